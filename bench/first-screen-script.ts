import type { Page } from '@playwright/test';
import { openBenchApp, openSignedIn } from './browser';
import type { Bench } from './figures';
import { median } from './statistics';

// The main thread's script time from the start of a signed-in start to the first screen the app draws itself
// (its splash, in place of the page's own), on a phone four times slower than this machine: what a cheap
// phone spends compiling and running the app before anything of it is seen. Read from a Chromium trace: the
// time the renderer's main thread spends in script (compiling, evaluating modules, calls, timers, events,
// microtasks and the collections they cause) until a mark the page sets once the screen has been drawn.
// Each run starts with nothing cached; the figure is the median of the runs.

export const CPU_SLOWDOWN = 4;
export const SCRIPT_TIME_BUDGET_MS = 150;
const RUNS = 5;
const MARK = 'first-screen-drawn';

/** Trace events DevTools counts as scripting, each covering the script work nested inside it. */
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.parseOnBackground',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'V8.Execute',
  'MajorGC',
  'MinorGC',
  'V8.GCScavenger',
  'V8.GCFinalizeMC',
]);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Length of the union of intervals, so nested and overlapping events count once. */
function covered(intervals: Array<[number, number]>): number {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [from, to] of sorted) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

/** Script time on the page's main thread up to the mark, in milliseconds. */
export function scriptTimeToMark(events: TraceEvent[], mark: string): number {
  const marked = events.find((event) => event.name === mark);
  if (!marked) throw new Error(`the trace holds no "${mark}" mark`);
  const mainThread = events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.pid === marked.pid &&
      event.args?.name === 'CrRendererMain',
  );
  if (!mainThread) throw new Error('the trace names no main thread for the page');
  const intervals: Array<[number, number]> = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === marked.pid &&
        event.tid === mainThread.tid &&
        SCRIPT_EVENTS.has(event.name) &&
        event.ts < marked.ts,
    )
    .map((event) => [event.ts, Math.min(event.ts + (event.dur ?? 0), marked.ts)]);
  return covered(intervals) / 1000;
}

/** Sets the mark once the app's own first screen has been drawn: the frame after it entered the page. */
async function markFirstScreen(page: Page): Promise<void> {
  // No named functions inside: the page gets this code as written, without the runner's helpers.
  await page.addInitScript((mark) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('#root [data-screen]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => performance.mark(mark), 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  }, MARK);
}

async function measureOnce(): Promise<number> {
  const app = await openBenchApp();
  try {
    const { page, browser } = app;
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await markFirstScreen(page);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', '__metadata'],
    });
    await openSignedIn(app, '1002');
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, {
      polling: 100,
    });
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    return scriptTimeToMark(trace.traceEvents, MARK);
  } finally {
    await app.close();
  }
}

export const bench: Bench = {
  name: 'first-screen script time',
  async run() {
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measureOnce());
    return {
      figures: [
        {
          name: `main-thread script time to the first screen at ${CPU_SLOWDOWN}x CPU`,
          value: median(runs),
          unit: 'ms',
          budget: { atMost: SCRIPT_TIME_BUDGET_MS },
          note: `median of ${RUNS} cold signed-in starts: ${runs.map((ms) => ms.toFixed(0)).join(', ')} ms`,
        },
      ],
    };
  },
};
