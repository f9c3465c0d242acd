import { startAppService } from '../service/src/testing/app-service';

// One local game service for the whole run; the journeys reach it through ZELVORA_E2E_URL, and read what it
// stored under ZELVORA_E2E_DATA.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { service, dataDir, stop } = await startAppService({ logLevel: 'warn' });
  process.env.ZELVORA_E2E_URL = service.url;
  process.env.ZELVORA_E2E_DATA = dataDir;
  return stop;
}
