/*
 * Drives a running test service through client requests and checks how its limits on codes,
 * passwords and requests keep strangers and the owner of a number apart. A test usually makes a
 * confirmed account, lets clients at different addresses send requests in a fixed order, and
 * compares the answers, the log and later sign-ins. Time passes by advancing the service's clock,
 * so an hour's limit needs no waiting. Some suites share one service, including its clock and
 * counts, and their tests therefore work on fresh numbers. A code has to be read before the next
 * one goes to the same number, because the reading helper gives the last one sent.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appRequest } from '../testing/app-requests';
import { freshAddress, postFrom, wrongCode } from '../testing/clients';
import { freshNumber, lastCode, startTestService, type TestService } from '../testing/harness';

// Every account here costs a password hash or two, which a busy machine can make slow.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const MINUTE = 60_000;

/** One client of the service at an address of its own, sending the app's own bodies. */
function client(service: TestService, address = freshAddress()) {
  // The address is bound here, so whatever one client object sends counts against the same
  // address. The default argument above is evaluated on each call: two calls of client(service)
  // ask for two addresses, which is how the tests tell a stranger from the owner.
  const send = (body: string) => postFrom(service.url, address, body);
  return {
    address,
    // The helpers take the country code first, while the request builders take it last or after
    // the number. Both are plain strings, so a swapped pair would compile and simply send the
    // wrong fields.
    register: (countryCode: string, mobileNo: string, name: string, password: string) =>
      send(appRequest().register(name, mobileNo, password, countryCode)),
    validate: (userId: string, code: string) => send(appRequest(userId).validateOtp(code)),
    resend: (userId: string, mobileNo: string) => send(appRequest(userId).resendOtp(mobileNo)),
    forgot: (countryCode: string, mobileNo: string) =>
      send(appRequest().forgotPassword(mobileNo, countryCode)),
    // The password goes in twice because the request carries it in two places. Leaving out otpCode
    // passes undefined, which is how the tests send a reset that shows no code.
    reset: (userId: string, mobileNo: string, password: string, otpCode?: string) =>
      send(appRequest(userId).resetPassword(userId, password, password, mobileNo, otpCode)),
    // The same request as a recovery reset, but with a session code given to the builder and no
    // one-time code. That difference is what makes it the profile's password change.
    changePassword: (userId: string, sessionCode: string, mobileNo: string, password: string) =>
      send(appRequest(userId, sessionCode).resetPassword(userId, password, password, mobileNo)),
    login: (countryCode: string, mobileNo: string, password: string) =>
      send(appRequest().login(mobileNo, password, countryCode)),
    loginVerify: (countryCode: string, mobileNo: string, password: string) =>
      send(appRequest().loginVerify(mobileNo, password, countryCode)),
  };
}

/** A confirmed account, signed up and confirmed by its owner from the owner's own address. */
async function confirmedAccount(service: TestService, password = 'owner123') {
  // Signing up sends one code to the number from the owner's address. Tests that count codes must
  // therefore add one for it, or first move the clock past the hour so that it no longer counts
  // against the limit.
  const owner = client(service);
  const mobileNo = freshNumber();
  const registered = await owner.register('91', mobileNo, 'Asha', password);
  const userId = registered.json.returndata.user_id as string;
  const confirmed = await owner.validate(userId, await lastCode(service, '91', mobileNo));
  // The whole text is compared because a returncode of 200 is also given for a wrong code, with an
  // errorcode beside it. Throwing here makes a failed setup show up as such and not as a puzzling
  // mismatch later in the test. Note that this answer has a numeric returncode, while sign-up,
  // sign-in, recovery and reset answer with a string.
  if (confirmed.text !== '{"returncode":200,"returnmessage":"Your mobile number is confirmed."}') {
    throw new Error(confirmed.text);
  }
  return { owner, userId, mobileNo, password };
}

/** Asks for a recovery code and types it, as the owner's recovery screens do; returns the accepted code. */
async function acceptRecoveryCode(
  service: TestService,
  account: Awaited<ReturnType<typeof confirmedAccount>>,
) {
  // Leaves the service with a used but unspent recovery code: check sets used_at on the row, and
  // checkReset looks for just such a row. The code is returned because the reset has to carry it
  // again.
  const { owner, userId, mobileNo } = account;
  await owner.forgot('91', mobileNo);
  const code = await lastCode(service, '91', mobileNo);
  const accepted = await owner.validate(userId, code);
  // toEqual refuses extra keys, so an answer with an errorcode fails here even though its
  // returncode is 200 too.
  expect(accepted.json).toEqual({ returncode: 200, returnmessage: expect.any(String) });
  return code;
}

/** The owner signs the number up and confirms it from an address of their own: both answers are the success. */
async function expectOwnSignUp(service: TestService, mobileNo: string) {
  // The new client has an address of its own, so this shows that requests made earlier from other
  // addresses do not stand in the way of the sign-up.
  const owner = client(service);
  const registered = await owner.register('91', mobileNo, 'Asha', 'owner123');
  expect(registered.json.returncode).toBe('200');
  const confirmed = await owner.validate(
    registered.json.returndata.user_id,
    await lastCode(service, '91', mobileNo),
  );
  expect(confirmed.json).toEqual({ returncode: 200, returnmessage: 'Your mobile number is confirmed.' });
}

/** The owner's whole recovery, from the code to the new password, goes through. */
async function expectOwnRecovery(
  service: TestService,
  account: Awaited<ReturnType<typeof confirmedAccount>>,
) {
  // Asks for one more code from the owner's address and changes the password to chosen12, so
  // account.password no longer signs in afterwards.
  const code = await acceptRecoveryCode(service, account);
  expect(
    (await account.owner.reset(account.userId, account.mobileNo, 'chosen12', code)).json.returncode,
  ).toBe('200');
}

