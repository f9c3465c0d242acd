import type { CheckoutPayer } from '../../../protocol/requests';
import * as requests from '../../../protocol/requests';
import { DEFAULT_CLIENT_KEY } from '../settings';

// The service's tests post the bodies the app itself sends, built by the app's own request functions
// (protocol/requests.ts), so that the wire contract is written once: a body changed on one side cannot pass
// this side's tests and break the other.

/**
 * The client key of a test service, which is also the key the app is built with by default; a service at
 * SERVICE_URL may have its own, given as SERVICE_CLIENT_KEY.
 */
export const KEY =
  (process.env.SERVICE_URL?.trim() && process.env.SERVICE_CLIENT_KEY?.trim()) || DEFAULT_CLIENT_KEY;

/**
 * The bodies of the app for one user and session, in the tests' shorthand: `appRequest('1001').getPaidStatus()`.
 * Each is the request function of protocol/requests.ts with the test key and these two values, which stand
 * where the app's clients pass the signed-in user ("" before one is known).
 */
export function appRequest(userid: string | null = '', sessioncode: string | null = '') {
  const user = { userid, sessioncode };
  return {
    login: (mobile: string, password: string, dialCode: string) =>
      requests.login(KEY, { mobile, password, dialCode }),
    loginVerify: (mobile: string, password: string, dialCode: string) =>
      requests.loginVerify(KEY, { mobile, password, dialCode }),
    register: (fullName: string, mobile: string, password: string, dialCode: string) =>
      requests.register(KEY, { fullName, mobile, password, dialCode }),
    validateOtp: (code: string) => requests.validateOtp(KEY, userid, code),
    resendOtp: (mobile: string | null) => requests.resendOtp(KEY, userid, mobile),
    forgotPassword: (mobile: string | null, dialCode: string | null) =>
      requests.forgotPassword(KEY, mobile, dialCode),
    resetPassword: (
      changed: string | null,
      newPassword: string,
      confirmPassword: string,
      mobile: string | null,
      otpCode?: string | null,
    ) =>
      requests.resetPassword(KEY, {
        userid: changed,
        mobile,
        newPassword,
        confirmPassword,
        sessionCode: sessioncode,
        otpCode,
      }),
    /** A list; `home` is "home" for a home strip (limit 1), anything else for the whole list. */
    gameList: (action: string | null, home: string) =>
      requests.gameList(KEY, userid, action, home === 'home'),
    search: (searchValue: unknown) => requests.search(userid, searchValue),
    getPaidStatus: () => requests.paidStatus(KEY, userid),
    gameDetails: (productId: number | null | undefined) => requests.gameDetails(KEY, userid, productId),
    getProfile: () => requests.profile(KEY, user),
    submitProfile: (email: string, name: string) => requests.profileSubmit(KEY, user, email, name),
    cashbackClaim: (
      mobile: string,
      dialCode: string,
      amount: string,
      filePath: string,
      billDate: string,
      accountDialCode: string | null,
      accountMobile: string | null,
      bill: string,
    ) =>
      requests.cashbackClaim(KEY, user, {
        mobile,
        dialCode,
        amount,
        filePath,
        billDate,
        accountDialCode,
        accountMobile,
        bill,
      }),
    carrierCharge: (mobile: string, dialCode: string, productId: string) =>
      requests.carrierCharge(mobile, dialCode, productId),
    carrierPaymentUpdate: (productId: string, billingResponse: unknown) =>
      requests.carrierPaymentUpdate(KEY, userid, productId, billingResponse),
  };
}

export interface CheckoutPayment {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/** The payer the card checkout screen reads from the session store, for a user and a plan. */
export const payer = (
  userid: string,
  productid: string,
  { name = 'Asha', mobile = '9876543210' } = {},
): CheckoutPayer => ({ userid, productid, name, mobile });

/** The two bodies the card checkout screen builds itself. */
export const checkoutBodies = {
  order: (of: CheckoutPayer): string => requests.razorpayOrder(KEY, of),
  confirm: (of: CheckoutPayer, payment: CheckoutPayment): string =>
    requests.razorpayConfirm(KEY, of, {
      paymentId: payment.razorpay_payment_id,
      signature: payment.razorpay_signature,
      orderId: payment.razorpay_order_id,
    }),
};

/**
 * A body of the app with some fields changed by hand (undefined drops one), for what a client that does not
 * speak the protocol, or an attacker, sends. The other keys keep their places.
 */
export function withFields(body: string, changes: Record<string, unknown>): Record<string, unknown> {
  return { ...JSON.parse(body), ...changes };
}

/** The `action` a body of the app names. */
export const actionOf = (body: string): string => JSON.parse(body).action;
