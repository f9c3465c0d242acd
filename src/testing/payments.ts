import type { Route } from '../core/navigator';
import type { PaymentReports, Timers } from '../payments/paymentReports';
import { type CardPayment, PendingPayments } from '../payments/pendingPayments';
import { homeListActions, listAnswerText } from './catalogue';
import { createTestApp, flushPromises, type RecordedRequest, type TestApp } from './services';

// The payment screens are opened from the home screen, whose strips load as soon as it is first shown; these
// helpers give those loads empty answers and leave them out of what a payment test looks at.

/** The report of a card payment of the monthly plan by user 77, as the payment screen keeps it. */
export const cardPayment: CardPayment = {
  kind: 'card',
  userid: '77',
  productid: '2',
  name: 'Meera Nair',
  mobile: '9876543210',
  paymentid: 'pay_1',
  orderid: 'order_A1',
  signature: 'sig_1',
};

/** Opens a home screen under the payment screens, its strips answered with empty lists. */
export function openHome(app: TestApp, userid: string): Route {
  for (const action of homeListActions) app.server.answerAction(action, listAnswerText([]));
  return app.services.navigator.push('Home', { userid }, { transition: 'none' });
}

const isHomeLoad = (request: RecordedRequest) =>
  (homeListActions as readonly string[]).includes(
    (JSON.parse(request.body) as { action?: string }).action ?? '',
  );

/** The requests sent so far, without the home screen's strip loads. */
export function paymentRequests(app: TestApp): RecordedRequest[] {
  return app.server.requests.filter((request) => !isHomeLoad(request));
}

/** The decoded bodies of `paymentRequests`. */
export function paymentBodies(app: TestApp): Array<Record<string, unknown>> {
  return paymentRequests(app).map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

/** The actions of `paymentRequests` ("charge" for the carrier gateway). */
export function paymentActions(app: TestApp): string[] {
  return paymentBodies(app).map((body) => (typeof body.action === 'string' ? body.action : 'charge'));
}

/** Timers the test moves on by hand: what is due runs when the test says how much time has passed. */
export class ManualTimers implements Timers {
  private now = 0;
  private next = 1;
  private readonly due = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const handle = this.next++;
    this.due.set(handle, { at: this.now + ms, run });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }

  /** The pauses of the timers still to run, from now. */
  get pending(): number[] {
    return [...this.due.values()].map((timer) => timer.at - this.now);
  }

  /** Passes `ms`, running every timer that falls due on the way, then lets their effects settle. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      const [handle, timer] = [...this.due.entries()].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      if (handle === undefined || timer === undefined || timer.at > end) break;
      this.due.delete(handle);
      this.now = timer.at;
      timer.run();
      await flushPromises();
    }
    this.now = end;
    await flushPromises();
  }
}

/**
 * Gives the app's payment reports timers the test drives, so a report sent again later is sent when the test
 * moves the time on, never by a real timer after the test has ended.
 */
export function manualRetries(app: TestApp): ManualTimers {
  const timers = new ManualTimers();
  (app.services as { pendingPayments: PaymentReports }).pendingPayments = new PendingPayments(
    () => app.services,
    timers,
  );
  return timers;
}

/**
 * An app as a signed-in user left it (`stored`, with a session code), its payment reports on timers the test
 * drives, and a home screen open for the payment screens to go over.
 */
export function signedInOverHome(stored: Record<string, string>) {
  const app = createTestApp();
  const timers = manualRetries(app);
  for (const [key, value] of Object.entries(stored)) app.store.values.set(key, value);
  app.store.values.set('session_code', 'code');
  openHome(app, stored.userid ?? '');
  return { app, timers, navigator: app.services.navigator };
}
