import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../core/app-services';
import type { Route, ScreenContext } from '../core/navigator';
import { t } from '../i18n/translator';
import { NewPasswordVisibility } from '../ui/PasswordVisibility';
import type { PasswordChange } from './client';
import { showOops, showOopsMessage } from './messages';

/** Where a password change was asked for: the recovery flow's reset screen, or a signed-in user's profile. */
export type ResetOrigin = 'forgot' | 'profile';

/**
 * The new password, typed twice. Shared by the reset-password screen and the profile screen, whichever
 * registered it first. The recovery flow proves itself by the code just accepted, sent again with the request,
 * and sends no session code; the profile passes the stored session code, which then travels with the request,
 * and never a recovery code.
 */
export class ResetPasswordController {
  newPassword = '';
  confirmPassword = '';
  readonly visibility = new NewPasswordVisibility();

  constructor(private readonly services: AppServices) {
    makeAutoObservable<ResetPasswordController, 'services'>(this, { services: false }, { autoBind: true });
  }

  setNewPassword(value: string): void {
    this.newPassword = value;
  }

  setConfirmPassword(value: string): void {
    this.confirmPassword = value;
  }

  /** Both fields must be filled; whether they match is the service's to judge. */
  async verifyPasswords(
    context: ScreenContext,
    mobile: string | null,
    userid: string | null,
    origin: ResetOrigin | string,
    sessionCode = '',
    otpCode: string | null = null,
  ): Promise<void> {
    if (this.newPassword === '') {
      showOopsMessage(context.navigator, 'account.resetPassword.newPasswordMissing');
      return;
    }
    if (this.confirmPassword === '') {
      showOopsMessage(context.navigator, 'account.resetPassword.confirmPasswordMissing');
      return;
    }
    // A signed-in user's change is proven by the session alone.
    await this.resetPassword(context, origin, {
      userid,
      mobile,
      sessionCode,
      otpCode: origin === 'profile' ? null : otpCode,
    });
  }

  private async resetPassword(
    context: ScreenContext,
    origin: ResetOrigin | string,
    proof: Omit<PasswordChange, 'newPassword' | 'confirmPassword'>,
  ): Promise<void> {
    const outcome = await this.services.account.resetPassword({
      ...proof,
      newPassword: this.newPassword,
      confirmPassword: this.confirmPassword,
    });
    switch (outcome.kind) {
      case 'changed': {
        const { route } = context.navigator.showDialog(
          {
            kind: 'alert',
            text: t('account.resetPassword.changed'),
            buttons: [
              {
                label: t('account.resetPassword.changedOk'),
                action: (): void => this.passwordChanged(context, route, origin),
              },
            ],
          },
          { dismissible: false },
        );
        return;
      }
      case 'refused':
        showOops(context.navigator, outcome.message);
        return;
      case 'unanswered':
        // Neither a change nor a reason: the screen stays as it is.
        return;
    }
  }

  /** "Ok" closes the alert first, so the sign-in screen never opens under it. */
  private passwordChanged(context: ScreenContext, alert: Route, origin: string): void {
    this.confirmPassword = '';
    this.newPassword = '';
    context.navigator.remove(alert);
    if (origin !== 'profile') context.navigator.push('SignIn', {});
  }
}
