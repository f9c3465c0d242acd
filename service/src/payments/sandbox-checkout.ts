/*
 * Settles orders locally in place of a card provider, and serves a page whose buttons do so over
 * HTTP. The POST route hands the unchecked body fields to SandboxCheckout.pay and turns its result
 * into three signed fields or an error object. The GET route only reads the order; its inline
 * script posts to the first route. The order's status is read through Orders before a payment and
 * set after the payment row is written, and isCaptured later finds that row.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import type { Db } from '../db/database';
import { jsonObject } from '../protocol/body';
import { escapeHtml, htmlPage } from '../web/html';
import type { Orders } from './orders';
import { hmacHex, providerId } from './signatures';

/**
 * The card checkout's part, played locally. It pays or fails an order the service created and, for a paid
 * one, returns what the real provider returns to the app: the payment id, the order id and a signature
 * (HMAC-SHA256, hex, of "order_id|payment_id" under the secret the provider shares with the service only).
 *
 *   GET  /sandbox/checkout?order_id=…&key=…   a page for people: the order and two buttons, Pay and Fail
 *   POST /sandbox/checkout/pay                {"key","order_id","outcome":"success"|"failure"}
 *        200 {"razorpay_payment_id","razorpay_order_id","razorpay_signature"}
 *        4xx {"error":{"code","description","reason","source","step","metadata"}}
 */
export const checkoutSignature = (secret: string, orderId: string, paymentId: string): string =>
  hmacHex(secret, `${orderId}|${paymentId}`);

/**
 * A declined payment carries its paymentId, as a row was recorded for it. The refusals before that
 * point carry none, and sendError then reports payment_id as null.
 */
export type PayResult =
  | { ok: true; paymentId: string; orderId: string; signature: string }
  | { ok: false; status: number; reason: string; description: string; paymentId?: string };

export class SandboxCheckout {
  private readonly insertPayment;
  private readonly capturedPayment;

  constructor(
    db: Db,
    private readonly orders: Orders,
    private readonly keyId: string,
    private readonly secret: string,
    private readonly now: () => number,
  ) {
    this.insertPayment = db.prepare<[string, string, 'captured' | 'failed', number]>(
      'INSERT INTO checkout_payments (payment_id, order_id, status, created_at) VALUES (?, ?, ?, ?)',
    );
    // All three conditions must hold: the id of a failed attempt, or a captured id paired with
    // another order, finds no row.
    this.capturedPayment = db.prepare<[string, string], { payment_id: string }>(
      "SELECT payment_id FROM checkout_payments WHERE payment_id = ? AND order_id = ? AND status = 'captured'",
    );
  }

  /**
   * The arguments come straight from the request body, so they are checked here, and the first
   * fault decides the answer: a wrong key with an unknown order gives 401, not 404.
   */
  pay(key: unknown, orderId: unknown, outcome: unknown): PayResult {
    if (key !== this.keyId) {
      return { ok: false, status: 401, reason: 'invalid_key', description: 'The key id is not valid.' };
    }
    if (outcome !== 'success' && outcome !== 'failure') {
      return {
        ok: false,
        status: 400,
        reason: 'invalid_request',
        description: 'outcome must be "success" or "failure".',
      };
    }
    // A missing or non-string id ends in the same 404 as an unknown one.
    const order = typeof orderId === 'string' ? this.orders.get(orderId) : undefined;
    if (order === undefined) {
      return { ok: false, status: 404, reason: 'order_not_found', description: 'There is no such order.' };
    }
    // Only "paid" closes an order. One left "attempted" by a failure passes, so a declined payment
    // can be followed by a successful one.
    if (order.status === 'paid') {
      return {
        ok: false,
        status: 400,
        reason: 'order_already_paid',
        description: 'This order is already paid.',
      };
    }
    // Made before the outcome is acted on, because a declined payment gets an id and a row too.
    const paymentId = providerId('pay');
    if (outcome === 'failure') {
      this.insertPayment.run(paymentId, order.orderId, 'failed', this.now());
      this.orders.setStatus(order.orderId, 'attempted');
      return {
        ok: false,
        status: 400,
        reason: 'payment_failed',
        description: 'The payment was declined.',
        paymentId,
      };
    }
    this.insertPayment.run(paymentId, order.orderId, 'captured', this.now());
    this.orders.setStatus(order.orderId, 'paid');
    // For "order_1" and "pay_2" the signed text is "order_1|pay_2"; whoever checks the signature
    // must join them in this order to get the same digest.
    return {
      ok: true,
      paymentId,
      orderId: order.orderId,
      signature: checkoutSignature(this.secret, order.orderId, paymentId),
    };
  }

  /** Whether the provider holds this payment as captured for this order (what the service asks the provider). */
  isCaptured(paymentId: string, orderId: string): boolean {
    return this.capturedPayment.get(paymentId, orderId) !== undefined;
  }

