/*
 * Pins how the service's reply to a cashback claim is read as accepted or refused. A table of
 * hand-made replies covers unusual return codes, absent or blank messages and data that is not an
 * object. The protocol's own examples then go through the same `claimOutcome`.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { answer, rawAnswer, theServiceAnswers } from '../testing/answers';
import { claimOutcome } from './answers';

describe('the claim answer', () => {
  // Only the exact text "200" accepts, and a refusal keeps its message only when the return code
  // is a text. So "200 " is refused but keeps "x", while the number 200 is refused and loses it.
  it.each([
    [
      '"200" with its message',
      answer({ returncode: '200', returnmessage: 'Claim received' }),
      { kind: 'accepted', message: 'Claim received' },
    ],
    [
      '"201" with its message',
      answer({ returncode: '201', returnmessage: 'Limit reached' }),
      { kind: 'refused', message: 'Limit reached' },
    ],
    ['"200" without a message', answer({ returncode: '200' }), { kind: 'accepted', message: undefined }],
    [
      '"201" with a message that is not a text',
      answer({ returncode: '201', returnmessage: 7 }),
      { kind: 'refused', message: undefined },
    ],
    [
      'the number 200',
      answer({ returncode: 200, returnmessage: 'x' }),
      { kind: 'refused', message: undefined },
    ],
    [
      'the text "200 "',
      answer({ returncode: '200 ', returnmessage: 'x' }),
      { kind: 'refused', message: 'x' },
    ],
    [
      'another return code with its message',
      answer({ returncode: '500', returnmessage: 'Claims are paused' }),
      { kind: 'refused', message: 'Claims are paused' },
    ],
    [
      'another return code without one',
      answer({ returncode: '500' }),
      { kind: 'refused', message: undefined },
    ],
    [
      'a refusal with a blank message',
      answer({ returncode: '201', returnmessage: '  ' }),
      { kind: 'refused', message: undefined },
    ],
    ['no return code', answer({ returnmessage: 'x' }), { kind: 'refused', message: undefined }],
    ['a list', answer([{ returncode: '200' }]), { kind: 'refused', message: undefined }],
    ['null', answer(null), { kind: 'refused', message: undefined }],
    [
      'a blank after the colon',
      rawAnswer('{"returncode": "200", "returnmessage": "ok"}'),
      { kind: 'accepted', message: 'ok' },
    ],
  ])('%s', (_case, given, outcome) => {
    // `toEqual` treats a property that is undefined like one that is absent, so a row with
    // `message: undefined` also matches an outcome without that key.
    expect(claimOutcome(given)).toEqual(outcome);
  });
});

theServiceAnswers(() => {
  const { claim } = examples;
  // The expected message is the example's own. `as const` keeps the pair a tuple, so spreading it
  // after a name gives a row of exactly three.
  const reading = (data: { returnmessage: string }, kind: string) =>
    [claimOutcome(answer(data)), { kind, message: data.returnmessage }] as const;
  return [
    ['a claim taken', ...reading(claim.accepted, 'accepted')],
    ['a bill dated in the future', ...reading(claim.billInFuture, 'refused')],
    ['a claim in an ended session', ...reading(claim.sessionEnded, 'refused')],
  ];
});
