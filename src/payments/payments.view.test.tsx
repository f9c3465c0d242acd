// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { MyApp } from '../core/MyApp';
import { cancelledByUser } from '../platform/checkout';
import { openHome } from '../testing/payments';
import { createTestApp, flushPromises, heldAnswer, type ScriptedAnswer } from '../testing/services';
import { paymentStatus } from './CardCheckoutState';
import { offerConditions } from './PlansController';
import { backToHome } from './paymentExit';

// Without unmounting, `screen` would also find the elements of earlier tests, and single-element
// queries would fail on duplicates. No test here changes the language, so nothing else needs
// resetting.
afterEach(cleanup);

/**
 * The stored values go in before any route is pushed, because a screen's run may read them as soon
 * as it opens. `open` also runs before rendering, which makes it the place to script server
 * answers. The app is returned so that tests can reach its navigator and checkout.
 */
async function renderScreen(
  store: Record<string, string>,
  open: (app: ReturnType<typeof createTestApp>) => void,
) {
  const app = createTestApp();
  for (const [key, value] of Object.entries(store)) app.store.values.set(key, value);
  openHome(app, '77');
  open(app);
  render(<MyApp services={app.services} />);
  await act(() => flushPromises());
  return app;
}

const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await act(() => flushPromises());
};

describe('the plan selection screen', () => {
  it('shows both plans with their checklists and the six conditions; a card opens its plan', async () => {
    const app = await renderScreen({}, (a) =>
      a.services.navigator.push('Plans', { userid: '77' }, { transition: 'none' }),
    );
    const [daily, monthly] = screen.getAllByRole('article');
    // The texts of neighbouring elements join without spaces, so "1.5 AED/DAY" runs straight into
    // "1- day Validity". The pattern is anchored at the start only, leaving the button's text out
    // of the comparison.
    expect(daily?.textContent).toMatch(
      /^1\.5 AED\/DAY1- day ValidityAccess to All ContentGet the Latest & Best Coupons/,
    );
    expect(monthly?.textContent).toMatch(/^20 AED\/MO30- day Validity/);
    // The plan checklists are made of list items too, so the search is narrowed to the section
    // around the heading.
    const conditions = within(
      screen.getByRole('heading', { name: 'Conditions Apply' }).parentElement as HTMLElement,
    );
    expect(conditions.getAllByRole('listitem').map((item) => item.textContent)).toEqual(offerConditions);

    // Searched within the monthly card, since the name alone does not say which plan is chosen.
    // The route that opens must carry 2, the monthly plan, and pass the user id on.
    await tap(within(monthly as HTMLElement).getByRole('button', { name: /CHOOSE PLAN/ }));
    const top = app.services.navigator.top;
    expect([top?.name, top?.args]).toEqual(['OrderSummary', { userid: '77', productId: 2 }]);
  });
});

