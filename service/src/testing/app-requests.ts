import {
  type CheckoutPayer,
  getRazorpayOrderId,
  razorPaymentConfirm,
  ServiceRequest,
} from '../../../src/api/service-request';
import { DEFAULT_CLIENT_KEY } from '../settings';

// The service's tests post the bodies the app itself builds, with the app's own builders, so that the wire
// contract is written once: a body changed on one side cannot pass this side's tests and break the other.

/**
 * The client key of a test service, which is also the key the app is built with by default; a service at
 * SERVICE_URL may have its own, given as SERVICE_CLIENT_KEY.
 */
export const KEY =
  (process.env.SERVICE_URL?.trim() && process.env.SERVICE_CLIENT_KEY?.trim()) || DEFAULT_CLIENT_KEY;

/** The app's request builder for a user and a session, made the way the app's services make it. */
export function appRequest(userid: string | null = '', sessioncode: string | null = ''): ServiceRequest {
  const builder = new ServiceRequest(KEY);
  builder.userId = userid;
  builder.sessionCode = sessioncode;
  return builder;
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
  order: (of: CheckoutPayer): string => getRazorpayOrderId(of, KEY),
  confirm: (of: CheckoutPayer, payment: CheckoutPayment): string =>
    razorPaymentConfirm(
      of,
      KEY,
      payment.razorpay_payment_id,
      payment.razorpay_signature,
      payment.razorpay_order_id,
    ),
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
