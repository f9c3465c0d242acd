import type { Credentials, PasswordChange, Registration } from '../../protocol/requests';
import * as requests from '../../protocol/requests';
import type { ServiceLink } from '../api/game-service';
import {
  type CodeSentOutcome,
  type ForgotPasswordOutcome,
  forgotPasswordOutcome,
  type LoginOutcome,
  type LoginVerifyOutcome,
  loginOutcome,
  loginVerifyOutcome,
  type ResendOutcome,
  type ResetPasswordOutcome,
  registerOutcome,
  resendOutcome,
  resetPasswordOutcome,
  type ValidateOtpOutcome,
  validateOtpOutcome,
} from './answers';

// The account actions, one call each: the body, the exchange and the reading of its answer.

export type { Credentials, PasswordChange, Registration };

/** The code check's outcome; an empty code is sent too, but its answer says nothing about it. */
export type CodeCheckOutcome = ValidateOtpOutcome | { kind: 'empty' };

export class AccountClient {
  constructor(private readonly link: () => ServiceLink) {}

  private get key(): string {
    return this.link().config.clientKey;
  }

  /** `login`: whether the account has a session open elsewhere. */
  async login(credentials: Credentials): Promise<LoginOutcome> {
    const body = requests.login(this.key, credentials);
    return loginOutcome(await this.link().api.send(body));
  }

  /** `login_verify`: opens the new session. */
  async verifyLogin(credentials: Credentials): Promise<LoginVerifyOutcome> {
    const body = requests.loginVerify(this.key, credentials);
    return loginVerifyOutcome(await this.link().api.send(body));
  }

  /** `register`: creates the user and sends the code to confirm the number. */
  async register(registration: Registration): Promise<CodeSentOutcome> {
    const body = requests.register(this.key, registration);
    return registerOutcome(await this.link().api.send(body));
  }

  /** `validate_otp` for the user the code was sent for. */
  async checkCode(registeredUserId: string | null, code: string): Promise<CodeCheckOutcome> {
    const body = requests.validateOtp(this.key, registeredUserId, code);
    const answer = await this.link().api.send(body);
    if (code === '') return { kind: 'empty' };
    return validateOtpOutcome(answer);
  }

  /** `resend_otp`: a new sign-up code. */
  async resendCode(registeredUserId: string | null, mobile: string | null): Promise<ResendOutcome> {
    const body = requests.resendOtp(this.key, registeredUserId, mobile);
    return resendOutcome(await this.link().api.send(body));
  }

  /** `forgot_password`: a recovery code for the number. */
  async forgotPassword(mobile: string, dialCode: string): Promise<ForgotPasswordOutcome> {
    const body = requests.forgotPassword(this.key, mobile, dialCode);
    return forgotPasswordOutcome(await this.link().api.send(body));
  }

  /** `reset_password`, proven by the accepted code or by the open session. */
  async resetPassword(change: PasswordChange): Promise<ResetPasswordOutcome> {
    const body = requests.resetPassword(this.key, change);
    return resetPasswordOutcome(await this.link().api.send(body));
  }
}
