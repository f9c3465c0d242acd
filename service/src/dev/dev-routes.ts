import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { jsonObject } from '../protocol/body';

/**
 * Development mode only (the routes do not exist otherwise): what browser tests need to drive the app
 * through flows that depend on a phone or a payment.
 */
export function registerDevRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { codeBook, users, plans, db, now } = context;
  if (codeBook === null) return;

  // The last one-time code sent to a number, so that a test can type it.
  // `GET /dev/otp?country_code=91&mobile_no=9876543210` → {"otp":"1234"}.
  app.get<{ Querystring: { country_code?: unknown; mobile_no?: unknown } }>(
    '/dev/otp',
    async (request, reply) => {
      const { country_code: countryCode, mobile_no: mobileNo } = request.query;
      if (typeof countryCode !== 'string' || typeof mobileNo !== 'string') {
        return reply.code(400).send({ error: 'country_code and mobile_no are needed' });
      }
      const code = codeBook.lastCode(countryCode.replace(/^\+/, '').trim(), mobileNo.trim());
      if (code === undefined) return reply.code(404).send({ error: 'no code was sent to this number' });
      return reply.header('cache-control', 'no-store').send({ otp: code });
    },
  );

  // Makes a user subscribed (a monthly plan, unless one runs already) or free again, without a payment.
  // `POST /dev/subscription` {"user_id":"1002","subscribed":true} → {"ok":true}.
  const endPlans = db.prepare<[number, number, number, number]>(
    `UPDATE subscriptions SET starts_at = min(starts_at, ?), ends_at = ? WHERE user_id = ? AND ends_at > ?`,
  );
  app.post('/dev/subscription', async (request, reply) => {
    const body = jsonObject(request.body);
    const id = body?.user_id;
    const subscribed = body?.subscribed;
    if (typeof id !== 'string' || !/^[1-9]\d{0,15}$/.test(id) || typeof subscribed !== 'boolean') {
      return reply
        .code(400)
        .send({ error: 'user_id (text of digits) and subscribed (true or false) are needed' });
    }
    const user = users.byId(Number(id));
    if (user === undefined) return reply.code(404).send({ error: 'no such user' });
    if (subscribed) {
      if (plans.activeUntil(user.id) === null) plans.activate(user.id, 2, 'dev', `dev_${randomUUID()}`);
    } else {
      const time = now();
      endPlans.run(time, time, user.id, time);
    }
    return reply.header('cache-control', 'no-store').send({ ok: true });
  });
}
