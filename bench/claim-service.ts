import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { appRequest } from '../service/src/testing/app-requests';
import { StartFailed, startChildServer } from './child-service';

// What the benches of claim-sized bodies share: the service as `npm start` runs it outside development mode,
// in a process of its own (so that its memory is its own), and the claims a client without a session sends.

/** A claim without a session, for a user id that names nobody, carrying a bill of `billBytes`. */
export function strangerClaim(billBytes: number): string {
  const bill = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(billBytes - 9, 0x20)]);
  return appRequest('99999', '').cashbackClaim(
    '501234567',
    '+971',
    '50',
    'bill.pdf',
    '10-01-2026',
    '971',
    '501234567',
    bill.toString('base64'),
  );
}

/** The request line and headers of a claim of `length` bytes, sent over a connection of its own. */
export const claimHead = (length: number): string =>
  `POST /api.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nConnection: close\r\nContent-Length: ${length}\r\n\r\n`;

export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

export interface ServiceProcess {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  /** The process's resident memory now, in MB (Linux). */
  residentMb(): number;
  stop(): Promise<void>;
}

/** Starts the service with a fresh database and the built app, and waits until it answers. */
export async function startServiceProcess(): Promise<ServiceProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const env = {
    PORT: String(port),
    HOST: '127.0.0.1',
    ZELVORA_DB: path.join(dataDir, 'zelvora.sqlite'),
    ZELVORA_DEV: '0',
    ZELVORA_LOG_LEVEL: 'info',
  };
  const builtApp = async () => {
    if ((await fetch(`${url}/index.html`)).status !== 200) {
      throw new StartFailed('the built app is missing: run `npx vite build`');
    }
  };
  const { child, stop } = await startChildServer(['service/src/main.ts'], env, builtApp, () =>
    fs.rmSync(dataDir, { recursive: true, force: true }),
  );
  const residentMb = () => {
    const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(/^VmRSS:\s*(\d+) kB$/m.exec(status)?.[1] ?? Number.NaN) / 1024;
  };
  return { url, port, residentMb, stop };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
