import { actions } from '../../../protocol/actions';
import type { ActionTable, RequestInfo, ServiceContext } from '../context';
import { say } from '../messages/catalogue';
import { type Answer, Refused, refusal, sessionEndedRefusal, success } from '../protocol/envelope';
import {
  type Body,
  bodyOf,
  dialCode,
  dialCodeField,
  mobileDigits,
  mobileNumber,
  mobileNumberField,
  optionalText,
  optionalTextField,
  optionalUserId,
  text,
  textField,
  userId,
  userIdField,
} from '../protocol/fields';
import { type CodePurpose, type CodeSentBy, MAX_WRONG_TRIES, RESEND_LIMIT } from './codes';
import { personName } from './names';
import { checkNewPassword, PASSWORD_MAX_LENGTH } from './passwords';
import { numberKey, type User } from './users';

/** How long after an accepted recovery code a new password may be set with it. */
export const RESET_WINDOW_MS = 10 * 60 * 1000;

/** Room for any password a check could refuse in words of its own (a character may take four units). */
const passwordText = textField(PASSWORD_MAX_LENGTH * 4);

const signInBody = bodyOf(
  actions.login,
  { required: { country_code: dialCodeField, mobile_no: mobileNumberField, password: passwordText } },
  mobileDigits('country_code', 'mobile_no'),
);

const ALREADY_REGISTERED = say('alreadyRegistered');
const CODES_USED_UP = say('codesUsedUp');
const WRONG_CODES_FROM_NETWORK = say('wrongCodesFromNetwork');
const WRONG_CODES_FOR_NUMBER = say('wrongCodesForNumber');

/**
 * Accounts: sign-up with a one-time code, sign-in with one open session per account, and password recovery.
 * The limits they count against are in `limitTable` (src/protocol/rate-limit.ts).
 */
