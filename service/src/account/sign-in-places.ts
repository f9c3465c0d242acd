import type { Db } from '../db/database';
import { addressSubject } from '../protocol/rate-limit';

/** How long an address that signed an account in is remembered as one of its places: a session's lifetime. */
export const PLACE_MEMORY_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The client addresses (an IPv6 address by its /64) each account has signed in from with its right password.
 * A guess spread over many addresses can use up a number's wrong passwords for everyone; from these places
 * the owner still has the allowance of the address alone, which a stranger elsewhere cannot touch.
 */
export class SignInPlaces {
  private readonly statements;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.statements = {
      remember: db.prepare<[number, string, number]>(
        `INSERT INTO sign_in_places (user_id, subject, last_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, subject) DO UPDATE SET last_at = excluded.last_at`,
      ),
      forget: db.prepare<[number, number]>('DELETE FROM sign_in_places WHERE user_id = ? AND last_at <= ?'),
      known: db.prepare<[number, string, number], { found: 1 }>(
        'SELECT 1 AS found FROM sign_in_places WHERE user_id = ? AND subject = ? AND last_at > ?',
      ),
    };
  }

  /** Remembers the address of a sign-in, and forgets the account's places of long ago. */
  remember(userId: number, address: string): void {
    this.statements.forget.run(userId, this.now() - PLACE_MEMORY_MS);
    this.statements.remember.run(userId, addressSubject(address), this.now());
  }

  isKnown(userId: number, address: string): boolean {
    return (
      this.statements.known.get(userId, addressSubject(address), this.now() - PLACE_MEMORY_MS) !== undefined
    );
  }
}
