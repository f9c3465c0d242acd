/*
 * Sends the service bodies that are wrong in a chosen way and compares the complete answer. Tables
 * of cases pair a function that builds a body with the text expected back, and `expectAnswer`
 * posts the one and checks the other along with status and headers. The first suite gets by with
 * an unconfirmed sign-up and an account that does not exist; the second needs a confirmed account
 * with an open session. Each suite fills its `known` object in a hook before its cases run, which
 * is why bodies are functions of it and not finished values.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { appRequest, checkoutBodies, payer, withFields } from '../src/testing/app-requests';
import { freshNumber, registeredAccount, signIn } from '../src/testing/harness';
import { isLocal, itWithCode, serviceUnderTest } from './target';

// The answers to bodies whose fields are missing, of the wrong kind, too long or out of range, pinned to
// the byte: a client that does not speak the protocol is told which field, in the same words, whichever way
// the service checks its bodies.

// Accounts cost a password hash or two, which a busy machine can make slow.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * Stays a function that the hooks and tests call when they need the service; nothing calls it
 * while the tables are being built.
 */
const service = serviceUnderTest();

/** The one answer a refused body gets: the envelope, compact, returncode first. */
const refused = (
  returnmessage: string,
  more: Record<string, unknown> = {},
  returncode: string | number = '201',
) => JSON.stringify({ returncode, returnmessage, ...more });

/**
 * Expected for a field that is null as well as for one left out, so a client sending null is told
 * the same as one that forgot the field.
 */
const noField = (key: string) => refused(`The request has no ${key}.`);
/**
 * Expected for a number where a text belongs, even if its digits would do: 9876500001 is refused
 * as a number although "9876500001" is a well-formed mobile number. Values are not converted on
 * the client's behalf.
 */
const notText = (key: string) => refused(`The ${key} of the request must be a text.`);
/**
 * Concerns the raw length of a field, apart from any rule on its content. The cases send 9
 * characters for a country code, 21 for a mobile number or one-time code, 65 for an order id, 101
 * for a search and 201 for a password or name; raising a limit to one of these lengths changes
 * that case's answer.
 */
const tooLong = (key: string) => refused(`The ${key} of the request is too long.`);

/** What the service knows of the client when the body is sent. */
interface Known {
  /** The id of a sign-up whose number is not confirmed yet. */
  signUp: string;
  /** A confirmed account with an open session. */
  account: { userId: string; countryCode: string; mobileNo: string; session: string };
}

/**
 * `body` is called inside the test because the ids in `Known` come from the service, while vitest
 * needs the list of cases earlier, when it collects the tests. `answer` is the entire response
 * text, not a fragment to look for.
 */
interface Case {
  name: string;
  body: (known: Known) => Record<string, unknown>;
  answer: string;
}

/**
 * The refusal is carried by `returncode` in the body, so the checks on the transport are the same
 * for every case, whatever the field or action.
 */
