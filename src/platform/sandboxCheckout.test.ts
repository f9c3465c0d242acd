// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { checkoutOptions, recordEvents } from '../testing/checkout';
import { cancelledByUser } from './checkout';
import { SandboxCheckout, sandboxWalletName } from './sandboxCheckout';

/**
 * The checkout compares each message's origin with the one derived from this address, so `post`
 * uses it as the default origin.
 */
const base = 'https://games.test';
const options = checkoutOptions();

// Some tests end with the sheet still open; emptying the body lets the next test's `iframe` query
// find its own frame.
afterEach(() => {
  document.body.innerHTML = '';
});

function openSandbox() {
  const checkout = new SandboxCheckout(base);
  const events = recordEvents(checkout);
  checkout.open(options);
  const frame = document.querySelector('iframe') as HTMLIFrameElement;
  // Dispatching runs the checkout's listener synchronously, so a test can check `events` right
  // after posting. Only an undefined `source` falls back to the framed window; an explicit null is
  // kept.
  const post = (data: unknown, from: { origin?: string; source?: Window | null } = {}) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: from.origin ?? base,
        source: from.source === undefined ? frame.contentWindow : from.source,
      }),
    );
  return { checkout, events, frame, post, overlay: () => document.querySelector('.sandbox-checkout') };
}

const successMessage = {
  source: 'zelvora-sandbox-checkout',
  event: 'payment.success',
  response: { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_A1', razorpay_signature: 'ab12' },
};

describe('the sandbox checkout', () => {
  it('frames the service page of the order with the key id', () => {
    const { frame } = openSandbox();
    expect(frame.src).toBe(`${base}/sandbox/checkout?order_id=order_A1&key=rzp_test_key`);
  });

  it('a paid order reported by the framed page is a success, and the sheet closes', () => {
    const { events, post, overlay } = openSandbox();
    post(successMessage);
    expect(events).toEqual([
      ['payment.success', { paymentId: 'pay_1', orderId: 'order_A1', signature: 'ab12' }],
    ]);
    expect(overlay()).toBeNull();
    // The first report closed the sheet and removed the message listener, so the repeated message
    // adds no second event.
    post(successMessage);
    expect(events).toHaveLength(1);
  });

  it('a failed payment is an error with the page reason', () => {
    const { events, post } = openSandbox();
    // With both members present, `reason` wins over `code`, so the reported code is
    // `payment_failed` and not `BAD_REQUEST_ERROR`.
    post({
      source: 'zelvora-sandbox-checkout',
      event: 'payment.error',
      response: { error: { code: 'BAD_REQUEST_ERROR', reason: 'payment_failed', description: 'Declined.' } },
    });
    expect(events).toEqual([['payment.error', { code: 'payment_failed', description: 'Declined.' }]]);
  });

  // Each row changes one thing in an otherwise accepted message. The first two stop at the check
  // of origin and window, the last two at the check of the message's shape.
  it.each([
    ['another origin', { origin: 'https://elsewhere.test' }, successMessage],
    ['another window', { source: window }, successMessage],
    ['another kind of message', {}, { ...successMessage, source: 'someone-else' }],
    ['an unknown event', {}, { ...successMessage, event: 'payment.maybe' }],
  ])('a message from %s is ignored', (_case, from, data) => {
    const { events, post, overlay } = openSandbox();
    post(data, from);
    expect(events).toEqual([]);
    expect(overlay()).not.toBeNull();
  });

  it.each([
    ['Close checkout', ['payment.error', cancelledByUser]],
    ['Pay with an external wallet', ['payment.external_wallet', { walletName: sandboxWalletName }]],
  ])('"%s" reports once and closes the sheet', (label, event) => {
    const { events, overlay } = openSandbox();
    // The close button shows only "×" and is found by its label; the wallet button has no label
    // and is found by its text.
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === label || b.textContent === label,
    );
    button?.click();
    // The button is already detached but its click handler still runs; the report is dropped
    // because no sheet is open.
    button?.click();
    expect(events).toEqual([event]);
    expect(overlay()).toBeNull();
  });

  it('covers the app while it is open: the app takes input again when it closes, but for what was inert already', () => {
    // `held` is inert before opening, so the checkout does not list it among the elements it
    // covered, and closing leaves it inert.
    document.body.innerHTML = '<div id="root"></div><div id="held" inert></div>';
    const { checkout } = openSandbox();
    const inert = () => ['root', 'held'].map((id) => document.getElementById(id)?.hasAttribute('inert'));
    expect(inert()).toEqual([true, true]);
    expect(document.querySelector('.sandbox-checkout')?.hasAttribute('inert')).toBe(false);
    checkout.close();
    expect(inert()).toEqual([false, true]);
  });

  it('after close nothing is reported and it can open again', () => {
    const { checkout, events, post } = openSandbox();
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    checkout.close();
    post(successMessage, { source: frame.contentWindow });
    expect(events).toEqual([]);
    // Opening throws while a sheet is up, so this also shows that `close` cleared that state; the
    // single frame shows the old one was removed.
    checkout.open(options);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
  });

  it('refuses to open without an order, or twice', () => {
    const checkout = new SandboxCheckout(base);
    // The order id is checked before anything is built, so this failure leaves no sheet behind and
    // the next `open` succeeds.
    expect(() => checkout.open({ ...options, order_id: '' })).toThrow();
    checkout.open(options);
    expect(() => checkout.open(options)).toThrow();
  });
});
