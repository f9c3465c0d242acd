import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../core/app-services';
import type { ScreenContext } from '../core/navigator';
import type { MessageId } from '../i18n/translator';
import { DialCodeField } from '../ui/dial-code';
import { sentName } from '../ui/input-rules';
import { PasswordVisibility } from '../ui/PasswordVisibility';
import { showOops, showOopsMessage, textsOf } from './messages';

const signUpMessageIds = {
  nameMissing: 'account.signUp.nameMissing',
  mobileMissing: 'account.signUp.mobileMissing',
  passwordMissing: 'account.signUp.passwordMissing',
  termsNotAccepted: 'account.signUp.termsNotAccepted',
} as const;

/** What the sign-up screen says itself, in the language spoken now. */
export const signUpMessages = textsOf(signUpMessageIds);

/**
 * The registration form. `register` creates the user and sends a one-time code; the code entry screen then
 * completes the registration with the user id the service returned.
 */
export class SignUpController {
  name = '';
  mobile = '';
  password = '';
  termsAccepted = false;
  readonly dialCode = new DialCodeField(() => this.setMobile(''));
  readonly passwordVisibility = new PasswordVisibility();

  constructor(private readonly services: AppServices) {
    makeAutoObservable<SignUpController, 'services'>(this, { services: false }, { autoBind: true });
  }

  setName(value: string): void {
    this.name = value;
  }

  setMobile(value: string): void {
    this.mobile = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  /** The check box reports none as well as true and false; none counts as not accepted. */
  setTermsAccepted(value: boolean | null | undefined): void {
    this.termsAccepted = value === true;
  }

  /** "Sign In": the form keeps its contents for when the user comes back. */
  signIn(context: ScreenContext): void {
    context.navigator.push('SignIn', {});
  }

  /** "Register": the first missing field is reported; the service judges everything else. */
  async verifyRegistration(context: ScreenContext): Promise<void> {
    // In screen order: the first failure is the one reported.
    const checks: ReadonlyArray<readonly [boolean, MessageId]> = [
      [sentName(this.name) === '', signUpMessageIds.nameMissing],
      [this.mobile === '', signUpMessageIds.mobileMissing],
      [this.password === '', signUpMessageIds.passwordMissing],
      [!this.termsAccepted, signUpMessageIds.termsNotAccepted],
    ];
    const missing = checks.find(([failed]) => failed)?.[1];
    if (missing !== undefined) {
      showOopsMessage(context.navigator, missing);
      return;
    }
    await this.register(context);
  }

  async register(context: ScreenContext): Promise<void> {
    const dialCode = this.dialCode.sent;
    const mobile = this.mobile;
    const outcome = await this.services.account.register({
      fullName: sentName(this.name),
      mobile,
      password: this.password,
      dialCode: dialCode,
    });
    if (outcome.kind === 'refused') {
      showOops(context.navigator, outcome.message);
      return;
    }
    context.navigator.push('CodeEntry', {
      registeredUserId: outcome.registeredUserId,
      countryCode: dialCode,
      from: 'register',
      mobile,
    });
    this.registered();
  }

  /** The form is emptied once the code screen has it, so coming back starts a new registration. */
  registered(): void {
    this.mobile = '';
    this.name = '';
    this.password = '';
    this.termsAccepted = false;
  }
}
