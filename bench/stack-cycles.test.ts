/*
 * Feeds made-up heap series to the per-navigation figure, checking that steady growth shows and a
 * once-only step does not.
 */
import { describe, expect, it } from 'vitest';
import { keptPerNavigation } from './stack-cycles';

describe('the heap kept per navigation', () => {
  it.each([
    { what: 'a heap that stays flat', heaps: [3300, 3300, 3301, 3300, 3300], kept: 0 },
    { what: 'a heap that grows 200 bytes a navigation', heaps: [0, 1e4, 2e4, 3e4, 4e4], kept: 200 },
    {
      what: 'a once-only 36 KB step in one stretch',
      heaps: [3270e3, 3306e3, 3306e3, 3306e3, 3306e3],
      kept: 0,
    },
    { what: 'a steady growth with a once-only step', heaps: [0, 5e3, 46e3, 51e3, 56e3], kept: 100 },
  ])('is $kept bytes for $what', ({ heaps, kept }) => {
    // Readings lie 50 navigations apart: the last case's slopes are 100, 820, 100, 100, median 100
    // where a mean gives 280.
    expect(keptPerNavigation(heaps, 50)).toBeCloseTo(kept, 0);
  });
});
