/*
 * Drives plan selection and the payment options through a test app's navigator, without rendering
 * anything. The helpers fill the store, open a home screen for user 77 and push the screen under
 * test; the tests then call the controller's methods as taps would. Results are read from the
 * navigator's stack, its top dialog and the controller's fields. Store reads are asynchronous, so
 * what depends on them holds only after the promises are flushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '../core/navigator';
import { describeDialog, stackNames, topDialog } from '../testing/dialogs';
import { cardPayment, openHome } from '../testing/payments';
import { createTestApp, flushPromises } from '../testing/services';
import { OrderSummaryController, type PaymentMode, selectModeMessage } from './OrderSummaryController';
import { offerConditions, planCards } from './PlansController';
import { confirmingTitle } from './pendingPayments';

afterEach(() => {
  // One test below fakes the clock; restoring it here keeps that from reaching the next test even
  // when an expectation fails.
  vi.useRealTimers();
});

function appWith(store: Record<string, string> = {}) {
  const app = createTestApp();
  // Filled before any screen opens, so the first read already finds the values. They are texts, so
  // lists have to be given as JSON.
  for (const [key, value] of Object.entries(store)) app.store.values.set(key, value);
  openHome(app, '77');
  return app;
}

/**
 * The default user id applies only when `args` is left out: passing `{}` opens the plans with no
 * user id at all.
 */
function openPlans(app = appWith(), args: { userid?: string | null } = { userid: '77' }) {
  const { navigator } = app.services;
  const route = navigator.push('Plans', args);
  return {
    app,
    navigator,
    route,
    context: navigator.contextOf(route),
    controller: navigator.stateOf(route, 'Plans'),
  };
}

/** `productId` null opens the screen without a product id. */
async function openOptions(store: Record<string, string>, productId: number | null = 1) {
  const app = appWith(store);
  const { navigator } = app.services;
  navigator.push('Plans', { userid: '77' });
  // The cast lets a missing id past the argument type; the controller then keeps `productId`
  // undefined.
  const route = navigator.push('OrderSummary', {
    userid: '77',
    productId: (productId ?? undefined) as number,
  });
  const controller = navigator.stateOf(route, 'OrderSummary');
  // Lets the controller finish reading the dial code. Without it `countryCode` would still be null
  // and every carrier tap would be refused, "971" or not.
  await flushPromises();
  return { app, navigator, route, controller, context: navigator.contextOf(route) };
}

describe('plan selection', () => {
  it.each([
    [0, 1],
    [1, 2],
  ])('the card at %i passes the integer product id %i with the user', async (index, productId) => {
    const { navigator, controller, context } = openPlans();
    // Awaited because the push comes only after the check for a pending payment has answered.
    await controller.choosePlan(context, planCards[index]?.productid ?? 1);
    expect([navigator.top?.name, navigator.top?.args]).toEqual(['OrderSummary', { userid: '77', productId }]);
  });

  it('opened without a user id, both plans are offered and the id travels empty', async () => {
    const { navigator, controller, context } = openPlans(appWith(), {});
    await controller.choosePlan(context, 2);
    // The missing id was turned into null when the plans opened, and is passed on as null, not
    // undefined.
    expect(navigator.top?.args).toEqual({ userid: null, productId: 2 });
  });

  it('a plan chosen while an earlier payment is still being confirmed opens no second checkout', async () => {
    // One entry in the stored list is enough for the pending check to hold the sale, so
    // `choosePlan` returns before its push.
    const kept = { userid: '77', session_code: 'code', pending_payment: JSON.stringify([cardPayment]) };
    const { navigator, route, controller, context } = openPlans(appWith(kept));
    await controller.choosePlan(context, 2);
    const dialog = topDialog(navigator);
    expect(dialog && describeDialog(navigator, dialog).title).toBe(confirmingTitle);
    expect(navigator.stack.filter((open) => open.name === 'OrderSummary')).toEqual([]);
    // With the dialog gone the plans are on top again, so nothing else was opened above them.
    navigator.remove(dialog as Route);
    expect(navigator.top).toBe(route);
  });

  it('the back arrow and the system back action open a new home screen over the plans', () => {
    const { app, navigator, controller, context } = openPlans();
    controller.backToHome(context);
    // Takes off the home screen the arrow has just opened, so that the system back action on the
    // next line meets the plans and not that home screen.
    navigator.pop();
    navigator.back();
    expect(stackNames(navigator)).toEqual(['Home', 'Plans', 'Home']);
    expect(navigator.top?.args).toEqual({ userid: '77' });
    expect(app.system.exits).toBe(0);
  });

  it('the fifth condition stops inside a place name that the sixth completes', () => {
    // The two halves are separate list items, so the count and the order matter: index 4 ends in
    // "Al" and index 5 goes on with "Hamriya".
    expect(offerConditions).toHaveLength(6);
    expect(offerConditions[4]?.endsWith('Al')).toBe(true);
    expect(offerConditions[5]?.startsWith('Hamriya')).toBe(true);
  });
});

