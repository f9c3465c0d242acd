import { carrierChargeKeys, type RequestName, requestBodies } from './actions';

// The bodies of every request, one function each, taking the request's values and the client key. A body is
// one flat JSON object written compactly, its keys in the order of protocol/actions.ts, an absent value
// written as null and non-ASCII letters as themselves. Nothing here checks a value: the screens validate
// their input before they ask.

type Value = string | number | boolean | null | undefined | JsonValue;
type JsonValue = { [key: string]: unknown } | unknown[];

/** Encodes ordered key-value pairs as one compact JSON object; undefined becomes null. */
export function encodeBody(pairs: ReadonlyArray<readonly [string, Value]>): string {
  const body: Record<string, unknown> = {};
  for (const [key, value] of pairs) body[key] = value === undefined ? null : value;
  return JSON.stringify(body);
}

type Layout<R extends RequestName> = (typeof requestBodies)[R];
type Trailing<R extends RequestName> =
  Layout<R> extends { trailing: readonly (infer K extends string)[] } ? K : never;

/** The values of a request's body: every key but `action` (which the layout names), the trailing ones if any. */
type Values<R extends RequestName> = { [K in Exclude<Layout<R>['keys'][number], 'action'>]: Value } & {
  [K in Trailing<R>]?: Value;
};

/**
 * The body of a request, its keys in the layout's order; a trailing key only when it has a value. `action`
 * is the layout's unless given (a game list names the list it asks for).
 */
function bodyOf<R extends RequestName>(request: R, values: Values<R>, action?: string | null): string {
  const layout: { action: string; keys: readonly string[]; trailing?: readonly string[] } =
    requestBodies[request];
  const valueAt = (key: string) => (values as Record<string, Value>)[key];
  const pairs: Array<readonly [string, Value]> = layout.keys.map((key) => [
    key,
    key === 'action' ? (action === undefined ? layout.action : action) : valueAt(key),
  ]);
  for (const key of layout.trailing ?? []) if (valueAt(key)) pairs.push([key, valueAt(key)]);
  return encodeBody(pairs);
}

export interface Credentials {
  mobile: string;
  password: string;
  /** The dial code as it is sent. */
  dialCode: string;
}

export interface Registration extends Credentials {
  fullName: string;
}

export interface PasswordChange {
  userid: string | null;
  mobile: string | null;
  newPassword: string;
  confirmPassword: string;
  /** The open session of a signed-in user's change; "" in the recovery flow. */
  sessionCode: string | null;
  /** The one-time code the recovery flow had accepted; null for a signed-in user's change. */
  otpCode?: string | null;
}

/** The signed-in user an action is asked for, with the open session that proves it. */
export interface SessionUser {
  userid: string | null;
  sessioncode: string | null;
}

export interface Claim {
  /** The number the bill was paid for, and its dial code. */
  mobile: string;
  dialCode: string;
  amount: string;
  filePath: string;
  billDate: string;
  /** The account's own dial code and number, as stored at sign-in. */
  accountDialCode: string | null;
  accountMobile: string | null;
  /** The bill's file, in base64. */
  bill: string;
}

/** The card checkout's payer: the bodies name the payer rather than a signed-in user. */
export interface CheckoutPayer {
  userid: string | null | undefined;
  /** The payer name and mobile number, as read from the session store. */
  name: string;
  mobile: string;
  /** The plan's product id as decimal text. */
  productid: string;
}

/** What the card checkout reported of a payment. */
export interface CheckoutReport {
  paymentId: string;
  signature: string | null | undefined;
  orderId: string | null | undefined;
}

/** A user a request is about: null when none is signed in, "" before one is known. */
type UserId = string | null;

const signIn = (request: 'login' | 'loginVerify', clientKey: string, credentials: Credentials) =>
  bodyOf(request, {
    country_code: credentials.dialCode,
    mobile_no: credentials.mobile,
    password: credentials.password,
    source: 'WEB',
    oauth: clientKey,
  });

/** `login`: whether the account has a session open elsewhere. */
export const login = (clientKey: string, credentials: Credentials): string =>
  signIn('login', clientKey, credentials);

/** `login_verify`: opens the new session. */
export const loginVerify = (clientKey: string, credentials: Credentials): string =>
  signIn('loginVerify', clientKey, credentials);

/** `register`, with no source. */
export function register(clientKey: string, registration: Registration): string {
  return bodyOf('register', {
    country_code: registration.dialCode,
    user_name: registration.fullName,
    mobile_no: registration.mobile,
    password: registration.password,
    for: 'register',
    oauth: clientKey,
  });
}

/** `validate_otp` for the user the code was sent for; its `for` is "register" in both flows. */
export function validateOtp(clientKey: string, userid: UserId, code: string): string {
  return bodyOf('validateOtp', {
    user_id: userid,
    otp_code: code,
    for: 'register',
    source: 'WEB',
    oauth: clientKey,
  });
}

export function resendOtp(clientKey: string, userid: UserId, mobile: string | null): string {
  return bodyOf('resendOtp', {
    mobile_no: mobile,
    user_id: userid,
    for: 'register',
    source: 'WEB',
    oauth: clientKey,
  });
}

