import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database';
import type { User } from './users';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 3;
export const RESEND_LIMIT = 3;
export const RESEND_WINDOW_MS = 60 * 60 * 1000;

export type CodePurpose = 'register' | 'forgot_password';
export type CodeSentBy = CodePurpose | 'resend';

export type CodeCheck =
  | { kind: 'accepted'; purpose: CodePurpose }
  | { kind: 'wrong'; triesLeft: number }
  /** not four digits: cannot be right, and is not counted as a try */
  | { kind: 'malformed' }
  | { kind: 'exhausted' }
  /** sent before the number's latest wrong try while it has used up its wrong tries of the hour */
  | { kind: 'locked' }
  | { kind: 'expired' }
  | { kind: 'none' };

/** Delivers a code to a phone. There is no SMS provider here: codes go to the log in development only. */
export interface CodeSender {
  send(to: Pick<User, 'countryCode' | 'mobileNo'>, code: string): void;
}

export const maskNumber = (mobileNo: string): string =>
  mobileNo.length <= 4 ? '****' : `${'*'.repeat(mobileNo.length - 4)}${mobileNo.slice(-4)}`;

/** The last code sent to each number, kept in memory in development mode for `GET /dev/otp`. */
export class CodeBook {
  private readonly last = new Map<string, string>();

  record(countryCode: string, mobileNo: string, code: string): void {
    this.last.set(`${countryCode}:${mobileNo}`, code);
  }

  lastCode(countryCode: string, mobileNo: string): string | undefined {
    return this.last.get(`${countryCode}:${mobileNo}`);
  }
}

export function logSender(log: FastifyBaseLogger, codeBook: CodeBook | null): CodeSender {
  return {
    send(to, code) {
      if (codeBook === null) {
        log.info(`one-time code sent to +${to.countryCode} ${maskNumber(to.mobileNo)}`);
        return;
      }
      codeBook.record(to.countryCode, to.mobileNo, code);
      log.info(`[dev] one-time code for +${to.countryCode} ${to.mobileNo}: ${code}`);
    },
  };
}

interface CodeRow {
  id: number;
  purpose: CodePurpose;
  salt: string;
  code_hash: string;
  wrong_tries: number;
  created_at: number;
  expires_at: number;
}

/** Whether the accepted recovery code allows a new password: the code typed again must be that code. */
export type ResetCheck = { kind: 'allowed'; codeId: number } | { kind: 'wrong' } | { kind: 'none' };

/**
 * Four-digit one-time codes. A user has at most one live code; a new one replaces it. Codes are stored as
 * HMACs under a secret of the service, as four digits are too few for a plain hash to hide them.
 */
