/*
 * Runs each account answer reader on small hand-made answers and compares the whole outcome it
 * returns. Where blanks and quotes matter, `rawAnswer` supplies the exact text; where only decoded
 * members matter, `answer` builds the answer from a value. Most tables pair a case name and an
 * input with an expected outcome, while the reader that starts a sign-up and the one that starts a
 * recovery share one table of inputs. The closing block applies the same readers to the protocol
 * examples, so the readers and the documented answers have to agree.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { OperationEnded } from '../api/operation';
import { t } from '../i18n/translator';
import { answer, rawAnswer, theServiceAnswers } from '../testing/answers';
import {
  codeRefusedId,
  forgotPasswordOutcome,
  loginOutcome,
  loginVerifyOutcome,
  registerOutcome,
  resendOutcome,
  resetPasswordOutcome,
  serviceMessage,
  somethingWentWrongId,
  unknownNumberId,
  validateOtpOutcome,
} from './answers';

/**
 * These texts are looked up once, as the module loads, while the readers look theirs up on each
 * call. The two agree because no test here changes the language; a test that did would have to
 * look up its expected text after the change. They also have to stand above the tables, which use
 * them while the tests are being collected.
 */
const somethingWentWrong = t(somethingWentWrongId);
const unknownNumberText = t(unknownNumberId);
const codeRefusedText = t(codeRefusedId);

// Each reader against the answers that tell a raw-text test from a decoded one: a blank after a colon (the same
// value to a decoder, another text to a fragment search), the number 200 against the text "200", and a member
// that is missing or of another kind.

describe('serviceMessage', () => {
  // Trimming only decides whether there is a reason; it never alters the one returned. So ' Try
  // later. ' comes back with its blanks, while '  ' trims to '' and gives way to the app's text. A
  // number or a missing member counts as no reason, and a message nested inside a list is not
  // searched for.
  it.each([
    ['a text', { returnmessage: 'Try later.' }, 'Try later.'],
    ['a text with blanks around it, kept verbatim', { returnmessage: ' Try later. ' }, ' Try later. '],
    ['only blanks', { returnmessage: '  ' }, somethingWentWrong],
    ['the empty text', { returnmessage: '' }, somethingWentWrong],
    ['a number', { returnmessage: 7 }, somethingWentWrong],
    ['no member', { returncode: '201' }, somethingWentWrong],
    ['an answer that is a list', [{ returnmessage: 'inside' }], somethingWentWrong],
  ])('%s', (_case, data, message) => {
    // No second argument is passed, so this covers the default fallback; the other two fallbacks
    // are covered through the recovery and code-check readers below.
    expect(serviceMessage(answer(data))).toBe(message);
  });
});

// The reader looks for `"returndata":"NO"`, then for `"returndata":"YES"`, and treats everything
// else as a refusal. With `"returndata": "NO"` the blank breaks the first fragment and the second
// is absent, so the outcome is a refusal with the message "m", even though a decoder would see the
// same value in both texts.
describe('loginOutcome', () => {
  it.each([
    ['"NO"', '{"returncode":"200","returndata":"NO","returnmessage":"m"}', { kind: 'no-session' }],
    ['"YES"', '{"returncode":"200","returndata":"YES","returnmessage":"m"}', { kind: 'session-open' }],
    // The return code is not looked at: the fragment alone decides.
    ['"NO" under another return code', '{"returncode":"201","returndata":"NO"}', { kind: 'no-session' }],
    ['a blank after the colon', '{"returncode":"200","returndata": "NO","returnmessage":"m"}', refused('m')],
    ['"no" in lower case', '{"returncode":"200","returndata":"no","returnmessage":"m"}', refused('m')],
    ['the number 200 without returndata', '{"returncode":200,"returnmessage":"m"}', refused('m')],
    ['no returndata and no returnmessage', '{"returncode":"500"}', refused(somethingWentWrong)],
    ['an answer that is not an object', '"NOPE"', refused(somethingWentWrong)],
  ])('%s', (_case, text, outcome) => {
    // `toEqual` compares the whole outcome, so a refusal with the right kind but the wrong message
    // fails too.
    expect(loginOutcome(rawAnswer(text))).toEqual(outcome);
  });
});

