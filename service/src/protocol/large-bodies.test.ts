import net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HASHES_BUSY } from '../account/passwords';
import { appRequest } from '../testing/app-requests';
import {
  type Account,
  registeredAccount,
  signIn,
  startTestService,
  type TestService,
} from '../testing/harness';
import { LargeBodies } from './large-bodies';

/** A bill of 15 KB: its claim is larger than the small bodies, as every claim with a real bill is. */
const BILL = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(15_000, 0x20)]).toString('base64');

/** A whole claim of about 20 KB in the name of `account`, with the session code given (none when it is ''). */
const claimOf = (account: Account | null, session = '', billDate = '10-01-2026') =>
  appRequest(account?.userId ?? '99999', session).cashbackClaim(
    '501234567',
    '+971',
    '50',
    'bill.pdf',
    billDate,
    account?.countryCode ?? '91',
    account?.mobileNo ?? '9876543210',
    BILL,
  );

/** A stalled body that is not refused is still ended by the request's time limit, well within a test's. */
const QUICK_TIMEOUTS = { requestTimeoutSeconds: 2, headersTimeoutSeconds: 1 };

/** What a connection received by the time it was closed, or by the time the test let go of it. */
interface Stalled {
  /** Resolves with what the service wrote back once it closes the connection. */
  closed: Promise<string>;
  socket: net.Socket;
}

/**
 * A claim of nearly 3 MB announced, of which only its first 64 KB are sent: a client that stalls, holding
 * the body open until the request's time limit. Sent from `from`, a loopback address.
 */
function stalledClaim(service: TestService, from = '127.0.0.1'): Stalled {
  const { port } = new URL(service.url);
  const start = `{"oauth":"x","action":"insert_mobile_cashback_data","bill":"${'A'.repeat(64 * 1024)}`;
  const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
  socket.on('connect', () =>
    socket.write(
      `POST /api.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2900000\r\n\r\n${start}`,
    ),
  );
  const closed = new Promise<string>((resolve) => {
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve(received));
  });
  return { closed, socket };
}

/**
 * POSTs a whole claim from `from` over a connection of its own and reads the answer's JSON. The claim is
 * one of a signed-in account's, with a date the service refuses: it is read and answered, and it says
 * nothing about who sent it that would make the address wait.
 */
