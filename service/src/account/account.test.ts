/*
 * Exercises the account actions over the protocol against a local test service: registration,
 * one-time codes, sign-in, sessions, password changes and the limits on each. Most tests make a
 * new account, read its texted code through lastCode, move the service's clock with advance and
 * judge the answer. They share one service and its clock, which only goes forward, so a test must
 * create the codes and sessions it needs itself. The last group starts a second service, because
 * it needs limits low enough to reach.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionEndedErrorcode } from '../protocol/envelope';
import { appRequest, withFields } from '../testing/app-requests';
import {
  type Account,
  freshNumber,
  lastCode,
  registeredAccount,
  signIn,
  startTestService,
  type TestService,
} from '../testing/harness';

const MINUTE = 60_000;
/**
 * Milliseconds, like MINUTE, as advance takes them: a boundary can be tested one millisecond
 * short, as in 7 * DAY - 1.
 */
const DAY = 24 * 60 * MINUTE;

let service: TestService;
beforeAll(async () => {
  // The high allowance keeps the per-number limits out of the way of tests that send many requests
  // for one number.
  service = await startTestService({ rateLimit: 1000, rateWindowMs: 10 * MINUTE });
});
// Returns the promise of close, so the runner waits until the service has stopped.
afterAll(() => service.close());

/** A code that is surely not the one sent. */
const wrongCode = (right: string): string => String((Number(right) + 1) % 10_000).padStart(4, '0');

/** The profile's password change, proven by `session` rather than by a code. */
const changePassword = (
  account: Account,
  session: string,
  password: string,
  confirm = password,
  mobileNo = account.mobileNo,
) =>
  service.post(
    appRequest(account.userId, session).resetPassword(account.userId, password, confirm, mobileNo),
  );

/** The first sign-in step with the account's own number and password. */
const ownLogin = (account: Account) =>
  service.post(appRequest().login(account.mobileNo, account.password, '91'));

/**
 * Leaves the number unconfirmed; a test that needs a confirmed one validates the code or uses
 * registeredAccount. The id is read with optional chaining, so a refused registration gives
 * undefined here despite the cast.
 */
async function register(countryCode = '91', mobileNo = freshNumber(countryCode as '91')) {
  const answer = await service.post(appRequest().register('Asha', mobileNo, 'secret1', countryCode));
  return { answer, mobileNo, userId: answer.json?.returndata?.user_id as string };
}

