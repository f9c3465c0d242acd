import type { Db } from '../db/database';
import type { RateLimitSettings } from '../settings';
import { Refused } from './envelope';

/**
 * Requests per mobile number and action group in a sliding window, kept in the database so that a restart
 * does not hand out a fresh allowance.
 */
export class RateLimiter {
  private readonly count;
  private readonly record;
  private readonly prune;
  private readonly pruneAll;
  private takes = 0;

  constructor(
    db: Db,
    private readonly limits: RateLimitSettings,
    private readonly now: () => number,
  ) {
    this.count = db.prepare<[string, string, number], { hits: number }>(
      'SELECT count(*) AS hits FROM rate_hits WHERE bucket = ? AND subject = ? AND at > ?',
    );
    this.record = db.prepare<[string, string, number]>(
      'INSERT INTO rate_hits (bucket, subject, at) VALUES (?, ?, ?)',
    );
    this.prune = db.prepare<[string, string, number]>(
      'DELETE FROM rate_hits WHERE bucket = ? AND subject = ? AND at <= ?',
    );
    this.pruneAll = db.prepare<[number]>('DELETE FROM rate_hits WHERE at <= ?');
  }

  /** Counts one request, or refuses it when the subject has used up its allowance. */
  take(bucket: string, subject: string): void {
    const now = this.now();
    const windowStart = now - this.limits.windowMs;
    this.prune.run(bucket, subject, windowStart);
    // Numbers that never come back would leave their hits behind; sweep the whole table now and then.
    this.takes += 1;
    if (this.takes % 1000 === 0) this.pruneAll.run(windowStart);
    const hits = this.count.get(bucket, subject, windowStart)?.hits ?? 0;
    if (hits >= this.limits.max) {
      const minutes = Math.max(1, Math.round(this.limits.windowMs / 60_000));
      throw new Refused(`Too many attempts for this mobile number. Please try again in ${minutes} minutes.`);
    }
    this.record.run(bucket, subject, now);
  }
}
