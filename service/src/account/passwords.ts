import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import { say } from '../messages/catalogue';
import { Refused } from '../protocol/envelope';

/**
 * Passwords are kept as scrypt hashes in the form "scrypt$N$r$p$salt$hash" (salt and hash in base64), so
 * the cost can be raised without breaking stored hashes: a hash of another cost is made again at the next
 * sign-in that proves the password. N=2^14, r=8, p=5 is one of the equivalent scrypt settings of current
 * password-storage guidance, and the one with the least memory per hash (16 MiB) for a busy server.
 */
export type ScryptCost = Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>>;
export const COST: ScryptCost = { N: 16384, r: 8, p: 5 };
const KEY_LENGTH = 32;

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 50;

/** The answer when the hash queue is full, in the words of the other limits. */
export const HASHES_BUSY = say('busy');

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

const costOf = (stored: string): string => stored.split('$').slice(1, 4).join('$');

export interface PasswordCheck {
  matches: boolean;
  /** The password hashed again at today's cost, when it matched a hash of another cost; else null. */
  rehashed: string | null;
}

/**
 * Password hashing, bounded: scrypt runs on the thread pool that file reads share, so a flood of sign-ins
 * could hold every thread and stall the app's own files. At most `atOnce` hashes run; `waiting` more wait in
 * line, and a request beyond those is refused at once.
 */
export class PasswordHasher {
  private running = 0;
  private readonly line: Array<() => void> = [];
  private decoyHash: Promise<string> | null = null;
  private readonly costText: string;
  /** How long a hash of today's cost takes, as last measured (a running mean); null until one is made. */
  private hashMs: number | null = null;

  constructor(
    private readonly limits: { atOnce: number; waiting: number },
    private readonly cost: ScryptCost = COST,
  ) {
    this.costText = [cost.N, cost.r, cost.p].join('$');
  }

  private async inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.atOnce) this.running += 1;
    else if (this.line.length < this.limits.waiting) await new Promise<void>((turn) => this.line.push(turn));
    else throw new Refused(HASHES_BUSY);
    try {
      return await work();
    } finally {
      // The finished hash hands its place to the next in line, or gives it back.
      const next = this.line.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  hash(password: string): Promise<string> {
    return this.inTurn(async () => {
      const salt = randomBytes(16);
      const key = await this.measured(() => derive(password, salt, this.cost));
      return ['scrypt', this.costText, salt.toString('base64'), key.toString('base64')].join('$');
    });
  }

  /** Runs a hash of today's cost and keeps a running mean of how long one takes. */
  private async measured(work: () => Promise<Buffer>): Promise<Buffer> {
    const started = performance.now();
    const key = await work();
    const took = performance.now() - started;
    this.hashMs = this.hashMs === null ? took : this.hashMs * 0.8 + took * 0.2;
    return key;
  }

  async verify(password: string, stored: string): Promise<PasswordCheck> {
    const [scheme, n, r, p, salt, hash] = stored.split('$');
    if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return { matches: false, rehashed: null };
    const expected = Buffer.from(hash, 'base64');
    const cost = { N: Number(n), r: Number(r), p: Number(p) };
    const run = () => derive(password, Buffer.from(salt, 'base64'), cost);
    const key = await this.inTurn(() => (costOf(stored) === this.costText ? this.measured(run) : run()));
    const matches = key.length === expected.length && timingSafeEqual(key, expected);
    if (!matches || costOf(stored) === this.costText) return { matches, rehashed: null };
    try {
      return { matches, rehashed: await this.hash(password) };
    } catch (error) {
      // A full line only puts the new hash off until a later sign-in.
      if (error instanceof Refused) return { matches, rehashed: null };
      throw error;
    }
  }

  /**
   * The answer for a mobile number that has no account: no match, after as long as a hash of today's cost
   * takes, but without one. A flood of sign-ins for numbers nobody has so takes no place in the line, and
   * the owners of accounts are not kept out of it; the time of the answer still tells nothing, except under
   * a load that makes hashes wait. Until a hash has been timed, the decoy is made (in line) to time one.
   */
  async checkUnknown(password: string): Promise<PasswordCheck> {
    if (this.hashMs === null) return this.verify(password, await this.decoy());
    const pause = this.hashMs;
    await new Promise((resolve) => setTimeout(resolve, pause));
    return { matches: false, rehashed: null };
  }

  /**
   * A hash to check against when the mobile number is unknown, so that a wrong number takes as long to
   * refuse as a wrong password and the timing does not tell which numbers have accounts.
   */
  decoy(): Promise<string> {
    this.decoyHash ??= this.hash(randomBytes(16).toString('hex'));
    const pending = this.decoyHash;
    // A decoy refused by a full line is made again next time.
    pending.catch(() => {
      if (this.decoyHash === pending) this.decoyHash = null;
    });
    return pending;
  }
}

/** The service's password rule; the app lets people type only lower-case letters and digits anyway. */
export function checkNewPassword(password: string): void {
  if (password.length < PASSWORD_MIN_LENGTH) {
    throw new Refused(say('passwordTooShort', { count: PASSWORD_MIN_LENGTH }));
  }
  if (password.length > PASSWORD_MAX_LENGTH) {
    throw new Refused(say('passwordTooLong', { count: PASSWORD_MAX_LENGTH }));
  }
  if (/[\p{Cc}\p{Cs}]/u.test(password)) throw new Refused(say('passwordControls'));
}
