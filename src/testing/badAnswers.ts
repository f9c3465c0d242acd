import type { ScriptedAnswer } from './services';

// Answers a service, a proxy or a broken network may give instead of the well-formed, compact JSON the app
// expects: for feeding the real controllers what the world sends.

export const tenMegabytes = 10 * 1024 * 1024;

/** A proxy's own refusal, in plain text. */
export const notJsonAnswer: ScriptedAnswer = {
  body: 'upstream connect error or disconnect/reset before headers. reset reason: overflow',
  status: 503,
  contentType: 'text/plain',
};

/** A gateway's error page. */
export const htmlErrorPage: ScriptedAnswer = {
  body:
    '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1>' +
    '<p>The server returned an invalid or incomplete response.</p><hr><address>nginx</address></body></html>',
  status: 502,
  contentType: 'text/html; charset=utf-8',
};

/**
 * The compact text of `value` with one byte that is no UTF-8 (0xFF) inside its first text value, sent as
 * UTF-8: everything else about the answer is right.
 */
export function invalidUtf8Answer(value: unknown): ScriptedAnswer {
  const text = JSON.stringify(value);
  const inText = text.indexOf(':"');
  const at = inText === -1 ? Math.min(2, text.length) : inText + 2;
  const encoder = new TextEncoder();
  const head = encoder.encode(text.slice(0, at));
  const tail = encoder.encode(text.slice(at));
  const body = new Uint8Array(head.length + 1 + tail.length);
  body.set(head);
  body[head.length] = 0xff;
  body.set(tail, head.length + 1);
  return { body, contentType: 'application/json; charset=utf-8' };
}

/** JSON with a blank after every colon and comma, as a service that pretty-prints would write it. */
export function spacedJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(spacedJson).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value).filter(([, member]) => member !== undefined);
    return `{${members.map(([key, member]) => `${JSON.stringify(key)}: ${spacedJson(member)}`).join(', ')}}`;
  }
  return JSON.stringify(value);
}

export type MemberPath = ReadonlyArray<string | number>;

/** Marks a member to leave out in `withMember`. */
export const absent: unique symbol = Symbol('absent');

/** A deep copy of `value` with the member at `path` replaced, or left out when the replacement is `absent`. */
export function withMember(value: unknown, path: MemberPath, replacement: unknown): unknown {
  const copy = structuredClone(value);
  if (path.length === 0) return replacement === absent ? undefined : replacement;
  let parent = copy as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) {
    const next = parent[key];
    if (typeof next !== 'object' || next === null) throw new Error(`no member ${path.join('.')}`);
    parent = next as Record<string | number, unknown>;
  }
  const last = path[path.length - 1] as string | number;
  if (!(last in parent)) throw new Error(`no member ${path.join('.')}`);
  if (replacement !== absent) parent[last] = replacement;
  // An item left out of a list closes the gap, as a list without it would be written.
  else if (Array.isArray(parent)) parent.splice(Number(last), 1);
  else delete parent[last];
  return copy;
}

/** Words, `size` characters of them. */
export function filler(size: number): string {
  const words = 'The service sent far more than anyone asked for. ';
  return words.repeat(Math.ceil(size / words.length)).slice(0, size);
}
