import type { AppServices } from '../core/app-services';
import { fetchedOnce } from '../platform/fetched-once';
import type { ConfirmationResult, LateAnswerListener, PendingPayment } from './pendingPayments';

// The app's side of the payment reports that wait for the game service (pendingPayments.ts). That code is
// fetched with the payment screens, or at a start that finds a report an earlier run kept, never with the app
// for a start that has nothing to report.

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface PaymentReports {
  /**
   * Reports a payment: kept first, then sent. An answer ends it; without one it is sent again later, and
   * `listener` hears that later answer.
   */
  confirm(payment: PendingPayment, listener?: LateAnswerListener): Promise<ConfirmationResult>;
  /** At start, for someone signed in: what an earlier run could not report goes out now. */
  resume(): void;
  /**
   * Whether a payment of the signed-in user still waits for the answer to its report. When one does, the user is
   * told so, with its id, and is not to be sold a plan again until the answer has come.
   */
  holdsSale(): Promise<boolean>;
}

/** A start that could not fetch the reports' code (offline) tries again after this pause. */
export const resumeAgainMs = 60_000;

export function lazyPaymentReports(
  services: () => AppServices,
  timers: Timers = browserTimers,
): PaymentReports {
  const load = fetchedOnce(async () => {
    const { PendingPayments } = await import('./pendingPayments');
    return new PendingPayments(services, timers);
  });
  const resume = async (): Promise<void> => {
    const { session, log } = services();
    await session.open();
    if ((await session.readText('pending_payment')) === null) return;
    try {
      (await load()).resume();
    } catch (error) {
      log.debug('The payment reports could not be loaded', String(error));
      timers.setTimeout(() => services().runner.launch(resume), resumeAgainMs);
    }
  };
  const holdsSale = async (): Promise<boolean> => {
    const { session } = services();
    await session.open();
    if ((await session.readText('pending_payment')) === null) return false;
    try {
      return await (await load()).holdsSale();
    } catch (error) {
      services().log.debug('The payment reports could not be loaded', String(error));
      return false;
    }
  };
  return {
    confirm: async (payment, listener) => (await load()).confirm(payment, listener),
    resume: () => services().runner.launch(resume),
    holdsSale,
  };
}