describe('loginVerifyOutcome', () => {
  // Serves both as input and as expected result. The failing rows spread it and spoil a single
  // member, which shows that each of the three texts is required by itself: `user_id: 42` alone
  // turns a complete sign-in into a refusal.
  const user = { user_id: '42', session_code: 'abc', name: 'Asha' };
  it.each([
    ['all three texts', { returncode: '200', returndata: user }, { kind: 'signed-in', user }],
    // Decoded: the return code is not read, and a blank after a colon changes nothing.
    ['any return code', { returncode: 201, returndata: user }, { kind: 'signed-in', user }],
    ['a numeric user_id', { returndata: { ...user, user_id: 42 }, returnmessage: 'm' }, refused('m')],
    [
      'a missing session_code',
      { returndata: { user_id: '42', name: 'Asha' }, returnmessage: 'm' },
      refused('m'),
    ],
    ['a null name', { returndata: { ...user, name: null }, returnmessage: 'm' }, refused('m')],
    ['returndata as a text', { returndata: 'NO' }, refused(somethingWentWrong)],
    ['no returndata', { returncode: '200', returnmessage: 'Session refused.' }, refused('Session refused.')],
  ])('%s', (_case, data, outcome) => {
    // Plain values are enough here because this reader never searches the text; the spacing of the
    // JSON cannot affect its outcome.
    expect(loginVerifyOutcome(answer(data))).toEqual(outcome);
  });

  // The counterpart of the blank-after-colon row for `loginOutcome`: there the blank causes a
  // refusal, here it must not. Rewriting this reader as a fragment search would break this test.
  it('reads the members, not the text: blanks after the colons still sign in', () => {
    const text =
      '{"returncode": "200", "returndata": {"user_id": "42", "session_code": "abc", "name": "Asha"}}';
    expect(loginVerifyOutcome(rawAnswer(text))).toEqual({ kind: 'signed-in', user });
  });

  // This reader checks `answer.data` with `isRecord` instead of calling `answer.field`, so a list
  // simply yields no user. Switching it to `field` would end the operation, as it does in the
  // `validateOtpOutcome` cases, and no reason would reach the screen.
  it('an answer that is not an object is a refusal, not the end of the operation', () => {
    expect(loginVerifyOutcome(rawAnswer('[]'))).toEqual(refused(somethingWentWrong));
  });
});

// register and forgot_password read their verdict the same way; only what a refusal means differs.
const codeSentCases: Array<[string, string, 'code-sent' | 'refused' | 'ends']> = [
  [
    '"200" with a user id',
    '{"returncode":"200","returndata":{"user_id":"77"},"returnmessage":"m"}',
    'code-sent',
  ],
  [
    'a blank after the colon',
    '{"returncode": "200","returndata":{"user_id":"77"},"returnmessage":"m"}',
    'refused',
  ],
  ['the number 200', '{"returncode":200,"returndata":{"user_id":"77"},"returnmessage":"m"}', 'refused'],
  ['"201"', '{"returncode":"201","returndata":"","returnmessage":"m"}', 'refused'],
  ['"200" without returndata', '{"returncode":"200","returnmessage":"m"}', 'refused'],
  [
    '"200" with a numeric user id',
    '{"returncode":"200","returndata":{"user_id":77},"returnmessage":"m"}',
    'refused',
  ],
  [
    '"200" with returndata as a text',
    '{"returncode":"200","returndata":"77","returnmessage":"m"}',
    'refused',
  ],
  // The fragment is there but the answer is no object to read the user id from.
  ['"200" inside a list', '[{"returncode":"200","returndata":{"user_id":"77"}}]', 'ends'],
];

// Two gates apply in order: the compact "200" fragment, then a `user_id` that is a text. The row
// with `"user_id":77` passes the first and fails the second. Each refused row carries the message
// "m", so one expectation serves them all.
describe('registerOutcome', () => {
  it.each(codeSentCases)('%s', (_case, text, kind) => {
    // Wrapped in a function so that the reader runs inside `expect`, where a throw can be caught.
    // In the 'ends' row the fragment is found inside the list, and the failure comes only when the
    // user id is read from something that is not an object.
    const read = () => registerOutcome(rawAnswer(text));
    if (kind === 'ends') expect(read).toThrow(OperationEnded);
    else if (kind === 'code-sent') expect(read()).toEqual({ kind, registeredUserId: '77' });
    else expect(read()).toEqual(refused('m'));
  });
});

