import { FIXED_SIZE_BENCHES } from './fixed-size';
import { type BenchModule, runAndRecord } from './runner';

// Prints the app's measured figures against their budgets and writes them to bench/results.json. Run with
// `npm run bench` (it builds first). Each bench lives in its own module; a bench that cannot run says why and
// the others still run.
const benches: BenchModule[] = [
  ...FIXED_SIZE_BENCHES,
  () => import('./lighthouse'),
  () => import('./first-screen-script'),
  () => import('./warm-start-pictures'),
  () => import('./slow-start'),
  () => import('./catalogue-long-tasks'),
  () => import('./grid-under-load'),
  () => import('./catalogue-round-trips'),
  () => import('./stack-cycles'),
  () => import('./service-throughput'),
  () => import('./exchange-time'),
  () => import('./claim-memory'),
  () => import('./claim-flood'),
];

if (!(await runAndRecord(benches))) process.exitCode = 1;
