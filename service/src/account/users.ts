import type { Db } from '../db/database';
import type { DialCode } from '../protocol/fields';

/**
 * A confirmed account, or a sign-up attempt waiting for its code (`verifiedAt` null). A number has at most
 * one account but may have several attempts, each with its own id, password and code.
 */
export interface User {
  id: number;
  countryCode: DialCode;
  mobileNo: string;
  name: string;
  email: string | null;
  passwordHash: string;
  verifiedAt: number | null;
  /** When the current password was set; wrong passwords before it do not count against it. */
  passwordSetAt: number;
}

interface UserRow {
  id: number;
  country_code: DialCode;
  mobile_no: string;
  name: string;
  email: string | null;
  password_hash: string;
  verified_at: number | null;
  password_set_at: number;
}

const toUser = (row: UserRow | undefined): User | undefined =>
  row && {
    id: row.id,
    countryCode: row.country_code,
    mobileNo: row.mobile_no,
    name: row.name,
    email: row.email,
    passwordHash: row.password_hash,
    verifiedAt: row.verified_at,
    passwordSetAt: row.password_set_at,
  };

/** The subject a number's limits count under: dial code and number. */
export const numberKey = (user: Pick<User, 'countryCode' | 'mobileNo'>): string =>
  `${user.countryCode} ${user.mobileNo}`;

/** The accounts and sign-up attempts. Attempts that lost to another one of their number are never found. */
export class Users {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.statements = {
      byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ? AND discarded_at IS NULL'),
      account: db.prepare<[string, string], UserRow>(
        'SELECT * FROM users WHERE country_code = ? AND mobile_no = ? AND verified_at IS NOT NULL',
      ),
      latestAttempt: db.prepare<[string, string], UserRow>(
        `SELECT * FROM users WHERE country_code = ? AND mobile_no = ? AND verified_at IS NULL
           AND discarded_at IS NULL ORDER BY id DESC LIMIT 1`,
      ),
      insert: db.prepare<[string, string, string, string, number, number, number], { id: number }>(
        `INSERT INTO users (country_code, mobile_no, name, password_hash, password_set_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      ),
      markVerified: db.prepare<[number, number, number]>(
        'UPDATE users SET verified_at = ?, updated_at = ? WHERE id = ? AND verified_at IS NULL AND discarded_at IS NULL',
      ),
      discardOthers: db.prepare<[number, number, string, string, number], { id: number }>(
        `UPDATE users SET discarded_at = ?, updated_at = ? WHERE country_code = ? AND mobile_no = ?
           AND verified_at IS NULL AND discarded_at IS NULL AND id <> ? RETURNING id`,
      ),
      setPassword: db.prepare<[string, number, number, number]>(
        'UPDATE users SET password_hash = ?, password_set_at = ?, updated_at = ? WHERE id = ?',
      ),
      replacePasswordHash: db.prepare<[string, number, string]>(
        'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
      ),
      setProfile: db.prepare<[string, string | null, number, number]>(
        'UPDATE users SET name = ?, email = ?, updated_at = ? WHERE id = ?',
      ),
    };
  }

  byId(id: number): User | undefined {
    return toUser(this.statements.byId.get(id));
  }

  /** The confirmed account of a number. */
  account(countryCode: DialCode, mobileNo: string): User | undefined {
    return toUser(this.statements.account.get(countryCode, mobileNo));
  }

  /** The newest sign-up attempt still waiting for its code. */
  latestAttempt(countryCode: DialCode, mobileNo: string): User | undefined {
    return toUser(this.statements.latestAttempt.get(countryCode, mobileNo));
  }

  /** A new sign-up attempt, unconfirmed; earlier attempts of the number stay as they are. */
  create(countryCode: DialCode, mobileNo: string, name: string, passwordHash: string): User {
    const now = this.now();
    const row = this.statements.insert.get(countryCode, mobileNo, name, passwordHash, now, now, now);
    if (row === undefined) throw new Error('The new user was not stored');
    return this.byId(row.id) as User;
  }

  /**
   * Makes the attempt the number's account and discards the number's other attempts, returning their ids;
   * null when the attempt is no longer waiting (another one was confirmed first).
   */
  confirm(id: number): number[] | null {
    return this.db.transaction(() => {
      const attempt = this.byId(id);
      if (attempt === undefined || attempt.verifiedAt !== null) return null;
      if (this.account(attempt.countryCode, attempt.mobileNo) !== undefined) return null;
      const now = this.now();
      this.statements.markVerified.run(now, now, id);
      return this.statements.discardOthers
        .all(now, now, attempt.countryCode, attempt.mobileNo, id)
        .map((row) => row.id);
    })();
  }

  setPassword(id: number, passwordHash: string): void {
    const now = this.now();
    this.statements.setPassword.run(passwordHash, now, now, id);
  }

  /** The same password under a hash of today's cost; nothing happens when the password changed meanwhile. */
  replacePasswordHash(id: number, oldHash: string, newHash: string): void {
    this.statements.replacePasswordHash.run(newHash, id, oldHash);
  }

  setProfile(id: number, name: string, email: string | null): void {
    this.statements.setProfile.run(name, email, this.now(), id);
  }
}