// Uses the same inputs as `registerOutcome`, but the shared 'refused' label splits in two here,
// depending on which gate the answer failed.
describe('forgotPasswordOutcome', () => {
  it.each(codeSentCases)('%s', (_case, text, kind) => {
    const read = () => forgotPasswordOutcome(rawAnswer(text));
    // Repeats the reader's own fragment test on the row's text. `{"returncode":200,...}` lacks the
    // quotes and so becomes an unknown number, while "200" without returndata has the fragment and
    // stays a refusal.
    const verdictRefused = !text.includes('"returncode":"200"');
    if (kind === 'ends') expect(read).toThrow(OperationEnded);
    else if (kind === 'code-sent') expect(read()).toEqual({ kind, registeredUserId: '77' });
    // Without the "200" fragment the number is taken as unknown, in the service's words when it gave any; with
    // the fragment but no user id, the reason is shown.
    else if (verdictRefused) {
      // The shared rows that get here all carry "m"; missing and blank reasons are covered by the
      // next table. A shared row with a blank message would not fit this expression, since `??`
      // keeps blanks while the reader replaces them.
      const message = rawAnswer(text).returnmessage ?? unknownNumberText;
      expect(read()).toEqual({ kind: 'unknown-number', message });
    } else expect(read()).toEqual(refused('m'));
  });

  // A single blank trims to nothing, so it gets the same text as a missing message. That text is
  // the one for unknown numbers, not the general one used by the other refusals.
  it.each([
    ['a reason', '{"returncode":"201","returnmessage":"Not registered."}', 'Not registered.'],
    ['blanks for a reason', '{"returncode":"201","returnmessage":" "}', unknownNumberText],
    ['no reason', '{"returncode":"201"}', unknownNumberText],
  ])('an unknown number with %s', (_case, text, message) => {
    expect(forgotPasswordOutcome(rawAnswer(text))).toEqual({ kind: 'unknown-number', message });
  });
});

// The return code is compared first and strictly as a number; only after 200 is the error code
// looked at. 106 and 112 have outcomes of their own, and everything else passes: 107 is accepted,
// and so is "106" as a text, because it does not equal the number.
describe('validateOtpOutcome', () => {
  it.each([
    ['the number 200', '{"returncode":200}', 'accepted'],
    ['the number 200 with a blank after the colon', '{"returncode": 200, "errorcode": 106}', 'incorrect'],
    ['106', '{"returncode":200,"errorcode":106}', 'incorrect'],
    ['112', '{"returncode":200,"errorcode":112}', 'retry-exceeded'],
    ['another error code', '{"returncode":200,"errorcode":107}', 'accepted'],
    ['an error code given as text', '{"returncode":200,"errorcode":"106"}', 'accepted'],
  ])('%s', (_case, text, kind) => {
    expect(validateOtpOutcome(rawAnswer(text))).toEqual({ kind });
  });

  // These rows fix the order of the checks. With returncode 201 and errorcode 112 the outcome is a
  // refusal, not 'retry-exceeded', because the error code counts only once the return code is the
  // number 200.
  it.each([
    ['the text "200"', '{"returncode":"200"}', codeRefusedText],
    ['the text "200" with 106', '{"returncode":"200","errorcode":106}', codeRefusedText],
    ['another number', '{"returncode":201,"errorcode":112}', codeRefusedText],
    ['no returncode', '{"errorcode":106}', codeRefusedText],
    ['another number with a reason', '{"returncode":201,"returnmessage":"No code."}', 'No code.'],
  ])('%s is a refusal, in the service words when it gave any', (_case, text, message) => {
    expect(validateOtpOutcome(rawAnswer(text))).toEqual(refused(message));
  });

  // The list holds a returncode of 200, yet it is not accepted: `field` reads from the answer
  // itself, which has to be an object.
  it.each([
    ['a list', '[{"returncode":200}]'],
    ['a text', '"200"'],
  ])('an answer that is %s ends the operation', (_case, text) => {
    expect(() => validateOtpOutcome(rawAnswer(text))).toThrow(OperationEnded);
  });
});

// Both "200" and "202" count only as compact texts. Any other answer is a refusal showing whatever
// message came with it, which is why `"returncode": "200"` with a blank yields a refusal that
// reads "sent".
describe('resendOutcome', () => {
  it.each([
    ['"200"', '{"returncode":"200","returnmessage":"sent"}', { kind: 'sent' }],
    [
      '"202"',
      '{"returncode":"202","returnmessage":"Too many codes."}',
      { kind: 'start-again', message: 'Too many codes.' },
    ],
    ['"202" without a message', '{"returncode":"202"}', { kind: 'start-again', message: somethingWentWrong }],
    ['a blank after the colon', '{"returncode": "200","returnmessage":"sent"}', refused('sent')],
    ['the number 200', '{"returncode":200,"returnmessage":"sent"}', refused('sent')],
    ['"201"', '{"returncode":"201","returnmessage":"Unknown sign-up."}', refused('Unknown sign-up.')],
    ['no returncode', '{"returnmessage":"m"}', refused('m')],
  ])('%s', (_case, text, outcome) => {
    expect(resendOutcome(rawAnswer(text))).toEqual(outcome);
  });
});

