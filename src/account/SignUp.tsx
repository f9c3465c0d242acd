import { observer } from 'mobx-react-lite';
import type { ScreenArgs } from '../core/navigator';
import { controllerScreen, type ScreenDefinition, type ScreenProps } from '../core/navigator';
import { t } from '../i18n/translator';
import { AppButton } from '../ui/AppButton';
import { personName } from '../ui/input-rules';
import { PasswordField, TextField } from '../ui/TextField';
import { asset, colors } from '../ui/theme';
import { AccountPage, AccountTitle, MobileNumberRow } from './AccountPage';
import { SignUpController } from './SignUpController';
import './sign-up.css';

export const SignUp = observer(function SignUp({
  state: controller,
  context,
}: ScreenProps<SignUpController>) {
  const termsAfter = t('account.signUp.termsAfter');
  return (
    <AccountPage>
      <img
        className="signup-logo"
        src={asset('assets/welcome_logo.png')}
        alt="Zelvora"
        width={195}
        height={65}
      />
      <AccountTitle text={t('account.signUp.title')} />
      <form
        className="signup-form"
        noValidate
        onSubmit={(event) => {
          // The keyboard's "Go" must not reload the page; "Register" alone sends the form.
          event.preventDefault();
        }}
      >
        <TextField
          name="name"
          value={controller.name}
          onChange={controller.setName}
          hint={t('account.signUp.fullName')}
          icon="assets/icons/user.png"
          rule={personName}
          maxLength={50}
          keyboard="text"
          autoComplete="name"
        />
        {/* Unlike the sign-in screen, no character filter here: only the length is limited and the digits of
            other keyboards are written 0 to 9. */}
        <MobileNumberRow
          dialCode={controller.dialCode}
          context={context}
          value={controller.mobile}
          onChange={controller.setMobile}
        />
        <PasswordField
          name="password"
          value={controller.password}
          onChange={controller.setPassword}
          hint={t('account.password')}
          visibility={controller.passwordVisibility}
          autoComplete="new-password"
        />
        <div className="signup-terms">
          <input
            id="signup-terms"
            type="checkbox"
            className="signup-terms-box"
            checked={controller.termsAccepted}
            onChange={(event) => controller.setTermsAccepted(event.target.checked)}
          />
          <p className="signup-terms-text">
            <label htmlFor="signup-terms">{t('account.signUp.termsBefore')}</label>
            {/* Drawn as a link, but the product has no terms page to open; outside the label, a tap on it
                leaves the box as it is. */}
            <span className="signup-terms-name">Zelvora</span>
            {/* Languages that name the brand inside the sentence go on after it. */}
            {termsAfter === '' ? null : <label htmlFor="signup-terms">{termsAfter}</label>}
          </p>
        </div>
        <div className="signup-register">
          <AppButton
            content={<span className="button-label bold">{t('account.signUp.register')}</span>}
            color={colors.accent}
            height={52}
            onPress={() => controller.verifyRegistration(context)}
          />
        </div>
      </form>
      <p className="account-link-row signup-signin">
        <span>{t('account.signUp.haveAccount')}</span>
        <button type="button" className="account-link" onClick={() => controller.signIn(context)}>
          {t('account.signUp.signIn')}
        </button>
      </p>
    </AccountPage>
  );
});

/** The sign-up screen holds only its controller, which a second sign-up screen on the stack shares. */
export const signUpScreen: ScreenDefinition<ScreenArgs['SignUp'], SignUpController> = controllerScreen(
  SignUpController,
  SignUp,
  {
    // Back from sign-up always lands on the landing screen, never on whatever lies below.
    back: (context) => context.navigator.push('Landing', {}),
  },
);
