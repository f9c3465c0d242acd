import type { Locator, Page } from '@playwright/test';
import { type BenchApp, openBenchApp, openSignedIn, topScreen } from './browser';
import { scriptService } from './catalogue-long-tasks';
import type { Bench, Detail } from './figures';
import { percentile } from './statistics';

// The catalogue on a cheap phone: Chromium's main thread slowed four times (CDP's CPU throttling), the category
// grid of 500 games scrolled as a brisk fling, and the taps a user makes most often. A frame's time is the gap
// between two animation frames while the grid scrolls; a tap's delay is the longest Event Timing entry of its
// interaction (from the input to the next paint after its handlers), as Interaction to Next Paint counts it.

export const CPU_SLOWDOWN = 4;
export const FRAME_BUDGET_MS = 20;
export const TAP_BUDGET_MS = 100;
/** Pixels the grid moves each frame: about 2,400 pixels a second at 60 frames a second. */
const FLING_STEP = 40;
const FLING_FRAMES = 360;
const TAPS = 12;
/** The Event Timing API reports only interactions of at least this long; a shorter one counts as this. */
const EVENT_THRESHOLD_MS = 16;
/** Time for a pushed screen's slide to end before the next tap (the slide is 500 ms, stretched by the slowdown). */
const SETTLE_MS = 900;

async function recordInteractions(page: Page): Promise<void> {
  await page.addInitScript((threshold) => {
    const entries: Array<{ start: number; duration: number; name: string }> = [];
    (window as unknown as { interactions: typeof entries }).interactions = entries;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[])
        if (entry.interactionId)
          entries.push({ start: entry.startTime, duration: entry.duration, name: entry.name });
    }).observe({ type: 'event', buffered: true, durationThreshold: threshold } as PerformanceObserverInit);
  }, EVENT_THRESHOLD_MS);
}

/** Taps `target` and gives back the delay of that one interaction. */
async function tapDelay(page: Page, target: Locator, arrived: () => Promise<void>): Promise<number> {
  const since = await page.evaluate(() => performance.now());
  await target.tap();
  await arrived();
  await page.waitForTimeout(SETTLE_MS);
  const durations = await page.evaluate(
    (since) =>
      (window as unknown as { interactions: Array<{ start: number; duration: number }> }).interactions
        .filter((entry) => entry.start >= since)
        .map((entry) => entry.duration),
    since,
  );
  return Math.max(EVENT_THRESHOLD_MS, ...durations);
}

/** Scrolls the grid a fixed step each frame and gives back the time of every frame meanwhile. */
async function flingFrameTimes(app: BenchApp): Promise<number[]> {
  return app.page.evaluate(
    async ({ step, frames }) => {
      const scroller = document.querySelector('[data-screen="Category"] .catalogue-scroll');
      if (!scroller) throw new Error('no category grid on the page');
      const times: number[] = [];
      let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      for (let index = 0; index < frames; index++) {
        scroller.scrollBy({ top: step });
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        times.push(now - last);
        last = now;
      }
      return times;
    },
    { step: FLING_STEP, frames: FLING_FRAMES },
  );
}

/** Scrolls the category back to its top, where its header is, and lets the rows it draws settle. */
async function backInView(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.querySelector('[data-screen="Category"] .catalogue-scroll')?.scrollTo({ top: 0 }),
  );
  await page.waitForTimeout(SETTLE_MS);
}

const screenOnTop = (page: Page, name: string) => () =>
  topScreen(page)
    .and(page.locator(`[data-screen="${name}"]`))
    .waitFor();

export const bench: Bench = {
  name: 'catalogue at 4x CPU',
  async run() {
    const app = await openBenchApp();
    try {
      const { page } = app;
      await scriptService(app);
      await recordInteractions(page);
      await openSignedIn(app, '1002');
      const home = () => topScreen(page).and(page.locator('[data-screen="Home"]'));
      await home().locator('.game-strip').nth(2).locator('.game-tile').first().waitFor({ timeout: 20_000 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const openGrid = async () => {
        await home().getByRole('button', { name: 'All of All Games' }).tap();
        await screenOnTop(page, 'Category')();
        await topScreen(page).locator('.game-tile').first().waitFor();
        await page.waitForTimeout(SETTLE_MS);
      };

      await openGrid();
      const frames = await flingFrameTimes(app);
      const framesOver = frames.filter((time) => time > 34).length;
      // Back sits in the header, which the fling scrolled far out of view: the user scrolls up to it before
      // tapping it. Left to the tap, the scroll back over thousands of pixels, and the rows it draws, would be
      // counted in the first tap's delay as if the button had been slow to answer.
      await backInView(page);

      const taps = { back: [] as number[], drawer: [] as number[], search: [] as number[] };
      for (let round = 0; round < TAPS; round++) {
        const back = topScreen(page).getByRole('button', { name: 'Back' });
        taps.back.push(await tapDelay(page, back, screenOnTop(page, 'Home')));
        const drawer = page.locator('[data-dialog="drawer"]');
        const menu = home().getByRole('button', { name: 'Menu' });
        taps.drawer.push(await tapDelay(page, menu, () => drawer.waitFor()));
        await page.keyboard.press('Escape');
        await drawer.waitFor({ state: 'hidden' });
        await home().getByRole('textbox', { name: 'Search' }).fill('game');
        const search = home().getByRole('button', { name: 'Search', exact: true });
        taps.search.push(await tapDelay(page, search, screenOnTop(page, 'Category')));
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      const tapFigure = (what: keyof typeof taps) => ({
        name: `tap delay p95 at ${CPU_SLOWDOWN}x CPU: ${what}`,
        value: percentile(taps[what], 0.95),
        unit: 'ms',
        budget: { atMost: TAP_BUDGET_MS },
        note: `${TAPS} taps, median ${percentile(taps[what], 0.5)} ms`,
      });
      const details: Detail[] = [
        {
          name: 'grid fling',
          text: `${frames.length} frames, median ${percentile(frames, 0.5).toFixed(1)} ms, ${framesOver} over 34 ms`,
        },
      ];
      return {
        details,
        figures: [
          {
            name: `grid of 500 games, frame time p95 at ${CPU_SLOWDOWN}x CPU`,
            value: percentile(frames, 0.95),
            unit: 'ms',
            budget: { atMost: FRAME_BUDGET_MS },
          },
          tapFigure('back'),
          tapFigure('drawer'),
          tapFigure('search'),
        ],
      };
    } finally {
      await app.close();
    }
  },
};
