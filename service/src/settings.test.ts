/*
 * Checks how environment variables and command-line flags become service settings, and that the
 * README documents them. Most cases run text through `settingsFromEnvironment`, which parses only
 * what is set, and then `resolveSettings`, which fills in the rest, so a failure points to a
 * parser, a default or the merging of the two. Environments are passed in as plain objects, so the
 * variables of the machine running the tests have no effect. The last group reads the README from
 * disk and compares its table with the printed one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_CLIENT_KEY,
  resolveSettings,
  SERVICE_ROOT,
  SettingsError,
  settingsFromEnvironment,
  settingsTable,
} from './settings';

describe('settings from the environment', () => {
  it('work with nothing set: loopback, port 8787, the database in data/, development mode off', () => {
    const settings = resolveSettings(settingsFromEnvironment({}));
    // A partial match, because the result also holds values that differ between runs, such as the
    // random secrets. `dataDir` is derived here: the folder part of `data/zelvora.sqlite` is
    // `data`.
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      databaseFile: path.join('data', 'zelvora.sqlite'),
      dataDir: 'data',
      dev: false,
      appDir: 'dist',
      clientKey: DEFAULT_CLIENT_KEY,
      checkoutKeyId: 'rzp_test_zelvoralocal',
      rateLimit: 20,
      rateWindowMs: 600_000,
      wrongPasswordsPerAddress: 10,
      wrongPasswordsPerNumber: 100,
      codeSendsPerHour: 5,
      ordersPerUser: 20,
      ordersPerAddress: 100,
      orderWindowMs: 3_600_000,
      requestTimeoutSeconds: 30,
      headersTimeoutSeconds: 10,
      idleTimeoutSeconds: 5,
      hashesAtOnce: 2,
      hashesWaiting: 16,
      paymentStandIns: false,
      passwordCost: { N: 16384, r: 8, p: 5 },
    });
  });

  it('make fresh secrets at every start when none is set', () => {
    // The default of these secrets is a function that runs in each call, so two calls in one
    // process stand for two starts. A value computed once at import would make both results equal.
    // 32 random bytes written as hex give the 64 characters matched below.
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
      VITE_ERROR_REPORT_URL: 'http://127.0.0.1:9000/reports?k=1',
      ZELVORA_RATE_LIMIT: '5',
      ZELVORA_RATE_WINDOW_SECONDS: '60',
      ZELVORA_WRONG_PASSWORDS_PER_IP: '4',
      ZELVORA_WRONG_PASSWORDS_TOTAL: '40',
      ZELVORA_CODE_SENDS_PER_HOUR: '3',
      ZELVORA_ORDERS_PER_USER: '3',
      ZELVORA_ORDERS_PER_ADDRESS: '9',
      ZELVORA_ORDER_WINDOW_SECONDS: '120',
      ZELVORA_REQUEST_TIMEOUT_SECONDS: '20',
      ZELVORA_HEADERS_TIMEOUT_SECONDS: '4',
      ZELVORA_IDLE_TIMEOUT_SECONDS: '3',
      ZELVORA_HASHES_AT_ONCE: '1',
      ZELVORA_HASHES_WAITING: '0',
      ZELVORA_DEV: '1',
      ZELVORA_PAYMENT_STAND_INS: 'off',
    });
    // Nothing is resolved yet, so a field whose variable is unset must be absent, not defaulted.
    // Windows are given in seconds and kept in milliseconds ('60' becomes 60_000), and both
    // addresses lose their path and query.
    expect(settings).toEqual({
      port: 9000,
      host: '0.0.0.0',
      databaseFile: '/var/lib/zelvora/db.sqlite',
      clientKey: 'a'.repeat(32),
      checkoutKeyId: 'rzp_test_other',
      checkoutSecret: 'c'.repeat(20),
      gatewaySecret: 'g'.repeat(20),
      publicUrl: 'https://games.example.com',
      reportOrigin: 'http://127.0.0.1:9000',
      rateLimit: 5,
      rateWindowMs: 60_000,
      wrongPasswordsPerAddress: 4,
      wrongPasswordsPerNumber: 40,
      codeSendsPerHour: 3,
      ordersPerUser: 3,
      ordersPerAddress: 9,
      orderWindowMs: 120_000,
      requestTimeoutSeconds: 20,
      headersTimeoutSeconds: 4,
      idleTimeoutSeconds: 3,
      hashesAtOnce: 1,
      hashesWaiting: 0,
      dev: true,
      paymentStandIns: false,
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
    [{}, false],
    [{ ZELVORA_DEV: '1' }, true],
    [{ ZELVORA_PAYMENT_STAND_INS: '1' }, true],
    [{ ZELVORA_DEV: '1', ZELVORA_PAYMENT_STAND_INS: '0' }, false],
  ])('the payment stand-ins from %j: %s', (env, on) => {
    expect(resolveSettings(settingsFromEnvironment(env)).paymentStandIns).toBe(on);
  });

  // Several values fail on one rule only: 70000 is past 65535, the 'A' key has the right length
  // but the wrong case, and `javascript:alert(1)` parses as a URL but is not http or https.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { ZELVORA_CLIENT_KEY: 'not-hex' },
    { ZELVORA_CLIENT_KEY: 'A'.repeat(32) },
    { ZELVORA_CHECKOUT_SECRET: 'short' },
    { ZELVORA_PUBLIC_URL: 'ftp://example.com' },
    { VITE_ERROR_REPORT_URL: 'javascript:alert(1)' },
    { VITE_ERROR_REPORT_URL: 'faults.example.com' },
    { ZELVORA_RATE_LIMIT: '0' },
    { ZELVORA_ORDERS_PER_ADDRESS: '0' },
    { ZELVORA_LOG_LEVEL: 'loud' },
    { ZELVORA_DEV: 'maybe' },
    { ZELVORA_REQUEST_TIMEOUT_SECONDS: '0' },
    { ZELVORA_IDLE_TIMEOUT_SECONDS: '1.5' },
    { ZELVORA_HASHES_AT_ONCE: '0' },
  ])('refuse %j with a message', (env) => {
    expect(() => settingsFromEnvironment(env)).toThrow(SettingsError);
  });

  it('refuse a headers timeout longer than the request timeout', () => {
    const env = { ZELVORA_REQUEST_TIMEOUT_SECONDS: '5', ZELVORA_HEADERS_TIMEOUT_SECONDS: '6' };
    // Each value is valid alone, so parsing succeeds and the comparison at the end of
    // `resolveSettings` throws. It runs after the defaults are in: a request timeout of 5 alone
    // would also fail, against the default 10 for headers.
    expect(() => resolveSettings(settingsFromEnvironment(env))).toThrow(SettingsError);
  });
});

describe('the settings table of service/README.md', () => {
  it('is the one the settings print, so that the two cannot drift apart', () => {
    const readme = fs.readFileSync(path.join(SERVICE_ROOT, 'README.md'), 'utf8').split('\n');
    const start = readme.findIndex(
      (line, index) => index > readme.indexOf('## Settings') && line.startsWith('| Variable'),
    );
    // The table ends at the first line without a leading bar, so some line has to follow it; the
    // empty string that a final newline leaves after the split is enough.
    const end = readme.findIndex((line, index) => index > start && !line.startsWith('|'));
    const printed = settingsTable();
    // Compared character for character, padding included, so one longer cell can change every
    // line. The failure message carries the whole table, ready to paste.
    expect(readme.slice(start, end).join('\n'), `service/README.md should have this table:\n${printed}`).toBe(
      printed,
    );
  });
});
