/*
 * Holds the number typed for password recovery and asks the account service to send a code to it.
 * verifyMobile checks the input and hands over to requestCode, which either shows the service's
 * reason or opens the code screen with everything that screen needs.
 */
import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../core/app-services';
import type { ScreenContext } from '../core/navigator';
import { DialCodeField } from '../ui/dial-code';
import { showOops, showOopsMessage } from './messages';

/** The forgot-password screen: the number to send a recovery code to. */
export class ForgotPasswordController {
  mobile = '';
  /**
   * The callback lets the dial-code field empty the number, because a number typed for one country
   * may not have the length another one needs.
   */
  readonly dialCode = new DialCodeField(() => this.setMobile(''));

  constructor(private readonly services: AppServices) {
    // autoBind lets the view pass setMobile as a bare function without losing this.
    makeAutoObservable<ForgotPasswordController, 'services'>(this, { services: false }, { autoBind: true });
  }

  setMobile(value: string): void {
    this.mobile = value;
  }

  /** "Next": the number is checked here only for presence and length. */
  async verifyMobile(context: ScreenContext): Promise<void> {
    const mobile = this.mobile;
    // Checked before the length, so an empty field gets its own message.
    if (mobile === '') {
      showOopsMessage(context.navigator, 'account.forgotPassword.mobileMissing');
      return;
    }
    if (!this.dialCode.fits(mobile)) {
      showOopsMessage(context.navigator, 'account.forgotPassword.mobileIncorrect');
      return;
    }
    await this.requestCode(context);
  }

  async requestCode(context: ScreenContext): Promise<void> {
    // Number and dial code are read before the wait, so the code screen receives the pair that was
    // sent even if the field changes meanwhile.
    const mobile = this.mobile;
    const code = this.dialCode.sent;
    const outcome = await this.services.account.forgotPassword(mobile, code);
    switch (outcome.kind) {
      case 'unknown-number':
        showOops(context.navigator, outcome.message);
        return;
      case 'refused':
        // The code screen cannot confirm anything without the user it belongs to.
        showOops(context.navigator, outcome.message);
        return;
      case 'code-sent':
        context.navigator.push('CodeEntry', {
          registeredUserId: outcome.registeredUserId,
          from: 'forgot_password',
          mobile,
          code,
        });
        // Emptied only once a code was sent; after a refusal the number stays for correcting.
        this.mobile = '';
    }
  }
}