const CODES_USED_UP = {
  returncode: '201',
  returnmessage: 'Too many codes were sent to this mobile number. Please try again in an hour.',
};
/**
 * Splitting a text at a mark that occurs n times gives n + 1 pieces, hence the minus one. It
 * relies on the line logSender writes when it has a code book, with the full number followed by a
 * colon; the other form of that line masks the number. The log is not cut by the clock, so codes
 * older than an hour stay in the count.
 */
const codesSentTo = (service: TestService, mobileNo: string) =>
  service.log().split(`[dev] one-time code for +91 ${mobileNo}:`).length - 1;

describe('reset_password in password recovery', () => {
  let service: TestService;
  beforeAll(async () => {
    // The request allowance is set far above what these tests send to one number, so that the
    // refusals seen here come from the limits on wrong codes and not from the number of attempts.
    service = await startTestService({ rateLimit: 50, rateWindowMs: 10 * MINUTE });
  });
  afterAll(() => service.close());

  it('needs the code the owner accepted, sent as otp_code: a stranger who knows the id and number cannot set the password', async () => {
    const account = await confirmedAccount(service);
    const code = await acceptRecoveryCode(service, account);
    const stranger = client(service);

    const withoutCode = await stranger.reset(account.userId, account.mobileNo, 'taken123');
    expect(withoutCode.json).toEqual({
      returncode: '201',
      returnmessage: 'Please confirm your mobile number with a new code before choosing a new password.',
    });
    const withAnother = await stranger.reset(account.userId, account.mobileNo, 'taken123', wrongCode(code));
    expect(withAnother.json.returncode).toBe('201');

    // The two refused resets before this one have not harmed the accepted code: checkReset returns
    // 'wrong' without writing anything to the row.
    const own = await account.owner.reset(account.userId, account.mobileNo, 'chosen12', code);
    expect(own.text).toContain('"returncode":"200"');
    // The answers to the resets say little about what was stored, so both passwords are tried: the
    // stranger's must fail and the owner's must work.
    expect((await stranger.login('91', account.mobileNo, 'taken123')).json.returncode).toBe('201');
    expect((await account.owner.login('91', account.mobileNo, 'chosen12')).text).toContain(
      '"returndata":"NO"',
    );
  });

  it('takes the accepted code once, within 10 minutes of accepting it', async () => {
    const once = await confirmedAccount(service);
    const code = await acceptRecoveryCode(service, once);
    expect((await once.owner.reset(once.userId, once.mobileNo, 'first123', code)).json.returncode).toBe(
      '200',
    );
    // The first reset has set redeemed_at on the code, and the query for an accepted recovery code
    // skips rows where that is set. The same digits therefore find nothing to match.
    expect((await once.owner.reset(once.userId, once.mobileNo, 'second12', code)).json.returncode).toBe(
      '201',
    );

    const late = await confirmedAccount(service);
    const lateCode = await acceptRecoveryCode(service, late);
    // Exactly ten minutes is already too late. The query wants used_at > now - windowMs: a code
    // accepted at time T and looked up at T + 600,000 ms gives T > T, which is false. The code's
    // own five-minute lifetime plays no part, as that query does not read expires_at.
    service.advance(10 * MINUTE);
    expect((await late.owner.reset(late.userId, late.mobileNo, 'first123', lateCode)).json.returncode).toBe(
      '201',
    );
  });

  it("keeps the owner's accepted code whatever wrong codes a stranger sends, and refuses the stranger after three", async () => {
    const account = await confirmedAccount(service);
    await account.owner.forgot('91', account.mobileNo);
    const code = await lastCode(service, '91', account.mobileNo);
    // This mistake raises wrong_tries to 1 before the code is accepted. checkReset turns the row
    // down from 3 on, so one mistake must not cost the owner the permission.
    await account.owner.validate(account.userId, wrongCode(code)); // the owner's own typing mistake
    await account.owner.validate(account.userId, code);
    const stranger = client(service);
    // There is one candidate more than needed, so that four wrong guesses remain whatever the code
    // is. For the code 1111 the list becomes 0000, 2222, 3333, 4444; for a code outside the list,
    // the last candidate is cut off.
    const guesses = ['0000', '1111', '2222', '3333', '4444'].filter((guess) => guess !== code).slice(0, 4);
    const answers = [];
    // The guesses go one after another because the fourth answer depends on the first three having
    // been counted. Sent together, their order would be open.
    for (const guess of guesses) {
      answers.push((await stranger.reset(account.userId, account.mobileNo, 'taken123', guess)).json);
    }
    const notAllowed = {
      returncode: '201',
      returnmessage: 'Please confirm your mobile number with a new code before choosing a new password.',
    };
    const heldBack = {
      returncode: '201',
      returnmessage: 'Too many wrong codes from your network. Please try again in an hour.',
    };
    expect(answers).toEqual([notAllowed, notAllowed, notAllowed, heldBack]);
    // from there, not even the right code is looked at
    expect((await stranger.reset(account.userId, account.mobileNo, 'taken123', code)).json).toEqual(heldBack);

    const own = await account.owner.reset(account.userId, account.mobileNo, 'chosen12', code);
    expect(own.text).toBe('{"returncode":"200","returnmessage":"Your password has been changed."}');
    expect((await account.owner.login('91', account.mobileNo, 'chosen12')).json.returncode).toBe('200');
    // another address has its own three tries at this number
    expect((await client(service).reset(account.userId, account.mobileNo, 'taken123', '5555')).json).toEqual(
      notAllowed,
    );
  });

  it('holds back resets of the number once many addresses together have sent twenty wrong codes', async () => {
    const account = await confirmedAccount(service);
    const code = await acceptRecoveryCode(service, account);
    // Twenty wrong codes have to be counted and the next one refused, so 21 wrong guesses are
    // needed. They come from 0000 to 0029 without the right code, which leaves at least 29 to take
    // them from.
    const guesses = Array.from({ length: 30 }, (_, index) => String(index).padStart(4, '0'))
      .filter((guess) => guess !== code)
      .slice(0, 21);
    const answers: unknown[] = [];
    // Each address sends three guesses, as many as it may have checked for this number, so the
    // limit per address does not speak first. Seven addresses make 21 guesses, and the last guess
    // of the seventh is the one the number's limit refuses.
    for (let start = 0; start < guesses.length; start += 3) {
      const stranger = client(service);
      for (const guess of guesses.slice(start, start + 3)) {
        answers.push(
          (await stranger.reset(account.userId, account.mobileNo, 'taken123', guess)).json.returnmessage,
        );
      }
    }
    const forNumber = 'Too many wrong codes for this mobile number. Please try again in an hour.';
    // Found once in the list and also at its end, the message cannot have come before the 21st
    // guess.
    expect(answers.filter((message) => message === forNumber)).toHaveLength(1);
    expect(answers.at(-1)).toBe(forNumber);
    // the guess ends there: not even the right code is looked at, from anywhere
    expect((await account.owner.reset(account.userId, account.mobileNo, 'chosen12', code)).json).toEqual({
      returncode: '201',
      returnmessage: forNumber,
    });
  });

  it('lets only one of two resets sent together with the accepted code change the password', async () => {
    const account = await confirmedAccount(service);
    const code = await acceptRecoveryCode(service, account);
    // Both requests may find the accepted code before either has spent it. What decides is redeem:
    // its UPDATE asks for redeemed_at IS NULL and reports a change for one caller alone, so the
    // other gets false.
    const answers = await Promise.all(
      ['first123', 'second12'].map((password) =>
        account.owner.reset(account.userId, account.mobileNo, password, code),
      ),
    );
    // Which of the two wins is left open, so the codes are sorted before they are compared.
    expect(answers.map((answer) => answer.json.returncode).sort()).toEqual(['200', '201']);
  });
});

