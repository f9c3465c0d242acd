/*
 * Draws the recovery step where the new password is typed twice, and submits it with the user,
 * number and code handed over as screen arguments. ResetPasswordState joins those arguments to a
 * ResetPasswordController: the controller holds the typed texts and talks to the service, while
 * the state supplies the proof of who is asking. The view reads the texts from the controller but
 * sends its button press through the state.
 */
import { observer } from 'mobx-react-lite';
import type { ScreenArgs, ScreenContext, ScreenDefinition } from '../core/navigator';
import { t } from '../i18n/translator';
import { AppButton } from '../ui/AppButton';
import { colors } from '../ui/theme';
import { AccountPage, AccountTitle } from './AccountPage';
import { NewPasswordFields } from './NewPasswordFields';
import { ResetPasswordController } from './ResetPasswordController';
import './recovery.css';

export class ResetPasswordState {
  readonly registeredUserId: string | null;
  readonly mobile: string | null;
  /** The recovery code the service accepted on the code screen. */
  readonly code: string | null;

  constructor(
    readonly controller: ResetPasswordController,
    args: ScreenArgs['ResetPassword'],
  ) {
    // An argument left out becomes null, the value verifyPasswords accepts for a missing one.
    this.registeredUserId = args.registeredUserId ?? null;
    this.mobile = args.mobile ?? null;
    this.code = args.code ?? null;
  }

  /** "Next": the user, number and accepted code this screen was given by the code screen. */
  next(context: ScreenContext): Promise<void> {
    // The origin 'forgot' has two effects in the controller: the recovery code is passed on with
    // the request, and confirming the success alert opens the sign-in screen. With 'profile' the
    // code would be dropped and no screen opened.
    return this.controller.verifyPasswords(
      context,
      this.mobile,
      this.registeredUserId,
      'forgot',
      '',
      this.code,
    );
  }
}

export const ResetPassword = observer(function ResetPassword({
  state,
  context,
}: {
  state: ResetPasswordState;
  context: ScreenContext;
}) {
  const { controller } = state;
  return (
    <AccountPage onArrow={() => context.navigator.push('SignIn', {})}>
      <div className="recovery-head">
        <AccountTitle text={t('account.resetPassword.title')} />
      </div>
      <NewPasswordFields
        password={controller}
        visibility={controller.visibility}
        look={{ hints: [t('account.password'), t('account.resetPassword.confirmPassword')] }}
      />
      <div className="recovery-action">
        <AppButton
          content={<span className="button-label bold">{t('account.resetPassword.next')}</span>}
          color={colors.accent}
          onPress={() => state.next(context)}
        />
      </div>
    </AccountPage>
  );
});

export const resetPasswordScreen: ScreenDefinition<ScreenArgs['ResetPassword'], ResetPasswordState> = {
  view: ResetPassword,
  // The controller comes from the registry and can be shared with the profile screen, so the
  // identity from the arguments is kept in a separate object made for this screen.
  createState: (context, args) =>
    new ResetPasswordState(context.services.registry.put(ResetPasswordController, context.route), args),
  // Back never returns to the code screen: it starts the recovery again with an empty number.
  back: (context) => context.navigator.push('ForgotPassword', {}),
};
