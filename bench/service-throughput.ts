import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { appRequest } from '../service/src/testing/app-requests';
import type { Bench } from './figures';

// How close the service's busiest read, the full game list, comes to what Fastify itself can answer on this
// machine: the service as `npm start` runs it outside development mode (its own log, its own database), and
// a bare Fastify route that sends the same bytes, each loaded in turn by the same load generator in one run.
// Each server runs in a process of its own, so that the load generator does not share its thread.

export const THROUGHPUT_BUDGET_PERCENT = 70;
const CONNECTIONS = 100;
const WARM_UP_SECONDS = 2;
/**
 * The two are loaded in turn, a few seconds each, several times, the order swapped every time; each pair gives
 * a ratio and the median ratio is the figure. A machine busy with something else then slows both of a pair
 * alike, and one busy moment moves the figure little.
 */
const ROUNDS = 4;
const ROUND_SECONDS = 2;
/** The load generator's own threads, so that it is not what limits the bare route. */
const LOAD_WORKERS = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4)));
const START_TIMEOUT_MS = 20_000;

const thisFile = fileURLToPath(import.meta.url);
const root = path.resolve(path.dirname(thisFile), '..');
const BODY = appRequest('1001').gamesrequestdata('get_game_list', '');

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

async function post(url: string): Promise<string> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: BODY,
  });
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return response.text();
}

interface Server {
  url: string;
  stop(): Promise<void>;
}

/** Starts a process and waits until `url` answers the list's body, or the process ends. */
async function startProcess(args: string[], env: NodeJS.ProcessEnv, url: string): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    // The service's log goes where a terminal would take it, at the same cost, but nobody reads it.
    stdio: ['ignore', fs.openSync('/dev/null', 'w'), 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk) => {
    errors += chunk;
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} ended early: ${errors.trim()}`);
    try {
      await post(url);
      return { url, stop };
    } catch {
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`${args.join(' ')} did not answer within ${START_TIMEOUT_MS / 1000} s`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function requestsPerSecond(url: string, expected: string, seconds: number): Promise<number> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: BODY,
    connections: CONNECTIONS,
    duration: seconds,
    workers: LOAD_WORKERS,
    expectBody: expected,
  });
  const failed = result.errors + result.timeouts + result.non2xx + result.mismatches;
  if (failed > 0) {
    throw new Error(
      `${url}: ${failed} of ${result.requests.total} requests failed or answered other bytes ` +
        `(errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}, mismatches ${result.mismatches})`,
    );
  }
  // the time it really ran: the load generator's threads take a moment to start
  const ran = (result.finish.getTime() - result.start.getTime()) / 1000;
  return result.requests.total / (ran > 0 ? ran : seconds);
}

export async function measureServiceThroughput(): Promise<Array<{ service: number; bare: number }>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  const servers: Server[] = [];
  try {
    const servicePort = await freePort();
    const service = await startProcess(
      ['service/src/main.ts'],
      {
        PORT: String(servicePort),
        HOST: '127.0.0.1',
        ZELVORA_DB: path.join(dataDir, 'zelvora.sqlite'),
        ZELVORA_DEV: '0',
        ZELVORA_LOG_LEVEL: 'info',
      },
      `http://127.0.0.1:${servicePort}/api.php`,
    );
    servers.push(service);
    const expected = await post(service.url);
    const bytesFile = path.join(dataDir, 'answer.json');
    fs.writeFileSync(bytesFile, expected);

    const barePort = await freePort();
    const bare = await startProcess(
      [thisFile, '--bare-route', String(barePort), bytesFile],
      {},
      `http://127.0.0.1:${barePort}/api.php`,
    );
    servers.push(bare);
    if ((await post(bare.url)) !== expected) throw new Error('the bare route answers other bytes');

    await requestsPerSecond(bare.url, expected, WARM_UP_SECONDS);
    await requestsPerSecond(service.url, expected, WARM_UP_SECONDS);
    const pairs: Array<{ service: number; bare: number }> = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const measure = (url: string) => requestsPerSecond(url, expected, ROUND_SECONDS);
      if (round % 2 === 0) {
        const bareRate = await measure(bare.url);
        pairs.push({ bare: bareRate, service: await measure(service.url) });
      } else {
        const serviceRate = await measure(service.url);
        pairs.push({ service: serviceRate, bare: await measure(bare.url) });
      }
    }
    return pairs;
  } finally {
    for (const server of servers.reverse()) await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

export const bench: Bench = {
  name: 'service get_game_list',
  async run() {
    const pairs = await measureServiceThroughput();
    const service = median(pairs.map((pair) => pair.service));
    const bare = median(pairs.map((pair) => pair.bare));
    return {
      details: [
        {
          name: 'service get_game_list, each pair',
          text: pairs.map((pair) => `${Math.round((100 * pair.service) / pair.bare)}%`).join(' '),
        },
      ],
      figures: [
        {
          name: 'service get_game_list',
          value: median(pairs.map((pair) => (100 * pair.service) / pair.bare)),
          unit: '%',
          budget: { atLeast: THROUGHPUT_BUDGET_PERCENT },
          note: `median ${Math.round(service)} req/s vs bare ${Math.round(bare)} req/s, ${CONNECTIONS} connections, ${ROUNDS} x ${ROUND_SECONDS} s each`,
        },
      ],
    };
  },
};

/** The bare route: Fastify's defaults, no log, one POST route that sends the bytes the service answered. */
async function serveBareRoute(port: number, bytesFile: string): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const bytes = fs.readFileSync(bytesFile, 'utf8');
  const app = Fastify();
  app.post('/api.php', async (_request, reply) =>
    reply.header('content-type', 'application/json; charset=utf-8').send(bytes),
  );
  await app.listen({ port, host: '127.0.0.1' });
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
}

if (process.argv[2] === '--bare-route') {
  await serveBareRoute(Number(process.argv[3]), String(process.argv[4]));
}
