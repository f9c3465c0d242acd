// What every bench hands back: figures measured against their budgets, printed one a line as
// `name: value (budget: X) OK|OVER`, so a run reads the same whichever bench produced it.

export interface Figure {
  name: string;
  /** The measured value, already in the unit the budget is written in. */
  value: number;
  unit: string;
  /** The limit the value is held to; `atMost` for sizes and times, `atLeast` for scores. */
  budget: { atMost: number } | { atLeast: number };
  /** Printed after the verdict: the detail behind the figure (runs, files). */
  note?: string;
}

/** A figure printed for information only, with no budget of its own. */
export interface Detail {
  name: string;
  text: string;
}

export interface BenchResult {
  figures: Figure[];
  details?: Detail[];
}

export interface Bench {
  name: string;
  run(): Promise<BenchResult>;
}

export function withinBudget(figure: Figure): boolean {
  return 'atMost' in figure.budget
    ? figure.value <= figure.budget.atMost
    : figure.value >= figure.budget.atLeast;
}

const formatNumber = (value: number): string => (Number.isInteger(value) ? String(value) : value.toFixed(1));

export function formatFigure(figure: Figure): string {
  const unit = figure.unit ? ` ${figure.unit}` : '';
  const limit = 'atMost' in figure.budget ? figure.budget.atMost : figure.budget.atLeast;
  const bound = 'atMost' in figure.budget ? '' : 'at least ';
  const line = `${figure.name}: ${formatNumber(figure.value)}${unit} (budget: ${bound}${formatNumber(limit)}${unit}) ${withinBudget(figure) ? 'OK' : 'OVER'}`;
  return figure.note ? `${line}  [${figure.note}]` : line;
}
