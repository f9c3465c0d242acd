import { existsSync } from 'node:fs';
import { FIXED_SIZE_BENCHES } from './fixed-size';
import { runAndRecord } from './runner';

// The size and header budgets of the built app, checked by `npm test` after its build: a bundle, a first-screen
// picture or a static-file header over its budget fails the run. Measures dist/ as it is, so build first.
if (!existsSync('dist/index.html')) {
  console.log('no build in dist/: run `npm run build` first');
  process.exitCode = 1;
} else if (!(await runAndRecord(FIXED_SIZE_BENCHES))) {
  process.exitCode = 1;
}
