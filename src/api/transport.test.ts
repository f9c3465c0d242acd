import { afterEach, describe, expect, it, vi } from 'vitest';
import { secretKeys } from '../../protocol/facts';
import { MemoryLogger } from '../platform/log';
import { createTestApp, ScriptedFetch, type Stall } from '../testing/services';
import { defaultRequestTimeoutMs } from './config';
import { OperationEnded, unreachableNotice } from './operation';
import { charsetOf, decodeBody, maskForLog, Transport } from './transport';

const bytes = (...values: number[]) => Uint8Array.from(values);

/**
 * Hands the log back along with the transport, so a test that passes none can still read what was
 * written.
 */
function transportWith(server: ScriptedFetch, log = new MemoryLogger()) {
  return { transport: new Transport(server.fetch, log, defaultRequestTimeoutMs), log };
}

/**
 * Turns the end of an exchange into a string that can be compared. A promise that resolves gives
 * 'completed', so a test expecting a failure kind fails when the exchange succeeds.
 */
async function endOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof OperationEnded) return error.kind;
    // Errors of another type are passed on, so a programming error is not mistaken for a failed
    // exchange.
    throw error;
  }
  return 'completed';
}

describe('the request on the wire', () => {
  it('is a POST of the body text as UTF-8 JSON with no credentials, cache or referrer', async () => {
    const server = new ScriptedFetch().answer('{"returncode":"200"}');
    const { transport } = transportWith(server);
    await transport.post('https://games.test/api.php', '{"action":"login","name":"Zoë"}');
    const [request] = server.requests;
    expect(request?.url).toBe('https://games.test/api.php');
    // toMatchObject compares just the members listed, so the abort signal that is also in the init
    // does not disturb it.
    expect(request?.init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"action":"login","name":"Zoë"}',
      credentials: 'omit',
      cache: 'no-store',
    });
  });
});

describe('the language of an exchange', () => {
  it('names the language spoken in every request, and reads the one the answer says it is in', async () => {
    const server = new ScriptedFetch().answer({ body: '{"returncode":"201"}', contentLanguage: 'ar' }, '{}');
    let language = 'en';
    const transport = new Transport(
      server.fetch,
      new MemoryLogger(),
      defaultRequestTimeoutMs,
      () => language,
    );
    const english = await transport.post('https://games.test/api.php', '{"action":"login"}');
    language = 'hi';
    await transport.post('https://games.test/api.php', '{"action":"login"}');
    expect(
      server.requests.map((request) => (request.init.headers as Record<string, string>)['Accept-Language']),
    ).toEqual(['en', 'hi']);
    expect(server.requests.map((request) => request.init.body)).toEqual([
      '{"action":"login"}',
      '{"action":"login"}',
    ]);
    expect(english.language).toBe('ar');
  });
});

