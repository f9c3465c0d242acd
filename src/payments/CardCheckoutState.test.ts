/*
 * Plays card payments on a test app: the fake server gives the answers to the order and
 * confirmation requests, the fake checkout reports what the user did, and the checks read the
 * screen's state, the stack of screens and alerts, the request bodies and the stored values. An
 * answer is set before the step that asks for it, and `flushPromises` then lets the run go on
 * before its outcome is checked. Tests that need an open checkout start from `atCheckout`; those
 * about a run that stops earlier start from `openPayment` and open the screen themselves.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { defaultClientKey } from '../api/config';
import { unreachableNotice } from '../api/operation';
import type { Route, ScreenArgs } from '../core/navigator';
import { cancelledByUser } from '../platform/checkout';
import { checkoutOptions } from '../testing/checkout';
import { describeDialog, pressDialogButton, stackNames, topDialog } from '../testing/dialogs';
import { cardPayment, manualRetries, openHome, paymentActions, paymentBodies } from '../testing/payments';
import { createTestApp, flushPromises, heldAnswer } from '../testing/services';
import { paymentStatus } from './CardCheckoutState';
import { paymentOutcomes } from './paymentExit';
import { notConfirmedTitle, receivedText, receivedTitle } from './pendingPayments';

const { order, paymentConfirm } = examples;
/**
 * The order id defaults to the one in `paid`, so a reported success belongs to the order that was
 * answered.
 */
const orderAnswer = (orderId = 'order_A1') =>
  JSON.stringify({ ...order.ready, paymentmsg: { ...order.ready.paymentmsg, orderid: orderId } });
const confirmed = JSON.stringify(paymentConfirm.paid);
const refused = JSON.stringify(paymentConfirm.unverified);
const paid = { paymentId: 'pay_1', orderId: 'order_A1', signature: 'sig_1' };

const stored = { mobileno: '9876543210', name: 'Meera Nair', countrycode: '91' };

async function openPayment(
  options: { store?: Record<string, string>; params?: Partial<ScreenArgs['CardCheckout']> } = {},
) {
  const app = createTestApp();
  manualRetries(app);
  // A given `store` replaces the default as a whole. That is how one case gets a user with a
  // number and no name.
  for (const [key, value] of Object.entries(options.store ?? stored)) app.store.values.set(key, value);
  const { navigator } = app.services;
  openHome(app, '77');
  navigator.push('Plans', { userid: '77' });
  // Left to the caller, so that a test can set the server's answers or a failure first: the run
  // starts with the screen, without a further call.
  const open = () => {
    const route = navigator.push('CardCheckout', {
      amount: '1.0',
      userid: '77',
      productId: '2',
      ...options.params,
    });
    return { route, state: navigator.stateOf(route, 'CardCheckout') };
  };
  return { app, navigator, open };
}

/** Opens the screen with the order answered, up to the checkout waiting for the user. */
async function atCheckout(options: Parameters<typeof openPayment>[0] = {}) {
  const opened = await openPayment(options);
  opened.app.server.answerAction('get_razorpay_orderid', orderAnswer());
  const screen = opened.open();
  await flushPromises();
  return { ...opened, ...screen, checkout: opened.app.checkout.last };
}

const outcomeAlert = (navigator: Parameters<typeof describeDialog>[0]) => {
  const dialog = topDialog(navigator);
  return dialog ? describeDialog(navigator, dialog) : undefined;
};

