/*
 * Pins down how the three payment readers turn an answer of the game service into an outcome.
 * Handwritten JSON texts go through `answerText`, which keeps the raw text beside the decoded
 * value, because the order reader searches the text while both confirmation readers look at the
 * decoded `returncode`. The same blank after a colon is therefore refused by one and accepted by
 * the others. The protocol's own examples are then put through the same readers, so that readers
 * and protocol cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { Answer } from '../api/answers';
import { OperationEnded } from '../api/operation';
import { answer, theServiceAnswers } from '../testing/answers';
import { carrierUpdateOutcome, paymentConfirmOutcome, razorpayOrderOutcome } from './answers';

/** An answer exactly as the transport would hand over this text. */
const answerText = (text: string) => new Answer(text, JSON.parse(text));

// The return code decides first, and the order id matters only after a "200". An id that is
// absent, empty or not a text gives `noorder` rather than `refused`, since the service did accept
// the request.
describe('the order answer (get_razorpay_orderid)', () => {
  it.each([
    [
      'a compact "200" with an order',
      '{"returncode":"200","paymentmsg":{"orderid":"order_A1","amount":100}}',
      { kind: 'order', orderid: 'order_A1' },
    ],
    ['"200" with no order id', '{"returncode":"200","paymentmsg":{"amount":100}}', { kind: 'noorder' }],
    ['"200" with an empty order id', '{"returncode":"200","paymentmsg":{"orderid":""}}', { kind: 'noorder' }],
    ['"200" with a numeric order id', '{"returncode":"200","paymentmsg":{"orderid":7}}', { kind: 'noorder' }],
    [
      '"202"',
      '{"returncode":"202","returnmessage":"Unknown user"}',
      { kind: 'signedout', message: 'Unknown user' },
    ],
    [
      '"201"',
      '{"returncode":"201","returnmessage":"Unknown plan"}',
      { kind: 'refused', message: 'Unknown plan' },
    ],
    ['"201" without a message', '{"returncode":"201"}', { kind: 'refused', message: undefined }],
    // The raw-text test needs the compact form: a blank after the colon or a number is not "200".
    ['a blank after the colon', '{"returncode": "200","paymentmsg":{"orderid":"o"}}', { kind: 'refused' }],
    ['the number 200', '{"returncode":200,"paymentmsg":{"orderid":"o"}}', { kind: 'refused' }],
    ['no returncode', '{"paymentmsg":{"orderid":"o"}}', { kind: 'refused' }],
  ])('%s', (_case, text, outcome) => {
    // `toEqual` treats a member that is undefined like one that is absent, so the rows expecting
    // just `{ kind: 'refused' }` also match an outcome whose `message` is undefined.
    expect(razorpayOrderOutcome(answerText(text))).toEqual(outcome);
  });

  // The line between two failures: a `paymentmsg` object without a usable id is an outcome,
  // `noorder`, while a `paymentmsg` that is no object at all throws.
  it.each([
    ['no paymentmsg', '{"returncode":"200"}'],
    ['a paymentmsg that is a text', '{"returncode":"200","paymentmsg":"order_A1"}'],
  ])('a "200" with %s ends the operation', (_case, text) => {
    // The reader is called inside a function so that `expect` can catch what it throws; called
    // directly, it would fail the test before the comparison.
    expect(() => razorpayOrderOutcome(answerText(text))).toThrow(OperationEnded);
  });
});

// Both confirmations read the decoded returncode: only the text "200" is a payment taken.
describe.each([
  ['razor_payment_confirm', paymentConfirmOutcome],
  ['dubilling_payment_update', carrierUpdateOutcome],
])('the %s answer', (_action, outcomeOf) => {
  // The comparison is strict and on the decoded value: "2000" and the number 200 are refused, and
  // a list or a bare text has no `returncode` to compare. Both readers run through the same rows,
  // so a change to one that loosens the rule shows up under its action's name.
  it.each([
    ['the text "200"', '{"returncode":"200","returnmessage":"Plan started"}', 'paid'],
    ['a blank after the colon', '{"returncode": "200"}', 'paid'],
    ['the number 200', '{"returncode":200}', 'refused'],
    ['"201"', '{"returncode":"201","returnmessage":"Signature mismatch"}', 'refused'],
    ['"2000"', '{"returncode":"2000"}', 'refused'],
    ['no returncode', '{"returnmessage":"ok"}', 'refused'],
    ['null', '{"returncode":null}', 'refused'],
    ['a list', '["200"]', 'refused'],
    ['a bare text', '"200"', 'refused'],
    // Refusals that hold the digits 200 elsewhere: a search of the raw text would call them paid.
    [
      '"201" with 200 in the message',
      '{"returncode":"201","returnmessage":"Only 200 tries a day"}',
      'refused',
    ],
    ['"201" with 200 in an id', '{"returncode":"201","returndata":{"payment_id":"pay_2000xyz"}}', 'refused'],
    [
      '"201" with "returncode":"200" inside a text',
      '{"returncode":"201","returnmessage":"\\"returncode\\":\\"200\\""}',
      'refused',
    ],
  ])('%s is %s', (_case, text, kind) => {
    // Compares the kind alone, as several of these refusals also carry a message; the messages
    // have their own cases below.
    expect(outcomeOf(answerText(text)).kind).toBe(kind);
  });

  // A `returnmessage` of 7 is dropped rather than turned into the text "7", so a caller can rely
  // on a message being a text or undefined.
  it.each([
    [
      'a message',
      '{"returncode":"201","returnmessage":"We could not verify this payment."}',
      'We could not verify this payment.',
    ],
    ['no message', '{"returncode":"201"}', undefined],
    ['a message that is not a text', '{"returncode":"201","returnmessage":7}', undefined],
  ])('a refusal with %s hands it over for the user', (_case, text, message) => {
    expect(outcomeOf(answerText(text))).toEqual({ kind: 'refused', message });
  });
});

// Each entry is a name, the outcome the reader gave and the outcome expected. The expected values
// are taken from the example itself, such as its order id, so rewording an example needs no change
// here.
theServiceAnswers(() => {
  const { order, paymentConfirm, carrierUpdate } = examples;
  // A refusal must hand on the service's message word for word.
  const refusal = (data: { returnmessage: string }) => ({ kind: 'refused', message: data.returnmessage });
  return [
    [
      'an order',
      razorpayOrderOutcome(answer(order.ready)),
      { kind: 'order', orderid: order.ready.paymentmsg.orderid },
    ],
    [
      'an order for an unknown user',
      razorpayOrderOutcome(answer(order.unknownUser)),
      { kind: 'signedout', message: order.unknownUser.returnmessage },
    ],
    [
      'an order for an unknown plan',
      razorpayOrderOutcome(answer(order.unknownPlan)),
      refusal(order.unknownPlan),
    ],
    ['a card payment confirmed', paymentConfirmOutcome(answer(paymentConfirm.paid)), { kind: 'paid' }],
    [
      'a card payment not verified',
      paymentConfirmOutcome(answer(paymentConfirm.unverified)),
      refusal(paymentConfirm.unverified),
    ],
    ['a carrier payment confirmed', carrierUpdateOutcome(answer(carrierUpdate.paid)), { kind: 'paid' }],
    [
      'a line not charged',
      carrierUpdateOutcome(answer(carrierUpdate.notCharged)),
      refusal(carrierUpdate.notCharged),
    ],
  ];
});
