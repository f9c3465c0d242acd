/*
 * Drives a started service through its HTTP requests and checks when a payment turns a user's
 * status from "free" to "paid", and when it must not. The card path runs from an order through the
 * sandbox checkout to a confirmation; the carrier path runs from a gateway charge to a payment
 * update that carries the gateway's answer. Most checks read the status back afterwards, since a
 * return code alone does not show whether a plan was stored. The tests share one service and its
 * clock, which they move forward and never back, so those that follow a plan register accounts of
 * their own. The last group starts a separate service with low limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRequest, checkoutBodies, KEY, payer, withFields } from '../testing/app-requests';
import { freshAddress, postFrom } from '../testing/clients';
import { registeredAccount, startTestService, type TestService } from '../testing/harness';
import { checkoutSignature } from './sandbox-checkout';
import { hmacHex } from './signatures';

const HOUR = 60 * 60 * 1000;
/**
 * Equals the day length that Plans adds per plan day, so advancing by DAY lands exactly on the end
 * of a daily plan.
 */
const DAY = 24 * HOUR;
/**
 * The service is started with this same value, so a test can compute the signature the checkout
 * should give, or sign a payment that was never made.
 */
const CHECKOUT_SECRET = 'checkout-secret-for-tests-only';
/**
 * Needed by the test that signs a gateway answer itself: a correct signature shows that the
 * refusal has another ground.
 */
const GATEWAY_SECRET = 'gateway-secret-for-tests-only';
/**
 * The order answer must name this key, and the checkout requests must send it back; another key is
 * answered with 401.
 */
const KEY_ID = 'rzp_test_zelvoralocal';

/**
 * Shared by the whole file. Time advanced in one test stays advanced for the next, so expectations
 * must be relative to the moment a test makes its purchase.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService({ checkoutSecret: CHECKOUT_SECRET, gatewaySecret: GATEWAY_SECRET });
});
afterAll(() => service.close());

/** The carrier charge the du billing screen posts to the gateway, for a whole msisdn ("971" and the number). */
const carrierCharge = (msisdn: string, productId: string) =>
  appRequest().carrierCharge(msisdn.slice(3), msisdn.slice(0, 3), productId);

/**
 * Gives the bare status word, 'free' or 'paid'. It asks the service anew on each call, so it
 * reflects the clock at that moment.
 */
const paidStatus = async (userId: string) =>
  (await service.post(appRequest(userId).getPaidStatus())).json.returndata;

/**
 * Checks for success before reading the id, so a refused order fails here and not later as a
 * payment for an undefined order.
 */
async function order(userId: string, productId = '1'): Promise<string> {
  const answer = await service.post(checkoutBodies.order(payer(userId, productId)));
  expect(answer.text).toContain('"returncode":"200"');
  return answer.json.paymentmsg.orderid;
}

/**
 * Returns the whole answer without checking it, because callers also use it for failures and
 * second payments, where the status and the error are what matter.
 */
async function pay(orderId: string, outcome: 'success' | 'failure' = 'success') {
  return service.post({ key: KEY_ID, order_id: orderId, outcome }, { path: '/sandbox/checkout/pay' });
}

describe('get_paid_status', () => {
  it('answers "free" for a user without a plan and for an unknown user', async () => {
    const account = await registeredAccount(service);
    expect(await paidStatus(account.userId)).toBe('free');
    // A number no account is expected to have, an empty id and one that is not a number: none may
    // lead to an error answer, as the status has to be readable in each case.
    for (const userId of ['999999', '', 'x']) expect(await paidStatus(userId)).toBe('free');
  });
});

