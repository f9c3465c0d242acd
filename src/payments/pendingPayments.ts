import { isRecord } from '../api/answers';
import type { AppServices } from '../core/app-services';
import { t } from '../i18n/translator';
import type { PaymentOutcome } from './answers';
import { paymentOutcomes } from './paymentExit';
import { browserTimers, type PaymentReports, type Timers } from './paymentReports';

// A payment the user has made is reported to the game service until the service has answered the report.
// Each report is kept in the session store before it is sent and taken out once an answer came, whatever the
// answer; a report that got none (no connection, not JSON, the time limit) is sent again with a growing pause
// while the app runs, and again when the app next starts. The service starts a plan once however often it hears
// of a payment, so a report sent again can never pay or extend a plan twice.
//
// A report belongs to the user who paid: it is sent only while that user is signed in. Logout keeps it, and it
// goes out again once the same user is back and the app starts; another user signed in on the device never
// sends it (and never hears of it).

/** What a card payment's confirmation needs, as the checkout reported it. */
export interface CardPayment {
  kind: 'card';
  /** As the first report carried it; one without a user is never sent again. */
  userid: string | null;
  productid: string;
  name: string;
  mobile: string;
  paymentid: string;
  orderid: string | null;
  signature: string | null;
}

/** What a carrier charge's update needs: the gateway's answer, forwarded whole. */
export interface CarrierPayment {
  kind: 'carrier';
  userid: string | null;
  productid: string;
  billing: unknown;
}

export type PendingPayment = CardPayment | CarrierPayment;

export type ConfirmationResult = { kind: 'answered'; outcome: PaymentOutcome } | { kind: 'unanswered' };

/**
 * Hears the answer a report gets on a later try: the screen that sent it, while it is still there. True when it
 * has told the user itself; otherwise the user is told over whatever screen is open.
 */
export type LateAnswerListener = (outcome: PaymentOutcome) => boolean;

export const firstRetryMs = 2000;
/**
 * The most reports kept at once, the newest first to stay. A user has one or two payments unanswered at a time;
 * a store that holds more was not written by this app, and sending them all would flood the service.
 */
export const mostKeptReports = 10;
export const longestRetryMs = 60_000;

/** The titles of an unsettled payment's alerts in English, as `paymentOutcomes` gives them in English. */
export const notConfirmedTitle = 'Payment Not Confirmed';
export const receivedTitle = 'Payment Received';
export const confirmingTitle = 'Payment Being Confirmed';

/**
 * The card payment's id is what the user quotes to support, so every text about an unsettled one shows it. The
 * service's message is shown as it sent it, never read as a message of the app's.
 */
export function notConfirmedText(paymentId: string, message: string | undefined): string {
  if (message !== undefined) return `${message}\n${t('payments.outcome.paymentId', { paymentId })}`;
  return t('payments.outcome.notConfirmedText', { paymentId });
}

export function receivedText(payment: PendingPayment): string {
  const text = t('payments.outcome.receivedText');
  return payment.kind === 'card'
    ? `${text}\n${t('payments.outcome.paymentId', { paymentId: payment.paymentid })}`
    : text;
}

/** Why a plan is not sold again now: a payment is still being confirmed, the card payment's with its id. */
export function confirmingText(payment: PendingPayment): string {
  const text = t('payments.outcome.confirmingText');
  return payment.kind === 'card'
    ? `${text}\n${t('payments.outcome.paymentId', { paymentId: payment.paymentid })}`
    : text;
}

/** What the user reads when the service refused a payment's report. */
export function refusalAlert(payment: PendingPayment, message: string | undefined) {
  return payment.kind === 'card'
    ? { title: paymentOutcomes.notConfirmedTitle, text: notConfirmedText(payment.paymentid, message) }
    : { title: paymentOutcomes.failureTitle, text: message ?? paymentOutcomes.failureText };
}

/** A card payment is known by its id; a carrier charge by the gateway's answer itself. */
export function paymentKey(payment: PendingPayment): string {
  return payment.kind === 'card' ? `card:${payment.paymentid}` : `carrier:${JSON.stringify(payment.billing)}`;
}

const textOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

/** One stored record, or undefined when it is not one this app wrote (a damaged or foreign value). */
function readPayment(value: unknown): PendingPayment | undefined {
  if (!isRecord(value) || !textOrNull(value.userid) || typeof value.productid !== 'string') return undefined;
  const { userid, productid } = value;
  if (value.kind === 'card') {
    const { name, mobile, paymentid, orderid, signature } = value;
    if (typeof name !== 'string' || typeof mobile !== 'string' || typeof paymentid !== 'string')
      return undefined;
    if (!textOrNull(orderid) || !textOrNull(signature)) return undefined;
    return { kind: 'card', userid, productid, name, mobile, paymentid, orderid, signature };
  }
  if (value.kind === 'carrier' && 'billing' in value) {
    return { kind: 'carrier', userid, productid, billing: value.billing };
  }
  return undefined;
}

function readPayments(stored: string | null): PendingPayment[] {
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .map(readPayment)
    .filter((payment) => payment !== undefined)
    .slice(-mostKeptReports);
}

