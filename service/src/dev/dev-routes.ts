import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';

/**
 * Development mode only (the route does not exist otherwise): the last one-time code sent to a number, so
 * that browser tests can type it. `GET /dev/otp?country_code=91&mobile_no=9876543210` → {"otp":"1234"}.
 */
export function registerDevRoutes(app: FastifyInstance, { codeBook }: ServiceContext): void {
  if (codeBook === null) return;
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
}
