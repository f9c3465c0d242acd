/*
 * Runs a whole service over HTTP and checks when it makes a card order and when it refuses one:
 * the sign-up must be confirmed, and orders per user and per client address are capped within an
 * hour. The tests share one service, one database and one clock that only moves forward, so each
 * takes new numbers, and the cap tests new addresses too, to start from a count of zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRequest, checkoutBodies, payer } from '../testing/app-requests';
import { freshAddress, postFrom } from '../testing/clients';
import {
  type Account,
  freshNumber,
  registeredAccount,
  startTestService,
  type TestService,
} from '../testing/harness';

const HOUR = 60 * 60 * 1000;

let service: TestService;
beforeAll(async () => {
  // the default cap per user, and a cap per address as low as the one per user, to reach both with few users
  service = await startTestService({ ordersPerAddress: 20 });
});
afterAll(() => service.close());

const orderBody = (account: Pick<Account, 'userId' | 'mobileNo'>, productId = '1') =>
  checkoutBodies.order(payer(account.userId, productId, { mobile: account.mobileNo }));

/** Asks for `count` card orders one after the other from one address; the answers in order. */
async function orders(account: Account, count: number, from: string) {
  const answers = [];
  for (let index = 0; index < count; index += 1) {
    // Each order is awaited before the next is sent, so the count grows by one at a time. The
    // plans alternate because the cap counts orders of both plans together.
    answers.push(await postFrom(service.url, from, orderBody(account, index % 2 === 0 ? '1' : '2')));
  }
  return answers;
}

const created = (answer: { text: string }) => answer.text.includes('"returncode":"200"');

describe('card orders for sign-ups that were never confirmed', () => {
  it('are refused with "201" and a message that asks for the code, and no order is made', async () => {
    const mobileNo = freshNumber();
    const registered = await service.post(appRequest().register('Asha', mobileNo, 'secret1', '91'));
    const userId = registered.json.returndata.user_id as string;
    // Splitting gives one piece more than there are matches, so the number is one too high; only a
    // comparison of two readings means anything.
    const ordersMade = () => service.log().split('card order created').length;
    const before = ordersMade();
    const answer = await service.post(orderBody({ userId, mobileNo }));
    expect(answer.json).toEqual({
      returncode: '201',
      returnmessage: 'Please confirm your mobile number with its code before you choose a plan.',
    });
    expect(ordersMade()).toBe(before);
  });

  it('are still made for the same number once its code is entered', async () => {
    const account = await registeredAccount(service);
    expect(created(await service.post(orderBody(account)))).toBe(true);
  });
});

describe('the caps on card orders', () => {
  it('give one user 20 orders an hour, from any addresses, then refuse the 21st until the hour has passed', async () => {
    const account = await registeredAccount(service);
    // Ten orders from each of two addresses keep both under the address cap of 20, so the 21st
    // order can only meet the user's cap.
    const answers = [
      ...(await orders(account, 10, freshAddress())),
      ...(await orders(account, 10, freshAddress())),
    ];
    expect(answers.filter(created)).toHaveLength(20);
    const refused = await postFrom(service.url, freshAddress(), orderBody(account));
    expect(refused.json).toEqual({
      returncode: '201',
      returnmessage: 'Too many payments were started for this account. Please try again in 60 minutes.',
    });
    // another user is not held back by this one's orders
    expect(
      created(await postFrom(service.url, freshAddress(), orderBody(await registeredAccount(service)))),
    ).toBe(true);
    // An order counts while its creation time is later than now minus the window. After exactly
    // one hour the two are equal, so the old orders drop out without an extra millisecond.
    service.advance(HOUR);
    expect(created(await postFrom(service.url, freshAddress(), orderBody(account)))).toBe(true);
  });

  it('give one address 20 orders an hour over all its users, then refuse the 21st; other addresses go on', async () => {
    const address = freshAddress();
    const [first, second, third] = [
      await registeredAccount(service),
      await registeredAccount(service),
      await registeredAccount(service),
    ] as [Account, Account, Account];
    // 12 and 8 orders fill the address to 20 while both users stay below their own 20. The third
    // user has no orders yet, so only the address can be the reason for the refusal.
    const answers = [...(await orders(first, 12, address)), ...(await orders(second, 8, address))];
    expect(answers.filter(created)).toHaveLength(20);
    const refused = await postFrom(service.url, address, orderBody(third));
    expect(refused.json).toEqual({
      returncode: '201',
      returnmessage: 'Too many payments were started from your network. Please try again in 60 minutes.',
    });
    expect(created(await postFrom(service.url, freshAddress(), orderBody(third)))).toBe(true);
    service.advance(HOUR);
    expect(created(await postFrom(service.url, address, orderBody(third)))).toBe(true);
  });
});
