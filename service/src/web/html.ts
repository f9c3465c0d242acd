import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { servicePagePolicy } from './headers';

// The service's few HTML pages (the game page, the sandbox checkout) share these two rules: every text from the
// database or the request is escaped, and only the page's own inline style and script run.

export const escapeHtml = (value: string): string =>
  value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/**
 * Marks the answer as an HTML page whose policy allows nothing but `extra` and the inline style and script
 * carrying the returned nonce.
 */
export function htmlPage(reply: FastifyReply, extra: Record<string, readonly string[]>): string {
  const nonce = randomBytes(16).toString('base64');
  reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', servicePagePolicy(nonce, extra));
  return nonce;
}
