import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { type AppObjects, countAppObjects, grownKinds } from './app-objects';
import { buttonCentre, heapAfterCollection, openBenchApp, openHomeOnClock, settleOn } from './browser';
import type { Bench, BenchResult, Detail } from './figures';
import { growthBetween, type HeapSnapshot, kindsOf, takeHeapSnapshot } from './heap-snapshots';
import { median } from './statistics';

// 800 navigations of a long session going round the signed-in screens whose back control opens a new home
// screen: home -> category -> back -> a game's tile -> its details or the plans -> back, and again. Nothing
// below a home screen can be reached again, so what the app holds stays the same however long the session:
// the JS heap after a forced collection at navigation 300 stays within 5 % of its value at navigation 100. A
// route kept under each new home costs about a quarter of a kilobyte, which is little beside a heap of 3.5 MB,
// so the heap kept per navigation is held to a budget of its own, well under that cost and well above the noise
// of a run, early in the session (navigations 100 to 300) and late in it (400 to 800). The app's own objects
// (routes, controllers, MobX observables and reactions, DOM nodes, event listeners) are counted at navigations
// 400 and 800 and may not grow at all.
//
// The game tile opens the details for a subscriber and the plans for a free user, so the paid status is
// answered here, alternately, and asked at every tap; every other request goes to the local service. As in the
// round trips bench, the taps are plain pointer events, the slides run on the page's clock and V8's optimising
// tiers are off, so that what is measured is what the app keeps. With them on, the heap of this session grows
// by a few hundred bytes a navigation for thousands of navigations, less and less: heap snapshots show it to be
// the optimised code of the functions that grow hot one after another, none of it the app's objects.
//
// The heap is read every 50 navigations from 100 on, and what is kept per navigation is the median of the
// stretches' slopes. The browser makes some allocations once, at a moment of its own: the table of line ends of
// the app's script (about 36 KB, seen in heap snapshots) is built at some navigation or other. A once-only step
// moves one stretch; what every navigation kept moves them all.
//
// To see what a growing heap keeps, set BENCH_HEAP_SNAPSHOTS to a folder: the heap is also taken as snapshots at
// navigations 200 and 600, written there for DevTools, and the kinds that grew most between them are printed.
// The snapshots move the heap reads after them, so the figures of such a run are not to be compared.

const NAVIGATIONS = 800;
const BASELINE_NAVIGATION = 100;
const EARLY_END = 300;
const LATE_START = 400;
const SAMPLE_EVERY = 50;
const SNAPSHOT_NAVIGATIONS = [200, 600] as const;
const SNAPSHOT_KINDS_SHOWN = 12;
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

const toCategoryAndBack: Step[] = [
  { from: 'Home', tap: 'All of Popular', loads: 'get_game_popular', to: 'Category' },
  { from: 'Category', tap: 'Back', to: 'Home' },
];

const round: Step[] = [
  ...toCategoryAndBack,
  {
    from: 'Home',
    tap: 'Ember Drift',
    opensOn: 'get_paid_status',
    loads: 'get_game_details',
    to: 'GameDetails',
    paid: true,
  },
  { from: 'GameDetails', tap: 'Back', to: 'Home' },
  ...toCategoryAndBack,
  { from: 'Home', tap: 'Ember Drift', opensOn: 'get_paid_status', to: 'Plans', paid: false },
  { from: 'Plans', tap: 'Back', to: 'Home' },
];

async function answerOf(page: Page, action: string | undefined): Promise<unknown> {
  if (action === undefined) return;
  return page.waitForResponse(
    (response) => response.url().endsWith('/api.php') && actionOf(response.request().postData()) === action,
  );
}

