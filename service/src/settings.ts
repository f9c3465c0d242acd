import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { defaultCheckoutKeyId, defaultClientKey } from '../../protocol/facts';
import { COST, type ScryptCost } from './account/passwords';

/** Where the service's own files live: the folder that holds `src/` and `public/`. */
export const SERVICE_ROOT = path.resolve(import.meta.dirname, '..');

/** The client key the app is built with unless its build says otherwise: one value, so `npm start` just works. */
export const DEFAULT_CLIENT_KEY = defaultClientKey;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** What the log is written to: a stream, or the logger's own buffered destination. */
export type LogDestination = Pick<Writable, 'write'> | { write(line: string): unknown };

export interface ServiceSettings {
  /** TCP port; 0 picks a free one (the tests do). */
  port: number;
  host: string;
  /** SQLite file, or ':memory:' for a database that lives as long as the process. */
  databaseFile: string;
  /** Folder for files the service keeps besides the database (uploaded bills); by default the database's folder. */
  dataDir: string;
  /** Folder of the built app, served at `/`. */
  appDir: string;
  /** The key every app request carries as `oauth`. */
  clientKey: string;
  /** Public key id of the sandbox checkout (the app's checkout key id). */
  checkoutKeyId: string;
  /** Secret with which the sandbox checkout signs payments; only the service knows it. */
  checkoutSecret: string;
  /** Secret with which the carrier gateway stand-in signs its answers. */
  gatewaySecret: string;
  /** Secret mixed into the stored hashes of one-time codes, so a copy of the database does not give them away. */
  codeSecret: string;
  /** Address the app and the game links should use, when it is not the address the request came to. */
  publicUrl: string | null;
  /** Origin the app built in this environment posts its fault reports to; the app page may send there. */
  reportOrigin: string | null;
  /** A session not used for this long is over; each use that proves it starts the time again. */
  sessionIdleMs: number;
  /** Requests allowed per mobile number and action group within one window. */
  rateLimit: number;
  rateWindowMs: number;
  /** Wrong passwords of one mobile number from one client address within the window. */
  wrongPasswordsPerAddress: number;
  /** Wrong passwords of one mobile number from all addresses together within the window. */
  wrongPasswordsPerNumber: number;
  /** One-time codes sent to one mobile number within an hour. */
  codeSendsPerHour: number;
  /** Card orders one user may create within the order window. */
  ordersPerUser: number;
  /** Card orders that may be created from one client address within the order window, for any users. */
  ordersPerAddress: number;
  orderWindowMs: number;
  /** A request must have arrived whole within this many seconds. */
  requestTimeoutSeconds: number;
  /** Its headers within this many (at most the request timeout). */
  headersTimeoutSeconds: number;
  /** A connection that carries nothing for this many seconds is closed. */
  idleTimeoutSeconds: number;
  /** Password hashes computed at the same time; each holds a thread of the pool that file reads share. */
  hashesAtOnce: number;
  /** Requests that may wait for a hash; the next ones are refused. */
  hashesWaiting: number;
  /** Claim-sized bodies read at the same time, from all clients together; the next ones are refused unread. */
  claimsAtOnce: number;
  /** The same from one client address. */
  claimsPerAddress: number;
  /** After a refused claim-sized body, how long its client address waits before another one is read. */
  claimPauseMs: number;
  logLevel: LogLevel;
  /** Development mode: one-time codes go to the log and to `GET /dev/otp`. */
  dev: boolean;
  /** The sandbox checkout and the carrier gateway stand-in, which give plans away; on in development mode. */
  paymentStandIns: boolean;
  /** Folder of the game pictures, served at `/assets/images/game/`. */
  pictureDir: string;
  /**
   * The scrypt cost of new password hashes. Not read from the environment, so that no deployment can lower
   * it by accident; tests that are not about hashing pass a cheap one.
   */
  passwordCost: ScryptCost;
  /** Where the log goes, a JSON line at a time; standard output unless given (the tests capture it). */
  logStream: LogDestination | null;
  /** Milliseconds since the epoch; replaced in tests to move time forward. */
  now: () => number;
}

