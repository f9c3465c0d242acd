import { isIPv4, isIPv6 } from 'node:net';
import type { Db } from '../db/database';
import { Refused } from './envelope';

export interface RateLimitSettings {
  /** Requests allowed per subject and bucket within one window. */
  max: number;
  windowMs: number;
}

/** No window is longer than this; older hits are swept away now and then. */
const RETENTION_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * A client address may make this many times the requests of one mobile number: several people can share
 * one address (a household, a carrier's address translation), but one address trying many numbers cannot.
 */
export const ADDRESS_FACTOR = 5;

/** What a limit counts hits of: one mobile number (an account or a would-be one), or one client address. */
export type Scope = 'number' | 'address';

export interface Limit {
  max: number;
  windowMs: number;
}

export type LimitName = 'sign-in' | 'wrong-password' | 'register' | 'recovery' | 'resend' | 'wrong-code';

/**
 * Every limit of the service in one table: what is counted, per number and per address, how many hits in
 * which sliding window. The request limits follow the configured allowance per number.
 */
export function limitTable(settings: RateLimitSettings): Record<LimitName, Partial<Record<Scope, Limit>>> {
  const perNumber = { max: settings.max, windowMs: settings.windowMs };
  const perAddress = { max: settings.max * ADDRESS_FACTOR, windowMs: settings.windowMs };
  return {
    // `login` and `login_verify` together, as both check a password
    'sign-in': { address: perAddress },
    // counted against the password being guessed: a new password starts afresh
    'wrong-password': { number: perNumber },
    register: { number: perNumber, address: perAddress },
    // `forgot_password` and `reset_password` together
    recovery: { number: perNumber, address: perAddress },
    resend: { number: perNumber, address: perAddress },
    // three tries per code, but codes can be asked for again and again; see `validate_otp`
    'wrong-code': { number: { max: 10, windowMs: HOUR_MS }, address: { max: 30, windowMs: HOUR_MS } },
  };
}

/**
 * The subject an address counts under: an IPv4 address as it is (also when it arrives IPv4-mapped), an
 * IPv6 address by its /64 network, which one subscriber usually holds whole.
 */
export function addressSubject(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1] !== undefined && isIPv4(mapped[1])) return mapped[1];
  if (isIPv4(address) || !isIPv6(address)) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = address.includes('::') && tail !== '' ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...headGroups, ...Array(8 - headGroups.length - tailGroups.length).fill('0'), ...tailGroups]
    : headGroups;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Who a request counts against: its number where the limit has a number scope, and its client address. */
export interface Subjects {
  number?: string;
  address?: string;
}

/**
 * Hits per limit, scope and subject in sliding windows, kept in the database so that a restart does not
 * hand out a fresh allowance.
 */
export class RateLimiter {
  readonly limits: Record<LimitName, Partial<Record<Scope, Limit>>>;
  private readonly countStatement;
  private readonly latestStatement;
  private readonly recordStatement;
  private readonly forgetStatement;
  private readonly sweepStatement;
  private recorded = 0;

  constructor(
    db: Db,
    settings: RateLimitSettings,
    private readonly now: () => number,
  ) {
    this.limits = limitTable(settings);
    this.countStatement = db.prepare<[string, string, number], { hits: number }>(
      'SELECT count(*) AS hits FROM rate_hits WHERE bucket = ? AND subject = ? AND at > ?',
    );
    this.latestStatement = db.prepare<[string, string, number], { at: number | null }>(
      'SELECT max(at) AS at FROM rate_hits WHERE bucket = ? AND subject = ? AND at > ?',
    );
    this.recordStatement = db.prepare<[string, string, number]>(
      'INSERT INTO rate_hits (bucket, subject, at) VALUES (?, ?, ?)',
    );
    this.forgetStatement = db.prepare<[number | bigint]>('DELETE FROM rate_hits WHERE rowid = ?');
    this.sweepStatement = db.prepare<[number]>('DELETE FROM rate_hits WHERE at <= ?');
  }

  private limit(name: LimitName, scope: Scope): Limit {
    const limit = this.limits[name][scope];
    if (limit === undefined) throw new Error(`The limit ${name} has no ${scope} scope`);
    return limit;
  }

  private static bucket(name: LimitName, scope: Scope): string {
    return `${name}/${scope}`;
  }

  private static subject(scope: Scope, subject: string): string {
    return scope === 'address' ? addressSubject(subject) : subject;
  }

  /** Hits within the limit's window, and only those from `since` on when given. */
  hits(name: LimitName, scope: Scope, subject: string, since = 0): number {
    const start = Math.max(this.now() - this.limit(name, scope).windowMs, since - 1);
    return (
      this.countStatement.get(RateLimiter.bucket(name, scope), RateLimiter.subject(scope, subject), start)
        ?.hits ?? 0
    );
  }

  /** Whether the subject has used up the limit's allowance (hits from `since` on only, when given). */
  isSpent(name: LimitName, scope: Scope, subject: string, since = 0): boolean {
    return this.hits(name, scope, subject, since) >= this.limit(name, scope).max;
  }

  /** The time of the subject's latest hit within the window, or null. */
  latestHit(name: LimitName, scope: Scope, subject: string): number | null {
    return (
      this.latestStatement.get(
        RateLimiter.bucket(name, scope),
        RateLimiter.subject(scope, subject),
        this.now() - this.limit(name, scope).windowMs,
      )?.at ?? null
    );
  }

  /** Counts one hit; the returned function takes it back (a reserved guess that turned out right). */
  record(name: LimitName, scope: Scope, subject: string): () => void {
    const { lastInsertRowid } = this.recordStatement.run(
      RateLimiter.bucket(name, scope),
      RateLimiter.subject(scope, subject),
      this.now(),
    );
    // Subjects that never come back would leave their hits behind; sweep the whole table now and then.
    this.recorded += 1;
    if (this.recorded % 1000 === 0) {
      const longest = Math.max(
        RETENTION_MS,
        ...Object.values(this.limits).flatMap((scopes) => Object.values(scopes).map((l) => l.windowMs)),
      );
      this.sweepStatement.run(this.now() - longest);
    }
    return () => this.forgetStatement.run(lastInsertRowid);
  }

  /**
   * Counts one request against the limit in every scope it has a subject for, or refuses it (counting
   * nothing) when one of them is used up.
   */
  take(name: LimitName, subjects: Subjects): void {
    this.refuseIfSpent(name, subjects);
    for (const scope of ['number', 'address'] as const) {
      const subject = subjects[scope];
      if (subject !== undefined && this.limits[name][scope] !== undefined) this.record(name, scope, subject);
    }
  }

  /** Refuses with the usual answer when the limit is used up in one of the scopes given. */
  refuseIfSpent(name: LimitName, subjects: Subjects, since = 0): void {
    for (const scope of ['number', 'address'] as const) {
      const subject = subjects[scope];
      if (subject === undefined || this.limits[name][scope] === undefined) continue;
      if (this.isSpent(name, scope, subject, scope === 'number' ? since : 0)) {
        throw new Refused(tooManyMessage(scope, this.limit(name, scope).windowMs));
      }
    }
  }
}

export function tooManyMessage(scope: Scope, windowMs: number): string {
  const minutes = Math.max(1, Math.round(windowMs / 60_000));
  return scope === 'number'
    ? `Too many attempts for this mobile number. Please try again in ${minutes} minutes.`
    : `Too many attempts from your network. Please try again in ${minutes} minutes.`;
}
