import { type ActionName, type FieldOf, fieldsOf } from '../../../protocol/actions';
import { say } from '../messages/catalogue';
import { Refused } from './envelope';

/** A decoded request body: one flat JSON object. */
export type Body = Readonly<Record<string, unknown>>;

/** A body's schema, plain JSON Schema, checked by the framework's validator before its action runs. */
export type BodySchema = Readonly<Record<string, unknown>>;

/** The part of one of the validator's errors that tells which field is wrong and how. */
export interface SchemaError {
  instancePath: string;
  keyword: string;
  params: Readonly<Record<string, unknown>>;
}

/** What the validator found wrong with a body, by field: the keywords of its schema the field failed. */
const faultsOfBody = new WeakMap<Body, ReadonlyMap<string, ReadonlySet<string>>>();

/**
 * Files the validator's errors of a body under its fields. The validator checks every field at once, but an
 * action reads its fields in its own order, some only after it has looked up the user; each reader below
 * tells a field's fault when the action comes to it, so that a body is answered as if read field by field.
 */
export function holdFaults(body: Body, errors: readonly SchemaError[]): void {
  const faults = new Map<string, Set<string>>();
  for (const { instancePath, keyword, params } of errors) {
    const key = keyword === 'required' ? String(params.missingProperty) : instancePath.split('/')[1];
    if (key === undefined || key === '') continue;
    const keywords = faults.get(key) ?? new Set<string>();
    keywords.add(keyword);
    faults.set(key, keywords);
  }
  faultsOfBody.set(body, faults);
}

/** How a field fails, most telling first: absent, of the wrong kind, too long, then each kind of shape. */
const FAULTS = ['required', 'type', 'maxLength', 'not', 'pattern', 'enum'] as const;
type Fault = (typeof FAULTS)[number] | 'shape';

function faultOf(body: Body, key: string): Fault | null {
  const keywords = faultsOfBody.get(body)?.get(key);
  if (keywords === undefined) return null;
  return FAULTS.find((keyword) => keywords.has(keyword)) ?? 'shape';
}

/** Whether the validator found the field wrong, for a reader that answers every fault alike. */
export const isFaulty = (body: Body, key: string): boolean => faultOf(body, key) !== null;

// The schemas of the kinds of field. The app builds every body itself, so a field that fails one means a
// client that does not speak the protocol: the refusal says which field, in words a developer can act on.

/** A text of at most `maxLength` characters (UTF-16 units, as the validator is set to count them). */
export const textField = (maxLength: number) => ({ type: 'string', maxLength });

/** A text that may be absent or null (the app writes a missing value as null). */
export const optionalTextField = (maxLength: number) => ({ type: ['string', 'null'], maxLength });

/** Positive whole numbers up to `limit` written in digits, without a leading zero. */
function digitsUpTo(limit: number): string {
  const top = String(limit);
  const shorter = `[1-9]\\d{0,${top.length - 2}}`;
  const below: string[] = [];
  for (let at = 0; at < top.length; at += 1) {
    const lowest = at === 0 ? 1 : 0;
    const digit = Number(top[at]);
    if (digit <= lowest) continue;
    const rest = top.length - at - 1;
    below.push(`${top.slice(0, at)}[${lowest}-${digit - 1}]${rest > 0 ? `\\d{${rest}}` : ''}`);
  }
  return `^(?:${[shorter, ...below, top].join('|')})$`;
}