describe('from the order to a confirmed payment', () => {
  it('asks for the order, opens the checkout on it, confirms the success and says so', async () => {
    const { app, navigator, route, state, checkout } = await atCheckout();
    // The screen was given the amount as '1.0' and the order carries 100, a number counted in
    // paise.
    expect(paymentBodies(app)[0]).toEqual({
      oauth: defaultClientKey,
      action: 'get_razorpay_orderid',
      user_id: '77',
      pay_name: 'Meera Nair',
      pay_mobile: '9876543210',
      source: 'web',
      pay_mode: 'Razorpay',
      pay_currency: 'INR',
      productId: '2',
      offer_id: '1',
      amount: 100,
    });
    expect(checkout.opened).toEqual([checkoutOptions()]);
    expect(state.status).toBe(paymentStatus.processing);
    expect(state.wayOut).toBe(false);

    app.server.answerAction('razor_payment_confirm', confirmed);
    checkout.report('payment.success', paid);
    await flushPromises();
    // The two requests name the same things differently: `productId` and `pay_mobile` in the order
    // are `product_ids` and `mobile_no` here, and the source is App instead of web.
    expect(paymentBodies(app)[1]).toEqual({
      hidden: '',
      name: 'Meera Nair',
      mobile_no: '9876543210',
      product_ids: '2',
      user_id: '77',
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_A1',
      razorpay_signature: 'sig_1',
      source: 'App',
      oauth: defaultClientKey,
      action: 'razor_payment_confirm',
    });
    // Identity counts here: the view compares `state.status` with the shared `paymentStatus`
    // objects by `===`, so an equal copy would not do.
    expect(state.status).toBe(paymentStatus.success);
    expect(outcomeAlert(navigator)).toEqual({
      kind: 'alert',
      title: paymentOutcomes.successTitle,
      text: paymentOutcomes.successText,
      buttons: ['Got it'],
      dismissible: true,
    });

    const alert = topDialog(navigator) as Route;
    await pressDialogButton(navigator, alert, 'Got it');
    // The home screen opens over the alert, which is not closed first.
    expect(stackNames(navigator).slice(-3)).toEqual([
      'CardCheckout',
      `dialog: ${paymentOutcomes.successText}`,
      'Home',
    ]);
    // Home opens on top with the user's id alone; the payment route stays in the stack beneath it,
    // but the checkout is closed.
    expect(navigator.top?.args).toEqual({ userid: '77' });
    expect(navigator.stack).toContain(route);
    expect(checkout.isOpen).toBe(false);
  });

  it.each(['1', '2'])('plan %s is charged 100 paise and the order asks for 100', async (productId) => {
    const { app, checkout } = await atCheckout({ params: { productId: productId } });
    expect(paymentBodies(app)[0]).toMatchObject({ productId: productId, amount: 100 });
    expect(checkout.opened[0]?.amount).toBe('100');
  });

  it('a user stored without a name pays with an empty payer name everywhere', async () => {
    const { app, checkout } = await atCheckout({ store: { mobileno: '9876543210' } });
    app.server.answerAction('razor_payment_confirm', confirmed);
    checkout.report('payment.success', paid);
    await flushPromises();
    const [order, confirmation] = paymentBodies(app);
    // The name goes to three places: the order, the checkout and the confirmation. Each gets an
    // empty string, not undefined.
    expect([order?.pay_name, checkout.opened[0]?.name, confirmation?.name]).toEqual(['', '', '']);
  });

  it('the back action is refused before, during and after the checkout', async () => {
    const { app, navigator, checkout } = await atCheckout();
    const before = stackNames(navigator);
    navigator.back();
    expect(stackNames(navigator)).toEqual(before);
    app.server.answerAction('razor_payment_confirm', confirmed);
    checkout.report('payment.success', paid);
    await flushPromises();
    // The alert closes with the back action as with a tap outside; the screen under it stays.
    navigator.back();
    // The first back has closed the alert; this second one reaches the payment screen, which
    // refuses it.
    navigator.back();
    expect(stackNames(navigator)).toEqual(before);
  });
});