describe('payment options', () => {
  it.each([
    [1, 'DAILY PACK', '1.25 AED /Day'],
    [2, 'MONTHLY PACK', '35 AED /Month'],
    [null, 'MONTHLY PACK', '35 AED /Month'],
  ])('product id %j shows %s at %s', async (productId, planName, priceText) => {
    // Only id 1 is the daily pack; 2 and a missing id both fall through to the monthly one.
    const { controller } = await openOptions({}, productId);
    expect([controller.planName, controller.priceText]).toEqual([planName, priceText]);
  });

  it('the summary shows the day the screen opened, in US English', async () => {
    // Only `Date` is faked; real timers keep running for whatever waits on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 16, 23, 30));
    const { controller } = await openOptions({});
    // The clock passes midnight after opening. The summary must still say December 16, since it
    // reads the stored day and not the clock.
    vi.setSystemTime(new Date(2026, 11, 17, 9, 0));
    expect(controller.summaryDate).toBe('December 16, 2026');
  });

  // Each row gives a name, the stored dial code, the taps in order and the mode left at the end.
  // With "91", the card tap sets 'razorpay' and the carrier tap then sets null: a refused tap does
  // not fall back to the earlier choice.
  it.each<[string, string | undefined, PaymentMode[], PaymentMode | null]>([
    ['971 chooses the carrier', '971', ['dubilling'], 'dubilling'],
    ['971 changes from the card to the carrier', '971', ['razorpay', 'dubilling'], 'dubilling'],
    ['91 chooses the card', '91', ['razorpay'], 'razorpay'],
    ['91 taps the carrier after the card: nothing is chosen', '91', ['razorpay', 'dubilling'], null],
    ['"+971" is not 971', '+971', ['dubilling'], null],
    ['no stored dial code', undefined, ['razorpay', 'dubilling'], null],
  ])('%s', async (_case, countryCode, taps, mode) => {
    // Undefined leaves the key out of the store altogether, rather than storing an empty text.
    const { controller } = await openOptions(countryCode === undefined ? {} : { countrycode: countryCode });
    for (const tap of taps) controller.chooseMode(tap);
    expect(controller.paymentMode).toBe(mode);
  });

  it('until the store has been read the carrier cannot be chosen', () => {
    const app = appWith({ countrycode: '971' });
    // Pushed by hand because `openOptions` flushes the promises; here "971" is stored but not yet
    // read.
    const route = app.services.navigator.push('OrderSummary', { userid: '77', productId: 1 });
    const controller = app.services.navigator.stateOf(route, 'OrderSummary');
    controller.chooseMode('dubilling');
    expect(controller.paymentMode).toBeNull();
  });

  it('"Continue" without a mode asks for one in an alert a tap outside does not close', async () => {
    const { navigator, controller, context, route } = await openOptions({ countrycode: '91' });
    controller.chooseMode('razorpay');
    // The refused carrier tap clears the card, so the alert is reached from a cleared choice and
    // not from an untouched screen.
    controller.chooseMode('dubilling');
    controller.continueToPayment(context);
    expect(describeDialog(navigator, topDialog(navigator) as Route)).toEqual({
      kind: 'popAlert',
      title: undefined,
      text: selectModeMessage,
      buttons: ['OK'],
      dismissible: false,
    });
    // The alert lies over the options screen, which stays open for another try.
    expect(navigator.stack).toContain(route);
  });

  // The numeric id becomes text on the way out, 1 to '1'. The card checkout gets the same amount
  // for both plans, and the carrier screen gets none.
  it.each([
    ['razorpay', '971', 1, 'CardCheckout', { amount: '1.0', userid: '77', productId: '1' }],
    ['razorpay', '91', 2, 'CardCheckout', { amount: '1.0', userid: '77', productId: '2' }],
    ['dubilling', '971', 2, 'CarrierBilling', { userid: '77', productId: '2' }],
  ] as const)(
    '"Continue" with %s (%s, plan %i) puts %s in place of the options',
    async (mode, countryCode, productId, screen, params) => {
      const { navigator, controller, context, route } = await openOptions(
        { countrycode: countryCode },
        productId,
      );
      controller.chooseMode(mode);
      controller.continueToPayment(context);
      // The options screen is replaced, not covered, so the plans lie directly under the checkout.
      expect(stackNames(navigator)).toEqual(['Home', 'Plans', screen]);
      expect(navigator.top?.args).toEqual(params);
      expect(navigator.stack).not.toContain(route);
    },
  );

  it('back opens the plans again; a plan chosen there finds the earlier mode still chosen', async () => {
    const { app, navigator, controller, context } = await openOptions({ countrycode: '91' }, 1);
    controller.chooseMode('razorpay');
    controller.backToPlans(context);
    expect([navigator.top?.name, navigator.top?.args]).toEqual(['Plans', { userid: '77' }]);
    const plans = navigator.top as Route;
    // Not awaited: the flush below covers both the pending check with its push and the new
    // screen's own read.
    navigator.stateOf(plans, 'Plans').choosePlan(navigator.contextOf(plans), 2);
    await flushPromises();
    const again = navigator.stateOf(navigator.top, 'OrderSummary');
    // The second options screen gets the same controller. Its arguments overwrite the product id,
    // 1 becoming 2, while `paymentMode` is left as it was.
    expect(again).toBe(controller);
    expect([again.paymentMode, again.productId, again.planName]).toEqual(['razorpay', 2, 'MONTHLY PACK']);
    expect(app.services.registry.find(OrderSummaryController)).toBe(controller);
  });

  it('the system back action also opens the plans', async () => {
    const { navigator } = await openOptions({});
    navigator.back();
    // The earlier options screen stays in the stack under the newly pushed plans.
    expect(stackNames(navigator)).toEqual(['Home', 'Plans', 'OrderSummary', 'Plans']);
  });
});
