import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const hashOf = (code: string): string => createHash('sha256').update(code).digest('hex');

/**
 * Sign-in sessions. An account has at most one open session: signing in on a second device closes the first
 * (the app warns about it first, from the "YES" of `login`). Only hashes of session codes are stored.
 */
export class Sessions {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.statements = {
      insert: db.prepare<[number, string, number, number]>(
        'INSERT INTO sessions (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      closeAll: db.prepare<[number, number]>(
        'UPDATE sessions SET closed_at = ? WHERE user_id = ? AND closed_at IS NULL',
      ),
      closeOthers: db.prepare<[number, number, string]>(
        'UPDATE sessions SET closed_at = ? WHERE user_id = ? AND closed_at IS NULL AND code_hash <> ?',
      ),
      open: db.prepare<[number, number], { id: number }>(
        'SELECT id FROM sessions WHERE user_id = ? AND closed_at IS NULL AND expires_at > ? LIMIT 1',
      ),
      find: db.prepare<[string, number, number], { id: number }>(
        'SELECT id FROM sessions WHERE code_hash = ? AND user_id = ? AND closed_at IS NULL AND expires_at > ?',
      ),
    };
  }

  /** Opens a new session for the user, closing any earlier one, and returns its code. */
  open(userId: number): string {
    const code = randomBytes(32).toString('hex');
    const now = this.now();
    this.db.transaction(() => {
      this.statements.closeAll.run(now, userId);
      this.statements.insert.run(userId, hashOf(code), now, now + SESSION_LIFETIME_MS);
    })();
    return code;
  }

  hasOpen(userId: number): boolean {
    return this.statements.open.get(userId, this.now()) !== undefined;
  }

  /** Whether `code` is an open session of this very user (a session of someone else does not count). */
  isValid(userId: number, code: string | null): boolean {
    if (code === null || code === '') return false;
    return this.statements.find.get(hashOf(code), userId, this.now()) !== undefined;
  }

  closeAll(userId: number): void {
    this.statements.closeAll.run(this.now(), userId);
  }

  closeAllExcept(userId: number, code: string): void {
    this.statements.closeOthers.run(this.now(), userId, hashOf(code));
  }
}
