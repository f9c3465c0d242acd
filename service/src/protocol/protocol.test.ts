/*
 * Checks how a request is judged, answered and logged, from single helpers up to the action
 * router. The media type and key checks call their functions directly, the log tests read what a
 * running service wrote, and the router tests pass hand-made action tables to `answer` without a
 * server. One service is shared by the file; tests that need development mode off, or a log of
 * their own, start another and close it themselves.
 */
import type { FastifyBaseLogger } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionEndedErrorcode as appErrorcode } from '../../../src/api/answers';
import type { ActionTable } from '../context';
import { appRequest, KEY, withFields } from '../testing/app-requests';
import { registeredAccount, signIn, startTestService, type TestService } from '../testing/harness';
import { answer, isClientKey } from './api';
import { isJsonMediaType } from './body';
import { Refused, refusal, sessionEndedErrorcode, success, writeAnswer } from './envelope';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

describe('the media type of a body', () => {
  // The whole type has to match, whatever its case, surrounding spaces or parameters:
  // `application/jsonp` begins with the right text and is still refused. `undefined` is a request
  // without the header.
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON; charset=UTF-8', true],
    [' application/json ;charset=utf-8', true],
    ['application/jsonp', false],
    ['application/json-patch+json', false],
    ['text/plain; charset=utf-8', false],
    ['application/x-www-form-urlencoded', false],
    ['', false],
    [undefined, false],
  ])('%s: JSON %s', (header, json) => {
    expect(isJsonMediaType(header)).toBe(json);
  });
});

describe('a session that has ended', () => {
  it('is told by one errorcode, the one the app reads', () => {
    // The app and the service each export this value from their own module; changing it on one
    // side only fails here.
    expect(sessionEndedErrorcode).toBe(appErrorcode);
  });
});

describe('comparing the client key', () => {
  const other = 'a'.repeat(32);
  // `key` is the service's own key, `KEY` when left out. The two odd characters aim at comparisons
  // made on bytes: `é` keeps the length at 32 characters but takes 33 bytes in UTF-8, and adding
  // 0x100 gives a character that a one-byte encoding cuts back to the right one (0x30 becomes
  // 0x130, then 0x30 again). The values that are not strings must give false without being
  // converted, even an object whose `toString` returns the key.
  const cases: { name: string; given: unknown; key?: string; right: boolean }[] = [
    { name: 'the key', given: KEY, right: true },
    { name: 'the key, made anew', given: [...KEY].join(''), right: true },
    { name: 'another key of the same length', given: '0'.repeat(32), right: false },
    {
      name: 'the key with its last digit changed',
      given: `${KEY.slice(0, 31)}${KEY.endsWith('0') ? '1' : '0'}`,
      right: false,
    },
    {
      name: 'the key with its first digit changed',
      given: `${KEY.startsWith('0') ? '1' : '0'}${KEY.slice(1)}`,
      right: false,
    },
    { name: 'the key in capitals', given: KEY.toUpperCase(), right: false },
    { name: 'one character short', given: KEY.slice(0, 31), right: false },
    { name: 'one character more', given: `${KEY}0`, right: false },
    { name: 'the key twice', given: KEY + KEY, right: false },
    { name: 'empty', given: '', right: false },
    // same length in characters, more bytes; and a character whose low byte is a digit of the key
    { name: 'a character of two bytes at the end', given: `${KEY.slice(0, 31)}é`, right: false },
    {
      name: 'a character standing for a digit in one byte per character',
      given: `${String.fromCharCode(0x100 + KEY.charCodeAt(0))}${KEY.slice(1)}`,
      right: false,
    },
    { name: 'null', given: null, right: false },
    { name: 'undefined', given: undefined, right: false },
    { name: 'a number', given: 5, right: false },
    { name: 'the key in a list', given: [KEY], right: false },
    { name: 'the key as bytes', given: Buffer.from(KEY), right: false },
    { name: 'an object with the key', given: { toString: () => KEY }, right: false },
    { name: 'the key of another service', given: KEY, key: other, right: false },
    { name: 'that service, its own key', given: other, key: other, right: true },
  ];
  it.each(cases)('$name: right $right', ({ given, key = KEY, right }) => {
    expect(isClientKey(given, key)).toBe(right);
  });

  it('a wrong key leaves nothing behind for the next one', () => {
    // The order matters: wrong, right, half right, then too short, so that anything kept from one
    // comparison could show in the next.
    expect(isClientKey('f'.repeat(32), KEY)).toBe(false);
    expect(isClientKey(KEY, KEY)).toBe(true);
    expect(isClientKey(`${KEY.slice(0, 16)}${'f'.repeat(16)}`, KEY)).toBe(false);
    expect(isClientKey(KEY.slice(0, 16), KEY)).toBe(false);
  });
});