async function probe(service: TestService, body: string, from = '127.0.0.1'): Promise<string> {
  const { port } = new URL(service.url);
  const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
  socket.on('connect', () =>
    socket.write(
      `POST /api.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nConnection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    ),
  );
  const received = await new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve(text));
  });
  return JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4) || 'null')?.returnmessage ?? '';
}

/**
 * Sends the probe until its answer is (or is not) the busy one: the service reads the stalled bodies a
 * moment after they are written. Gives up after a bounded number of tries, with the last answer.
 */
async function probeUntil(
  service: TestService,
  body: string,
  busy: boolean,
  from = '127.0.0.1',
): Promise<string> {
  let answer = '';
  for (let attempt = 0; attempt < 40; attempt += 1) {
    answer = await probe(service, body, from);
    if ((answer === HASHES_BUSY) === busy) return answer;
  }
  return answer;
}

/** A claim refused for its date: read whole, answered, and the address it came from goes on as before. */
async function refusedForItsDate(service: TestService): Promise<string> {
  const account = await registeredAccount(service);
  return claimOf(account, await signIn(service, account), '20-02-2026');
}

const stalled: Stalled[] = [];
afterEach(() => {
  for (const connection of stalled.splice(0)) connection.socket.destroy();
});

describe.each([
  { scope: 'from all addresses together', settings: { claimsAtOnce: 3, claimsPerAddress: 3 }, places: 3 },
  { scope: 'from one address', settings: { claimsAtOnce: 10, claimsPerAddress: 2 }, places: 2 },
])('claim-sized bodies read at once $scope', ({ settings, places }) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ ...settings, claimPauseMs: 60_000, ...QUICK_TIMEOUTS });
  });
  afterAll(() => service.close());

  it('are a few: the next one is answered "Too many attempts right now" before its body is read, and closed', async () => {
    const dated = await refusedForItsDate(service);
    for (let index = 0; index < places; index += 1) stalled.push(stalledClaim(service));
    expect(await probeUntil(service, dated, true)).toBe(HASHES_BUSY);

    const next = stalledClaim(service);
    stalled.push(next);
    const received = await next.closed;
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    expect(received).toMatch(/\r\nconnection: close\r\n/i);
    expect(received).toContain(`{"returncode":"201","returnmessage":"${HASHES_BUSY}"}`);
  });

  it('give their places back when their clients hang up', async () => {
    const dated = await refusedForItsDate(service);
    for (let index = 0; index < places; index += 1) stalled.push(stalledClaim(service));
    expect(await probeUntil(service, dated, true)).toBe(HASHES_BUSY);
    for (const connection of stalled.splice(0)) connection.socket.destroy();
    expect(await probeUntil(service, dated, false)).toMatch(/future/);
  });

  it('give their places back once read and answered', async () => {
    const dated = await refusedForItsDate(service);
    for (let index = 0; index < places + 2; index += 1) {
      expect(await probe(service, dated)).toMatch(/future/);
    }
  });
});

describe('claim-sized bodies from another address', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({
      claimsAtOnce: 10,
      claimsPerAddress: 2,
      claimPauseMs: 60_000,
      ...QUICK_TIMEOUTS,
    });
  });
  afterAll(() => service.close());

  it('are still read while one address uses up its places', async () => {
    const dated = await refusedForItsDate(service);
    stalled.push(stalledClaim(service), stalledClaim(service));
    expect(await probeUntil(service, dated, true)).toBe(HASHES_BUSY);
    expect(await probe(service, dated, '127.0.0.2')).toMatch(/future/);
  });
});

describe('after a claim-sized body that proves no account', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({
      claimsAtOnce: 10,
      claimsPerAddress: 2,
      claimPauseMs: 60_000,
      ...QUICK_TIMEOUTS,
    });
  });
  afterAll(() => service.close());

  const strangers = [
    {
      name: 'a claim without a session code',
      from: '127.0.0.10',
      body: async () => claimOf(await registeredAccount(service)),
    },
    {
      name: 'a claim for a user id that names nobody',
      from: '127.0.0.11',
      body: async () => claimOf(null),
    },
    {
      name: 'a claim that is not JSON',
      from: '127.0.0.12',
      body: async () => `${claimOf(null).slice(0, -1)},`,
    },
  ];
  it.each(strangers)(
    '$name: its address waits, its next claim refused unread until the pause is over',
    async ({ from, body }) => {
      const dated = await refusedForItsDate(service);
      expect(await probe(service, await body(), from)).not.toBe(HASHES_BUSY);

      const next = stalledClaim(service, from);
      stalled.push(next);
      expect(await next.closed).toContain(`{"returncode":"201","returnmessage":"${HASHES_BUSY}"}`);
      expect(await probe(service, dated, '127.0.0.1')).toMatch(/future/);

      service.advance(60_000);
      expect(await probe(service, dated, from)).toMatch(/future/);
    },
  );

  it('a claim refused for what it holds does not make its address wait', async () => {
    const dated = await refusedForItsDate(service);
    expect(await probe(service, dated, '127.0.0.3')).toMatch(/future/);
    expect(await probe(service, dated, '127.0.0.3')).toMatch(/future/);
  });
});

const places = { atOnce: 3, perAddress: 2, pauseMs: 10_000 };

describe('the places of large bodies', () => {
  it.each([
    { name: 'one address', addresses: ['10.0.0.1', '10.0.0.1', '10.0.0.1'], taken: [true, true, false] },
    {
      name: 'one IPv6 network of /64',
      addresses: ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9', '2001:db8:1:2::77'],
      taken: [true, true, false],
    },
    {
      name: 'an address as it is and IPv4-mapped',
      addresses: ['10.0.0.1', '::ffff:10.0.0.1', '10.0.0.1'],
      taken: [true, true, false],
    },
    {
      name: 'many addresses',
      addresses: ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'],
      taken: [true, true, true, false],
    },
  ])('$name: $taken', ({ addresses, taken }) => {
    const bodies = new LargeBodies(places, () => 0);
    expect(addresses.map((address) => bodies.take(address))).toEqual(taken);
  });

  it('are given back, and taken again', () => {
    const bodies = new LargeBodies(places, () => 0);
    expect([bodies.take('10.0.0.1'), bodies.take('10.0.0.1')]).toEqual([true, true]);
    bodies.release('10.0.0.1');
    expect([bodies.take('10.0.0.1'), bodies.take('10.0.0.1')]).toEqual([true, false]);
    expect(bodies.reading).toBe(2);
  });

  it('are not handed to a paused address until its pause is over', () => {
    let time = 0;
    const bodies = new LargeBodies(places, () => time);
    bodies.refused('10.0.0.1');
    expect([bodies.take('10.0.0.1'), bodies.take('10.0.0.2')]).toEqual([false, true]);
    time += 9_999;
    expect(bodies.take('10.0.0.1')).toBe(false);
    time += 1;
    expect(bodies.take('10.0.0.1')).toBe(true);
  });

  it('keep a bounded number of pauses, however many addresses are refused', () => {
    const bodies = new LargeBodies(places, () => 0);
    for (let index = 0; index < 5000; index += 1) bodies.refused(`10.0.${index >> 8}.${index & 255}`);
    expect(bodies.pausedAddresses).toBeLessThanOrEqual(1024);
    expect(bodies.take('10.0.19.135')).toBe(false);
  });
});
