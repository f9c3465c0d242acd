import { makeAutoObservable } from 'mobx';
import type { Route, ScreenContext } from '../core/navigator';
import { type MessageId, t } from '../i18n/translator';

// What the two payment screens share: the outcome alert, and the way home. Both screens refuse the system back
// action; "Got it" in the outcome alert leads home, and when the run stops without an outcome, or the alert was
// closed by a tap outside, the screen offers "Back to home" instead of keeping the user on a status that no
// longer changes.

// Each text is read when it is shown, in the language spoken then: the screens' status is drawn again when the
// language changes, and an alert says what it said when it opened.

export const paymentOutcomes = {
  get successTitle(): string {
    return t('payments.outcome.successTitle');
  },
  get successText(): string {
    return t('payments.outcome.successText');
  },
  get failureTitle(): string {
    return t('payments.outcome.failureTitle');
  },
  get failureText(): string {
    return t('payments.outcome.failureText');
  },
  /** A card payment the service refused to confirm. */
  get notConfirmedTitle(): string {
    return t('payments.outcome.notConfirmedTitle');
  },
  /** A payment taken whose report has not been answered yet. */
  get receivedTitle(): string {
    return t('payments.outcome.receivedTitle');
  },
  /** A plan asked for again while an earlier payment's report still waits for its answer. */
  get confirmingTitle(): string {
    return t('payments.outcome.confirmingTitle');
  },
};

/** A status of the payment screens: the same object each time, its texts read as it is drawn. */
function status(title: MessageId, message: MessageId): { readonly title: string; readonly message: string } {
  return {
    get title() {
      return t(title);
    },
    get message() {
      return t(message);
    },
  };
}

/** The card checkout screen's status; the carrier billing screen shows the same ones. */
export const paymentStatus = {
  success: status('payments.status.successTitle', 'payments.status.successMessage'),
  failed: status('payments.status.failedTitle', 'payments.status.failedMessage'),
  processing: status('payments.status.processingTitle', 'payments.status.processingMessage'),
  /** The user closed the checkout: nothing went wrong, and the same order can be paid again. */
  cancelled: status('payments.status.cancelledTitle', 'payments.status.cancelledMessage'),
};

/** The way out of a payment screen, in English; the button says it in the language spoken. */
export const backToHome = 'Back to home';

export class PaymentExit {
  /** The screen's own run (store read, requests, checkout) has not ended yet. */
  running = true;
  alertsOpen = 0;
  /** The screen has led home; it stays on the stack under the home screen and does nothing more. */
  left = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly userid: string | null | undefined,
  ) {
    makeAutoObservable<PaymentExit, 'context' | 'userid'>(
      this,
      { context: false, userid: false },
      { autoBind: true },
    );
  }

  /** Nothing is under way or on show: the screen's status is all there is, so a way out is offered. */
  get idle(): boolean {
    return !this.running && this.alertsOpen === 0 && !this.left;
  }

  runEnded(): void {
    this.running = false;
  }

  /**
   * The outcome alert: a tap outside closes it; "Got it" runs `gotIt` (which leads home) and leaves the alert
   * where it is, under the home screen.
   */
  showOutcome(title: string, message: string, gotIt: () => unknown): Route {
    const { route, closed } = this.context.navigator.showDialog(
      {
        kind: 'alert',
        title,
        text: message,
        layout: 'column',
        size: 'wide',
        buttons: [{ label: t('payments.outcome.gotIt'), action: gotIt }],
      },
      { dismissible: true },
    );
    this.alertsOpen += 1;
    void closed.then(this.alertClosed);
    return route;
  }

  /** An alert that no longer says what is true (a payment said to be waiting has since been answered). */
  closeOutcome(route: Route | undefined): void {
    if (route) this.context.navigator.remove(route);
  }

  alertClosed(): void {
    this.alertsOpen -= 1;
  }

  goHome(): void {
    if (this.left) return;
    this.left = true;
    this.context.navigator.push('Home', { userid: this.userid });
  }

  /** The screen's route has left the stack: nothing it started may act any more. */
  gone(): void {
    this.left = true;
  }
}
