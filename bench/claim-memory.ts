import net from 'node:net';
import { claimHead, sleep, startServiceProcess, strangerClaim } from './claim-service';
import type { Bench } from './figures';

// What clients that start claims of nearly 3 MB and never finish them cost the service: its resident memory
// while 300 of them hold their connections open, and how soon it is back near where it was once they hang
// up. The connections come from 30 loopback addresses, ten from each, so that both the bound per address and
// the one over all addresses are met.

export const GROWTH_BUDGET_MB = 150;
export const BACK_BUDGET_SECONDS = 60;
const CONNECTIONS = 300;
const ADDRESSES = 30;
/** Of each claim's body, what is sent before the client stalls. */
const SENT_BYTES = 2_000_000;
/** How long the clients stall, sampling the memory, well within the request time limit. */
const STALL_MS = 5000;
/** "Back" is within this much of the memory before the clients came. */
const BACK_MARGIN_MB = 25;

function stalledClaim(port: number, from: string, head: string, body: Buffer): net.Socket {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  socket.on('connect', () => {
    socket.write(head);
    socket.write(body.subarray(0, SENT_BYTES));
  });
  socket.on('error', () => {});
  return socket;
}

export interface ClaimMemory {
  baselineMb: number;
  peakMb: number;
  /** Seconds after the clients hung up until the memory was back, or null when it was not within the budget. */
  backSeconds: number | null;
  lastMb: number;
  refused: number;
}

export async function measureClaimMemory(): Promise<ClaimMemory> {
  const service = await startServiceProcess();
  const sockets: net.Socket[] = [];
  try {
    const body = Buffer.from(strangerClaim(2_150_000));
    const head = claimHead(body.length);
    // warmed up: the app's page, a read and one whole claim, then a moment to settle
    await fetch(`${service.url}/index.html`);
    await fetch(`${service.url}/api.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    await sleep(2000);
    const baselineMb = service.residentMb();

    let refused = 0;
    for (let index = 0; index < CONNECTIONS; index += 1) {
      const socket = stalledClaim(service.port, `127.0.0.${2 + (index % ADDRESSES)}`, head, body);
      socket.once('data', () => {
        refused += 1;
      });
      sockets.push(socket);
    }
    let peakMb = service.residentMb();
    for (let waited = 0; waited < STALL_MS; waited += 100) {
      await sleep(100);
      peakMb = Math.max(peakMb, service.residentMb());
    }
    for (const socket of sockets.splice(0)) socket.destroy();

    const hungUp = Date.now();
    let backSeconds: number | null = null;
    let lastMb = service.residentMb();
    while (Date.now() - hungUp < BACK_BUDGET_SECONDS * 1000) {
      lastMb = service.residentMb();
      if (lastMb <= baselineMb + BACK_MARGIN_MB) {
        backSeconds = (Date.now() - hungUp) / 1000;
        break;
      }
      await sleep(500);
    }
    return { baselineMb, peakMb, backSeconds, lastMb, refused };
  } finally {
    for (const socket of sockets) socket.destroy();
    await service.stop();
  }
}

export const bench: Bench = {
  name: 'stalled claim-sized connections',
  async run() {
    const memory = await measureClaimMemory();
    const round = (value: number) => Math.round(value);
    return {
      figures: [
        {
          name: `${CONNECTIONS} stalled claim-sized connections: growth`,
          value: round(memory.peakMb - memory.baselineMb),
          unit: 'MB',
          budget: { atMost: GROWTH_BUDGET_MB },
          note:
            `resident ${round(memory.baselineMb)} MB before, at most ${round(memory.peakMb)} MB while they stall; ` +
            `${memory.refused} answered at once; ${ADDRESSES} addresses, ${SENT_BYTES / 1e6} MB of each sent`,
        },
        {
          name: `${CONNECTIONS} stalled claim-sized connections: back within ${BACK_MARGIN_MB} MB after they hang up`,
          value: memory.backSeconds ?? Number.POSITIVE_INFINITY,
          unit: 's',
          budget: { atMost: BACK_BUDGET_SECONDS },
          note: `resident ${round(memory.lastMb)} MB then`,
        },
      ],
    };
  },
};
