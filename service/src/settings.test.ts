import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CLIENT_KEY, resolveSettings, SettingsError, settingsFromEnvironment } from './settings';

describe('settings from the environment', () => {
  it('work with nothing set: loopback, port 8787, the database in data/, development mode off', () => {
    const settings = resolveSettings(settingsFromEnvironment({}));
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      databaseFile: path.join('data', 'zelvora.sqlite'),
      dataDir: 'data',
      dev: false,
      appDir: 'dist',
      clientKey: DEFAULT_CLIENT_KEY,
      checkoutKeyId: 'rzp_test_zelvoralocal',
      rateLimit: { max: 20, windowMs: 600_000 },
    });
  });

  it('make fresh secrets at every start when none is set', () => {
    const [first, second] = [resolveSettings(), resolveSettings()];
    for (const key of ['checkoutSecret', 'gatewaySecret', 'codeSecret'] as const) {
      expect(first[key]).toMatch(/^[0-9a-f]{64}$/);
      expect(first[key]).not.toBe(second[key]);
    }
  });

  it('read every setting', () => {
    const settings = settingsFromEnvironment({
      PORT: '9000',
      HOST: '0.0.0.0',
      ZELVORA_DB: '/var/lib/zelvora/db.sqlite',
      ZELVORA_CLIENT_KEY: 'a'.repeat(32),
      ZELVORA_CHECKOUT_KEY_ID: 'rzp_test_other',
      ZELVORA_CHECKOUT_SECRET: 'c'.repeat(20),
      ZELVORA_GATEWAY_SECRET: 'g'.repeat(20),
      ZELVORA_PUBLIC_URL: 'https://games.example.com/some/path',
      ZELVORA_RATE_LIMIT: '5',
      ZELVORA_RATE_WINDOW_SECONDS: '60',
      ZELVORA_DEV: '1',
    });
    expect(settings).toEqual({
      port: 9000,
      host: '0.0.0.0',
      databaseFile: '/var/lib/zelvora/db.sqlite',
      clientKey: 'a'.repeat(32),
      checkoutKeyId: 'rzp_test_other',
      checkoutSecret: 'c'.repeat(20),
      gatewaySecret: 'g'.repeat(20),
      publicUrl: 'https://games.example.com',
      rateLimit: { max: 5, windowMs: 60_000 },
      dev: true,
    });
    expect(resolveSettings(settings).dataDir).toBe('/var/lib/zelvora');
  });

  it.each([
    [{}, ['--dev'], true],
    [{ ZELVORA_DEV: 'true' }, [], true],
    [{ ZELVORA_DEV: '0' }, [], false],
    [{ ZELVORA_DEV: '' }, [], false],
  ])('development mode from %j and %j: %s', (env, argv, dev) => {
    expect(resolveSettings(settingsFromEnvironment(env, argv)).dev).toBe(dev);
  });

  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { ZELVORA_CLIENT_KEY: 'not-hex' },
    { ZELVORA_CLIENT_KEY: 'A'.repeat(32) },
    { ZELVORA_CHECKOUT_SECRET: 'short' },
    { ZELVORA_PUBLIC_URL: 'ftp://example.com' },
    { ZELVORA_RATE_LIMIT: '0' },
    { ZELVORA_LOG_LEVEL: 'loud' },
  ])('refuse %j with a message', (env) => {
    expect(() => settingsFromEnvironment(env)).toThrow(SettingsError);
  });
});
