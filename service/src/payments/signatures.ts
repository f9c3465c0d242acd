import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

export const hmacHex = (secret: string, message: string): string =>
  createHmac('sha256', secret).update(message).digest('hex');

/** Compares a given signature with the expected one in constant time; anything not 64 hex digits fails. */
export function sameSignature(expected: string, given: unknown): boolean {
  if (typeof given !== 'string' || !/^[0-9a-f]{64}$/i.test(given)) return false;
  return timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(given.toLowerCase(), 'hex'));
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id in the provider's style: a prefix and 14 letters or digits ("order_Jq3LxP0aZ9b2Kd"). */
export function providerId(prefix: string): string {
  let id = '';
  for (let index = 0; index < 14; index += 1) id += ALPHABET[randomInt(ALPHABET.length)];
  return `${prefix}_${id}`;
}
