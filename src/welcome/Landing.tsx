import { observer } from 'mobx-react-lite';
import type { ScreenArgs, ScreenContext, ScreenDefinition } from '../core/navigator';
import { openLanguagePicker } from '../frame/LanguagePicker';
import { t } from '../i18n/translator';
import { asset } from '../ui/theme';
import './welcome.css';

const accountScreens = ['SignIn', 'SignUp', 'CodeEntry', 'ForgotPassword', 'ResetPassword'] as const;

/** The globe of the dial-code selector, beside the language entry. */
const languageIcon = 'assets/Group 4455.png';

/**
 * The landing screen. Its two buttons work offline: they only open the account screens. The language entry
 * under them opens the language choice.
 */
export const Landing = observer(function Landing({ context }: { context: ScreenContext }) {
  // The welcome is written on two lines in every language.
  const [firstLine, secondLine] = t('shell.landing.welcome').split('\n');
  return (
    <div className="welcome-home" style={{ backgroundImage: `url("${asset('assets/Group 34070.png')}")` }}>
      <img
        className="welcome-home-logo"
        src={asset('assets/welcome_logo.png')}
        alt="Zelvora"
        width={234}
        height={78}
      />
      <h1 className="welcome-home-title">
        {firstLine}
        {secondLine === undefined ? null : (
          <>
            <br />
            {secondLine}
          </>
        )}
      </h1>
      <div className="welcome-home-buttons">
        <button
          type="button"
          className="landing-button dark"
          onClick={() => context.navigator.push('SignIn', {})}
        >
          {t('shell.landing.logIn')}
        </button>
        <button
          type="button"
          className="landing-button accent"
          onClick={() => context.navigator.push('SignUp', {})}
        >
          {t('shell.landing.signUp')}
        </button>
        {/* Drawn as the walkthrough's "Skip" is: a label on the picture, without a fill. */}
        <button
          type="button"
          className="app-button landing-language"
          onClick={() => openLanguagePicker(context.navigator)}
        >
          <img src={asset(languageIcon)} alt="" width={22} height={22} />
          <span className="button-label">{t('shell.language.entry')}</span>
        </button>
      </div>
    </div>
  );
});

export const landingScreen: ScreenDefinition<ScreenArgs['Landing'], undefined> = {
  view: Landing,
  // The account screens' code is fetched while the landing screen is read, so a tap does not wait for it.
  createState: ({ navigator }) => {
    for (const name of accountScreens) navigator.preload(name);
    return undefined;
  },
};
