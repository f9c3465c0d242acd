/*
 * Checks how the runner turns benches into a verdict, printed lines and a results file, using
 * made-up figures instead of real measurements. Small helpers build benches that either return
 * given figures or throw, each wrapped in the async loader the runner expects. The first group
 * looks at what runBenches returns and prints; the second goes through runAndRecord and reads back
 * the JSON it wrote in a temporary directory.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Bench, Figure } from './figures';
import { type BenchModule, runAndRecord, runBenches } from './runner';

/**
 * The name and unit stay fixed, so cases differ only in value and budget.
 */
const figure = (value: number, budget: Figure['budget']): Figure => ({
  name: 'initial JavaScript',
  value,
  unit: 'KB gzip',
  budget,
});

const measuring = (...figures: Figure[]): BenchModule => {
  const bench: Bench = { name: 'sizes', run: async () => ({ figures }) };
  return async () => ({ bench });
};

/**
 * The loader resolves normally and the error comes from run, the call that runBenches wraps in its
 * try.
 */
const failing = (reason: string): BenchModule => {
  const bench: Bench = {
    name: 'broken',
    run: async () => {
      throw new Error(reason);
    },
  };
  return async () => ({ bench });
};

const quiet = () => {};

describe('the budget gate', () => {
  // Limits are inclusive: 110 passes against at most 110, while 110.1 fails. One figure over, such
  // as 3 against 2, or one bench that throws fails the whole run, whatever the others gave.
  it.each([
    { case: 'a size under its budget', benches: [measuring(figure(109.9, { atMost: 110 }))], passed: true },
    { case: 'a size at its budget', benches: [measuring(figure(110, { atMost: 110 }))], passed: true },
    { case: 'a size over its budget', benches: [measuring(figure(110.1, { atMost: 110 }))], passed: false },
    { case: 'a share under its floor', benches: [measuring(figure(99, { atLeast: 100 }))], passed: false },
    {
      case: 'one figure over among several within',
      benches: [
        measuring(figure(1, { atMost: 2 }), figure(0, { atMost: 0 })),
        measuring(figure(3, { atMost: 2 })),
      ],
      passed: false,
    },
    {
      case: 'a bench that cannot measure',
      benches: [measuring(figure(1, { atMost: 2 })), failing('no dist')],
      passed: false,
    },
  ])('$case: passed is $passed', async ({ benches, passed }) => {
    expect((await runBenches(benches, { print: quiet })).passed).toBe(passed);
  });

  it('records each figure with its bench, value, unit, budget and verdict, and each bench that could not run', async () => {
    const { results } = await runBenches(
      [measuring(figure(120, { atMost: 110 }), figure(100, { atLeast: 100 })), failing('no dist/index.html')],
      { print: quiet },
    );
    // Two figures with the same name stay separate entries in the order measured, and a bench that
    // threw appears only under notRun.
    expect(results).toEqual({
      figures: [
        {
          bench: 'sizes',
          name: 'initial JavaScript',
          value: 120,
          unit: 'KB gzip',
          budget: { atMost: 110 },
          pass: false,
        },
        {
          bench: 'sizes',
          name: 'initial JavaScript',
          value: 100,
          unit: 'KB gzip',
          budget: { atLeast: 100 },
          pass: true,
        },
      ],
      notRun: [{ bench: 'broken', reason: 'no dist/index.html' }],
    });
  });

  // The failing bench goes first, so the second line can appear only if the loop carries on after
  // the error.
  it('prints each figure against its budget, and the later benches still run after one that fails', async () => {
    const lines: string[] = [];
    await runBenches([failing('no dist'), measuring(figure(120, { atMost: 110 }))], {
      print: (line) => lines.push(line),
    });
    expect(lines).toEqual([
      'broken: could not run (no dist)',
      'initial JavaScript: 120 KB gzip (budget: 110 KB gzip) OVER',
    ]);
  });
});

describe('the results file', () => {
  let dir = '';
  // Runs after a failed assertion too, so the temporary directory does not stay behind.
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('holds the figures of the run as JSON, and the run reports the figure over its budget', async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'bench-results-'));
    const resultsFile = path.join(dir, 'results.json');
    // The path is passed in so that the test leaves the default results file alone. 186 against
    // 185 shows that the file is written even when the run fails.
    const passed = await runAndRecord([measuring(figure(186, { atMost: 185 }))], {
      resultsFile,
      print: quiet,
    });
    expect(passed).toBe(false);
    expect(JSON.parse(await readFile(resultsFile, 'utf8'))).toEqual({
      figures: [
        {
          bench: 'sizes',
          name: 'initial JavaScript',
          value: 186,
          unit: 'KB gzip',
          budget: { atMost: 185 },
          pass: false,
        },
      ],
      notRun: [],
    });
  });
});