describe('register', () => {
  it('creates an unconfirmed user, sends a code and answers its id as text', async () => {
    const { answer, mobileNo, userId } = await register();
    // Looks at the raw text because the quotes matter: this action answers its returncode as text,
    // whereas validate_otp answers a bare number.
    expect(answer.text).toContain('"returncode":"200"');
    expect(userId).toMatch(/^\d{4,}$/);
    expect(await lastCode(service, '91', mobileNo)).toMatch(/^\d{4}$/);
    // not confirmed yet: no sign-in
    const login = await service.post(appRequest().login(mobileNo, 'secret1', '91'));
    expect(login.json.returncode).toBe('201');
  });

  it('refuses a number that is already confirmed, with a message', async () => {
    const account = await registeredAccount(service);
    const again = await service.post(appRequest().register('Other', account.mobileNo, 'another1', '91'));
    expect(again.json).toEqual({
      returncode: '201',
      returnmessage: 'This mobile number is already registered. Please sign in.',
    });
  });

  it.each([5, null, 'forgot_password', { of: 'register' }])(
    'ignores `for`, whatever it is (%j)',
    async (value) => {
      // The field is added to an otherwise valid registration, so a returncode other than "200"
      // could only come from `for`.
      const body = withFields(appRequest().register('Asha', freshNumber(), 'secret1', '91'), { for: value });
      expect((await service.post(body)).json.returncode).toBe('200');
    },
  );

  it('lets an unconfirmed number sign up again as an attempt of its own, whose password its code confirms', async () => {
    const first = await register();
    const second = await service.post(appRequest().register('Asha', first.mobileNo, 'second22', '91'));
    const secondId = second.json.returndata.user_id;
    expect(secondId).toMatch(/^\d{4,}$/);
    expect(secondId).not.toBe(first.userId);
    // Read after the second registration, so this is the code of the second attempt and has to be
    // validated under secondId, not under the first id.
    const code = await lastCode(service, '91', first.mobileNo);
    await service.post(appRequest(secondId).validateOtp(code));
    // "NO" is a successful first sign-in step that found no open session, so it shows that the
    // second password is the one in force.
    const login = await service.post(appRequest().login(first.mobileNo, 'second22', '91'));
    expect(login.text).toContain('"returndata":"NO"');
  });

  // Each entry spoils one field of a good registration. The patterns match only the telling part
  // of a message, so its wording may change around it.
  const refused: { name: string; body: unknown; message: RegExp }[] = [
    {
      name: 'an unserved dial code',
      body: appRequest().register('Asha', '7911123456', 'secret1', '44'),
      message: /India/,
    },
    {
      name: 'a 9-digit Indian number',
      body: appRequest().register('Asha', '987654321', 'secret1', '91'),
      message: /10 digits/,
    },
    {
      name: 'a 10-digit UAE number',
      body: appRequest().register('Asha', '5012345678', 'secret1', '971'),
      message: /9 digits/,
    },
    {
      name: 'letters in the number',
      body: appRequest().register('Asha', '98765abcde', 'secret1', '91'),
      message: /10 digits/,
    },
    {
      name: 'an empty name',
      body: appRequest().register('  ', '9876500999', 'secret1', '91'),
      message: /name/,
    },
    {
      name: 'a name with markup',
      body: appRequest().register('<b>x</b>', '9876500999', 'secret1', '91'),
      message: /letters/,
    },
    {
      name: 'a short password',
      body: appRequest().register('Asha', '9876500999', 'abc', '91'),
      message: /at least 6/,
    },
    {
      name: 'a missing password',
      body: withFields(appRequest().register('Asha', '9876500999', '', '91'), { password: null }),
      message: /password/,
    },
  ];
  it.each(refused)('refuses $name with a message', async ({ body, message }) => {
    const answer = await service.post(body);
    expect(answer.json.returncode).toBe('201');
    expect(answer.json.returnmessage).toMatch(message);
  });
});

