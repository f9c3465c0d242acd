import type { CodeEntryState } from './CodeEntry';
import type { ForgotPasswordController } from './ForgotPasswordController';
import type { ResetPasswordState } from './ResetPassword';
import type { SignInController } from './SignInController';
import type { SignUpController } from './SignUpController';

// This folder's screens by name, with their arguments and the state each one's route holds. The app's
// table (src/screens.ts) lists their code and gives these to the navigator, so a push is checked by the compiler.

type NoArgs = Record<string, never>;

export interface AccountScreens {
  SignIn: NoArgs;
  SignUp: NoArgs;
  CodeEntry: {
    registeredUserId?: string | null;
    from?: string | null;
    mobile?: string | null;
    countryCode?: string | null;
    code?: string | null;
  };
  ForgotPassword: NoArgs;
  /** `code`: the recovery code the code screen just had accepted; the reset proves itself with it. */
  ResetPassword: { registeredUserId?: string | null; mobile?: string | null; code?: string | null };
}

export interface AccountScreenStates {
  SignIn: SignInController;
  SignUp: SignUpController;
  CodeEntry: CodeEntryState;
  ForgotPassword: ForgotPasswordController;
  ResetPassword: ResetPasswordState;
}
