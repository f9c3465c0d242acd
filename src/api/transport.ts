import { billKey, secretKeys } from '../../protocol/facts';
import type { Logger } from '../platform/log';
import { Answer } from './answers';
import { OperationEnded } from './operation';

// The only module that speaks HTTP. Every exchange is one POST of a compact JSON text with nothing carried from
// one answer to the next request: no cookies, no credentials, no caching, no retry. The HTTP status is never
// looked at; the body decides.

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export class Transport {
  constructor(
    private readonly fetchFn: FetchFn,
    private readonly log: Logger,
    /** An exchange not finished by then (answer read to its last byte) has failed. */
    private readonly timeoutMs: number,
    /**
     * The language the app speaks, named in every request's `Accept-Language` so that a service that speaks it
     * can word its messages in it; the body is the same whatever it is.
     */
    private readonly language: () => string = () => 'en',
  ) {}

  /** Posts the body and returns the answer decoded as text by its own charset. */
  async postText(url: string, body: string): Promise<string> {
    return (await this.postAnswer(url, body)).text;
  }

  /** The answer's text, and the language its `Content-Language` names, when it names one. */
  private async postAnswer(url: string, body: string): Promise<{ text: string; language?: string }> {
    // The masked copy parses the whole body again, so it is made only when it will be written.
    if (this.log.enabled) this.log.debug(`--> POST ${url}`, maskForLog(body));
    const { response, bytes } = await this.exchange(url, body);
    const text = decodeBody(bytes, response.headers.get('content-type'));
    if (this.log.enabled) this.log.debug(`<-- ${response.status} ${url}`, maskForLog(text));
    const language = response.headers.get('content-language')?.split(',')[0]?.trim();
    return language ? { text, language } : { text };
  }

  /**
   * One POST and its whole answer, within the time limit. A service that never answers, or stops half way
   * through its answer, fails the exchange like a refused connection: the request is aborted, and the limit
   * holds even for a fetch that does not honour the abort.
   */
  private async exchange(url: string, body: string): Promise<{ response: Response; bytes: Uint8Array }> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new OperationEnded('transport', `no answer from ${url} within ${this.timeoutMs} ms`));
        abort.abort();
      }, this.timeoutMs);
    });
    const exchange = (async () => {
      const response = await this.fetchFn(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'Accept-Language': this.language() },
        body,
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        signal: abort.signal,
      });
      return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
    })();
    // Whichever loses the race below settles unobserved later; it must not count as an unhandled rejection.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, expired]);
    } catch (error) {
      if (error instanceof OperationEnded) throw error;
      throw new OperationEnded('transport', error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  }

  /** Posts the body and decodes the answer as JSON, keeping its text for the raw-text tests. */
  async post(url: string, body: string): Promise<Answer> {
    const { text, language } = await this.postAnswer(url, body);
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      throw new OperationEnded('json', `answer of ${url} is not JSON`);
    }
    return new Answer(text, data, language);
  }
}

/** The charset parameter of a Content-Type header, lower-cased, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...value] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      return value.join('=').trim().replace(/^"|"$/g, '').toLowerCase();
    }
  }
  return undefined;
}

const utf8Names = new Set(['utf-8', 'utf8']);
const asciiNames = new Set(['us-ascii', 'ascii', 'iso646-us', 'us']);

/**
 * Decodes a body by the charset its answer names: UTF-8 (strict: invalid bytes fail the exchange), US-ASCII, or
 * ISO-8859-1, which also serves when no charset or an unknown one is named.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && utf8Names.has(charset)) {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      throw new OperationEnded('transport', 'answer declared UTF-8 is not valid UTF-8');
    }
  }
  if (charset !== undefined && asciiNames.has(charset)) {
    // Bytes above 0x7F are not ASCII; they show as the replacement character rather than as Latin-1 letters.
    return byteString(bytes, (byte) => (byte < 0x80 ? byte : 0xfffd));
  }
  // The platform's "iso-8859-1" decoder is windows-1252, which maps 0x80-0x9F to other letters; ISO-8859-1 is the
  // identity on byte values.
  return byteString(bytes, (byte) => byte);
}

function byteString(bytes: Uint8Array, map: (byte: number) => number): string {
  let result = '';
  const chunk = 8192;
  for (let start = 0; start < bytes.length; start += chunk) {
    const codes = Array.from(bytes.subarray(start, start + chunk), map);
    result += String.fromCharCode(...codes);
  }
  return result;
}

// The secrets are masked wherever they appear; the bill's Base64 is only shortened, its start kept as a hint.
const maskedKeys: ReadonlySet<string> = new Set(secretKeys);
const shortenedKeys: ReadonlySet<string> = new Set([billKey]);

/** A copy of a JSON body fit for the debug console: secrets masked, the bill's Base64 shortened. */
export function maskForLog(body: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // A body that is not JSON may hold anything; only its size is logged.
    return `<${body.length} characters, not JSON>`;
  }
  return maskValue(value);
}

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value !== 'object' || value === null) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (maskedKeys.has(key) && member !== null && member !== '') masked[key] = '***';
    else if (shortenedKeys.has(key) && typeof member === 'string' && member.length > 24) {
      masked[key] = `${member.slice(0, 24)}... (${member.length} characters)`;
    } else masked[key] = maskValue(member);
  }
  return masked;
}
