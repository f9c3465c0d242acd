import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { openBenchApp, openSignedIn, topScreen } from './browser';
import type { Bench } from './figures';

// A signed-in start, then a second one in the same browser, as a returning user opens the app again later that
// day: the second start draws the home strips' game pictures from what the first left behind, with no
// network round trip for any of them (a revalidation that comes back 304 is a round trip too, and counts).
// The first start must fetch them from the service, or the second proves nothing.

export const REFETCHED_BUDGET = 0;
const GAME_PICTURES = '/assets/images/game/';

/** Game pictures the page had to ask the network for: neither the browser's cache nor the worker answered. */
async function watchPictures(
  context: BrowserContext,
  page: Page,
): Promise<{ cdp: CDPSession; fetched: string[] }> {
  const cdp = await context.newCDPSession(page);
  const fetched: string[] = [];
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', ({ response }) => {
    if (!new URL(response.url).pathname.startsWith(GAME_PICTURES)) return;
    if (response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache) return;
    fetched.push(new URL(response.url).pathname);
  });
  return { cdp, fetched };
}

/** A start to the home screen, once every picture it shows has been drawn. */
async function startToHome(page: Page, open: () => Promise<void>): Promise<number> {
  await open();
  await topScreen(page).and(page.locator('[data-screen="Home"]')).waitFor({ timeout: 20_000 });
  await page.locator('[data-screen="Home"] .game-tile img').first().waitFor();
  return page.evaluate(async () => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-screen="Home"] .game-tile img')];
    const shown = pictures.filter(
      (picture) => picture.loading !== 'lazy' || picture.getBoundingClientRect().top < innerHeight,
    );
    await Promise.all(shown.map((picture) => picture.decode().catch(() => undefined)));
    return shown.length;
  });
}

export const bench: Bench = {
  name: 'warm start pictures',
  async run() {
    const app = await openBenchApp();
    try {
      const { context, page } = app;
      const cold = await watchPictures(context, page);
      const coldShown = await startToHome(page, () => openSignedIn(app, '1002'));
      // The worker installs after the first start, as on a phone; the second start then has it.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      if (cold.fetched.length === 0) throw new Error('the first start fetched no game picture to keep');
      await page.close();

      const again = await context.newPage();
      const warm = await watchPictures(context, again);
      const warmShown = await startToHome(again, async () => {
        await again.goto(`${app.url}/`);
      });
      const refetched = [...new Set(warm.fetched)];
      return {
        details: [
          {
            name: 'first start: game pictures shown / fetched',
            text: `${coldShown} / ${cold.fetched.length}`,
          },
          { name: 'second start: game pictures shown', text: String(warmShown) },
          ...(refetched.length > 0 ? [{ name: 'fetched again', text: refetched.join(', ') }] : []),
        ],
        figures: [
          {
            name: 'game pictures fetched again from the network on a warm signed-in start',
            value: warm.fetched.length,
            unit: '',
            budget: { atMost: REFETCHED_BUDGET },
          },
        ],
      };
    } finally {
      await app.close();
    }
  },
};