describe('when no checkout opens', () => {
  // `JSON.stringify` leaves out a key whose value is undefined, so the body has no `errorcode` at
  // all. The cases below drop other fields the same way.
  const peerUnknownUser = { ...order.unknownUser, errorcode: undefined };
  // Each row holds the case's name, the answer's text, whether the general notice is shown, and
  // the reason told in an alert. Where the reason is undefined no alert opens.
  it.each([
    // "202" alone, as a service answers that does not give the session-ended errorcode
    ['"202"', JSON.stringify(peerUnknownUser), false, order.unknownUser.returnmessage],
    [
      '"202" without a message',
      JSON.stringify({ ...peerUnknownUser, returnmessage: undefined }),
      false,
      undefined,
    ],
    ['"201"', JSON.stringify(order.unknownPlan), false, order.unknownPlan.returnmessage],
    [
      '"201" without a message',
      JSON.stringify({ ...order.unknownPlan, returnmessage: undefined }),
      false,
      undefined,
    ],
    [
      '"200" without an order id',
      JSON.stringify({
        ...order.ready,
        returnmessage: undefined,
        paymentmsg: { ...order.ready.paymentmsg, orderid: undefined },
      }),
      false,
      undefined,
    ],
    [
      '"200" without paymentmsg',
      JSON.stringify({ ...order.ready, returnmessage: undefined, paymentmsg: undefined }),
      false,
      undefined,
    ],
    ['a body that is not JSON', '<html>busy</html>', true, undefined],
  ])(
    "an order answer of %s stops the run, tells the service's reason, and offers the way home",
    async (_case, text, notice, reason) => {
      const { app, navigator, open } = await openPayment();
      app.store.values.set('islogin', 'true');
      app.server.answerAction('get_razorpay_orderid', text);
      const { state } = open();
      await flushPromises();
      expect(app.checkout.last.opened).toEqual([]);
      // The status stays on processing when the run stops; `wayOut` is what tells a stopped run
      // from a working one.
      expect(state.status).toBe(paymentStatus.processing);
      expect(outcomeAlert(navigator)?.text).toBe(reason);
      if (reason !== undefined) {
        expect(outcomeAlert(navigator)?.title).toBe(paymentOutcomes.failureTitle);
        navigator.remove(topDialog(navigator) as Route);
        await flushPromises();
      }
      expect(state.wayOut).toBe(true);
      // Answers holding "202" must set the stored login to false; the rest leave it at true. The
      // quotes are part of the search, so a bare 202 within a message would not count.
      expect(app.store.values.get('islogin')).toBe(text.includes('"202"') ? 'false' : 'true');
      // The unreadable body gives the general notice and no alert; an answer that can be read
      // gives no notice, even without a message.
      expect(app.services.notices.items.map((item) => item.message)).toEqual(
        notice ? [unreachableNotice] : [],
      );
    },
  );

  it('a failed exchange stops the run and offers the way home', async () => {
    const { app, open } = await openPayment();
    app.server.answerAction('get_razorpay_orderid', { fail: 'offline' });
    const { state } = open();
    await flushPromises();
    expect(state.wayOut).toBe(true);
  });

  it('a checkout that throws on opening is logged; the way home is offered', async () => {
    const { app, open } = await openPayment();
    app.server.answerAction('get_razorpay_orderid', orderAnswer());
    const { state } = open();
    // Set after the screen opens but before the flush, while the order's answer is still being
    // worked through and the checkout is not yet opened.
    app.checkout.last.openError = new Error('checkout refused to start');
    await flushPromises();
    expect(app.log.lines.some((line) => line.includes('checkout refused to start'))).toBe(true);
    expect([state.status, state.wayOut]).toEqual([paymentStatus.processing, true]);
  });

  it('a checkout adapter that cannot be loaded stops the run the same way', async () => {
    const { app, open } = await openPayment();
    app.checkout.loadError = new Error('chunk failed');
    app.server.answerAction('get_razorpay_orderid', orderAnswer());
    const { state } = open();
    await flushPromises();
    expect(state.wayOut).toBe(true);
  });

  it('"Back to home" opens the home screen for the user', async () => {
    const { app, navigator, open } = await openPayment();
    app.server.answerAction('get_razorpay_orderid', JSON.stringify(order.unknownPlan));
    const { state } = open();
    await flushPromises();
    await state.leave();
    expect([navigator.top?.name, navigator.top?.args]).toEqual(['Home', { userid: '77' }]);
    expect(state.wayOut).toBe(false);
  });
});

