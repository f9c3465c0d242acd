/*
 * Runs the payment reports against a test server and a key-value store to pin down what happens to
 * a payment whose report got no answer. The first group sends a report from the card or carrier
 * screen, lets it fail offline and steps the retries by hand. The second seeds `pending_payment`
 * as an earlier run would leave it, then mostly calls `resume`. The last two groups go through the
 * splash screen and through an app built without `manualRetries`. A server answer has to be set
 * before the step that sends, and promises flushed before asserting, because `resume` returns
 * nothing to await.
 */
import { describe, expect, it, vi } from 'vitest';
import { examples } from '../../protocol/examples';
import type { Route } from '../core/navigator';
import { splashDurationMs } from '../frame/Splash';
import { describeDialog, stackNames, topDialog } from '../testing/dialogs';
import {
  cardPayment,
  manualRetries,
  openHome,
  paymentActions,
  paymentRequests,
  signedInOverHome,
} from '../testing/payments';
import { createTestApp, flushPromises } from '../testing/services';
import { paymentOutcomes, paymentStatus } from './paymentExit';
import {
  type CarrierPayment,
  longestRetryMs,
  mostKeptReports,
  notConfirmedTitle,
  receivedTitle,
} from './pendingPayments';

const { order, paymentConfirm, carrierCharge, carrierUpdate } = examples;
/**
 * The order id is overridden to match `paid.orderId`, so the order and the checkout's success
 * report describe one payment.
 */
const orderAnswer = JSON.stringify({
  ...order.ready,
  paymentmsg: { ...order.ready.paymentmsg, orderid: 'order_A1' },
});
const confirmed = JSON.stringify(paymentConfirm.paid);
const paid = { paymentId: 'pay_1', orderId: 'order_A1', signature: 'sig_1' };
const charged = carrierCharge.charged;

const card = cardPayment;
/**
 * User and product match the arguments the carrier test pushes its screen with, and `billing` is
 * the whole charge answer. The record can therefore be compared with what the app stored, as well
 * as seeded as a kept report.
 */
const carrier: CarrierPayment = { kind: 'carrier', userid: '77', productid: '1', billing: charged };

/** An app with a signed-in user (or none) and what an earlier run kept, as a start finds them. */
function startedWith(kept: string | null, signedIn: string | null = '77') {
  const app = createTestApp();
  const timers = manualRetries(app);
  if (signedIn !== null) {
    app.store.values.set('userid', signedIn);
    app.store.values.set('session_code', 'code');
  }
  // Seeded as raw text, not as a list, so that a test can also store something that is not valid
  // JSON.
  if (kept !== null) app.store.values.set('pending_payment', kept);
  openHome(app, signedIn ?? '');
  return { app, timers, navigator: app.services.navigator };
}

/**
 * Gives undefined when no dialog is open, which is how the damaged-store cases check that the user
 * was told nothing.
 */
const alertOnTop = (navigator: ReturnType<typeof startedWith>['navigator']) => {
  const dialog = topDialog(navigator);
  return dialog ? describeDialog(navigator, dialog) : undefined;
};

/** A card payment on its screen whose confirmation found no connection. */
async function lostCardConfirmation() {
  const { app, timers, navigator } = signedInOverHome({
    mobileno: '9876543210',
    name: 'Meera Nair',
    userid: '77',
  });
  app.server.answerAction('get_razorpay_orderid', orderAnswer);
  const route = navigator.push('CardCheckout', { amount: '1.0', userid: '77', productId: '2' });
  // The order has to be answered and the checkout created before `app.checkout.last` can report a
  // payment.
  await flushPromises();
  // Set only now, after the order went through, so that the confirmation is the one request that
  // fails.
  app.server.answerAction('razor_payment_confirm', { fail: 'offline' });
  app.checkout.last.report('payment.success', paid);
  await flushPromises();
  return { app, timers, navigator, route, state: navigator.stateOf(route, 'CardCheckout') };
}