describe('the payment options screen', () => {
  const openOptions = (countryCode: string) =>
    renderScreen({ countrycode: countryCode }, (a) =>
      a.services.navigator.push('OrderSummary', { userid: '77', productId: 1 }, { transition: 'none' }),
    );
  // A string has to match the whole accessible name, while a pattern such as `/^Du Billing/`
  // allows more text after it.
  const radio = (name: string | RegExp) => screen.getByRole('radio', { name }) as HTMLInputElement;

  it('a 91 user: the card is chosen by its tile; the carrier is drawn unavailable and says why', async () => {
    await openOptions('91');
    expect(screen.getByRole('region', { name: 'Order Summary' }).textContent).toContain('DAILY PACK');
    // The tap lands on the text, not the radio, so this also proves that the label passes the
    // click on to its input.
    await tap(screen.getByText('Razor Pay'));
    expect([radio('Razor Pay').checked, radio(/^Du Billing/).checked]).toEqual([true, false]);
    const carrier = radio(/^Du Billing/);
    expect(carrier.disabled).toBe(true);
    expect(carrier.getAttribute('aria-describedby')).not.toBeNull();
    // `aria-describedby` holds the id of another element. Following it proves that the explanation
    // is tied to the radio for assistive technology and not merely drawn nearby.
    expect(document.getElementById(carrier.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'For du numbers (+971) only',
    );
    // A tap on it leaves the card chosen rather than clearing the choice.
    await tap(screen.getByText('Du Billing'));
    expect([radio('Razor Pay').checked, carrier.checked]).toEqual([true, false]);
  });

  it('a 971 user chooses the carrier by its radio button', async () => {
    await openOptions('971');
    expect(screen.queryByText('For du numbers (+971) only')).toBeNull();
    await tap(radio('Du Billing'));
    expect([radio('Razor Pay').checked, radio('Du Billing').checked]).toEqual([false, true]);
  });
});

describe('the header of the plan screens', () => {
  // `as const` keeps each screen name paired with its own argument types, which `push` needs. The
  // first column only feeds the test's title.
  it.each([
    ['the plan selection', 'Plans', { userid: '77' }],
    ['the payment options', 'OrderSummary', { userid: '77', productId: 1 }],
  ] as const)('on %s, the menu opens the drawer with "My Packs" marked', async (_name, name, args) => {
    const app = await renderScreen({ countrycode: '91' }, (a) => {
      a.server.answerAction('get_profile', JSON.stringify(examples.profile.values));
      a.services.navigator.push(name, args, { transition: 'none' });
    });
    await tap(screen.getByRole('button', { name: 'Menu' }));
    const drawer = screen.getByRole('complementary', { name: 'Menu' });
    expect(within(drawer).getByRole('button', { name: 'My Packs' }).getAttribute('aria-current')).toBe(
      'page',
    );
    // The drawer is itself an entry on the stack, so the screen it was opened from must be the one
    // directly beneath it.
    expect(app.services.navigator.stack.at(-2)?.name).toBe(name);
  });
});

describe('the card checkout screen', () => {
  /** The checkout of the daily plan, its order answered by `order`. */
  const openCheckout = (store: Record<string, string>, order: ScriptedAnswer) =>
    renderScreen(store, (a) => {
      // Scripted before the push, so that the answer is in place when the screen asks for its
      // order.
      a.server.answerAction('get_razorpay_orderid', order);
      // The amount is rupees in decimal text, which `paiseOf` reads as 1 × 100 + 0 = "100" paise.
      // The product id is text here, while `OrderSummary` takes a number.
      a.services.navigator.push(
        'CardCheckout',
        { amount: '1.0', userid: '77', productId: '1' },
        { transition: 'none' },
      );
    });

  it('shows only its status until the run has stopped, then "Back to home"', async () => {
    // Holding the order's answer keeps the run going, and `PaymentExit` is not idle while it runs,
    // so no way out may show yet. Releasing a 201 ends the run without opening the checkout.
    const order = heldAnswer();
    const app = await openCheckout({}, order.answer);
    expect(screen.getByRole('heading').textContent).toBe(paymentStatus.processing.title);
    expect(screen.queryByRole('button', { name: backToHome })).toBeNull();

    // Waiting: a spinner says so.
    expect(document.querySelector('.pay-status')?.getAttribute('aria-busy')).toBe('true');
    expect(document.querySelector('.pay-status-page .busy-spinner')).not.toBeNull();
    await act(async () => {
      order.release('{"returncode":"201"}');
      await flushPromises();
    });
    expect(document.querySelector('.pay-status-page .busy-spinner')).toBeNull();
    await tap(screen.getByRole('button', { name: backToHome }));
    expect(app.services.navigator.top?.name).toBe('Home');
  });

  it('closed by the user: "Payment cancelled", "Try again" and "Back to home", and no spinner', async () => {
    const app = await openCheckout({ name: 'Meera Nair' }, JSON.stringify(examples.order.ready));
    // A cancellation arrives as the same `payment.error` event as a real failure and is told apart
    // by its content. It must therefore lead to the quiet cancelled status, with no failure alert.
    await act(async () => app.checkout.last.report('payment.error', cancelledByUser));
    expect(screen.getByRole('heading').textContent).toBe('Payment cancelled');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.querySelector('.pay-status-page .busy-spinner')).toBeNull();
    await tap(screen.getByRole('button', { name: 'Try again' }));
    // Trying again opens the same checkout a second time instead of making a new one, and the
    // status returns to processing with its buttons withdrawn.
    expect(app.checkout.last.opened).toHaveLength(2);
    expect(screen.getByRole('heading').textContent).toBe(paymentStatus.processing.title);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('the carrier billing screen', () => {
  it('turns a spinner while the charge is processing', async () => {
    // Never released, so the charge is still waiting when the spinner is looked for.
    const charge = heldAnswer();
    await renderScreen({ mobileno: '501234567', countrycode: '971' }, (a) => {
      a.server.answer(charge.answer);
      a.services.navigator.push('CarrierBilling', { userid: '77', productId: '1' }, { transition: 'none' });
    });
    expect(screen.getByRole('heading').textContent).toBe(paymentStatus.processing.title);
    expect(document.querySelector('.pay-status-page .busy-spinner')).not.toBeNull();
  });
});
