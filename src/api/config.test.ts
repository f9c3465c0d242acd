/*
 * Calls readConfig with small hand-made env objects and a fixed origin, and checks two of the
 * settings it returns: the request time limit and the fault report address. Both follow one
 * pattern: an unset or blank variable gives the default, a usable one is trimmed and converted,
 * and an unusable one makes the whole call throw.
 */
import { describe, expect, it } from 'vitest';
import { defaultRequestTimeoutMs, readConfig } from './config';

describe('the time limit of an exchange', () => {
  it.each([
    ['unset: 20 seconds', {}, defaultRequestTimeoutMs],
    ['blank: 20 seconds', { VITE_REQUEST_TIMEOUT_MS: '  ' }, defaultRequestTimeoutMs],
    ['a whole number of milliseconds', { VITE_REQUEST_TIMEOUT_MS: '45000' }, 45_000],
    ['with blanks around it', { VITE_REQUEST_TIMEOUT_MS: ' 8000 ' }, 8000],
    ['the longest a timer takes', { VITE_REQUEST_TIMEOUT_MS: '2147483647' }, 2 ** 31 - 1],
  ])('%s', (_case, env, expected) => {
    expect(readConfig(env, 'https://app.test').requestTimeoutMs).toBe(expected);
  });

  // Number() alone would take '1e4' as 10000, so the digits-only pattern refuses it; '0' and
  // '2147483648' pass that pattern and fail the range check.
  it.each(['0', '-5', '2.5', '20s', 'never', '1e4', '2147483648'])(
    '"%s" is refused at start rather than taken for no limit',
    (value) => {
      expect(() => readConfig({ VITE_REQUEST_TIMEOUT_MS: value }, 'https://app.test')).toThrow(
        /VITE_REQUEST_TIMEOUT_MS/,
      );
    },
  );
});

describe('the address fault reports are posted to', () => {
  it.each([
    ['unset: no reports', {}, null],
    ['blank: no reports', { VITE_ERROR_REPORT_URL: ' ' }, null],
    [
      'an https address',
      { VITE_ERROR_REPORT_URL: 'https://faults.example.com/app' },
      'https://faults.example.com/app',
    ],
    ['an http address', { VITE_ERROR_REPORT_URL: 'http://127.0.0.1:9000/' }, 'http://127.0.0.1:9000/'],
  ])('%s', (_case, env, expected) => {
    expect(readConfig(env, 'https://app.test').errorReportUrl).toBe(expected);
  });

  // The first has no scheme, so the URL constructor throws; the others parse and are refused by
  // their protocol.
  it.each(['faults.example.com', 'javascript:alert(1)', 'ftp://faults.example.com/', 'data:text/plain,x'])(
    '"%s" is refused at start',
    (value) => {
      expect(() => readConfig({ VITE_ERROR_REPORT_URL: value }, 'https://app.test')).toThrow(
        /VITE_ERROR_REPORT_URL/,
      );
    },
  );
});