describe('the log', () => {
  it('holds no password, session code or client key, and no code outside development mode', async () => {
    const quiet = await startTestService({ dev: false });
    try {
      const account = { countryCode: '91', mobileNo: '9811122233', password: 'hunter42', name: 'Ravi' };
      const registered = await quiet.post(
        appRequest().register('Ravi', account.mobileNo, account.password, '91'),
      );
      // Registration has to succeed, since it is what makes the service send a code and write
      // about it.
      expect(registered.json.returncode).toBe('200');
      // No code can be read without development mode: the route does not exist.
      expect((await quiet.get(`/dev/otp?country_code=91&mobile_no=${account.mobileNo}`)).status).toBe(404);
      const log = quiet.log();
      // This line has to be there first: the checks for absent text below would also pass on an
      // empty log. Only the last four digits of the number are shown.
      expect(log).toContain('one-time code sent to +91 ******2233');
      // The second pattern finds a colon, a space and exactly four digits, the form in which
      // development mode writes a code.
      expect(log).not.toMatch(/code for|: \d{4}\b/);
      expect(log).not.toContain(account.password);
      expect(log).not.toContain(KEY);
    } finally {
      await quiet.close();
    }
  });

  it('in development mode holds the codes, and still no password or session code', async () => {
    // Registering and signing in put the password, the code and the session code through the
    // service, so the checks below look for values that were really used.
    const account = await registeredAccount(service, { password: 'tiger77x' });
    const sessionCode = await signIn(service, account);
    const log = service.log();
    expect(log).toMatch(new RegExp(`one-time code for \\+91 ${account.mobileNo}: \\d{4}`));
    expect(log).not.toContain('tiger77x');
    expect(log).not.toContain(sessionCode);
    expect(log).not.toContain(KEY);
  });
});

describe('the request log', () => {
  it('has one line per request: method, path, status and time, with the action and its return code', async () => {
    // A service of its own, so that its log holds the requests of this test and no others; the
    // count of five depends on it.
    const probe = await startTestService({ dev: false });
    try {
      // Each request is awaited before the next, which keeps the log lines in the order expected
      // below: a success, a failed sign-in, broken JSON, a body that is too large and a page.
      await probe.post(appRequest('1001').gameList('get_game_list', ''));
      await probe.post(appRequest().login('9000000002', 'nope12', '91'));
      await probe.post('{"action":');
      await probe.post(
        withFields(appRequest('1001').gameList('get_game_list', ''), { pad: 'x'.repeat(9000) }),
      );
      await probe.get('/game_play.php?product_id=1');
      // Lines without a `reqId` belong to no request and are left out before parsing.
      const lines = probe
        .log()
        .split('\n')
        .filter((line) => line.includes('"reqId"'))
        .map((line) => JSON.parse(line));
      // no request has a second line (as it had with a line of its own for the answer)
      expect(new Set(lines.map((line) => line.reqId)).size).toBe(lines.length);
      expect(lines).toHaveLength(5);
      // `toEqual` treats an undefined field as absent, so a field missing from an expected line
      // must not be logged. Broken JSON has the action null, while the oversized body has no
      // action at all, only `refused`, although its HTTP status is 200.
      expect(
        lines.map(({ msg, action, returncode, refused }) => ({ msg, action, returncode, refused })),
      ).toEqual([
        {
          msg: expect.stringMatching(/^POST \/api\.php 200 \d+ms$/),
          action: 'get_game_list',
          returncode: '200',
        },
        { msg: expect.stringMatching(/^POST \/api\.php 200 /), action: 'login', returncode: '201' },
        { msg: expect.stringMatching(/^POST \/api\.php 200 /), action: null, returncode: '201' },
        { msg: expect.stringMatching(/^POST \/api\.php 200 /), refused: '413' },
        { msg: expect.stringMatching(/^GET \/game_play\.php 200 \d+ms$/) },
      ]);
    } finally {
      await probe.close();
    }
  });
});

