import {
  type Checkout,
  type CheckoutEvent,
  type CheckoutEventMap,
  CheckoutEvents,
  type CheckoutOptions,
  type CheckoutSdk,
} from '../platform/checkout';
import { testConfig } from './services';

// A checkout the test drives: it records what the screen opens it with and reports the events the test
// chooses, as the provider's checkout would after the user paid, failed or picked a wallet.

export class ScriptedCheckout extends CheckoutEvents implements Checkout {
  readonly opened: CheckoutOptions[] = [];
  isOpen = false;
  closes = 0;
  /** The next `open` throws this, as a checkout that cannot start does. */
  openError: Error | undefined;

  open(options: CheckoutOptions): void {
    if (this.openError) throw this.openError;
    this.opened.push(options);
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
    this.closes += 1;
  }

  /** Reports an event of the open checkout, which closes itself first as the real ones do. */
  report<E extends CheckoutEvent>(event: E, response: CheckoutEventMap[E]): void {
    this.isOpen = false;
    this.emit(event, response);
  }

  /** Reports an event whether or not the checkout is open (a late or repeated report). */
  reportAnyway<E extends CheckoutEvent>(event: E, response: CheckoutEventMap[E]): void {
    this.emit(event, response);
  }
}

export class ScriptedCheckoutSdk implements CheckoutSdk {
  readonly instances: ScriptedCheckout[] = [];
  /** `create` rejects with this, as an adapter that cannot be loaded does. */
  loadError: Error | undefined;

  async create(): Promise<Checkout> {
    if (this.loadError) throw this.loadError;
    const instance = new ScriptedCheckout();
    this.instances.push(instance);
    return instance;
  }

  /** The instance the last payment screen created. */
  get last(): ScriptedCheckout {
    const instance = this.instances.at(-1);
    if (!instance) throw new Error('no checkout was created');
    return instance;
  }
}

/** The options the payment screen opens the checkout with for the payer the tests use. */
export function checkoutOptions(overrides: Partial<CheckoutOptions> = {}): CheckoutOptions {
  return {
    key: testConfig.checkoutKeyId,
    amount: '100',
    name: 'Meera Nair',
    description: '',
    order_id: 'order_A1',
    currency: 'INR',
    prefill: { contact: '9876543210', email: '' },
    ...overrides,
  };
}

/** Every event a checkout reports, in order, as [event, response]. */
export function recordEvents(checkout: Pick<Checkout, 'on'>): Array<[CheckoutEvent, unknown]> {
  const events: Array<[CheckoutEvent, unknown]> = [];
  for (const event of ['payment.success', 'payment.error', 'payment.external_wallet'] as const) {
    checkout.on(event, (response) => events.push([event, response]));
  }
  return events;
}