describe('validate_otp', () => {
  it('accepts the right code with the number 200 and no errorcode, and confirms the number', async () => {
    const { mobileNo, userId } = await register();
    const answer = await service.post(
      appRequest(userId).validateOtp(await lastCode(service, '91', mobileNo)),
    );
    // Anchored at the start to pin two things: returncode comes first, and it is a number without
    // quotes.
    expect(answer.text).toMatch(/^\{"returncode":200,/);
    expect(answer.json.errorcode).toBeUndefined();
    expect((await service.post(appRequest().login(mobileNo, 'secret1', '91'))).text).toContain(
      '"returndata":"NO"',
    );
  });

  it('answers 106 for wrong codes and 112 after three of them, even for the right code then', async () => {
    const { mobileNo, userId } = await register();
    const right = await lastCode(service, '91', mobileNo);
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      // wrongCode adds one and wraps at four digits: '0041' becomes '0042' and '9999' becomes
      // '0000', so the result keeps the form of a code and differs from the right one.
      const answer = await service.post(appRequest(userId).validateOtp(wrongCode(right)));
      expect(answer.json).toMatchObject({ returncode: 200, errorcode: 106 });
    }
    // The three wrong tries have used up this code, so even the right digits now get 112 instead
    // of being accepted.
    const blocked = await service.post(appRequest(userId).validateOtp(right));
    expect(blocked.json).toMatchObject({ returncode: 200, errorcode: 112 });
    // a new code starts a new count
    await service.post(appRequest(userId).resendOtp(mobileNo));
    const fresh = await service.post(appRequest(userId).validateOtp(await lastCode(service, '91', mobileNo)));
    expect(fresh.json.errorcode).toBeUndefined();
  });

  it('after 10 wrong tries in an hour over all codes, checks no code sent before the last of them', async () => {
    const account = await registeredAccount(service);
    // Three rounds of three wrong tries and a fourth with one make 3 + 3 + 3 + 1 = 10. No code
    // gets more than three, and the last gets only one, so the refusal below cannot come from the
    // count of a single code.
    for (let round = 0; round < 4; round += 1) {
      service.advance(1000);
      await service.post(appRequest().forgotPassword(account.mobileNo, '91'));
      const right = await lastCode(service, '91', account.mobileNo);
      for (let attempt = 0; attempt < (round < 3 ? 3 : 1); attempt += 1) {
        // Puts a second between sending a code and each try, so that the fourth code is clearly
        // older than the tenth wrong try.
        service.advance(1000);
        await service.post(appRequest(account.userId).validateOtp(wrongCode(right)));
      }
    }
    // This is the right fourth code, one second after its only wrong try. It is refused because it
    // was sent before the tenth wrong try of the hour.
    const capped = await service.post(
      appRequest(account.userId).validateOtp(await lastCode(service, '91', account.mobileNo)),
    );
    expect(capped.json).toMatchObject({ returncode: 200, errorcode: 112, returnmessage: /new code/ });
    // An hour later the earlier wrong tries no longer count against the account. A new code is
    // requested as well, since the fourth has outlived its five minutes.
    service.advance(60 * MINUTE);
    await service.post(appRequest().forgotPassword(account.mobileNo, '91'));
    const fresh = await service.post(
      appRequest(account.userId).validateOtp(await lastCode(service, '91', account.mobileNo)),
    );
    expect(fresh.json.errorcode).toBeUndefined();
  });

  it.each(['', '12', '12345', 'abcd'])(
    'answers 106 to the malformed code %j without counting it',
    async (typed) => {
      const { mobileNo, userId } = await register();
      // Four tries are one more than a code allows. If malformed input counted, the right code
      // below would get 112 instead of being accepted.
      for (let attempt = 0; attempt < 4; attempt += 1) {
        expect((await service.post(appRequest(userId).validateOtp(typed))).json.errorcode).toBe(106);
      }
      const right = await service.post(
        appRequest(userId).validateOtp(await lastCode(service, '91', mobileNo)),
      );
      expect(right.json.errorcode).toBeUndefined();
    },
  );

  it('lets a code live 5 minutes; after that the answer asks for a new one (112)', async () => {
    const { mobileNo, userId } = await register();
    const code = await lastCode(service, '91', mobileNo);
    // The end is exclusive: a step of exactly five minutes is already enough to end the code.
    service.advance(5 * MINUTE);
    expect((await service.post(appRequest(userId).validateOtp(code))).json).toMatchObject({
      returncode: 200,
      errorcode: 112,
    });
  });

  it('takes a code once only', async () => {
    const { mobileNo, userId } = await register();
    const code = await lastCode(service, '91', mobileNo);
    await service.post(appRequest(userId).validateOtp(code));
    // A used code is answered with the number 201, not with 200 and an errorcode as a wrong or
    // expired one is.
    expect((await service.post(appRequest(userId).validateOtp(code))).json.returncode).toBe(201);
  });

  it('refuses an unknown user with a number other than 200', async () => {
    // One well-formed id that nobody has, then an empty one, one that is no number, and zero; all
    // get the same refusal.
    for (const userId of ['999999', '', 'abc', '0']) {
      const answer = await service.post(appRequest(userId).validateOtp('1234'));
      expect(answer.json.returncode).toBe(201);
    }
  });

  it('does not let one user use the code sent to another', async () => {
    const first = await register();
    const second = await register();
    const codeOfFirst = await lastCode(service, '91', first.mobileNo);
    const codeOfSecond = await lastCode(service, '91', second.mobileNo);
    if (codeOfFirst === codeOfSecond) return; // one chance in 10,000: nothing to tell apart
    // A code is checked against the user id of the request, so another user's valid code is just a
    // wrong code here.
    expect((await service.post(appRequest(second.userId).validateOtp(codeOfFirst))).json.errorcode).toBe(106);
  });
});

