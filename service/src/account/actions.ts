import type { ActionTable, ServiceContext } from '../context';
import { type Answer, Refused, refusal, success } from '../protocol/envelope';
import {
  type Body,
  dialCode,
  mobileNumber,
  optionalText,
  optionalUserId,
  text,
  userId,
} from '../protocol/fields';
import { MAX_WRONG_TRIES, MAX_WRONG_TRIES_PER_HOUR, RESEND_LIMIT, WRONG_TRIES_WINDOW_MS } from './codes';
import { personName } from './names';
import { checkNewPassword, PASSWORD_MAX_LENGTH } from './passwords';
import type { User } from './users';

/** How long after an accepted recovery code a new password may be set without a session. */
export const RESET_WINDOW_MS = 10 * 60 * 1000;

/** Limits are counted per mobile number; `login` and `login_verify` share one count, as both check a password. */
const BUCKET = {
  signIn: 'sign-in',
  register: 'register',
  forgotPassword: 'forgot_password',
  resendOtp: 'resend_otp',
  wrongCodes: 'wrong-codes',
} as const;

const passwordField = (body: Body, key: string): string => text(body, key, { max: PASSWORD_MAX_LENGTH * 4 });

/**
 * Accounts: sign-up with a one-time code, sign-in with one open session per account, and password recovery.
 */
