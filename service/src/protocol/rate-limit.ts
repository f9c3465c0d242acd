import { isIPv4, isIPv6 } from 'node:net';
import type { Db } from '../db/database';
import { say } from '../messages/catalogue';
import { Refused } from './envelope';

export interface RateLimitSettings {
  /** Requests allowed per subject and bucket within one window. */
  max: number;
  windowMs: number;
  /** Wrong passwords of one number from one client address within the window. */
  wrongPasswordsPerAddress: number;
  /** Wrong passwords of one number from all addresses together within the window. */
  wrongPasswordsPerNumber: number;
  /** One-time codes sent to one number within an hour. */
  codeSendsPerHour: number;
  /** Payment reports that may fail for one user from one address, and from one address, within a window. */
  failedReportsPerUser: number;
  failedReportsPerAddress: number;
  reportWindowMs: number;
}

/** No window is longer than this; older hits are swept away now and then. */
const RETENTION_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * A client address may make this many times the requests of one mobile number: several people can share
 * one address (a household, a carrier's address translation), but one address trying many numbers cannot.
 */
export const ADDRESS_FACTOR = 5;

/**
 * What a limit counts hits of: one mobile number (an account or a would-be one), one client address, or one
 * number as tried from one address. The last lets a stranger use up only the allowance of the address they
 * send from, so the owner, elsewhere, is not refused for what the stranger did.
 */
export type Scope = 'number' | 'address' | 'number-at-address';

const SCOPES: readonly Scope[] = ['number', 'number-at-address', 'address'];

/** Wrong codes typed on the recovery's password step, per number and address: as many as a code's tries. */
const WRONG_RESET_CODES_PER_ADDRESS = 3;
/**
 * Wrong reset codes for one number from all addresses together: four digits are few, so many addresses must
 * not be able to guess the accepted code during its ten minutes; past this even the owner waits an hour.
 */
const WRONG_RESET_CODES_PER_NUMBER = 20;

/**
 * Codes one address may still have sent to a number in an hour once the number has had its codes of the
 * hour from all addresses together, so that strangers who ask for codes for the number do not take the
 * owner's own away; up to `CODE_CEILING_FACTOR` times the number's codes of the hour, for the phone's sake.
 */
export const CODE_RESERVE_PER_ADDRESS = 3;
export const CODE_CEILING_FACTOR = 3;

export interface Limit {
  max: number;
  windowMs: number;
}

export type LimitName =
  | 'sign-in'
  | 'wrong-password'
  | 'register'
  | 'recovery'
  | 'resend'
  | 'code-send'
  | 'wrong-code'
  | 'wrong-reset-code'
  | 'failed-payment-report';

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
    // counted against the password being guessed: a new password starts afresh. One address soon uses up its
    // own guesses at a number; only many addresses together lock the number for everyone.
    'wrong-password': {
      'number-at-address': { max: settings.wrongPasswordsPerAddress, windowMs: settings.windowMs },
      number: { max: settings.wrongPasswordsPerNumber, windowMs: settings.windowMs },
    },
    // Requests for a number count per number and address, never per number alone: a stranger who knows the
    // number would otherwise use up the owner's allowance. The codes they send are capped per number below.
    register: { 'number-at-address': perNumber, address: perAddress },
    // `forgot_password` and the recovery's `reset_password` together
    recovery: { 'number-at-address': perNumber, address: perAddress },
    resend: { 'number-at-address': perNumber, address: perAddress },
    // every code sent to a phone, whatever asked for it: a stranger cannot flood the owner with messages.
    // Past the number's codes of the hour an address still has its own first few (see `codeSendAllowed`).
    'code-send': {
      number: { max: settings.codeSendsPerHour, windowMs: HOUR_MS },
      'number-at-address': { max: CODE_RESERVE_PER_ADDRESS, windowMs: HOUR_MS },
    },
    // three tries per code, but codes can be asked for again and again; see `validate_otp`
    'wrong-code': { number: { max: 10, windowMs: HOUR_MS }, address: { max: 30, windowMs: HOUR_MS } },
    // the accepted recovery code typed again: wrong ones count against the address, not against the code, and
    // only a guess spread over many addresses holds back resets of the number
    'wrong-reset-code': {
      'number-at-address': { max: WRONG_RESET_CODES_PER_ADDRESS, windowMs: HOUR_MS },
      number: { max: WRONG_RESET_CODES_PER_NUMBER, windowMs: HOUR_MS },
    },
    // payment confirmations that prove no payment, per user (its "number" is the user) and address and per
    // address: never per user alone, as anyone may send them for a user id and the owner's must go through
    'failed-payment-report': {
      'number-at-address': { max: settings.failedReportsPerUser, windowMs: settings.reportWindowMs },
      address: { max: settings.failedReportsPerAddress, windowMs: settings.reportWindowMs },
    },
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

/** The subject of a scope for a request, when the request has what that scope counts. */
function subjectIn(scope: Scope, { number, address }: Subjects): string | undefined {
  if (scope === 'number') return number;
  if (scope === 'address') return address === undefined ? undefined : addressSubject(address);
  return number === undefined || address === undefined ? undefined : `${number}@${addressSubject(address)}`;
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
  hits(name: LimitName, scope: 'number' | 'address', subject: string, since = 0): number {
    return this.count(name, scope, RateLimiter.subject(scope, subject), since);
  }

  private count(name: LimitName, scope: Scope, subject: string, since: number): number {
    const start = Math.max(this.now() - this.limit(name, scope).windowMs, since - 1);
    return this.countStatement.get(RateLimiter.bucket(name, scope), subject, start)?.hits ?? 0;
  }

  /** Whether the subject has used up the limit's allowance (hits from `since` on only, when given). */
  isSpent(name: LimitName, scope: 'number' | 'address', subject: string, since = 0): boolean {
    return this.hits(name, scope, subject, since) >= this.limit(name, scope).max;
  }

  /** The time of the subject's latest hit within the window, or null. */
  latestHit(name: LimitName, scope: 'number' | 'address', subject: string): number | null {
    return (
      this.latestStatement.get(
        RateLimiter.bucket(name, scope),
        RateLimiter.subject(scope, subject),
        this.now() - this.limit(name, scope).windowMs,
      )?.at ?? null
    );
  }

  /**
   * Counts one hit in every scope of the limit the request has a subject for; the returned function takes
   * them back (a reserved guess that turned out right).
   */
  record(name: LimitName, subjects: Subjects): () => void {
    const takeBacks = this.scopesOf(name, subjects).map(([scope, subject]) =>
      this.recordOne(name, scope, subject),
    );
    return () => {
      for (const takeBack of takeBacks) takeBack();
    };
  }

  /** The scopes of the limit and the request's subject in each, for those the request has one for. */
  private scopesOf(name: LimitName, subjects: Subjects): [Scope, string][] {
    return SCOPES.flatMap((scope): [Scope, string][] => {
      const subject = subjectIn(scope, subjects);
      return subject !== undefined && this.limits[name][scope] !== undefined ? [[scope, subject]] : [];
    });
  }

  private recordOne(name: LimitName, scope: Scope, subject: string): () => void {
    const { lastInsertRowid } = this.recordStatement.run(
      RateLimiter.bucket(name, scope),
      subject,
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
    this.record(name, subjects);
  }

  /**
   * The first scope of the limit the request has used up, or null. `since` leaves out the hits before it in
   * the scopes that count a number (the address's own count is about the address, not the password).
   */
  spentScope(name: LimitName, subjects: Subjects, since = 0, skip: readonly Scope[] = []): Scope | null {
    for (const [scope, subject] of this.scopesOf(name, subjects)) {
      if (skip.includes(scope)) continue;
      const counted = this.count(name, scope, subject, scope === 'address' ? 0 : since);
      if (counted >= this.limit(name, scope).max) return scope;
    }
    return null;
  }

  /**
   * Whether a code may go to the number at the request of the address: while the number has had fewer than
   * its codes of the hour, or while the address has had fewer than its reserve and the number fewer than the
   * ceiling.
   */
  codeSendAllowed(subjects: Required<Subjects>): boolean {
    const perNumber = this.limit('code-send', 'number').max;
    const sent = this.hits('code-send', 'number', subjects.number);
    if (sent < perNumber) return true;
    return (
      sent < perNumber * CODE_CEILING_FACTOR && this.spentScope('code-send', subjects, 0, ['number']) === null
    );
  }

  /** Refuses with the usual answer when the limit is used up in one of the scopes given (but those in `skip`). */
  refuseIfSpent(name: LimitName, subjects: Subjects, since = 0, skip: readonly Scope[] = []): void {
    const scope = this.spentScope(name, subjects, since, skip);
    if (scope !== null) throw new Refused(tooManyMessage(scope, this.limit(name, scope).windowMs));
  }
}

export function tooManyMessage(scope: Scope, windowMs: number): string {
  const minutes = Math.max(1, Math.round(windowMs / 60_000));
  return scope === 'address' ? say('tooManyFromNetwork', { minutes }) : say('tooManyForNumber', { minutes });
}
