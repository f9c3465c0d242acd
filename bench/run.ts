import { type Bench, formatFigure, withinBudget } from './figures';
import { measureInitialJs } from './initial-js';

// Prints the app's measured figures against their budgets. Run with `npm run bench` (it builds first).
const budgetKb = 130;

const initial = await measureInitialJs('dist');
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
for (const file of initial.files)
  console.log(`  ${file.file}: ${kb(file.bytes)} KB, ${kb(file.gzip)} KB gzip`);
const verdict = initial.gzipTotal <= budgetKb * 1024 ? 'within budget' : 'OVER BUDGET';
console.log(`initial JavaScript: ${kb(initial.gzipTotal)} KB gzip (budget ${budgetKb} KB): ${verdict}`);
if (initial.gzipTotal > budgetKb * 1024) process.exitCode = 1;

// Each bench lives in its own module; a bench that cannot run says why and the others still run.
const benches: Array<() => Promise<{ bench: Bench }>> = [() => import('./service-throughput')];

for (const load of benches) {
  const { bench } = await load();
  try {
    const result = await bench.run();
    for (const detail of result.details ?? []) console.log(`  ${detail.name}: ${detail.text}`);
    for (const figure of result.figures) {
      console.log(formatFigure(figure));
      if (!withinBudget(figure)) process.exitCode = 1;
    }
  } catch (error) {
    process.exitCode = 1;
    console.log(`${bench.name}: could not run (${error instanceof Error ? error.message : String(error)})`);
  }
}