describe('one allowance for forgot_password and reset_password', () => {
  it('counts both against the number, either way round', async () => {
    const service = await startTestService({ rateLimit: 3, rateWindowMs: 10 * MINUTE });
    try {
      const resetsFirst = await confirmedAccount(service);
      // No recovery code was asked for, so these resets cannot succeed, yet each takes one of the
      // three places in the allowance. The request for a code that follows is the fourth and is
      // refused. The second half of the test does the same the other way round with a new account,
      // whose number has a fresh allowance.
      for (let count = 0; count < 3; count += 1) {
        await resetsFirst.owner.reset(resetsFirst.userId, resetsFirst.mobileNo, 'guess123', '1234');
      }
      expect((await resetsFirst.owner.forgot('91', resetsFirst.mobileNo)).json.returnmessage).toMatch(
        /^Too many attempts for this mobile number/,
      );

      const forgotFirst = await confirmedAccount(service);
      for (let count = 0; count < 3; count += 1) await forgotFirst.owner.forgot('91', forgotFirst.mobileNo);
      const reset = await forgotFirst.owner.reset(
        forgotFirst.userId,
        forgotFirst.mobileNo,
        'guess123',
        '1234',
      );
      expect(reset.json.returnmessage).toMatch(/^Too many attempts for this mobile number/);
    } finally {
      await service.close();
    }
  });
});