describe('resend_otp', () => {
  it('sends a new code that replaces the old one, and answers 202 after three resends in an hour', async () => {
    const { mobileNo, userId } = await register();
    const first = await lastCode(service, '91', mobileNo);
    // The code sent by the registration is not counted: three resends pass and the fourth is
    // refused.
    for (let resend = 1; resend <= 3; resend += 1) {
      const answer = await service.post(appRequest(userId).resendOtp(mobileNo));
      expect(answer.text).toContain('"returncode":"200"');
    }
    const latest = await lastCode(service, '91', mobileNo);
    // Two codes can happen to be equal, and then the first would rightly be accepted, so the check
    // is left out in that case.
    if (latest !== first) {
      expect((await service.post(appRequest(userId).validateOtp(first))).json.errorcode).toBe(106);
    }
    const fourth = await service.post(appRequest(userId).resendOtp(mobileNo));
    expect(fourth.text).toContain('"returncode":"202"');
    expect(fourth.json.returnmessage).toMatch(/3 times/);
    // Just over an hour makes room for another resend. The code itself expired long before, which
    // does not stop a new one from being sent.
    service.advance(61 * MINUTE);
    expect((await service.post(appRequest(userId).resendOtp(mobileNo))).json.returncode).toBe('200');
  });

  it('refuses a user id that does not go with the number', async () => {
    const first = await register();
    const second = await register();
    // Both the id and the number exist, but they belong to different users, so the pair is
    // refused.
    const answer = await service.post(appRequest(first.userId).resendOtp(second.mobileNo));
    expect(answer.json.returncode).toBe('201');
  });

  it('resends a recovery code as a recovery code', async () => {
    const account = await registeredAccount(service);
    const forgot = await service.post(appRequest().forgotPassword(account.mobileNo, '91'));
    // The resent code has to keep its purpose: as a registration code it would be accepted by
    // validate_otp, but the reset below would then be refused.
    await service.post(appRequest(forgot.json.returndata.user_id).resendOtp(account.mobileNo));
    const code = await lastCode(service, '91', account.mobileNo);
    await service.post(appRequest(account.userId).validateOtp(code));
    const reset = await service.post(
      appRequest().resetPassword(account.userId, 'newpass1', 'newpass1', account.mobileNo, code),
    );
    expect(reset.text).toContain('"returncode":"200"');
  });
});