async function expectAnswer(body: Record<string, unknown>, answer: string): Promise<void> {
  const sent = await service().post(body);
  // A refused body still gets HTTP 200; a service that answered 400 would fail here, before its
  // text is looked at.
  expect(sent.status).toBe(200);
  // Matched whole, so a missing charset or a different spacing fails too.
  expect(sent.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(sent.headers.get('cache-control')).toBe('no-store');
  // Uses the raw text, not the parsed JSON, so member order, spacing and the difference between
  // "201" and 201 all count.
  expect(sent.text).toBe(answer);
}

/**
 * Ten digits make it a well-formed +91 number, so a case that changes another field is not refused
 * for this one. It has to stay unregistered, which is why the sign-ups below take a fresh number.
 */
const numberOfNobody = '9876500001';
/**
 * Starts from a well-formed body and overrides just the named fields, so the refusal can be traced
 * to the change.
 */
const credentials = (action: 'login' | 'login_verify', changes: Record<string, unknown>) =>
  withFields(
    action === 'login'
      ? appRequest().login(numberOfNobody, 'secret1', '91')
      : appRequest().loginVerify(numberOfNobody, 'secret1', '91'),
    changes,
  );

/**
 * One table serves both actions, which must refuse alike. It also fixes the order of checks within
 * a field: presence, then kind, then length, then meaning. A `mobile_no` of 21 nines is thus "too
 * long" and not told that it needs 10 digits.
 */
const credentialCases = (action: 'login' | 'login_verify'): Case[] => [
  {
    name: 'no country_code',
    body: () => credentials(action, { country_code: undefined }),
    answer: noField('country_code'),
  },
  {
    name: 'a null country_code',
    body: () => credentials(action, { country_code: null }),
    answer: noField('country_code'),
  },
  {
    name: 'a country_code that is a number',
    body: () => credentials(action, { country_code: 91 }),
    answer: notText('country_code'),
  },
  {
    name: 'a country_code too long',
    // Nine nines are no served code either, yet the length is what the answer names, so it is
    // checked first.
    body: () => credentials(action, { country_code: '9'.repeat(9) }),
    answer: tooLong('country_code'),
  },
  {
    name: 'a country_code not served',
    // Short enough and a text, so it gets past the general checks and reaches the list of served
    // countries.
    body: () => credentials(action, { country_code: '44' }),
    answer: refused('We serve mobile numbers of India (+91) and the UAE (+971) only.'),
  },
  {
    name: 'no country_code and no mobile_no: the first field read is named',
    body: () => credentials(action, { country_code: undefined, mobile_no: undefined }),
    answer: noField('country_code'),
  },
  {
    name: 'no mobile_no',
    body: () => credentials(action, { mobile_no: undefined }),
    answer: noField('mobile_no'),
  },
  {
    name: 'a mobile_no that is a number',
    body: () => credentials(action, { mobile_no: 9876500001 }),
    answer: notText('mobile_no'),
  },
  {
    name: 'a mobile_no too long',
    body: () => credentials(action, { mobile_no: '9'.repeat(21) }),
    answer: tooLong('mobile_no'),
  },
  {
    name: 'a blank mobile_no',
    // Three blanks are present, a text and within the length, so none of the general refusals
    // applies and the field's own message is expected.
    body: () => credentials(action, { mobile_no: '   ' }),
    answer: refused('Please enter your mobile number.'),
  },
  {
    name: 'a mobile_no too short',
    body: () => credentials(action, { mobile_no: '98765' }),
    answer: refused('A +91 mobile number has 10 digits.'),
  },
  {
    name: 'a mobile_no with letters',
    // Has the right length of ten characters; counting characters without checking for digits
    // would let it through.
    body: () => credentials(action, { mobile_no: '98765abcde' }),
    answer: refused('A +91 mobile number has 10 digits.'),
  },
  {
    name: 'a +971 mobile_no of ten digits',
    // Changes the country alone and keeps the ten-digit number, which is one digit too many for
    // +971. It also shows that the code is understood with its plus sign, while the base body
    // sends "91" without one.
    body: () => credentials(action, { country_code: '+971' }),
    answer: refused('A +971 mobile number has 9 digits.'),
  },
  {
    name: 'no password',
    body: () => credentials(action, { password: undefined }),
    answer: noField('password'),
  },
  {
    name: 'a password that is a number',
    body: () => credentials(action, { password: 123456 }),
    answer: notText('password'),
  },
  {
    name: 'a password too long',
    body: () => credentials(action, { password: 'x'.repeat(201) }),
    answer: tooLong('password'),
  },
  {
    name: 'a password of 101 characters outside the basic plane (202 UTF-16 units)',
    // Each of these characters takes two UTF-16 units, so `length` gives 202. Counting by code
    // point would give 101, and the password would pass any limit from 101 up to the 200 that the
    // case before leaves possible.
    body: () => credentials(action, { password: '\u{1F600}'.repeat(101) }),
    answer: tooLong('password'),
  },
];

/**
 * A use must leave at least one field bad: a body with nothing wrong could take `numberOfNobody`,
 * which other tables need to be free.
 */
const registration = (changes: Record<string, unknown>) =>
  withFields(appRequest().register('Asha', numberOfNobody, 'secret1', '91'), changes);

const recovery = (changes: Record<string, unknown>) =>
  withFields(appRequest().forgotPassword(numberOfNobody, '91'), changes);

/**
 * The id belongs to no account and the two passwords match. A body whose fields all pass therefore
 * ends at "We could not find this account.", and the cases on the id's range use that answer as
 * the sign that the id was accepted.
 */
const newPassword = (changes: Record<string, unknown>) =>
  withFields(appRequest().resetPassword('999999', 'fresh123', 'fresh123', numberOfNobody), changes);

/**
 * Covers sign-up, recovery and a few reads, whose refusals differ in shape as well as in words:
 * `validate_otp` expects the returncode as a number, and some answers add `returndata` or
 * `errorcode`.
 */
const signUpCases: Case[] = [
  {
    name: 'register: no country_code',
    body: () => registration({ country_code: undefined }),
    answer: noField('country_code'),
  },
  {
    name: 'register: no user_name',
    body: () => registration({ user_name: undefined }),
    answer: noField('user_name'),
  },
  {
    name: 'register: a user_name that is a number',
    body: () => registration({ user_name: 7 }),
    answer: notText('user_name'),
  },
  {
    name: 'register: a user_name too long',
    // Two limits apply to a name. At 201 letters the general field limit answers; the next but one
    // case, with 51, passes that and meets the limit of 50 for names.
    body: () => registration({ user_name: 'a'.repeat(201) }),
    answer: tooLong('user_name'),
  },
  {
    name: 'register: a blank user_name',
    body: () => registration({ user_name: '  ' }),
    answer: refused('Please enter your name.'),
  },
  {
    name: 'register: a name of 51 letters',
    body: () => registration({ user_name: 'a'.repeat(51) }),
    answer: refused('A name can have at most 50 characters.'),
  },
  {
    name: 'register: a name with digits',
    body: () => registration({ user_name: 'R2D2' }),
    answer: refused('A name can hold letters, blanks, apostrophes, hyphens and dots only.'),
  },
  {
    name: 'register: a bad name and no mobile_no: the name is read first',
    // An empty text counts as present, so the name gets its own message and not the one for a
    // missing field. Both fields are bad, and the answer shows which is read first.
    body: () => registration({ user_name: '', mobile_no: undefined }),
    answer: refused('Please enter your name.'),
  },
  {
    name: 'register: no mobile_no',
    body: () => registration({ mobile_no: undefined }),
    answer: noField('mobile_no'),
  },
  {
    name: 'register: no password',
    body: () => registration({ password: undefined }),
    answer: noField('password'),
  },
  {
    name: 'register: a short password',
    body: () => registration({ password: 'abc' }),
    answer: refused('Please choose a password of at least 6 characters.'),
  },
  {
    name: 'register: a password of 51 characters',
    // One past the 50 allowed for a new password, but far below the 201 that is refused as too
    // long at sign-in.
    body: () => registration({ password: 'x'.repeat(51) }),
    answer: refused('Please choose a password of at most 50 characters.'),
  },
  {
    name: 'register: a password with a control character',
    // Seven characters in all, so both length rules are met and the control character is the one
    // thing left to refuse.
    body: () => registration({ password: 'abc\u0001def' }),
    answer: refused('A password cannot hold control characters.'),
  },
  {
    name: 'validate_otp: a user_id that is no id',
    // The third argument is the number 201, which `JSON.stringify` writes without quotes. The two
    // cases after this one expect the number too, so on this action even the general field
    // refusals carry it.
    body: () => withFields(appRequest('abc').validateOtp('1234'), {}),
    answer: refused('Please start again: this sign-up is unknown.', {}, 201),
  },
  {
    name: 'validate_otp: an otp_code that is a number',
    body: () => withFields(appRequest('999999').validateOtp('1234'), { otp_code: 1234 }),
    answer: refused('The otp_code of the request must be a text.', {}, 201),
  },
  {
    name: 'validate_otp: an otp_code too long',
    body: () => withFields(appRequest('999999').validateOtp('1'.repeat(21)), {}),
    answer: refused('The otp_code of the request is too long.', {}, 201),
  },
  {
    name: 'resend_otp: no mobile_no',
    body: () => withFields(appRequest('999999').resendOtp(null), {}),
    answer: noField('mobile_no'),
  },
  {
    name: 'resend_otp: a mobile_no that is a number',
    body: () => withFields(appRequest('999999').resendOtp(null), { mobile_no: 9876500001 }),
    answer: notText('mobile_no'),
  },
  {
    name: 'resend_otp: a user_id that is no id',
    // The same bad id as in the first `validate_otp` case, but with other words and the returncode
    // as a text.
    body: () => withFields(appRequest('abc').resendOtp(numberOfNobody), {}),
    answer: refused('We could not find this sign-up. Please start again.'),
  },
  {
    name: 'forgot_password: no country_code',
    body: () => recovery({ country_code: null }),
    answer: noField('country_code'),
  },
  {
    name: 'forgot_password: a mobile_no too short',
    body: () => recovery({ mobile_no: '98765' }),
    answer: refused('A +91 mobile number has 10 digits.'),
  },
  {
    name: 'reset_password: no user_id',
    // A missing user id is not reported as a missing field: the user is asked to sign in, just as
    // for an id that is malformed or out of range.
    body: () => newPassword({ user_id: undefined }),
    answer: refused('Please sign in again.'),
  },
  {
    name: 'reset_password: user_id 0',
    body: () => newPassword({ user_id: '0' }),
    answer: refused('Please sign in again.'),
  },
  {
    name: 'reset_password: a user_id of 17 digits',
    // The largest id accepted, 9007199254740991, has 16 digits, so 17 ones are out of range by
    // length alone.
    body: () => newPassword({ user_id: '1'.repeat(17) }),
    answer: refused('Please sign in again.'),
  },
  {
    name: 'reset_password: no mobile_no',
    body: () => newPassword({ mobile_no: undefined }),
    answer: noField('mobile_no'),
  },
  {
    name: 'reset_password: a new_password that is a number',
    body: () => newPassword({ new_password: 5 }),
    answer: notText('new_password'),
  },
  {
    name: 'reset_password: no confirm_password',
    body: () => newPassword({ confirm_password: undefined }),
    answer: noField('confirm_password'),
  },
  {
    name: 'reset_password: a session_code that is a number',
    body: () => newPassword({ session_code: 5 }),
    answer: notText('session_code'),
  },
  {
    name: 'reset_password: an otp_code that is a number',
    body: () => newPassword({ otp_code: 1234 }),
    answer: notText('otp_code'),
  },
  {
    name: 'reset_password: the largest user_id a number holds exactly, of nobody',
    // This is 2^53 - 1, the top of the range in which a JavaScript number holds each integer
    // exactly. The id is accepted, and the lookup that follows finds nobody.
    body: () => newPassword({ user_id: '9007199254740991' }),
    answer: refused('We could not find this account.'),
  },
  {
    name: 'reset_password: a user_id one past it',
    // From 2^53 on, neighbouring integers can share one number: 2^53 + 1 rounds to 2^53. An id in
    // that range might stand for another user's, so it is refused before any lookup.
    body: () => newPassword({ user_id: '9007199254740992' }),
    answer: refused('Please sign in again.'),
  },
  {
    name: 'reset_password: a user_id of 16 nines',
    // Has as many digits as the largest id, so a check on the digit count alone would accept it.
    body: () => newPassword({ user_id: '9'.repeat(16) }),
    answer: refused('Please sign in again.'),
  },
  {
    name: 'reset_password: a user_id of 16 digits below the largest, of nobody',
    // The counterpart to the case above: 16 digits but below 9007199254740991, so it must be
    // accepted. A rule that refused 16-digit ids altogether would fail here.
    body: () => newPassword({ user_id: '8999999999999999' }),
    answer: refused('We could not find this account.'),
  },
  {
    name: 'reset_password: a user_id as a JSON number one past the largest',
    body: () => newPassword({ user_id: 9007199254740992 }),
    answer: refused('Please sign in again.'),
  },
  {
    name: 'reset_password: a user_id with a fraction',
    body: () => newPassword({ user_id: 1001.5 }),
    answer: refused('Please sign in again.'),
  },
  {
    name: 'reset_password: a user_id as a JSON number, of nobody',
    // A user id may come as a JSON number as well as a text, unlike the fields answered with
    // `notText`. The range is the same in both forms, as the case one past the largest shows.
    body: () => newPassword({ user_id: 999999 }),
    answer: refused('We could not find this account.'),
  },
  {
    name: 'get_profile: a user_id that is no id',
    // The order of members in the second argument matters, since they are written in that order:
    // `returndata` before `errorcode`. The paid status expects the same order, with "free" in
    // place of the empty object.
    body: () => withFields(appRequest('abc', '').getProfile(), {}),
    answer: refused('Please sign in again.', { returndata: {}, errorcode: 401 }),
  },
  {
    name: 'get_profile: a session_code that is a number',
    // Uses the id of a real sign-up, so the id itself gives no reason for a refusal and the kind
    // of `session_code` decides.
    body: ({ signUp }) => withFields(appRequest(signUp, '').getProfile(), { session_code: 5 }),
    answer: notText('session_code'),
  },
  {
    name: 'get_paid_status: a user_id that is no id',
    body: () => withFields(appRequest('abc').getPaidStatus(), {}),
    answer: refused('Please sign in again.', { returndata: 'free', errorcode: 401 }),
  },
  {
    name: 'get_razorpay_orderid: a user_id of nobody',
    // The one refusal in these tables with the returncode "202"; the payment confirmation answers
    // the same unknown user with "201".
    body: () => withFields(checkoutBodies.order(payer('999999', '1')), {}),
    answer: refused('Please sign in again.', { errorcode: 401 }, '202'),
  },
  {
    name: 'get_razorpay_orderid: a sign-up not confirmed yet',
    body: ({ signUp }) => withFields(checkoutBodies.order(payer(signUp, '1')), {}),
    answer: refused('Please confirm your mobile number with its code before you choose a plan.'),
  },
];

const payment = {
  razorpay_payment_id: 'pay_X',
  razorpay_order_id: 'order_X',
  razorpay_signature: 'f'.repeat(64),
};
/**
 * Takes the user id as an argument because an unknown user is refused as such; the cases about
 * plan and payment fields pass the sign-up's id to get beyond that.
 */
const confirmation = (userId: string, changes: Record<string, unknown>) =>
  withFields(checkoutBodies.confirm(payer(userId, '1'), payment), changes);

const paymentCases: Case[] = [
  {
    name: 'razor_payment_confirm: a user_id of nobody',
    body: () => confirmation('999999', {}),
    answer: refused('Please sign in again.', { errorcode: 401 }),
  },
  {
    name: 'razor_payment_confirm: a plan that is neither',
    // The plans are "1" and "2", so "3" is a text of the right kind that names neither.
    body: ({ signUp }) => confirmation(signUp, { product_ids: '3' }),
    answer: refused('Please choose the daily or the monthly plan.'),
  },
  {
    name: 'razor_payment_confirm: no razorpay_payment_id',
    body: ({ signUp }) => confirmation(signUp, { razorpay_payment_id: undefined }),
    answer: noField('razorpay_payment_id'),
  },
  {
    name: 'razor_payment_confirm: a razorpay_order_id that is a number',
    body: ({ signUp }) => confirmation(signUp, { razorpay_order_id: 5 }),
    answer: notText('razorpay_order_id'),
  },
  {
    name: 'razor_payment_confirm: a razorpay_order_id too long',
    body: ({ signUp }) => confirmation(signUp, { razorpay_order_id: 'o'.repeat(65) }),
    answer: tooLong('razorpay_order_id'),
  },
  {
    name: 'razor_payment_confirm: a signature that is a number',
    // A signature of the wrong kind is treated as one that does not verify, while the order id in
    // the case before gets the message about its kind.
    body: ({ signUp }) => confirmation(signUp, { razorpay_signature: 5 }),
    answer: refused('We could not verify this payment.'),
  },
  {
    name: 'dubilling_payment_update: no plan',
    // The base body is built with plan "1", which the change then removes. A missing plan gets the
    // same words as an unknown one, not those for a missing field.
    body: ({ signUp }) =>
      withFields(appRequest(signUp).carrierPaymentUpdate('1', {}), { product_ids: undefined }),
    answer: refused('Please choose the daily or the monthly plan.'),
  },
  {
    name: 'dubilling_payment_update: a user_id of nobody',
    body: () => withFields(appRequest('999999').carrierPaymentUpdate('1', {}), {}),
    answer: refused('Please sign in again.', { errorcode: 401 }),
  },
];

/**
 * One text for three wrong kinds of limit: "1", 2 and true. A loose comparison would take "1" and
 * true for 1, so these cases hold the check to the numbers themselves.
 */
const LIMIT_REFUSAL = refused('The limit of a game list is 0 (the whole list) or 1 (a home strip).');
/**
 * Keeps `returndata` as an empty array, so an app that reads a list from this answer finds one
 * even when the game is unknown.
 */
const NO_GAME = refused('We could not find this game.', { returndata: [] });

const catalogueCases: Case[] = [
  {
    name: 'get_game_popular: a limit as text',
    body: () => withFields(appRequest('1001').gameList('get_game_popular', 'home'), { limit: '1' }),
    answer: LIMIT_REFUSAL,
  },
  {
    name: 'get_game_recent: a limit of 2',
    body: () => withFields(appRequest('1001').gameList('get_game_recent', 'home'), { limit: 2 }),
    answer: LIMIT_REFUSAL,
  },
  {
    name: 'get_game_list: a limit of true',
    body: () => withFields(appRequest('1001').gameList('get_game_list', ''), { limit: true }),
    answer: LIMIT_REFUSAL,
  },
  {
    name: 'get_game_list: a searchval that is a number',
    body: () => withFields(appRequest('1001').search('x'), { searchval: 5 }),
    answer: notText('searchval'),
  },
  {
    name: 'get_game_list: a null searchval',
    // A null search text is refused as missing; it does not turn the request into a plain list,
    // although both share the action `get_game_list`.
    body: () => withFields(appRequest('1001').search('x'), { searchval: null }),
    answer: noField('searchval'),
  },
  {
    name: 'get_game_list: a searchval too long',
    body: () => withFields(appRequest('1001').search('x'.repeat(101)), {}),
    answer: tooLong('searchval'),
  },
  {
    name: 'get_game_list: a search with a limit as text',
    // The search itself is fine, so this shows that the limit is checked for searches as well as
    // for lists.
    body: () => withFields(appRequest('1001').search('ember'), { limit: '0' }),
    answer: LIMIT_REFUSAL,
  },
  {
    name: 'get_game_details: a product_id as text',
    // Game 1 asked for as a text is simply not found. A product id is thus stricter than a user
    // id, which is accepted in either form, and its refusal does not mention the kind.
    body: () => withFields(appRequest('1001').gameDetails(1), { product_id: '1' }),
    answer: NO_GAME,
  },
  {
    name: 'get_game_details: a product_id with a fraction',
    body: () => withFields(appRequest('1001').gameDetails(1), { product_id: 1.5 }),
    answer: NO_GAME,
  },
];

/**
 * The header and end marker of a PDF without content, 14 bytes that become 20 characters of
 * Base64, so the bill adds next to nothing to a body.
 */
const bill = Buffer.from('%PDF-1.7\n%%EOF').toString('base64');
/**
 * A claim names two numbers: the topped-up one, fixed here to +971, and the account's own in the
 * fields with the prefix l. The second is taken from `account`, so it fits the user id and session
 * unless a case changes it.
 */
const claim = (account: Known['account'], changes: Record<string, unknown>) =>
  withFields(
    appRequest(account.userId, account.session).cashbackClaim(
      '501234567',
      '+971',
      '10',
      '/storage/emulated/0/Download/bill.pdf',
      '10-01-2026',
      account.countryCode,
      account.mobileNo,
      bill,
    ),
    changes,
  );
/**
 * Well formed but unknown to the service. It also fills `known.account` in both suites until a
 * real account replaces it.
 */
const nobody: Known['account'] = {
  userId: '999999',
  countryCode: '91',
  mobileNo: numberOfNobody,
  session: '',
};
const NOT_MATCHED = refused('We could not match this claim to your account. Please sign in again.');

/**
 * An unknown user with a bad `lcountry_code` is told about the field, and the unchanged claim at
 * the end gets `NOT_MATCHED`. The account's fields are thus checked before the claim is matched to
 * an account, which is why these cases need no real one.
 */
const claimCases: Case[] = [
  {
    name: 'the claim: no luser_id',
    body: () => claim(nobody, { luser_id: undefined }),
    answer: refused('Please sign in again.'),
  },
  {
    name: 'the claim: no lcountry_code',
    body: () => claim(nobody, { lcountry_code: undefined }),
    answer: noField('lcountry_code'),
  },
  {
    name: 'the claim: an lcountry_code that is a number',
    body: () => claim(nobody, { lcountry_code: 91 }),
    answer: notText('lcountry_code'),
  },
  { name: 'the claim: of nobody', body: () => claim(nobody, {}), answer: NOT_MATCHED },
];

/** Cases that need a confirmed account with an open session. */
const accountCases: Case[] = [
  {
    name: 'the claim: no lmobile_no',
    body: ({ account }) => claim(account, { lmobile_no: undefined }),
    answer: noField('lmobile_no'),
  },
  {
    name: 'the claim: an lmobile_no too long',
    body: ({ account }) => claim(account, { lmobile_no: '9'.repeat(21) }),
    answer: tooLong('lmobile_no'),
  },
  {
    name: 'the claim: a session_code that is a number',
    body: ({ account }) => claim(account, { session_code: 5 }),
    answer: notText('session_code'),
  },
  {
    name: 'the claim: no bill_amount',
    body: ({ account }) => claim(account, { bill_amount: undefined }),
    answer: noField('bill_amount'),
  },
  {
    name: 'the claim: a bill_amount that is a number',
    body: ({ account }) => claim(account, { bill_amount: 10 }),
    answer: notText('bill_amount'),
  },
  {
    name: 'the claim: a bill_date that is a number',
    body: ({ account }) => claim(account, { bill_date: 10 }),
    answer: notText('bill_date'),
  },
  {
    name: 'the claim: no country_code',
    body: ({ account }) => claim(account, { country_code: undefined }),
    answer: noField('country_code'),
  },
  {
    name: 'the claim: a top-up number too short',
    // The message speaks of +971 although the account is a +91 one: the top-up number is measured
    // against the claim's own `country_code`, not the account's.
    body: ({ account }) => claim(account, { mobile_no: '5012' }),
    answer: refused('A +971 mobile number has 9 digits.'),
  },
  {
    name: 'the claim: no file_path',
    body: ({ account }) => claim(account, { file_path: undefined }),
    answer: noField('file_path'),
  },
  {
    name: 'the claim: a bill that is a number',
    body: ({ account }) => claim(account, { bill: 5 }),
    answer: notText('bill'),
  },
  {
    name: 'get_razorpay_orderid: a plan that is neither',
    // The order carries the plan as `productId`, while the two payment confirmations above carry
    // it as `product_ids`; a change under the wrong name would leave plan "1" in place.
    body: ({ account }) => withFields(checkoutBodies.order(payer(account.userId, '1')), { productId: '7' }),
    answer: refused('Please choose the daily or the monthly plan.'),
  },
  {
    name: 'profile_submit: a session_code that is a number',
    body: ({ account }) =>
      withFields(appRequest(account.userId, account.session).submitProfile('', 'Asha'), {
        session_code: 5,
      }),
    answer: notText('session_code'),
  },
  {
    name: 'profile_submit: no name',
    body: ({ account }) =>
      withFields(appRequest(account.userId, account.session).submitProfile('', 'Asha'), {
        name: undefined,
      }),
    answer: noField('name'),
  },
  {
    name: 'profile_submit: a blank name',
    body: ({ account }) => withFields(appRequest(account.userId, account.session).submitProfile('', ' '), {}),
    answer: refused('Please enter your name.'),
  },
  {
    name: 'profile_submit: an email that is a number',
    body: ({ account }) =>
      withFields(appRequest(account.userId, account.session).submitProfile('', 'Asha'), { email: 5 }),
    answer: notText('email'),
  },
  {
    name: 'profile_submit: no email (an empty one clears the address, a missing one is no request of the app)',
    body: ({ account }) =>
      withFields(appRequest(account.userId, account.session).submitProfile('', 'Asha'), { email: undefined }),
    answer: noField('email'),
  },
  {
    name: 'profile_submit: an email too long',
    body: ({ account }) =>
      withFields(
        appRequest(account.userId, account.session).submitProfile(`${'a'.repeat(396)}@b.in`, 'Asha'),
        {},
      ),
    answer: tooLong('email'),
  },
];

/** A sign-up the service knows, made as the sign-up screen makes one; no code is needed for it. */
async function signUp(): Promise<string> {
  // Takes a new number on each call, so that the service does not refuse it as already registered.
  const registered = await service().post(appRequest().register('Asha', freshNumber(), 'secret1', '91'));
  // A refusal for a taken number has no `returndata`, so this line would throw and the hook would
  // fail, instead of the cases running with an undefined id.
  return registered.json.returndata.user_id;
}

describe('a body with a bad field is answered in the same words', () => {
  // The two sign-in tables have identical case names, so the action is put in front to show which
  // one failed.
  const cases: Case[] = [
    ...credentialCases('login').map((c) => ({ ...c, name: `login: ${c.name}` })),
    ...credentialCases('login_verify').map((c) => ({ ...c, name: `login_verify: ${c.name}` })),
    ...signUpCases,
    ...paymentCases,
    ...catalogueCases,
    ...claimCases,
  ];
  // Must exist when the tests are collected, so it starts with blanks and the hook fills it in
  // place. The tables of this suite use at most `signUp`; the account stays `nobody`.
  const known: Known = { signUp: '', account: nobody };
  beforeAll(async () => {
    // One sign-up serves the whole suite, which works because each body is refused and leaves it
    // unconfirmed.
    known.signUp = await signUp();
  });
  it.each(cases)('$name', async ({ body, answer }) => {
    // `body(known)` runs here, after the hook; called while the tables are built, it would send an
    // empty user id.
    await expectAnswer(body(known), answer);
  });
});

// Has a `known` of its own, in which `signUp` stays empty, so a case added to this table must
// build on `account` alone.
describe('a body of a confirmed account with a bad field is answered in the same words', () => {
  const known: Known = { signUp: '', account: nobody };
  beforeAll(async () => {
    // For a target that is not local the account stays `nobody`, so these cases go through
    // `itWithCode` and not through a plain `it`.
    if (!isLocal) return;
    const account = await registeredAccount(service(), { countryCode: '91' });
    // Put in place only once the sign-in has succeeded. The cases share this one session, so none
    // of them may sign the account in again: that would close the session the others send.
    known.account = { ...account, session: await signIn(service(), account) };
  });
  for (const { name, body, answer } of accountCases) {
    itWithCode(name, async () => {
      await expectAnswer(body(known), answer);
    });
  }
});
