import { type Bench, formatFigure, withinBudget } from './figures';

// Prints the app's measured figures against their budgets. Run with `npm run bench` (it builds first).
// Each bench lives in its own module; a bench that cannot run says why and the others still run.
const benches: Array<() => Promise<{ bench: Bench }>> = [
  () => import('./initial-js'),
  () => import('./pictures'),
  () => import('./static-files'),
  () => import('./lighthouse'),
  () => import('./catalogue-long-tasks'),
  () => import('./catalogue-round-trips'),
  () => import('./service-throughput'),
  () => import('./exchange-time'),
  () => import('./claim-memory'),
  () => import('./claim-flood'),
];

let over = false;
for (const load of benches) {
  const { bench } = await load();
  try {
    const result = await bench.run();
    for (const detail of result.details ?? []) console.log(`  ${detail.name}: ${detail.text}`);
    for (const figure of result.figures) {
      console.log(formatFigure(figure));
      if (!withinBudget(figure)) over = true;
    }
  } catch (error) {
    over = true;
    console.log(`${bench.name}: could not run (${error instanceof Error ? error.message : String(error)})`);
  }
}
if (over) process.exitCode = 1;
