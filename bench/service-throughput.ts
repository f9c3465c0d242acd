import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { appRequest } from '../service/src/testing/app-requests';
import { startChildServer } from './child-service';
import type { Bench } from './figures';
import { median } from './statistics';

// How close the service's busiest read, the full game list, comes to what Fastify itself can answer on this
// machine: the service as `npm start` runs it outside development mode (its own log, its own database), and
// a bare Fastify route that sends the same bytes, each in a process of its own with a load generator of its
// own (worker threads, so that the generators share no thread with each other or with this one).
//
// This machine's speed moves while it runs, and differs from one processor to the next, by more than the
// gap being measured: two runs taken one after the other, or side by side on two processors, compare the
// machine with itself as much as the two servers. So the two are loaded at the same moment on one
// processor: each has requests waiting all the time, the system gives each half of the processor, and each
// answers as many requests as its own cost per request allows, in the same conditions as the other. A
// process also keeps a speed of its own for its whole life (how its code was laid out and compiled), a few
// per cent either way: every round starts both afresh, warms them up where the system puts them, then ties
// both to the one processor and measures; the figure is the median of the rounds' ratios.

export const THROUGHPUT_BUDGET_PERCENT = 70;
const CONNECTIONS = 100;
const ROUNDS = 8;
const WARM_UP_SECONDS = 1;
const ROUND_SECONDS = 2;
/** Each load generator's threads, so that it is not what limits the bare route. */
const LOAD_WORKERS = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4)));

const thisFile = fileURLToPath(import.meta.url);
const BODY = appRequest('1001').gameList('get_game_list', '');

/**
 * The processor both servers run on: the last one this process may use. Null where processes cannot be
 * tied to a processor (no `taskset`, not Linux): the servers then run where the system puts them.
 */
function sharedProcessor(): string | null {
  if (process.platform !== 'linux') return null;
  let allowed: string | undefined;
  try {
    allowed = /^Cpus_allowed_list:\s*(\S+)$/m.exec(fs.readFileSync('/proc/self/status', 'utf8'))?.[1];
  } catch {
    return null;
  }
  const last = allowed?.split(',').at(-1)?.split('-').at(-1);
  if (last === undefined || !/^\d+$/.test(last)) return null;
  return spawnSync('taskset', ['-c', last, 'true']).status === 0 ? last : null;
}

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
  /** Ties every thread of the process to one processor. */
  moveTo(processor: string): void;
}

/** Starts a process and waits until `url` answers the list's body, or the process ends. */
async function startProcess(args: string[], env: NodeJS.ProcessEnv, url: string): Promise<Server> {
  const { child, stop } = await startChildServer(args, env, () => post(url));
  return {
    url,
    stop,
    moveTo: (processor) => {
      const moved = spawnSync('taskset', ['-a', '-p', '-c', processor, String(child.pid)]);
      if (moved.status !== 0) throw new Error(`taskset: ${String(moved.stderr).trim()}`);
    },
  };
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

/**
 * Both loaded at the same moment, each by its own generator, for the same time. The one whose generator is
 * started first gets a moment alone at the start, and the other one at the end; which one starts first
 * changes every round all the same.
 */
async function bothAtOnce(
  service: Server,
  bare: Server,
  expected: string,
  seconds: number,
  serviceFirst: boolean,
): Promise<{ service: number; bare: number }> {
  const load = (server: Server) => requestsPerSecond(server.url, expected, seconds);
  if (serviceFirst) {
    const [serviceRate, bareRate] = await Promise.all([load(service), load(bare)]);
    return { service: serviceRate, bare: bareRate };
  }
  const [bareRate, serviceRate] = await Promise.all([load(bare), load(service)]);
  return { service: serviceRate, bare: bareRate };
}

export interface Throughput {
  pairs: Array<{ service: number; bare: number }>;
  /** The processor both servers shared, or null when the system placed them. */
  processor: string | null;
}

export async function measureServiceThroughput(): Promise<Throughput> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  const processor = sharedProcessor();
  // the same two addresses every round, so that the answer's game links, and so its bytes, stay the same
  const servicePort = await freePort();
  const barePort = await freePort();
  const bytesFile = path.join(dataDir, 'answer.json');
  const startService = () =>
    startProcess(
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
  const startBare = () =>
    startProcess(
      [thisFile, '--bare-route', String(barePort), bytesFile],
      {},
      `http://127.0.0.1:${barePort}/api.php`,
    );
  const servers: Server[] = [];
  const stopAll = async () => {
    await Promise.all(servers.splice(0).map((server) => server.stop()));
  };
  try {
    // the first service writes the database and tells the bytes the bare route sends
    const first = await startService();
    servers.push(first);
    const expected = await post(first.url);
    fs.writeFileSync(bytesFile, expected);
    await stopAll();

    const pairs: Array<{ service: number; bare: number }> = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const [service, bare] = await Promise.all([startService(), startBare()]);
      servers.push(service, bare);
      if ((await post(bare.url)) !== expected) throw new Error('the bare route answers other bytes');
      // warmed up (compiled) where the system puts them, then both on the one processor
      await bothAtOnce(service, bare, expected, WARM_UP_SECONDS, round % 2 === 0);
      if (processor !== null) {
        service.moveTo(processor);
        bare.moveTo(processor);
      }
      pairs.push(await bothAtOnce(service, bare, expected, ROUND_SECONDS, round % 2 === 0));
      await stopAll();
    }
    return { pairs, processor };
  } finally {
    await stopAll();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export const bench: Bench = {
  name: 'service get_game_list',
  async run() {
    const { pairs, processor } = await measureServiceThroughput();
    const service = median(pairs.map((pair) => pair.service));
    const bare = median(pairs.map((pair) => pair.bare));
    const where = processor === null ? 'placed by the system' : `sharing processor ${processor}`;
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
          note:
            `median ${Math.round(service)} req/s vs bare ${Math.round(bare)} req/s, both loaded at once, ${where}, ` +
            `${CONNECTIONS} connections each, ${ROUNDS} rounds of ${ROUND_SECONDS} s with fresh processes`,
        },
      ],
    };
  },
};

/** The bare route: Fastify's defaults, no log, one POST route that sends the bytes the service answered. */
async function serveBareRoute(port: number, bytesFile: string): Promise<void> {
  const { default: Fastify } = await import('fastify');
  // bytes, as they are read: the form Fastify sends at the least cost
  const bytes = fs.readFileSync(bytesFile);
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
