import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { HomeController } from '../catalogue/HomeController';
import type { DialogModelOf } from '../core/dialogs';
import type { ScreenContext } from '../core/navigator';
import { type MessageId, t } from '../i18n/translator';
import { AppButton } from '../ui/AppButton';
import { comingSoon, pressButton, StandardAlert, showLoading } from '../ui/dialogs';
import { asset, colors } from '../ui/theme';
import { openLanguagePicker } from './LanguagePicker';
import { leaveSignedIn } from './signout';
import './main-frame.css';

// The side drawer of the signed-in screens: a greeting, the app's sections, the language choice and the logout.
// It is a dialog route sliding in from the left, so the system back action and a tap beside it close it.

export interface DrawerChoice {
  readonly title: MessageId;
  readonly icon: string;
  /** 1 opens `open`; 0 shows Coming Soon. */
  readonly active: 0 | 1;
  readonly open?: (context: ScreenContext) => void;
}

/** The drawer's entries by number (0 to 3 main, 4 to 6 others); a screen marks one as current. */
export const drawerChoices: readonly DrawerChoice[] = [
  {
    title: 'shell.drawer.allGames',
    icon: 'assets/drawer/Group 120.png',
    active: 1,
    open: ({ navigator }) => navigator.push('Home', {}),
  },
  {
    title: 'shell.drawer.rewardStore',
    icon: 'assets/drawer/Activity.png',
    active: 1,
    open: ({ navigator }) => navigator.push('Rewards', {}),
  },
  { title: 'shell.drawer.leaderboard', icon: 'assets/drawer/leaderboard.png', active: 0 },
  { title: 'shell.drawer.myPacks', icon: 'assets/drawer/Group 124.png', active: 0 },
  { title: 'shell.drawer.customerCare', icon: 'assets/drawer/Star.png', active: 0 },
  {
    title: 'shell.drawer.settings',
    icon: 'assets/drawer/Group 134.png',
    active: 1,
    open: ({ navigator }) => navigator.push('Profile', { tab: 1 }),
  },
  {
    title: 'shell.drawer.changePassword',
    icon: 'assets/drawer/fingerprint.png',
    active: 1,
    open: ({ navigator }) => navigator.push('Profile', { tab: 2 }),
  },
];

/** The globe of the dial-code selector, the language entry's icon (a picture, as the logout's is). */
const languageIcon = 'assets/Group 4455.png';

/** How long the loading overlay stays before the sign-in screen opens. */
export const logoutPauseMs = 2000;

/**
 * Opens the drawer over the screen in `context`, with entry `current` marked. The drawer greets the user from
 * the home controller, which it registers itself when no home screen has.
 */
export function openDrawer(
  context: ScreenContext,
  { userid, current }: { userid?: string | null; current: number },
): void {
  const { navigator, services } = context;
  const { route } = navigator.showDialog(
    { kind: 'drawer', drawerIndex: current, userid },
    { dismissible: true },
  );
  const home = services.registry.put(HomeController, route);
  services.runner.launch(() => home.loadProfile());
}

/** An entry's tap: its screen opens over the drawer (which stays beneath), or Coming Soon. */
export function drawerItem(context: ScreenContext, choice: DrawerChoice): void {
  if (choice.active === 1 && choice.open) choice.open(context);
  else comingSoon(context.navigator);
}

/**
 * "Log Out": the confirmation ("No" closes it), then on "Yes" the loading overlay over it while the session is
 * forgotten and for at least two seconds; then every controller is released and the sign-in screen replaces
 * the overlay.
 */
export function askToLogOut(context: ScreenContext): void {
  const { navigator } = context;
  navigator.showDialog(
    {
      kind: 'logoutConfirm',
      title: t('shell.logout.title'),
      text: t('shell.logout.text'),
      buttons: [
        { label: t('shell.logout.no'), color: colors.white },
        {
          label: t('shell.logout.yes'),
          color: colors.dark,
          // Returned, so "Yes" stays busy through the logout and a second tap cannot start another.
          action: () => logout(context),
        },
      ],
    },
    { dismissible: true },
  );
}

async function logout(context: ScreenContext): Promise<void> {
  const { navigator, services } = context;
  showLoading(navigator);
  await services.session.forgetSignIn();
  await new Promise((resolve) => setTimeout(resolve, logoutPauseMs));
  leaveSignedIn(services);
}

export const DrawerPanel = observer(function DrawerPanel({
  model,
  context,
}: {
  model: DialogModelOf<'drawer'>;
  context: ScreenContext;
}) {
  const username = context.services.registry.find(HomeController)?.userName ?? '';
  const entry = (number: number) => {
    const choice = drawerChoices[number] as DrawerChoice;
    const current = number === model.drawerIndex;
    return (
      <li key={number}>
        <button
          type="button"
          className={`drawer-entry${current ? ' current' : ''}`}
          aria-current={current ? 'page' : undefined}
          onClick={() => drawerItem(context, choice)}
        >
          <span
            className="drawer-entry-icon"
            style={{ '--icon': `url("${asset(choice.icon)}")` } as CSSProperties}
          />
          <span className="drawer-entry-title">{t(choice.title)}</span>
        </button>
      </li>
    );
  };
  return (
    <aside className="drawer" aria-label={t('shell.menu')}>
      <img className="drawer-logo" src={asset('assets/Group 1932.png')} alt="" width={170} height={90} />
      <div className="drawer-greeting">
        <p className="drawer-hi">{username === '' ? '' : t('shell.drawer.greeting', { name: username })}</p>
        <p className="drawer-profile">{t('shell.drawer.userProfile')}</p>
      </div>
      <hr className="drawer-divider" />
      <ul className="drawer-entries">{[0, 1, 2, 3].map(entry)}</ul>
      <p className="drawer-label">{t('shell.drawer.others')}</p>
      <ul className="drawer-entries">
        {[4, 5, 6].map(entry)}
        <li>
          <button
            type="button"
            className="drawer-entry"
            onClick={() => openLanguagePicker(context.navigator)}
          >
            <img src={asset(languageIcon)} alt="" width={20} height={20} />
            <span className="drawer-entry-title">{t('shell.language.entry')}</span>
          </button>
        </li>
      </ul>
      <button type="button" className="drawer-entry drawer-logout" onClick={() => askToLogOut(context)}>
        <img src={asset('assets/drawer/exit_to_app.png')} alt="" width={20} height={20} />
        <span className="drawer-entry-title">{t('shell.drawer.logOut')}</span>
      </button>
      <p className="drawer-version">Zelvora v.01</p>
      <img
        className="drawer-tab"
        src={asset('assets/drawer/Rectangle 22.png')}
        alt=""
        width={70}
        height={100}
      />
    </aside>
  );
});

/** The logout confirmation: two shared buttons of 80 x 37, a light one with an amber border and a dark one. */
export function LogoutConfirmation({
  model,
  context,
}: {
  model: DialogModelOf<'logoutConfirm'>;
  context: ScreenContext;
}) {
  return (
    <StandardAlert title={model.title} text={model.text}>
      {model.buttons.map((button) => {
        const light = button.color === colors.white;
        return (
          <AppButton
            key={button.label}
            label={button.label}
            content={
              <span className="button-label" style={{ color: light ? colors.dark : colors.white }}>
                {button.label}
              </span>
            }
            color={button.color ?? colors.dark}
            borderColor={light ? colors.accent : undefined}
            width={80}
            height={37}
            onPress={() => pressButton(context.navigator, context.route, button)}
          />
        );
      })}
    </StandardAlert>
  );
}
