import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type RunningService, type ServiceSettings, startService } from '../server';

export interface AppService {
  service: RunningService;
  /** The service's own data folder (database and bills), removed by `stop`. */
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * A local game service serving the built app (dist/ unless told), on a free loopback port with a fresh database
 * in a temporary folder, for browser journeys and benches. Development mode unless told otherwise.
 */
export async function startAppService(settings: Partial<ServiceSettings> = {}): Promise<AppService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'zelvora-app-'));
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