describe('login and login_verify', () => {
  it('answers "NO" without an open session and "YES" with one; login_verify closes the old one', async () => {
    const account = await registeredAccount(service);
    const first = await ownLogin(account);
    expect(first.text).toContain('"returndata":"NO"');

    const verified = await service.post(appRequest().loginVerify(account.mobileNo, account.password, '91'));
    expect(verified.json.returndata).toEqual({
      user_id: account.userId,
      session_code: expect.stringMatching(/^[0-9a-f]{64}$/),
      name: 'Asha',
    });
    const oldSession = verified.json.returndata.session_code;

    // "YES" tells the app that a session is open elsewhere. The first step leaves that session
    // alone; it ends only when the second step opens a new one.
    expect((await ownLogin(account)).text).toContain('"returndata":"YES"');
    const newSession = await signIn(service, account);
    expect(newSession).not.toBe(oldSession);
    const withOld = await service.post(appRequest(account.userId, oldSession).getProfile());
    expect(withOld.json.returncode).toBe('201');
    const withNew = await service.post(appRequest(account.userId, newSession).getProfile());
    expect(withNew.json.returndata.msisdn).toBe(account.mobileNo);
  });

  it('sessions end after 30 days, also one in use every few days', async () => {
    const account = await registeredAccount(service);
    const session = await signIn(service, account);
    // Steps of six days stay below the seven idle days, so only the age of the session can end it.
    // It answers "200" after 6, 12, 18 and 24 days and "201" after 30, however recently it was
    // used.
    for (let week = 0; week < 5; week += 1) {
      service.advance(6 * DAY);
      const profile = await service.post(appRequest(account.userId, session).getProfile());
      expect(profile.json.returncode, `after ${(week + 1) * 6} days`).toBe(week < 4 ? '200' : '201');
    }
    // A session past its end no longer counts as open, so the sign-in does not announce one.
    expect((await ownLogin(account)).text).toContain('"returndata":"NO"');
  });

  it('a session that proves nothing for the idle time (7 days) is over: the profile signs out, login says "NO"', async () => {
    const account = await registeredAccount(service);
    const session = await signIn(service, account);
    // One millisecond before the idle time is over the session still works, and this request
    // itself counts as use.
    service.advance(7 * DAY - 1);
    expect((await service.post(appRequest(account.userId, session).getProfile())).json.returncode).toBe(
      '200',
    );
    service.advance(7 * DAY - 1); // the profile's use started the idle time again
    // This first step neither opens a session nor counts as use of the old one: a single
    // millisecond later the same request is answered "NO".
    expect((await ownLogin(account)).text).toContain('"returndata":"YES"');
    service.advance(1);
    expect((await ownLogin(account)).text).toContain('"returndata":"NO"');
    // a forgotten session cannot change the password any more
    const change = await changePassword(account, session, 'taken123');
    expect(change.json).toMatchObject({ returncode: '201', errorcode: sessionEndedErrorcode });
    expect((await service.post(appRequest(account.userId, session).getProfile())).json).toMatchObject({
      returncode: '201',
      errorcode: sessionEndedErrorcode,
    });
  });

  it('refuses a wrong password and an unknown number with the same message, on both steps', async () => {
    const account = await registeredAccount(service);
    // The last request drops the first digit, so a ten-digit Indian number takes the nine-digit
    // form of a UAE one: 9876543210 would become 876543210. All four must give the same message,
    // so that an answer does not tell whether a number is registered.
    const answers = await Promise.all([
      service.post(appRequest().login(account.mobileNo, 'wrongpw1', '91')),
      service.post(appRequest().login(freshNumber(), account.password, '91')),
      service.post(appRequest().loginVerify(account.mobileNo, 'wrongpw1', '91')),
      service.post(appRequest().login(account.mobileNo.slice(1), account.password, '971')),
    ]);
    for (const answer of answers) {
      expect(answer.json).toEqual({
        returncode: '201',
        returnmessage: 'The mobile number or password is incorrect.',
      });
    }
  });

  it('keeps the same number in the two countries apart', async () => {
    const uae = await registeredAccount(service, { countryCode: '971', password: 'desert99' });
    const login = await service.post(appRequest().login(uae.mobileNo, 'desert99', '971'));
    expect(login.text).toContain('"returndata":"NO"');
  });
});

