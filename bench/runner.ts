import { writeFile } from 'node:fs/promises';
import { type Bench, type Figure, formatFigure, withinBudget } from './figures';

// Runs benches one after another, prints each figure against its budget and writes the figures as JSON, so that
// two runs (before and after a change, or two machines) can be compared by a program rather than by eye.

/** Where a run leaves its figures; each run writes it anew with the figures it measured. */
export const RESULTS_FILE = 'bench/results.json';

export interface RecordedFigure {
  bench: string;
  name: string;
  value: number;
  unit: string;
  budget: Figure['budget'];
  pass: boolean;
  note?: string;
}

export interface Results {
  figures: RecordedFigure[];
  /** Benches that could not measure at all, with the reason; a run with any of these fails. */
  notRun: Array<{ bench: string; reason: string }>;
}

export interface RunOutcome {
  results: Results;
  /** True when every figure is within its budget and every bench ran. */
  passed: boolean;
}

export type BenchModule = () => Promise<{ bench: Bench }>;

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export async function runBenches(
  benches: BenchModule[],
  { print = console.log }: { print?: (line: string) => void } = {},
): Promise<RunOutcome> {
  const results: Results = { figures: [], notRun: [] };
  for (const load of benches) {
    const { bench } = await load();
    try {
      const result = await bench.run();
      for (const detail of result.details ?? []) print(`  ${detail.name}: ${detail.text}`);
      for (const figure of result.figures) {
        print(formatFigure(figure));
        results.figures.push({ bench: bench.name, ...figure, pass: withinBudget(figure) });
      }
    } catch (error) {
      print(`${bench.name}: could not run (${reasonOf(error)})`);
      results.notRun.push({ bench: bench.name, reason: reasonOf(error) });
    }
  }
  const passed = results.notRun.length === 0 && results.figures.every((figure) => figure.pass);
  return { results, passed };
}

/** Runs the benches and writes their figures to the results file; true when all of them passed. */
export async function runAndRecord(
  benches: BenchModule[],
  {
    resultsFile = RESULTS_FILE,
    print = console.log,
  }: { resultsFile?: string; print?: (line: string) => void } = {},
): Promise<boolean> {
  const { results, passed } = await runBenches(benches, { print });
  await writeFile(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
  print(`figures written to ${resultsFile}`);
  return passed;
}
