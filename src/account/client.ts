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

export interface Credentials {
  mobile: string;
  password: string;
  /** The dial code as it is sent. */
  dialCode: string;
}

export interface Registration extends Credentials {
  fullName: string;
}

/** The code check's outcome; an empty code is sent too, but its answer says nothing about it. */
export type CodeCheckOutcome = ValidateOtpOutcome | { kind: 'empty' };

export interface PasswordChange {
  userid: string | null;
  mobile: string | null;
  newPassword: string;
  confirmPassword: string;
  /** The open session of a signed-in user's change; "" in the recovery flow. */
  sessionCode: string;
  /** The one-time code the recovery flow had accepted; null for a signed-in user's change. */
  otpCode: string | null;
}

export class AccountClient {
  constructor(private readonly link: () => ServiceLink) {}

  /** `login`: whether the account has a session open elsewhere. */
  async login(credentials: Credentials): Promise<LoginOutcome> {
    const { mobile, password, dialCode } = credentials;
    const body = this.link().request('', '').login(mobile, password, dialCode);
    return loginOutcome(await this.link().api.send(body));
  }

  /** `login_verify`: opens the new session. */
  async verifyLogin(credentials: Credentials): Promise<LoginVerifyOutcome> {
    const { mobile, password, dialCode } = credentials;
    const body = this.link().request('', '').loginVerify(mobile, password, dialCode);
    return loginVerifyOutcome(await this.link().api.send(body));
  }

  /** `register`: creates the user and sends the code to confirm the number. */
  async register(registration: Registration): Promise<CodeSentOutcome> {
    const { fullName, mobile, password, dialCode } = registration;
    const body = this.link().request('', '').register(fullName, mobile, password, dialCode);
    return registerOutcome(await this.link().api.send(body));
  }

  /** `validate_otp` for the user the code was sent for. */
  async checkCode(registeredUserId: string | null, code: string): Promise<CodeCheckOutcome> {
    const body = this.link().request(registeredUserId, '').validateOtp(code);
    const answer = await this.link().api.send(body);
    if (code === '') return { kind: 'empty' };
    return validateOtpOutcome(answer);
  }

  /** `resend_otp`: a new sign-up code. */
  async resendCode(registeredUserId: string | null, mobile: string | null): Promise<ResendOutcome> {
    const body = this.link().request(registeredUserId, '').resendOtp(mobile);
    return resendOutcome(await this.link().api.send(body));
  }

  /** `forgot_password`: a recovery code for the number. */
  async forgotPassword(mobile: string, dialCode: string): Promise<ForgotPasswordOutcome> {
    const body = this.link().request('', '').forgotPassword(mobile, dialCode);
    return forgotPasswordOutcome(await this.link().api.send(body));
  }

  /** `reset_password`, proven by the accepted code or by the open session. */
  async resetPassword(change: PasswordChange): Promise<ResetPasswordOutcome> {
    const { userid, mobile, newPassword, confirmPassword, sessionCode, otpCode } = change;
    const body = this.link()
      .request(userid, sessionCode)
      .resetPassword(userid, newPassword, confirmPassword, mobile, otpCode);
    return resetPasswordOutcome(await this.link().api.send(body));
  }
}
