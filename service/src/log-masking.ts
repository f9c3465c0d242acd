import { billKey, secretKeys } from '../../protocol/facts';

/**
 * Belt and braces: no request body is ever logged, but should a field of one reach a log line, members named
 * like these are masked, at any depth (errors included, whose members the log shows too): the protocol's
 * secrets, and the bill, the user's own document.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set([...secretKeys, billKey]);

export const CENSOR = '***';

/** Deeper than any line the service logs; also where a value that refers to itself stops being walked. */
const MAX_DEPTH = 8;

/** A copy with the same prototype and members (an error keeps its type, message and stack). */
const copyOf = <T extends object>(value: T): T =>
  Object.defineProperties(
    Object.create(Object.getPrototypeOf(value)),
    Object.getOwnPropertyDescriptors(value),
  );

const put = (target: object, key: string | number, value: unknown): void => {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
};

/**
 * The value as it may be logged: the value itself when it holds no secret (every line the service writes,
 * so logging stays cheap), else a copy with each secret member replaced by "***". The value is never changed.
 */
export function maskSecrets<T>(value: T, depth = 0): T {
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH) return value;
  // bytes are written as numbers, never named
  if (ArrayBuffer.isView(value)) return value;
  let copy: T | null = null;
  if (Array.isArray(value)) {
    value.forEach((member, index) => {
      const masked = maskSecrets(member, depth + 1);
      if (masked === member) return;
      copy ??= [...value] as T;
      put(copy as object, index, masked);
    });
    return copy ?? value;
  }
  // for-in, as the log's error serializer reads an error's members, inherited ones included
  for (const key in value) {
    const member = (value as Record<string, unknown>)[key];
    const masked = SECRET_KEYS.has(key) ? CENSOR : maskSecrets(member, depth + 1);
    if (masked === member) continue;
    copy ??= copyOf(value as object) as T;
    put(copy as object, key, masked);
  }
  return copy ?? value;
}

/**
 * The logger's options that mask what a line logs and what the logger is bound to. A request's own logger is
 * bound to nothing but the request's id, which the service makes itself.
 */
export const maskedLines = { formatters: { log: maskSecrets, bindings: maskSecrets } };
