import type { FastifyInstance } from 'fastify';
import { type InlineBlocks, NO_INLINE_BLOCKS } from './inline-blocks';

// Every security header the service sends is written here: the few every answer carries, the policy of the
// app's page and the policy of the service's own small pages.

/** On every answer. */
const EVERY_ANSWER = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'x-frame-options': 'SAMEORIGIN',
} as const;

/**
 * Frames the app opens: the sandbox checkout page of this service ('self'), the video site's player (the
 * embedded video adapter) and the card provider's checkout (the provider checkout adapter).
 */
export const APP_FRAME_ORIGINS = [
  "'self'",
  'https://www.youtube.com',
  'https://www.youtube-nocookie.com',
  'https://api.razorpay.com',
  'https://checkout.razorpay.com',
] as const;

const policy = (directives: Record<string, readonly string[]>): string =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

/**
 * The app's page (index.html): only the app's own scripts and styles; requests to this service, which is
 * also the carrier gateway here, and to `publicUrl` when the app reaches the service by another address;
 * pictures from the same places (the game pictures are the service's; `data:` for pictures a build inlines);
 * and the frames of the player and the checkout. A build that posts its fault reports elsewhere
 * (`reportOrigin`) may also send there. The page's own inline blocks (`inline`) are allowed by their hashes.
 */
export function appPagePolicy(
  publicUrl: string | null,
  reportOrigin: string | null = null,
  inline: InlineBlocks = NO_INLINE_BLOCKS,
): string {
  const service = publicUrl === null ? ["'self'"] : ["'self'", publicUrl];
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inline.scripts],
    'style-src': ["'self'", ...inline.styles],
    'img-src': [...service, 'data:'],
    'connect-src': reportOrigin === null ? service : [...service, reportOrigin],
    'frame-src': APP_FRAME_ORIGINS,
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  });
}

/**
 * A page of the service itself (the game page, the sandbox checkout): nothing but `extra` and the inline
 * style and script carrying the nonce; framed by the app only.
 */
export function servicePagePolicy(nonce: string, extra: Record<string, readonly string[]>): string {
  return policy({
    'default-src': ["'none'"],
    ...extra,
    'style-src': [`'nonce-${nonce}'`],
    'script-src': [`'nonce-${nonce}'`],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'"],
  });
}

/**
 * Adds the headers of every answer, and the app's page policy to every HTML answer that has no policy of
 * its own: the app's index.html, however the file is served.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  publicUrl: string | null,
  reportOrigin: string | null = null,
  inline: InlineBlocks = NO_INLINE_BLOCKS,
): void {
  const appPolicy = appPagePolicy(publicUrl, reportOrigin, inline);
  // A plain callback rather than an async hook: it runs for every answer, and has nothing to wait for.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(EVERY_ANSWER);
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', appPolicy);
    }
    done(null, payload);
  });
}
