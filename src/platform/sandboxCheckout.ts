import { t } from '../i18n/translator';
import {
  type Checkout,
  type CheckoutEvent,
  type CheckoutEventMap,
  CheckoutEvents,
  type CheckoutOptions,
  cancelledByUser,
  textMember,
} from './checkout';
import './sandboxCheckout.css';

// The checkout of development and tests: the local service's sandbox checkout page in a frame over the app. The
// page pays or fails the order and posts the outcome to the window that framed it; the sheet around the frame
// adds the two ways a user leaves a real checkout without paying by card there: closing it, and choosing an
// external wallet. Like the provider's phone checkouts, it closes itself after reporting an outcome.

/** The message the sandbox page posts to its parent after "Pay" or "Fail". */
interface SandboxMessage {
  source: 'zelvora-sandbox-checkout';
  event: 'payment.success' | 'payment.error';
  response: unknown;
}

function isSandboxMessage(data: unknown): data is SandboxMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return (
    message.source === 'zelvora-sandbox-checkout' &&
    (message.event === 'payment.success' || message.event === 'payment.error')
  );
}

export const sandboxWalletName = 'sandbox wallet';

export class SandboxCheckout extends CheckoutEvents implements Checkout {
  private overlay: HTMLElement | undefined;
  private frame: HTMLIFrameElement | undefined;
  /** What the open sheet made inert, to take input again when it closes. */
  private covered: Element[] = [];
  private readonly origin: string;

  constructor(
    private readonly serviceBaseUrl: string,
    private readonly document: Document = window.document,
  ) {
    super();
    this.origin = new URL(serviceBaseUrl, document.baseURI).origin;
  }

  open(options: CheckoutOptions): void {
    if (this.overlay) throw new Error('the checkout is already open');
    if (options.key === '') throw new Error('no key id');
    if (options.order_id === '') throw new Error('no order id');
    const doc = this.document;
    const overlay = doc.createElement('div');
    overlay.className = 'sandbox-checkout';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', t('shell.checkout.label'));

    const sheet = doc.createElement('div');
    sheet.className = 'sandbox-checkout-sheet';

    const bar = doc.createElement('div');
    bar.className = 'sandbox-checkout-bar';
    const title = doc.createElement('span');
    title.textContent = t('shell.checkout.title');
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'sandbox-checkout-close';
    closeButton.setAttribute('aria-label', t('shell.checkout.close'));
    closeButton.textContent = '×';
    closeButton.addEventListener('click', () => this.report('payment.error', cancelledByUser));
    bar.append(title, closeButton);

    const frame = doc.createElement('iframe');
    frame.className = 'sandbox-checkout-frame';
    frame.title = t('shell.checkout.title');
    const query = new URLSearchParams({ order_id: options.order_id, key: options.key });
    frame.src = `${this.serviceBaseUrl}/sandbox/checkout?${query.toString()}`;

    const wallet = doc.createElement('button');
    wallet.type = 'button';
    wallet.className = 'sandbox-checkout-wallet';
    wallet.textContent = t('shell.checkout.wallet');
    wallet.addEventListener('click', () =>
      this.report('payment.external_wallet', { walletName: sandboxWalletName }),
    );

    sheet.append(bar, frame, wallet);
    overlay.append(sheet);
    // The sheet is modal: the app it covers takes no input meanwhile and is hidden from assistive technology,
    // which would otherwise find the app's page and the framed one side by side.
    this.covered = Array.from(doc.body.children).filter((element) => !element.hasAttribute('inert'));
    for (const element of this.covered) element.setAttribute('inert', '');
    doc.body.append(overlay);
    doc.defaultView?.addEventListener('message', this.onMessage);
    this.overlay = overlay;
    this.frame = frame;
  }

  close(): void {
    this.document.defaultView?.removeEventListener('message', this.onMessage);
    this.overlay?.remove();
    for (const element of this.covered) element.removeAttribute('inert');
    this.covered = [];
    this.overlay = undefined;
    this.frame = undefined;
  }

  /** Only the framed page of the service's own origin speaks for the checkout. */
  private readonly onMessage = (event: MessageEvent): void => {
    if (!this.frame || event.source !== this.frame.contentWindow || event.origin !== this.origin) return;
    if (!isSandboxMessage(event.data)) return;
    const { response } = event.data;
    if (event.data.event === 'payment.success') {
      this.report('payment.success', {
        paymentId: textMember(response, 'razorpay_payment_id'),
        orderId: textMember(response, 'razorpay_order_id'),
        signature: textMember(response, 'razorpay_signature'),
      });
      return;
    }
    const error =
      typeof response === 'object' && response !== null ? (response as { error?: unknown }).error : undefined;
    this.report('payment.error', {
      code: textMember(error, 'reason') ?? textMember(error, 'code'),
      description: textMember(error, 'description'),
    });
  };

  /** One outcome per opening: the sheet closes first, so a second report of the same opening is dropped. */
  private report<E extends CheckoutEvent>(event: E, response: CheckoutEventMap[E]): void {
    if (!this.overlay) return;
    this.close();
    this.emit(event, response);
  }
}