describe('forgot_password and reset_password', () => {
  /** Asks for a recovery code and types it; the reset then sends it again as `otp_code`. */
  async function recover(account: { userId: string; mobileNo: string }): Promise<string> {
    const forgot = await service.post(appRequest().forgotPassword(account.mobileNo, '91'));
    // The app learns the user id from this answer, and it has to be the account's existing id,
    // because the code is validated and the password reset under it.
    expect(forgot.json.returndata.user_id).toBe(account.userId);
    const code = await lastCode(service, '91', account.mobileNo);
    const validated = await service.post(appRequest(account.userId).validateOtp(code));
    expect(validated.json.returncode).toBe(200);
    return code;
  }

  it('is open to confirmed users only', async () => {
    const unconfirmed = await register();
    // A number whose registration was never confirmed gets the same answer as one that never
    // registered.
    for (const mobileNo of [unconfirmed.mobileNo, freshNumber()]) {
      const answer = await service.post(appRequest().forgotPassword(mobileNo, '91'));
      expect(answer.json).toEqual({
        returncode: '201',
        returnmessage: 'This mobile number is not registered.',
      });
    }
  });

  it('sets a new password within 10 minutes of the accepted code, once, and ends open sessions', async () => {
    const account = await registeredAccount(service);
    const session = await signIn(service, account);
    const code = await recover(account);
    // Nine minutes is longer than a code lives before it is typed. The reset still works because
    // its ten minutes are a separate allowance for a code already accepted.
    service.advance(9 * MINUTE);
    const reset = await service.post(
      appRequest().resetPassword(account.userId, 'fresh123', 'fresh123', account.mobileNo, code),
    );
    expect(reset.text).toContain('"returncode":"200"');
    // "NO" shows two things at once: the new password is accepted, and the session opened before
    // the reset is no longer open.
    expect((await service.post(appRequest().login(account.mobileNo, 'fresh123', '91'))).text).toContain(
      '"returndata":"NO"',
    );
    expect((await service.post(appRequest(account.userId, session).getProfile())).json.returncode).toBe(
      '201',
    );
    // Still within the ten minutes, so the refusal comes from the code having been used for a
    // reset already.
    const again = await service.post(
      appRequest().resetPassword(account.userId, 'other123', 'other123', account.mobileNo, code),
    );
    expect(again.text).toContain('"returncode":"201"');
  });

  it('refuses a reset more than 10 minutes after the code, or with no code at all', async () => {
    const late = await registeredAccount(service);
    const code = await recover(late);
    // A step of exactly ten minutes already closes the reset, as five minutes do for an untyped
    // code.
    service.advance(10 * MINUTE);
    const lateReset = await service.post(
      appRequest().resetPassword(late.userId, 'fresh123', 'fresh123', late.mobileNo, code),
    );
    expect(lateReset.json.returncode).toBe('201');

    const never = await registeredAccount(service);
    await service.post(appRequest().forgotPassword(never.mobileNo, '91')); // a code is sent but never typed
    const unasked = await service.post(
      appRequest().resetPassword(never.userId, 'fresh123', 'fresh123', never.mobileNo),
    );
    expect(unasked.json.returncode).toBe('201');
    // The old password still signs in, so the refused reset has changed nothing.
    expect(
      (await service.post(appRequest().login(never.mobileNo, never.password, '91'))).json.returncode,
    ).toBe('200');
  });

  it('a registration code does not open a password reset', async () => {
    const { mobileNo, userId } = await register();
    const code = await lastCode(service, '91', mobileNo);
    // The code is accepted and confirms the number, so the reset below is refused for the purpose
    // of the code and not for its digits.
    await service.post(appRequest(userId).validateOtp(code));
    const reset = await service.post(
      appRequest().resetPassword(userId, 'fresh123', 'fresh123', mobileNo, code),
    );
    expect(reset.json.returncode).toBe('201');
  });

  it('takes a valid session code of that user instead of a code, and keeps that session open', async () => {
    const account = await registeredAccount(service);
    const other = await registeredAccount(service);
    const session = await signIn(service, account);
    const otherSession = await signIn(service, other);

    // The session is open but belongs to another user. It proves nothing for this account and is
    // answered like one that has ended, errorcode included.
    const withOthers = await changePassword(account, otherSession, 'fresh123');
    expect(withOthers.json).toEqual({
      returncode: '201',
      returnmessage: 'Your session has ended. Please sign in again.',
      errorcode: sessionEndedErrorcode,
    });

    const own = await changePassword(account, session, 'fresh123');
    expect(own.text).toContain('"returncode":"200"');
    // A change proven by a session leaves that session open, unlike a reset by code, which ends
    // the open sessions.
    expect((await service.post(appRequest(account.userId, session).getProfile())).json.returncode).toBe(
      '200',
    );
  });

  const mistakes: { name: string; newPassword: string; confirm: string; message: string }[] = [
    {
      name: 'two different passwords',
      newPassword: 'fresh123',
      confirm: 'fresh124',
      message: 'The two passwords do not match.',
    },
    {
      name: 'a short password',
      newPassword: 'abc',
      confirm: 'abc',
      message: 'Please choose a password of at least 6 characters.',
    },
  ];
  it.each(mistakes)(
    'refuses $name with a message and keeps the old password',
    async ({ newPassword, confirm, message }) => {
      const account = await registeredAccount(service);
      const session = await signIn(service, account);
      // The session is valid and the number is right, so only the two passwords can cause the
      // refusal.
      const answer = await changePassword(account, session, newPassword, confirm);
      expect(answer.text).toContain('"returncode":"201"');
      expect(answer.json.returnmessage).toBe(message);
      // ownLogin sends the password the account was created with, so "200" means that it is still
      // in force.
      expect((await ownLogin(account)).json.returncode).toBe('200');
    },
  );

  it('refuses a user id that does not go with the number', async () => {
    const account = await registeredAccount(service);
    const session = await signIn(service, account);
    // The session is good, but a number that is not the account's own is enough to refuse the
    // change.
    const answer = await changePassword(account, session, 'fresh123', 'fresh123', freshNumber());
    expect(answer.json.returncode).toBe('201');
  });
});