// Unlike the other readers, this one does not turn unknown answers into refusals. Only "201" leads
// to a message; the "500" row has "Server error" in its text, but the outcome is 'unanswered' and
// carries no text.
describe('resetPasswordOutcome', () => {
  it.each([
    ['"200"', '{"returncode":"200","returnmessage":"changed"}', { kind: 'changed' }],
    ['"201"', '{"returncode":"201","returnmessage":"No match."}', refused('No match.')],
    ['"201" without a message', '{"returncode":"201"}', refused(somethingWentWrong)],
    ['a blank after the colon', '{"returncode": "200","returnmessage":"changed"}', { kind: 'unanswered' }],
    ['the number 200', '{"returncode":200}', { kind: 'unanswered' }],
    ['"500"', '{"returncode":"500","returnmessage":"Server error"}', { kind: 'unanswered' }],
    ['no returncode', '{"returnmessage":"m"}', { kind: 'unanswered' }],
  ])('%s', (_case, text, outcome) => {
    expect(resetPasswordOutcome(rawAnswer(text))).toEqual(outcome);
  });
});

// Each row holds a label, the outcome read from a protocol example, and the outcome expected.
// Messages and user ids are taken from the example itself, so rewording an example does not break
// a row, while changing its codes or the kind of a member can. The fragment readers also need
// `answer` to write its JSON without blanks after the colons.
theServiceAnswers(() => {
  const { login, loginVerify, register, validateOtp, resendOtp, forgotPassword, resetPassword } = examples;
  return [
    ['login, no other session', loginOutcome(answer(login.noSession)), { kind: 'no-session' }],
    ['login, a session open', loginOutcome(answer(login.sessionOpen)), { kind: 'session-open' }],
    [
      'login, a wrong password',
      loginOutcome(answer(login.wrongPassword)),
      refused(login.wrongPassword.returnmessage),
    ],
    [
      'login_verify, signed in',
      loginVerifyOutcome(answer(loginVerify.success)),
      { kind: 'signed-in', user: loginVerify.success.returndata },
    ],
    [
      'login_verify, a wrong password',
      loginVerifyOutcome(answer(loginVerify.wrongPassword)),
      refused(loginVerify.wrongPassword.returnmessage),
    ],
    [
      'register, a code sent',
      registerOutcome(answer(register.codeSent)),
      { kind: 'code-sent', registeredUserId: register.codeSent.returndata.user_id },
    ],
    [
      'register, a number taken',
      registerOutcome(answer(register.numberTaken)),
      refused(register.numberTaken.returnmessage),
    ],
    ['validate_otp, accepted', validateOtpOutcome(answer(validateOtp.accepted)), { kind: 'accepted' }],
    ['validate_otp, a wrong code', validateOtpOutcome(answer(validateOtp.incorrect)), { kind: 'incorrect' }],
    [
      'validate_otp, too many wrong codes',
      validateOtpOutcome(answer(validateOtp.retryExceeded)),
      { kind: 'retry-exceeded' },
    ],
    ['resend_otp, sent', resendOutcome(answer(resendOtp.sent)), { kind: 'sent' }],
    [
      'resend_otp, too many codes',
      resendOutcome(answer(resendOtp.startAgain)),
      { kind: 'start-again', message: resendOtp.startAgain.returnmessage },
    ],
    [
      'forgot_password, a code sent',
      forgotPasswordOutcome(answer(forgotPassword.codeSent)),
      { kind: 'code-sent', registeredUserId: forgotPassword.codeSent.returndata.user_id },
    ],
    [
      'forgot_password, an unknown number',
      forgotPasswordOutcome(answer(forgotPassword.unknownNumber)),
      { kind: 'unknown-number', message: forgotPassword.unknownNumber.returnmessage },
    ],
    ['reset_password, changed', resetPasswordOutcome(answer(resetPassword.changed)), { kind: 'changed' }],
    [
      'reset_password, passwords that differ',
      resetPasswordOutcome(answer(resetPassword.passwordsDiffer)),
      refused(resetPassword.passwordsDiffer.returnmessage),
    ],
    [
      'reset_password, an ended session',
      resetPasswordOutcome(answer(resetPassword.sessionEnded)),
      refused(resetPassword.sessionEnded.returnmessage),
    ],
  ];
});

/**
 * A function declaration, because the tables above call it while the module is still loading; a
 * `const` defined here would not be ready by then.
 */
function refused(message: string) {
  return { kind: 'refused', message };
}
