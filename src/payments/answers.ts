import { type Answer, isRecord, record } from '../api/answers';
import { said, textOf } from '../i18n/said';

// The game service's answers to the payment actions, one reader per action.

export type OrderOutcome =
  | { kind: 'order'; orderid: string }
  /** A "200" answer whose `paymentmsg` names no order: there is nothing to open the checkout on. */
  | { kind: 'noorder' }
  /** "202": the service no longer knows the user; the stored sign-in flag is cleared. */
  | { kind: 'signedout'; message?: string }
  | { kind: 'refused'; message?: string };

/** `get_razorpay_orderid`. A "200" answer without a `paymentmsg` object ends the operation. */
export function razorpayOrderOutcome(answer: Answer): OrderOutcome {
  // Raw-text tests on the compact answer, as the service and its other clients agree; the order id itself is
  // then read from the decoded answer.
  if (answer.contains('"returncode":"200"')) {
    const orderId = record(answer.field('paymentmsg'), 'paymentmsg').orderid;
    return typeof orderId === 'string' && orderId !== ''
      ? { kind: 'order', orderid: orderId }
      : { kind: 'noorder' };
  }
  if (answer.contains('"returncode":"202"')) return { kind: 'signedout', message: wordsOf(answer) };
  return { kind: 'refused', message: wordsOf(answer) };
}

/** A refusal carries the service's own words, when it gave any, for the user to read. */
export type PaymentOutcome = { kind: 'paid' } | { kind: 'refused'; message?: string };

/**
 * `razor_payment_confirm`: the payment is confirmed only when the decoded `returncode` is the text "200". Not a
 * search of the raw text for "200": a refusal whose message, order id or payment id happens to hold those
 * digits must not be told to the user as a success. (The service keeps the digits out of its refusals all the
 * same, for clients that do search the text.)
 */
export function paymentConfirmOutcome(answer: Answer): PaymentOutcome {
  return returncodeIs200(answer) ? { kind: 'paid' } : { kind: 'refused', message: wordsOf(answer) };
}

/** `dubilling_payment_update`: decoded; only the text "200" reports the charge as taken. */
export function carrierUpdateOutcome(answer: Answer): PaymentOutcome {
  return returncodeIs200(answer) ? { kind: 'paid' } : { kind: 'refused', message: wordsOf(answer) };
}

/**
 * The service's words on a payment as a text: the app's own for a message it knows (src/i18n/said.ts), else
 * the message as sent, blanks and all, which the payment screens' own sentences and status line hold.
 */
function wordsOf(answer: Answer): string | undefined {
  const message = answer.returnmessage;
  if (message === undefined) return undefined;
  const shown = said(message, answer.language);
  return shown === undefined ? message : textOf(shown);
}

/** The decoded `returncode` is the text "200"; the number 200, another shape or no member are not. */
function returncodeIs200(answer: Answer): boolean {
  return isRecord(answer.data) && answer.data.returncode === '200';
}