describe('sign-up attempts for one number', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it("are separate: the owner's code confirms the owner's password, the other code is wrong there, and the other attempt is discarded", async () => {
    const mobileNo = freshNumber();
    const owner = client(service);
    const stranger = client(service);
    const ownersAttempt = await owner.register('91', mobileNo, 'Asha', 'owner123');
    expect(ownersAttempt.text).toMatch(
      /^\{"returncode":"200","returnmessage":"[^"]*","returndata":\{"user_id":"\d+"\}\}$/,
    );
    const ownerId = ownersAttempt.json.returndata.user_id as string;
    // Must be read before the stranger signs up: the code book is keyed by country code and
    // number, not by user, so the stranger's code overwrites this one there.
    const ownersCode = await lastCode(service, '91', mobileNo);

    const strangersAttempt = await stranger.register('91', mobileNo, 'Mallory', 'taken123');
    expect(strangersAttempt.json.returncode).toBe('200');
    const strangerId = strangersAttempt.json.returndata.user_id as string;
    expect(strangerId).not.toBe(ownerId);
    let strangersCode = await lastCode(service, '91', mobileNo);
    // one chance in 10,000 that both codes are the same: ask again until they differ
    while (strangersCode === ownersCode) {
      // The resend comes from the address that asked for the stranger's earlier code and therefore
      // replaces it. Reading the code again keeps strangersCode equal to the one that is live for
      // that attempt.
      await stranger.resend(strangerId, mobileNo);
      strangersCode = await lastCode(service, '91', mobileNo);
    }

    // the stranger's code typed on the owner's screen: "Incorrect OTP" in the app
    const wrong = await owner.validate(ownerId, strangersCode);
    expect(wrong.text).toMatch(/^\{"returncode":200,"returnmessage":"[^"]*","errorcode":106\}$/);
    const confirmed = await owner.validate(ownerId, ownersCode);
    // The pattern is anchored and ends right after the message, so an errorcode would make it
    // fail. The returncode alone would not tell this answer from the wrong one above, since both
    // are 200.
    expect(confirmed.text).toMatch(/^\{"returncode":200,"returnmessage":"[^"]*"\}$/);

    expect((await owner.login('91', mobileNo, 'owner123')).text).toContain('"returndata":"NO"');
    expect((await stranger.login('91', mobileNo, 'taken123')).json).toEqual({
      returncode: '201',
      returnmessage: 'The mobile number or password is incorrect.',
    });
    // the other attempt is gone: its code confirms nothing and no new code is sent for it
    expect((await stranger.validate(strangerId, strangersCode)).json.returncode).toBe(201);
    expect((await stranger.resend(strangerId, mobileNo)).json.returncode).toBe('201');
    expect((await stranger.register('91', mobileNo, 'Mallory', 'taken123')).json.returnmessage).toBe(
      'This mobile number is already registered. Please sign in.',
    );
  });

  it('confirm whichever attempt comes first; the earlier one then confirms nothing', async () => {
    const mobileNo = freshNumber();
    const first = client(service);
    // Both attempts use the same number with different passwords, so the later sign-ins reveal
    // which attempt became the account.
    const firstId = (await first.register('91', mobileNo, 'Asha', 'first123')).json.returndata.user_id;
    const firstCode = await lastCode(service, '91', mobileNo);
    const second = client(service);
    const secondId = (await second.register('91', mobileNo, 'Asha', 'second12')).json.returndata.user_id;
    expect((await second.validate(secondId, await lastCode(service, '91', mobileNo))).json).toEqual({
      returncode: 200,
      returnmessage: expect.any(String),
    });
    expect((await first.validate(firstId, firstCode)).json.returncode).toBe(201);
    // The winning password is tried from the first client's address on purpose: the account
    // belongs to the number, not to the address that confirmed it.
    expect((await first.login('91', mobileNo, 'second12')).text).toContain('"returndata":"NO"');
    expect((await first.login('91', mobileNo, 'first123')).json.returncode).toBe('201');
  });
});

describe('limits per client address', () => {
  it('stops checking codes from an address after 30 wrong ones in an hour spread over many accounts', async () => {
    const service = await startTestService();
    try {
      const guesser = client(service);
      // ten wrong tries at each of three accounts, three per code
      for (let count = 0; count < 3; count += 1) {
        const account = await confirmedAccount(service);
        // A code takes three wrong tries, so ten tries need four codes: 3 + 3 + 3 + 1. Together
        // with the sign-up's code that makes five codes from the owner's address, just what it may
        // ask for in an hour by default. Three accounts then bring the guessing address to 30.
        for (const tries of [3, 3, 3, 1]) {
          // The owner asks for the code, so the guesser has no code of its own and check falls
          // back to the latest one, counting in others_wrong_tries. The new row starts at zero,
          // which is why each round gets its full number of tries.
          await account.owner.forgot('91', account.mobileNo);
          const code = await lastCode(service, '91', account.mobileNo);
          for (let guess = 0; guess < tries; guess += 1) {
            expect((await guesser.validate(account.userId, wrongCode(code))).json.errorcode).toBe(106);
          }
        }
      }
      // This account has had no wrong code yet, so a refusal here can only come from what the
      // guessing address did elsewhere.
      const last = await confirmedAccount(service);
      await last.owner.forgot('91', last.mobileNo);
      const code = await lastCode(service, '91', last.mobileNo);
      // even the right code is not checked from there any more
      expect((await guesser.validate(last.userId, code)).json).toMatchObject({
        returncode: 200,
        errorcode: 112,
      });
      // the owner, at another address, is not affected
      expect((await last.owner.validate(last.userId, code)).json).toEqual({
        returncode: 200,
        returnmessage: 'Code accepted. Please choose a new password.',
      });
    } finally {
      await service.close();
    }
  });

  // Each request names a fresh number, so the allowance of a single number is not what stops them.
  // Many of these requests may well fail for other reasons, such as an account that does not
  // exist; the test looks only at whether the message starts with "Too many".
  const spread: { name: string; send: (from: ReturnType<typeof client>) => ReturnType<typeof postFrom> }[] = [
    { name: 'sign-ins', send: (from) => from.login('91', freshNumber(), 'guess123') },
    { name: 'sign-ups', send: (from) => from.register('91', freshNumber(), 'Asha', 'secret1') },
    { name: 'recovery requests', send: (from) => from.forgot('91', freshNumber()) },
    { name: 'resends', send: (from) => from.resend('99999', freshNumber()) },
  ];
  it.each(spread)(
    'refuses $name spread over many numbers from one address after 5 times the allowance of one number',
    async ({ send }) => {
      // With an allowance of one per number, five times that is five requests: the loop sends
      // those, and the sixth is refused. A larger allowance would need more requests to show the
      // same.
      const service = await startTestService({ rateLimit: 1, rateWindowMs: 10 * MINUTE });
      try {
        const busy = client(service);
        for (let count = 0; count < 5; count += 1) {
          expect((await send(busy)).json.returnmessage).not.toMatch(/^Too many/);
        }
        expect((await send(busy)).json).toEqual({
          returncode: '201',
          returnmessage: 'Too many attempts from your network. Please try again in 10 minutes.',
        });
        expect((await send(client(service))).json.returnmessage).not.toMatch(/^Too many/);
        // One millisecond past the window, so that the requests counted before lie wholly outside
        // it.
        service.advance(10 * MINUTE + 1);
        expect((await send(busy)).json.returnmessage).not.toMatch(/^Too many/);
      } finally {
        await service.close();
      }
    },
  );
});

// These ask for more codes for one number than a phone is sent in an hour by default.
const manyCodes = { codeSendsPerHour: 20 };

describe('the lock-out after ten wrong codes in an hour', () => {
  it("falls on the codes sent before it: a stranger's guesses do not lock the owner out of a fresh code", async () => {
    const service = await startTestService(manyCodes);
    try {
      const account = await confirmedAccount(service);
      const stranger = client(service);
      let code = '';
      for (const tries of [3, 3, 3, 1]) {
        // The clock has to move both before and after the code is sent. The lock compares
        // created_at < lockedBefore strictly: a code sent at 1,000 with the latest wrong try at
        // 2,000 is locked, while one sent in the same millisecond as that try would still be
        // checked.
        service.advance(1000);
        // the retry dialog's "Confirm" asks for a new code: the stranger can do the same
        await stranger.forgot('91', account.mobileNo);
        code = await lastCode(service, '91', account.mobileNo);
        service.advance(1000);
        // The guesses add up to ten with the last code, which starts the lock-out. Those tries
        // were typed where the code was asked for and stand in wrong_tries. For the owner at
        // another address others_wrong_tries is still 0, so the refusal that follows comes from
        // the lock and not from a code that has used up its tries.
        for (let guess = 0; guess < tries; guess += 1) {
          expect((await stranger.validate(account.userId, wrongCode(code))).json.errorcode).toBe(106);
        }
      }
      // the code that was being guessed is no longer checked, not even for the owner
      expect((await account.owner.validate(account.userId, code)).json).toEqual({
        returncode: 200,
        returnmessage: 'Too many wrong codes were entered. Please ask for a new code.',
        errorcode: 112,
      });
      // The owner's code must be newer than the latest wrong try. It is sent at a later time than
      // that try, so created_at < lockedBefore is false and it is checked as usual. The expected
      // message is that of a recovery, as a resend keeps the purpose of the user's most recent
      // code.
      service.advance(1000);
      await account.owner.resend(account.userId, account.mobileNo);
      const fresh = await account.owner.validate(
        account.userId,
        await lastCode(service, '91', account.mobileNo),
      );
      expect(fresh.json).toEqual({
        returncode: 200,
        returnmessage: 'Code accepted. Please choose a new password.',
      });
    } finally {
      await service.close();
    }
  });

  it('gives a code sent after it a single try while the hour lasts', async () => {
    const service = await startTestService(manyCodes);
    try {
      const account = await confirmedAccount(service);
      const stranger = client(service);
      for (const tries of [3, 3, 3, 1]) {
        service.advance(1000);
        await stranger.forgot('91', account.mobileNo);
        const code = await lastCode(service, '91', account.mobileNo);
        service.advance(1000);
        for (let guess = 0; guess < tries; guess += 1)
          await stranger.validate(account.userId, wrongCode(code));
      }
      service.advance(1000);
      await stranger.forgot('91', account.mobileNo);
      const fresh = await lastCode(service, '91', account.mobileNo);
      service.advance(1000);
      // The code is newer than the lock, so this try is checked and answered as wrong. It also
      // becomes the number's latest wrong try and moves the lock forward past the code's creation,
      // which is why the owner's right code, typed next from another address, is refused.
      expect((await stranger.validate(account.userId, wrongCode(fresh))).json.errorcode).toBe(106);
      expect((await account.owner.validate(account.userId, fresh)).json.errorcode).toBe(112);
      service.advance(60 * MINUTE);
      await account.owner.forgot('91', account.mobileNo);
      const later = await lastCode(service, '91', account.mobileNo);
      // The hour is over and so is the lock. The stranger's earlier code has expired by now, so
      // this try falls on the owner's code and counts in others_wrong_tries, leaving the owner's
      // tries at home untouched.
      expect((await stranger.validate(account.userId, wrongCode(later))).json.errorcode).toBe(106);
      expect((await account.owner.validate(account.userId, later)).json.errorcode).toBeUndefined();
    } finally {
      await service.close();
    }
  });
});

describe('the lock-out after wrong passwords', () => {
  let service: TestService;
  beforeAll(async () => {
    // The wrong-password limits are lower than the rate limit or equal to it, so few guesses are
    // needed. The tests share this service, and each works with an account of its own because the
    // counts belong to numbers and addresses.
    service = await startTestService({
      rateLimit: 3,
      wrongPasswordsPerAddress: 2,
      wrongPasswordsPerNumber: 3,
      rateWindowMs: 10 * MINUTE,
    });
  });
  afterAll(() => service.close());

  it("strangers' wrong passwords lock that password only: after recovery the owner signs in with the new one", async () => {
    const account = await confirmedAccount(service);
    // a guess spread over several addresses, enough to use up the number's allowance over all of them
    for (const stranger of [client(service), client(service)]) {
      // Two addresses with two guesses each stay within the limit per address but together reach
      // the three allowed for the number. A single address could not get that far.
      for (let guess = 0; guess < 2; guess += 1) await stranger.login('91', account.mobileNo, 'guess123');
    }
    expect((await account.owner.login('91', account.mobileNo, account.password)).json.returnmessage).toMatch(
      /^Too many attempts for this mobile number/,
    );
    service.advance(1000);
    const code = await acceptRecoveryCode(service, account);
    expect(
      (await account.owner.reset(account.userId, account.mobileNo, 'renewed1', code)).json.returncode,
    ).toBe('200');
    // Barely a second has passed since the lock-out, far less than the ten-minute window, so the
    // sign-in works because the password is new and not because the count has run out.
    expect((await account.owner.login('91', account.mobileNo, 'renewed1')).text).toContain(
      '"returndata":"NO"',
    );
    expect((await account.owner.loginVerify('91', account.mobileNo, 'renewed1')).json.returncode).toBe('200');
  });

  it('right passwords do not count: the owner may sign in again and again', async () => {
    const account = await confirmedAccount(service);
    // Four rounds of two sign-ins make eight right passwords, more than any limit set for this
    // service. If they were counted like wrong ones, the later rounds would be refused.
    for (let signIn = 0; signIn < 4; signIn += 1) {
      expect((await account.owner.login('91', account.mobileNo, account.password)).json.returncode).toBe(
        '200',
      );
      expect(
        (await account.owner.loginVerify('91', account.mobileNo, account.password)).json.returncode,
      ).toBe('200');
    }
  });

  it("right passwords sent side by side do not use up one another's allowance", async () => {
    const account = await confirmedAccount(service);
    // While these run, their passwords are not yet known to be right. Eight at once exceed the
    // three wrong ones the number may have, so a count that held a place for each unfinished check
    // would turn some of them away.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => account.owner.login('91', account.mobileNo, account.password)),
    );
    expect(answers.map((answer) => answer.json.returncode)).toEqual(Array(8).fill('200'));
  });
});

