import { makeAutoObservable, observableRef } from 'mobx';
import type { CheckoutPayer } from '../../protocol/requests';
import type { Disposable, Route, ScreenArgs, ScreenContext } from '../core/navigator';
import {
  type Checkout,
  type CheckoutFailure,
  type CheckoutOptions,
  type CheckoutSuccess,
  cancelledByUser,
} from '../platform/checkout';
import type { PaymentOutcome as ConfirmOutcome } from './answers';
import { paiseOf } from './paise';
import { PaymentExit, paymentOutcomes, paymentStatus } from './paymentExit';
import { type CardPayment, notConfirmedText, receivedText } from './pendingPayments';

export { paymentStatus };

/**
 * The card checkout screen runs by itself: store read, order request, checkout, confirmation. A plan is paid
 * only when the game service confirms the checkout's payment; the checkout's success alone unlocks nothing.
 *
 * Leaving is held back while a confirmation is in flight, so a payment the checkout took is always reported
 * to the service before the screen can be left, and the checkout is taken off the screen when it is left, so
 * nothing can be paid on a screen the user has gone from.
 */
export class CardCheckoutState implements Disposable {
  name = '';
  /** Nothing fills it: the checkout's e-mail prefill is always empty. */
  readonly email = '';
  mobile = '';
  checkoutAmount = '';
  mobileNumber: string | null = null;
  storedName: string | null = null;
  paymentSucceeded = false;
  paymentFailed = false;
  /** The user closed the checkout without paying; "Try again" opens it again for the same order. */
  paymentCancelled = false;
  private orderId: string | undefined = undefined;
  /**
   * The service has not confirmed a payment the checkout took: refused (the status says so, with the payment
   * id to quote) or not answered yet (kept and sent again).
   */
  unsettled: { title: string; message: string } | undefined = undefined;
  /** The alert saying that a payment is received and waits for its confirmation. */
  private receivedAlert: Route | undefined = undefined;
  /** The checkout is over the screen, waiting for the user. */
  checkoutOpen = false;
  /** Confirmations sent and not yet answered. */
  confirming = 0;
  readonly exit: PaymentExit;
  private readonly checkout: Promise<Checkout>;
  /** Payment ids already sent for confirmation: a repeated report of one payment is confirmed once. */
  private readonly reported = new Set<string>();
  private confirmations: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly context: ScreenContext,
    readonly params: ScreenArgs['CardCheckout'],
  ) {
    this.exit = new PaymentExit(context, params.userid);
    makeAutoObservable<
      CardCheckoutState,
      'context' | 'reported' | 'confirmations' | 'checkout' | 'receivedAlert' | 'orderId'
    >(
      this,
      {
        context: false,
        params: false,
        exit: false,
        reported: false,
        confirmations: false,
        checkout: false,
        unsettled: observableRef,
        receivedAlert: false,
        orderId: false,
      },
      { autoBind: true },
    );
    const { services } = context;
    this.checkout = services.checkout.create().then((checkout) => {
      checkout.on('payment.success', this.paymentSuccess);
      checkout.on('payment.error', this.paymentError);
      checkout.on('payment.external_wallet', this.externalWallet);
      return checkout;
    });
    // Whether the checkout loads is looked at when it is needed; until then a failed load is no error.
    this.checkout.catch(() => undefined);
    services.runner.launch(this.readStored);
  }

  get status(): { title: string; message: string } {
    if (this.paymentSucceeded) return paymentStatus.success;
    if (this.unsettled) return this.unsettled;
    if (this.paymentFailed) return paymentStatus.failed;
    if (this.paymentCancelled) return paymentStatus.cancelled;
    return paymentStatus.processing;
  }

  /** A cancelled checkout can be opened again once nothing else is under way. */
  get canRetry(): boolean {
    return this.paymentCancelled && this.wayOut && this.orderId !== undefined;
  }

  /** "Try again": the checkout again, for the order already made, so no second order is asked for. */
  async retry(): Promise<void> {
    if (!this.canRetry || this.orderId === undefined) return;
    this.paymentCancelled = false;
    await this.openCheckout(this.orderId);
  }

  /** Nothing is under way and nothing will change by itself: "Back to home" is offered. */
  get wayOut(): boolean {
    return this.exit.idle && !this.checkoutOpen && this.confirming === 0;
  }

  private get payer(): CheckoutPayer {
    return {
      userid: this.params.userid,
      name: this.name,
      mobile: this.mobile,
      productid: this.params.productId,
    };
  }

  async readStored(): Promise<void> {
    try {
      const checkoutAmount = paiseOf(this.params.amount);
      if (checkoutAmount === undefined) {
        this.context.services.log.debug(`Amount ${this.params.amount} is not rupees in decimal text`);
        return;
      }
      const { session } = this.context.services;
      await session.open();
      const mobileNumber = await session.readText('mobileno');
      const name = await session.readText('name');
      this.storeRead(checkoutAmount, mobileNumber, name);
      await this.start();
    } finally {
      this.exit.runEnded();
    }
  }

  storeRead(checkoutAmount: string, mobileNumber: string | null, name: string | null): void {
    this.checkoutAmount = checkoutAmount;
    this.mobileNumber = mobileNumber;
    this.storedName = name;
    this.name = name ?? '';
    this.mobile = mobileNumber ?? '';
  }

  async start(): Promise<void> {
    const { payments, session } = this.context.services;
    const outcome = await payments.requestOrder(this.payer);
    switch (outcome.kind) {
      case 'order':
        await this.openCheckout(outcome.orderid);
        return;
      case 'signedout':
        await session.open();
        await session.writeBoolean('islogin', false);
        this.orderRefused(outcome.message);
        return;
      case 'refused':
        this.orderRefused(outcome.message);
        return;
      case 'noorder':
        return;
    }
  }

  /** The service's own reason for giving no order is told; without one the screen just offers the way home. */
  orderRefused(message: string | undefined): void {
    if (message === undefined || this.exit.left) return;
    this.showAlert(paymentOutcomes.failureTitle, message);
  }

  async openCheckout(orderId: string): Promise<void> {
    this.orderId = orderId;
    const options: CheckoutOptions = {
      key: this.context.services.config.checkoutKeyId,
      amount: this.checkoutAmount,
      name: this.name,
      description: '',
      order_id: orderId,
      currency: 'INR',
      prefill: { contact: this.mobile, email: this.email },
    };
    try {
      const checkout = await this.checkout;
      if (this.exit.left) return;
      checkout.open(options);
      this.checkoutOpened();
    } catch (error) {
      // The checkout's own failure to start is the provider's business; the screen stays as it is.
      this.context.services.log.debug('The checkout could not be opened', String(error));
    }
  }

  checkoutOpened(): void {
    this.checkoutOpen = true;
  }

  paymentSuccess(response: CheckoutSuccess): void {
    this.checkoutOpen = false;
    const { paymentId, orderId, signature } = response;
    if (paymentId === undefined) {
      this.context.services.log.debug('The checkout reported a success without a payment id');
      return;
    }
    if (this.reported.has(paymentId)) return;
    this.reported.add(paymentId);
    this.confirming += 1;
    const confirmation = this.updatePaymentRequest(paymentId, signature, orderId).finally(
      this.confirmationAnswered,
    );
    this.confirmations = Promise.allSettled([this.confirmations, confirmation]);
    this.context.services.runner.launch(() => confirmation);
  }

  confirmationAnswered(): void {
    this.confirming -= 1;
  }

  async updatePaymentRequest(
    paymentId: string,
    signature: string | undefined,
    orderId: string | undefined,
  ): Promise<void> {
    const { pendingPayments } = this.context.services;
    const payment = this.cardPayment(paymentId, signature, orderId);
    const result = await pendingPayments.confirm(payment, (outcome) => this.answeredLater(payment, outcome));
    if (result.kind === 'answered') {
      this.answered(payment, result.outcome);
      return;
    }
    if (this.exit.left || this.paymentSucceeded) return;
    // Sent again by the app until the service answers; the screen hears that answer while it is open.
    this.receivedAlert = this.unsettledBy(paymentOutcomes.receivedTitle, receivedText(payment));
  }

  private cardPayment(paymentId: string, signature?: string, orderId?: string): CardPayment {
    const { userid, name, mobile, productid } = this.payer;
    return {
      kind: 'card',
      userid: userid ?? null,
      productid,
      name,
      mobile,
      paymentid: paymentId,
      orderid: orderId ?? null,
      signature: signature ?? null,
    };
  }

  /**
   * A refused payment is told, never just closed: the user has paid, and the payment id is what support needs.
   * A payment the checkout reports after the screen was left is confirmed without a word, but a refusal of it is
   * still told, over whatever screen is open.
   */
  answered(payment: CardPayment, outcome: ConfirmOutcome): boolean {
    if (outcome.kind === 'paid') {
      this.confirmed();
      return true;
    }
    if (this.exit.left) return false;
    this.unsettledBy(paymentOutcomes.notConfirmedTitle, notConfirmedText(payment.paymentid, outcome.message));
    return true;
  }

  /** The answer to a report sent again later: told here while the screen is the user's, else elsewhere. */
  answeredLater(payment: CardPayment, outcome: ConfirmOutcome): boolean {
    if (this.exit.left) return false;
    this.exit.closeOutcome(this.receivedAlert);
    return this.answered(payment, outcome);
  }

  unsettledBy(title: string, message: string): Route {
    this.unsettled = { title, message };
    return this.showAlert(title, message);
  }

  confirmed(): void {
    if (this.paymentSucceeded) return;
    this.paymentSucceeded = true;
    // A payment reported after the screen was left is still confirmed, but the screen no longer speaks.
    if (!this.exit.left) this.showAlert(paymentOutcomes.successTitle, paymentOutcomes.successText);
  }

  paymentError(failure: CheckoutFailure): void {
    this.checkoutOpen = false;
    if (this.exit.left) return;
    // Closing the checkout is the user's choice, not a failure: the status says so and offers it again.
    if (failure.code === cancelledByUser.code) {
      this.paymentCancelled = true;
      return;
    }
    this.showAlert(paymentOutcomes.failureTitle, paymentOutcomes.failureText);
    this.paymentFailed = true;
  }

  /** The user chose to pay in another application; nothing will be heard of it here. */
  externalWallet(): void {
    this.checkoutOpen = false;
  }

  showAlert(title: string, message: string): Route {
    return this.exit.showOutcome(title, message, this.leave);
  }

  /**
   * "Got it" and "Back to home": home, once every confirmation has been answered. A payment confirmed while
   * waiting shows its success alert instead, whose "Got it" then leads home.
   */
  async leave(): Promise<void> {
    const succeededBefore = this.paymentSucceeded;
    await this.confirmations;
    if (this.paymentSucceeded && !succeededBefore) return;
    this.closeCheckout();
    this.exit.goHome();
  }

  dispose(): void {
    this.exit.gone();
    this.closeCheckout();
  }

  private closeCheckout(): void {
    this.checkoutOpen = false;
    this.checkout.then(
      (checkout) => checkout.close(),
      () => undefined,
    );
  }
}
