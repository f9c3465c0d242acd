import { makeAutoObservable } from 'mobx';
import type { ScreenContext } from '../shell/navigator';
import type { AppServices } from '../shell/services';
import { DialCodeField } from '../ui/dial-code';
import { PasswordVisibility } from '../ui/PasswordVisibility';
import { showOops } from './messages';

export const signUpMessages = {
  nameMissing: 'Oops! You missed to enter your Name',
  mobileMissing: 'Oops! You missed to enter your Mobile Number',
  passwordMissing: 'Oops! You missed to enter your Password',
  termsNotAccepted: 'Oops! You must accept the terms and conditions to proceed.',
} as const;

/**
 * The registration form. `register` creates the user and sends a one-time code; the code entry screen then
 * completes the registration with the user id the service returned.
 */
export class SignUpController {
  signupnamecontroller = '';
  signupmobilecontroller = '';
  signuppasswordcontroller = '';
  termsaccepted = false;
  readonly dialCode = new DialCodeField(() => this.setsignupmobile(''));
  readonly passwordVisibility = new PasswordVisibility();

  constructor(private readonly services: AppServices) {
    makeAutoObservable<SignUpController, 'services'>(this, { services: false }, { autoBind: true });
  }

  setsignupname(value: string): void {
    this.signupnamecontroller = value;
  }

  setsignupmobile(value: string): void {
    this.signupmobilecontroller = value;
  }

  setsignuppassword(value: string): void {
    this.signuppasswordcontroller = value;
  }

  /** The check box reports none as well as true and false; none counts as not accepted. */
  settermsaccepted(value: boolean | null | undefined): void {
    this.termsaccepted = value === true;
  }

  /** "Sign In": the form keeps its contents for when the user comes back. */
  signin(context: ScreenContext): void {
    context.navigator.push('SignIn', {});
  }

  /** "Register": the first missing field is reported; the service judges everything else. */
  async verifyregister(context: ScreenContext): Promise<void> {
    // In screen order: the first failure is the one reported.
    const checks: ReadonlyArray<readonly [boolean, string]> = [
      [this.signupnamecontroller === '', signUpMessages.nameMissing],
      [this.signupmobilecontroller === '', signUpMessages.mobileMissing],
      [this.signuppasswordcontroller === '', signUpMessages.passwordMissing],
      [!this.termsaccepted, signUpMessages.termsNotAccepted],
    ];
    const missing = checks.find(([failed]) => failed)?.[1];
    if (missing !== undefined) {
      showOops(context.navigator, missing);
      return;
    }
    await this.verifyuser(context);
  }

  async verifyuser(context: ScreenContext): Promise<void> {
    const dialcode = this.dialCode.sent;
    const mobile = this.signupmobilecontroller;
    const outcome = await this.services.account.register({
      fullname: this.signupnamecontroller,
      mobile,
      password: this.signuppasswordcontroller,
      dialcode,
    });
    if (outcome.kind === 'refused') {
      showOops(context.navigator, outcome.message);
      return;
    }
    context.navigator.push('CodeEntry', {
      reguserid: outcome.reguserid,
      country_code: dialcode,
      from: 'register',
      mobile,
    });
    this.registered();
  }

  /** The form is emptied once the code screen has it, so coming back starts a new registration. */
  registered(): void {
    this.signupmobilecontroller = '';
    this.signupnamecontroller = '';
    this.signuppasswordcontroller = '';
    this.termsaccepted = false;
  }
}
