/*
 * Sends cashback claims to one running service and compares the answers and the number of stored
 * files before and after. The service and its clock are shared by the tests, and the clock is only
 * moved forward, so later tests start at a later time. Limits are counted per user, so tests sign
 * up accounts of their own instead of using up each other's allowance.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sessionEndedErrorcode } from '../protocol/envelope';
import { appRequest } from '../testing/app-requests';
import {
  type Account,
  freshNumber,
  registeredAccount,
  signIn,
  startTestService,
  type TestService,
} from '../testing/harness';

// Every account here costs a password hash or two, which a busy machine can make slow.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const DAY = 24 * 60 * 60 * 1000;

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * 214 bytes in all. The service compares only the leading `%PDF-`, so blank filler is enough for a
 * bill.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(200, 0x20), Buffer.from('%%EOF')]);
/** A bill just under the 2,000,000-byte limit. */
const BIG_PDF = Buffer.concat([PDF, Buffer.alloc(1_999_000 - PDF.length, 0x20)]);

interface Claimant {
  userId: string;
  countryCode: string;
  mobileNo: string;
  /** the session code the app keeps, or whatever a caller puts in its place */
  session: string;
}

/** The claim exactly as the rewards screen builds it: `services.request(userid, storedSessionCode)`. */
function claim(who: Claimant, { amount = '1', bill = PDF }: { amount?: string; bill?: Buffer } = {}) {
  // Of the phone's path only the extension `pdf` is used. The default amount of 1 keeps repeated
  // claims far from the month's 200 AED, so that limit cannot be what refuses them.
  return service.post(
    appRequest(who.userId, who.session).cashbackClaim(
      '501234567',
      '+971',
      amount,
      '/storage/emulated/0/Download/bill.pdf',
      '10-01-2026',
      who.countryCode,
      who.mobileNo,
      bill.toString('base64'),
    ),
  );
}

async function signedIn(): Promise<Claimant & Account> {
  const account = await registeredAccount(service);
  return { ...account, session: await signIn(service, account) };
}

const billsFolder = () => path.join(service.dataDir, 'bills');
/**
 * Counts the files of all accounts together, so tests compare it with an earlier count and not
 * with a fixed number.
 */
const storedBills = () => (fs.existsSync(billsFolder()) ? fs.readdirSync(billsFolder()).length : 0);

describe('who may claim cashback', () => {
  const cases: {
    name: string;
    claimant: () => Promise<Claimant>;
    message: string;
    errorcode?: number;
  }[] = [
    {
      name: 'an account named by its id and number without a session code',
      claimant: async () => ({ ...(await signedIn()), session: '' }),
      message: 'Your session has ended. Please sign in again.',
      errorcode: sessionEndedErrorcode,
    },
    {
      name: "an account with another account's session code",
      // The second `signedIn()` makes another account: its code is open, but not for the user id
      // in the claim.
      claimant: async () => ({ ...(await signedIn()), session: (await signedIn()).session }),
      message: 'Your session has ended. Please sign in again.',
      errorcode: sessionEndedErrorcode,
    },
    {
      name: 'an account with a session closed by signing in elsewhere',
      claimant: async () => {
        const account = await registeredAccount(service);
        const first = await signIn(service, account);
        await signIn(service, account);
        return { ...account, session: first };
      },
      message: 'Your session has ended. Please sign in again.',
      errorcode: sessionEndedErrorcode,
    },
    {
      name: 'a sign-up that was never confirmed',
      // The check for a confirmed account comes before the one for the session, so the empty code
      // is not what refuses this claim, and the answer carries no `errorcode`.
      claimant: async () => {
        const mobileNo = freshNumber();
        const answer = await service.post(appRequest().register('Asha', mobileNo, 'secret1', '91'));
        return { userId: answer.json.returndata.user_id, countryCode: '91', mobileNo, session: '' };
      },
      message: 'We could not match this claim to your account. Please sign in again.',
    },
  ];
  it.each(cases)('refuses $name, storing nothing', async ({ claimant, message, errorcode }) => {
    // Runs before the count is taken, so only the claim itself can change the number of files.
    const who = await claimant();
    const before = storedBills();
    const refusal = { returncode: '201', returnmessage: message };
    expect((await claim(who)).json).toEqual(errorcode === undefined ? refusal : { ...refusal, errorcode });
    expect(storedBills()).toBe(before);
  });

  it('takes the claim of a confirmed account with its open session code', async () => {
    const answer = await claim(await signedIn());
    expect(answer.json).toEqual({ returncode: '200', returnmessage: expect.stringContaining('1 AED') });
  });
});

describe('what one account may store', () => {
  it('takes 3 claims in 24 hours, then refuses until a day has passed', async () => {
    const who = await signedIn();
    for (let count = 0; count < 3; count += 1) expect((await claim(who)).json.returncode).toBe('200');
    const before = storedBills();
    expect((await claim(who)).json).toEqual({
      returncode: '201',
      returnmessage: 'You can send 3 claims a day. Please try again tomorrow.',
    });
    expect(storedBills()).toBe(before);
    // Exactly 24 hours are enough: the window opens one millisecond after `now - DAY`, so claims
    // of that very moment have dropped out.
    service.advance(DAY);
    expect((await claim(who)).json.returncode).toBe('200');
  });

  it('keeps at most 10 MB of bills of one account a month', async () => {
    const who = await signedIn();
    // five bills of 1,999,000 bytes over two days: 9,995,000 bytes
    for (const count of [3, 2]) {
      for (let claimNo = 0; claimNo < count; claimNo += 1) {
        expect((await claim(who, { bill: BIG_PDF })).json.returncode).toBe('200');
      }
      // Three bills are the most a day allows. Moving on after the second batch too leaves two
      // claims in the last 24 hours at most, so the next refusal comes from the space and not from
      // the daily count.
      service.advance(DAY);
    }
    const before = storedBills();
    // 9,995,000 + 1,999,000 = 11,994,000 bytes, above the 10,000,000 allowed.
    expect((await claim(who, { bill: BIG_PDF })).json).toEqual({
      returncode: '201',
      returnmessage: 'Your bills of this month use up the space for bills. Please claim again next month.',
    });
    // a small bill still fits
    expect((await claim(who)).json.returncode).toBe('200');
    // The 214-byte bill brings the month to 9,995,214 bytes. One file more also shows that the
    // refused bill left none behind.
    expect(storedBills()).toBe(before + 1);
    // The sum of bytes starts at midnight UTC on the first of the month, so from this moment
    // January's bills no longer count. The earlier steps must therefore all fall within January.
    service.advance(Date.UTC(2026, 1, 1) - service.now()); // the first of February
    // weeks without a use of the session: the user has signed in again meanwhile
    const later = { ...who, session: await signIn(service, who) };
    expect((await claim(later, { bill: BIG_PDF })).json.returncode).toBe('200');
  });
});
