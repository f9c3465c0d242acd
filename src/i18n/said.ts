import { currentLanguage, knownServiceText, type MessageId, t } from './translator';

// What the game service says to the user (an answer's `returnmessage`), as the app shows it. A message the app
// knows is shown in the app's own words for it, in the language spoken, so that a service that speaks only
// English still reads in Arabic or Hindi; English is then the service's text itself. Any other message is
// shown as it was sent, marked with its language so that it is read and drawn in its own direction, in a box
// of its own rather than inside a sentence of the app. A message that names a field of the request is a fault
// of the app's request that the user can do nothing about: the app says that something went wrong instead.

/** A message shown as it was sent. */
export interface SentText {
  readonly sent: string;
  /** The language of the answer (its `Content-Language`), when it named one. */
  readonly lang?: string;
}

/** A service message ready to show: a text in the language spoken, or one shown as sent. */
export type Said = string | SentText;

/** What the app says in place of a message that names a field of the request. */
export const requestFaultId: MessageId = 'shell.requestFault';

/**
 * A field of a request as the protocol names it: lower-case words joined by underscores (`mobile_no`,
 * `lcountry_code`). No sentence for people holds one, in any language.
 */
const REQUEST_FIELD = /(?:^|[^\p{L}\p{N}_])[a-z]+(?:_[a-z]+)+(?![\p{L}\p{N}_])/u;

/** Whether a message names a field of the request, and is so about the request rather than the user. */
export const namesRequestField = (message: string): boolean => REQUEST_FIELD.test(message);

/**
 * A service message as it is shown, or undefined when the service said nothing (no text, or only blanks):
 * the caller then says what it says in that case.
 */
export function said(message: string | undefined, lang?: string): Said | undefined {
  if (message === undefined || message.trim() === '') return undefined;
  if (namesRequestField(message)) return t(requestFaultId);
  const english = englishText(lang);
  const known = english ? knownServiceText(message) : undefined;
  if (known !== undefined) return t(known);
  // An English screen shows an English message as it always has: it reads in the screen's own language.
  if (english && currentLanguage() === 'en') return message;
  return lang === undefined ? { sent: message } : { sent: message, lang };
}

/** Whether an answer's language lets its message be one of the English texts the app knows. */
const englishText = (lang: string | undefined): boolean => lang === undefined || /^en\b/i.test(lang);

/** The message's text, whichever way it is shown (for a screen reader's label, a title, a search). */
export const textOf = (message: Said): string => (typeof message === 'string' ? message : message.sent);

/**
 * The message as a text a sentence of the app may hold ("Oops! …"), or undefined for one shown as sent, which
 * is shown in a box of its own: inside the app's sentence its punctuation would land at the wrong end.
 */
export const inlineText = (message: Said): string | undefined =>
  typeof message === 'string' ? message : undefined;

/**
 * A dialog's text around a service message: the app's `sentence` holding the message when it may
 * (`inlineText`), else the message alone, as sent, for its own box (the dialog's title still says the rest).
 */
export function textAround(
  message: Said,
  sentence: (text: string) => string,
): { text: string; sent?: undefined } | { text?: undefined; sent: SentText } {
  return typeof message === 'string' ? { text: sentence(message) } : { sent: message };
}