describe('wrong passwords sent side by side', () => {
  it('pass the limit by no more than the hashes the line holds, and then the number is held back', async () => {
    // One hash runs and three wait, so four checks can be under way together. The number lets a
    // check in while it has fewer than three wrong passwords: two already counted plus four in the
    // line make six at most, and at least six of the twelve must be refused.
    const service = await startTestService({
      wrongPasswordsPerAddress: 2,
      wrongPasswordsPerNumber: 3,
      hashesAtOnce: 1,
      hashesWaiting: 3,
    });
    try {
      const account = await confirmedAccount(service);
      // Each guess comes from a new address and is the first from there, so the limit of two per
      // address does not interfere.
      const answers = await Promise.all(
        Array.from({ length: 12 }, () => client(service).login('91', account.mobileNo, 'guess123')),
      );
      const checked = answers.filter(
        (answer) => answer.json.returnmessage === 'The mobile number or password is incorrect.',
      );
      // each was let in while the number had fewer than 3, and at most 4 are checked at once
      expect(checked.length).toBeLessThanOrEqual(3 - 1 + 4);
      expect(answers.length - checked.length).toBeGreaterThanOrEqual(12 - 6);
      expect((await client(service).login('91', account.mobileNo, 'guess123')).json).toEqual(
        TOO_MANY_FOR_NUMBER,
      );
    } finally {
      await service.close();
    }
  });
});

