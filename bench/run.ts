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
