/*
 * Tests maskSecrets first by itself and then through a running service. The table covers where a
 * secret can sit, and the tests after it cover what must stay the same: the caller's object, the
 * identity of a value without secrets, an error's nature, and an end to the walk on a cycle. The
 * last test logs each secret key through the service's own logger and searches the captured text.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { CENSOR, maskSecrets, SECRET_KEYS } from './log-masking';
import { buildService } from './server';
import { resolveSettings } from './settings';

describe('masking secrets in log lines', () => {
  const cases: { name: string; value: unknown; masked: unknown }[] = [
    {
      name: 'a member at the top',
      value: { password: 'hunter42', action: 'login' },
      masked: { password: CENSOR, action: 'login' },
    },
    {
      name: 'a nested member',
      value: { body: { session_code: 'abc', user_id: '1001' } },
      masked: { body: { session_code: CENSOR, user_id: '1001' } },
    },
    {
      name: 'deeper still',
      value: { a: { b: { c: { otp_code: '1234' } } } },
      masked: { a: { b: { c: { otp_code: CENSOR } } } },
    },
    {
      name: 'inside a list',
      value: { tries: [{ oauth: 'key' }, 'plain'] },
      masked: { tries: [{ oauth: CENSOR }, 'plain'] },
    },
    {
      name: 'a secret that is an object',
      value: { bill: { name: 'b.pdf', data: 'JVBERi0' } },
      masked: { bill: CENSOR },
    },
    { name: 'a secret that is null', value: { signature: null }, masked: { signature: CENSOR } },
  ];
  it.each(cases)('masks $name', ({ value, masked }) => {
    const before = structuredClone(value);
    expect(maskSecrets(value)).toEqual(masked);
    // the caller's object is never changed
    expect(value).toEqual(before);
  });

  it('hands back the very same object when it holds no secret, at any depth', () => {
    const line = { action: 'get_game_list', returncode: '200', nested: { list: [1, { code: 'FST' }] } };
    expect(maskSecrets(line)).toBe(line);
    // Primitives return at the first check and the Buffer at the one for byte views, so its
    // content is not searched for secret names.
    for (const value of ['text', 7, null, undefined, Buffer.from('password')])
      expect(maskSecrets(value)).toBe(value);
  });

  it("masks an error's own members and keeps its type, message and stack", () => {
    const error = Object.assign(new TypeError('boom'), { new_password: 'hunter42', status: 500 });
    const masked = maskSecrets({ err: error }).err;
    expect(masked).not.toBe(error);
    expect(masked).toBeInstanceOf(TypeError);
    expect(masked.message).toBe('boom');
    expect(masked.stack).toBe(error.stack);
    // Spreading takes own enumerable members, which leaves out message and stack; those are
    // compared separately above.
    expect({ ...masked }).toEqual({ new_password: CENSOR, status: 500 });
    expect(error.new_password).toBe('hunter42');
  });

  it('stops at a value that refers to itself', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;
    // The walk gives up past depth 8 and returns the value it was handed; as no level saw a
    // change, no copy is made and the same object comes back.
    expect(maskSecrets(loop)).toBe(loop);
  });

  const capture = () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    return { stream, text: () => lines.join('') };
  };
  // All values share the prefix "secret-", so one search of the log covers each key, including
  // keys added to SECRET_KEYS later.
  const secrets = Object.fromEntries([...SECRET_KEYS].map((key) => [key, `secret-${key}`]));

  it("is how the service logs: a line's members, nested ones and an error's", async () => {
    const log = capture();
    const app = await buildService(
      resolveSettings({ databaseFile: ':memory:', appDir: 'no-app', logStream: log.stream }),
    );
    app.get('/probe', async (request) => {
      request.log.info({ ...secrets, nested: { ...secrets } }, 'probe');
      request.log.error({ err: Object.assign(new Error('failed'), secrets) }, 'failed');
      return 'logged';
    });
    try {
      expect((await app.inject({ url: '/probe' })).body).toBe('logged');
    } finally {
      await app.close();
    }
    // Both lines must be present first, or the missing prefix would prove nothing.
    expect(log.text()).toContain('"msg":"probe"');
    expect(log.text()).toContain('"message":"failed"');
    expect(log.text()).not.toContain('secret-');
  });
});