describe('the checkout reports', () => {
  it('an error: the failure alert, then the failed status; a tap outside leaves the way home', async () => {
    const { navigator, state, checkout } = await atCheckout();
    // No flush follows: the alert and the failed status are there as soon as the report returns.
    checkout.report('payment.error', { code: 'BAD_REQUEST_ERROR', description: 'declined' });
    expect(outcomeAlert(navigator)).toMatchObject({
      title: paymentOutcomes.failureTitle,
      text: paymentOutcomes.failureText,
      buttons: ['Got it'],
      dismissible: true,
    });
    expect(state.status).toBe(paymentStatus.failed);
    expect(state.status.message).toContain('Don’t');
    // While the alert is open the way home is held back; closing the alert by a tap outside,
    // played here by `remove`, brings it.
    expect(state.wayOut).toBe(false);
    navigator.remove(topDialog(navigator) as Route);
    await flushPromises();
    expect(state.wayOut).toBe(true);
  });

  it('a cancel (the user closed it): "Payment cancelled" with "Try again", which opens it on the same order', async () => {
    const { app, navigator, state, checkout } = await atCheckout();
    // A cancel comes through the same `payment.error` event as a failure, so it is told apart by
    // what the report holds.
    checkout.report('payment.error', cancelledByUser);
    expect(topDialog(navigator)).toBeUndefined();
    expect(state.status).toBe(paymentStatus.cancelled);
    expect(state.status.title).toBe('Payment cancelled');
    expect([state.wayOut, state.canRetry]).toEqual([true, true]);
    await state.retry();
    // The checkout opened twice with equal options but the server saw one order request, so the
    // retry used the order it already had.
    expect(checkout.opened).toEqual([checkoutOptions(), checkoutOptions()]);
    expect(paymentActions(app)).toEqual(['get_razorpay_orderid']);
    expect([state.status, state.wayOut, state.canRetry]).toEqual([paymentStatus.processing, false, false]);
    // A real failure after the retry ends in the failed status, and the retry is not offered as it
    // was for the cancel.
    checkout.report('payment.error', { code: 'BAD_REQUEST_ERROR', description: 'declined' });
    expect(state.status).toBe(paymentStatus.failed);
    expect(state.canRetry).toBe(false);
  });

  it('an external wallet: still processing, with the way home', async () => {
    const { navigator, state, checkout } = await atCheckout();
    checkout.report('payment.external_wallet', { walletName: 'paytm' });
    expect([state.status, state.wayOut, topDialog(navigator)]).toEqual([
      paymentStatus.processing,
      true,
      undefined,
    ]);
  });

  it('a success without a payment id confirms nothing', async () => {
    const { app, state, checkout } = await atCheckout();
    checkout.report('payment.success', { paymentId: undefined, orderId: 'order_A1', signature: 's' });
    await flushPromises();
    expect(paymentActions(app)).toEqual(['get_razorpay_orderid']);
    expect(state.wayOut).toBe(true);
  });
});

