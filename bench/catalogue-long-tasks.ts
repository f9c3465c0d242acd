import { type BenchApp, openBenchApp, openSignedIn, servicePictures, topScreen } from './browser';
import type { Bench } from './figures';

// The home screen with three strips of 500 games each and the category grid of 500, answered by a scripted
// game service: no task of the page may take over 50 ms while they render and scroll (the Long Tasks API
// reports exactly the tasks over 50 ms). Start-up itself is not counted: the count begins on the splash.

const GAMES = 500;
export const LONG_TASKS_BUDGET = 0;

interface LongTask {
  start: number;
  duration: number;
}

/** Answers the app's catalogue asks with lists of 500 games, searches included. */
export async function scriptService(app: BenchApp): Promise<void> {
  const pictures = await servicePictures();
  const types = ['DT', 'IF', 'IF1', 'CS'];
  const items = (prefix: string) =>
    Array.from({ length: GAMES }, (_, index) => ({
      product_id: index + 1,
      product_name: `${prefix} game number ${index + 1} with a name long enough to take two lines`,
      image_name: pictures[index % pictures.length],
      type: types[index % types.length],
      game_url: `${app.url}/game_play.php?product_id=${index + 1}`,
    }));
  const lists: Record<string, unknown[]> = {
    get_game_popular: items('Popular'),
    get_game_recent: items('New'),
    get_game_list: items('All'),
    get_search_details: items('Found'),
  };
  await app.page.route('**/api.php', async (route) => {
    const action = (route.request().postDataJSON() as { action?: string }).action ?? '';
    const returndata = lists[action] ?? (action === 'get_profile' ? { name: 'Bench' } : 'free');
    await route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ returncode: '200', returndata, returnmessage: '' }),
    });
  });
}

/** Scrolls an element step by step, letting a frame pass after each step as a finger would. */
async function scrollThrough(app: BenchApp, selector: string, axis: 'x' | 'y', steps: number, step: number) {
  await app.page.evaluate(
    async ({ selector, axis, steps, step }) => {
      const element = document.querySelector(selector);
      if (!element) throw new Error(`nothing matches ${selector}`);
      for (let index = 0; index < steps; index++) {
        element.scrollBy(axis === 'x' ? { left: step } : { top: step });
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }
    },
    { selector, axis, steps, step },
  );
}

export const bench: Bench = {
  name: 'catalogue long tasks',
  async run() {
    const app = await openBenchApp();
    try {
      await scriptService(app);
      const { page } = app;
      await page.addInitScript(() => {
        const tasks: Array<{ start: number; duration: number }> = [];
        (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            tasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: 'longtask', buffered: true });
      });
      await openSignedIn(app, '1002');
      await topScreen(page).and(page.locator('[data-screen="Splash"]')).waitFor();
      const phases: Array<{ name: string; at: number }> = [];
      const phase = async (name: string) =>
        phases.push({ name, at: await page.evaluate(() => performance.now()) });
      await phase('the home screen opening with its three lists');
      await page.locator('[data-screen="Home"] .game-strip').nth(2).locator('.game-tile').first().waitFor();
      // The strips hold all 500 games (as room to scroll through), however few tiles are in the page.
      const screens = await page
        .locator('[data-screen="Home"] .game-strip-track')
        .evaluateAll((tracks) =>
          tracks.map((track) => track.scrollWidth / (track.parentElement?.clientWidth || 1)),
        );
      if (screens.some((length) => length * 2 < GAMES))
        throw new Error(`strips only ${screens} screens long`);
      // Each strip end to end and back, then the page; then the grid of 500 from top to bottom.
      for (const nth of [1, 2, 3]) {
        await phase(`scrolling strip ${nth}`);
        const strip = `[data-screen="Home"] .home-strip:nth-of-type(${nth}) .game-strip`;
        await scrollThrough(app, strip, 'x', 60, 1600);
        await scrollThrough(app, strip, 'x', 20, -5000);
      }
      await phase('scrolling the home screen');
      await scrollThrough(app, '[data-screen="Home"] .catalogue-scroll', 'y', 10, 120);
      await phase('the category screen opening with 500 games');
      await page.getByRole('button', { name: 'All of All Games' }).click();
      await page.locator('[data-screen="Category"] .game-tile').first().waitFor();
      await page.waitForTimeout(600);
      await phase('scrolling the grid');
      await scrollThrough(app, '[data-screen="Category"] .catalogue-scroll', 'y', 130, 1000);
      await scrollThrough(app, '[data-screen="Category"] .catalogue-scroll', 'y', 30, -5000);
      await page.waitForTimeout(200);
      const tasks = (
        await page.evaluate(() => (window as unknown as { longTasks: LongTask[] }).longTasks)
      ).filter((task) => task.start >= (phases[0]?.at ?? 0));
      const during = (task: LongTask) =>
        phases.findLast((candidate) => candidate.at <= task.start)?.name ?? '';
      const drawn = await page.locator('[data-screen="Category"] .game-tile').count();
      return {
        details: [
          { name: 'tiles in the page of a 500-game grid', text: String(drawn) },
          ...tasks.map((task) => ({
            name: 'task over 50 ms',
            text: `${task.duration.toFixed(0)} ms, ${during(task)}`,
          })),
        ],
        figures: [
          {
            name: 'long tasks over 50 ms (3 strips and a grid of 500 games)',
            value: tasks.length,
            unit: '',
            budget: { atMost: LONG_TASKS_BUDGET },
          },
        ],
      };
    } finally {
      await app.close();
    }
  },
};
