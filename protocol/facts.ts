// What the app and the local game service must agree on beyond the request bodies themselves: written once
// here, so a change on one side cannot leave the other side believing the old value. Both the app's bundle
// and the service import this module; keep it to plain constants.

/**
 * Request and answer members whose values are secrets: passwords, the session code, the client key, a
 * one-time code (the recovery flow sends it again with the new password), and a payment's signatures (the
 * checkout's, and the carrier gateway's inside the forwarded answer), which prove a payment and which a kept
 * payment report sends again. No log line and no fault report may show their values.
 */
export const secretKeys = [
  'password',
  'new_password',
  'confirm_password',
  'session_code',
  'oauth',
  'otp_code',
  'razorpay_signature',
  'signature',
] as const;

/**
 * The member that carries a whole bill as Base64: no secret, but the user's own document, far too long for a
 * log. The app's debug log shows its start and length; the service's log masks it like a secret.
 */
export const billKey = 'bill';

/**
 * The key every app request carries as `oauth` when neither side is told another: the app's build-time
 * default and the local service's, so `npm start` works with no setup. It is sent in the clear in every
 * request, so it proves only which client is talking; a service reachable by others sets its own.
 */
export const defaultClientKey = '5f2b9c0e7d4a4e1f8b3c6a9d2e7f1c4b';

/** The card checkout's public key id, the app's default and the one the local sandbox checkout answers with. */
export const defaultCheckoutKeyId = 'rzp_test_zelvoralocal';

/**
 * The `errorcode` with which the game service says that the request's session is unknown or closed (the
 * user signed in elsewhere, or changed the password there), given as a number.
 */
export const sessionEndedErrorcode = 401;
