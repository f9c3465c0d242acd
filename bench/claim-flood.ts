import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { appRequest } from '../service/src/testing/app-requests';
import { claimHead, sleep, startServiceProcess, strangerClaim } from './claim-service';
import type { Bench } from './figures';

// How other clients fare while 100 connections send whole claims of 2.8 MB without a session, each sending
// its next claim as soon as the last one is answered: the median time of the game list and of the app's
// page, asked all along by other clients. The flood comes from processes of its own (writing 2.8 MB bodies
// is work that must not slow down the clients being timed, and one process alone cannot send them as fast
// as the service reads them) and from 20 loopback addresses, five connections each.

export const FLOOD_P50_BUDGET_MS = 100;
const FLOOD_CONNECTIONS = 100;
const FLOOD_PROCESSES = 4;
/** Connections of the other clients, to each of the two addresses timed. */
const TIMED_CONNECTIONS = 4;
const FLOOD_ADDRESSES = 20;
const FLOOD_SECONDS = 10;
/** The timed clients start once the flood runs, and stop before it does. */
const MEASURE_SECONDS = 7;

const thisFile = fileURLToPath(import.meta.url);
const root = path.resolve(path.dirname(thisFile), '..');
const LIST = appRequest('1001').gameList('get_game_list', '');

interface Flooded {
  sent: number;
  answered: number;
  busy: number;
}

/** One part of the flood, in this process: every connection sends claim after claim until the time is up. */
async function flood(port: number, part: number, seconds: number): Promise<Flooded> {
  const body = Buffer.from(strangerClaim(2_000_000));
  const head = claimHead(body.length);
  const until = Date.now() + seconds * 1000;
  const counts: Flooded = { sent: 0, answered: 0, busy: 0 };
  const oneClaim = (from: string) =>
    new Promise<void>((resolve) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
      let answer = '';
      socket.on('connect', () => {
        counts.sent += 1;
        socket.write(head);
        socket.write(body);
      });
      socket.on('data', (chunk) => {
        answer += chunk.toString('latin1');
      });
      socket.on('error', () => {});
      socket.on('close', () => {
        if (answer !== '') counts.answered += 1;
        if (answer.includes('Too many attempts right now')) counts.busy += 1;
        resolve();
      });
    });
  const connection = async (index: number) => {
    const from = `127.0.0.${2 + (index % FLOOD_ADDRESSES)}`;
    while (Date.now() < until) await oneClaim(from);
  };
  const connections = FLOOD_CONNECTIONS / FLOOD_PROCESSES;
  await Promise.all(
    Array.from({ length: connections }, (_, index) => connection(part * connections + index)),
  );
  return counts;
}

/** Starts a part of the flood in a process of its own; resolves with its counts once it has ended. */
function floodProcess(port: number, part: number): Promise<Flooded> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', thisFile, '--flood', String(port), String(part)],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(output) as Flooded) : reject(new Error(`the flood ended with ${code}`)),
    ),
  );
}

/** The median time of a few clients asking `url` again and again for `seconds`. */
async function medianMs(url: string, seconds: number, post?: string): Promise<number> {
  const result = await autocannon({
    url,
    connections: TIMED_CONNECTIONS,
    duration: seconds,
    ...(post === undefined
      ? {}
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: post }),
  });
  if (result.non2xx + result.errors > 0) throw new Error(`${url}: ${result.non2xx + result.errors} failed`);
  return result.latency.p50;
}

export interface ClaimFlood {
  quiet: { list: number; page: number };
  flooded: { list: number; page: number };
  flood: Flooded;
}

export async function measureClaimFlood(): Promise<ClaimFlood> {
  const service = await startServiceProcess();
  try {
    const list = `${service.url}/api.php`;
    const page = `${service.url}/index.html`;
    const both = () => Promise.all([medianMs(list, 2, LIST), medianMs(page, 2)]);
    const [quietList, quietPage] = await both();
    const flooding = Promise.all(
      Array.from({ length: FLOOD_PROCESSES }, (_, part) => floodProcess(service.port, part)),
    ).then((parts) =>
      parts.reduce((total, one) => ({
        sent: total.sent + one.sent,
        answered: total.answered + one.answered,
        busy: total.busy + one.busy,
      })),
    );
    await sleep(1000);
    const [floodedList, floodedPage] = await Promise.all([
      medianMs(list, MEASURE_SECONDS, LIST),
      medianMs(page, MEASURE_SECONDS),
    ]);
    return {
      quiet: { list: quietList, page: quietPage },
      flooded: { list: floodedList, page: floodedPage },
      flood: await flooding,
    };
  } finally {
    await service.stop();
  }
}

export const bench: Bench = {
  name: 'other clients during a flood of sessionless claims',
  async run() {
    const { quiet, flooded, flood: sent } = await measureClaimFlood();
    const note =
      `${FLOOD_CONNECTIONS} connections from ${FLOOD_ADDRESSES} addresses sent ${sent.sent} claims, ` +
      `${sent.busy} of ${sent.answered} answered refused unread`;
    return {
      details: [
        {
          name: 'reads and index.html p50 without a flood',
          text: `${quiet.list} ms and ${quiet.page} ms`,
        },
      ],
      figures: [
        {
          name: `get_game_list p50 during a flood of ${FLOOD_CONNECTIONS} sessionless claims`,
          value: flooded.list,
          unit: 'ms',
          budget: { atMost: FLOOD_P50_BUDGET_MS },
          note,
        },
        {
          name: `index.html p50 during a flood of ${FLOOD_CONNECTIONS} sessionless claims`,
          value: flooded.page,
          unit: 'ms',
          budget: { atMost: FLOOD_P50_BUDGET_MS },
        },
      ],
    };
  },
};

if (process.argv[2] === '--flood') {
  const [port, part] = [Number(process.argv[3]), Number(process.argv[4])];
  process.stdout.write(JSON.stringify(await flood(port, part, FLOOD_SECONDS)));
}