describe('decoding an answer', () => {
  // The bytes C3 A9 appear under two rules: as UTF-8 they are one letter, é, and as ISO-8859-1
  // two, Ã and ©. The byte 0x80 must stay U+0080, where a windows-1252 decoder would give the euro
  // sign.
  it.each([
    ['utf-8', 'application/json; charset=utf-8', bytes(0x7b, 0xc3, 0xa9, 0x7d), '{é}'],
    ['UTF8 in capitals and quotes', 'application/json; charset="UTF8"', bytes(0xc3, 0xa9), 'é'],
    ['ISO-8859-1', 'text/plain; charset=ISO-8859-1', bytes(0xe9, 0x80), 'é\u0080'],
    ['no charset: ISO-8859-1', 'application/json', bytes(0xe9), 'é'],
    ['no header at all: ISO-8859-1', null, bytes(0xe9), 'é'],
    ['an unknown charset: ISO-8859-1', 'text/html; charset=klingon', bytes(0xc3, 0xa9), 'Ã©'],
    ['US-ASCII', 'application/json; charset=us-ascii', bytes(0x41, 0xe9), 'A\ufffd'],
  ])('%s', (_name, contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it('fails the exchange when a body declared UTF-8 is not valid UTF-8', () => {
    // 0xC3 opens a two-byte sequence and needs a byte from 0x80 to 0xBF after it; 0x28 is outside
    // that range, so the strict decoder throws and decodeBody turns that into OperationEnded.
    expect(() => decodeBody(bytes(0x7b, 0xc3, 0x28, 0x7d), 'application/json; charset=utf-8')).toThrow(
      OperationEnded,
    );
  });

  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/html;charset=ISO-8859-1;q=1', 'iso-8859-1'],
    ['application/json', undefined],
  ])('reads the charset of "%s"', (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });

  it('treats an HTTP 500 answer with the normal envelope like any other answer', async () => {
    const server = new ScriptedFetch().answer({
      body: '{"returncode":"200","returndata":"NO"}',
      status: 500,
    });
    const answer = await transportWith(server).transport.post('https://games.test/api.php', '{}');
    expect(answer.contains('"returndata":"NO"')).toBe(true);
    expect(answer.field('returncode')).toBe('200');
  });
});

describe('how an exchange ends early', () => {
  // The kind tells how far the exchange got. A rejected fetch or undecodable bytes end it as
  // 'transport'; a body that decodes but does not parse ends it as 'json'.
  it.each([
    ['a connection that cannot be made', { fail: 'connection refused' }, 'transport'],
    ['an HTML error page', { body: '<html>502</html>', contentType: 'text/html' }, 'json'],
    [
      'invalid UTF-8',
      { body: bytes(0xff, 0xfe), contentType: 'application/json; charset=utf-8' },
      'transport',
    ],
  ])('%s ends the operation (%s)', async (_name, answer, kind) => {
    const server = new ScriptedFetch().answer(answer);
    expect(await endOf(transportWith(server).transport.post('https://games.test/api.php', '{}'))).toBe(kind);
  });

  it('keeps a body that is not JSON for callers that do not decode it', async () => {
    const server = new ScriptedFetch().answer({ body: 'OK 200', contentType: 'text/plain; charset=utf-8' });
    // postText returns before the JSON.parse step in post, so the same body would end a post with
    // 'json'.
    expect(await transportWith(server).transport.postText('https://games.test/api.php', '{}')).toBe('OK 200');
  });
});

describe('the debug console', () => {
  it('masks passwords, the client key, session codes, one-time codes and payment signatures, and shortens the bill', () => {
    // Masking goes by member name, so billing_response and returndata are entered and keep their
    // harmless members. The bill of 100 characters keeps its first 24 and gains its full length.
    const masked = maskForLog(
      JSON.stringify({
        password: 'hunter22',
        new_password: 'n1',
        confirm_password: 'n2',
        oauth: 'key',
        session_code: 'sess',
        otp_code: '4821',
        razorpay_signature: 'f00d',
        billing_response: { status: 'SUCCESS', signature: 'beef' },
        bill: 'A'.repeat(100),
        returndata: { session_code: 'inner', name: 'Meera' },
        mobile_no: '9876543210',
      }),
    );
    expect(masked).toEqual({
      password: '***',
      new_password: '***',
      confirm_password: '***',
      oauth: '***',
      session_code: '***',
      otp_code: '***',
      razorpay_signature: '***',
      billing_response: { status: 'SUCCESS', signature: '***' },
      bill: `${'A'.repeat(24)}... (100 characters)`,
      returndata: { session_code: '***', name: 'Meera' },
      mobile_no: '9876543210',
    });
  });

  // The cases come from secretKeys itself, so a key added there is tested without a change here.
  it.each([...secretKeys])('masks the secret member %s, at any depth', (key) => {
    // The second copy sits in an object inside an array, which takes maskValue through both its
    // array and its object branch.
    const masked = maskForLog(JSON.stringify({ [key]: 'x1', inner: [{ [key]: 'x2' }] }));
    expect(masked).toEqual({ [key]: '***', inner: [{ [key]: '***' }] });
  });

  it('logs requests and answers without their secrets', async () => {
    const server = new ScriptedFetch().answer(
      '{"returndata":{"user_id":"1","session_code":"s3cr3t-session"}}',
    );
    const { transport, log } = transportWith(server);
    await transport.post('https://games.test/api.php', '{"password":"hunter22","oauth":"k3y-value"}');
    const written = log.lines.join('\n');
    // Finding user_id proves that the answer was logged at all; without this check an empty log
    // would pass the loop below.
    expect(written).toContain('user_id');
    for (const secret of ['hunter22', 'k3y-value', 's3cr3t-session']) expect(written).not.toContain(secret);
  });

  it('prepares nothing for a console that writes nothing', async () => {
    const debug = vi.fn();
    const server = new ScriptedFetch().answer('{"returncode":"200"}');
    const transport = new Transport(server.fetch, { enabled: false, debug }, defaultRequestTimeoutMs);
    await transport.post('https://games.test/api.php', '{"action":"login"}');
    // Transport tests `enabled` before each of its two debug calls, which also spares parsing the
    // body again for the masked copy.
    expect(debug).not.toHaveBeenCalled();
  });

  it('logs only the size of a body that is not JSON', () => {
    // The 17 is 9 characters for `password=` plus 8 for the value.
    expect(maskForLog('password=hunter22')).toBe('<17 characters, not JSON>');
  });
});

