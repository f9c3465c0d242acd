import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { startService } from '../server';
import { SERVICE_ROOT, type ServiceSettings } from '../settings';
import { appRequest } from './app-requests';

export interface Exchange {
  status: number;
  /** the body exactly as it came, for the app's raw-text tests */
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in the tests
  json: any;
  headers: Headers;
}

export interface TestService {
  url: string;
  /**
   * POST a body (an object is sent as compact JSON) to a path, /api.php unless given, with the `Accept-Language`
   * header `language` when given.
   */
  post(
    body: unknown,
    options?: { path?: string; contentType?: string; language?: string },
  ): Promise<Exchange>;
  get(pathAndQuery: string): Promise<Exchange>;
  /** Everything the service has logged so far. */
  log(): string;
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  now(): number;
  dataDir: string;
  close(): Promise<void>;
}

/** 15 January 2026, 10:00 UTC: the tests' "now" at start. */
export const START_TIME = Date.UTC(2026, 0, 15, 10, 0, 0);

async function exchange(response: Response): Promise<Exchange> {
  const text = await response.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON: the test reads `text`
  }
  return { status: response.status, text, json, headers: response.headers };
}

/** Requests to a service at `url` ("http://127.0.0.1:8787/"), by its protocol alone. */
export type Client = Pick<TestService, 'url' | 'post' | 'get'>;

export function clientOf(url: string): Client {
  const base = url.replace(/\/$/, '');
  return {
    url: base,
    async post(body, { path: target = '/api.php', contentType = 'application/json', language } = {}) {
      return exchange(
        await fetch(base + target, {
          method: 'POST',
          headers: {
            'Content-Type': contentType,
            ...(language === undefined ? {} : { 'Accept-Language': language }),
          },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      );
    },
    async get(pathAndQuery) {
      return exchange(await fetch(base + pathAndQuery));
    },
  };
}

/**
 * A cheap scrypt cost for the tests that are not about hashing: at the real cost every sign-up and sign-in
 * of a test takes a fifth of a second of a shared thread pool. passwords.test.ts runs the real one.
 */
export const TEST_PASSWORD_COST = { N: 1024, r: 8, p: 1 };

/** A service on a free loopback port with a fresh database in a temporary folder, its log captured. */
export async function startTestService(overrides: Partial<ServiceSettings> = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-test-'));
  const chunks: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      chunks.push(chunk.toString());
      done();
    },
  });
  let time = START_TIME;
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dev: true,
    databaseFile: path.join(dataDir, 'zelvora.sqlite'),
    appDir: path.join(dataDir, 'no-app'),
    logStream,
    logLevel: 'info',
    now: () => time,
    passwordCost: TEST_PASSWORD_COST,
    ...overrides,
  });
  return {
    ...clientOf(service.url),
    log: () => chunks.join(''),
    advance(ms) {
      time += ms;
    },
    now: () => time,
    dataDir,
    async close() {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Account {
  userId: string;
  countryCode: string;
  mobileNo: string;
  password: string;
  name: string;
}

let nextNumber = 0;
/** A mobile number no other test of this process uses. */
export function freshNumber(countryCode: '91' | '971' = '91'): string {
  nextNumber += 1;
  const tail = String(nextNumber).padStart(5, '0');
  return countryCode === '91' ? `98765${tail}` : `5012${tail}`;
}

/** The code the service sent last to a number, read from the development endpoint. */
export async function lastCode(service: Client, countryCode: string, mobileNo: string): Promise<string> {
  const answer = await service.get(`/dev/otp?country_code=${countryCode}&mobile_no=${mobileNo}`);
  if (answer.status !== 200) throw new Error(`no code for ${countryCode} ${mobileNo}`);
  return answer.json.otp;
}

/** Signs up and confirms the number, as the sign-up and code screens do. */
export async function registeredAccount(
  service: Client,
  { countryCode = '91', name = 'Asha', password = 'secret1' }: Partial<Omit<Account, 'userId'>> = {},
): Promise<Account> {
  const mobileNo = freshNumber(countryCode as '91' | '971');
  const registered = await service.post(appRequest().register(name, mobileNo, password, countryCode));
  const userId = registered.json.returndata.user_id as string;
  const code = await lastCode(service, countryCode, mobileNo);
  const validated = await service.post(appRequest(userId).validateOtp(code));
  if (validated.json.returncode !== 200 || 'errorcode' in validated.json) throw new Error(validated.text);
  return { userId, countryCode, mobileNo, password, name };
}

/** Signs in (login, then login_verify) and returns the session code. */
export async function signIn(service: Client, account: Account): Promise<string> {
  await service.post(appRequest().login(account.mobileNo, account.password, account.countryCode));
  const verified = await service.post(
    appRequest().loginVerify(account.mobileNo, account.password, account.countryCode),
  );
  return verified.json.returndata.session_code;
}

export interface ServiceProcess extends Client {
  /** What the process printed so far, standard output and error together. */
  output(): string;
  dataDir: string;
  /** Stops it with SIGTERM, waits for its end and removes its data. */
  stop(): Promise<void>;
}

/**
 * `main.ts` in a process of its own, the way `npm start` runs it, in development mode with a fresh database.
 * `fileSizeLimitKiB` caps the size of every file it writes (`ulimit -f`), to play a full disk.
 */
export async function startServiceProcess({
  env = {},
  fileSizeLimitKiB,
}: {
  env?: Record<string, string>;
  fileSizeLimitKiB?: number;
} = {}): Promise<ServiceProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-process-'));
  const command = [process.execPath, '--import', 'tsx', path.join(SERVICE_ROOT, 'src', 'main.ts'), '--dev'];
  const child =
    fileSizeLimitKiB === undefined
      ? spawn(command[0] as string, command.slice(1), { env: childEnv(), stdio: ['ignore', 'pipe', 'pipe'] })
      : spawn('/bin/bash', ['-c', `ulimit -f ${fileSizeLimitKiB} && exec "$@"`, 'bash', ...command], {
          env: childEnv(),
          stdio: ['ignore', 'pipe', 'pipe'],
        });
  function childEnv() {
    return {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ZELVORA_DB: path.join(dataDir, 'db.sqlite'),
      ...env,
    };
  }
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const stop = async () => {
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 20_000);
      child.stdout.on('data', () => {
        const match = /^Zelvora is running at (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(output);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.on('exit', () => reject(new Error(`exited early:\n${output}`)));
    });
    return { ...clientOf(url), output: () => output, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
