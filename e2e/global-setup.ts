import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startService } from '../service/src/server';

// One local game service for the whole run, on a free loopback port with a fresh database in a temporary
// folder; the journeys reach it through ZELVORA_E2E_URL, and read what it stored under ZELVORA_E2E_DATA.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'zelvora-e2e-'));
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dev: true,
    databaseFile: path.join(dataDir, 'zelvora.sqlite'),
    dataDir,
    appDir: 'dist',
    logLevel: 'warn',
  });
  process.env.ZELVORA_E2E_URL = service.url;
  process.env.ZELVORA_E2E_DATA = dataDir;
  return async () => {
    await service.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}
