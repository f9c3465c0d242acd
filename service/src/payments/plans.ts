import type { Db } from '../db/database';

export type PlanId = 1 | 2;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The daily plan runs one day, the monthly plan thirty, counted from the payment. */
export const PLAN_DAYS: Record<PlanId, number> = { 1: 1, 2: 30 };

/** What the carrier gateway calls the plan's validity: "1" or "30" days. */
export const planValidity = (plan: PlanId): string => String(PLAN_DAYS[plan]);

/** What the card checkout charges for either plan: one rupee, in paise. */
export const CHECKOUT_PRICE = { amount: 100, currency: 'INR' } as const;

/** What paid for a plan; 'dev' is a plan given by the development endpoint. */
export type PaymentSource = 'razorpay' | 'dubilling' | 'dev';

/** Paid plans. A plan bought while another is still running starts when that one ends. */
export class Plans {
  private readonly latestEnd;
  private readonly insert;
  private readonly byReference;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.latestEnd = db.prepare<[number, number], { ends_at: number | null }>(
      'SELECT max(ends_at) AS ends_at FROM subscriptions WHERE user_id = ? AND ends_at > ?',
    );
    this.insert = db.prepare<[number, number, PaymentSource, string, number, number, number]>(
      `INSERT INTO subscriptions (user_id, product_id, source, reference, starts_at, ends_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byReference = db.prepare<[string], { ends_at: number }>(
      'SELECT ends_at FROM subscriptions WHERE reference = ?',
    );
  }

  /** The end of the user's paid time, or null when the user is on the free tier. */
  activeUntil(userId: number): number | null {
    return this.latestEnd.get(userId, this.now())?.ends_at ?? null;
  }

  /** Starts the plan a payment paid for; a payment pays once, so a second call with its reference changes nothing. */
  activate(userId: number, plan: PlanId, source: PaymentSource, reference: string): number {
    return this.db.transaction(() => {
      const existing = this.byReference.get(reference);
      if (existing !== undefined) return existing.ends_at;
      const now = this.now();
      const startsAt = Math.max(now, this.activeUntil(userId) ?? now);
      const endsAt = startsAt + PLAN_DAYS[plan] * DAY_MS;
      this.insert.run(userId, plan, source, reference, startsAt, endsAt, now);
      return endsAt;
    })();
  }
}