export function accountActions(context: ServiceContext): ActionTable {
  const { db, users, sessions, signInPlaces, codes, limiter, passwords } = context;

  /** The account behind a number and password; one refusal for both kinds of mistake. */
  async function signIn(body: Body, { address }: RequestInfo): Promise<User> {
    const countryCode = dialCode(body);
    const mobileNo = mobileNumber(body, countryCode);
    limiter.take('sign-in', { address });
    const password = text(body, 'password');
    const user = users.account(countryCode, mobileNo) ?? users.latestAttempt(countryCode, mobileNo);
    const guesser = { number: numberKey({ countryCode, mobileNo }), address };
    // The lock-out is on the password being guessed: guesses at an earlier password no longer count. An
    // address the account has signed in from keeps its own allowance when many others have used up the
    // number's: they cannot lock the owner out at home.
    const atHome = user !== undefined && signInPlaces.isKnown(user.id, address);
    const skip = atHome ? (['number'] as const) : [];
    limiter.refuseIfSpent('wrong-password', guesser, user?.passwordSetAt ?? 0, skip);
    // Only a wrong password counts, once it is known to be wrong: the owner's sign-ins sent side by side
    // do not use up one another's allowance. Guesses sent side by side can pass the limit by no more than
    // the hashes the line holds.
    const check =
      user === undefined
        ? await passwords.checkUnknown(password)
        : await passwords.verify(password, user.passwordHash);
    if (user === undefined || !check.matches) {
      limiter.record('wrong-password', guesser);
      throw new Refused(say('wrongPassword'));
    }
    if (user.verifiedAt === null) {
      throw new Refused(say('numberNotConfirmed'));
    }
    signInPlaces.remember(user.id, address);
    if (check.rehashed !== null) users.replacePasswordHash(user.id, user.passwordHash, check.rehashed);
    return user;
  }

  /** `validate_otp` is the one action answered with numbers: 200, and 106 or 112 for the two kinds of "no". */
  const codeAnswer = (returnmessage: string, errorcode?: 106 | 112): Answer =>
    errorcode === undefined
      ? { returncode: 200, returnmessage }
      : { returncode: 200, returnmessage, errorcode };

  /** A wrong code counts against the number it was sent to and the address that typed it. */
  const recordWrongCode = (user: User, address: string): void => {
    limiter.record('wrong-code', { number: numberKey(user), address });
  };

  /**
   * Refuses when the number has had its codes of the hour and the address its own reserve: a phone gets a
   * few messages, not a flood, and strangers who ask for codes for it do not take the owner's away.
   */
  const refuseIfNoCodeLeft = (user: Pick<User, 'countryCode' | 'mobileNo'>, address: string): void => {
    if (!limiter.codeSendAllowed({ number: numberKey(user), address })) throw new Refused(CODES_USED_UP);
  };

  /** Sends a code, counted against the number it goes to. Checked and counted with no wait in between. */
  const sendCode = (user: User, purpose: CodePurpose, sentBy: CodeSentBy, address: string): void => {
    refuseIfNoCodeLeft(user, address);
    codes.issue(user, purpose, sentBy, address);
    limiter.record('code-send', { number: numberKey(user), address });
  };

  return {
    [actions.login]: {
      body: signInBody,
      async handle(body, request) {
        const user = await signIn(body, request);
        // "YES" makes the app ask before `login_verify` closes the session open on another device
        return success(say('welcomeBack'), sessions.hasOpen(user.id) ? 'YES' : 'NO');
      },
    },

    [actions.loginVerify]: {
      body: signInBody,
      async handle(body, request) {
        const user = await signIn(body, request);
        const sessionCode = sessions.open(user.id);
        return success(say('welcomeBack'), {
          user_id: String(user.id),
          session_code: sessionCode,
          name: user.name,
        });
      },
    },

    [actions.register]: {
      body: bodyOf(
        actions.register,
        {
          required: {
            country_code: dialCodeField,
            user_name: textField(200),
            mobile_no: mobileNumberField,
            password: passwordText,
          },
        },
        mobileDigits('country_code', 'mobile_no'),
      ),
      async handle(body, { address }) {
        const countryCode = dialCode(body);
        const name = personName(text(body, 'user_name'));
        const mobileNo = mobileNumber(body, countryCode);
        const password = text(body, 'password');
        checkNewPassword(password);
        limiter.take('register', { number: numberKey({ countryCode, mobileNo }), address });
        if (users.account(countryCode, mobileNo)) return refusal(ALREADY_REGISTERED);
        refuseIfNoCodeLeft({ countryCode, mobileNo }, address); // before the hash, which is the costly part
        const passwordHash = await passwords.hash(password);
        // Read again after the wait: another attempt for the same number may have been confirmed meanwhile.
        if (users.account(countryCode, mobileNo)) return refusal(ALREADY_REGISTERED);
        // Every attempt waits on its own, with its own id and code: a later sign-up for the same number
        // cannot change what an earlier one will confirm. Asked again after the wait, before the attempt is
        // made, so that no attempt is left without a code.
        refuseIfNoCodeLeft({ countryCode, mobileNo }, address);
        const attempt = users.create(countryCode, mobileNo, name, passwordHash);
        sendCode(attempt, 'register', 'register', address);
        return success(say('codeSent', { dialCode: countryCode, mobileNo }), {
          user_id: String(attempt.id),
        });
      },
    },

    [actions.validateOtp]: {
      numericReturnCode: true,
      body: bodyOf(actions.validateOtp, {
        optional: { user_id: userIdField, otp_code: optionalTextField(20) },
      }),
      handle(body, { address }) {
        const id = optionalUserId(body);
        const typed = (optionalText(body, 'otp_code') ?? '').trim();
        const user = id === null ? undefined : users.byId(id);
        if (user === undefined) {
          return { returncode: 201, returnmessage: say('signUpUnknown') };
        }
        if (limiter.isSpent('wrong-code', 'address', address)) {
          return codeAnswer(WRONG_CODES_FROM_NETWORK, 112);
        }
        // Three tries per code, but codes can be asked for again and again: once the number has used up its
        // wrong tries of the hour, the codes sent before the latest of them are not checked any more. A code
        // asked for afterwards is, and so is the untried code of the address that asked for it, so a
        // stranger's guesses lock the owner out neither of a fresh code nor of the one on the phone.
        const number = numberKey(user);
        const lockedBefore = limiter.isSpent('wrong-code', 'number', number)
          ? limiter.latestHit('wrong-code', 'number', number)
          : null;
        // The body's "for" is always "register", also in password recovery: the code itself knows its purpose.
        const check = codes.check(user.id, typed, address, lockedBefore);
        if (check.kind === 'wrong') recordWrongCode(user, address);
        switch (check.kind) {
          case 'accepted': {
            if (check.purpose === 'forgot_password') {
              return codeAnswer('Code accepted. Please choose a new password.');
            }
            const discarded = users.confirm(user.id);
            if (discarded === null) {
              return { returncode: 201, returnmessage: say('signUpUnknown') };
            }
            codes.retire(discarded);
            return codeAnswer(say('numberConfirmed'));
          }
          case 'wrong':
            return codeAnswer(
              check.triesLeft > 0
                ? check.triesLeft === 1
                  ? say('codeIncorrectOneTry')
                  : say('codeIncorrectTries', { count: check.triesLeft })
                : say('codeIncorrect'),
              106,
            );
          case 'malformed':
            return codeAnswer(say('codeMalformed'), 106);
          case 'exhausted':
            return codeAnswer(say('codeExhausted', { count: MAX_WRONG_TRIES }), 112);
          case 'locked':
            return codeAnswer(say('codeLocked'), 112);
          case 'expired':
            // The retry answer, because what the user needs now is a new code.
            return codeAnswer(say('codeExpired'), 112);
          case 'none':
            return {
              returncode: 201,
              returnmessage: say('noCodeWaiting'),
            };
        }
      },
    },

    [actions.resendOtp]: {
      body: bodyOf(actions.resendOtp, {
        required: { mobile_no: textField(20) },
        optional: { user_id: userIdField },
      }),
      handle(body, { address }) {
        const mobileNo = text(body, 'mobile_no').trim();
        const id = optionalUserId(body);
        const found = id === null ? undefined : users.byId(id);
        const user = found?.mobileNo === mobileNo ? found : undefined;
        limiter.take('resend', { address, number: user && numberKey(user) });
        if (user === undefined) return refusal(say('signUpNotFound'));
        if (codes.resendsInLastHour(user.id, address) >= RESEND_LIMIT) {
          return refusal(say('resendsUsedUp', { count: RESEND_LIMIT }), '202');
        }
        const purpose = codes.latestPurpose(user.id) ?? (user.verifiedAt === null ? 'register' : null);
        if (purpose === null) return refusal(say('nothingToResend'));
        if (purpose === 'register' && user.verifiedAt !== null) {
          return refusal(say('alreadyConfirmed'));
        }
        sendCode(user, purpose, 'resend', address);
        return success(say('newCodeSent'));
      },
    },

    [actions.forgotPassword]: {
      body: bodyOf(
        actions.forgotPassword,
        { required: { country_code: dialCodeField, mobile_no: mobileNumberField } },
        mobileDigits('country_code', 'mobile_no'),
      ),
      handle(body, { address }) {
        const countryCode = dialCode(body);
        const mobileNo = mobileNumber(body, countryCode);
        limiter.take('recovery', { number: numberKey({ countryCode, mobileNo }), address });
        const user = users.account(countryCode, mobileNo);
        if (user === undefined) return refusal(say('notRegistered'));
        sendCode(user, 'forgot_password', 'forgot_password', address);
        return success(say('codeSent', { dialCode: countryCode, mobileNo }), {
          user_id: String(user.id),
        });
      },
    },

    [actions.resetPassword]: {
      body: bodyOf(actions.resetPassword, {
        required: {
          user_id: userIdField,
          mobile_no: textField(20),
          new_password: passwordText,
          confirm_password: passwordText,
        },
        // The profile screen adds its session code; the recovery flow adds the code it had accepted.
        optional: { session_code: optionalTextField(200), otp_code: optionalTextField(20) },
      }),
      async handle(body, { address }) {
        const id = userId(body);
        const mobileNo = text(body, 'mobile_no').trim();
        const newPassword = text(body, 'new_password');
        const confirmPassword = text(body, 'confirm_password');
        const sessionCode = optionalText(body, 'session_code');
        const otpCode = (optionalText(body, 'otp_code') ?? '').trim();
        const found = users.byId(id);
        const user = found?.mobileNo === mobileNo && found.verifiedAt !== null ? found : undefined;
        // The profile's change proves the open session: nothing a stranger sends can use up its allowance.
        const bySession =
          user !== undefined &&
          sessionCode !== null &&
          sessionCode !== '' &&
          sessions.isValid(user.id, sessionCode);
        // One allowance with `forgot_password`: the code proves the permission, and four digits are few.
        if (!bySession) limiter.take('recovery', { address, number: user && numberKey(user) });
        if (user === undefined) return refusal(say('accountNotFound'));

        let recoveryCode: number | null = null;
        if (!bySession && otpCode !== '') {
          // Wrong codes here count against the address that sends them, not against the accepted code:
          // otherwise anyone who knows the id and number could spoil the owner's recovery.
          const typist = { number: numberKey(user), address };
          const spent = limiter.spentScope('wrong-reset-code', typist);
          if (spent === 'number') return refusal(WRONG_CODES_FOR_NUMBER);
          if (limiter.isSpent('wrong-code', 'address', address) || spent !== null) {
            return refusal(WRONG_CODES_FROM_NETWORK);
          }
          const check = codes.checkReset(user.id, otpCode, RESET_WINDOW_MS);
          if (check.kind === 'wrong') {
            limiter.record('wrong-code', { address });
            limiter.record('wrong-reset-code', typist);
          }
          if (check.kind === 'allowed') recoveryCode = check.codeId;
        }
        if (!bySession && recoveryCode === null) {
          return sessionCode ? sessionEndedRefusal() : refusal(say('confirmBeforeNewPassword'));
        }
        if (newPassword !== confirmPassword) return refusal(say('passwordsDiffer'));
        checkNewPassword(newPassword);

        const passwordHash = await passwords.hash(newPassword);
        const changed = db.transaction(() => {
          // The accepted code allows one new password: of two resets sent together, one wins.
          if (recoveryCode !== null && !codes.redeem(recoveryCode)) return false;
          users.setPassword(user.id, passwordHash);
          // A new password ends every other sign-in: whoever knew the old one is out.
          if (bySession && sessionCode) sessions.closeAllExcept(user.id, sessionCode);
          else sessions.closeAll(user.id);
          return true;
        })();
        if (!changed) {
          return refusal(say('confirmBeforeNewPassword'));
        }
        return success(say('passwordChanged'));
      },
    },
  };
}
