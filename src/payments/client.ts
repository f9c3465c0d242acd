import type { CheckoutPayer } from '../../protocol/requests';
import * as requests from '../../protocol/requests';
import type { ServiceLink } from '../api/game-service';
import { exchanged } from '../api/operation';
import {
  carrierUpdateOutcome,
  type OrderOutcome,
  paymentConfirmOutcome,
  razorpayOrderOutcome,
} from './answers';
import type { CardPayment, CarrierPayment, ConfirmationResult, PendingPayment } from './pendingPayments';

// The payment actions, one call each: the card order, the carrier charge at the billing gateway, and the
// report of a payment made, which may get no answer and is then sent again later.

export interface CarrierLine {
  /** As the screen was opened with; the charge itself names no user. */
  userid: string | null | undefined;
  mobile: string;
  dialcode: string;
  productid: string;
}

/** The gateway's decoded answer, forwarded whole to the game service. */
export interface CarrierCharge {
  kind: 'charged';
  billing: unknown;
}

export class PaymentsClient {
  constructor(private readonly link: () => ServiceLink) {}

  private get key(): string {
    return this.link().config.clientKey;
  }

  /** `get_razorpay_orderid`: the order the checkout is opened for. */
  async requestOrder(payer: CheckoutPayer): Promise<OrderOutcome> {
    const body = requests.razorpayOrder(this.key, payer);
    return razorpayOrderOutcome(await this.link().api.send(body));
  }

  /** The charge on the user's line, asked of the carrier's gateway rather than the game service. */
  async chargeCarrier(line: CarrierLine): Promise<CarrierCharge> {
    const body = requests.carrierCharge(line.mobile, line.dialcode, line.productid);
    const answer = await this.link().api.charge(body);
    return { kind: 'charged', billing: answer.data };
  }

  /** The report of a payment made: its outcome, or that the report got no answer. */
  report(payment: PendingPayment): Promise<ConfirmationResult> {
    return payment.kind === 'card' ? this.confirmCard(payment) : this.updateCarrier(payment);
  }

  /** `razor_payment_confirm`. */
  private async confirmCard(payment: CardPayment): Promise<ConfirmationResult> {
    const { userid, name, mobile, productid } = payment;
    const body = requests.razorpayConfirm(
      this.key,
      { userid, name, mobile, productid },
      { paymentId: payment.paymentid, signature: payment.signature, orderId: payment.orderid },
    );
    const exchange = await exchanged(this.link().api.send(body));
    if (exchange.kind === 'unanswered') return exchange;
    return { kind: 'answered', outcome: paymentConfirmOutcome(exchange.answer) };
  }

  /** `dubilling_payment_update`. */
  private async updateCarrier(payment: CarrierPayment): Promise<ConfirmationResult> {
    const body = requests.carrierPaymentUpdate(this.key, payment.userid, payment.productid, payment.billing);
    const exchange = await exchanged(this.link().api.send(body));
    if (exchange.kind === 'unanswered') return exchange;
    return { kind: 'answered', outcome: carrierUpdateOutcome(exchange.answer) };
  }
}