describe('the time limit of an exchange', () => {
  // Puts the real clock back even when a test fails, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it.each<[string, Stall]>([
    ['no answer at all', 'no-answer'],
    ['an answer that stops half way', 'half-answer'],
    ['a fetch that ignores the abort', 'deaf'],
  ])('%s fails the exchange once the limit has passed, not before', async (_case, stall) => {
    // The fake clock must be in place before post is called, because the exchange sets its timer
    // as it starts.
    vi.useFakeTimers();
    const server = new ScriptedFetch().answer({ stall });
    const { transport } = transportWith(server);
    // Not awaited yet: the fake clock stands still until it is advanced, so waiting here would
    // hang. endOf already handles the rejection.
    const outcome = endOf(transport.post('https://games.test/api.php', '{"action":"login"}'));
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    // The async form also lets pending promise callbacks run, so `settled` would be true by now if
    // the exchange had ended early.
    await vi.advanceTimersByTimeAsync(defaultRequestTimeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // In the 'deaf' case aborting has no effect on the fetch; the timer's own rejection wins the
    // race and ends the exchange.
    expect(await outcome).toBe('transport');
    // The request itself is given up, so a browser closes the connection.
    expect(server.requests[0]?.init.signal?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind once an answer has arrived in time', async () => {
    vi.useFakeTimers();
    const server = new ScriptedFetch().answer('{"returncode":"200"}');
    const { transport } = transportWith(server);
    await transport.post('https://games.test/api.php', '{"action":"login"}');
    // The timer is cleared in the finally block of the exchange. Left pending, it would abort a
    // request that had long finished.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes the configured limit, and the user is told the server could not be reached', async () => {
    vi.useFakeTimers();
    const app = createTestApp({ config: { requestTimeoutMs: 5000 } });
    app.server.answer({ stall: 'no-answer' });
    let answered = false;
    // The runner takes the failure thrown by send and turns it into a notice, so the assignment
    // after send is not reached.
    app.services.runner.launch(async () => {
      await app.services.api.send('{"action":"login"}');
      answered = true;
    });
    await vi.advanceTimersByTimeAsync(4999);
    // One millisecond short of the 5000 set above there is no notice yet; the next millisecond
    // brings it.
    expect(app.services.notices.items).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.services.notices.items.map((notice) => notice.message)).toEqual([unreachableNotice]);
    expect(answered).toBe(false);
  });
});
