/*
 * Checks the two readers of the profile answers without a screen or a server. The load reader is
 * given values wrapped by `answer`, because it works on decoded members; the save reader is given
 * raw text, because it searches for a fragment and decodes nothing but the reason. The tables go
 * through well-formed, incomplete and malformed input, and the closing block runs the same two
 * readers over the shared protocol examples, so the readers and the examples have to agree.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { OperationEnded } from '../api/operation';
import { answer, theServiceAnswers } from '../testing/answers';
import { profileLoadOutcome, profileSaveOutcome } from './answers';

/**
 * The members stand in the order the reader takes them, so a row that spoils one of them shows
 * that those before it survive. With a number as `msisdn`, the name and e-mail are kept and the
 * country code is never reached.
 */
const full = { name: 'Asha', email_id: 'asha@example.in', msisdn: '9876543210', country_code: '91' };

describe('the profile load', () => {
  it.each([
    ['every member', { returncode: '200', returndata: full }, { kind: 'profile', values: full }],
    [
      'missing and null members as ""',
      { returndata: { name: 'Asha', email_id: null, msisdn: '9876543210' } },
      { kind: 'profile', values: { name: 'Asha', email_id: '', msisdn: '9876543210', country_code: '' } },
    ],
    [
      'whatever the return code says',
      { returncode: '201', returndata: { name: 'Asha' } },
      { kind: 'profile', values: { name: 'Asha', email_id: '', msisdn: '', country_code: '' } },
    ],
    [
      'a number where a text belongs: the members before it only',
      { returndata: { ...full, msisdn: 9876543210 } },
      {
        kind: 'cut',
        values: { name: 'Asha', email_id: 'asha@example.in' },
        problem: 'returndata.msisdn is not a text',
      },
    ],
    [
      'a first member of the wrong kind: nothing',
      { returndata: { ...full, name: ['Asha'] } },
      { kind: 'cut', values: {}, problem: 'returndata.name is not a text' },
    ],
    [
      'no returndata',
      { returncode: '200' },
      { kind: 'cut', values: {}, problem: 'returndata is not an object' },
    ],
    [
      'a returndata list',
      { returndata: [full] },
      { kind: 'cut', values: {}, problem: 'returndata is not an object' },
    ],
  ])('%s', (_case, data, outcome) => {
    expect(profileLoadOutcome(answer(data))).toEqual(outcome);
  });

  it('an answer that is not an object ends the load', () => {
    // Wrapping and reading both happen inside the arrow, so the error is caught whichever of the
    // two raises it.
    expect(() => profileLoadOutcome(answer(['x']))).toThrow(OperationEnded);
  });
});

describe('the profile save', () => {
  it.each([
    ['"200"', '{"returncode":"200","returnmessage":"Updated"}', 'updated'],
    ['a code beginning with 200', '{"returncode":"2001"}', 'updated'],
    ['a code beginning with 201', '{"returncode":"2019"}', 'failed'],
    ['200 found before 201', '{"returncode":"201","x":{"returncode":"200"}}', 'updated'],
    ['a blank after the colon', '{"returncode": "200"}', 'missing'],
    ['the number 200', '{"returncode":200}', 'missing'],
    ['another code', '{"returncode":"500"}', 'missing'],
    ['a page that is not JSON', '<html>Bad gateway</html>', 'missing'],
    ['nothing', '', 'missing'],
  ])('%s', (_case, text, kind) => {
    // `toEqual` ignores members that are undefined, so the "2019" row matches although the reader
    // returns `message: undefined` with its "failed".
    expect(profileSaveOutcome(text)).toEqual({ kind });
  });

  it.each([
    ['a reason', '{"returncode":"201","returnmessage":"Invalid"}', { kind: 'failed', message: 'Invalid' }],
    ['blanks for a reason', '{"returncode":"201","returnmessage":"  "}', { kind: 'failed' }],
    ['a reason that is no text', '{"returncode":"201","returnmessage":7}', { kind: 'failed' }],
    ['a refusal that is not JSON', '"returncode":"201" <html>', { kind: 'failed' }],
  ])('"201" with %s', (_case, text, outcome) => {
    // The last row holds the 201 fragment but cannot be parsed: the refusal stands and merely
    // loses its reason.
    expect(profileSaveOutcome(text)).toEqual(outcome);
  });
});

theServiceAnswers(() => {
  const { profile, profileSubmit } = examples;
  // `JSON.stringify` without an indent puts no blank after a colon, which the save reader needs:
  // with one, the same code would come out as "missing".
  const text = JSON.stringify;
  return [
    [
      'the profile',
      profileLoadOutcome(answer(profile.values)),
      { kind: 'profile', values: profile.values.returndata },
    ],
    ['a saved profile', profileSaveOutcome(text(profileSubmit.updated)), { kind: 'updated' }],
    [
      'a refused address',
      profileSaveOutcome(text(profileSubmit.badAddress)),
      { kind: 'failed', message: profileSubmit.badAddress.returnmessage },
    ],
    [
      'a save in an ended session',
      profileSaveOutcome(text(profileSubmit.sessionEnded)),
      { kind: 'failed', message: profileSubmit.sessionEnded.returnmessage },
    ],
  ];
});