export function forgotPassword(clientKey: string, mobile: string | null, dialCode: string | null): string {
  return bodyOf('forgotPassword', {
    country_code: dialCode,
    mobile_no: mobile,
    for: 'forgot_password',
    source: 'WEB',
    oauth: clientKey,
  });
}

/**
 * The password change. A signed-in user changing the password from the profile proves the session, sent as a
 * last `session_code` key; the recovery flow proves itself with the one-time code the service accepted, sent
 * again as the last key `otp_code`.
 */
export function resetPassword(clientKey: string, change: PasswordChange): string {
  return bodyOf('resetPassword', {
    user_id: change.userid,
    mobile_no: change.mobile,
    new_password: change.newPassword,
    confirm_password: change.confirmPassword,
    source: 'WEB',
    oauth: clientKey,
    session_code: change.sessionCode,
    otp_code: change.otpCode,
  });
}

/**
 * A game list: a home strip (limit 1) or a whole list (limit 0). `action` names the list as the screen was
 * opened for it: one of `actions.popularGames`, `actions.recentGames` and `actions.allGames`.
 */
export function gameList(clientKey: string, userid: UserId, action: string | null, strip: boolean): string {
  return bodyOf(
    'allGames',
    {
      oauth: clientKey,
      user_id: userid,
      limit: strip ? 1 : 0,
      source: 'APP',
      app_name: 'Tessari',
    },
    action,
  );
}

/** The search, sent as it was typed and without the client key. */
export function search(userid: UserId, searchValue: unknown): string {
  return bodyOf('search', {
    searchval: searchValue as Value,
    user_id: userid,
    limit: 0,
    source: 'WEB',
    app_name: 'Tessari',
  });
}

export function paidStatus(clientKey: string, userid: UserId): string {
  return bodyOf('paidStatus', { oauth: clientKey, user_id: userid, source: 'WEB', app_name: 'Tessari' });
}

export function gameDetails(clientKey: string, userid: UserId, productId: number | null | undefined): string {
  return bodyOf('gameDetails', {
    oauth: clientKey,
    user_id: userid,
    product_id: productId,
    source: 'WEB',
    app_name: 'Tessari',
  });
}

/** `get_profile`: the whole profile with the open session, the name alone with "" (the drawer). */
export function profile(clientKey: string, user: SessionUser): string {
  return bodyOf('profile', {
    oauth: clientKey,
    user_id: user.userid,
    session_code: user.sessioncode,
    source: 'WEB',
    app_name: 'Tessari',
  });
}

export function profileSubmit(clientKey: string, user: SessionUser, email: string, name: string): string {
  return bodyOf('profileSubmit', {
    oauth: clientKey,
    user_id: user.userid,
    email,
    name,
    session_code: user.sessioncode,
    source: 'WEB',
    app_name: 'Tessari',
  });
}

/** The cashback claim; the service takes it only with the account's open session, sent as the last key. */
export function cashbackClaim(clientKey: string, user: SessionUser, claim: Claim): string {
  return bodyOf('cashbackClaim', {
    oauth: clientKey,
    luser_id: user.userid,
    source: 'WEB',
    app_name: 'Tessari',
    mobile_no: claim.mobile,
    country_code: claim.dialCode,
    bill_amount: claim.amount,
    file_path: claim.filePath,
    bill_date: claim.billDate,
    lcountry_code: claim.accountDialCode,
    lmobile_no: claim.accountMobile,
    bill: claim.bill,
    session_code: user.sessioncode,
  });
}

/** The card checkout's order request: always 100 paise with offer "1", whichever plan was chosen. */
export function razorpayOrder(clientKey: string, payer: CheckoutPayer): string {
  return bodyOf('razorpayOrder', {
    oauth: clientKey,
    user_id: payer.userid,
    pay_name: payer.name,
    pay_mobile: payer.mobile,
    source: 'web',
    pay_mode: 'Razorpay',
    pay_currency: 'INR',
    productId: payer.productid,
    offer_id: '1',
    amount: 100,
  });
}

/** The card checkout's payment confirmation, with what the checkout reported. */
export function razorpayConfirm(clientKey: string, payer: CheckoutPayer, report: CheckoutReport): string {
  return bodyOf('razorpayConfirm', {
    hidden: '',
    name: payer.name,
    mobile_no: payer.mobile,
    product_ids: payer.productid,
    user_id: payer.userid,
    razorpay_payment_id: report.paymentId,
    razorpay_order_id: report.orderId,
    razorpay_signature: report.signature,
    source: 'App',
    oauth: clientKey,
  });
}

/** `dubilling_payment_update`: forwards the gateway's decoded answer unchanged, embedded as a JSON value. */
export function carrierPaymentUpdate(
  clientKey: string,
  userid: UserId,
  productId: string,
  billingResponse: unknown,
): string {
  return bodyOf('carrierPaymentUpdate', {
    oauth: clientKey,
    user_id: userid,
    product_ids: productId,
    billing_response: billingResponse as Value,
    source: 'app',
  });
}

/** The carrier charge, posted to the billing gateway: the daily plan ("1") for a day, any other for 30. */
export function carrierCharge(mobile: string, dialCode: string, productId: string): string {
  const values = {
    msisdn: `${dialCode}${mobile}`,
    keyword: '102',
    mode: 'WEB',
    validity: productId === '1' ? '1' : '30',
  };
  return encodeBody(carrierChargeKeys.map((key) => [key, values[key]]));
}
