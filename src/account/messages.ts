import type { Navigator, Route } from '../core/navigator';
import type { Said } from '../i18n/said';
import { type MessageId, t } from '../i18n/translator';
import { popAlertModel, showPopAlert } from '../ui/dialogs';

// How the account screens tell the user: every alert of theirs is the same one-message alert. What an answer
// says, and the fallback when it says nothing, come from src/account/answers.ts.

/** The account screens' alert: one message and OK, not closed by a tap outside. The message is shown as given. */
export function showOops(navigator: Navigator, message: Said): Route {
  return showPopAlert(navigator, t('account.oops'), message);
}

/**
 * The account screens' alert with one of the app's own messages. The alert keeps the message's id rather than
 * its text, so it reads in the language spoken whenever it is drawn, also after the language changed under it.
 */
export function showOopsMessage(navigator: Navigator, id: MessageId): Route {
  const model = {
    ...popAlertModel(t('account.oops'), t(id)),
    get title(): string {
      return t('account.oops');
    },
    get text(): string {
      return t(id);
    },
  };
  return navigator.showDialog(model, { dismissible: false }).route;
}

/**
 * Named texts read through their ids: each property gives its text in the language spoken when it is read,
 * never one fixed when the object was made.
 */
export function textsOf<Name extends string>(
  ids: Readonly<Record<Name, MessageId>>,
): Readonly<Record<Name, string>> {
  const texts = {} as Record<Name, string>;
  for (const name of Object.keys(ids) as Name[]) {
    Object.defineProperty(texts, name, { enumerable: true, get: () => t(ids[name]) });
  }
  return texts;
}