export class SettingsError extends Error {}

/**
 * One setting read from the environment. `default` is the value when the variable is not set, or a function
 * of the other settings; `shown` is how the README's table writes that default when it is not the value itself.
 */
export interface SettingRow<K extends keyof ServiceSettings = keyof ServiceSettings> {
  variable: string;
  field: K;
  parse: (text: string, variable: string) => ServiceSettings[K];
  default: ServiceSettings[K] | ((settings: ServiceSettings) => ServiceSettings[K]);
  shown?: string;
  meaning: string;
}

const row = <K extends keyof ServiceSettings>(setting: SettingRow<K>): SettingRow =>
  setting as unknown as SettingRow;

const asText = (text: string): string => text;

function wholeNumber(min: number, max = Number.MAX_SAFE_INTEGER) {
  return (text: string, variable: string): number => {
    const value = Number(text);
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < min || value > max) {
      throw new SettingsError(
        max === Number.MAX_SAFE_INTEGER
          ? `${variable} must be a whole number of at least ${min}, not "${text}"`
          : `${variable} must be ${min} to ${max}, not "${text}"`,
      );
    }
    return value;
  };
}

function flag(text: string, variable: string): boolean {
  const word = text.toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(word)) return true;
  if (['0', 'false', 'no', 'off'].includes(word)) return false;
  throw new SettingsError(`${variable} must be 1 or 0, not "${text}"`);
}

function secret(text: string, variable: string): string {
  if (text.length < 16) throw new SettingsError(`${variable} must be at least 16 characters long`);
  return text;
}

function clientKey(text: string, variable: string): string {
  if (!/^[0-9a-f]{32}$/.test(text)) {
    throw new SettingsError(`${variable} must be 32 lower-case hexadecimal characters`);
  }
  return text;
}