/**
 * Filters on the action text inside the body, which leaves out the order request the same screen
 * sent earlier.
 */
const confirmationBodies = (app: ReturnType<typeof createTestApp>) =>
  paymentRequests(app)
    .filter((request) => request.body.includes('"action":"razor_payment_confirm"'))
    .map((request) => request.body);

describe('a confirmation that got no answer', () => {
  it('is sent again, byte for byte, after 2 s, 4 s, 8 s … up to a minute apart, until one is answered', async () => {
    const { app, timers } = await lostCardConfirmation();
    const pauses: number[] = [];
    for (let attempt = 0; attempt < 7; attempt += 1) {
      // Spreads the whole pending list, not just its first entry: two retries scheduled at once
      // would add an extra pause and break the comparison below.
      pauses.push(...timers.pending);
      await timers.advance(timers.pending[0] ?? 0);
    }
    // The pause doubles from 2000 up to 32,000; the next doubling would give 64,000, which the cap
    // cuts to 60,000, and it stays there.
    expect(pauses).toEqual([2000, 4000, 8000, 16_000, 32_000, longestRetryMs, longestRetryMs]);
    const bodies = confirmationBodies(app);
    // One report from the checkout plus seven retries.
    expect(bodies).toHaveLength(8);
    expect(new Set(bodies).size).toBe(1);
    expect(JSON.parse(app.store.values.get('pending_payment') ?? '[]')).toEqual([card]);

    app.server.answerAction('razor_payment_confirm', confirmed);
    await timers.advance(longestRetryMs);
    // The key is gone, not left holding "[]": forgetting the last report removes the entry.
    expect(app.store.values.has('pending_payment')).toBe(false);
    // An answered retry schedules no further one.
    expect(timers.pending).toEqual([]);
  });

  it('a "200" later turns the open screen to its success, with the success alert', async () => {
    const { app, timers, navigator, state } = await lostCardConfirmation();
    expect(alertOnTop(navigator)?.title).toBe(receivedTitle);
    app.server.answerAction('razor_payment_confirm', confirmed);
    await timers.advance(2000);
    expect(state.status).toBe(paymentStatus.success);
    // The alert that said it was waiting is replaced, not left under the success.
    expect(stackNames(navigator).filter((name) => name.startsWith('dialog:'))).toEqual([
      `dialog: ${paymentOutcomes.successText}`,
    ]);
  });

  it('a later answer after the screen was left is told over the screen the user is on', async () => {
    const { app, timers, navigator, state } = await lostCardConfirmation();
    // The waiting alert goes first, so that the alert found later can only come from the late
    // answer.
    navigator.remove(topDialog(navigator) as Route);
    await state.leave();
    expect(navigator.top?.name).toBe('Home');
    app.server.answerAction(
      'razor_payment_confirm',
      JSON.stringify({ ...paymentConfirm.unverified, returnmessage: 'Not captured' }),
    );
    // With the screen left, the answer falls through to the general alert. A refusal settles a
    // report just as a "200" does, so the stored entry goes too.
    await timers.advance(2000);
    expect(alertOnTop(navigator)).toEqual({
      kind: 'alert',
      title: notConfirmedTitle,
      text: 'Not captured\nPayment id: pay_1',
      buttons: ['Got it'],
      dismissible: true,
    });
    expect(app.store.values.has('pending_payment')).toBe(false);
  });

  it('a carrier update lost after the charge is kept, said to be received, and sent again', async () => {
    const { app, timers, navigator } = signedInOverHome({
      mobileno: '501234567',
      countrycode: '971',
      userid: '77',
    });
    // Two replies in order: the charge succeeds, then the update that reports it finds no
    // connection.
    app.server.answer(JSON.stringify(charged), { fail: 'offline' });
    const route = navigator.push('CarrierBilling', { userid: '77', productId: '1' });
    const state = navigator.stateOf(route, 'CarrierBilling');
    await flushPromises();
    expect(JSON.parse(app.store.values.get('pending_payment') ?? '[]')).toEqual([carrier]);
    expect(alertOnTop(navigator)?.title).toBe(receivedTitle);
    expect(state.status.title).toBe(receivedTitle);

    app.server.answer(JSON.stringify(carrierUpdate.paid));
    await timers.advance(2000);
    // The skipped first request is the charge itself; the next two are the lost update and its
    // retry. The charge is not repeated, only its report.
    const [, first, again] = paymentRequests(app).map((request) => request.body);
    expect(again).toBe(first);
    expect(state.status).toBe(paymentStatus.success);
    expect(stackNames(navigator).filter((name) => name.startsWith('dialog:'))).toEqual([
      `dialog: ${paymentOutcomes.successText}`,
    ]);
    expect(app.store.values.has('pending_payment')).toBe(false);
  });
});

