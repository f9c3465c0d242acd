import { observer } from 'mobx-react-lite';
import { NewPasswordFields, type NewPasswordLook } from '../account/NewPasswordFields';
import { ResetPasswordController } from '../account/ResetPasswordController';
import type { ScreenArgs, ScreenContext, ScreenDefinition } from '../core/navigator';
import { BottomNavigation } from '../frame/BottomNavigation';
import { openDrawer } from '../frame/Drawer';
import { MainHeader } from '../frame/MainHeader';
import { t } from '../i18n/translator';
import { AppButton } from '../ui/AppButton';
import { TextField } from '../ui/TextField';
import { asset, colors } from '../ui/theme';
import { ProfileController } from './ProfileController';
import './profile.css';

/**
 * The profile screen's state: its controller and the password controller it shares with the reset-password
 * screen. Every profile screen shows the tab it was opened on and reloads the profile, also when an earlier one
 * on the stack hands over its controller.
 */
export class ProfileState {
  constructor(
    readonly controller: ProfileController,
    readonly password: ResetPasswordController,
  ) {}

  /** "Submit" of the password tab: the stored user and number, and the session that proves them. */
  changePassword(context: ScreenContext): Promise<void> {
    const { controller } = this;
    return this.password.verifyPasswords(
      context,
      controller.mobileNumber,
      controller.userid,
      'profile',
      controller.sessionCode ?? '',
    );
  }
}

export const Profile = observer(function Profile({
  state,
  context,
}: {
  state: ProfileState;
  context: ScreenContext;
}) {
  const { controller } = state;
  return (
    <div className="profile">
      <MainHeader
        onMenu={() =>
          openDrawer(context, { userid: controller.userid, current: controller.tab === 2 ? 6 : 5 })
        }
      />
      <div className="profile-tabs">
        <button
          type="button"
          className="profile-back"
          aria-label={t('profile.back')}
          onClick={() => controller.back(context)}
        >
          <img src={asset('assets/icons/back.png')} alt="" width={24} height={24} />
        </button>
        {/* The back arrow shares the row but is not a tab. */}
        <div className="profile-tablist" role="tablist">
          <ProfileTabButton controller={controller} tab={1} label={t('profile.tab.profile')} />
          <ProfileTabButton controller={controller} tab={2} label={t('profile.tab.password')} />
        </div>
      </div>
      <div className="profile-content">
        {controller.tab === 2 ? (
          <PasswordTab state={state} context={context} />
        ) : (
          <ProfileTab controller={controller} context={context} />
        )}
      </div>
      <BottomNavigation context={context} userid={controller.userid} current={3} />
    </div>
  );
});

const ProfileTabButton = observer(function ProfileTabButton({
  controller,
  tab,
  label,
}: {
  controller: ProfileController;
  tab: number;
  label: string;
}) {
  const shown = controller.tab === tab;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={shown}
      className={`profile-tab${shown ? ' shown' : ''}`}
      onClick={() => controller.setTab(tab)}
    >
      {label}
    </button>
  );
});

const ProfileTab = observer(function ProfileTab({
  controller,
  context,
}: {
  controller: ProfileController;
  context: ScreenContext;
}) {
  const editing = controller.editMode;
  const fieldClass = `profile-field wide${editing ? ' editing' : ''}`;
  return (
    <>
      <TextField
        className={fieldClass}
        name="name"
        value={controller.name}
        onChange={controller.setName}
        hint={t('profile.name')}
        icon="assets/icons/ticket-discount.png"
        readOnly={!editing}
        autoComplete="name"
      />
      <TextField
        className={fieldClass}
        name="email"
        value={controller.email}
        onChange={controller.setEmail}
        hint={t('profile.email')}
        icon="assets/icons/email.png"
        keyboard="email"
        readOnly={!editing}
        autoComplete="email"
      />
      <div className="profile-mobile-row">
        <span className="profile-dial-code" data-testid="profile-dial-code">
          +{controller.countryCode}
        </span>
        {/* The number is the account itself: it is shown, never edited. */}
        <TextField
          className="profile-field profile-mobile"
          name="mobile"
          value={controller.mobile}
          onChange={() => undefined}
          hint={t('profile.mobile')}
          readOnly
        />
      </div>
      <AppButton
        content={
          <span className="button-label bold">{editing ? t('profile.submit') : t('profile.edit')}</span>
        }
        color={colors.accent}
        width={100}
        onPress={() => controller.editOrSubmit(context)}
      />
    </>
  );
});

/** The password fields as the profile draws them, with their hints in the language spoken now. */
function passwordLook(): NewPasswordLook {
  return {
    hints: [t('profile.newPassword'), t('profile.confirmPassword')],
    names: ['new-password', 'confirm-password'],
    className: 'profile-field wide',
    icon: null,
  };
}

const PasswordTab = observer(function PasswordTab({
  state,
  context,
}: {
  state: ProfileState;
  context: ScreenContext;
}) {
  const { controller, password } = state;
  return (
    <>
      {/* The same characters as on the sign-in screen, so the new password can be typed there. */}
      <NewPasswordFields password={password} visibility={controller.visibility} look={passwordLook()} />
      <AppButton
        content={<span className="button-label bold">{t('profile.submit')}</span>}
        color={colors.accent}
        width={100}
        onPress={() => state.changePassword(context)}
      />
    </>
  );
});

export const profileScreen: ScreenDefinition<ScreenArgs['Profile'], ProfileState> = {
  view: Profile,
  createState: (context, args) => {
    const { registry, runner } = context.services;
    const state = new ProfileState(
      registry.put(ProfileController, context.route),
      registry.put(ResetPasswordController, context.route),
    );
    state.controller.setTab(args.tab ?? 1);
    runner.launch(state.controller.readStored);
    return state;
  },
  // The route never pops: back opens a fresh home screen.
  back: (context, state) => state.controller.back(context),
};
