import type { Db } from '../db/database';
import type { DialCode } from '../protocol/fields';

export interface User {
  id: number;
  countryCode: DialCode;
  mobileNo: string;
  name: string;
  email: string | null;
  passwordHash: string;
  verifiedAt: number | null;
  resetAllowedUntil: number | null;
}

interface UserRow {
  id: number;
  country_code: DialCode;
  mobile_no: string;
  name: string;
  email: string | null;
  password_hash: string;
  verified_at: number | null;
  reset_allowed_until: number | null;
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
    resetAllowedUntil: row.reset_allowed_until,
  };

/** The accounts, keyed by (dial code, mobile number). */
export class Users {
  private readonly statements;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.statements = {
      byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      byNumber: db.prepare<[string, string], UserRow>(
        'SELECT * FROM users WHERE country_code = ? AND mobile_no = ?',
      ),
      insert: db.prepare<[string, string, string, string, number, number], { id: number }>(
        `INSERT INTO users (country_code, mobile_no, name, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      ),
      restartRegistration: db.prepare<[string, string, number, number]>(
        'UPDATE users SET name = ?, password_hash = ?, updated_at = ? WHERE id = ? AND verified_at IS NULL',
      ),
      markVerified: db.prepare<[number, number, number]>(
        'UPDATE users SET verified_at = coalesce(verified_at, ?), updated_at = ? WHERE id = ?',
      ),
      allowReset: db.prepare<[number, number, number]>(
        'UPDATE users SET reset_allowed_until = ?, updated_at = ? WHERE id = ?',
      ),
      setPassword: db.prepare<[string, number, number]>(
        'UPDATE users SET password_hash = ?, reset_allowed_until = NULL, updated_at = ? WHERE id = ?',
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

  byNumber(countryCode: DialCode, mobileNo: string): User | undefined {
    return toUser(this.statements.byNumber.get(countryCode, mobileNo));
  }

  /** A new, unconfirmed account. */
  create(countryCode: DialCode, mobileNo: string, name: string, passwordHash: string): User {
    const now = this.now();
    const row = this.statements.insert.get(countryCode, mobileNo, name, passwordHash, now, now);
    if (row === undefined) throw new Error('The new user was not stored');
    return this.byId(row.id) as User;
  }

  /** Someone signs up again with a number that was never confirmed: the later name and password count. */
  restartRegistration(id: number, name: string, passwordHash: string): User {
    this.statements.restartRegistration.run(name, passwordHash, this.now(), id);
    return this.byId(id) as User;
  }

  markVerified(id: number): void {
    const now = this.now();
    this.statements.markVerified.run(now, now, id);
  }

  allowReset(id: number, until: number): void {
    this.statements.allowReset.run(until, this.now(), id);
  }

  /** Sets a new password hash; a recovery permission is used up by it. */
  setPassword(id: number, passwordHash: string): void {
    this.statements.setPassword.run(passwordHash, this.now(), id);
  }

  /** The same password under a hash of today's cost; nothing happens when the password changed meanwhile. */
  replacePasswordHash(id: number, oldHash: string, newHash: string): void {
    this.statements.replacePasswordHash.run(newHash, id, oldHash);
  }

  setProfile(id: number, name: string, email: string | null): void {
    this.statements.setProfile.run(name, email, this.now(), id);
  }
}