/** A user id: the app sends it as text ("1001"); a JSON number is taken too. */
export const userIdField = {
  anyOf: [
    { type: 'string', pattern: digitsUpTo(Number.MAX_SAFE_INTEGER) },
    { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
  ],
};

/** A plan product id, "1" (daily) or "2" (monthly). */
export const planField = { enum: ['1', '2', 1, 2] };

export const DIAL_CODES = ['91', '971'] as const;
export type DialCode = (typeof DIAL_CODES)[number];

/** Digits of a mobile number without its dial code: 10 in India, 9 in the United Arab Emirates. */
export const MOBILE_LENGTH: Record<DialCode, number> = { '91': 10, '971': 9 };

/** A dial code as typed, blanks and a "+" allowed around it. */
const dialCodeOf = (code: string) => `^\\s*\\+?${code}\\s*$`;

export const dialCodeField = {
  type: 'string',
  maxLength: 8,
  pattern: `^\\s*\\+?(?:${DIAL_CODES.join('|')})\\s*$`,
};

/** A mobile number as typed, not blank; its digits are told by `mobileDigits`, from its dial code. */
export const mobileNumberField = {
  type: 'string',
  maxLength: 20,
  not: { type: 'string', pattern: '^\\s*$' },
};

/** The length of the mobile number `numberKey`, by the country of the dial code `codeKey` beside it. */
export const mobileDigits = (codeKey: string, numberKey: string) =>
  DIAL_CODES.map((code) => ({
    if: { properties: { [codeKey]: { type: 'string', pattern: dialCodeOf(code) } }, required: [codeKey] },
    // biome-ignore lint/suspicious/noThenProperty: a JSON Schema's if/then, never awaited
    then: {
      properties: { [numberKey]: { type: 'string', pattern: `^\\s*\\d{${MOBILE_LENGTH[code]}}\\s*$` } },
    },
  }));

/** Schemas of some of the fields the app's bodies of an action carry (protocol/actions.ts), by field. */
type FieldSchemas<A extends ActionName> = { readonly [K in FieldOf<A>]?: BodySchema };

/**
 * The schema of an action's body: the fields it must carry, those it may, and any rule between fields. Each
 * is a field of the action's bodies as protocol/actions.ts lays them out; the others are not looked at.
 */
export function bodyOf<A extends ActionName>(
  action: A,
  {
    required = {},
    optional = {},
  }: { required?: FieldSchemas<NoInfer<A>>; optional?: FieldSchemas<NoInfer<A>> },
  rules: readonly BodySchema[] = [],
): BodySchema {
  const known = fieldsOf(action);
  const unknown = [...Object.keys(required), ...Object.keys(optional)].filter((key) => !known.has(key));
  if (unknown.length > 0) throw new Error(`The bodies of ${action} carry no ${unknown.join(', ')}`);
  return {
    type: 'object',
    required: Object.keys(required),
    properties: { ...optional, ...required },
    ...(rules.length > 0 ? { allOf: rules } : {}),
  };
}

// The readers of the checked fields, each telling a field's fault as the action comes to it.

const textRefusal = (key: string, fault: Fault, value: unknown): Refused =>
  new Refused(
    fault === 'required' || value === null
      ? say('fieldMissing', { field: key })
      : fault === 'type'
        ? say('fieldNotText', { field: key })
        : say('fieldTooLong', { field: key }),
  );

/** A field of `textField`. */
export function text(body: Body, key: string): string {
  const fault = faultOf(body, key);
  if (fault !== null) throw textRefusal(key, fault, body[key]);
  return body[key] as string;
}

/** A field of `optionalTextField`: null when absent. */
export function optionalText(body: Body, key: string): string | null {
  const fault = faultOf(body, key);
  if (fault !== null) throw textRefusal(key, fault, body[key]);
  return (body[key] as string | null | undefined) ?? null;
}

/** A field of `userIdField`. */
export function userId(body: Body, key = 'user_id'): number {
  if (faultOf(body, key) !== null || body[key] === undefined) throw new Refused(say('signInAgain'));
  return Number(body[key]);
}

/** The same as `userId`, but an absent or malformed id gives null instead of a refusal. */
export function optionalUserId(body: Body, key = 'user_id'): number | null {
  return faultOf(body, key) !== null || body[key] === undefined || body[key] === null
    ? null
    : Number(body[key]);
}

/** A field of `planField`. */
export function planId(body: Body, key: string): 1 | 2 {
  if (faultOf(body, key) !== null || body[key] === undefined) {
    throw new Refused(say('choosePlan'));
  }
  return Number(body[key]) as 1 | 2;
}

/** A field of `dialCodeField`. */
export function dialCode(body: Body, key = 'country_code'): DialCode {
  const fault = faultOf(body, key);
  if (fault === 'pattern') throw new Refused(say('servedCountries'));
  if (fault !== null) throw textRefusal(key, fault, body[key]);
  return (body[key] as string).trim().replace(/^\+/, '') as DialCode;
}

/** A field of `mobileNumberField`, of the length its country uses (`mobileDigits`). */
export function mobileNumber(body: Body, code: DialCode, key = 'mobile_no'): string {
  const fault = faultOf(body, key);
  if (fault === 'not') throw new Refused(say('mobileMissing'));
  if (fault === 'pattern')
    throw new Refused(say('mobileLength', { dialCode: code, digits: MOBILE_LENGTH[code] }));
  if (fault !== null) throw textRefusal(key, fault, body[key]);
  return (body[key] as string).trim();
}
