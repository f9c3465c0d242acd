import type { CDPSession, Page } from '@playwright/test';
import {
  buttonCentre,
  expectTop,
  heapAfterCollection,
  openBenchApp,
  openHomeOnClock,
  settleOn,
} from './browser';
import type { Bench } from './figures';

// 200 round trips home -> category -> back. Back opens a new home screen, and the routes under it, which no
// back action reaches, leave the stack once it has slid in; only the top screen is drawn. The JS heap after a forced collection and the DOM node count after 200 trips stay within 10 % of their values
// after the first 10.
//
// What is measured is what the app keeps, so the measurement leaves as little of its own as it can: the taps
// are plain pointer events at the buttons' places and the slides run on the page's clock. V8's optimising
// tiers are off in this browser: the code they compile grows for hundreds of trips as the engine warms up
// (about 400 KB over these 200, the same with or without a leak) and would hide what the app holds on to.

const TRIPS = 200;
const BASELINE_TRIP = 10;
export const GROWTH_BUDGET_PERCENT = 10;

interface Sample {
  heap: number;
  elements: number;
  nodes: number;
  routes: number;
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  const heap = await heapAfterCollection(cdp);
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const routes = await page.evaluate(() => document.querySelectorAll('main.route').length);
  return { heap, elements, nodes, routes };
}

interface Places {
  arrow: { x: number; y: number };
  back: { x: number; y: number };
}

async function trip(page: Page, places: Places): Promise<void> {
  const list = page.waitForResponse((response) => response.url().endsWith('/api.php'));
  await page.mouse.click(places.arrow.x, places.arrow.y);
  await list;
  await settleOn(page, 'Category');
  await page.mouse.click(places.back.x, places.back.y);
  await settleOn(page, 'Home');
}

const percent = (from: number, to: number) => ((to - from) / from) * 100;
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

export const bench: Bench = {
  name: 'catalogue round trips',
  async run() {
    const app = await openBenchApp({ jsFlags: '--no-opt --no-maglev --no-sparkplug' });
    try {
      const { page } = app;
      await openHomeOnClock(app, '1002');
      const arrow = await buttonCentre(page, 'All of Popular');
      await page.mouse.click(arrow.x, arrow.y);
      await settleOn(page, 'Category');
      const places = { arrow, back: await buttonCentre(page, 'Back') };
      await page.mouse.click(places.back.x, places.back.y);
      await settleOn(page, 'Home');
      const cdp = await app.context.newCDPSession(page);
      let baseline: Sample | undefined;
      for (let done = 2; done <= TRIPS; done++) {
        await trip(page, places);
        if (done === BASELINE_TRIP) baseline = await sample(page, cdp);
      }
      // Every tap landed: home on top.
      await expectTop(page, 'Home');
      const stack = await page.evaluate(() => document.querySelectorAll('[data-screen]').length);
      const end = await sample(page, cdp);
      if (!baseline) throw new Error('no baseline');
      const routesAdded = (TRIPS - BASELINE_TRIP) * 2;
      return {
        details: [
          { name: `JS heap after ${BASELINE_TRIP} trips`, text: `${kb(baseline.heap)} KB` },
          { name: `JS heap after ${TRIPS} trips`, text: `${kb(end.heap)} KB` },
          {
            name: 'JS heap per route opened',
            text: `${((end.heap - baseline.heap) / routesAdded / 1024).toFixed(2)} KB over ${routesAdded} routes`,
          },
          { name: 'elements in the page', text: `${baseline.elements} -> ${end.elements}` },
          { name: 'DOM nodes (with detached ones)', text: `${baseline.nodes} -> ${end.nodes}` },
          { name: 'routes drawn', text: `${baseline.routes} -> ${end.routes}` },
          { name: 'pages in the page', text: String(stack) },
        ],
        figures: [
          {
            name: `JS heap growth from trip ${BASELINE_TRIP} to ${TRIPS}`,
            value: percent(baseline.heap, end.heap),
            unit: '%',
            budget: { atMost: GROWTH_BUDGET_PERCENT },
          },
          {
            name: `DOM node growth from trip ${BASELINE_TRIP} to ${TRIPS}`,
            value: percent(baseline.nodes, end.nodes),
            unit: '%',
            budget: { atMost: GROWTH_BUDGET_PERCENT },
          },
        ],
      };
    } finally {
      await app.close();
    }
  },
};