describe('get_razorpay_orderid', () => {
  it('creates an order of 100 paise in INR for either plan', async () => {
    const account = await registeredAccount(service);
    // Both plans cost the same at the checkout: CHECKOUT_PRICE is one price, whatever the plan.
    // The plans differ in length, not in amount.
    for (const productId of ['1', '2']) {
      const answer = await service.post(
        checkoutBodies.order(payer(account.userId, productId, { mobile: account.mobileNo })),
      );
      expect(answer.json.paymentmsg).toEqual({
        orderid: expect.stringMatching(/^order_[A-Za-z0-9]{14}$/),
        amount: 100,
        currency: 'INR',
        key: KEY_ID,
      });
    }
  });

  // An unknown user has a code of its own, "202", while a known user with a bad field gets "201"
  // in the cases below.
  it('answers "202" for an unknown user', async () => {
    const answer = await service.post(checkoutBodies.order(payer('424242', '1')));
    expect(answer.text).toContain('"returncode":"202"');
  });

  // Each case spoils one field of an otherwise valid order request, so the refusal can be put down
  // to that field. The text '100' differs from the accepted 100 in type alone, which pins that the
  // amount is not converted before it is compared.
  const refused: { name: string; change: Record<string, unknown> }[] = [
    { name: 'an unknown plan', change: { productId: '3' } },
    { name: 'another amount', change: { amount: 1 } },
    { name: 'the amount as text', change: { amount: '100' } },
    { name: 'another currency', change: { pay_currency: 'AED' } },
  ];
  it.each(refused)('refuses $name', async ({ change }) => {
    const account = await registeredAccount(service);
    const answer = await service.post(
      withFields(checkoutBodies.order(payer(account.userId, '1', { mobile: account.mobileNo })), change),
    );
    expect(answer.json.returncode).toBe('201');
  });
});