/**
 * Used by a test further up, which works because the test bodies run after the whole module has
 * been evaluated. Reading it directly in the body of an earlier describe would throw, as a const
 * cannot be used before its declaration has run.
 */
const TOO_MANY_FOR_NUMBER = {
  returncode: '201',
  returnmessage: 'Too many attempts for this mobile number. Please try again in 10 minutes.',
};
const WRONG_PASSWORD = { returncode: '201', returnmessage: 'The mobile number or password is incorrect.' };

describe('wrong passwords counted per address and per number', () => {
  it("hold back the address that sends them, not the owner's right password from another address", async () => {
    const service = await startTestService();
    try {
      const account = await confirmedAccount(service);
      const stranger = client(service);
      const answers = [];
      // Sent in order, since the exact place where the answers change is checked: ten wrong
      // passwords from one address are looked at by default and the other ten are refused. The
      // refusal speaks of the number even though it is this address that is held back.
      for (let guess = 0; guess < 20; guess += 1) {
        answers.push((await stranger.login('91', account.mobileNo, `guess${guess}x`)).json);
      }
      expect(answers).toEqual([
        ...Array<unknown>(10).fill(WRONG_PASSWORD),
        ...Array<unknown>(10).fill(TOO_MANY_FOR_NUMBER),
      ]);
      // the stranger is refused even the right password, from that address
      expect((await stranger.login('91', account.mobileNo, account.password)).json).toEqual(
        TOO_MANY_FOR_NUMBER,
      );
      expect((await account.owner.login('91', account.mobileNo, account.password)).text).toBe(
        '{"returncode":"200","returnmessage":"Welcome back.","returndata":"NO"}',
      );
      expect(
        (await account.owner.loginVerify('91', account.mobileNo, account.password)).json.returncode,
      ).toBe('200');
    } finally {
      await service.close();
    }
  });

  it('still stop a guess spread over many addresses once the number has had its wrong passwords', async () => {
    // Four addresses with three guesses each reach the twelve of the number. The fifth address has
    // sent nothing before and is refused from its first guess, which shows that the number's count
    // is at work and not the address's own.
    const service = await startTestService({ wrongPasswordsPerAddress: 3, wrongPasswordsPerNumber: 12 });
    try {
      const account = await confirmedAccount(service);
      const answers = [];
      for (let address = 0; address < 5; address += 1) {
        const stranger = client(service);
        for (let guess = 0; guess < 3; guess += 1) {
          answers.push((await stranger.login('91', account.mobileNo, `guess${guess}x`)).json);
        }
      }
      expect(answers).toEqual([
        ...Array<unknown>(12).fill(WRONG_PASSWORD),
        ...Array<unknown>(3).fill(TOO_MANY_FOR_NUMBER),
      ]);
      // the owner's own address has not signed this number in yet: it is held back with everyone
      expect((await account.owner.login('91', account.mobileNo, account.password)).json).toEqual(
        TOO_MANY_FOR_NUMBER,
      );
      service.advance(10 * MINUTE + 1);
      expect((await account.owner.login('91', account.mobileNo, account.password)).json.returncode).toBe(
        '200',
      );
    } finally {
      await service.close();
    }
  });
});

describe('an address the account has signed in from', () => {
  it("keeps its own allowance when strangers' guesses from many addresses have used up the number's", async () => {
    const service = await startTestService({ wrongPasswordsPerAddress: 3, wrongPasswordsPerNumber: 6 });
    try {
      const account = await confirmedAccount(service);
      // Has to come before the guesses: a successful sign-in is what gives this address an
      // allowance apart from the number's. In the test above, where the owner had not signed in
      // first, the owner is refused together with the strangers.
      expect((await account.owner.login('91', account.mobileNo, account.password)).json.returncode).toBe(
        '200',
      );
      // Nine guesses against a limit of six for the number, with no address going over its own
      // three.
      for (let address = 0; address < 3; address += 1) {
        const stranger = client(service);
        for (let guess = 0; guess < 3; guess += 1)
          await stranger.login('91', account.mobileNo, `guess${guess}x`);
      }
      expect((await client(service).login('91', account.mobileNo, account.password)).json).toEqual(
        TOO_MANY_FOR_NUMBER,
      );
      // at home the owner signs in, again and again, for as long as the guesses go on elsewhere
      for (let signIn = 0; signIn < 3; signIn += 1) {
        expect(
          (await account.owner.loginVerify('91', account.mobileNo, account.password)).json.returncode,
        ).toBe('200');
      }
      // and is held back there only by wrong passwords from there
      for (let guess = 0; guess < 3; guess += 1) {
        // Three wrong passwords are the limit of one address. They are still answered as wrong,
        // and the right password after them is refused, so the owner's address is exempt from the
        // strangers' count but not from its own.
        expect((await account.owner.login('91', account.mobileNo, 'mistyped')).json).toEqual(WRONG_PASSWORD);
      }
      expect((await account.owner.login('91', account.mobileNo, account.password)).json).toEqual(
        TOO_MANY_FOR_NUMBER,
      );
    } finally {
      await service.close();
    }
  });
});

