/*
 * Visits the app online until its service worker controls the page, then cuts the network and
 * checks what the worker still answers. The shell and its pictures must load, the catalogue strips
 * must report their failure and recover once online, and requests to the game service must fail
 * instead of getting a stored answer. Every test relies on the online visit made before it, as
 * that is what fills the cache.
 */
import { createUser, tile } from './catalogue-support';
import { expect, expectHomeFor, expectScreen, holdClock, passSplash, test, topScreen } from './support';

// The installed app: a service worker keeps the app shell and its pictures, so a second start without network
// still shows the splash and the walkthrough; the game service's own pages and requests always go to the network.

// The worker the other journeys block.
test.use({ serviceWorkers: 'allow' });

/** Waits until the worker has stored everything and controls the page. */
async function installed(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker does not yet control a page that was loaded before it. Until the controller
  // is set, the page's requests bypass the worker.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * An image that failed to load is also "complete", so its natural width has to be above 0 too.
 */
const pictureDrawn = (page: import('@playwright/test').Page, alt: string) =>
  page.getByAltText(alt).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);

test.describe('installed app', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expectScreen(page, 'Walkthrough');
    await installed(page);
  });

  test('a second start without network reaches the splash and the walkthrough with its pictures', async ({
    page,
    context,
  }) => {
    await context.setOffline(true);
    await page.clock.install({ time: 0 });
    // Stopping the page's clock before the reload keeps the splash up for as long as the checks
    // need. expect.poll still works, as it waits on the test runner's own clock.
    await page.clock.pauseAt(1000);
    await page.reload();
    await expectScreen(page, 'Splash');
    await expect.poll(() => pictureDrawn(page, 'Zelvora')).toBe(true);
    await page.clock.runFor(2100);
    await expectScreen(page, 'Walkthrough');
    await expect.poll(() => pictureDrawn(page, 'Walkthrough page 1')).toBe(true);
    const background = await page
      .locator('.welcome')
      .evaluate((element) => getComputedStyle(element).backgroundImage);
    expect(background).toMatch(/splash_screen_03\.webp/);
    // A CSS background has no load state to read, so its address is taken out of the url("...")
    // value and fetched from the page, still offline.
    const backgroundLoads = await page.evaluate(async (css) => {
      const address = /url\("(.+)"\)/.exec(css)?.[1] ?? '';
      return (await fetch(address)).ok;
    }, background);
    expect(backgroundLoads).toBe(true);
  });

  test('a signed-in start without network says which strips could not load, and going online loads them all', async ({
    page,
    context,
  }) => {
    const user = await createUser();
    // The page is already open on the walkthrough, so the session only takes effect with the
    // reload below.
    await page.evaluate((stored) => {
      window.localStorage.setItem('CapacitorStorage.userid', stored.userid);
      window.localStorage.setItem('CapacitorStorage.session_code', stored.sessionCode);
    }, user);
    await context.setOffline(true);
    await holdClock(page);
    await page.reload();
    await passSplash(page);
    await expectHomeFor(page, user.userid);
    const strips = ['Popular', 'New', 'All Games'].map((name) =>
      topScreen(page).getByRole('group', { name }),
    );
    for (const strip of strips)
      await expect(strip.getByRole('status')).toHaveText('Could not load these games.');

    // No Retry button is pressed: regaining the connection alone has to bring the games.
    await context.setOffline(false);
    await expect(tile(page, 'Ember Drift').first()).toBeVisible();
    await expect(
      topScreen(page)
        .getByRole('group', { name: 'New' })
        .getByRole('button', { name: 'Nova Nomads', exact: true }),
    ).toBeVisible();
    // Counted over the whole screen, which also covers the strips whose games are not looked up
    // above.
    await expect(topScreen(page).getByRole('button', { name: 'Retry' })).toHaveCount(0);
  });

  test('leaves the game service to the network: its pages and requests are never answered from the cache', async ({
    page,
    context,
  }) => {
    // Online, the game page is the service's, not the app shell.
    await page.goto('/game_play.php?product_id=4');
    await expect(page.locator('h1')).toHaveText('Moss & Marrow');
    // The attempts below must run from the app's own page, with the worker in control.
    await page.goto('/');
    await expectScreen(page, 'Walkthrough');

    await context.setOffline(true);
    const offline = await page.evaluate(async () => {
      const attempt = async (address: string, init?: RequestInit) => {
        try {
          await fetch(address, init);
          // fetch rejects only when no response arrives, so even an error status would count as
          // answered.
          return 'answered';
        } catch {
          return 'failed';
        }
      };
      return {
        api: await attempt('/api.php', { method: 'POST', body: '{}' }),
        picture: await attempt('/assets/images/game/kettle-kingdom.png'),
        devCode: await attempt('/dev/otp?country_code=91&mobile_no=1'),
        appPicture: await attempt('/assets/splash_screen_02.webp'),
      };
    });
    // The app's picture is the counter-check: it is answered under the same conditions, so the
    // other three failures do not come from a worker that is not running.
    expect(offline).toEqual({ api: 'failed', picture: 'failed', devCode: 'failed', appPicture: 'answered' });
  });
});