export class PendingPayments implements PaymentReports {
  private timer: unknown;
  private pauseMs = firstRetryMs;
  /** Reports on their way now: a retry does not send one of them a second time. */
  private readonly inflight = new Set<string>();
  private readonly listeners = new Map<string, LateAnswerListener>();
  /** Store changes one after another, so two of them never read the same list. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly services: () => AppServices,
    private readonly timers: Timers = browserTimers,
  ) {}

  async confirm(payment: PendingPayment, listener?: LateAnswerListener): Promise<ConfirmationResult> {
    const result = await this.sending(payment, async () => {
      await this.keep(payment);
      return this.send(payment);
    });
    if (result.kind === 'answered') {
      await this.forget(payment);
      return result;
    }
    if (listener) this.listeners.set(paymentKey(payment), listener);
    this.schedule();
    return result;
  }

  resume(): void {
    this.services().runner.launch(this.retry);
  }

  async holdsSale(): Promise<boolean> {
    const waiting = (await this.mine())[0];
    if (waiting === undefined) return false;
    // A second checkout now could charge the user twice for one plan; the kept report is still sent again
    // on its own, and once it is answered the plans open as the service's word on the user says.
    this.services().navigator.showDialog(
      {
        kind: 'alert',
        title: paymentOutcomes.confirmingTitle,
        text: confirmingText(waiting),
        layout: 'column',
        size: 'wide',
        buttons: [{ label: t('payments.outcome.wait') }],
      },
      { dismissible: true },
    );
    return true;
  }

  /** The kept reports of the signed-in user. */
  private async mine(): Promise<PendingPayment[]> {
    const userid = await this.services().session.signedInUser();
    return (await this.stored()).filter((payment) => userid !== null && payment.userid === userid);
  }

  /** Sends every kept report of the signed-in user that is not already on its way. */
  readonly retry = async (): Promise<void> => {
    this.timer = undefined;
    const mine = (await this.mine()).filter((payment) => !this.inflight.has(paymentKey(payment)));
    let unanswered = false;
    for (const payment of mine) {
      const result = await this.sending(payment, () => this.send(payment));
      if (result.kind === 'unanswered') {
        unanswered = true;
        continue;
      }
      await this.forget(payment);
      this.tell(payment, result.outcome);
    }
    if (unanswered) this.schedule();
    else this.pauseMs = firstRetryMs;
  };

  /** The next try after a pause that doubles each time, up to a minute. */
  private schedule(): void {
    if (this.timer !== undefined) return;
    const pause = this.pauseMs;
    this.pauseMs = Math.min(pause * 2, longestRetryMs);
    this.timer = this.timers.setTimeout(() => this.services().runner.launch(this.retry), pause);
  }

  /** Marks a report as on its way from before it is stored until its exchange has ended. */
  private async sending<T>(payment: PendingPayment, run: () => Promise<T>): Promise<T> {
    const key = paymentKey(payment);
    this.inflight.add(key);
    try {
      return await run();
    } finally {
      this.inflight.delete(key);
    }
  }

  private async send(payment: PendingPayment): Promise<ConfirmationResult> {
    return this.services().payments.report(payment);
  }

  /** A later answer: the screen that sent the report tells it if it can, else an alert over what is open. */
  private tell(payment: PendingPayment, outcome: PaymentOutcome): void {
    const listener = this.listeners.get(paymentKey(payment));
    this.listeners.delete(paymentKey(payment));
    if (listener?.(outcome)) return;
    const { title, text } =
      outcome.kind === 'paid'
        ? { title: paymentOutcomes.successTitle, text: paymentOutcomes.successText }
        : refusalAlert(payment, outcome.message);
    // The user may be in the middle of something else: the alert says it and leaves them where they are.
    this.services().navigator.showDialog(
      {
        kind: 'alert',
        title,
        text,
        layout: 'column',
        size: 'wide',
        buttons: [{ label: t('payments.outcome.gotIt') }],
      },
      { dismissible: true },
    );
  }

  private async stored(): Promise<PendingPayment[]> {
    const { session } = this.services();
    await session.open();
    return readPayments(await session.readText('pending_payment'));
  }

  private keep(payment: PendingPayment): Promise<void> {
    const key = paymentKey(payment);
    return this.change((payments) =>
      [...payments.filter((kept) => paymentKey(kept) !== key), payment].slice(-mostKeptReports),
    );
  }

  private forget(payment: PendingPayment): Promise<void> {
    const key = paymentKey(payment);
    return this.change((payments) => payments.filter((kept) => paymentKey(kept) !== key));
  }

  /**
   * A change of the stored list. A store that refuses the write is not the payment's end: the report is still
   * sent now, only a restart would not find it.
   */
  private change(edit: (payments: PendingPayment[]) => PendingPayment[]): Promise<void> {
    const write = this.writes.then(async () => {
      const { session, log } = this.services();
      try {
        const payments = edit(await this.stored());
        if (payments.length === 0) await session.remove('pending_payment');
        else await session.writeText('pending_payment', JSON.stringify(payments));
      } catch (error) {
        log.debug('The payment report could not be stored', String(error));
      }
    });
    this.writes = write;
    return write;
  }
}
