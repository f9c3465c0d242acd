import type { FastifyInstance } from 'fastify';

/** What a route adds to the line its request is logged with (the API: its action and return code). */
export type RequestLogFields = Record<string, string | number | null>;

declare module 'fastify' {
  interface FastifyRequest {
    logFields: RequestLogFields | null;
  }
}

/**
 * One line per request, written when the answer has gone: method, path without the query string (it can
 * hold a mobile number), status and time, and whatever the route added with `request.logFields`.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.decorateRequest('logFields', null);
  app.addHook('onResponse', (request, reply, done) => {
    const url = request.url;
    const query = url.indexOf('?');
    const path = query === -1 ? url : url.slice(0, query);
    const line = `${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`;
    if (request.logFields === null) request.log.info(line);
    else request.log.info(request.logFields, line);
    done();
  });
}
