import { makeAutoObservable, observableRef } from 'mobx';
import type { Disposable, Route, ScreenArgs, ScreenContext } from '../core/navigator';
import type { PaymentOutcome } from './answers';
import { PaymentExit, paymentOutcomes, paymentStatus } from './paymentExit';
import { type CarrierPayment, receivedText, refusalAlert } from './pendingPayments';

/** The carrier billing screen's status until an outcome is known. */
export const carrierStatus = paymentStatus.processing;

/**
 * The carrier billing screen runs by itself: store read, one charge at the carrier gateway, the gateway's
 * answer forwarded whole to the game service, whose answer alone decides what the user is told.
 */
export class CarrierBillingState implements Disposable {
  mobileNumber: string | null = null;
  countryCode: string | null = null;
  /**
   * What the screen says once the charge has an outcome: the alert tells it, and the status keeps saying it
   * after the alert is closed, so "Payment Processing.." never stays over a charge that is over.
   */
  outcome: { title: string; message: string } | undefined = undefined;
  readonly exit: PaymentExit;
  /** The alert saying that the charge is received and waits for the service. */
  private receivedAlert: Route | undefined = undefined;

  constructor(
    private readonly context: ScreenContext,
    readonly params: ScreenArgs['CarrierBilling'],
  ) {
    this.exit = new PaymentExit(context, params.userid);
    makeAutoObservable<CarrierBillingState, 'context' | 'receivedAlert'>(
      this,
      // The status is one of the fixed texts or a message: replaced whole, never changed in place.
      { context: false, params: false, exit: false, outcome: observableRef, receivedAlert: false },
      { autoBind: true },
    );
    context.services.runner.launch(this.readStored);
  }

  get status(): { title: string; message: string } {
    return this.outcome ?? carrierStatus;
  }

  get wayOut(): boolean {
    return this.exit.idle;
  }

  async readStored(): Promise<void> {
    try {
      const { session } = this.context.services;
      await session.open();
      const mobileNumber = await session.readText('mobileno');
      const countryCode = await session.readText('countrycode');
      this.storeRead(mobileNumber, countryCode);
      await this.start();
    } finally {
      this.exit.runEnded();
    }
  }

  storeRead(mobileNumber: string | null, countryCode: string | null): void {
    this.mobileNumber = mobileNumber;
    this.countryCode = countryCode;
  }

  async start(): Promise<void> {
    const { payments, log } = this.context.services;
    const { userid, productId: productid } = this.params;
    if (!this.mobileNumber || !this.countryCode) {
      log.debug('No stored mobile number or dial code: the carrier charge cannot be asked for');
      return;
    }
    const { billing } = await payments.chargeCarrier({
      userid,
      mobile: this.mobileNumber,
      dialcode: this.countryCode,
      productid,
    });
    // An absent user id is sent as "" and a null one as null, as the request builder writes them.
    const payment: CarrierPayment = {
      kind: 'carrier',
      userid: userid === undefined ? '' : userid,
      productid,
      billing,
    };
    const result = await this.context.services.pendingPayments.confirm(payment, (outcome) =>
      this.answeredLater(payment, outcome),
    );
    if (this.exit.left) return;
    if (result.kind === 'answered') {
      this.answered(payment, result.outcome);
      return;
    }
    // The line is charged but the service has not heard of it: sent again by the app until it answers.
    const title = paymentOutcomes.receivedTitle;
    this.receivedAlert = this.tell(title, title, receivedText(payment));
  }

  answered(payment: CarrierPayment, outcome: PaymentOutcome): void {
    if (outcome.kind === 'paid') {
      this.outcome = paymentStatus.success;
      this.showAlert(paymentOutcomes.successTitle, paymentOutcomes.successText);
      return;
    }
    const { title, text } = refusalAlert(payment, outcome.message);
    this.tell(paymentStatus.failed.title, title, text);
  }

  answeredLater(payment: CarrierPayment, outcome: PaymentOutcome): boolean {
    if (this.exit.left) return false;
    this.exit.closeOutcome(this.receivedAlert);
    this.answered(payment, outcome);
    return true;
  }

  /** An outcome other than success: the alert tells it, and the status keeps its message. */
  tell(status: string, title: string, message: string): Route {
    this.outcome = { title: status, message };
    return this.showAlert(title, message);
  }

  showAlert(title: string, message: string): Route {
    return this.exit.showOutcome(title, message, this.exit.goHome);
  }

  leave(): void {
    this.exit.goHome();
  }

  dispose(): void {
    this.exit.gone();
  }
}
