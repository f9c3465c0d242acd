/*
 * Drives the development switch between paid and free, and reads the result back through the app's
 * own paid-status request instead of the database. One service in development mode is shared by
 * the first group of tests, and its clock is moved forward by one of them. The last group starts a
 * service of its own, because the mode is chosen at start.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appRequest } from '../testing/app-requests';
import { registeredAccount, startTestService, type TestService } from '../testing/harness';

// Every account here costs a password hash or two, which a busy machine can make slow.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ dev: true });
});
afterAll(() => service.close());

/**
 * Takes any body, so that malformed ones can be sent through the same helper.
 */
const setSubscribed = (body: unknown) => service.post(body, { path: '/dev/subscription' });
const paidStatus = async (userId: string) =>
  (await service.post(appRequest(userId).getPaidStatus())).json.returndata;

describe('POST /dev/subscription in development mode', () => {
  it('makes a user subscribed and free again', async () => {
    const { userId } = await registeredAccount(service);
    expect(await paidStatus(userId)).toBe('free');

    const subscribed = await setSubscribed({ user_id: userId, subscribed: true });
    expect(subscribed.status).toBe(200);
    expect(subscribed.text).toBe('{"ok":true}');
    expect(await paidStatus(userId)).toBe('paid');
    // asking twice changes nothing
    expect((await setSubscribed({ user_id: userId, subscribed: true })).status).toBe(200);
    expect(await paidStatus(userId)).toBe('paid');

    // Ending sets ends_at to now on plans still running or yet to start, and pulls a later
    // starts_at back to now, so a plan never ends before it starts.
    expect((await setSubscribed({ user_id: userId, subscribed: false })).text).toBe('{"ok":true}');
    expect(await paidStatus(userId)).toBe('free');
    // and later it stays free: no plan waits to start
    service.advance(2 * 24 * 60 * 60 * 1000);
    expect(await paidStatus(userId)).toBe('free');
  });

  it('answers 404 for an unknown user', async () => {
    // 999999 has the form of an id, so the request passes the 400 check and fails at the user
    // lookup.
    const answer = await setSubscribed({ user_id: '999999', subscribed: true });
    expect(answer.status).toBe(404);
  });

  // The id must be text of digits without a leading zero, and the flag a real boolean: 1001 as a
  // number and "true" as text are both refused, not converted. These checks come before the user
  // lookup, so no account is needed here.
  it.each([
    ['no user', { subscribed: true }],
    ['a user id as a number', { user_id: 1001, subscribed: true }],
    ['a user id that is no id', { user_id: '10a1', subscribed: true }],
    ['no flag', { user_id: '1001' }],
    ['a flag as text', { user_id: '1001', subscribed: 'true' }],
    ['a list', [{ user_id: '1001', subscribed: true }]],
    ['no JSON', '{"user_id":'],
  ])('answers 400 for %s', async (_name, body) => {
    expect((await setSubscribed(body)).status).toBe(400);
  });
});

describe('POST /dev/subscription outside development mode', () => {
  it('does not exist', async () => {
    const quiet = await startTestService({ dev: false });
    try {
      const { status } = await quiet.post(
        { user_id: '1001', subscribed: true },
        { path: '/dev/subscription' },
      );
      expect(status).toBe(404);
    } finally {
      await quiet.close();
    }
  });
});