function origin(text: string, variable: string): string {
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new SettingsError(`${variable} is not an address: "${text}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(`${variable} must be an http or https address`);
  }
  return parsed.origin;
}

function logLevel(text: string, variable: string): LogLevel {
  const level = LOG_LEVELS.find((candidate) => candidate === text);
  if (level === undefined) throw new SettingsError(`${variable} must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

// Secrets nobody configured are made fresh at every start: a payment or carrier answer signed before a
// restart is no longer accepted after it, which is the safe side of that trade.
const randomSecret = (): string => randomBytes(32).toString('hex');

/** Every setting the environment can give, in the order of the README's table. */
export const SETTINGS: readonly SettingRow[] = [
  row({
    variable: 'PORT',
    field: 'port',
    parse: wholeNumber(0, 65535),
    default: 8787,
    meaning: 'TCP port (0 picks a free one)',
  }),
  row({
    variable: 'HOST',
    field: 'host',
    parse: asText,
    default: '127.0.0.1',
    meaning: 'address to listen on (`0.0.0.0` to reach it from a phone on the same network)',
  }),
  row({
    variable: 'ZELVORA_DB',
    field: 'databaseFile',
    parse: asText,
    default: path.join('data', 'zelvora.sqlite'),
    meaning:
      'the SQLite file (created `0600`); its folder is created (`0700`). Uploaded bills go to `bills/` beside it',
  }),
  row({
    variable: 'ZELVORA_DATA_DIR',
    field: 'dataDir',
    parse: asText,
    // Uploaded bills belong beside the database they are recorded in; a database in memory gets a private
    // temporary folder, so a test run leaves nothing behind in the work tree.
    default: ({ databaseFile }) =>
      databaseFile === ':memory:'
        ? path.join(os.tmpdir(), `zelvora-${process.pid}-${randomBytes(4).toString('hex')}`)
        : path.dirname(databaseFile),
    shown: "the database's folder",
    meaning: 'where uploaded bills are kept (in `bills/`)',
  }),
  row({
    variable: 'ZELVORA_APP_DIR',
    field: 'appDir',
    parse: asText,
    default: 'dist',
    meaning: 'folder of the built app',
  }),
  row({
    variable: 'ZELVORA_CLIENT_KEY',
    field: 'clientKey',
    parse: clientKey,
    default: DEFAULT_CLIENT_KEY,
    meaning:
      "the key every app request carries as `oauth`; the app's build-time default is the same. Set your own anywhere but on your own machine (the service warns when the default is used outside development mode)",
  }),
  row({
    variable: 'ZELVORA_CHECKOUT_KEY_ID',
    field: 'checkoutKeyId',
    parse: asText,
    default: defaultCheckoutKeyId,
    meaning: "public key id of the sandbox checkout (the app's `VITE_CHECKOUT_KEY_ID`)",
  }),
  row({
    variable: 'ZELVORA_CHECKOUT_SECRET',
    field: 'checkoutSecret',
    parse: secret,
    default: randomSecret,
    shown: 'random at every start',
    meaning: 'secret the sandbox checkout signs payments with (at least 16 characters)',
  }),
  row({
    variable: 'ZELVORA_GATEWAY_SECRET',
    field: 'gatewaySecret',
    parse: secret,
    default: randomSecret,
    shown: 'random at every start',
    meaning: 'secret the gateway stand-in signs its answers with',
  }),
  row({
    variable: 'ZELVORA_CODE_SECRET',
    field: 'codeSecret',
    parse: secret,
    default: randomSecret,
    shown: 'random at every start',
    meaning: 'secret mixed into the stored hashes of one-time codes',
  }),
  row({
    variable: 'ZELVORA_PUBLIC_URL',
    field: 'publicUrl',
    parse: origin,
    default: null,
    shown: 'the listening address',
    meaning:
      "origin used in the game links of answers. Unset, a request's Host is used only when it names this machine (loopback or one of its own addresses) on the listening port; set it behind a proxy or under a domain name",
  }),
  row({
    // The app's own build-time variable: `npm start` builds the app in the environment the service starts in,
    // so the page's policy allows exactly the address the app was built to report to.
    variable: 'VITE_ERROR_REPORT_URL',
    field: 'reportOrigin',
    parse: origin,
    default: null,
    shown: 'none',
    meaning: "the app's fault-report address; its origin is added to the app page's `connect-src`",
  }),
  row({
    variable: 'ZELVORA_SESSION_IDLE_SECONDS',
    field: 'sessionIdleMs',
    parse: (text, variable) => wholeNumber(60)(text, variable) * 1000,
    default: 7 * 24 * 60 * 60 * 1000,
    shown: '`604800` (7 days)',
    meaning:
      'a session that proves nothing for this long (the profile, the password change, a claim) is over, as if signed out; a session lasts 30 days at most',
  }),
  row({
    variable: 'ZELVORA_RATE_LIMIT',
    field: 'rateLimit',
    parse: wholeNumber(1),
    default: 20,
    meaning:
      'requests for one mobile number from one client address and window, for sign-up, password recovery and resends; five times as many per client address over all numbers, sign-ins included',
  }),
  row({
    variable: 'ZELVORA_RATE_WINDOW_SECONDS',
    field: 'rateWindowMs',
    parse: (text, variable) => wholeNumber(1)(text, variable) * 1000,
    default: 600_000,
    shown: '`600`',
    meaning: 'the window of that limit and of the wrong-password limits',
  }),
  row({
    variable: 'ZELVORA_WRONG_PASSWORDS_PER_IP',
    field: 'wrongPasswordsPerAddress',
    parse: wholeNumber(1),
    default: 10,
    meaning:
      'wrong passwords of one mobile number from one client address and window; that address is then refused for that number, the owner elsewhere is not',
  }),
  row({
    variable: 'ZELVORA_WRONG_PASSWORDS_TOTAL',
    field: 'wrongPasswordsPerNumber',
    parse: wholeNumber(1),
    default: 100,
    meaning:
      'wrong passwords of one mobile number from all addresses together and window; then that password is refused until the window has passed from every address but those the account signed in from (which keep their own allowance)',
  }),
  row({
    variable: 'ZELVORA_CODE_SENDS_PER_HOUR',
    field: 'codeSendsPerHour',
    parse: wholeNumber(1),
    default: 5,
    meaning:
      'one-time codes sent to one mobile number in any hour from all client addresses (sign-up, recovery and resends together); past that, each address still has its own first 3, up to three times as many in all; the next request is refused and sends nothing',
  }),
  row({
    variable: 'ZELVORA_ORDERS_PER_USER',
    field: 'ordersPerUser',
    parse: wholeNumber(1),
    default: 20,
    meaning:
      'card orders (`get_razorpay_orderid`) one user may create within the order window; also the payment confirmations that prove no payment, for one user from one client address',
  }),
  row({
    variable: 'ZELVORA_ORDERS_PER_ADDRESS',
    field: 'ordersPerAddress',
    parse: wholeNumber(1),
    default: 100,
    meaning:
      'card orders that may be created from one client address within the order window, for all its users together; also its payment confirmations that prove no payment',
  }),
  row({
    variable: 'ZELVORA_ORDER_WINDOW_SECONDS',
    field: 'orderWindowMs',
    parse: (text, variable) => wholeNumber(1)(text, variable) * 1000,
    default: 3_600_000,
    shown: '`3600`',
    meaning: 'the window of the caps on card orders and on confirmations that prove no payment',
  }),
  row({
    variable: 'ZELVORA_REQUEST_TIMEOUT_SECONDS',
    field: 'requestTimeoutSeconds',
    parse: wholeNumber(1),
    default: 30,
    meaning: 'a request that has not arrived whole by then is answered 408 and its connection closed',
  }),
  row({
    variable: 'ZELVORA_HEADERS_TIMEOUT_SECONDS',
    field: 'headersTimeoutSeconds',
    parse: wholeNumber(1),
    default: 10,
    meaning: "the same for the request's headers (at most the request timeout)",
  }),
  row({
    variable: 'ZELVORA_IDLE_TIMEOUT_SECONDS',
    field: 'idleTimeoutSeconds',
    parse: wholeNumber(1),
    default: 5,
    meaning: 'a kept-alive connection that carries nothing for this long is closed',
  }),
  row({
    variable: 'ZELVORA_HASHES_AT_ONCE',
    field: 'hashesAtOnce',
    parse: wholeNumber(1),
    default: 2,
    meaning:
      'password hashes computed at the same time (each holds a thread of the pool that file reads share)',
  }),
  row({
    variable: 'ZELVORA_HASHES_WAITING',
    field: 'hashesWaiting',
    parse: wholeNumber(0),
    default: 16,
    meaning:
      'sign-ins, sign-ups and password changes that may wait for a hash; the next ones are refused with "Too many attempts"',
  }),
  row({
    variable: 'ZELVORA_CLAIMS_AT_ONCE',
    field: 'claimsAtOnce',
    parse: wholeNumber(1),
    default: 8,
    meaning:
      'bodies larger than 8 KiB (cashback claims with their bill) read at the same time; the next ones are answered "Too many attempts right now" before their body is read',
  }),
  row({
    variable: 'ZELVORA_CLAIMS_PER_ADDRESS',
    field: 'claimsPerAddress',
    parse: wholeNumber(1),
    default: 2,
    meaning: 'the same per client address',
  }),
  row({
    variable: 'ZELVORA_CLAIM_PAUSE_SECONDS',
    field: 'claimPauseMs',
    parse: (text, variable) => wholeNumber(0)(text, variable) * 1000,
    default: 10_000,
    shown: '`10`',
    meaning:
      'after a body larger than 8 KiB is refused, its client address waits this long before its next one is read (until then they are answered "Too many attempts right now" unread)',
  }),
  row({
    variable: 'ZELVORA_LOG_LEVEL',
    field: 'logLevel',
    parse: logLevel,
    default: 'info',
    meaning: '`fatal`, `error`, `warn`, `info`, `debug` or `silent`',
  }),
  row({
    variable: 'ZELVORA_DEV',
    field: 'dev',
    parse: flag,
    default: false,
    shown: 'off',
    meaning: '`1` turns on development mode, like `--dev`',
  }),
  row({
    variable: 'ZELVORA_PAYMENT_STAND_INS',
    field: 'paymentStandIns',
    parse: flag,
    default: ({ dev }) => dev,
    shown: 'on in development mode, else off',
    meaning:
      '`1` serves the sandbox checkout and the carrier gateway stand-in outside development mode too, `0` turns them off in it. They give plans away: keep them off wherever plans are sold',
  }),
];

/**
 * Settings from the environment (and `--dev` on the command line). Only what is set is returned, so the
 * result can be laid over the defaults by `resolveSettings`.
 */
export function settingsFromEnvironment(
  env: NodeJS.ProcessEnv,
  argv: readonly string[] = [],
): Partial<ServiceSettings> {
  const settings: Record<string, unknown> = {};
  for (const setting of SETTINGS) {
    const text = env[setting.variable]?.trim();
    if (text !== undefined && text !== '') settings[setting.field] = setting.parse(text, setting.variable);
  }
  if (argv.includes('--dev')) settings.dev = true;
  return settings as Partial<ServiceSettings>;
}

/** The given settings over the defaults; a default that depends on other settings sees the given ones. */
export function resolveSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  const given: Record<string, unknown> = Object.fromEntries(
    Object.entries(overrides).filter(([, value]) => value !== undefined),
  );
  const settings = {
    pictureDir: path.join(SERVICE_ROOT, 'public', 'images', 'game'),
    passwordCost: COST,
    logStream: null,
    now: Date.now,
    ...given,
  } as Record<string, unknown>;
  const derived = SETTINGS.filter((setting) => typeof setting.default === 'function');
  for (const setting of SETTINGS) {
    if (!(setting.field in given) && !derived.includes(setting)) settings[setting.field] = setting.default;
  }
  for (const setting of derived) {
    if (setting.field in given) continue;
    const derive = setting.default as (settings: ServiceSettings) => unknown;
    settings[setting.field] = derive(settings as unknown as ServiceSettings);
  }
  const resolved = settings as unknown as ServiceSettings;
  if (resolved.headersTimeoutSeconds > resolved.requestTimeoutSeconds) {
    throw new SettingsError(
      'ZELVORA_HEADERS_TIMEOUT_SECONDS must not be longer than ZELVORA_REQUEST_TIMEOUT_SECONDS',
    );
  }
  return resolved;
}

/** Settings with nothing configured: work out of the box, keep the data under the git-ignored data/ folder. */
export const defaultSettings = (): ServiceSettings => resolveSettings();

/** The README's table of settings, written from `SETTINGS`, its columns padded to one width each. */
export function settingsTable(): string {
  const shownDefault = (setting: SettingRow): string => setting.shown ?? `\`${String(setting.default)}\``;
  const rows = [
    ['Variable', 'Default', 'Meaning'],
    ...SETTINGS.map((setting) => [`\`${setting.variable}\``, shownDefault(setting), setting.meaning]),
  ];
  const widths = [0, 1, 2].map((column) => Math.max(...rows.map((cells) => (cells[column] ?? '').length)));
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  const [header = [], ...body] = rows;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...body.map(line)].join('\n');
}
