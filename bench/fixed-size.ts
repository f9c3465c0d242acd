import type { BenchModule } from './runner';

// The figures that depend only on the built files, not on the machine's speed: the same build gives the same
// values anywhere, so they can hold back a change in `npm test` without making it flaky.
export const FIXED_SIZE_BENCHES: BenchModule[] = [
  () => import('./initial-js'),
  () => import('./pictures'),
  () => import('./static-files'),
];
