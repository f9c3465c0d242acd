import { readdir } from 'node:fs/promises';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { startAppService } from '../service/src/testing/app-service';

// What the browser benches share: the production build in dist/ served by the local service on a loopback
// port, and Debian's Chromium at phone size. A bench measures the app's own work, so nothing is throttled.

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export interface BenchApp {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** Debian's Chromium as every browser bench runs it, with nothing of its own going on in the background. */
export function launchBenchBrowser(options: { jsFlags?: string } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...(options.jsFlags ? [`--js-flags=${options.jsFlags}`] : []),
    ],
  });
}

export async function openBenchApp(options: { jsFlags?: string } = {}): Promise<BenchApp> {
  const { service, stop } = await startAppService({ logLevel: 'warn' });
  const browser = await launchBenchBrowser(options);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  return {
    url: service.url.replace(/\/$/, ''),
    browser,
    context,
    page,
    async close() {
      await browser.close();
      await stop();
    },
  };
}

/** Opens the app as a returning signed-in user and waits for the home screen. */
export async function openSignedIn(app: BenchApp, userid: string): Promise<void> {
  await app.page.addInitScript((id) => {
    window.localStorage.setItem('CapacitorStorage.userid', id);
    window.localStorage.setItem('CapacitorStorage.session_code', 'bench-session');
  }, userid);
  await app.page.goto(`${app.url}/`);
}

/** The picture names the local service ships, to give scripted games real pictures. */
export async function servicePictures(): Promise<string[]> {
  return (await readdir('service/public/images/game')).filter((name) => name.endsWith('.png'));
}

/** The screen on top, as the journeys find it. */
export const topScreen = (page: Page) => page.locator('main.route.page:not([aria-hidden])').last();

/** Waits for `screen` to be the screen on top. */
export async function expectTop(page: Page, screen: string): Promise<void> {
  await topScreen(page)
    .and(page.locator(`[data-screen="${screen}"]`))
    .waitFor();
}

/**
 * Runs the page's clock until the screen opened is the only page drawn: its slide has ended. The slide's timer
 * is set once the new page has been drawn, which may come after a first run of the clock, and a tap on a page
 * still sliding in lands beside its controls.
 */
export async function settleOn(page: Page, screen: string): Promise<void> {
  await expectTop(page, screen);
  for (let tries = 0; tries < 20; tries++) {
    await page.clock.runFor(600);
    if ((await page.locator('main.route.page').count()) === 1) return;
  }
  throw new Error(`the ${screen} screen never came to rest`);
}

/** The middle of a button on the screen on top, where a plain pointer tap lands. */
export async function buttonCentre(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await topScreen(page).getByRole('button', { name, exact: true }).first().boundingBox();
  if (!box) throw new Error(`no button "${name}"`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The JS heap in use after a forced collection. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Two collections: the first may only queue finalizers the second then frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Opens the app signed in on the page's clock, past the splash to a home screen with its tiles drawn, and then
 * stops the clock so that only the bench moves it on.
 */
export async function openHomeOnClock(app: BenchApp, userid: string): Promise<void> {
  const { page } = app;
  await page.clock.install();
  await openSignedIn(app, userid);
  await page.clock.runFor(2100);
  await expectTop(page, 'Home');
  await page.locator('[data-screen="Home"] .game-tile').first().waitFor();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}
