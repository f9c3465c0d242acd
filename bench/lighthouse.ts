import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startAppService } from '../service/src/testing/app-service';
import type { Bench, BenchResult, Detail } from './figures';

// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G link, simulated) of the landing page,
// and of the home screen of a returning user whose session is stored as sign-in leaves it, served by the local
// service from the production build in dist/. Chromium on this kind of machine sometimes
// reports no LCP at all; such a run says nothing about the page, so it is repeated rather than counted.

export const PERFORMANCE_BUDGET = 98;
const VALID_RUNS = 3;
/** Runs that report no LCP are repeated, but never without end. */
const MAX_ATTEMPTS = 8;
/** One audit normally takes 10-20 s; past this something hangs and the bench stops waiting for it. */
const RUN_TIMEOUT_MS = 120_000;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export interface LighthouseRun {
  score: number;
  lcpMs: number | null;
  tbtMs: number;
  cls: number;
  fcpMs: number;
  transferBytes: number;
}

async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** What sign-in leaves in storage; the home screen's lists do not ask for the session itself. */
const storedSession: Record<string, string> = {
  'CapacitorStorage.userid': '1002',
  'CapacitorStorage.session_code': 'bench-session',
};

/**
 * Writes `stored` into the origin's storage from a picture of the app, so no service worker is installed and the
 * audited start is as cold as the landing page's.
 */
async function storeForOrigin(port: number, url: string, stored: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(new URL('assets/Appicon.webp', url).href);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, stored);
    await page.close();
  } finally {
    // Only the connection closes: the browser stays for Lighthouse.
    await browser.close();
  }
}

async function auditOnce(url: string, stored?: Record<string, string>): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      // Chromium's own background traffic has nowhere to go on a closed network.
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    if (stored) await storeForOrigin(chrome.port, url, stored);
    const result = await withTimeout(
      lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // The stored session is what is audited; the cache and service worker are empty all the same.
        disableStorageReset: stored !== undefined,
      }),
      RUN_TIMEOUT_MS,
      'a Lighthouse run',
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const numeric = (id: string): number | null => {
      const value = lhr.audits[id]?.numericValue;
      return typeof value === 'number' && Number.isFinite(value) ? value : null;
    };
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcpMs: numeric('largest-contentful-paint'),
      tbtMs: numeric('total-blocking-time') ?? 0,
      cls: numeric('cumulative-layout-shift') ?? 0,
      fcpMs: numeric('first-contentful-paint') ?? 0,
      transferBytes: numeric('total-byte-weight') ?? 0,
    };
  } finally {
    chrome.kill();
  }
}

/** The run whose score is the median of the valid runs (the middle one of three). */
export function medianRun(runs: readonly LighthouseRun[]): LighthouseRun {
  if (runs.length === 0) throw new Error('no valid run');
  const sorted = [...runs].sort((a, b) => a.score - b.score || (a.lcpMs ?? 0) - (b.lcpMs ?? 0));
  return sorted[Math.floor((sorted.length - 1) / 2)] as LighthouseRun;
}

const describeRun = (run: LighthouseRun): string =>
  `score ${run.score}, FCP ${run.fcpMs.toFixed(0)} ms, LCP ${run.lcpMs === null ? 'none' : `${run.lcpMs.toFixed(0)} ms`}, ` +
  `TBT ${run.tbtMs.toFixed(0)} ms, CLS ${run.cls.toFixed(3)}, transfer ${(run.transferBytes / 1024).toFixed(1)} KB`;

/** Three valid audits of one start of the app, and the figure of their median. */
async function auditMedian(
  url: string,
  what: { label: string; figure: string; stored?: Record<string, string> },
): Promise<BenchResult> {
  const runs: LighthouseRun[] = [];
  const details: Detail[] = [];
  for (let attempt = 1; attempt <= MAX_ATTEMPTS && runs.length < VALID_RUNS; attempt++) {
    const run = await auditOnce(url, what.stored);
    const valid = run.lcpMs !== null;
    details.push({
      name: `Lighthouse ${what.label}run ${attempt}`,
      text: `${describeRun(run)}${valid ? '' : ' (repeated)'}`,
    });
    if (valid) runs.push(run);
  }
  if (runs.length < VALID_RUNS) {
    for (const detail of details) console.log(`  ${detail.name}: ${detail.text}`);
    throw new Error(`only ${runs.length} of ${MAX_ATTEMPTS} runs ${what.label}reported an LCP`);
  }
  const median = medianRun(runs);
  return {
    details: [
      ...details,
      { name: `Lighthouse ${what.label}LCP`, text: `${((median.lcpMs ?? 0) / 1000).toFixed(2)} s` },
      { name: `Lighthouse ${what.label}TBT`, text: `${median.tbtMs.toFixed(0)} ms` },
      { name: `Lighthouse ${what.label}CLS`, text: median.cls.toFixed(3) },
      {
        name: `Lighthouse ${what.label}transfer size`,
        text: `${(median.transferBytes / 1024).toFixed(1)} KB`,
      },
    ],
    figures: [
      {
        name: what.figure,
        value: median.score,
        unit: '',
        budget: { atLeast: PERFORMANCE_BUDGET },
        note: `median of ${runs.length} valid runs: ${describeRun(median)}`,
      },
    ],
  };
}

export const bench: Bench = {
  name: 'Lighthouse mobile',
  async run() {
    const { service, stop } = await startAppService({
      dev: false,
      databaseFile: ':memory:',
      logLevel: 'warn',
    });
    try {
      const landing = await auditMedian(service.url, { label: '', figure: 'Lighthouse performance' });
      const home = await auditMedian(service.url, {
        label: 'signed-in home ',
        figure: 'Lighthouse performance, signed-in home',
        stored: storedSession,
      });
      return {
        details: [...(landing.details ?? []), ...(home.details ?? [])],
        figures: [...landing.figures, ...home.figures],
      };
    } finally {
      await stop();
    }
  },
};
