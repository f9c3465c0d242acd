import { type Answer, isRecord } from '../api/answers';
import { type Said, said } from '../i18n/said';
import { type MessageId, t } from '../i18n/translator';

// The account actions' answers, one reader per action, each saying what the answer means for the screen that
// asked. Whether a reader looks at the raw text or at the decoded value is the service's contract, not a
// choice: the comment at each test says which it is and why.

// The app's own texts below stand in for a reason the service did not give; a reader reads them in the language
// spoken when its answer arrives. Each exported constant is the English wording, taken as this module loads,
// before the app can speak anything else.

/**
 * Shown instead of an empty alert when an answer that should carry a reason has none, and when an answer
 * reports success but lacks what the next step needs (a user id, a session code).
 */
export const somethingWentWrongId: MessageId = 'account.answers.somethingWentWrong';

/**
 * The service's own reason, as the app shows it (src/i18n/said.ts: in the app's words when it knows the
 * message, else as sent); the app's `fallback` when it sent none or only blanks.
 */
export function serviceMessage(answer: Answer, fallback: MessageId = somethingWentWrongId): Said {
  return said(answer.returnmessage, answer.language) ?? t(fallback);
}

/** The `user_id` text of an answer's `returndata`; an answer that is not an object ends the operation. */
export function returnedUserId(answer: Answer): string | undefined {
  const returndata = answer.field('returndata');
  const userid = isRecord(returndata) ? returndata.user_id : undefined;
  return typeof userid === 'string' ? userid : undefined;
}

export interface SignedInUser {
  user_id: string;
  session_code: string;
  name: string;
}

/** What `login_verify` must give for a sign-in to complete, or undefined when any part is not a text. */
export function signedInUserOf(answer: Answer): SignedInUser | undefined {
  const returndata = isRecord(answer.data) ? answer.data.returndata : undefined;
  if (!isRecord(returndata)) return undefined;
  const { user_id, session_code, name } = returndata;
  if (typeof user_id !== 'string' || typeof session_code !== 'string' || typeof name !== 'string') {
    return undefined;
  }
  return { user_id, session_code, name };
}

/** A refusal with the reason to show. */
export interface Refused {
  kind: 'refused';
  message: Said;
}

function refused(answer: Answer): Refused {
  return { kind: 'refused', message: serviceMessage(answer) };
}

export type LoginOutcome = { kind: 'no-session' } | { kind: 'session-open' } | Refused;

/** `login`: whether the account has a session open elsewhere; anything else is a refusal. */
export function loginOutcome(answer: Answer): LoginOutcome {
  // Raw text: the service answers compactly, and the byte-exact fragment is what tells "no other session" from
  // "one is open"; a blank after the colon or "no" in lower case is neither.
  if (answer.contains('"returndata":"NO"')) return { kind: 'no-session' };
  if (answer.contains('"returndata":"YES"')) return { kind: 'session-open' };
  return refused(answer);
}

export type LoginVerifyOutcome = { kind: 'signed-in'; user: SignedInUser } | Refused;

/** `login_verify`: the new session and the user it names, or a refusal. */
export function loginVerifyOutcome(answer: Answer): LoginVerifyOutcome {
  // Decoded: the user id, session code and name are read as members and must all be texts; half a session
  // would leave the app believing it is signed in with nothing to show for it. The return code is not read.
  const user = signedInUserOf(answer);
  return user ? { kind: 'signed-in', user } : refused(answer);
}

export type CodeSentOutcome = { kind: 'code-sent'; registeredUserId: string } | Refused;

/** `register`: the user is created and a code is on its way, for the user id the service returned. */
export function registerOutcome(answer: Answer): CodeSentOutcome {
  // Raw text for the verdict (only the compact "200" text counts); the user id is then decoded. Without the id
  // the code entry screen could only fail, so it counts as a refusal.
  if (!answer.contains('"returncode":"200"')) return refused(answer);
  const registeredUserId = returnedUserId(answer);
  return registeredUserId === undefined ? refused(answer) : { kind: 'code-sent', registeredUserId };
}

/** Said for a number without an account when the service gives no reason of its own. */
export const unknownNumberId: MessageId = 'account.answers.unknownNumber';

export type ForgotPasswordOutcome = CodeSentOutcome | { kind: 'unknown-number'; message: Said };

/** `forgot_password`: a recovery code is on its way for the user id returned, or the number has no account. */
export function forgotPasswordOutcome(answer: Answer): ForgotPasswordOutcome {
  // Raw text for the verdict, like `register`; every other answer is taken for an unknown number, the one
  // cause the user can act on, told in the service's words when it gave any. The user id is decoded.
  if (!answer.contains('"returncode":"200"')) {
    return { kind: 'unknown-number', message: serviceMessage(answer, unknownNumberId) };
  }
  const registeredUserId = returnedUserId(answer);
  return registeredUserId === undefined ? refused(answer) : { kind: 'code-sent', registeredUserId };
}

export type ValidateOtpOutcome =
  /** The code is the one sent. */
  | { kind: 'accepted' }
  /** Not the code sent. */
  | { kind: 'incorrect' }
  /** Too many wrong codes: a fresh code may be asked for. */
  | { kind: 'retry-exceeded' }
  /** Any other answer: the service refuses further tries, for the reason given. */
  | Refused;

/** Said when the service refuses further tries without a reason of its own. */
export const codeRefusedId: MessageId = 'account.answers.codeRefused';

/** `validate_otp`. An answer that is not an object ends the operation. */
export function validateOtpOutcome(answer: Answer): ValidateOtpOutcome {
  // Decoded: this one answer carries numbers, so the text "200" is a failure like any other code, and an error
  // code given as text is no error code.
  const returncode = answer.field('returncode');
  const errorcode = answer.field('errorcode');
  if (returncode !== 200) return { kind: 'refused', message: serviceMessage(answer, codeRefusedId) };
  if (errorcode === 106) return { kind: 'incorrect' };
  if (errorcode === 112) return { kind: 'retry-exceeded' };
  return { kind: 'accepted' };
}

export type ResendOutcome = { kind: 'sent' } | { kind: 'start-again'; message: Said } | Refused;

/** `resend_otp`: a new code is on its way, the sign-up must start again ("202"), or a refusal. */
export function resendOutcome(answer: Answer): ResendOutcome {
  // Raw text: the service's compact "200" and "202" fragments decide; a blank after the colon is neither.
  if (answer.contains('"returncode":"200"')) return { kind: 'sent' };
  if (answer.contains('"returncode":"202"')) return { kind: 'start-again', message: serviceMessage(answer) };
  return refused(answer);
}

export type ResetPasswordOutcome = { kind: 'changed' } | Refused | { kind: 'unanswered' };

/** `reset_password`: changed ("200"), refused with a reason ("201"), or an answer the screen does not act on. */
export function resetPasswordOutcome(answer: Answer): ResetPasswordOutcome {
  // Raw text: only the compact fragments decide; any other answer leaves the screen as it is.
  if (answer.contains('"returncode":"200"')) return { kind: 'changed' };
  if (answer.contains('"returncode":"201"')) return refused(answer);
  return { kind: 'unanswered' };
}