  get publicKeyId(): string {
    return this.keyId;
  }
}

function sendError(reply: FastifyReply, result: Extract<PayResult, { ok: false }>, orderId: unknown) {
  // The code is the same even at 401 and 404, so the reason and the HTTP status tell the cases
  // apart. The order id is echoed as the client sent it, or as null when it is not a string.
  return reply.code(result.status).send({
    error: {
      code: 'BAD_REQUEST_ERROR',
      description: result.description,
      reason: result.reason,
      source: result.reason === 'payment_failed' ? 'customer' : 'business',
      step: 'payment_authorization',
      metadata: {
        order_id: typeof orderId === 'string' ? orderId : null,
        payment_id: result.paymentId ?? null,
      },
    },
  });
}

export function registerSandboxCheckout(app: FastifyInstance, { checkout, orders }: ServiceContext): void {
  app.post('/sandbox/checkout/pay', async (request, reply) => {
    const body = jsonObject(request.body);
    if (body === null) {
      return sendError(
        reply,
        { ok: false, status: 400, reason: 'invalid_request', description: 'The body must be a JSON object.' },
        null,
      );
    }
    const { key, order_id: orderId, outcome } = body;
    const result = checkout.pay(key, orderId, outcome);
    if (!result.ok) return sendError(reply, result, orderId);
    return reply.send({
      razorpay_payment_id: result.paymentId,
      razorpay_order_id: result.orderId,
      razorpay_signature: result.signature,
    });
  });

  app.get<{ Querystring: { order_id?: string; key?: string } }>(
    '/sandbox/checkout',
    async (request, reply) => {
      // The nonce goes on both the inline style and the inline script below, and the script's
      // fetch to the pay route needs connect-src 'self'.
      const nonce = htmlPage(reply, { 'connect-src': ["'self'"] });
      const { order_id: orderId = '', key = '' } = request.query;
      // The status is not looked at: a paid order still gets its page, and either button then
      // shows the order_already_paid answer.
      const order = orders.get(orderId);
      let content: string;
      // Checked before the order, as in pay, so a wrong key gets the same 401 whether or not the
      // order exists.
      if (key !== checkout.publicKeyId) {
        reply.code(401);
        content = '<h1>Checkout unavailable</h1><p>The key id is not valid.</p>';
      } else if (order === undefined) {
        reply.code(404);
        content = '<h1>Checkout unavailable</h1><p>There is no such order.</p>';
      } else {
        // The stored amount is in hundredths: 29900 is shown as ₹299.00.
        const amount = `₹${(order.amount / 100).toFixed(2)}`;
        content = `<h1>Sandbox checkout</h1>
<p>No money moves here: this page stands in for the card checkout.</p>
<dl><dt>Order</dt><dd>${escapeHtml(order.orderId)}</dd><dt>Amount</dt><dd>${escapeHtml(amount)}</dd></dl>
<button id="pay" type="button">Pay ${escapeHtml(amount)}</button>
<button id="fail" type="button" class="secondary">Fail the payment</button>
<pre id="result" aria-live="polite"></pre>
<script nonce="${nonce}">
(() => {
  const order = ${JSON.stringify(order.orderId).replace(/</g, '\\u003c')};
  const key = ${JSON.stringify(key).replace(/</g, '\\u003c')};
  const result = document.getElementById('result');
  async function settle(outcome) {
    const answer = await fetch('/sandbox/checkout/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key, order_id: order, outcome }),
    });
    const response = await answer.json();
    result.textContent = JSON.stringify(response, null, 2);
    const message = { source: 'zelvora-sandbox-checkout', event: answer.ok ? 'payment.success' : 'payment.error', response };
    for (const target of [window.opener, window.parent]) {
      if (target && target !== window) target.postMessage(message, location.origin);
    }
  }
  document.getElementById('pay').addEventListener('click', () => settle('success'));
  document.getElementById('fail').addEventListener('click', () => settle('failure'));
})();
</script>`;
      }
      return reply.send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox checkout · Zelvora</title>
<style nonce="${nonce}">
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f5f7; color: #1b1b1f; }
  main { max-width: 420px; margin: 0 auto; padding: 24px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; background: #fff; padding: 16px; border-radius: 12px; }
  dt { font-weight: 600; } dd { margin: 0; word-break: break-all; }
  button { display: block; width: 100%; font: inherit; font-weight: 600; padding: 14px; margin-top: 12px; border: 0; border-radius: 10px; background: #fcaf17; color: #1b1b1f; }
  button.secondary { background: #e3e4e8; }
  pre { white-space: pre-wrap; word-break: break-all; }
</style></head>
<body><main>${content}</main></body></html>`);
    },
  );
}
