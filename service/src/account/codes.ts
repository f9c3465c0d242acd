import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database';
import { addressSubject } from '../protocol/rate-limit';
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
  /**
   * sent before the number's latest wrong try while it has used up its wrong tries of the hour, and not
   * the untried code of the address that asked for it
   */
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
  /** wrong tries typed from the address that asked for the code */
  wrong_tries: number;
  /** wrong tries typed from anywhere else */
  others_wrong_tries: number;
  created_at: number;
  expires_at: number;
}

const CODE_COLUMNS = 'id, purpose, salt, code_hash, wrong_tries, others_wrong_tries, created_at, expires_at';

/** Whether the accepted recovery code allows a new password: the code typed again must be that code. */
export type ResetCheck = { kind: 'allowed'; codeId: number } | { kind: 'wrong' } | { kind: 'none' };

/**
 * Four-digit one-time codes. A user has at most one live code per client address that asked for one: a new
 * code replaces the live one asked from the same address, and a code asked from elsewhere (by anyone who
 * knows the number) leaves it as it is, so the code on the owner's phone stays usable. Codes are stored as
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
    const live = 'user_id = ? AND used_at IS NULL AND replaced_at IS NULL';
    this.statements = {
      replace: db.prepare<[number, number, string]>(
        `UPDATE one_time_codes SET replaced_at = ? WHERE ${live} AND (asked_from = ? OR asked_from IS NULL)`,
      ),
      retire: db.prepare<[number, number]>(`UPDATE one_time_codes SET replaced_at = ? WHERE ${live}`),
      insert: db.prepare<[number, CodePurpose, CodeSentBy, string, string, number, number, string]>(
        `INSERT INTO one_time_codes (user_id, purpose, sent_by, salt, code_hash, created_at, expires_at, asked_from)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      live: db.prepare<[number], CodeRow>(
        `SELECT ${CODE_COLUMNS} FROM one_time_codes WHERE ${live} ORDER BY id DESC LIMIT 1`,
      ),
      // an expired code asked from there no longer stands for that address: it types the latest one
      liveFrom: db.prepare<[number, string, number], CodeRow>(
        `SELECT ${CODE_COLUMNS} FROM one_time_codes WHERE ${live} AND asked_from = ? AND expires_at > ?
         ORDER BY id DESC LIMIT 1`,
      ),
      acceptedRecovery: db.prepare<[number, number], CodeRow>(
        `SELECT ${CODE_COLUMNS} FROM one_time_codes
         WHERE user_id = ? AND purpose = 'forgot_password' AND used_at > ? AND redeemed_at IS NULL
         ORDER BY used_at DESC, id DESC LIMIT 1`,
      ),
      redeem: db.prepare<[number, number]>(
        'UPDATE one_time_codes SET redeemed_at = ? WHERE id = ? AND redeemed_at IS NULL',
      ),
      latestPurpose: db.prepare<[number], { purpose: CodePurpose }>(
        'SELECT purpose FROM one_time_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      ),
      countResends: db.prepare<[number, number, string], { sends: number }>(
        `SELECT count(*) AS sends FROM one_time_codes
         WHERE user_id = ? AND sent_by = 'resend' AND created_at > ? AND asked_from = ?`,
      ),
      wrongTry: db.prepare<[number]>('UPDATE one_time_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?'),
      othersWrongTry: db.prepare<[number]>(
        'UPDATE one_time_codes SET others_wrong_tries = others_wrong_tries + 1 WHERE id = ?',
      ),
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

  /** Makes a fresh code for the user, replacing the live one asked from the same address, and sends it. */
  issue(user: User, purpose: CodePurpose, sentBy: CodeSentBy, address: string): void {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const salt = randomBytes(16).toString('hex');
    const place = addressSubject(address);
    const now = this.now();
    this.db.transaction(() => {
      this.statements.replace.run(now, user.id, place);
      this.statements.insert.run(
        user.id,
        purpose,
        sentBy,
        salt,
        this.hash(salt, code).toString('hex'),
        now,
        now + CODE_LIFETIME_MS,
        place,
      );
    })();
    this.sender.send(user, code);
  }

  /**
   * Checks the typed code: typed from an address that asked for one of the user's live codes, against that
   * code and its tries there; from anywhere else, against the latest code and the tries made elsewhere.
   * `lockedBefore`, when given, is the number's lock-out: a code sent before that moment is not checked,
   * except once where it was asked for (the owner, who has it on the phone, is not locked out of it).
   */
  check(userId: number, typed: string, address: string, lockedBefore: number | null = null): CodeCheck {
    const own = this.statements.liveFrom.get(userId, addressSubject(address), this.now());
    const live = own ?? this.statements.live.get(userId);
    if (live === undefined) return { kind: 'none' };
    const tries = own === undefined ? live.others_wrong_tries : live.wrong_tries;
    if (tries >= MAX_WRONG_TRIES) return { kind: 'exhausted' };
    if (this.now() >= live.expires_at) return { kind: 'expired' };
    const untriedHere = own !== undefined && live.wrong_tries === 0;
    if (lockedBefore !== null && live.created_at < lockedBefore && !untriedHere) return { kind: 'locked' };
    if (!/^\d{4}$/.test(typed)) return { kind: 'malformed' };
    if (!this.matches(live, typed)) {
      (own === undefined ? this.statements.othersWrongTry : this.statements.wrongTry).run(live.id);
      return { kind: 'wrong', triesLeft: MAX_WRONG_TRIES - tries - 1 };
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
    for (const id of userIds) this.statements.retire.run(now, id);
  }

  /** What the user's most recent code was for, to send the same kind again. */
  latestPurpose(userId: number): CodePurpose | null {
    return this.statements.latestPurpose.get(userId)?.purpose ?? null;
  }

  /** Resends asked from one address: a stranger's resends do not use up the owner's. */
  resendsInLastHour(userId: number, address: string): number {
    return (
      this.statements.countResends.get(userId, this.now() - RESEND_WINDOW_MS, addressSubject(address))
        ?.sends ?? 0
    );
  }
}
