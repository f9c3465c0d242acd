import http from 'node:http';
import type { Exchange } from './harness';

/**
 * POSTs a body to the service's /api.php from a chosen loopback address (127.0.0.2, 127.0.0.3, ...), so that
 * a test can play several clients on one machine.
 */
export function postFrom(serviceUrl: string, localAddress: string, body: string): Promise<Exchange> {
  const target = new URL('/api.php', serviceUrl);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown = null;
          try {
            json = JSON.parse(text);
          } catch {
            // not JSON: the test reads `text`
          }
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') headers.set(name, value);
          }
          resolve({ status: response.statusCode ?? 0, text, json, headers });
        });
      },
    );
    request.setTimeout(10_000, () => request.destroy(new Error('no answer within 10 s')));
    request.on('error', reject);
    request.end(body);
  });
}

/** A code that is surely not the one sent. */
export const wrongCode = (right: string): string => String((Number(right) + 1) % 10_000).padStart(4, '0');

let nextAddress = 1;
/** A loopback address no other test of this process has used as its client address. */
export function freshAddress(): string {
  nextAddress += 1;
  if (nextAddress > 250 * 250) throw new Error('out of loopback addresses');
  return `127.0.${Math.floor(nextAddress / 250)}.${(nextAddress % 250) + 2}`;
}

/** An answer as it came over the wire, its body still packed in whatever encoding it was sent. */
export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A GET with exactly the headers given, as a browser sends it: fetch would unpack the body and add
 * `Cache-Control: no-cache` to a request with a validator.
 */
export function rawGet(address: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const sent = http.request(address, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
      );
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}