export class OneTimeCodes {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly sender: CodeSender,
    private readonly now: () => number,
  ) {
    this.statements = {
      replace: db.prepare<[number, number]>(
        'UPDATE one_time_codes SET replaced_at = ? WHERE user_id = ? AND used_at IS NULL AND replaced_at IS NULL',
      ),
      insert: db.prepare<[number, CodePurpose, CodeSentBy, string, string, number, number]>(
        `INSERT INTO one_time_codes (user_id, purpose, sent_by, salt, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      live: db.prepare<[number], CodeRow>(
        `SELECT id, purpose, salt, code_hash, wrong_tries, created_at, expires_at FROM one_time_codes
         WHERE user_id = ? AND used_at IS NULL AND replaced_at IS NULL ORDER BY id DESC LIMIT 1`,
      ),
      acceptedRecovery: db.prepare<[number, number], CodeRow>(
        `SELECT id, purpose, salt, code_hash, wrong_tries, created_at, expires_at FROM one_time_codes
         WHERE user_id = ? AND purpose = 'forgot_password' AND used_at > ? AND redeemed_at IS NULL
         ORDER BY used_at DESC, id DESC LIMIT 1`,
      ),
      redeem: db.prepare<[number, number]>(
        'UPDATE one_time_codes SET redeemed_at = ? WHERE id = ? AND redeemed_at IS NULL',
      ),
      latestPurpose: db.prepare<[number], { purpose: CodePurpose }>(
        'SELECT purpose FROM one_time_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      ),
      countResends: db.prepare<[number, number], { sends: number }>(
        `SELECT count(*) AS sends FROM one_time_codes WHERE user_id = ? AND sent_by = 'resend' AND created_at > ?`,
      ),
      wrongTry: db.prepare<[number]>('UPDATE one_time_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?'),
      use: db.prepare<[number, number]>('UPDATE one_time_codes SET used_at = ? WHERE id = ?'),
    };
  }

  private hash(salt: string, code: string): Buffer {
    return createHmac('sha256', this.secret).update(`${salt}:${code}`).digest();
  }

  private matches(row: CodeRow, typed: string): boolean {
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = this.hash(row.salt, typed);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  /** Makes a fresh code for the user, replacing any live one, and sends it. */
  issue(user: User, purpose: CodePurpose, sentBy: CodeSentBy): void {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const salt = randomBytes(16).toString('hex');
    const now = this.now();
    this.db.transaction(() => {
      this.statements.replace.run(now, user.id);
      this.statements.insert.run(
        user.id,
        purpose,
        sentBy,
        salt,
        this.hash(salt, code).toString('hex'),
        now,
        now + CODE_LIFETIME_MS,
      );
    })();
    this.sender.send(user, code);
  }

  /**
   * Checks the typed code against the user's live code. `lockedBefore`, when given, is the number's lock-out:
   * a code sent before that moment is not checked at all.
   */
  check(userId: number, typed: string, lockedBefore: number | null = null): CodeCheck {
    const live = this.statements.live.get(userId);
    if (live === undefined) return { kind: 'none' };
    if (live.wrong_tries >= MAX_WRONG_TRIES) return { kind: 'exhausted' };
    if (this.now() >= live.expires_at) return { kind: 'expired' };
    if (lockedBefore !== null && live.created_at < lockedBefore) return { kind: 'locked' };
    if (!/^\d{4}$/.test(typed)) return { kind: 'malformed' };
    if (!this.matches(live, typed)) {
      this.statements.wrongTry.run(live.id);
      return { kind: 'wrong', triesLeft: MAX_WRONG_TRIES - live.wrong_tries - 1 };
    }
    this.statements.use.run(this.now(), live.id);
    return { kind: 'accepted', purpose: live.purpose };
  }

  /**
   * The recovery permission: the user's latest recovery code accepted within `windowMs` and not yet spent,
   * typed again. A wrong one leaves the code as it is: whoever sent it is held back by the limits of their
   * address instead, so a stranger's guesses cannot end the owner's permission.
   */
  checkReset(userId: number, typed: string, windowMs: number): ResetCheck {
    const accepted = this.statements.acceptedRecovery.get(userId, this.now() - windowMs);
    if (accepted === undefined || accepted.wrong_tries >= MAX_WRONG_TRIES) return { kind: 'none' };
    if (!this.matches(accepted, typed)) return { kind: 'wrong' };
    return { kind: 'allowed', codeId: accepted.id };
  }

  /** Spends an accepted recovery code on a new password; false when it was spent already. */
  redeem(codeId: number): boolean {
    return this.statements.redeem.run(this.now(), codeId).changes === 1;
  }

  /** Ends the live codes of sign-up attempts that can no longer be confirmed. */
  retire(userIds: readonly number[]): void {
    const now = this.now();
    for (const id of userIds) this.statements.replace.run(now, id);
  }

  /** What the user's most recent code was for, to send the same kind again. */
  latestPurpose(userId: number): CodePurpose | null {
    return this.statements.latestPurpose.get(userId)?.purpose ?? null;
  }

  resendsInLastHour(userId: number): number {
    return this.statements.countResends.get(userId, this.now() - RESEND_WINDOW_MS)?.sends ?? 0;
  }
}
