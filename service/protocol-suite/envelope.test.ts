/*
 * Posts requests to the service and checks the outer layer of its answers: the compact JSON
 * envelope, the refusal of bodies that cannot be read, and the check of the client key. The
 * request builders make a body as the app would send it, withFields changes single members of it,
 * and post sends it and hands back the status, the headers, the raw text and the parsed JSON. A
 * refusal normally shows in returncode while HTTP stays at 200, so the tests look at both. The
 * last test sends several requests in order, because it looks for an effect that a refused request
 * must not leave behind.
 */
import { describe, expect, it } from 'vitest';
import { actionOf, appRequest, checkoutBodies, KEY, payer, withFields } from '../src/testing/app-requests';
import { serviceUnderTest } from './target';

/**
 * This holds a function, not a client: each test calls service() when it runs, not while the file
 * is loading.
 */
const service = serviceUnderTest();

describe('the envelope', () => {
  it('is compact JSON with returncode as text, in UTF-8', async () => {
    const answer = await service().post(appRequest('1001').gameList('get_game_popular', 'home'));
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The raw text is compared because parsing would hide the order of the members and the quotes
    // around 200.
    expect(answer.text.startsWith('{"returncode":"200",')).toBe(true);
    expect(answer.text).not.toMatch(/":\s/);
  });

  it('answers every action with HTTP 200, the outcome being in the envelope', async () => {
    const answer = await service().post(appRequest().login('9000000001', 'nope12', '91'));
    expect(answer.status).toBe(200);
    expect(answer.json.returncode).toBe('201');
  });
});

describe('bodies the service cannot read', () => {
  // Bodies are ready-made strings, so that broken JSON and an empty body can be sent as they are.
  const cases: { name: string; body: string; contentType?: string }[] = [
    { name: 'not JSON', body: '{"action":"login",' },
    { name: 'empty', body: '' },
    { name: 'a JSON list', body: '[{"action":"login"}]' },
    { name: 'a JSON text', body: '"login"' },
    { name: 'JSON null', body: 'null' },
    { name: 'no action', body: JSON.stringify({ oauth: KEY }) },
    { name: 'an action that is not text', body: JSON.stringify({ action: 7, oauth: KEY }) },
    { name: 'an unknown action', body: JSON.stringify({ action: 'drop_tables', oauth: KEY }) },
    {
      name: 'an action named like an object property',
      body: JSON.stringify({ action: 'constructor', oauth: KEY }),
    },
    {
      name: 'a form instead of JSON',
      body: 'action=login',
      contentType: 'application/x-www-form-urlencoded',
    },
    {
      name: 'text/plain (what another site may post unasked)',
      body: appRequest('1').search('a'),
      contentType: 'text/plain',
    },
    {
      name: 'fields of the wrong kind',
      body: JSON.stringify(withFields(appRequest().login('9876543210', 'x', '91'), { mobile_no: 98765 })),
    },
  ];
  it.each(cases)('$name: a 201 answer with a message, no stack trace', async ({ body, contentType }) => {
    const answer = await service().post(body, contentType ? { contentType } : {});
    expect(answer.status).toBe(200);
    // toMatchObject lets an answer carry further members, and the wording is left open because the
    // cases fail for different reasons.
    expect(answer.json).toMatchObject({ returncode: '201', returnmessage: expect.any(String) });
    expect(answer.text).not.toMatch(/at .*\.ts|Error:|stack/i);
  });

  it('a body over the size limit gets a 201 answer', async () => {
    // The pad alone is 4 × 1024 × 1024 = 4,194,304 characters, and the other members come on top,
    // so the body is just over 4 MiB.
    const answer = await service().post({ action: 'login', oauth: KEY, pad: 'x'.repeat(4 * 1024 * 1024) });
    expect(answer.json).toEqual({ returncode: '201', returnmessage: 'The request is too large.' });
  });

  it('GET on the endpoint is refused in the envelope', async () => {
    const answer = await service().get('/api.php');
    // Unlike the refused posts, a wrong method also shows in the HTTP status: 405 beside the usual
    // 201 envelope.
    expect(answer.status).toBe(405);
    expect(answer.json.returncode).toBe('201');
  });
});

describe('the client key', () => {
  // Two cases depend on the form of KEY: it needs a lower-case letter, or the capitals equal it,
  // and more than 31 characters, or the slice returns the whole key.
  const wrongKeys: { name: string; oauth: unknown }[] = [
    { name: 'another key', oauth: '00000000000000000000000000000000' },
    { name: 'the key in capitals', oauth: KEY.toUpperCase() },
    { name: 'a prefix of the key', oauth: KEY.slice(0, 31) },
    { name: 'an empty key', oauth: '' },
    { name: 'null', oauth: null },
    { name: 'a number', oauth: 5 },
  ];
  // Seven actions that carry the key, each sent with the six wrong keys, which makes 42 requests.
  // The search is left out because it may come without a key.
  const keyedBodies = [
    appRequest().login('9876543210', 'secret1', '91'),
    appRequest().register('Asha', '9876543210', 'secret1', '91'),
    appRequest('1001').validateOtp('1234'),
    appRequest('1001').gameList('get_game_list', ''),
    appRequest('1001').getPaidStatus(),
    appRequest('1001').gameDetails(1),
    checkoutBodies.order(payer('1001', '1')),
  ];

  for (const { name, oauth } of wrongKeys) {
    it(`${name}: refused with a message on every action`, async () => {
      for (const body of keyedBodies) {
        const answer = await service().post(withFields(body, { oauth }));
        // validate_otp gives its returncode as a number and the other actions give text; toEqual
        // tells 201 from '201'.
        const code = actionOf(body) === 'validate_otp' ? 201 : '201';
        expect(answer.json, actionOf(body)).toEqual({
          returncode: code,
          returnmessage: 'The client key is not valid. Please update the app.',
        });
      }
    });
  }

  it('a body that should carry the key and does not is refused', async () => {
    // A missing key has its own message. A null key counts as a wrong one, as the list above
    // shows.
    const answer = await service().post(withFields(appRequest('1001').getPaidStatus(), { oauth: undefined }));
    expect(answer.json).toEqual({ returncode: '201', returnmessage: 'This request needs the client key.' });
  });

  it('the search carries no key and is answered; a key it does carry is checked', async () => {
    expect((await service().post(appRequest('1001').search('ember'))).json.returncode).toBe('200');
    const withWrongKey = await service().post(
      withFields(appRequest('1001').search('ember'), { oauth: 'f'.repeat(32) }),
    );
    expect(withWrongKey.json.returncode).toBe('201');
  });

  it('a refused key changes nothing: no account is made', async () => {
    await service().post(
      withFields(appRequest().register('Mallory', '9123456780', 'secret1', '91'), { oauth: 'x' }),
    );
    // Login alone would prove little, since a wrong password is refused too. The recovery request
    // asks about the number itself, so the two together show that no account exists.
    const forgot = await service().post(appRequest().forgotPassword('9123456780', '91'));
    expect(forgot.json.returncode).toBe('201');
    const login = await service().post(appRequest().login('9123456780', 'secret1', '91'));
    expect(login.json.returncode).toBe('201');
  });
});
