/*
 * Drives the service over its HTTP interface in two ways. The first suite starts one service for
 * both of its tests and follows the order the payment actions demand: number confirmed, order
 * created, payment taken, payment confirmed. Secrets met on the way collect in a shared array that
 * the suite's second test compares with the log, so that test depends on the first having run. The
 * second suite starts the service as a process for each test and judges it by its answers and its
 * output.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRequest, checkoutBodies, KEY, payer } from './testing/app-requests';
import { startServiceProcess, startTestService, type TestService } from './testing/harness';

const CHECKOUT_SECRET = 'journey-checkout-secret-0123456789';
const GATEWAY_SECRET = 'journey-gateway-secret-0123456789';

/**
 * The whole product path over real HTTP against a fresh database: sign-up with a code, sign-in, the home
 * lists, a card payment in the sandbox checkout and the paid status that follows. The log written meanwhile
 * is then searched for every secret the journey handled.
 */
describe('a new user, from sign-up to a paid game', () => {
  let service: TestService;
  const secrets: string[] = [KEY, CHECKOUT_SECRET, GATEWAY_SECRET];

  beforeAll(async () => {
    service = await startTestService({ checkoutSecret: CHECKOUT_SECRET, gatewaySecret: GATEWAY_SECRET });
  });
  afterAll(() => service.close());

  it('goes through every step', async () => {
    const password = 'journey2go';
    secrets.push(password);
    const registered = await service.post(appRequest().register('Kavya', '9988776655', password, '91'));
    expect(registered.text).toContain('"returncode":"200"');
    const userId = registered.json.returndata.user_id;

    const { otp } = (await service.get('/dev/otp?country_code=91&mobile_no=9988776655')).json;
    // Here the returncode is the number 200, while the registration above answers with the text
    // "200"; each form is pinned as it stands.
    expect((await service.post(appRequest(userId).validateOtp(otp))).json).toEqual({
      returncode: 200,
      returnmessage: 'Your mobile number is confirmed.',
    });

    expect((await service.post(appRequest().login('9988776655', password, '91'))).text).toContain(
      '"returndata":"NO"',
    );
    const session = (await service.post(appRequest().loginVerify('9988776655', password, '91'))).json
      .returndata;
    expect(session).toMatchObject({ user_id: userId, name: 'Kavya' });
    secrets.push(session.session_code);

    const strips = await Promise.all(
      ['get_game_popular', 'get_game_recent', 'get_game_list'].map((action) =>
        service.post(appRequest(userId).gameList(action, 'home')),
      ),
    );
    for (const strip of strips) expect(strip.json.returndata.length).toBe(10);
    expect((await service.post(appRequest(userId, '').getProfile())).json.returndata).toEqual({
      name: 'Kavya',
    });

    const found = (await service.post(appRequest(userId).search('orbit'))).json.returndata;
    expect(found.map((game: { product_name: string }) => game.product_name)).toEqual(['Velvet Orbit']);
    expect((await service.post(appRequest(userId).getPaidStatus())).json.returndata).toBe('free');

    // An order is refused while the user's mobile number is unconfirmed, so this step depends on
    // the validateOtp call above.
    const order = await service.post(
      checkoutBodies.order(payer(userId, '2', { name: 'Kavya', mobile: '9988776655' })),
    );
    const orderId = order.json.paymentmsg.orderid;
    const checkoutPage = await service.get(
      `/sandbox/checkout?order_id=${orderId}&key=${order.json.paymentmsg.key}`,
    );
    expect(checkoutPage.status).toBe(200);
    const payment = await service.post(
      { key: order.json.paymentmsg.key, order_id: orderId, outcome: 'success' },
      { path: '/sandbox/checkout/pay' },
    );
    secrets.push(payment.json.razorpay_signature);
    // The sandbox's answer goes in whole: the action recomputes the signature from order id and
    // payment id, then requires the order's own user and plan and a captured payment before it
    // activates the plan.
    const confirmed = await service.post(
      checkoutBodies.confirm(payer(userId, '2', { name: 'Kavya', mobile: '9988776655' }), payment.json),
    );
    // Searching the raw text is enough because this action is declared with refusalsNeverSay200: a
    // refusal may not hold these digits.
    expect(confirmed.text).toContain('200');

    expect((await service.post(appRequest(userId).getPaidStatus())).json.returndata).toBe('paid');
    const game = found[0];
    const page = await fetch(game.game_url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<h1>Velvet Orbit</h1>');
  });

  it('has logged none of the secrets it handled', () => {
    const log = service.log();
    // Shows that the log reached the payment step; against an empty log the checks below would
    // pass without proving anything.
    expect(log).toContain('"action":"razor_payment_confirm"');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});

describe('main.ts, the way `npm start` runs it', () => {
  it('prints its address, serves the app and the API there, and logs no secret', async () => {
    const running = await startServiceProcess();
    try {
      expect(running.output()).toMatch(/^Zelvora is running at http:\/\/127\.0\.0\.1:\d+\/$/m);
      const answer = await running.post(appRequest().login('9876543210', 'notmypass', '91'));
      expect(answer.text).toContain('"returncode":"201"');
      expect((await running.get('/')).status).toBe(200);
      expect(running.output()).not.toContain('notmypass');
      expect(running.output()).not.toContain(KEY);
    } finally {
      // Stops the process even when an expectation above fails, so that it does not outlive the
      // test.
      await running.stop();
    }
    expect(running.output()).toContain('Zelvora is stopping (SIGTERM).');
  }, 30_000);

  it('logs JSON lines to a pipe: a request soon after it, the last ones when it stops, no secret', async () => {
    const running = await startServiceProcess();
    try {
      await running.post(appRequest('1001').gameList('get_game_list', 'home'));
      // written in batches, at least every quarter of a second
      await expect.poll(running.output, { timeout: 10_000 }).toMatch(/"action":"get_game_list"/);
      // Sent just before the stop, so its line may still wait in the batch; the exit handler then
      // has to write it.
      await running.post(appRequest().login('9876543210', 'notmypass', '91'));
    } finally {
      await running.stop();
    }
    // The start and stop messages share standard output with the log as plain text, so lines that
    // do not open a JSON object are dropped before parsing.
    const entries = running
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line));
    expect(entries.filter((entry) => entry.action === 'login')).toEqual([
      expect.objectContaining({
        returncode: '201',
        msg: expect.stringMatching(/^POST \/api\.php 200 \d+ms$/),
      }),
    ]);
    expect(running.output()).not.toContain('notmypass');
    expect(running.output()).not.toContain(KEY);
  }, 30_000);
});