/** Takes one step of the round, at the place its button was found the first time. */
async function navigate(page: Page, step: Step, places: Map<string, Point>): Promise<void> {
  const key = `${step.from} ${step.tap}`;
  const place = places.get(key) ?? (await buttonCentre(page, step.tap));
  places.set(key, place);
  const opened = answerOf(page, step.opensOn);
  const loaded = answerOf(page, step.loads);
  await page.mouse.click(place.x, place.y);
  await opened;
  await loaded;
  await settleOn(page, step.to);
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

/** The kinds that grew most from the first snapshot to the second, a detail each. */
function snapshotDetails(snapshots: ReadonlyMap<number, HeapSnapshot>): Detail[] {
  const [from, to] = SNAPSHOT_NAVIGATIONS;
  const before = snapshots.get(from);
  const after = snapshots.get(to);
  if (!before || !after) return [];
  return growthBetween(kindsOf(before), kindsOf(after))
    .slice(0, SNAPSHOT_KINDS_SHOWN)
    .map(({ kind, count, size }) => ({
      name: `heap snapshot, navigation ${from} to ${to}: ${kind}`,
      text: `${size} bytes, ${count} nodes`,
    }));
}

/** The figures of a session: the heaps read every SAMPLE_EVERY navigations, and the app's objects counted. */
function resultOf(heaps: readonly number[], before: AppObjects, after: AppObjects): BenchResult {
  const heapAt = (navigation: number) => heaps[(navigation - BASELINE_NAVIGATION) / SAMPLE_EVERY];
  const stretch = (from: number, to: number) =>
    heaps.slice((from - BASELINE_NAVIGATION) / SAMPLE_EVERY, (to - BASELINE_NAVIGATION) / SAMPLE_EVERY + 1);
  const baseline = heapAt(BASELINE_NAVIGATION);
  const early = heapAt(EARLY_END);
  if (baseline === undefined || early === undefined) throw new Error('no heap read');
  const grown = grownKinds(before, after);
  return {
    details: [
      {
        name: `JS heap at navigations ${BASELINE_NAVIGATION} to ${NAVIGATIONS}, every ${SAMPLE_EVERY}`,
        text: heaps.map((heap) => `${kb(heap)} KB`).join(', '),
      },
      {
        name: `the app's objects at navigations ${LATE_START} and ${NAVIGATIONS}`,
        text: (Object.keys(before) as Array<keyof AppObjects>)
          .map((kind) => `${kind} ${before[kind]} -> ${after[kind]}`)
          .join(', '),
      },
    ],
    figures: [
      {
        name: `JS heap growth from navigation ${BASELINE_NAVIGATION} to ${EARLY_END} (home, category, details, plans)`,
        value: ((early - baseline) / baseline) * 100,
        unit: '%',
        budget: { atMost: STACK_GROWTH_BUDGET_PERCENT },
      },
      {
        name: `JS heap kept per navigation from navigation ${BASELINE_NAVIGATION} to ${EARLY_END}`,
        value: Math.round(keptPerNavigation(stretch(BASELINE_NAVIGATION, EARLY_END), SAMPLE_EVERY)),
        unit: 'bytes',
        budget: { atMost: KEPT_PER_NAVIGATION_BUDGET_BYTES },
      },
      {
        name: `JS heap kept per navigation from navigation ${LATE_START} to ${NAVIGATIONS} (home, category, back, a game tile, details or plans, back)`,
        value: Math.round(keptPerNavigation(stretch(LATE_START, NAVIGATIONS), SAMPLE_EVERY)),
        unit: 'bytes',
        budget: { atMost: KEPT_PER_NAVIGATION_BUDGET_BYTES },
      },
      {
        name: `the app's objects added from navigation ${LATE_START} to ${NAVIGATIONS}`,
        value: grown.reduce((sum, { more }) => sum + more, 0),
        unit: 'objects',
        budget: { atMost: 0 },
        ...(grown.length > 0
          ? { note: grown.map(({ kind, more }) => `${more} more ${kind}`).join(', ') }
          : {}),
      },
    ],
  };
}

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
      const objects = new Map<number, AppObjects>();
      const snapshotFolder = process.env.BENCH_HEAP_SNAPSHOTS;
      const snapshots = new Map<number, HeapSnapshot>();
      for (let done = 1; done <= NAVIGATIONS; done++) {
        const step = round[(done - 1) % round.length] as Step;
        // The first round moves home's strips once (the game it opens heads a new first strip from then on), so
        // the places are taken anew through the second round, where every later round finds them.
        if (done <= 2 * round.length) places.delete(`${step.from} ${step.tap}`);
        if (step.paid !== undefined) paid = step.paid;
        await navigate(page, step, places);
        if (done >= BASELINE_NAVIGATION && (done - BASELINE_NAVIGATION) % SAMPLE_EVERY === 0)
          heaps.push(await heapAfterCollection(cdp));
        if (done === LATE_START || done === NAVIGATIONS) objects.set(done, await countAppObjects(cdp));
        if (snapshotFolder && SNAPSHOT_NAVIGATIONS.some((navigation) => navigation === done)) {
          const file = join(snapshotFolder, `navigation-${done}.heapsnapshot`);
          snapshots.set(done, await takeHeapSnapshot(cdp, file));
        }
      }
      const before = objects.get(LATE_START);
      const after = objects.get(NAVIGATIONS);
      if (!before || !after) throw new Error("the app's objects were not counted");
      const result = resultOf(heaps, before, after);
      return { ...result, details: [...(result.details ?? []), ...snapshotDetails(snapshots)] };
    } finally {
      await app.close();
    }
  },
};
