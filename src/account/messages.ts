import { type Answer, isRecord } from '../api/answers';
import type { Navigator, Route } from '../shell/navigator';
import { showPopAlert } from '../ui/dialogs';

// What the account screens tell the user when the service's answer does not say it for them.

/**
 * Shown instead of an empty alert when an answer that should carry a reason has none, and when an answer
 * reports success but lacks what the next step needs (a user id, a session code).
 */
export const somethingWentWrong = 'Something went wrong. Please try again.';

/** The title every account alert is given; the alert itself never shows it. */
export const oopsTitle = 'Oops..';

/** The service's own reason, shown verbatim; the fallback when it sent none or only blanks. */
export function serviceMessage(answer: Answer): string {
  const message = answer.returnmessage;
  return message !== undefined && message.trim() !== '' ? message : somethingWentWrong;
}

/** The account screens' alert: one message and OK, not closed by a tap outside. */
export function showOops(navigator: Navigator, message: string): Route {
  return showPopAlert(navigator, oopsTitle, message);
}

/** The `user_id` text of an answer's `returndata` (registration and recovery hand it to the code screen). */
export function returnedUserId(answer: Answer): string | undefined {
  const returndata = answer.field('returndata');
  const userid = isRecord(returndata) ? returndata.user_id : undefined;
  return typeof userid === 'string' ? userid : undefined;
}
