import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type RunningService, type ServiceSettings, startService } from '../service/src/server';

/**
 * A local game service in development mode serving the built app, on a free loopback port with a fresh database
 * in a temporary folder; `stop` closes it and removes the folder.
 */
export async function startJourneyService(
  settings: Partial<ServiceSettings> = {},
): Promise<{ service: RunningService; dataDir: string; stop(): Promise<void> }> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'zelvora-e2e-'));
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dev: true,
    databaseFile: path.join(dataDir, 'zelvora.sqlite'),
    dataDir,
    appDir: 'dist',
    ...settings,
  });
  return {
    service,
    dataDir,
    stop: async () => {
      await service.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

// One local game service for the whole run; the journeys reach it through ZELVORA_E2E_URL, and read what it
// stored under ZELVORA_E2E_DATA.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { service, dataDir, stop } = await startJourneyService({ logLevel: 'warn' });
  process.env.ZELVORA_E2E_URL = service.url;
  process.env.ZELVORA_E2E_DATA = dataDir;
  return stop;
}