describe('codes sent to one number', () => {
  it('are five an hour from one address: the next request is refused and sends nothing, and sign-in and the profile password change still work', async () => {
    const service = await startTestService();
    try {
      const account = await confirmedAccount(service);
      service.advance(60 * MINUTE + 1); // the sign-up's code is an hour old
      const stranger = client(service);
      const answers = [];
      for (let request = 0; request < 20; request += 1) {
        answers.push((await stranger.forgot('91', account.mobileNo)).json);
      }
      expect(answers.slice(0, 5).map((answer) => answer.returncode)).toEqual(Array(5).fill('200'));
      expect(answers.slice(5)).toEqual(Array(15).fill(CODES_USED_UP));
      // The log still holds the sign-up's code although it is more than an hour old, hence the
      // one; the other five are the requests that were let through. The fifteen refused ones have
      // sent nothing.
      expect(codesSentTo(service, account.mobileNo)).toBe(1 + 5);

      // nothing else of the owner's is held back
      const signedIn = await account.owner.loginVerify('91', account.mobileNo, account.password);
      expect(signedIn.json.returncode).toBe('200');
      const session = signedIn.json.returndata.session_code as string;
      const changed = await account.owner.changePassword(
        account.userId,
        session,
        account.mobileNo,
        'renewed1',
      );
      expect(changed.text).toBe('{"returncode":"200","returnmessage":"Your password has been changed."}');
      // the owner's own address still has its first three codes of the hour, and then is told the same
      expect((await account.owner.forgot('91', account.mobileNo)).json.returncode).toBe('200');
      for (let resend = 0; resend < 2; resend += 1) {
        // Two resends stay below RESEND_LIMIT, so they succeed. With the request before them they
        // make three codes from this address, and the fourth is refused although the address has
        // sent fewer than the five the stranger got.
        expect((await account.owner.resend(account.userId, account.mobileNo)).json.returncode).toBe('200');
      }
      expect((await account.owner.forgot('91', account.mobileNo)).json).toEqual(CODES_USED_UP);
      expect(codesSentTo(service, account.mobileNo)).toBe(1 + 5 + 3);

      service.advance(60 * MINUTE + 1);
      expect((await account.owner.forgot('91', account.mobileNo)).json.returncode).toBe('200');
      expect(codesSentTo(service, account.mobileNo)).toBe(1 + 5 + 3 + 1);
    } finally {
      await service.close();
    }
  });

  it('count sign-ups too: a number cannot be flooded through attempts that are never confirmed', async () => {
    const service = await startTestService();
    try {
      const mobileNo = freshNumber();
      const stranger = client(service);
      const answers = [];
      // Each sign-up is a new attempt for the same number, so a limit kept per attempt would not
      // hold here. No account was confirmed beforehand, so the log shows five codes without an
      // extra one.
      for (let attempt = 0; attempt < 6; attempt += 1) {
        answers.push((await stranger.register('91', mobileNo, 'Asha', 'secret1')).json);
      }
      expect(answers.slice(0, 5).map((answer) => answer.returncode)).toEqual(Array(5).fill('200'));
      expect(answers[5]).toEqual(CODES_USED_UP);
      expect(codesSentTo(service, mobileNo)).toBe(5);
    } finally {
      await service.close();
    }
  });
});

