import { actions } from '../../../protocol/actions';
import type { ActionTable, ServiceContext } from '../context';
import { say } from '../messages/catalogue';
import { refusal, sessionEndedRefusal, success, unprovenRefusal } from '../protocol/envelope';
import {
  bodyOf,
  dialCode,
  dialCodeField,
  mobileDigits,
  mobileNumber,
  mobileNumberField,
  optionalText,
  optionalTextField,
  text,
  textField,
  userId,
  userIdField,
} from '../protocol/fields';
import { BILL_MAX_BYTES, bytesMatch, claimedType, decodeBase64 } from './bills';

/** "Monthly a customer can redeem only up to 200 AED!" */
export const MONTHLY_CASHBACK_LIMIT = 200;
/** Claims a user may send in any 24 hours, each with a bill the service keeps. */
export const CLAIMS_PER_DAY = 3;
/** Bytes of bills a user may have stored within a calendar month: five bills near the size limit. */
export const MONTHLY_BILL_BYTES = 10_000_000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** No top-up bill is older than the service's cashback; earlier days are mistyped years. */
const EARLIEST_BILL_DAY = '2000-01-01';
/** Base64 of a file just below the size limit, with room for line breaks some encoders add. */
const BILL_TEXT_MAX = Math.ceil((BILL_MAX_BYTES * 4) / 3) + 100_000;
/** The claim is the one body that carries a file: room for the bill's Base64 and the other fields. */
export const CLAIM_BODY_LIMIT = 3 * 1024 * 1024;

/** "dd-MM-yyyy" as the app writes it, to "yyyy-mm-dd"; null for a day that does not exist. */
export function billDay(typed: string): string | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(typed.trim());
  if (match === null) return null;
  const [, day, month, year] = match;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  const iso = date.toISOString().slice(0, 10);
  return iso === `${year}-${month}-${day}` ? iso : null;
}

const monthStart = (time: number): number => {
  const date = new Date(time);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1);
};

/** The mobile top-up cashback: a claim with a bill, paid back up to the month's allowance. */
export function rewardActions(context: ServiceContext): ActionTable {
  const { db, users, sessions, bills, now, log } = context;
  // The actions are built once, at start, before any claim is taken: no write of this process is under way.
  const removed = bills.removePartialFiles();
  if (removed.length > 0) {
    log.warn({ files: removed.length }, 'removed the temporary files of bill writes that never ended');
  }
  const claimedSince = db.prepare<[number, number], { total: number; claims: number; bytes: number }>(
    `SELECT coalesce(sum(cashback_amount), 0) AS total, count(*) AS claims, coalesce(sum(file_size), 0) AS bytes
     FROM cashback_claims WHERE user_id = ? AND created_at >= ?`,
  );
  const insert = db.prepare(
    `INSERT INTO cashback_claims (user_id, topup_country_code, topup_mobile_no, bill_amount, cashback_amount,
       bill_date, file_name, file_type, file_size, file_sha256, created_at)
     VALUES (@userId, @countryCode, @mobileNo, @billAmount, @cashback, @billDate, @fileName, @fileType, @fileSize,
       @sha256, @createdAt)`,
  );

  return {
    [actions.cashbackClaim]: {
      bodyLimit: CLAIM_BODY_LIMIT,
      body: bodyOf(
        actions.cashbackClaim,
        {
          required: {
            luser_id: userIdField,
            lcountry_code: textField(8),
            lmobile_no: textField(20),
            bill_amount: textField(20),
            bill_date: textField(20),
            country_code: dialCodeField,
            mobile_no: mobileNumberField,
            file_path: textField(4096),
            bill: textField(BILL_TEXT_MAX),
          },
          optional: { session_code: optionalTextField(200) },
        },
        mobileDigits('country_code', 'mobile_no'),
      ),
      handle(body) {
        // The claim names the account by its id and number, both of which anyone may learn, so it must
        // also carry the account's open session code (the app adds it as the last key).
        const user = users.byId(userId(body, 'luser_id'));
        const ownCode = text(body, 'lcountry_code').replace(/^\+/, '');
        if (
          user === undefined ||
          user.verifiedAt === null ||
          user.countryCode !== ownCode ||
          user.mobileNo !== text(body, 'lmobile_no')
        ) {
          return unprovenRefusal(say('claimNotYours'));
        }
        if (!sessions.isValid(user.id, optionalText(body, 'session_code'))) {
          return sessionEndedRefusal();
        }
        // Every claim leaves a file behind: a few a day, and a bounded amount of storage a month.
        if ((claimedSince.get(user.id, now() - DAY_MS + 1)?.claims ?? 0) >= CLAIMS_PER_DAY) {
          return refusal(say('claimsPerDay', { count: CLAIMS_PER_DAY }));
        }

        const amountText = text(body, 'bill_amount').trim();
        const billAmount = Number(amountText);
        if (!/^\d{1,7}$/.test(amountText) || billAmount < 1) {
          return refusal(say('billAmountWhole'));
        }
        const billDate = billDay(text(body, 'bill_date'));
        if (billDate === null) return refusal(say('billDateMissing'));
        if (billDate < EARLIEST_BILL_DAY) return refusal(say('billDateTooEarly'));
        // A day of slack: the bill's date is the user's local day, which may be ahead of UTC.
        if (Date.parse(billDate) > now() + DAY_MS) return refusal(say('billDateFuture'));
        const topupCode = dialCode(body, 'country_code');
        const topupNumber = mobileNumber(body, topupCode, 'mobile_no');

        const type = claimedType(text(body, 'file_path'));
        if (type === null) {
          return refusal(say('billKind'));
        }
        const bytes = decodeBase64(text(body, 'bill'));
        if (bytes === null || bytes.length === 0) return refusal(say('billUnreadable'));
        if (bytes.length >= BILL_MAX_BYTES) return refusal(say('billTooLarge'));
        if (!bytesMatch(type, bytes)) {
          return refusal(say('billNotReal', { type }));
        }

        const month = claimedSince.get(user.id, monthStart(now()));
        if ((month?.bytes ?? 0) + bytes.length > MONTHLY_BILL_BYTES) {
          return refusal(say('billSpaceUsed'));
        }
        const remaining = MONTHLY_CASHBACK_LIMIT - (month?.total ?? 0);
        if (remaining <= 0) {
          return refusal(say('cashbackUsed', { limit: MONTHLY_CASHBACK_LIMIT }));
        }
        const cashback = Math.min(billAmount, remaining);

        const stored = bills.store(type, bytes);
        try {
          insert.run({
            userId: user.id,
            countryCode: topupCode,
            mobileNo: topupNumber,
            billAmount,
            cashback,
            billDate,
            fileName: stored.fileName,
            fileType: type,
            fileSize: stored.size,
            sha256: stored.sha256,
            createdAt: now(),
          });
        } catch (error) {
          bills.remove(stored.fileName);
          throw error;
        }
        log.info({ action: actions.cashbackClaim, type, size: stored.size }, 'cashback claim stored');
        return success(say('claimReceived', { cashback }));
      },
    },
  };
}