describe('at the next start', () => {
  it.each([
    ['a card payment', card, 'razor_payment_confirm'],
    ['a carrier charge', carrier, 'dubilling_payment_update'],
  ] as const)(
    '%s kept by an earlier run is sent for its user; a "200" is told',
    async (_case, kept, action) => {
      const { app, navigator } = startedWith(JSON.stringify([kept]));
      app.server.answerAction(action, confirmed);
      app.services.pendingPayments.resume();
      await flushPromises();
      expect(paymentActions(app)).toEqual([action]);
      expect(alertOnTop(navigator)).toMatchObject({
        title: paymentOutcomes.successTitle,
        text: paymentOutcomes.successText,
      });
      expect(app.store.values.has('pending_payment')).toBe(false);
    },
  );

  it.each([
    ['nobody is signed in', null],
    ['another user is signed in', '88'],
  ])('nothing is sent when %s, and the report stays for its user', async (_case, signedIn) => {
    // With nobody signed in no record qualifies, not even one whose own user is null; with "88"
    // the ids differ. Either way the stored list is left as it was.
    const { app } = startedWith(JSON.stringify([card]), signedIn);
    app.services.pendingPayments.resume();
    await flushPromises();
    expect(paymentActions(app)).toEqual([]);
    expect(JSON.parse(app.store.values.get('pending_payment') ?? '[]')).toEqual([card]);
  });

  it.each([
    ['not JSON', '{pay'],
    ['an object', '{"kind":"card"}'],
    ['a list of numbers', '[1,2]'],
    ['a card record without its payment id', JSON.stringify([{ ...card, paymentid: 7 }])],
    ['a record of an unknown kind', JSON.stringify([{ ...card, kind: 'cash' }])],
  ])('a stored value that is %s is dropped without a word', async (_case, kept) => {
    // The cases stop at different checks on reading: the parse fails, the value is not an array,
    // an entry is not a record, the payment id is the number 7 instead of text, or the kind is
    // neither card nor carrier.
    const { app, navigator } = startedWith(kept);
    app.services.pendingPayments.resume();
    await flushPromises();
    expect(paymentActions(app)).toEqual([]);
    expect(alertOnTop(navigator)).toBeUndefined();
  });

  it('a sound record beside a damaged one is still sent', async () => {
    const { app } = startedWith(JSON.stringify([{ kind: 'card' }, card]));
    app.server.answerAction('razor_payment_confirm', confirmed);
    app.services.pendingPayments.resume();
    await flushPromises();
    expect(paymentActions(app)).toEqual(['razor_payment_confirm']);
    // Forgetting the sent report rewrites the list from the readable records only, so the damaged
    // neighbour disappears with it.
    expect(app.store.values.has('pending_payment')).toBe(false);
  });

  it('a store holding hundreds of reports sends only the newest few, and keeps no more than those', async () => {
    const forged = Array.from({ length: 300 }, (_, index) => ({ ...card, paymentid: `pay_${index}` }));
    const { app } = startedWith(JSON.stringify(forged));
    app.server.answerAction('razor_payment_confirm', { fail: 'offline' });
    app.services.pendingPayments.resume();
    await flushPromises();
    const sent = confirmationBodies(app).map((body) => JSON.parse(body).razorpay_payment_id);
    // With 300 stored and a limit of 10, `pay_290` to `pay_299` go out, oldest first, because the
    // retry sends them one after another in stored order.
    expect(sent).toEqual(forged.slice(-mostKeptReports).map((payment) => payment.paymentid));
  });

  it('a new payment beside a full store of kept reports is kept, and the oldest goes', async () => {
    const kept = Array.from({ length: mostKeptReports }, (_, index) => ({
      ...card,
      paymentid: `old_${index}`,
    }));
    const { app } = startedWith(JSON.stringify(kept));
    app.server.answerAction('razor_payment_confirm', { fail: 'offline' });
    // The report is stored before it is sent, so it is kept although the send fails. Ten old
    // records plus this one make eleven, and trimming from the front drops `old_0`.
    await app.services.pendingPayments.confirm({ ...card, paymentid: 'pay_new' });
    const stored = JSON.parse(app.store.values.get('pending_payment') ?? '[]') as { paymentid: string }[];
    expect(stored).toHaveLength(mostKeptReports);
    expect(stored.map((payment) => payment.paymentid)).toEqual([
      ...kept.slice(1).map((payment) => payment.paymentid),
      'pay_new',
    ]);
  });

  it('a carrier refusal is told with the service reason', async () => {
    const { app, navigator } = startedWith(JSON.stringify([carrier]));
    app.server.answerAction(
      'dubilling_payment_update',
      JSON.stringify({ ...carrierUpdate.notCharged, returnmessage: 'Already used' }),
    );
    app.services.pendingPayments.resume();
    await flushPromises();
    // A carrier charge has no payment id to quote, so the text is the service's message alone,
    // under the failure title instead of the "not confirmed" one a card refusal gets.
    expect(alertOnTop(navigator)).toMatchObject({
      title: paymentOutcomes.failureTitle,
      text: 'Already used',
    });
  });
});

