import { brotliCompressSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import Fastify from 'fastify';
import { startAppService } from '../service/src/testing/app-service';
import { registerAppFiles } from '../service/src/web/app-files';
import { launchBenchBrowser } from './browser';
import type { Bench, Detail, Figure } from './figures';
import { median } from './statistics';

// A signed-in start on what many users have: a phone six times slower than this machine and a 3G-like link
// (400 ms round trip, 400 kbit/s each way), the app against its limit. The limit is the same first home
// screen as one static page: the home drawn by the app in this run, its markup with every rule of the app's
// stylesheets inlined and the same pictures, no script, served by a bare route of its own service. Nothing a
// start could do is faster than that page, so the figures are ratios to it, which a busy machine moves far
// less than the times themselves. Each start is cold (a new browser context: no cache, no service worker) and
// then warm (the same context again, once the app's worker is in); the app's and the limit's starts take
// turns, five of each.

const RUNS = 5;
const CPU_SLOWDOWN = 6;
/** Chromium's emulation adds the latency to each request and shares the bytes out at this rate. */
const SLOW_LINK = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };
/** A slow start takes some 6 s; past this it has stalled. */
const START_TIMEOUT_MS = 60_000;
const USERID = '1002';
/** The splash's time on screen (src/frame/Splash.tsx). */
const splashDurationMs = 2000;

export const COLD_BUDGET = 2.0;
export const COLD_AFTER_SPLASH_BUDGET = 1.3;
export const WARM_BUDGET = 1.5;
/** The splash is seen for its two seconds give or take this. */
export const SPLASH_TOLERANCE_MS = 100;

/** One start, in milliseconds from the page's navigation. */
export interface StartTimes {
  firstPaint: number;
  /** The home screen is drawn with every picture in view. */
  homeWithPictures: number;
  /** When the home screen was first in the page (the app's only; the limit's is there from the start). */
  homeAt: number;
}

/** Recorded from before the page's first byte: when each picture arrived, when the home screen came. */
function recordArrivals(): void {
  const seen = { pictures: new Map<string, number>(), homeAt: Number.NaN };
  (window as unknown as { benchSeen: typeof seen }).benchSeen = seen;
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLImageElement) seen.pictures.set(event.target.src, performance.now());
    },
    true,
  );
  const watch = new MutationObserver(() => {
    if (!document.querySelector('[data-screen="Home"]')) return;
    seen.homeAt = performance.now();
    watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
}

/** True once the home screen is drawn with its three strips and every picture in view has arrived. */
function homeComplete(): boolean {
  const home = document.querySelector('[data-screen="Home"]');
  if (!home || document.getElementById('boot-splash')) return false;
  if (performance.getEntriesByName('first-contentful-paint').length === 0) return false;
  const strips = [...home.querySelectorAll('.home-strip')];
  if (strips.length !== 3 || strips.some((strip) => !strip.querySelector('.game-tile, [role="alert"]')))
    return false;
  // No helper function: the bench's build names each one, and the page would not know the namer.
  const inView = [...home.querySelectorAll('.game-tile, img')].filter((element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  });
  if (inView.some((tile) => tile.matches('.game-tile') && !tile.querySelector('img'))) return false;
  return inView.every((img) => !(img instanceof HTMLImageElement) || (img.complete && img.naturalWidth > 0));
}

function startTimes(): StartTimes {
  const seen = (window as unknown as { benchSeen: { pictures: Map<string, number>; homeAt: number } })
    .benchSeen;
  const home = document.querySelector('[data-screen="Home"]') as Element;
  const inView = [...home.querySelectorAll('img')].filter((img) => {
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  });
  const homeAt = Number.isNaN(seen.homeAt) ? 0 : seen.homeAt;
  const arrived = inView.map((img) => seen.pictures.get(img.src) ?? homeAt);
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    firstPaint: paint?.startTime ?? Number.NaN,
    // A picture that arrived before the first paint is seen with it.
    homeWithPictures: Math.max(paint?.startTime ?? 0, homeAt, ...arrived),
    homeAt,
  };
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** One start of `url` in `context` on the slow phone and link, to the home screen with its pictures. */
async function timedStart(context: BrowserContext, url: string): Promise<StartTimes> {
  const page = await context.newPage();
  try {
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit', timeout: START_TIMEOUT_MS });
    await page.waitForFunction(homeComplete, undefined, { polling: 250, timeout: START_TIMEOUT_MS });
    return await page.evaluate(startTimes);
  } finally {
    await page.close();
  }
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(recordArrivals);
  await context.addInitScript((id) => {
    window.localStorage.setItem('CapacitorStorage.userid', id);
    window.localStorage.setItem('CapacitorStorage.session_code', 'bench-session');
  }, USERID);
  return context;
}

/**
 * The limit page: the home screen as the app draws it at full speed, its markup alone (the splash beneath it,
 * the boot splash and the script gone) with the rules of every stylesheet the page has loaded inlined.
 */
async function limitPage(browser: Browser, appUrl: string): Promise<string> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/`);
    await page.waitForFunction(homeComplete, undefined, { polling: 100, timeout: START_TIMEOUT_MS });
    return await page.evaluate(() => {
      const css = [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        .join('\n');
      const root = document.getElementById('root')?.cloneNode(true) as HTMLElement;
      for (const route of root.querySelectorAll('main.route')) {
        if (!route.matches('[data-screen="Home"]')) route.remove();
      }
      const html = document.documentElement;
      // The game pictures are named by the service's address; the limit's own service serves them too.
      const markup = root.outerHTML.replaceAll(location.origin, '');
      return `<!doctype html><html lang="${html.lang}" dir="${html.dir || 'ltr'}"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title>Zelvora</title><style>${css}</style></head><body>${markup}</body></html>`;
    });
  } finally {
    await context.close();
  }
}

/** A bare service for the limit page: the page at /limit, the app's files and pictures beside it. */
async function serveLimit(page: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify();
  const compressed = brotliCompressSync(page);
  app.get('/limit', async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
    if (!/\bbr\b/.test(request.headers['accept-encoding'] ?? '')) return reply.send(page);
    return reply.header('content-encoding', 'br').send(compressed);
  });
  await registerAppFiles(app, 'dist', 'service/public/images/game');
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/limit`, close: () => app.close() };
}

