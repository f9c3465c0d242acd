import { makeAutoObservable } from 'mobx';
import type { Route, ScreenContext } from '../shell/navigator';
import type { AppServices } from '../shell/services';
import { serviceMessage, showOops } from './messages';

/** Where a password change was asked for: the recovery flow's reset screen, or a signed-in user's profile. */
export type ResetOrigin = 'forgot' | 'profile';

/**
 * The new password, typed twice. Shared by the reset-password screen and the profile screen, whichever
 * registered it first. The recovery flow proves itself by the code just accepted and sends no session code;
 * the profile passes the stored one, which then travels with the request.
 */
export class ResetpasswordController {
  newpasswordcontroller = '';
  confirmpasswordcontroller = '';
  newpasswordobscure = true;
  confirmpasswordobscure = true;

  constructor(private readonly services: AppServices) {
    makeAutoObservable<ResetpasswordController, 'services'>(this, { services: false }, { autoBind: true });
  }

  setnewpassword(value: string): void {
    this.newpasswordcontroller = value;
  }

  setconfirmpassword(value: string): void {
    this.confirmpasswordcontroller = value;
  }

  togglenewpasswordobscure(): void {
    this.newpasswordobscure = !this.newpasswordobscure;
  }

  toggleconfirmpasswordobscure(): void {
    this.confirmpasswordobscure = !this.confirmpasswordobscure;
  }

  /** Both fields must be filled; whether they match is the service's to judge. */
  async verifypassword(
    context: ScreenContext,
    mobile: string | null,
    userid: string | null,
    origin: ResetOrigin | string,
    sessioncode = '',
  ): Promise<void> {
    if (this.newpasswordcontroller === '') {
      showOops(context.navigator, 'Oops! You missed to enter your New Password');
      return;
    }
    if (this.confirmpasswordcontroller === '') {
      showOops(context.navigator, 'Oops! You missed to enter your confirm Password');
      return;
    }
    await this.resetpassword(context, mobile, userid, origin, sessioncode);
  }

  async resetpassword(
    context: ScreenContext,
    mobile: string | null,
    userid: string | null,
    origin: ResetOrigin | string,
    sessioncode = '',
  ): Promise<void> {
    const request = this.services.request(userid, sessioncode);
    const body = request.requestpasswordJson(
      userid,
      this.newpasswordcontroller,
      this.confirmpasswordcontroller,
      mobile,
    );
    const answer = await this.services.api.send(body);
    if (answer.contains('"returncode":"200"')) {
      const { route } = context.navigator.showDialog(
        {
          kind: 'alert',
          text: 'Password Changed successfully !!!',
          buttons: [{ label: 'Ok', action: (): void => this.passwordchanged(context, route, origin) }],
        },
        { dismissible: false },
      );
    } else if (answer.contains('"returncode":"201"')) {
      showOops(context.navigator, serviceMessage(answer));
    }
  }

  /** "Ok" closes the alert first, so the sign-in screen never opens under it. */
  private passwordchanged(context: ScreenContext, alert: Route, origin: string): void {
    this.confirmpasswordcontroller = '';
    this.newpasswordcontroller = '';
    context.navigator.remove(alert);
    if (origin !== 'profile') context.navigator.push('Signin', {});
  }
}