describe('rate limits per mobile number', () => {
  it('refuses the request after the allowance of its window, for that number only, until the window passes', async () => {
    // A service of its own, since the shared one allows 1000 requests per window. An allowance of
    // three can be spent with a few calls.
    const limited = await startTestService({
      rateLimit: 3,
      wrongPasswordsPerAddress: 3,
      rateWindowMs: 10 * MINUTE,
    });
    try {
      const account = await registeredAccount(limited); // one register
      // Functions, so that each call sends a new request. Each kind of request is spent and then
      // checked separately.
      const requests = [
        () => limited.post(appRequest().login(account.mobileNo, 'wrongpw1', '91')),
        () => limited.post(appRequest().forgotPassword(account.mobileNo, '91')),
        () => limited.post(appRequest(account.userId).resendOtp(account.mobileNo)),
        () => limited.post(appRequest().register('Asha', account.mobileNo, 'secret1', '91')),
      ];
      // Three more of each kind use up the allowance. For register the third is already over it,
      // because creating the account counted as one.
      for (const send of requests) {
        for (let count = 0; count < 3; count += 1) await send();
      }
      for (const send of requests) {
        const answer = await send();
        // The fourth resend gets "201" with this message and not the "202" of the three resends an
        // hour, so the limit per number is applied first.
        expect(answer.json.returncode).toBe('201');
        expect(answer.json.returnmessage).toMatch(/^Too many attempts for this mobile number/);
      }
      // the right password does not get through a spent allowance, on either sign-in step
      const verify = await limited.post(appRequest().loginVerify(account.mobileNo, account.password, '91'));
      // The wrong passwords were all sent to the first step, yet the second is refused too: both
      // steps draw on one allowance.
      expect(verify.json.returnmessage).toMatch(/^Too many attempts/);
      // another number is not affected
      expect((await limited.post(appRequest().forgotPassword(freshNumber(), '91'))).json.returnmessage).toBe(
        'This mobile number is not registered.',
      );
      // One millisecond past the window, after which the right password is accepted again.
      limited.advance(10 * MINUTE + 1);
      expect(
        (await limited.post(appRequest().login(account.mobileNo, account.password, '91'))).json.returncode,
      ).toBe('200');
    } finally {
      // Closes the extra service even when an expectation above fails; the afterAll of this file
      // only knows the shared one.
      await limited.close();
    }
  });
});
