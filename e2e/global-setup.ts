import { startAppService } from '../service/src/testing/app-service';

// One local game service for the whole run; the journeys reach it through ZELVORA_E2E_URL, and read what it
// stored under ZELVORA_E2E_DATA.
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Every journey's browser signs in from the same loopback address, so the run is one address making hundreds
  // of sign-ins and card orders, and sends the claims of journeys running side by side; the per-address
  // allowances are raised to fit them (the limits have tests of their own).
  const { service, dataDir, stop } = await startAppService({
    logLevel: 'warn',
    rateLimit: 1000,
    ordersPerAddress: 1000,
    claimsPerAddress: 8,
  });
  process.env.ZELVORA_E2E_URL = service.url;
  process.env.ZELVORA_E2E_DATA = dataDir;
  return stop;
}