describe('the sandbox checkout', () => {
  it('pays an order with a signature over "order_id|payment_id" under the checkout secret', async () => {
    const account = await registeredAccount(service);
    const orderId = await order(account.userId);
    const paid = await pay(orderId);
    expect(paid.status).toBe(200);
    // The payment id is new for each payment, so the expected signature is computed from the id in
    // the answer itself. Writing out the "order_id|payment_id" text here pins the order of the
    // parts and the separator.
    expect(paid.json).toEqual({
      razorpay_payment_id: expect.stringMatching(/^pay_[A-Za-z0-9]{14}$/),
      razorpay_order_id: orderId,
      razorpay_signature: hmacHex(CHECKOUT_SECRET, `${orderId}|${paid.json.razorpay_payment_id}`),
    });
    // A paid order cannot be paid again, so one order never yields two signed payments. A test
    // that wants two purchases must create two orders.
    const twice = await pay(orderId);
    expect(twice.json.error.reason).toBe('order_already_paid');
  });

  it('fails an order on request, which may then be paid after all', async () => {
    const account = await registeredAccount(service);
    const orderId = await order(account.userId);
    // The failure still carries a payment id in its metadata, which a later test uses to sign a
    // payment that did not succeed.
    const failed = await pay(orderId, 'failure');
    expect(failed.status).toBe(400);
    expect(failed.json.error).toMatchObject({
      code: 'BAD_REQUEST_ERROR',
      reason: 'payment_failed',
      metadata: { order_id: orderId, payment_id: expect.stringMatching(/^pay_/) },
    });
    // The same order id is used again: a failed attempt leaves the order open, and a success after
    // it is accepted.
    expect((await pay(orderId)).status).toBe(200);
  });

  // The cases also fix the order of the checks. The wrong key comes with an order that was never
  // created and still gives 401, and the unknown outcome names a missing order yet gives 400, not
  // 404; so key and outcome are judged before the order is looked up.
  const refused: { name: string; body: unknown; status: number; reason: string }[] = [
    {
      name: 'a wrong key id',
      body: { key: 'rzp_live_x', order_id: 'order_x', outcome: 'success' },
      status: 401,
      reason: 'invalid_key',
    },
    {
      name: 'an unknown order',
      body: { key: KEY_ID, order_id: 'order_none', outcome: 'success' },
      status: 404,
      reason: 'order_not_found',
    },
    {
      name: 'an unknown outcome',
      body: { key: KEY_ID, order_id: 'order_none', outcome: 'maybe' },
      status: 400,
      reason: 'invalid_request',
    },
    { name: 'a body that is no object', body: '[1]', status: 400, reason: 'invalid_request' },
  ];
  it.each(refused)('refuses $name', async ({ body, status, reason }) => {
    const answer = await service.post(body, { path: '/sandbox/checkout/pay' });
    expect(answer.status).toBe(status);
    expect(answer.json.error).toMatchObject({
      code: 'BAD_REQUEST_ERROR',
      reason,
      description: expect.any(String),
    });
  });

  it('has a page for people that shows the order, and refuses a wrong key', async () => {
    const account = await registeredAccount(service);
    const orderId = await order(account.userId);
    const page = await service.get(`/sandbox/checkout?order_id=${orderId}&key=${KEY_ID}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain(orderId);
    // The order holds 100 paise, and 100 paise are one rupee, so the page has to show 1.00 and not
    // the stored number.
    expect(page.text).toContain('Pay ₹1.00');
    // The order is real here, so the 401 comes from the key alone; knowing an order id is not
    // enough to see its page.
    expect((await service.get(`/sandbox/checkout?order_id=${orderId}&key=wrong`)).status).toBe(401);
  });
});

describe('razor_payment_confirm', () => {
  it('activates the plan only for a verified payment, and counts the day from the payment', async () => {
    const account = await registeredAccount(service);
    const orderId = await order(account.userId, '1');
    const payment = (await pay(orderId)).json;
    expect(await paidStatus(account.userId)).toBe('free'); // paying alone unlocks nothing
    const confirmed = await service.post(checkoutBodies.confirm(payer(account.userId, '1'), payment));
    expect(confirmed.text).toContain('"returncode":"200"');
    expect(await paidStatus(account.userId)).toBe('paid');
    // One millisecond before the end the plan still counts. Plans looks for an end greater than
    // the current time, so with a start at T the end is T + 86,400,000: at T + 86,399,999 it is
    // active, and at the end itself it no longer is. The clock has to stand still between advances
    // for this to hold.
    service.advance(DAY - 1);
    expect(await paidStatus(account.userId)).toBe('paid');
    service.advance(1);
    expect(await paidStatus(account.userId)).toBe('free');
  });

  it('gives the monthly plan 30 days, and a replayed confirmation adds nothing', async () => {
    const account = await registeredAccount(service);
    const payment = (await pay(await order(account.userId, '2'))).json;
    const confirmation = checkoutBodies.confirm(payer(account.userId, '2'), payment);
    await service.post(confirmation);
    // The very same body is sent twice. The replay is answered with success, so an app that lost
    // the first answer can repeat it without harm.
    const replay = await service.post(confirmation);
    expect(replay.json.returncode).toBe('200');
    // Had the replay been added as a second plan, the paid time would run to 60 days and the last
    // check, at exactly 30 days, would still say "paid". Plans.activate prevents this by returning
    // the stored end for a reference it already has.
    service.advance(30 * DAY - 1);
    expect(await paidStatus(account.userId)).toBe('paid');
    service.advance(1);
    expect(await paidStatus(account.userId)).toBe('free');
  });

  it('adds a plan bought during another to its end', async () => {
    const account = await registeredAccount(service);
    // Each round needs its own order, because the plan is extended per payment and not per
    // confirmation. With the first confirmed at T, the first plan ends at T + 1 day; the second
    // starts there and ends at T + 2 days, which the checks below test to the millisecond.
    for (let purchase = 0; purchase < 2; purchase += 1) {
      const payment = (await pay(await order(account.userId, '1'))).json;
      await service.post(checkoutBodies.confirm(payer(account.userId, '1'), payment));
    }
    service.advance(2 * DAY - 1);
    expect(await paidStatus(account.userId)).toBe('paid');
    service.advance(1);
    expect(await paidStatus(account.userId)).toBe('free');
  });

  // The genuine payment made here is never confirmed in its proper form, so the account should
  // have no plan at the end; a "paid" would mean that one of the altered bodies got through.
  it('refuses every forged, foreign or unpaid confirmation, never with "200" in the text', async () => {
    const account = await registeredAccount(service);
    const other = await registeredAccount(service);
    const orderId = await order(account.userId, '1');
    const payment = (await pay(orderId)).json;
    const unpaidOrder = await order(account.userId, '1');
    // Full of "200" on purpose: the loop below searches the whole answer text, so a refusal that
    // repeated this id would fail the test.
    const unpaidPaymentId = 'pay_200200200200AB';
    const failedOrder = await order(account.userId, '1');
    // Taken from the failed attempt, so that the forged body names a payment the checkout really
    // knows, with its real order and a correct signature. What is left to refuse it is that the
    // payment failed.
    const failedPaymentId = (await pay(failedOrder, 'failure')).json.error.metadata.payment_id;

    // The altered bodies start from a real payment and change the secret, order, signature, user,
    // plan or client key. The two well-signed cases go further: their signatures are right, so
    // they show that a signature alone does not prove a payment and that the order must have been
    // paid.
    const forged: { name: string; body: unknown }[] = [
      {
        name: 'a signature made with another secret',
        body: checkoutBodies.confirm(payer(account.userId, '1'), {
          ...payment,
          razorpay_signature: hmacHex('guess', `${orderId}|${payment.razorpay_payment_id}`),
        }),
      },
      {
        name: 'the signature of one order sent with another',
        body: checkoutBodies.confirm(payer(account.userId, '1'), {
          ...payment,
          razorpay_order_id: unpaidOrder,
        }),
      },
      {
        name: 'no signature',
        body: checkoutBodies.confirm(payer(account.userId, '1'), { ...payment, razorpay_signature: '' }),
      },
      {
        name: 'a signature of the wrong length',
        body: checkoutBodies.confirm(payer(account.userId, '1'), {
          ...payment,
          razorpay_signature: payment.razorpay_signature.slice(2),
        }),
      },
      { name: 'another user', body: checkoutBodies.confirm(payer(other.userId, '1'), payment) },
      { name: 'another plan', body: checkoutBodies.confirm(payer(account.userId, '2'), payment) },
      { name: 'an unknown user', body: checkoutBodies.confirm(payer('9999', '1'), payment) },
      {
        name: 'a well-signed payment the checkout never took',
        body: checkoutBodies.confirm(payer(account.userId, '1'), {
          razorpay_order_id: unpaidOrder,
          razorpay_payment_id: unpaidPaymentId,
          razorpay_signature: checkoutSignature(CHECKOUT_SECRET, unpaidOrder, unpaidPaymentId),
        }),
      },
      {
        name: 'a well-signed failed payment',
        body: checkoutBodies.confirm(payer(account.userId, '1'), {
          razorpay_order_id: failedOrder,
          razorpay_payment_id: failedPaymentId,
          razorpay_signature: checkoutSignature(CHECKOUT_SECRET, failedOrder, failedPaymentId),
        }),
      },
      {
        name: 'a wrong client key',
        body: withFields(checkoutBodies.confirm(payer(account.userId, '1'), payment), {
          oauth: '2002'.repeat(8),
        }),
      },
      {
        name: 'a body the service cannot read',
        body: {
          action: 'razor_payment_confirm',
          oauth: KEY,
          razorpay_payment_id: 200,
        },
      },
    ];
    for (const { name, body } of forged) {
      const answer = await service.post(body);
      // Looks at the raw text and not just the return code, so "200" may not turn up in a message
      // or an echoed value either. The name is passed along so that a failure tells which case it
      // was.
      expect(answer.text, name).not.toContain('200');
      expect(answer.json.returncode, name).toBe('201');
    }
    // The return codes say that the bodies were refused; these two reads show that no plan was
    // stored, neither for the payer nor for the other user.
    expect(await paidStatus(account.userId)).toBe('free');
    expect(await paidStatus(other.userId)).toBe('free');
  });
});

describe('the carrier gateway stand-in', () => {
  // Builds a valid charge first and then replaces the msisdn, because carrierCharge cuts the
  // number into country code and rest and could not carry a malformed one, or one that is not
  // text.
  const charge = (msisdn: unknown, productId = '1') =>
    service.post(withFields(carrierCharge('971501234567', productId), { msisdn }), {
      path: '/gateway/wap_sub.php',
    });

  it('charges a 12-digit number beginning with 971, with a signed, recorded answer', async () => {
    const answer = await charge('971501234567', '2');
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // toEqual allows no further fields with a value, so this is the full shape of a success. The
    // validity '30' is what planValidity gives for plan 2.
    expect(answer.json).toEqual({
      status: 'SUCCESS',
      code: '0',
      message: expect.any(String),
      transaction_id: expect.stringMatching(/^DU_/),
      msisdn: '971501234567',
      keyword: '102',
      validity: '30',
      charged_at: expect.any(String),
      signature: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });

  // In turn: 11 digits beginning with 91, 13 digits, 11 digits, empty, and the right 12 digits as
  // a number instead of text. The last one pins that the type matters; %j keeps the quotes in the
  // test name, which tells it apart from a text value.
  it.each(['91987654321', '9715012345678', '97150123456', '', 971501234567])(
    'refuses the msisdn %j',
    async (msisdn) => {
      const answer = await charge(msisdn);
      // Either of the two codes will do; the test does not fix which one belongs to which kind of
      // bad number.
      expect(answer.json).toMatchObject({ status: 'FAILED', code: expect.stringMatching(/^100[12]$/) });
    },
  );
});

describe('dubilling_payment_update', () => {
  // The update is accepted only for a charge on the user's own number, so these accounts need the
  // country code 971. The msisdn is put together the same way the charge helper takes it apart:
  // three digits of country code, then the mobile number.
  async function duAccount() {
    const account = await registeredAccount(service, { countryCode: '971', password: 'desert99' });
    return { ...account, msisdn: `971${account.mobileNo}` };
  }
  // Gives the gateway's answer as parsed, ready to be handed on unchanged in the payment update,
  // as its signature covers several of its fields.
  const charge = async (msisdn: string, productId = '1') =>
    (await service.post(carrierCharge(msisdn, productId), { path: '/gateway/wap_sub.php' })).json;

  it("activates the plan for a success the gateway gave for the user's own number", async () => {
    const account = await duAccount();
    const update = await service.post(
      appRequest(account.userId).carrierPaymentUpdate('2', await charge(account.msisdn, '2')),
    );
    expect(update.json.returncode).toBe('200');
    expect(await paidStatus(account.userId)).toBe('paid');
    // Lands exactly on the end of the monthly plan, where the paid time is already over.
    service.advance(30 * DAY);
    expect(await paidStatus(account.userId)).toBe('free');
  });

  it('confirms a repeated update of one charge again, adding nothing, and only for its own user and plan', async () => {
    const account = await duAccount();
    const real = await charge(account.msisdn, '1');
    const first = await service.post(appRequest(account.userId).carrierPaymentUpdate('1', real));
    const again = await service.post(appRequest(account.userId).carrierPaymentUpdate('1', real));
    expect(again.json.returncode).toBe('200');
    // The repeat must return the same data as the first update, so the app sees one and the same
    // result however often it reports the charge.
    expect(again.json.returndata).toEqual(first.json.returndata);
    const other = await duAccount();
    // A real, correctly signed answer, sent by a user with a different number. It was already used
    // by its owner, but the repeat is no free pass for others.
    const stolen = await service.post(appRequest(other.userId).carrierPaymentUpdate('1', real));
    expect(stolen.json.returncode).not.toBe('200');
    expect(await paidStatus(other.userId)).toBe('free');
    // One day after a daily plan the user is free again; if the repeat had added a day, the status
    // would still be "paid" here.
    service.advance(DAY);
    expect(await paidStatus(account.userId)).toBe('free');
  });

  it('refuses forged, foreign and refused answers, changing nothing', async () => {
    const account = await duAccount();
    const other = await duAccount();
    const real = await charge(account.msisdn, '1');
    await service.post(appRequest(account.userId).carrierPaymentUpdate('1', real)); // used once, for real
    // A second real charge, left unused. It is the base for most altered answers, so their refusal
    // cannot be explained by the charge having been spent already.
    const fresh = await charge(account.msisdn, '1');
    const othersCharge = await charge(other.msisdn, '1');
    // The bare country code leaves an empty number after the split, which the gateway refuses.
    // That gives a genuine failed answer, both to send as it is and to turn into a false success.
    const refusedCharge = await charge('971', '1');
    const unrecorded = { ...fresh, transaction_id: 'DU_madeupmadeup12' };
    // Signed after the transaction id was replaced, since the id is part of the signed text. The
    // fields have to be joined in this order with "|"; otherwise the case would be refused for its
    // signature and would no longer test that the gateway must have recorded the charge.
    unrecorded.signature = hmacHex(
      GATEWAY_SECRET,
      [
        unrecorded.transaction_id,
        unrecorded.msisdn,
        unrecorded.status,
        unrecorded.keyword,
        unrecorded.validity,
        unrecorded.charged_at,
      ].join('|'),
    );

    // The productId is what the app claims, the response is what the gateway said. Some cases
    // alter the answer and break its signature; others leave it intact and mismatch the user,
    // number or plan, so both kinds of check are needed to refuse them all.
    const attempts: { name: string; userId: string; productId: string; response: unknown }[] = [
      {
        name: 'an answer with its status changed',
        userId: account.userId,
        productId: '1',
        response: { ...refusedCharge, status: 'SUCCESS' },
      },
      {
        name: 'an answer for another number',
        userId: account.userId,
        productId: '1',
        response: othersCharge,
      },
      {
        name: 'an answer with the number changed',
        userId: account.userId,
        productId: '1',
        response: { ...othersCharge, msisdn: account.msisdn },
      },
      {
        name: 'an answer for the daily plan, sent for the monthly one',
        userId: account.userId,
        productId: '2',
        response: fresh,
      },
      {
        name: 'an answer with the validity changed',
        userId: account.userId,
        productId: '2',
        response: { ...fresh, validity: '30' },
      },
      {
        name: 'a well-signed answer the gateway never gave',
        userId: account.userId,
        productId: '1',
        response: unrecorded,
      },
      { name: 'a refused charge', userId: account.userId, productId: '1', response: refusedCharge },
      {
        name: 'an answer without a signature',
        userId: account.userId,
        productId: '1',
        response: { ...fresh, signature: undefined },
      },
      {
        name: 'an answer as quoted text',
        userId: account.userId,
        productId: '1',
        response: JSON.stringify(fresh),
      },
      { name: 'no answer', userId: account.userId, productId: '1', response: null },
      { name: 'another user with a real answer', userId: other.userId, productId: '1', response: fresh },
    ];
    // Without this step the account would still be "paid" from the charge used above, and the
    // "free" check after the loop could not show that the attempts added nothing. It also makes
    // the fresh answer a day old before it is accepted at the end.
    service.advance(DAY); // the first, real plan is over
    for (const { name, userId, productId, response } of attempts) {
      const answer = await service.post(appRequest(userId).carrierPaymentUpdate(productId, response));
      expect(answer.json.returncode, name).toBe('201');
    }
    expect(await paidStatus(account.userId)).toBe('free');
    expect(await paidStatus(other.userId)).toBe('free');
    // the fresh answer was not spent by the refused attempts
    expect(
      (await service.post(appRequest(account.userId).carrierPaymentUpdate('1', fresh))).json.returncode,
    ).toBe('200');
  });

  it('a gateway answer signed under a secret of another start is not accepted', async () => {
    const account = await duAccount();
    // Lends its gateway for one charge on the account's number. The answer has the right shape,
    // number and plan, but comes from a gateway with another secret.
    const other = await startTestService({ gatewaySecret: 'another-secret-of-another-start' });
    try {
      const foreign = (await other.post(carrierCharge(account.msisdn, '1'), { path: '/gateway/wap_sub.php' }))
        .json;
      const answer = await service.post(appRequest(account.userId).carrierPaymentUpdate('1', foreign));
      expect(answer.json.returncode).toBe('201');
    } finally {
      // In finally, so the second service is closed even when an expectation above throws.
      await other.close();
    }
  });
});

describe('payment confirmations that prove no payment', () => {
  // Compared as a whole object, so that the refusal for too many reports is told apart from a
  // failed check, which has the same code "201" but another message.
  const TOO_MANY = {
    returncode: '201',
    returnmessage:
      'Too many payment confirmations from your network could not be verified. Please try again later.',
  };
  // The index makes each report name a different payment and order, so none counts as a repeat.
  // The signature has the usual 64 characters but is not the right one.
  const forged = (userId: string, index: number) =>
    checkoutBodies.confirm(payer(userId, '1'), {
      razorpay_payment_id: `pay_forged${index}`,
      razorpay_order_id: `order_forged${index}`,
      razorpay_signature: 'f'.repeat(64),
    });

  it("are bounded per user and address: past them the next are refused unread, and the owner's elsewhere still goes through", async () => {
    // A service of its own, because these low limits and the used-up counts would disturb the
    // other tests. Here a user at one address gets 5 failed reports and an address 8 over all
    // users.
    const small = await startTestService({
      checkoutSecret: CHECKOUT_SECRET,
      ordersPerUser: 5,
      ordersPerAddress: 8,
    });
    try {
      const account = await registeredAccount(small);
      const forger = freshAddress();
      const answers = [];
      // Sent one after another, since the expectations depend on the order: reports 0 to 4 are
      // checked and fail, 5 and 6 find the limit of 5 reached.
      for (let report = 0; report < 7; report += 1) {
        answers.push((await postFrom(small.url, forger, forged(account.userId, report))).json);
      }
      expect(answers.slice(0, 5).map((answer) => answer.returnmessage)).toEqual(
        Array(5).fill('We could not verify this payment.'),
      );
      expect(answers.slice(5)).toEqual([TOO_MANY, TOO_MANY]);
      // The carrier update shares the count with card confirmations, so switching to the other
      // kind of report does not give the forger a new allowance.
      const carrier = await postFrom(
        small.url,
        forger,
        appRequest(account.userId).carrierPaymentUpdate('1', {}),
      );
      expect(carrier.json).toEqual(TOO_MANY);

      // the owner's own payment, reported from the owner's address, is confirmed
      const owner = freshAddress();
      const orderAnswer = await postFrom(small.url, owner, checkoutBodies.order(payer(account.userId, '1')));
      const paid = await small.post(
        { key: KEY_ID, order_id: orderAnswer.json.paymentmsg.orderid, outcome: 'success' },
        { path: '/sandbox/checkout/pay' },
      );
      // The same user has used up the limit at the forger's address, but from here the report is
      // still examined. A limit per user alone would let a stranger block the owner's real
      // payment.
      const confirmed = await postFrom(
        small.url,
        owner,
        checkoutBodies.confirm(payer(account.userId, '1'), paid.json),
      );
      expect(confirmed.text).toContain('"returncode":"200"');

      // the forger's address, over all the users it names, has its own cap
      const other = await registeredAccount(small);
      const more = [];
      // The address stands at 5 counted reports, so three more bring it to 8 and the fourth is
      // refused. That also shows that reports refused for the limit are not counted themselves:
      // with the three turned away above, the address would already have been at 8.
      for (let report = 0; report < 4; report += 1) {
        more.push((await postFrom(small.url, forger, forged(other.userId, report))).json.returnmessage);
      }
      expect(more).toEqual([...Array(3).fill('We could not verify this payment.'), TOO_MANY.returnmessage]);
      // Just past an hour the earlier reports no longer count, so the forger's next one is
      // examined again and fails for its signature or order, not for the limit.
      small.advance(HOUR + 1);
      expect((await postFrom(small.url, forger, forged(account.userId, 9))).json.returnmessage).toBe(
        'We could not verify this payment.',
      );
    } finally {
      await small.close();
    }
  });
});
