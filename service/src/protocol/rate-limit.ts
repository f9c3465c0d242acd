import type { Db } from '../db/database';
import { Refused } from './envelope';

export interface RateLimitSettings {
  /** Requests allowed per subject and bucket within one window. */
  max: number;
  windowMs: number;
}

/** No window is longer than this; older hits are swept away now and then. */
const RETENTION_MS = 24 * 60 * 60 * 1000;

/**
 * Hits per subject (a mobile number, a user) and bucket (an action group) in sliding windows, kept in the
 * database so that a restart does not hand out a fresh allowance.
 */
export class RateLimiter {
  private readonly countStatement;
  private readonly recordStatement;
  private readonly sweepStatement;
  private recorded = 0;

  constructor(
    db: Db,
    private readonly limits: RateLimitSettings,
    private readonly now: () => number,
  ) {
    this.countStatement = db.prepare<[string, string, number], { hits: number }>(
      'SELECT count(*) AS hits FROM rate_hits WHERE bucket = ? AND subject = ? AND at > ?',
    );
    this.recordStatement = db.prepare<[string, string, number]>(
      'INSERT INTO rate_hits (bucket, subject, at) VALUES (?, ?, ?)',
    );
    this.sweepStatement = db.prepare<[number]>('DELETE FROM rate_hits WHERE at <= ?');
  }

  /** How many hits the subject has in the bucket within the last `windowMs`. */
  hits(bucket: string, subject: string, windowMs: number): number {
    return this.countStatement.get(bucket, subject, this.now() - windowMs)?.hits ?? 0;
  }

  record(bucket: string, subject: string): void {
    this.recordStatement.run(bucket, subject, this.now());
    // Subjects that never come back would leave their hits behind; sweep the whole table now and then.
    this.recorded += 1;
    if (this.recorded % 1000 === 0) {
      this.sweepStatement.run(this.now() - Math.max(RETENTION_MS, this.limits.windowMs));
    }
  }

  /** Counts one request against the configured limit, or refuses it when the allowance is used up. */
  take(bucket: string, subject: string): void {
    if (this.hits(bucket, subject, this.limits.windowMs) >= this.limits.max) {
      const minutes = Math.max(1, Math.round(this.limits.windowMs / 60_000));
      throw new Refused(`Too many attempts for this mobile number. Please try again in ${minutes} minutes.`);
    }
    this.record(bucket, subject);
  }
}
