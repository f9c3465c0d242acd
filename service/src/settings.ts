import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';

/** Where the service's own files live: the folder that holds `src/` and `public/`. */
export const SERVICE_ROOT = path.resolve(import.meta.dirname, '..');

/** The client key the app is built with unless its build says otherwise; kept equal so `npm start` just works. */
export const DEFAULT_CLIENT_KEY = '5f2b9c0e7d4a4e1f8b3c6a9d2e7f1c4b';

export interface RateLimitSettings {
  /** Requests allowed per mobile number and action group within one window. */
  max: number;
  windowMs: number;
}

export interface ServiceSettings {
  /** TCP port; 0 picks a free one (the tests do). */
  port: number;
  host: string;
  /** SQLite file, or ':memory:' for a database that lives as long as the process. */
  databaseFile: string;
  /** Folder for files the service keeps besides the database (uploaded bills); by default the database's folder. */
  dataDir: string;
  /** Development mode: one-time codes go to the log and to `GET /dev/otp`. */
  dev: boolean;
  /** Folder of the built app, served at `/`. */
  appDir: string;
  /** Folder of the game pictures, served at `/assets/images/game/`. */
  pictureDir: string;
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
  rateLimit: RateLimitSettings;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';
  /** Where the log goes; standard output unless given (the tests capture it). */
  logStream: Writable | null;
  /** Milliseconds since the epoch; replaced in tests to move time forward. */
  now: () => number;
}

const randomSecret = (): string => randomBytes(32).toString('hex');

/** Settings with nothing configured: work out of the box, keep the data under the git-ignored data/ folder. */
export function defaultSettings(): ServiceSettings {
  return {
    port: 8787,
    host: '127.0.0.1',
    databaseFile: path.join('data', 'zelvora.sqlite'),
    dataDir: 'data',
    dev: false,
    appDir: 'dist',
    pictureDir: path.join(SERVICE_ROOT, 'public', 'images', 'game'),
    clientKey: DEFAULT_CLIENT_KEY,
    checkoutKeyId: 'rzp_test_zelvoralocal',
    // Secrets nobody configured are made fresh at every start: a payment or carrier answer signed before a
    // restart is no longer accepted after it, which is the safe side of that trade.
    checkoutSecret: randomSecret(),
    gatewaySecret: randomSecret(),
    codeSecret: randomSecret(),
    publicUrl: null,
    rateLimit: { max: 20, windowMs: 10 * 60 * 1000 },
    logLevel: 'info',
    logStream: null,
    now: Date.now,
  };
}

export class SettingsError extends Error {}

function positiveInteger(name: string, text: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value <= 0) {
    throw new SettingsError(`${name} must be a positive whole number, not "${text}"`);
  }
  return value;
}

function flag(text: string | undefined): boolean {
  return text !== undefined && ['1', 'true', 'yes', 'on'].includes(text.trim().toLowerCase());
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;

/**
 * Settings from the environment (and `--dev` on the command line). Only what is set is returned, so the
 * result can be laid over `defaultSettings()`.
 */
export function settingsFromEnvironment(
  env: NodeJS.ProcessEnv,
  argv: readonly string[] = [],
): Partial<ServiceSettings> {
  const settings: Partial<ServiceSettings> = {};
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };

  const port = text('PORT');
  if (port !== undefined) {
    const value = Number(port);
    if (!/^\d+$/.test(port) || value > 65535)
      throw new SettingsError(`PORT must be 0 to 65535, not "${port}"`);
    settings.port = value;
  }
  const host = text('HOST');
  if (host !== undefined) settings.host = host;

  const databaseFile = text('ZELVORA_DB');
  if (databaseFile !== undefined) settings.databaseFile = databaseFile;
  const dataDir = text('ZELVORA_DATA_DIR');
  if (dataDir !== undefined) settings.dataDir = dataDir;
  const appDir = text('ZELVORA_APP_DIR');
  if (appDir !== undefined) settings.appDir = appDir;

  const clientKey = text('ZELVORA_CLIENT_KEY');
  if (clientKey !== undefined) {
    if (!/^[0-9a-f]{32}$/.test(clientKey)) {
      throw new SettingsError('ZELVORA_CLIENT_KEY must be 32 lower-case hexadecimal characters');
    }
    settings.clientKey = clientKey;
  }
  const checkoutKeyId = text('ZELVORA_CHECKOUT_KEY_ID');
  if (checkoutKeyId !== undefined) settings.checkoutKeyId = checkoutKeyId;
  for (const [name, key] of [
    ['ZELVORA_CHECKOUT_SECRET', 'checkoutSecret'],
    ['ZELVORA_GATEWAY_SECRET', 'gatewaySecret'],
    ['ZELVORA_CODE_SECRET', 'codeSecret'],
  ] as const) {
    const secret = text(name);
    if (secret === undefined) continue;
    if (secret.length < 16) throw new SettingsError(`${name} must be at least 16 characters long`);
    settings[key] = secret;
  }

  const publicUrl = text('ZELVORA_PUBLIC_URL');
  if (publicUrl !== undefined) {
    let parsed: URL;
    try {
      parsed = new URL(publicUrl);
    } catch {
      throw new SettingsError(`ZELVORA_PUBLIC_URL is not an address: "${publicUrl}"`);
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new SettingsError('ZELVORA_PUBLIC_URL must be an http or https address');
    }
    settings.publicUrl = parsed.origin;
  }

  const rateMax = text('ZELVORA_RATE_LIMIT');
  const rateWindow = text('ZELVORA_RATE_WINDOW_SECONDS');
  if (rateMax !== undefined || rateWindow !== undefined) {
    const defaults = defaultSettings().rateLimit;
    settings.rateLimit = {
      max: rateMax === undefined ? defaults.max : positiveInteger('ZELVORA_RATE_LIMIT', rateMax),
      windowMs:
        rateWindow === undefined
          ? defaults.windowMs
          : positiveInteger('ZELVORA_RATE_WINDOW_SECONDS', rateWindow) * 1000,
    };
  }

  const logLevel = text('ZELVORA_LOG_LEVEL');
  if (logLevel !== undefined) {
    const level = LOG_LEVELS.find((candidate) => candidate === logLevel);
    if (level === undefined)
      throw new SettingsError(`ZELVORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
    settings.logLevel = level;
  }

  if (flag(env.ZELVORA_DEV) || argv.includes('--dev')) settings.dev = true;
  return settings;
}

export function resolveSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  const defined: Partial<ServiceSettings> = Object.fromEntries(
    Object.entries(overrides).filter(([, value]) => value !== undefined),
  );
  const settings = { ...defaultSettings(), ...defined };
  if (defined.dataDir === undefined) {
    // Uploaded bills belong beside the database they are recorded in; a database in memory gets a
    // private temporary folder, so a test run leaves nothing behind in the work tree.
    settings.dataDir =
      settings.databaseFile === ':memory:'
        ? path.join(os.tmpdir(), `zelvora-${process.pid}-${randomBytes(4).toString('hex')}`)
        : path.dirname(settings.databaseFile);
  }
  return settings;
}