describe('the confirmation', () => {
  // The first message holds 200 twice, once inside pay_2001, so an outcome read by searching the
  // text for 200 would take this refusal for a success.
  it.each([
    [
      'with a message holding 200',
      JSON.stringify({
        ...paymentConfirm.unverified,
        returnmessage: 'Payment pay_2001 was refused: limit of 200 reached',
      }),
      'Payment pay_2001 was refused: limit of 200 reached\nPayment id: pay_1',
    ],
    [
      'without a message',
      JSON.stringify({ ...paymentConfirm.unverified, returnmessage: undefined }),
      'Your payment was received but has not been confirmed yet. Please quote payment id pay_1 if you contact us.',
    ],
  ])(
    'refused %s: told with the payment id, the screen stays, nothing is paid',
    async (_case, answer, text) => {
      const { app, navigator, route, state, checkout } = await atCheckout();
      app.server.answerAction('razor_payment_confirm', answer);
      checkout.report('payment.success', paid);
      await flushPromises();
      expect(navigator.stack).toContain(route);
      expect(outcomeAlert(navigator)).toEqual({
        kind: 'alert',
        title: notConfirmedTitle,
        text,
        buttons: ['Got it'],
        dismissible: true,
      });
      expect(state.paymentSucceeded).toBe(false);
      // Answered, so nothing is kept to be sent again.
      expect(app.store.values.has('pending_payment')).toBe(false);
      // After the alert is closed the screen's status carries the same title and text, so the user
      // can still read the payment id there.
      navigator.remove(topDialog(navigator) as Route);
      await flushPromises();
      expect([state.status, state.wayOut]).toEqual([{ title: notConfirmedTitle, message: text }, true]);
      await state.leave();
      expect([navigator.top?.name, navigator.top?.args]).toEqual(['Home', { userid: '77' }]);
    },
  );

  it.each([
    ['not JSON', '<html>gateway timeout</html>'],
    ['a failed exchange', { fail: 'offline' }],
  ] as const)(
    'answered with %s: the payment is kept and said to be received, with the way home',
    async (_case, answer) => {
      const { app, navigator, route, state, checkout } = await atCheckout();
      app.server.answerAction('razor_payment_confirm', answer);
      checkout.report('payment.success', paid);
      await flushPromises();
      expect(navigator.stack).toContain(route);
      const text = `${receivedText(cardPayment)}`;
      expect(text).toContain('Payment id: pay_1');
      expect(outcomeAlert(navigator)).toMatchObject({ title: receivedTitle, text });
      // The store keeps a list of payments. The `'[]'` covers a missing key, so that the check
      // then fails on the comparison and not in the parsing.
      expect(JSON.parse(app.store.values.get('pending_payment') ?? '[]')).toEqual([cardPayment]);
      navigator.remove(topDialog(navigator) as Route);
      await flushPromises();
      expect([state.status, state.wayOut]).toEqual([{ title: receivedTitle, message: text }, true]);
    },
  );

  it('in flight: no way home; leaving waits for it and a confirmed payment shows its alert instead', async () => {
    const { app, navigator, state, checkout } = await atCheckout();
    // A held answer leaves the request open until `release`, which keeps the confirmation in
    // flight for as long as the test needs.
    const first = heldAnswer();
    app.server.answer(first.answer);
    checkout.report('payment.success', paid);
    await flushPromises();
    expect(state.wayOut).toBe(false);

    // An error alert over a confirmation still in flight: "Got it" must not leave before the answer.
    checkout.reportAnyway('payment.error', { code: 'x', description: undefined });
    const failure = topDialog(navigator) as Route;
    // Kept as a promise and not awaited: it settles only after the confirmation is released
    // further down, so awaiting it here would never end.
    const leaving = pressDialogButton(navigator, failure, 'Got it') as Promise<void>;
    await flushPromises();
    expect(navigator.top).toBe(failure);

    first.release(confirmed);
    await leaving;
    expect(state.paymentSucceeded).toBe(true);
    expect(outcomeAlert(navigator)?.title).toBe(paymentOutcomes.successTitle);
    // A dialog is still on top, not Home: the press that was waiting to leave gave way to the
    // success alert.
    expect(navigator.top?.name).toBeUndefined();
  });

  it('a second success while the first is being confirmed is confirmed too; a repeated one once', async () => {
    const { app, state, checkout } = await atCheckout();
    const first = heldAnswer();
    const second = heldAnswer();
    // Handed out in the order of the requests: the first to pay_1, the second to pay_2.
    app.server.answer(first.answer, second.answer);
    checkout.report('payment.success', paid);
    // `reportAnyway` is used where the checkout has already reported once or been closed. This
    // repeat of pay_1 must send nothing.
    checkout.reportAnyway('payment.success', paid);
    checkout.reportAnyway('payment.success', { ...paid, paymentId: 'pay_2' });
    await flushPromises();
    expect(paymentBodies(app).map((body) => body.razorpay_payment_id ?? body.action)).toEqual([
      'get_razorpay_orderid',
      'pay_1',
      'pay_2',
    ]);
    // The first refused: the screen must not close while the second may still be confirmed.
    first.release(refused);
    await flushPromises();
    // Two confirmations were in flight and one is answered, which leaves 1, and that one is enough
    // to hold back the way home.
    expect(state.confirming).toBe(1);
    expect(state.wayOut).toBe(false);
    second.release(confirmed);
    await flushPromises();
    // The refusal of the first does not stand in the way of the second: one confirmed payment
    // makes the status a success.
    expect(state.status).toBe(paymentStatus.success);
  });

  it('leaving takes the checkout off the screen; a payment it still reports is confirmed without a word', async () => {
    const { app, navigator, state, checkout } = await atCheckout();
    checkout.report('payment.external_wallet', { walletName: 'paytm' });
    await state.leave();
    expect(checkout.closes).toBe(1);
    app.server.answerAction('razor_payment_confirm', confirmed);
    // Both reports come after the screen was left: the error must open no alert, the success must
    // still be confirmed with the service.
    checkout.reportAnyway('payment.error', { code: 'x', description: undefined });
    checkout.reportAnyway('payment.success', paid);
    await flushPromises();
    expect(paymentActions(app)).toEqual(['get_razorpay_orderid', 'razor_payment_confirm']);
    // Home is the last entry, so no alert was opened above it, neither for the error nor for the
    // confirmed payment.
    expect(stackNames(navigator).slice(-2)).toEqual(['CardCheckout', 'Home']);
  });
});