describe('the start', () => {
  it('sends what an earlier run kept once the splash has opened the home screen', async () => {
    const { app, navigator } = startedWith(JSON.stringify([card]));
    app.server.answerAction('razor_payment_confirm', confirmed);
    vi.useFakeTimers();
    try {
      navigator.push('Splash', {}, { transition: 'none' });
      // One millisecond short of the splash's end nothing may have been sent; the next step
      // crosses that boundary.
      await vi.advanceTimersByTimeAsync(splashDurationMs - 1);
      expect(paymentActions(app)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // Advancing by zero runs what became due or resolved during the previous step without moving
      // the clock further.
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      // Restored even when an assertion above throws, so that later tests do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
    await flushPromises();
    expect(paymentActions(app)).toEqual(['razor_payment_confirm']);
    expect(alertOnTop(navigator)?.title).toBe(paymentOutcomes.successTitle);
  });
});

describe("the app's own reports", () => {
  it('fetch their code for a start that finds a kept report, and send it', async () => {
    // Built by hand instead of with `startedWith`, which would call `manualRetries` on the app.
    const app = createTestApp();
    app.store.values.set('userid', '77');
    app.store.values.set('session_code', 'code');
    app.store.values.set('pending_payment', JSON.stringify([card]));
    openHome(app, '77');
    app.server.answerAction('razor_payment_confirm', confirmed);
    app.services.pendingPayments.resume();
    await flushPromises();
    // A second flush, because the reports' code has to be fetched before the sending can begin.
    await flushPromises();
    expect(paymentActions(app)).toEqual(['razor_payment_confirm']);
    expect(app.store.values.has('pending_payment')).toBe(false);
  });
});