describe("strangers who know only the number, next to the owner's codes", () => {
  it("do not take the owner's own recovery or sign-up away by asking for the number's codes of the hour", async () => {
    const service = await startTestService();
    try {
      const account = await confirmedAccount(service); // one code, from the owner's address
      // Five strangers with one request each use up the five codes of the hour without any address
      // asking twice. The owner must still get a code, since the first few from an address are
      // granted beyond that number.
      for (let stranger = 0; stranger < 5; stranger += 1) {
        expect((await client(service).forgot('91', account.mobileNo)).json.returncode).toBe('200');
      }
      await expectOwnRecovery(service, account);

      const mobileNo = freshNumber();
      for (let stranger = 0; stranger < 5; stranger += 1) {
        await client(service).register('91', mobileNo, 'Mallory', 'taken123');
      }
      await expectOwnSignUp(service, mobileNo);
    } finally {
      await service.close();
    }
  });

  it('still send no more than three times the codes of the hour to one phone, whatever the addresses', async () => {
    const service = await startTestService();
    try {
      const account = await confirmedAccount(service);
      // Takes the sign-up's code out of the hour, so the fifteen can be counted from zero. It
      // stays in the log, which is why the total below is 1 + 15.
      service.advance(60 * MINUTE + 1);
      const answers = [];
      for (let stranger = 0; stranger < 20; stranger += 1) {
        answers.push((await client(service).forgot('91', account.mobileNo)).json);
      }
      // Three times the default of five is fifteen codes, one for each of the first fifteen
      // addresses. The remaining five are refused although none of them has asked before, so new
      // addresses do not lift the limit for the phone.
      expect(answers.slice(15)).toEqual(Array(5).fill(CODES_USED_UP));
      expect(codesSentTo(service, account.mobileNo)).toBe(1 + 15);
    } finally {
      await service.close();
    }
  });

  it("leave the code on the owner's phone usable: new codes and ten wrong ones elsewhere do not end it", async () => {
    const service = await startTestService();
    try {
      const account = await confirmedAccount(service);
      service.advance(1000);
      await account.owner.forgot('91', account.mobileNo);
      const ownCode = await lastCode(service, '91', account.mobileNo);
      // Four strangers with three wrong codes each make twelve, enough for the lock-out. Their new
      // codes leave the owner's live, because issue replaces codes asked from the same address.
      // The loop moves the clock by eight seconds, well within the code's five minutes.
      for (let stranger = 0; stranger < 4; stranger += 1) {
        const at = client(service);
        service.advance(1000);
        await at.forgot('91', account.mobileNo);
        const theirs = await lastCode(service, '91', account.mobileNo);
        service.advance(1000);
        for (let guess = 0; guess < 3; guess += 1) await at.validate(account.userId, wrongCode(theirs));
      }
      // twelve wrong codes within the hour: the codes being guessed are locked, not the owner's
      expect((await client(service).validate(account.userId, wrongCode(ownCode))).json.errorcode).toBe(112);
      // The owner's code is older than the latest wrong try and would be locked, but check makes
      // an exception for a code with no wrong try that is typed where it was asked for. An earlier
      // mistake by the owner would have ended that exception.
      expect((await account.owner.validate(account.userId, ownCode)).json).toEqual({
        returncode: 200,
        returnmessage: 'Code accepted. Please choose a new password.',
      });
      // and the owner may still ask for a new one
      expect((await account.owner.forgot('91', account.mobileNo)).json.returncode).toBe('200');
    } finally {
      await service.close();
    }
  });

  it("do not use up the owner's resends", async () => {
    // Raised so that the limit on codes does not get in the way: the stranger is to be stopped by
    // the three resends an hour, which have a returncode of their own, '202'.
    const service = await startTestService({ codeSendsPerHour: 20 });
    try {
      const account = await confirmedAccount(service);
      await account.owner.forgot('91', account.mobileNo);
      const stranger = client(service);
      for (let resend = 0; resend < 3; resend += 1) await stranger.resend(account.userId, account.mobileNo);
      expect((await stranger.resend(account.userId, account.mobileNo)).json.returncode).toBe('202');
      // Resends are counted by user and by the address that asked, so the stranger's three do not
      // appear in the owner's count.
      expect((await account.owner.resend(account.userId, account.mobileNo)).json.returncode).toBe('200');
    } finally {
      await service.close();
    }
  });
});

describe("the owner's recovery and password change next to a stranger's requests", () => {
  it("recovery from the owner's address goes on after a stranger has used up the allowance of another address", async () => {
    const service = await startTestService({ rateLimit: 3 });
    try {
      const account = await confirmedAccount(service);
      const stranger = client(service);
      for (let request = 0; request < 3; request += 1) await stranger.forgot('91', account.mobileNo);
      expect((await stranger.forgot('91', account.mobileNo)).json).toEqual(TOO_MANY_FOR_NUMBER);
      // The reset is refused with the same message although it is the stranger's first, because
      // requests for a code and resets draw on one allowance.
      expect((await stranger.reset(account.userId, account.mobileNo, 'taken123', '1234')).json).toEqual(
        TOO_MANY_FOR_NUMBER,
      );
      await expectOwnRecovery(service, account);
    } finally {
      await service.close();
    }
  });

  it("a sign-up from the owner's address goes on after a stranger has used up the allowance of another address", async () => {
    const service = await startTestService({ rateLimit: 3 });
    try {
      const mobileNo = freshNumber();
      const stranger = client(service);
      for (let request = 0; request < 3; request += 1)
        await stranger.register('91', mobileNo, 'Mallory', 'taken123');
      expect((await stranger.register('91', mobileNo, 'Mallory', 'taken123')).json).toEqual(
        TOO_MANY_FOR_NUMBER,
      );
      // A new client signs the same number up, so the refusal above holds for the stranger's
      // address and not for the number as a whole.
      await expectOwnSignUp(service, mobileNo);
    } finally {
      await service.close();
    }
  });

  it('the profile password change, proven by the session, is not held back by the allowance of recovery requests', async () => {
    const service = await startTestService({ rateLimit: 3 });
    try {
      const account = await confirmedAccount(service);
      const signedIn = await account.owner.loginVerify('91', account.mobileNo, account.password);
      const session = signedIn.json.returndata.session_code as string;
      // the owner's own address has used up its recovery requests for the number
      for (let request = 0; request < 3; request += 1) {
        // Sent without a code, so the password stays as it is, but each one still uses up a place
        // in the allowance. The request for a code that follows proves that the allowance is gone
        // before the password changes begin.
        await account.owner.reset(account.userId, account.mobileNo, 'guess123');
      }
      expect((await account.owner.forgot('91', account.mobileNo)).json).toEqual(TOO_MANY_FOR_NUMBER);
      // Four changes, one more than the limit of three, so the last would fail if they were
      // counted as recovery requests. The same session is used throughout and has to outlive each
      // change.
      for (const password of ['renewed1', 'renewed2', 'renewed3', 'renewed4']) {
        const changed = await account.owner.changePassword(
          account.userId,
          session,
          account.mobileNo,
          password,
        );
        expect(changed.json.returncode).toBe('200');
      }
      // Signing in with the last of the four passwords shows that the changes took effect in the
      // order they were sent.
      expect((await account.owner.login('91', account.mobileNo, 'renewed4')).json.returncode).toBe('200');
    } finally {
      await service.close();
    }
  });
});
