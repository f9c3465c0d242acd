import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type { ActionSpec, ActionTable, RequestInfo } from '../context';
import { jsonObject, UnreadableBody } from './body';
import { type Answer, isSuccess, Refused, refusal, writeAnswer } from './envelope';

/** Large enough for a bill just under 2,000,000 bytes in Base64 inside the claim's JSON. */
export const API_BODY_LIMIT = 3 * 1024 * 1024;

const digest = (value: string): Buffer => createHash('sha256').update(value).digest();

/** Compares the client key in constant time (of equal-length digests, so the key's length does not show). */
export function isClientKey(given: unknown, clientKey: string): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(clientKey));
}

function checkClientKey(spec: ActionSpec, body: Record<string, unknown>, clientKey: string): void {
  const carriesKey = 'oauth' in body;
  const mayOmit = spec.clientKey === 'unless-search' && 'searchval' in body;
  if (!carriesKey && mayOmit) return;
  if (!carriesKey) throw new Refused('This request needs the client key.');
  if (!isClientKey(body.oauth, clientKey)) {
    throw new Refused('The client key is not valid. Please update the app.');
  }
}

/** Host[:port] as a browser sends it; anything else is not used to build links. */
const HOST_HEADER =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The address the app reached the service at, for the game links in answers. */
export function requestOrigin(
  request: FastifyRequest,
  publicUrl: string | null,
  fallback: () => string,
): string {
  if (publicUrl !== null) return publicUrl;
  const host = request.headers.host;
  return host !== undefined && HOST_HEADER.test(host)
    ? `${request.protocol}://${host.toLowerCase()}`
    : fallback();
}

export interface ApiOptions {
  actions: ActionTable;
  clientKey: string;
  publicUrl: string | null;
  listenOrigin: () => string;
}

/** Turns one request body into one answer; never throws. */
export async function answer(
  body: unknown,
  options: ApiOptions & RequestInfo,
  log: FastifyBaseLogger,
): Promise<{ action: string | null; answer: Answer }> {
  if (body instanceof UnreadableBody) return { action: null, answer: refusal(body.reason) };
  const request = jsonObject(body);
  if (request === null) return { action: null, answer: refusal('The request must be one JSON object.') };
  const action = request.action;
  if (typeof action !== 'string' || action === '') {
    return { action: null, answer: refusal('The request names no action.') };
  }
  const spec = Object.hasOwn(options.actions, action) ? options.actions[action] : undefined;
  if (spec === undefined) return { action: null, answer: refusal('This service does not know that action.') };

  let result: Answer;
  try {
    checkClientKey(spec, request, options.clientKey);
    result = await spec.handle(request, { origin: options.origin, address: options.address });
  } catch (error) {
    if (error instanceof Refused) {
      result = refusal(error.message, error.returncode, error.more);
    } else {
      log.error({ err: error, action }, 'action failed');
      result = refusal('Something went wrong on our side. Please try again.');
    }
  }
  if (spec.numericReturnCode && typeof result.returncode === 'string') {
    result = { ...result, returncode: Number(result.returncode) };
  }
  if (spec.refusalsNeverSay200 && !isSuccess(result) && writeAnswer(result).includes('200')) {
    result = refusal('The payment could not be confirmed.');
  }
  return { action, answer: result };
}

/**
 * `POST /api.php`: every action of the app, told apart by the body's `action`. Every body gets an envelope
 * with HTTP status 200; the envelope's `returncode` is the outcome (the app never looks at the status).
 */
export function registerApi(app: FastifyInstance, options: ApiOptions): void {
  app.post('/api.php', { bodyLimit: API_BODY_LIMIT }, async (request, reply) => {
    const origin = requestOrigin(request, options.publicUrl, options.listenOrigin);
    const { action, answer: result } = await answer(
      request.body,
      { ...options, origin, address: request.ip },
      request.log,
    );
    request.log.info({ action, returncode: result.returncode }, 'answered');
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(writeAnswer(result));
  });

  app.route({
    method: ['GET', 'PUT', 'PATCH', 'DELETE'],
    url: '/api.php',
    handler: async (_request, reply) =>
      reply
        .code(405)
        .header('allow', 'POST')
        .header('content-type', 'application/json; charset=utf-8')
        .send(writeAnswer(refusal('Requests to the service are sent with POST.'))),
  });
}