describe('the action router', () => {
  const silent = { error() {}, info() {}, warn() {} } as unknown as FastifyBaseLogger;
  // Returns what `answer` returns without awaiting it, so a test can see whether it is a promise.
  // The database always counts as in place here.
  const route = (actions: ActionTable, body: unknown) =>
    answer(
      body,
      { actions, clientKey: KEY, origin: '', address: '127.0.0.1', databaseInPlace: () => true },
      silent,
    );

  it('replaces a payment refusal that would hold "200" by one that does not', async () => {
    // Both actions refuse with the same text, which holds "200" inside an order name; only the
    // flag differs.
    const actions: ActionTable = {
      confirm: { refusalsNeverSay200: true, handle: () => refusal('Order order_X200Y was not paid.') },
      other: { handle: () => refusal('Order order_X200Y was not paid.') },
    };
    const confirm = await route(actions, { action: 'confirm', oauth: KEY });
    // The whole written answer is searched, not just its message, so no other field may hold "200"
    // either.
    expect(writeAnswer(confirm.answer)).not.toContain('200');
    expect(confirm.answer.returncode).toBe('201');
    expect((await route(actions, { action: 'other', oauth: KEY })).answer.returnmessage).toContain('200');
  });

  it('answers an action that answers at once at once, and one that waits once it has answered', async () => {
    const ready = success('ready');
    const actions: ActionTable = {
      now: { handle: () => ready },
      later: { handle: async () => ready },
      numeric: { numericReturnCode: true, handle: async () => refusal('wrong code') },
      refused: { handle: async () => Promise.reject(new Refused('not yours', '202')) },
      broken: { handle: async () => Promise.reject(new Error('disk on fire')) },
    };
    // Not awaited on purpose: the returned value itself must be no promise.
    const routed = route(actions, { action: 'now', oauth: KEY });
    expect(routed).not.toBeInstanceOf(Promise);
    expect(await routed).toEqual({ action: 'now', answer: ready });
    // `numeric` must give its return code as the number 201, not the text '201'. `refused` keeps
    // the code and message of its `Refused`, while the plain error of `broken` is replaced by the
    // general message.
    const cases: [string, unknown][] = [
      ['later', ready],
      ['numeric', { returncode: 201, returnmessage: 'wrong code' }],
      ['refused', { returncode: '202', returnmessage: 'not yours' }],
      ['broken', { returncode: '201', returnmessage: 'Something went wrong on our side. Please try again.' }],
    ];
    for (const [action, expected] of cases) {
      const waiting = route(actions, { action, oauth: KEY });
      expect(waiting, action).toBeInstanceOf(Promise);
      expect((await waiting).answer, action).toEqual(expected);
    }
  });

  it('does not acknowledge what an action wrote once the database file is gone, even after it waited', async () => {
    let inPlace = true;
    const actions: ActionTable = {
      write: {
        // The handler itself makes the database disappear, so a check made before it ran would
        // still see it in place; only one made afterwards can turn the success into a refusal.
        handle: async () => {
          inPlace = false;
          return success('stored');
        },
      },
    };
    // Calls `answer` directly because `route` fixes `databaseInPlace` to true, and here it must
    // read the changing variable.
    const { answer: result } = await answer(
      { action: 'write', oauth: KEY },
      { actions, clientKey: KEY, origin: '', address: '127.0.0.1', databaseInPlace: () => inPlace },
      silent,
    );
    expect(result.returnmessage).toBe('The service cannot store anything right now. Please try again later.');
  });

  it('turns a failure inside an action into a 201 answer without its details', async () => {
    const actions: ActionTable = {
      broken: {
        // Thrown directly and not as a rejected promise, so this covers a handler that fails
        // before it returns anything.
        handle: () => {
          throw new Error('SQLITE_CORRUPT at /srv/secret/path');
        },
      },
    };
    const { answer: result } = await route(actions, { action: 'broken', oauth: KEY });
    // Comparing the whole answer shows that neither the error's text nor its path reaches the
    // client in any field.
    expect(result).toEqual({
      returncode: '201',
      returnmessage: 'Something went wrong on our side. Please try again.',
    });
  });
});
