import { describe, expect, it } from 'vitest';
import { answer, rawAnswer } from '../testing/answers';
import { claimOutcome } from './answers';

describe('the claim answer', () => {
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
    ['the number 200', answer({ returncode: 200, returnmessage: 'x' }), { kind: 'failed' }],
    ['the text "200 "', answer({ returncode: '200 ', returnmessage: 'x' }), { kind: 'failed' }],
    ['another return code', answer({ returncode: '500', returnmessage: 'x' }), { kind: 'failed' }],
    ['no return code', answer({ returnmessage: 'x' }), { kind: 'failed' }],
    ['a list', answer([{ returncode: '200' }]), { kind: 'failed' }],
    ['null', answer(null), { kind: 'failed' }],
    [
      'a blank after the colon',
      rawAnswer('{"returncode": "200", "returnmessage": "ok"}'),
      { kind: 'accepted', message: 'ok' },
    ],
  ])('%s', (_case, given, outcome) => {
    expect(claimOutcome(given)).toEqual(outcome);
  });
});
