import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { chromium, type Page } from '@playwright/test';
import { appRequest } from '../service/src/testing/app-requests';
import { startAppService } from '../service/src/testing/app-service';
import type { Bench } from './figures';
import { percentile } from './statistics';

// The app's own time per exchange, on the production build in dist/ served by the local service, in Chromium
// at phone size: from a tap on the sign-in screen's "Login" (the time the browser gave the touch) to its
// request handed to the network, and from the answer reaching the page to the screen that follows it (here
// the refusal's alert) in the document and laid out. The answer is given at once by the page itself (the
// service's own refusal of an unknown number), so that the service's time is not counted, nor is the wait
// for the display's next frame, which is the browser's. Taps are plain touches at the button's centre,
// without the automation's own checks, after the page has been idle a moment.

export const EXCHANGE_BUDGET_MS = 16;
const TAPS = 50;
/** Taps before the measured ones: the first loads code and warms the engine, which a later tap does not. */
const WARM_UP_TAPS = 5;
const IDLE_BEFORE_TAP_MS = 150;
const MOBILE = '9000000000';
const PASSWORD = 'not-the-password';
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** What the page records for one tap, read back after the alert is drawn. */
interface PageRecord {
  /** The touch's own time, as the browser stamped its first event. */
  tapAt: number | null;
  /** When the page's first listener had the touch. */
  tapHandledAt: number | null;
  /** When the app handed its request to fetch. */
  requestAt: number | null;
  /** When the answer reached the page: fetch resolved. */
  answerAt: number | null;
  drawnAt: number | null;
  /** When the network side had the answer's last byte (the interception's delivery to the page is after it). */
  responseEnd: number | null;
}

type Marks = Omit<PageRecord, 'responseEnd'>;

declare global {
  interface Window {
    exchangeMarks?: Marks;
  }
}

/**
 * Put into the page before the app: a thin wrapper around fetch that marks a request to the service and its
 * answer, the touch on Login (capture phase, before the app), and the alert's arrival.
 */
function instrumentation(): void {
  const marks: Marks = { tapAt: null, tapHandledAt: null, requestAt: null, answerAt: null, drawnAt: null };
  window.exchangeMarks = marks;
  const fetchOfPage = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const toService = String(input instanceof Request ? input.url : input).endsWith('/api.php');
    if (toService) marks.requestAt = performance.now();
    const answer = fetchOfPage(input, init);
    if (toService)
      answer.then(() => {
        marks.answerAt = performance.now();
      });
    return answer;
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (!(event.target as Element | null)?.closest('.signin-login .app-button')) return;
      marks.tapAt = event.timeStamp;
      marks.tapHandledAt = performance.now();
    },
    true,
  );
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(() => {
      if (marks.answerAt === null || marks.drawnAt !== null) return;
      const alert = document.querySelector('[role="alertdialog"]');
      if (alert === null) return;
      // Style and layout are the app's to pay for: they are forced here, before the time is taken.
      alert.getBoundingClientRect();
      marks.drawnAt = performance.now();
    }).observe(document.body, { childList: true, subtree: true });
  });
}

interface Exchange {
  tapToRequest: number;
  answerToScreen: number;
  /** The browser's share, shown but not counted against the budget. */
  inputDelivery: number;
  answerDelivery: number;
}

async function tapOnce(page: Page, at: { x: number; y: number }): Promise<Exchange> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    Object.assign(window.exchangeMarks ?? {}, {
      tapAt: null,
      tapHandledAt: null,
      requestAt: null,
      answerAt: null,
      drawnAt: null,
    });
  });
  // The page is left alone a moment: no animation of the last alert, no automation polling its frames.
  await page.waitForTimeout(IDLE_BEFORE_TAP_MS);
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForFunction(() => window.exchangeMarks?.drawnAt !== null, undefined, { timeout: 10_000 });
  const record: PageRecord = await page.evaluate(() => {
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((candidate) => candidate.name.endsWith('/api.php'))
      .at(-1);
    return { ...(window.exchangeMarks as Marks), responseEnd: entry?.responseEnd ?? null };
  });
  const { tapAt, tapHandledAt, requestAt, answerAt, drawnAt, responseEnd } = record;
  if (
    tapAt === null ||
    tapHandledAt === null ||
    requestAt === null ||
    answerAt === null ||
    drawnAt === null ||
    responseEnd === null
  ) {
    throw new Error(`a tap was not measured whole: ${JSON.stringify(record)}`);
  }
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('button', { name: 'OK' }).tap();
  await alert.waitFor({ state: 'hidden' });
  return {
    tapToRequest: requestAt - tapAt,
    answerToScreen: drawnAt - answerAt,
    inputDelivery: tapHandledAt - tapAt,
    answerDelivery: answerAt - responseEnd,
  };
}

export async function measureExchanges(distDir = 'dist'): Promise<Exchange[]> {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error(`no build in ${distDir}/`);
  const quiet = new Writable({ write: (_chunk, _encoding, done) => done() });
  const { service, stop } = await startAppService({ dev: false, appDir: distDir, logStream: quiet });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const base = service.url.replace(/\/$/, '');
    const login = appRequest().login(MOBILE, PASSWORD, '91');
    // The service's own words for a number it does not know, given to every Login tap below.
    const refusal = await (
      await fetch(`${base}/api.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: login,
      })
    ).text();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    const page = await context.newPage();
    await page.addInitScript(instrumentation);
    await page.route('**/api.php', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: refusal }),
    );
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Skip' }).tap({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Log in' }).tap();
    const form = page.locator('main.route.page[data-screen="SignIn"]');
    await form.getByRole('textbox', { name: 'Mobile Number' }).fill(MOBILE);
    await form.getByLabel('Password', { exact: true }).fill(PASSWORD);
    const box = await form.locator('.signin-login .app-button').boundingBox();
    if (box === null) throw new Error('the Login button is not on the screen');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    for (let tap = 0; tap < WARM_UP_TAPS; tap += 1) await tapOnce(page, centre);
    const exchanges: Exchange[] = [];
    for (let tap = 0; tap < TAPS; tap += 1) exchanges.push(await tapOnce(page, centre));
    await context.close();
    return exchanges;
  } finally {
    await browser.close();
    await stop();
  }
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

export const bench: Bench = {
  name: 'exchange time',
  async run() {
    const exchanges = await measureExchanges();
    const of = (key: keyof Exchange) => exchanges.map((exchange) => exchange[key]);
    const figure = (name: string, values: number[]) => ({
      name: `sign-in Login, ${name} (p95)`,
      value: Number(percentile(values, 0.95).toFixed(1)),
      unit: 'ms',
      budget: { atMost: EXCHANGE_BUDGET_MS },
      note: `median ${ms(percentile(values, 0.5))}, ${values.length} taps`,
    });
    return {
      details: [
        {
          name: 'the browser, not counted',
          text:
            `touch to the page's first listener: median ${ms(percentile(of('inputDelivery'), 0.5))}; ` +
            `answer's last byte to the page (through the interception): median ${ms(percentile(of('answerDelivery'), 0.5))}`,
        },
      ],
      figures: [
        figure('tap to request', of('tapToRequest')),
        figure('answer to screen', of('answerToScreen')),
      ],
    };
  },
};
