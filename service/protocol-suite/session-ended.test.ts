/*
 * Checks which answers carry the errorcode that tells the app its session has ended, and which
 * refusals must come without it. The cases build request bodies with appRequest or checkoutBodies,
 * post them to the service that serviceUnderTest provides and compare the JSON that comes back.
 * Those that need a confirmed account go through itWithCode and are skipped against a service
 * other than the local one. The rest use an id that names nobody, or no id at all, and run against
 * either.
 */
import { describe, expect, it, vi } from 'vitest';
import { sessionEndedErrorcode } from '../../src/api/answers';
import { appRequest, checkoutBodies, payer } from '../src/testing/app-requests';
import { type Account, registeredAccount, signIn } from '../src/testing/harness';
import { itWithCode, serviceUnderTest } from './target';

// Every account here costs a password hash or two, which a busy machine can make slow.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * A getter, not a client: the client is set in beforeAll, so calling this while the cases are
 * still being collected throws.
 */
const service = serviceUnderTest();

/** An account whose first session was closed by a second sign-in elsewhere. */
async function signedInTwice(): Promise<{ account: Account; closed: string; open: string }> {
  // The order of the sign-ins decides the result: the second one ends the session of the first, so
  // swapping the two names would turn the cases around.
  const account = await registeredAccount(service(), { name: 'Asha' });
  const closed = await signIn(service(), account);
  const open = await signIn(service(), account);
  return { account, closed, open };
}

const bill = Buffer.from('%PDF-1.7\n%%EOF').toString('base64');

/**
 * The bodies are functions because this list is built while cases are collected, when no account
 * or session exists yet.
 */
const requests: { name: string; body: (account: Account, session: string) => string }[] = [
  {
    name: 'get_profile',
    body: (account, session) => appRequest(account.userId, session).getProfile(),
  },
  {
    name: 'profile_submit',
    body: (account, session) => appRequest(account.userId, session).submitProfile('a@b.in', 'Asha'),
  },
  {
    name: 'reset_password',
    // Passwords that match, the account's own number and no code leave the session as the only
    // ground for refusal.
    body: (account, session) =>
      appRequest(account.userId, session).resetPassword(
        account.userId,
        'fresh123',
        'fresh123',
        account.mobileNo,
      ),
  },
  {
    name: 'insert_mobile_cashback_data',
    body: (account, session) =>
      appRequest(account.userId, session).cashbackClaim(
        '501234567',
        '+971',
        '1',
        '/storage/emulated/0/Download/bill.pdf',
        '10-01-2026',
        account.countryCode,
        account.mobileNo,
        bill,
      ),
  },
];

describe('a session that has ended', () => {
  for (const request of requests) {
    itWithCode(
      `${request.name} with a session closed elsewhere: "201", the errorcode and the reason`,
      async () => {
        // Each case gets an account of its own, so a request that wrongly got through could not
        // disturb the next one.
        const { account, closed } = await signedInTwice();
        const answer = await service().post(request.body(account, closed));
        expect(answer.json).toMatchObject({
          returncode: '201',
          returnmessage: 'Your session has ended. Please sign in again.',
          errorcode: sessionEndedErrorcode,
        });
      },
    );
  }

  it('get_profile for a user id that names nobody carries the errorcode too', async () => {
    // Here the unknown id makes the difference: the last case below sends the same empty session
    // for an existing account and gets "200".
    const answer = await service().post(appRequest('777777', '').getProfile());
    expect(answer.json).toMatchObject({
      returncode: '201',
      returndata: {},
      errorcode: sessionEndedErrorcode,
    });
  });

  // A sign-in the service no longer knows (its data was reset): the play and pay path signs out as well.
  it.each([
    ['get_paid_status', appRequest('777777').getPaidStatus(), '201', { returndata: 'free' }],
    ['get_razorpay_orderid', checkoutBodies.order(payer('777777', '1')), '202', {}],
    [
      'razor_payment_confirm',
      checkoutBodies.confirm(payer('777777', '1'), {
        razorpay_payment_id: 'pay_X',
        razorpay_order_id: 'order_X',
        razorpay_signature: 'f'.repeat(64),
      }),
      '201',
      {},
    ],
    [
      'dubilling_payment_update',
      appRequest('777777').carrierPaymentUpdate('1', { status: 'SUCCESS' }),
      '201',
      {},
    ],
  ])('%s for a user id that names nobody carries the errorcode', async (_action, body, returncode, more) => {
    const answer = await service().post(body);
    // An exact comparison, so `more` has to list what an action adds: get_paid_status still says
    // 'free', while the others must have no returndata.
    expect(answer.json).toEqual({
      returncode,
      returnmessage: 'Please sign in again.',
      ...more,
      errorcode: sessionEndedErrorcode,
    });
  });

  it('get_paid_status of a visitor who has not signed in carries no errorcode', async () => {
    for (const userId of ['', null]) {
      const answer = await service().post(appRequest(userId).getPaidStatus());
      expect(answer.json).toEqual({
        returncode: '201',
        returnmessage: 'Please sign in again.',
        returndata: 'free',
      });
    }
  });

  itWithCode('is not said of refusals about the request itself, nor of the open session', async () => {
    const { account, open } = await signedInTwice();
    // In order: an open session with a malformed address, a reset with neither session nor code,
    // and an open session with two different passwords.
    const refusals = [
      appRequest(account.userId, open).submitProfile('not-an-address', 'Asha'),
      appRequest(account.userId, '').resetPassword(account.userId, 'a1', 'a1', account.mobileNo),
      appRequest(account.userId, open).resetPassword(
        account.userId,
        'fresh123',
        'other123',
        account.mobileNo,
      ),
    ];
    for (const body of refusals) {
      const answer = await service().post(body);
      // The body is passed as the message so that a failure shows which of the three refusals it
      // was.
      expect(answer.json.returncode, body).toBe('201');
      expect(answer.json, body).not.toHaveProperty('errorcode');
    }
    // With no session code the profile is not refused but cut down to the name, so the app is not
    // told to sign out.
    const drawer = await service().post(appRequest(account.userId, '').getProfile());
    expect(drawer.json).toEqual({ returncode: '200', returnmessage: '', returndata: { name: 'Asha' } });
  });
});
