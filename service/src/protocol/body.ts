import type { FastifyInstance } from 'fastify';
import { say } from '../messages/catalogue';

/** A request body that could not be read as JSON; routes answer it in their own protocol's words. */
export class UnreadableBody {
  constructor(readonly reason: string) {}
}

/** Whether a Content-Type names JSON; the headers the app and most clients send are known at once. */
export const isJsonMediaType = (header: string | undefined): boolean =>
  header === 'application/json; charset=utf-8' ||
  header === 'application/json' ||
  (header ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';

/**
 * Every POST body of the service is JSON sent as application/json, as the app sends it. Other media types
 * are not read at all: a page of another site can post text/plain or a form here without asking, but not
 * application/json, so this also keeps other sites from acting in a user's name.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, text, done) => {
    if (!isJsonMediaType(request.headers['content-type'])) {
      done(null, new UnreadableBody(say('notJsonMediaType')));
      return;
    }
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(null, new UnreadableBody(say('notJson')));
    }
  });
}

/** The body as a flat JSON object, or null when it is anything else. */
export function jsonObject(body: unknown): Record<string, unknown> | null {
  return typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    !(body instanceof UnreadableBody)
    ? (body as Record<string, unknown>)
    : null;
}
