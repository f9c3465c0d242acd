import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const hashOf = (code: string): string => createHash('sha256').update(code).digest('hex');

/**
 * Sign-in sessions. An account has at most one open session: signing in on a second device closes the first
 * (the app warns about it first, from the "YES" of `login`). Only hashes of session codes are stored.
 *
 * The protocol has no sign-out, so a session the app forgot would stay open for its whole lifetime, and a
 * session alone may change the password. A session not used for `idleMs` is therefore over as well; each use
 * that proves it (the profile, the password change, a claim) starts its idle time again.
 */
export class Sessions {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly idleMs: number,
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
      open: db.prepare<[number, number, number], { id: number }>(
        `SELECT id FROM sessions WHERE user_id = ? AND closed_at IS NULL AND expires_at > ?
         AND coalesce(last_used_at, created_at) > ? LIMIT 1`,
      ),
      find: db.prepare<[string, number, number, number], { id: number }>(
        `SELECT id FROM sessions WHERE code_hash = ? AND user_id = ? AND closed_at IS NULL AND expires_at > ?
         AND coalesce(last_used_at, created_at) > ?`,
      ),
      touch: db.prepare<[number, number]>('UPDATE sessions SET last_used_at = ? WHERE id = ?'),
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
    const now = this.now();
    return this.statements.open.get(userId, now, now - this.idleMs) !== undefined;
  }

  /**
   * Whether `code` is an open session of this very user (a session of someone else does not count); a
   * session found so has been used now.
   */
  isValid(userId: number, code: string | null): boolean {
    if (code === null || code === '') return false;
    const now = this.now();
    const found = this.statements.find.get(hashOf(code), userId, now, now - this.idleMs);
    if (found === undefined) return false;
    this.statements.touch.run(now, found.id);
    return true;
  }

  closeAll(userId: number): void {
    this.statements.closeAll.run(this.now(), userId);
  }

  closeAllExcept(userId: number, code: string): void {
    this.statements.closeOthers.run(this.now(), userId, hashOf(code));
  }
}
