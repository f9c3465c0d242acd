import type { Page } from '@playwright/test';
import { buttonCentre, heapAfterCollection, openBenchApp, openHomeOnClock, settleOn } from './browser';
import type { Bench } from './figures';
import { median } from './statistics';

// 300 navigations of a session going round the signed-in screens whose back control opens a new home screen:
// home -> category -> back, home -> a game's details -> back, home -> plans -> back. Nothing below a home
// screen can be reached again, so what the app holds stays the same however long the session: the JS heap
// after a forced collection at navigation 300 stays within 5 % of its value at navigation 100. A route kept
// under each new home costs about a quarter of a kilobyte, which is little beside a heap of 3.5 MB, so the heap
// kept per navigation is held to a budget of its own, well under that cost and well above the noise of a run.
//
// The game tile opens the details for a subscriber and the plans for a free user, so the paid status is
// answered here, alternately; every other request goes to the local service. As in the round trips bench, the
// taps are plain pointer events, the slides run on the page's clock and V8's optimising tiers are off, so that
// what is measured is what the app keeps.
//
// The heap is read every 50 navigations from 100 on, and what is kept per navigation is the median of the four
// stretches' slopes. The browser makes some allocations once, at a moment of its own: the table of line ends of
// the app's script (about 36 KB, seen in heap snapshots) is built at some navigation or other, and the heap then
// stays flat to navigation 600. A once-only step moves one stretch; what every navigation kept moves them all.

const NAVIGATIONS = 300;
const BASELINE_NAVIGATION = 100;
const SAMPLE_EVERY = 50;
export const STACK_GROWTH_BUDGET_PERCENT = 5;
export const KEPT_PER_NAVIGATION_BUDGET_BYTES = 100;

type Point = { x: number; y: number };

const actionOf = (body: string | null): string => {
  try {
    return (JSON.parse(body ?? '{}') as { action?: string }).action ?? '';
  } catch {
    return '';
  }
};

/**
 * One step of the round: the button tapped on the screen on top, the answer that opens the next screen (awaited
 * before its slide runs), the answer that screen loads once drawn (awaited after), and the screen it opens.
 */
interface Step {
  from: string;
  tap: string;
  opensOn?: string;
  loads?: string;
  to: string;
  /** The game tile's tap: the paid status to answer. */
  paid?: boolean;
}

const round: Step[] = [
  { from: 'Home', tap: 'All of Popular', loads: 'get_game_popular', to: 'Category' },
  { from: 'Category', tap: 'Back', to: 'Home' },
  {
    from: 'Home',
    tap: 'Ember Drift',
    opensOn: 'get_paid_status',
    loads: 'get_game_details',
    to: 'GameDetails',
    paid: true,
  },
  { from: 'GameDetails', tap: 'Back', to: 'Home' },
  { from: 'Home', tap: 'Ember Drift', opensOn: 'get_paid_status', to: 'Plans', paid: false },
  { from: 'Plans', tap: 'Back', to: 'Home' },
];

async function answerOf(page: Page, action: string | undefined): Promise<unknown> {
  if (action === undefined) return;
  return page.waitForResponse(
    (response) => response.url().endsWith('/api.php') && actionOf(response.request().postData()) === action,
  );
}

/**
 * The heap kept per navigation, from heaps read at equal steps of `every` navigations: the median of the steps'
 * slopes, which a single once-only allocation does not move.
 */
export function keptPerNavigation(heaps: readonly number[], every: number): number {
  if (heaps.length < 2) throw new Error('at least two heaps are needed');
  const slopes = heaps.slice(1).map((heap, index) => (heap - (heaps[index] as number)) / every);
  return median(slopes);
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

export const bench: Bench = {
  name: 'stack over a session',
  async run() {
    const app = await openBenchApp({ jsFlags: '--no-opt --no-maglev --no-sparkplug' });
    try {
      const { page } = app;
      let paid = false;
      await page.route('**/api.php', async (route) => {
        if (actionOf(route.request().postData()) !== 'get_paid_status') return route.continue();
        return route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ returncode: '200', returndata: paid ? 'paid' : 'free' }),
        });
      });
      await openHomeOnClock(app, '1002');
      const cdp = await app.context.newCDPSession(page);
      const places = new Map<string, Point>();
      const heaps: number[] = [];
      for (let done = 1; done <= NAVIGATIONS; done++) {
        const step = round[(done - 1) % round.length] as Step;
        // The first round moves home's strips once (the game it opens heads a new first strip from then on), so
        // the places are taken again in the second round, where every later round finds them.
        const key = `${step.from} ${step.tap}`;
        const place =
          (done > 2 * round.length ? places.get(key) : undefined) ?? (await buttonCentre(page, step.tap));
        places.set(key, place);
        if (step.paid !== undefined) paid = step.paid;
        const opened = answerOf(page, step.opensOn);
        const loaded = answerOf(page, step.loads);
        await page.mouse.click(place.x, place.y);
        await opened;
        await loaded;
        await settleOn(page, step.to);
        if (done >= BASELINE_NAVIGATION && (done - BASELINE_NAVIGATION) % SAMPLE_EVERY === 0)
          heaps.push(await heapAfterCollection(cdp));
      }
      const baseline = heaps[0];
      const end = heaps.at(-1);
      if (baseline === undefined || end === undefined) throw new Error('no heap read');
      return {
        details: [
          {
            name: `JS heap at navigations ${BASELINE_NAVIGATION} to ${NAVIGATIONS}, every ${SAMPLE_EVERY}`,
            text: heaps.map((heap) => `${kb(heap)} KB`).join(', '),
          },
        ],
        figures: [
          {
            name: `JS heap growth from navigation ${BASELINE_NAVIGATION} to ${NAVIGATIONS} (home, category, details, plans)`,
            value: ((end - baseline) / baseline) * 100,
            unit: '%',
            budget: { atMost: STACK_GROWTH_BUDGET_PERCENT },
          },
          {
            name: `JS heap kept per navigation from navigation ${BASELINE_NAVIGATION} to ${NAVIGATIONS}`,
            value: Math.round(keptPerNavigation(heaps, SAMPLE_EVERY)),
            unit: 'bytes',
            budget: { atMost: KEPT_PER_NAVIGATION_BUDGET_BYTES },
          },
        ],
      };
    } finally {
      await app.close();
    }
  },
};
