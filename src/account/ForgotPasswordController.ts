import { makeAutoObservable } from 'mobx';
import type { ScreenContext } from '../shell/navigator';
import type { AppServices } from '../shell/services';
import { DialCodeField } from '../ui/dial-code';
import { showOops } from './messages';

/** The forgot-password screen: the number to send a recovery code to. */
export class ForgotPasswordController {
  forgotmobilecontroller = '';
  readonly dialCode = new DialCodeField(() => this.setforgotmobile(''));

  constructor(private readonly services: AppServices) {
    makeAutoObservable<ForgotPasswordController, 'services'>(this, { services: false }, { autoBind: true });
  }

  setforgotmobile(value: string): void {
    this.forgotmobilecontroller = value;
  }

  /** "Next": the number is checked here only for presence and length. */
  async verifymobileno(context: ScreenContext): Promise<void> {
    const mobile = this.forgotmobilecontroller;
    if (mobile === '') {
      showOops(context.navigator, 'Enter Your Mobile Number');
      return;
    }
    if (!this.dialCode.fits(mobile)) {
      showOops(context.navigator, 'Mobile Number looks incorrect');
      return;
    }
    await this.mobileverify(context);
  }

  async mobileverify(context: ScreenContext): Promise<void> {
    const mobile = this.forgotmobilecontroller;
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
          reguserid: outcome.reguserid,
          from: 'forgot_password',
          mobile,
          code,
        });
        this.forgotmobilecontroller = '';
    }
  }
}
