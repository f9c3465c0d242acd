import { Refused } from './envelope';

/** A decoded request body: one flat JSON object. */
export type Body = Readonly<Record<string, unknown>>;

/**
 * Readers of body fields. The app builds every body itself, so a missing or mistyped field means a client
 * that does not speak the protocol: the answer says which field, in words a developer can act on.
 */
export function text(body: Body, key: string, { max = 200 }: { max?: number } = {}): string {
  const value = body[key];
  if (value === undefined || value === null) throw new Refused(`The request has no ${key}.`);
  if (typeof value !== 'string') throw new Refused(`The ${key} of the request must be a text.`);
  if (value.length > max) throw new Refused(`The ${key} of the request is too long.`);
  return value;
}

/** A text that may be absent or null (the app writes a missing value as null). */
export function optionalText(body: Body, key: string, { max = 200 }: { max?: number } = {}): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Refused(`The ${key} of the request must be a text.`);
  if (value.length > max) throw new Refused(`The ${key} of the request is too long.`);
  return value;
}

/** A user id: the app sends it as text ("1001"); a JSON number is taken too. */
export function userId(body: Body, key = 'user_id'): number {
  const value = body[key];
  const digits = typeof value === 'number' ? String(value) : value;
  if (typeof digits !== 'string' || !/^[1-9]\d{0,15}$/.test(digits)) {
    throw new Refused('Please sign in again.');
  }
  const id = Number(digits);
  if (!Number.isSafeInteger(id)) throw new Refused('Please sign in again.');
  return id;
}

/** The same as `userId`, but an absent or malformed id gives null instead of a refusal. */
export function optionalUserId(body: Body, key = 'user_id'): number | null {
  try {
    return userId(body, key);
  } catch {
    return null;
  }
}

/** A plan product id, "1" (daily) or "2" (monthly). */
export function planId(body: Body, key: string): 1 | 2 {
  const value = body[key];
  if (value === '1' || value === 1) return 1;
  if (value === '2' || value === 2) return 2;
  throw new Refused('Please choose the daily or the monthly plan.');
}

export const DIAL_CODES = ['91', '971'] as const;
export type DialCode = (typeof DIAL_CODES)[number];

/** Digits of a mobile number without its dial code: 10 in India, 9 in the United Arab Emirates. */
export const MOBILE_LENGTH: Record<DialCode, number> = { '91': 10, '971': 9 };

export function dialCode(body: Body, key = 'country_code'): DialCode {
  const value = text(body, key, { max: 8 }).trim().replace(/^\+/, '');
  const code = DIAL_CODES.find((candidate) => candidate === value);
  if (code === undefined)
    throw new Refused('We serve mobile numbers of India (+91) and the UAE (+971) only.');
  return code;
}

/** A mobile number as typed, checked against the length its country uses. */
export function mobileNumber(body: Body, code: DialCode, key = 'mobile_no'): string {
  const value = text(body, key, { max: 20 }).trim();
  if (value === '') throw new Refused('Please enter your mobile number.');
  if (!/^\d+$/.test(value) || value.length !== MOBILE_LENGTH[code]) {
    throw new Refused(`A +${code} mobile number has ${MOBILE_LENGTH[code]} digits.`);
  }
  return value;
}
