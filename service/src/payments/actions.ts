import { actions } from '../../../protocol/actions';
import type { User } from '../account/users';
import type { ActionTable, RequestInfo, ServiceContext } from '../context';
import { say } from '../messages/catalogue';
import { type Answer, refusal, sessionEndedRefusal, success } from '../protocol/envelope';
import {
  type Body,
  bodyOf,
  optionalUserId,
  planField,
  planId,
  text,
  textField,
  userIdField,
} from '../protocol/fields';
import { addressSubject } from '../protocol/rate-limit';
import { CHECKOUT_PRICE, planValidity } from './plans';
import { checkoutSignature } from './sandbox-checkout';
import { sameSignature } from './signatures';

const iso = (time: number): string => new Date(time).toISOString();

const SIGN_IN_AGAIN = say('signInAgain');
// no digits: no refusal of a payment confirmation may hold "200", whatever the window is set to
const TOO_MANY_FAILED_REPORTS = say('failedReports');

const minutesOf = (ms: number): number => Math.max(1, Math.round(ms / 60_000));

/** Paid status, card orders and their confirmation, and carrier billing. */
export function paymentActions(context: ServiceContext): ActionTable {
  const { users, plans, orders, checkout, gateway, settings, db, log, limiter } = context;
  const userOf = (body: Body) => {
    const id = optionalUserId(body);
    return id === null ? undefined : users.byId(id);
  };
  /**
   * Whether the body names a user at all: an absent, null or empty \`user_id\` is a visitor who has not signed
   * in, any other one that names nobody is a sign-in the service no longer knows (its data was reset).
   */
  const namesSomeone = (body: Body): boolean =>
    body.user_id !== undefined && body.user_id !== null && body.user_id !== '';
  /**
   * Reports of payments that prove none (a forged or altered confirmation, another user's order) are counted
   * against the user at the address that sends them and against that address; past the caps its next
   * reports are refused unread. A report that proves its payment never counts, and a stranger's reports
   * from elsewhere do not hold back the owner's.
   */
  const reporter = (user: User, { address }: RequestInfo) => ({ number: `user:${user.id}`, address });
  const tooManyFailedReports = (user: User, request: RequestInfo) =>
    limiter.spentScope('failed-payment-report', reporter(user, request)) !== null;
  const failedReport = (user: User, request: RequestInfo, answer: Answer): Answer => {
    limiter.record('failed-payment-report', reporter(user, request));
    return answer;
  };

  /** The refusal for a user id that names nobody: the app signs out on its errorcode, as for an ended session. */
  const unknownUser = (body: Body, returncode: '201' | '202' = '201', more: Record<string, unknown> = {}) =>
    namesSomeone(body)
      ? { ...sessionEndedRefusal(SIGN_IN_AGAIN, more), returncode }
      : refusal(SIGN_IN_AGAIN, returncode, more);

  return {
    [actions.paidStatus]: {
      body: bodyOf(actions.paidStatus, { optional: { user_id: userIdField } }),
      handle(body) {
        const user = userOf(body);
        // An unknown user is on the free tier: the app lets anyone who is not "free" play.
        if (user === undefined) return unknownUser(body, '201', { returndata: 'free' });
        const until = plans.activeUntil(user.id);
        return until === null
          ? success(say('noPlan'), 'free')
          : success(say('planActive'), 'paid', { valid_until: iso(until) });
      },
    },

    [actions.razorpayOrder]: {
      body: bodyOf(actions.razorpayOrder, {
        required: { productId: planField },
        optional: { user_id: userIdField },
      }),
      handle(body, request) {
        const user = userOf(body);
        // "202" makes the app forget its sign-in
        if (user === undefined) return unknownUser(body, '202');
        // A sign-up whose code was never entered is nobody's account yet; "201", as the app keeps its sign-in.
        if (user.verifiedAt === null) {
          return refusal(say('confirmBeforePlan'));
        }
        const plan = planId(body, 'productId');
        if (body.amount !== CHECKOUT_PRICE.amount || body.pay_currency !== CHECKOUT_PRICE.currency) {
          return refusal(say('amountMismatch'));
        }
        // The body names the user by an id anyone may learn, and every order is a row kept for the checkout:
        // a few an hour per user and per address are more than a payer who retries ever needs.
        const address = addressSubject(request.address);
        const window = settings.orderWindowMs;
        if (orders.countByUser(user.id, window) >= settings.ordersPerUser) {
          return refusal(say('paymentsPerAccount', { minutes: minutesOf(window) }));
        }
        if (orders.countByAddress(address, window) >= settings.ordersPerAddress) {
          return refusal(say('paymentsPerNetwork', { minutes: minutesOf(window) }));
        }
        const order = orders.create(user.id, plan, address);
        log.info({ action: actions.razorpayOrder, plan }, 'card order created');
        return success(say('orderReady'), undefined, {
          paymentmsg: {
            orderid: order.orderId,
            amount: order.amount,
            currency: order.currency,
            key: settings.checkoutKeyId,
          },
        });
      },
    },

    [actions.razorpayConfirm]: {
      // The app takes this answer as a confirmed payment only when its decoded returncode is the text "200";
      // clients that search the raw text for "200" exist too, so no refusal may hold those digits anywhere.
      refusalsNeverSay200: true,
      body: bodyOf(actions.razorpayConfirm, {
        required: {
          product_ids: planField,
          razorpay_payment_id: textField(64),
          razorpay_order_id: textField(64),
        },
        optional: { user_id: userIdField },
      }),
      handle(body, request) {
        const user = userOf(body);
        if (user === undefined) return unknownUser(body);
        const plan = planId(body, 'product_ids');
        const paymentId = text(body, 'razorpay_payment_id');
        const orderId = text(body, 'razorpay_order_id');
        if (tooManyFailedReports(user, request)) return refusal(TOO_MANY_FAILED_REPORTS);
        const expected = checkoutSignature(settings.checkoutSecret, orderId, paymentId);
        if (!sameSignature(expected, body.razorpay_signature)) {
          log.warn({ action: actions.razorpayConfirm }, 'payment signature does not match');
          return failedReport(user, request, refusal(say('paymentUnverified')));
        }
        const order = orders.get(orderId);
        if (order === undefined || order.userId !== user.id || order.productId !== plan) {
          log.warn({ action: actions.razorpayConfirm }, 'signed payment for another order, user or plan');
          return failedReport(user, request, refusal(say('paymentOtherOrder')));
        }
        if (!checkout.isCaptured(paymentId, orderId)) return refusal(say('paymentNotTaken'));
        const endsAt = db.transaction(() => {
          orders.confirm(orderId);
          return plans.activate(user.id, plan, 'razorpay', orderId);
        })();
        return success(say('paymentConfirmed'), { valid_until: iso(endsAt) });
      },
    },

    [actions.carrierPaymentUpdate]: {
      body: bodyOf(actions.carrierPaymentUpdate, {
        required: { product_ids: planField },
        optional: { user_id: userIdField },
      }),
      handle(body, request) {
        const user = userOf(body);
        if (user === undefined) return unknownUser(body);
        const plan = planId(body, 'product_ids');
        if (tooManyFailedReports(user, request)) return refusal(TOO_MANY_FAILED_REPORTS);
        const outcome = db.transaction(() => {
          const redeemed = gateway.redeem(body.billing_response, {
            msisdn: `${user.countryCode}${user.mobileNo}`,
            validity: planValidity(plan),
          });
          if (!redeemed.ok) return redeemed;
          return {
            ok: true as const,
            endsAt: plans.activate(user.id, plan, 'dubilling', redeemed.transactionId),
          };
        })();
        if (!outcome.ok) {
          log.warn(
            { action: actions.carrierPaymentUpdate, reason: outcome.reason },
            'carrier answer not accepted',
          );
          const answer = refusal(
            outcome.reason === 'charge refused' ? say('carrierNotCharged') : say('carrierUnconfirmed'),
          );
          return outcome.reason === 'charge refused' ? answer : failedReport(user, request, answer);
        }
        return success(say('paymentConfirmed'), { valid_until: iso(outcome.endsAt) });
      },
    },
  };
}