interface Pair {
  cold: StartTimes;
  warm: StartTimes;
}

/** A cold start then a warm one; the app's worker is let in at full speed between them. */
async function coldThenWarm(browser: Browser, url: string, isApp: boolean): Promise<Pair> {
  const context = await newPhone(browser);
  try {
    const cold = await timedStart(context, url);
    if (isApp) {
      const page = await context.newPage();
      await page.goto(url);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.close();
    }
    const warm = await timedStart(context, url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const ratio = (app: number, limit: number) => Math.round((app / limit) * 100) / 100;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export interface SlowStartSamples {
  app: Pair[];
  limit: Pair[];
}

/** The figures of five interleaved pairs of starts: medians of each time, and their ratios. */
export function slowStartFigures(samples: SlowStartSamples): { figures: Figure[]; details: Detail[] } {
  const of = (pairs: Pair[], start: 'cold' | 'warm', time: keyof StartTimes) =>
    median(pairs.map((pair) => pair[start][time]));
  const app = {
    cold: of(samples.app, 'cold', 'homeWithPictures'),
    warm: of(samples.app, 'warm', 'homeWithPictures'),
    paint: of(samples.app, 'cold', 'firstPaint'),
    homeAt: of(samples.app, 'cold', 'homeAt'),
    splashSeen: median(samples.app.map(({ cold }) => cold.homeAt - cold.firstPaint)),
  };
  const limit = {
    cold: of(samples.limit, 'cold', 'homeWithPictures'),
    warm: of(samples.limit, 'warm', 'homeWithPictures'),
    paint: of(samples.limit, 'cold', 'firstPaint'),
  };
  const runs = `median of ${samples.app.length}: app ${seconds(app.cold)}, limit ${seconds(limit.cold)}`;
  return {
    details: [
      {
        name: 'slow start, app cold: first paint / home / home with pictures',
        text: [app.paint, app.homeAt, app.cold].map(seconds).join(' / '),
      },
      {
        name: 'slow start, limit cold: first paint / home with pictures',
        text: [limit.paint, limit.cold].map(seconds).join(' / '),
      },
      {
        name: 'slow start, warm home with pictures: app / limit',
        text: `${seconds(app.warm)} / ${seconds(limit.warm)}, ${ratio(app.warm, limit.warm)} times`,
      },
      { name: 'slow start, first paint: app / limit', text: `${ratio(app.paint, limit.paint)} times` },
    ],
    figures: [
      {
        name: 'slow cold signed-in start, home with pictures, to the limit',
        value: ratio(app.cold, limit.cold),
        unit: 'times',
        budget: { atMost: COLD_BUDGET },
        note: runs,
      },
      {
        name: 'slow cold signed-in start after the splash, to the limit',
        value: ratio(app.cold - splashDurationMs, limit.cold),
        unit: 'times',
        budget: { atMost: COLD_AFTER_SPLASH_BUDGET },
        note: `home with pictures less the splash's ${seconds(splashDurationMs)}`,
      },
      {
        // A warm limit is drawn in less than the splash's two seconds: only the time after it compares.
        name: 'slow warm signed-in start after the splash, to the limit',
        value: ratio(app.warm - splashDurationMs, limit.warm),
        unit: 'times',
        budget: { atMost: WARM_BUDGET },
        note: `median of ${samples.app.length}: app ${seconds(app.warm)}, limit ${seconds(limit.warm)}`,
      },
      {
        name: 'slow cold start, the splash seen off two seconds by',
        value: Math.round(Math.abs(app.splashSeen - splashDurationMs)),
        unit: 'ms',
        budget: { atMost: SPLASH_TOLERANCE_MS },
        note: `seen for ${seconds(app.splashSeen)}, from its first paint to the home screen`,
      },
    ],
  };
}

export const bench: Bench = {
  name: 'slow start against the limit',
  async run() {
    const { service, stop } = await startAppService({
      dev: false,
      databaseFile: ':memory:',
      logLevel: 'warn',
    });
    const browser = await launchBenchBrowser();
    const appUrl = service.url.replace(/\/$/, '');
    let limit: Awaited<ReturnType<typeof serveLimit>> | undefined;
    try {
      limit = await serveLimit(await limitPage(browser, appUrl));
      const samples: SlowStartSamples = { app: [], limit: [] };
      for (let run = 0; run < RUNS; run++) {
        samples.app.push(await coldThenWarm(browser, `${appUrl}/`, true));
        samples.limit.push(await coldThenWarm(browser, limit.url, false));
      }
      return slowStartFigures(samples);
    } finally {
      await limit?.close();
      await browser.close();
      await stop();
    }
  },
};
