// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { checkoutOptions, recordEvents } from '../testing/checkout';
import { cancelledByUser } from './checkout';
import { MemoryLogger } from './log';
import { loadProviderScript, ProviderCheckout, providerScriptUrl } from './providerCheckout';

const options = checkoutOptions();

/** Plays the provider's web checkout: keeps the options and handlers the adapter gave it. */
class FakeProvider {
  /**
   * ProviderCheckout makes the instance itself inside open() and keeps it private, so the
   * constructor leaves the latest one here for the tests to reach.
   */
  static last: FakeProvider | undefined;
  failed: ((response: unknown) => void) | undefined;
  opened = 0;
  closed = 0;
  constructor(readonly options: Record<string, unknown>) {
    FakeProvider.last = this;
  }
  on(_event: 'payment.failed', handler: (response: unknown) => void) {
    this.failed = handler;
  }
  open() {
    this.opened += 1;
  }
  /**
   * The adapter clears its current instance before it calls this, so the dismissal reported from
   * here no longer matches and is dropped.
   */
  close() {
    this.closed += 1;
    // The provider runs the dismiss handler whenever its form closes.
    (this.options.modal as { ondismiss(): void }).ondismiss();
  }
  succeed(response: unknown) {
    (this.options.handler as (r: unknown) => void)(response);
  }
}

/**
 * The recorder is attached before the form opens, and `last` is read only after open(), because no
 * instance of this checkout exists until then.
 */
function openProvider() {
  const checkout = new ProviderCheckout(FakeProvider, new MemoryLogger());
  const events = recordEvents(checkout);
  checkout.open(options);
  return { checkout, events, provider: FakeProvider.last as FakeProvider };
}

// The tests share one document. A Razorpay left on the window would make a new load resolve at
// once, without adding a script.
afterEach(() => {
  document.head.innerHTML = '';
  delete window.Razorpay;
});

describe('the provider checkout', () => {
  it('hands the options over unchanged and opens the form', () => {
    const { provider } = openProvider();
    // A partial match is used because the adapter adds its own handler and modal to the options.
    expect(provider.options).toMatchObject(options);
    expect(provider.opened).toBe(1);
  });

  it('a success carries the three values, once', () => {
    const { events, provider } = openProvider();
    // Reporting the success also closes the form, which fires the dismiss handler; the exact list
    // below shows that no cancellation follows.
    provider.succeed({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_A1',
      razorpay_signature: 's1',
    });
    expect(events).toEqual([
      ['payment.success', { paymentId: 'pay_1', orderId: 'order_A1', signature: 's1' }],
    ]);
  });

  it('a failure closes the form and is one error, not a second one for the dismissal', () => {
    const { events, provider } = openProvider();
    provider.failed?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } });
    expect(provider.closed).toBe(1);
    expect(events).toEqual([['payment.error', { code: 'BAD_REQUEST_ERROR', description: 'Card declined' }]]);
  });

  it('a form closed by the user is a cancelled payment', () => {
    const { events, provider } = openProvider();
    // The handler is called directly, as when the user closes the form. The adapter then calls
    // close(), which runs the handler a second time, and that second run is dropped.
    (provider.options.modal as { ondismiss(): void }).ondismiss();
    expect(events).toEqual([['payment.error', cancelledByUser]]);
  });

  it('closed by the app, it reports nothing', () => {
    const { checkout, events, provider } = openProvider();
    checkout.close();
    // A success that arrives after close() finds no current instance, so it is not emitted.
    provider.succeed({ razorpay_payment_id: 'pay_1' });
    expect(provider.closed).toBe(1);
    expect(events).toEqual([]);
  });
});

describe('the provider script', () => {
  const scripts = () => [...document.head.querySelectorAll('script')];

  it('is loaded once from the provider; a failed load is tried again', async () => {
    // The steps share one module-level loader and depend on their order: a failed load, a retry
    // that succeeds, then a call answered without another script.
    const first = loadProviderScript(document);
    expect(scripts().map((s) => [s.src, s.crossOrigin])).toEqual([[providerScriptUrl, 'anonymous']]);
    scripts()[0]?.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(providerScriptUrl);
    // The error listener removes its tag before rejecting, so a retry does not leave two scripts
    // in the head.
    expect(scripts()).toHaveLength(0);

    const second = loadProviderScript(document);
    // This must be set between the start of the load and its event. Any earlier, and the loader
    // would resolve without adding a script; any later, and the load listener would reject.
    window.Razorpay = FakeProvider;
    scripts()[0]?.dispatchEvent(new Event('load'));
    await expect(second).resolves.toBe(FakeProvider);
    await expect(loadProviderScript(document)).resolves.toBe(FakeProvider);
    expect(scripts()).toHaveLength(1);
  });
});
