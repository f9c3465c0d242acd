import {
  type Checkout,
  type CheckoutEvent,
  type CheckoutEventMap,
  CheckoutEvents,
  type CheckoutOptions,
  cancelledByUser,
  textMember,
} from './checkout';
import { fetchedOnce } from './fetched-once';
import type { Logger } from './log';

// The checkout of production: the payment provider's web checkout, whose script the provider serves and
// updates itself, so it is fetched at run time from the provider's fixed address and never bundled. The web
// checkout reports success through a handler option, failure through its "payment.failed" event and a closed
// form through `modal.ondismiss`; this adapter turns them into the three events of the phone checkouts, and like
// those it closes the form after a failure instead of offering a retry the screen would not hear about.

export const providerScriptUrl = 'https://checkout.razorpay.com/v1/checkout.js';

interface ProviderInstance {
  on(event: 'payment.failed', handler: (response: unknown) => void): void;
  open(): void;
  close(): void;
}

type ProviderConstructor = new (options: Record<string, unknown>) => ProviderInstance;

declare global {
  interface Window {
    Razorpay?: ProviderConstructor;
  }
}

/** Adds the provider's script once; a failed load (offline) is tried again by the next payment screen. */
export const loadProviderScript = fetchedOnce(
  (doc: Document = window.document): Promise<ProviderConstructor> =>
    new Promise<ProviderConstructor>((resolve, reject) => {
      const existing = doc.defaultView?.Razorpay;
      if (existing) {
        resolve(existing);
        return;
      }
      const script = doc.createElement('script');
      script.src = providerScriptUrl;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.addEventListener('load', () => {
        const loaded = doc.defaultView?.Razorpay;
        if (loaded) resolve(loaded);
        else reject(new Error('the checkout script defined no checkout'));
      });
      script.addEventListener('error', () => {
        script.remove();
        reject(new Error(`the checkout script could not be loaded from ${providerScriptUrl}`));
      });
      doc.head.append(script);
    }),
);

export async function createProviderCheckout(log: Logger): Promise<Checkout> {
  return new ProviderCheckout(await loadProviderScript(), log);
}

export class ProviderCheckout extends CheckoutEvents implements Checkout {
  private current: ProviderInstance | undefined;

  constructor(
    private readonly providerClass: ProviderConstructor,
    private readonly log: Logger,
  ) {
    super();
  }

  open(options: CheckoutOptions): void {
    if (this.current) throw new Error('the checkout is already open');
    const instance = new this.providerClass({
      ...options,
      handler: (response: unknown) =>
        this.report(instance, 'payment.success', {
          paymentId: textMember(response, 'razorpay_payment_id'),
          orderId: textMember(response, 'razorpay_order_id'),
          signature: textMember(response, 'razorpay_signature'),
        }),
      modal: { ondismiss: () => this.report(instance, 'payment.error', cancelledByUser) },
    });
    instance.on('payment.failed', (response) => {
      const error =
        typeof response === 'object' && response !== null
          ? (response as { error?: unknown }).error
          : undefined;
      const failure = {
        code: textMember(error, 'code'),
        description: textMember(error, 'description'),
      };
      this.log.debug('Checkout reported a failed payment', failure);
      this.report(instance, 'payment.error', failure);
    });
    this.current = instance;
    try {
      instance.open();
    } catch (error) {
      this.current = undefined;
      throw error;
    }
  }

  close(): void {
    const instance = this.current;
    this.current = undefined;
    instance?.close();
  }

  /** One outcome per opening; closing the form afterwards fires its dismiss handler, which is then dropped. */
  private report<E extends CheckoutEvent>(
    instance: ProviderInstance,
    event: E,
    response: CheckoutEventMap[E],
  ): void {
    if (this.current !== instance) return;
    this.close();
    this.emit(event, response);
  }
}
