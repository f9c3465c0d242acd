import type { Navigator, Route } from '../shell/navigator';
import { showPopAlert } from '../ui/dialogs';

// How the account screens tell the user: every alert of theirs is the same one-message alert. What an answer
// says, and the fallback when it says nothing, come from src/account/answers.ts.

/** The title every account alert is given; the alert itself never shows it. */
export const oopsTitle = 'Oops..';

/** The account screens' alert: one message and OK, not closed by a tap outside. */
export function showOops(navigator: Navigator, message: string): Route {
  return showPopAlert(navigator, oopsTitle, message);
}
