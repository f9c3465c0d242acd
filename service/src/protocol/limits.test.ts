/*
 * Runs a real service and checks two protections: requests that stall are cut off by its timeouts,
 * and bodies past the size limit of their action are refused. The stalled requests go through a
 * raw socket, which can stop in the middle of a request and see the connection close; the size
 * cases go through the harness's `post`. All tests share one service, started before them with
 * timeouts of one and two seconds.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRequest, withFields } from '../testing/app-requests';
import { startTestService, type TestService } from '../testing/harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({
    requestTimeoutSeconds: 2,
    headersTimeoutSeconds: 1,
    idleTimeoutSeconds: 1,
  });
});
afterAll(() => service.close());

/** Longer than any of the test service's timeouts, far shorter than the defaults of a bare server. */
const DEADLINE_MS = 10_000;

/**
 * Opens a connection, writes `text` and waits until the service closes it; resolves with what the service
 * wrote back, or rejects when the connection is still open at the deadline.
 */
function untilClosed(text: string): Promise<string> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    // The client never ends its side, so before the deadline a close can only come from the
    // service.
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
    let received = '';
    // Destroying the socket also fires `close`, but by then the promise is rejected and the late
    // `resolve` does nothing.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${DEADLINE_MS} ms; received: ${received.slice(0, 200)}`));
    }, DEADLINE_MS);
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
    });
    // A reset connection emits `error`, which would be thrown if nothing listened. `close` follows
    // it and settles the promise with what had arrived.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

describe('slow and unfinished requests', () => {
  it(
    'headers that never end: the connection is closed',
    async () => {
      const received = await untilClosed('POST /api.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: appl');
      expect(received === '' || received.startsWith('HTTP/1.1 408')).toBe(true);
    },
    DEADLINE_MS + 5000,
  );

  it(
    'a body that never ends (a claim of 3 MB announced, 1 KB sent): answered 408, the connection closed',
    async () => {
      // The action stands before the bill, so it is within the part that is sent.
      const received = await untilClosed(
        `POST /api.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 3000000\r\n\r\n{"oauth":"x","action":"insert_mobile_cashback_data","bill":"${'A'.repeat(1000)}`,
      );
      expect(received).toMatch(/^HTTP\/1\.1 408/);
    },
    DEADLINE_MS + 5000,
  );

  it(
    'a kept-alive connection that carries nothing more: closed after the idle timeout',
    async () => {
      // This request is complete and gets its 405 at once; the promise still resolves only on the
      // close, so reaching the next line is what shows the idle timeout at work.
      const received = await untilClosed(
        'GET /api.php HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n',
      );
      expect(received).toMatch(/^HTTP\/1\.1 405/);
    },
    DEADLINE_MS + 5000,
  );
});

describe('body limits per action', () => {
  const login = appRequest().login('9876543210', 'secret1', '91');
  // `bytes` is the length of the padding alone: 7 * 1024 gives 7168 characters on top of the
  // sign-in's own fields.
  const padded = (body: string, bytes: number) =>
    JSON.stringify(withFields(body, { pad: 'x'.repeat(bytes) }));

  // In the case with two actions, `slice(1)` drops the opening brace so that the sign-in's fields
  // follow the first action; JSON parsing keeps the last of two equal names, so the larger
  // allowance of a claim must not be won by naming it first. The claim's 15,000 bytes become
  // 20,000 characters in base64.
  const cases: { name: string; body: string; tooLarge: boolean }[] = [
    { name: 'a sign-in of 7 KB', body: padded(login, 7 * 1024), tooLarge: false },
    { name: 'a sign-in of 20 KB', body: padded(login, 20 * 1024), tooLarge: true },
    { name: 'a sign-in of 1 MB', body: padded(login, 1024 * 1024), tooLarge: true },
    {
      name: 'a sign-in of 20 KB that names the bill claim first and then the sign-in',
      body: `{"action":"insert_mobile_cashback_data",${padded(login, 20 * 1024).slice(1)}`,
      tooLarge: true,
    },
    {
      name: 'a claim of 20 KB',
      body: appRequest('1001').cashbackClaim(
        '501234567',
        '+971',
        '50',
        'bill.pdf',
        '10-01-2026',
        '91',
        '9876543210',
        Buffer.alloc(15_000, 0x25).toString('base64'),
      ),
      tooLarge: false,
    },
  ];
  it.each(cases)('$name: too large is $tooLarge', async ({ body, tooLarge }) => {
    const answer = await service.post(body);
    expect(answer.status).toBe(200);
    if (tooLarge) {
      expect(answer.json).toEqual({ returncode: '201', returnmessage: 'The request is too large.' });
      expect(answer.headers.get('connection')).toBe('close');
    } else {
      // Only the message is checked, as a body of accepted size may still be refused for another
      // reason.
      expect(answer.json.returnmessage).not.toBe('The request is too large.');
    }
  });

  it('the other routes answer a body that is too large in their own words, not in the envelope', async () => {
    const charge = appRequest().carrierCharge('501234567', '971', '1');
    const answer = await service.post(padded(charge, 20 * 1024), { path: '/gateway/wap_sub.php' });
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ error: expect.any(String) });
    expect(answer.json.returncode).toBeUndefined();
  });
});