export function accountActions(context: ServiceContext): ActionTable {
  const { users, sessions, codes, limiter, passwords, now } = context;

  /** The account behind a number and password; one refusal for both kinds of mistake. */
  async function signIn(body: Body): Promise<User> {
    const countryCode = dialCode(body);
    const mobileNo = mobileNumber(body, countryCode);
    limiter.take(BUCKET.signIn, mobileNo);
    const password = passwordField(body, 'password');
    const user = users.byNumber(countryCode, mobileNo);
    const check = await passwords.verify(password, user?.passwordHash ?? (await passwords.decoy()));
    if (user === undefined || !check.matches)
      throw new Refused('The mobile number or password is incorrect.');
    if (user.verifiedAt === null) {
      throw new Refused('This mobile number is not confirmed yet. Please sign up again to get a new code.');
    }
    if (check.rehashed !== null) users.replacePasswordHash(user.id, user.passwordHash, check.rehashed);
    return user;
  }

  /** `validate_otp` is the one action answered with numbers: 200, and 106 or 112 for the two kinds of "no". */
  const codeAnswer = (returnmessage: string, errorcode?: 106 | 112): Answer =>
    errorcode === undefined
      ? { returncode: 200, returnmessage }
      : { returncode: 200, returnmessage, errorcode };

  return {
    login: {
      async handle(body) {
        const user = await signIn(body);
        // "YES" makes the app ask before `login_verify` closes the session open on another device
        return success('Welcome back.', sessions.hasOpen(user.id) ? 'YES' : 'NO');
      },
    },

    login_verify: {
      async handle(body) {
        const user = await signIn(body);
        const sessionCode = sessions.open(user.id);
        return success('Welcome back.', {
          user_id: String(user.id),
          session_code: sessionCode,
          name: user.name,
        });
      },
    },

    register: {
      async handle(body) {
        const countryCode = dialCode(body);
        const name = personName(text(body, 'user_name', { max: 200 }));
        const mobileNo = mobileNumber(body, countryCode);
        const password = passwordField(body, 'password');
        checkNewPassword(password);
        limiter.take(BUCKET.register, mobileNo);
        if (users.byNumber(countryCode, mobileNo)?.verifiedAt) {
          return refusal('This mobile number is already registered. Please sign in.');
        }
        const passwordHash = await passwords.hash(password);
        // Read again after the wait: another sign-up for the same number may have finished meanwhile.
        const existing = users.byNumber(countryCode, mobileNo);
        if (existing?.verifiedAt) return refusal('This mobile number is already registered. Please sign in.');
        const user = existing
          ? users.restartRegistration(existing.id, name, passwordHash)
          : users.create(countryCode, mobileNo, name, passwordHash);
        codes.issue(user, 'register', 'register');
        return success(`We have sent a 4-digit code to +${countryCode} ${mobileNo}.`, {
          user_id: String(user.id),
        });
      },
    },

    validate_otp: {
      numericReturnCode: true,
      handle(body) {
        const id = optionalUserId(body);
        const typed = (optionalText(body, 'otp_code', { max: 20 }) ?? '').trim();
        const user = id === null ? undefined : users.byId(id);
        if (user === undefined) {
          return { returncode: 201, returnmessage: 'Please start again: this sign-up is unknown.' };
        }
        // Three tries per code, but codes can be asked for again and again: this caps the guesses per hour.
        const subject = String(user.id);
        if (limiter.hits(BUCKET.wrongCodes, subject, WRONG_TRIES_WINDOW_MS) >= MAX_WRONG_TRIES_PER_HOUR) {
          return codeAnswer('Too many wrong codes. Please try again in an hour.', 112);
        }
        // The body's "for" is always "register", also in password recovery: the code itself knows its purpose.
        const check = codes.check(user.id, typed);
        if (check.kind === 'wrong') limiter.record(BUCKET.wrongCodes, subject);
        switch (check.kind) {
          case 'accepted':
            if (check.purpose === 'register') {
              users.markVerified(user.id);
              return codeAnswer('Your mobile number is confirmed.');
            }
            users.allowReset(user.id, now() + RESET_WINDOW_MS);
            return codeAnswer('Code accepted. Please choose a new password.');
          case 'wrong':
            return codeAnswer(
              check.triesLeft > 0
                ? `Incorrect code. ${check.triesLeft} ${check.triesLeft === 1 ? 'try' : 'tries'} left.`
                : 'Incorrect code.',
              106,
            );
          case 'malformed':
            return codeAnswer('Please enter the 4-digit code.', 106);
          case 'exhausted':
            return codeAnswer(
              `The code was entered wrongly ${MAX_WRONG_TRIES} times. Please ask for a new code.`,
              112,
            );
          case 'expired':
            // The retry answer, because what the user needs now is a new code.
            return codeAnswer('The code has expired. Please ask for a new code.', 112);
          case 'none':
            return {
              returncode: 201,
              returnmessage: 'There is no code waiting for this number. Please ask for one.',
            };
        }
      },
    },

    resend_otp: {
      handle(body) {
        const mobileNo = text(body, 'mobile_no', { max: 20 }).trim();
        limiter.take(BUCKET.resendOtp, mobileNo);
        const id = optionalUserId(body);
        const user = id === null ? undefined : users.byId(id);
        if (user === undefined || user.mobileNo !== mobileNo) {
          return refusal('We could not find this sign-up. Please start again.');
        }
        if (codes.resendsInLastHour(user.id) >= RESEND_LIMIT) {
          return refusal(
            `You have asked for a new code ${RESEND_LIMIT} times in the last hour. Please try again later.`,
            '202',
          );
        }
        const purpose = codes.latestPurpose(user.id) ?? (user.verifiedAt === null ? 'register' : null);
        if (purpose === null) return refusal('There is no code to send again.');
        if (purpose === 'register' && user.verifiedAt !== null) {
          return refusal('This mobile number is already confirmed. Please sign in.');
        }
        codes.issue(user, purpose, 'resend');
        return success('We have sent you a new code.');
      },
    },

    forgot_password: {
      handle(body) {
        const countryCode = dialCode(body);
        const mobileNo = mobileNumber(body, countryCode);
        limiter.take(BUCKET.forgotPassword, mobileNo);
        const user = users.byNumber(countryCode, mobileNo);
        if (user === undefined || user.verifiedAt === null)
          return refusal('This mobile number is not registered.');
        codes.issue(user, 'forgot_password', 'forgot_password');
        return success(`We have sent a 4-digit code to +${countryCode} ${mobileNo}.`, {
          user_id: String(user.id),
        });
      },
    },

    reset_password: {
      async handle(body) {
        const id = userId(body);
        const mobileNo = text(body, 'mobile_no', { max: 20 }).trim();
        const newPassword = passwordField(body, 'new_password');
        const confirmPassword = passwordField(body, 'confirm_password');
        // The profile screen adds its session code; the recovery flow has none and relies on the accepted code.
        const sessionCode = optionalText(body, 'session_code', { max: 200 });
        const user = users.byId(id);
        if (user === undefined || user.mobileNo !== mobileNo)
          return refusal('We could not find this account.');

        const bySession =
          sessionCode !== null && sessionCode !== '' && sessions.isValid(user.id, sessionCode);
        const byCode = user.resetAllowedUntil !== null && now() < user.resetAllowedUntil;
        if (!bySession && !byCode) {
          return refusal(
            sessionCode
              ? 'Your session has ended. Please sign in again.'
              : 'Please confirm your mobile number with a new code before choosing a new password.',
          );
        }
        if (newPassword !== confirmPassword) return refusal('The two passwords do not match.');
        checkNewPassword(newPassword);

        users.setPassword(user.id, await passwords.hash(newPassword));
        // A new password ends every other sign-in: whoever knew the old one is out.
        if (bySession && sessionCode) sessions.closeAllExcept(user.id, sessionCode);
        else sessions.closeAll(user.id);
        return success('Your password has been changed.');
      },
    },
  };
}
