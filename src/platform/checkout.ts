import type { AppConfig } from '../api/config';
import type { Logger } from './log';

// The card checkout, as the payment screen sees it: create an instance, register handlers for three named
// events, open it over the app with an options map. Two adapters serve it: the provider's web checkout for
// production and the local service's sandbox checkout for development and tests. Neither is part of the first
// load: the adapter's module is fetched when the payment screen asks for an instance.

export interface CheckoutOptions {
  key: string;
  /** The amount in paise, as decimal text. */
  amount: string;
  name: string;
  description: string;
  order_id: string;
  currency: string;
  prefill: { contact: string; email: string };
}

/** What a completed payment hands back: the app confirms it to the game service with all three. */
export interface CheckoutSuccess {
  paymentId: string | undefined;
  orderId: string | undefined;
  signature: string | undefined;
}

export interface CheckoutFailure {
  code: string | number | undefined;
  description: string | undefined;
}

export interface CheckoutExternalWallet {
  walletName: string | undefined;
}

export interface CheckoutEventMap {
  'payment.success': CheckoutSuccess;
  'payment.error': CheckoutFailure;
  'payment.external_wallet': CheckoutExternalWallet;
}

export type CheckoutEvent = keyof CheckoutEventMap;

/** The cancel report of both adapters, as the provider's phone checkouts send it when the user closes them. */
export const cancelledByUser: CheckoutFailure = {
  code: 'PAYMENT_CANCELLED',
  description: 'Payment cancelled',
};

export interface Checkout {
  on<E extends CheckoutEvent>(event: E, handler: (response: CheckoutEventMap[E]) => void): void;
  /**
   * Opens the checkout over the app; throws when it cannot. After one of the three events the checkout has
   * closed itself.
   */
  open(options: CheckoutOptions): void;
  /** Takes the checkout off the screen; no event is reported after it. */
  close(): void;
}

/** Creates checkout instances; the first call loads the adapter. */
export interface CheckoutSdk {
  create(): Promise<Checkout>;
}

/** The handler bookkeeping every adapter shares: one handler list per event. */
export class CheckoutEvents {
  private readonly handlers = new Map<CheckoutEvent, Array<(response: never) => void>>();

  on<E extends CheckoutEvent>(event: E, handler: (response: CheckoutEventMap[E]) => void): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  emit<E extends CheckoutEvent>(event: E, response: CheckoutEventMap[E]): void {
    for (const handler of this.handlers.get(event) ?? [])
      (handler as (r: CheckoutEventMap[E]) => void)(response);
  }
}

/** A member of a provider answer when it is a non-empty text. */
export function textMember(value: unknown, name: string): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const member = (value as Record<string, unknown>)[name];
  return typeof member === 'string' && member !== '' ? member : undefined;
}

/** The adapter the configuration names, loaded on first use. */
export function checkoutSdk(
  config: Pick<AppConfig, 'checkoutAdapter' | 'serviceBaseUrl'>,
  log: Logger,
): CheckoutSdk {
  return {
    async create() {
      if (config.checkoutAdapter === 'provider') {
        const { createProviderCheckout } = await import('./providerCheckout');
        return createProviderCheckout(log);
      }
      const { SandboxCheckout } = await import('./sandboxCheckout');
      return new SandboxCheckout(config.serviceBaseUrl);
    },
  };
}
