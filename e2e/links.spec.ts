/*
 * Starts the app in a browser at chosen addresses and checks which screen the user lands on, then
 * drives the Share button and the strip of recently opened games. A session comes either from two
 * storage keys written before the app loads or from the sign-in form, where the test is about a
 * signed-out start. Users and their subscriptions are set up before the step that needs them,
 * because the same game link ends on another screen for a user without a plan.
 */
import type { Page } from '@playwright/test';
import { createUser, setSubscribed, tile } from './catalogue-support';
import { fillSignIn } from './flows';
import {
  type ConfirmedUser,
  confirmedUser,
  expect,
  expectHomeFor,
  expectScreen,
  holdClock,
  openApp,
  passSplash,
  serviceUrl,
  test,
  topScreen,
} from './support';

// Addresses into the app, the Share control of the details screen and the "Continue playing" strip, against
// the local service's seeded catalogue: game 1 is "Ember Drift" (details), game 2 "Lantern Hop" (game page).

/** Opens the app at `path` with a stored session. */
async function openSignedInAt(page: Page, user: { userid: string; sessionCode: string }, path: string) {
  // An init script runs ahead of the page's own scripts, so the app finds the session at its first
  // read. It stays registered on the page: every later load, a reload included, stores this user
  // again.
  await page.addInitScript((stored) => {
    window.localStorage.setItem('CapacitorStorage.userid', stored.userid);
    window.localStorage.setItem('CapacitorStorage.session_code', stored.sessionCode);
  }, user);
  await openApp(page, path);
}

/** From the walkthrough of a signed-out start through the sign-in form. */
async function signInFromWalkthrough(page: Page, user: ConfirmedUser): Promise<void> {
  await expectScreen(page, 'Walkthrough');
  await page.locator('.welcome-skip button').click();
  await expectScreen(page, 'Landing');
  await topScreen(page).getByRole('button', { name: 'Log in' }).click();
  await fillSignIn(page, user);
  await topScreen(page).getByRole('button', { name: 'Login' }).click();
}

async function subscribe(page: Page, userid: string): Promise<void> {
  const response = await page.request.post(`${serviceUrl()}/dev/subscription`, {
    data: { user_id: userid, subscribed: true },
  });
  // A subscription the service refused stops the test here, not later as a Plans screen where the
  // details were expected.
  expect(response.status()).toBe(200);
}

const detailsTitle = (page: Page) => topScreen(page).getByRole('heading', { level: 1 });

test.describe('a link into the app', () => {
  test('signed in, /game/1 opens its details; back comes home, and back again leaves the app', async ({
    page,
  }) => {
    const user = await createUser();
    await setSubscribed(page, user, true);
    // Puts a known page in the history below the app, which the last back step is checked against.
    await page.goto('about:blank');
    await openSignedInAt(page, user, '/game/1');
    await expectScreen(page, 'GameDetails');
    await expect(detailsTitle(page)).toHaveText('Ember Drift');
    // The page shows the start's address again: a reload opens the start.
    await expect(page).toHaveURL(/\/$/);
    await page.goBack();
    await expectHomeFor(page, user.userid);
    // One page left means the details were taken away by going back, not just covered by home.
    await expect(page.locator('main.route.page')).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('signed in without a plan, /game/1 opens the plans; /rewards and /profile open theirs', async ({
    page,
  }) => {
    const user = await createUser();
    // The setup has no setSubscribed call, which is what makes /game/1 end on Plans here and on
    // the details in the test above.
    for (const [path, screen] of [
      ['/game/1', 'Plans'],
      ['/rewards', 'Rewards'],
      ['/profile', 'Profile'],
    ] as const) {
      await openSignedInAt(page, user, path);
      await expectScreen(page, screen);
    }
  });

  test('signed out, the link is followed once the user has signed in', async ({ page }) => {
    const user = await confirmedUser('91');
    // Must come before the link is followed: without a plan the sign-in would lead to Plans
    // instead of the details.
    await subscribe(page, user.userid);
    await openApp(page, '/game/1');
    // The start of a signed-out user is as without a link: the walkthrough, then the sign-in.
    await signInFromWalkthrough(page, user);
    await expectScreen(page, 'GameDetails');
    await expect(detailsTitle(page)).toHaveText('Ember Drift');
  });

  test('a game the catalogue does not hold says so and leaves the user on home', async ({ page }) => {
    const user = await createUser();
    // The address has the form of a game link, but no game has this id. The user has no plan
    // either, yet gets the notice and not the Plans screen that /game/1 gives.
    await openSignedInAt(page, user, '/game/9999');
    await expectHomeFor(page, user.userid);
    await expect(page.getByRole('status')).toHaveText('This game is not in the catalogue any more.');
    await expect(page.locator('main.route.page')).toHaveCount(1);
  });

  test('any other address opens the start as before', async ({ page }) => {
    const user = await createUser();
    // "abc" is no game id, so this counts as no link at all: home opens without the notice that
    // 9999 brings.
    await openSignedInAt(page, user, '/game/abc');
    await expectHomeFor(page, user.userid);
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});

test.describe('sharing a game', () => {
  async function openDetails(page: Page): Promise<void> {
    const user = await createUser();
    await setSubscribed(page, user, true);
    await openSignedInAt(page, user, '/game/1');
    await expectScreen(page, 'GameDetails');
  }

  test('the share sheet gets the game, a line naming it and its link', async ({ page }) => {
    // Has to be registered before openDetails loads the app, or the page would start with the
    // browser's own share function.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      // The window holds the same array the stub pushes to, so a later evaluate reads whatever has
      // been shared by then.
      (window as unknown as { shared: ShareData[] }).shared = shared;
      navigator.share = async (data?: ShareData) => {
        shared.push(data ?? {});
      };
    });
    await openDetails(page);
    await topScreen(page).getByRole('button', { name: 'Share' }).click();
    // The click may return before the app has called share, hence the poll. The comparison is with
    // a whole list, so a second share or an extra field would not match.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([
        { title: 'Ember Drift', text: 'Play Ember Drift on Zelvora', url: `${serviceUrl()}/game/1` },
      ]);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('without a share sheet the link is copied, with a notice', async ({ page, context }) => {
    // Reading the clipboard back at the end of the test needs the read permission as well.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // As in the Android web view: no Web Share API.
      Reflect.deleteProperty(Navigator.prototype, 'share');
    });
    await openDetails(page);
    await topScreen(page).getByRole('button', { name: 'Share' }).click();
    await expect(page.getByRole('status')).toHaveText(
      'Link copied. Paste it into a message to share the game.',
    );
    // The clipboard takes a single string: the text and the link of the share sheet joined by a
    // space, without the title.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Play Ember Drift on Zelvora ${serviceUrl()}/game/1`,
    );
  });
});

test.describe('continue playing', () => {
  const recent = (page: Page) => topScreen(page).getByRole('group', { name: 'Continue playing' });

  test('home shows the games opened last, newest first, for that user only; logout keeps them', async ({
    page,
  }) => {
    const first = await createUser();
    await setSubscribed(page, first, true);
    await openSignedInAt(page, first, '/');
    await expectHomeFor(page, first.userid);
    // Waiting for a catalogue strip first gives the next check its meaning: a count of 0 would
    // also hold on a home that has not drawn its strips yet.
    await expect(topScreen(page).getByRole('heading', { name: 'Popular' })).toBeVisible();
    await expect(recent(page)).toHaveCount(0);

    // A game's details, then a game outside the app.
    await page.evaluate(() => {
      window.open = () => null;
    });
    // A game can have a tile in more than one strip, and a click on a locator with several matches
    // throws, so the first is taken.
    await tile(page, 'Ember Drift').first().click();
    await expectScreen(page, 'GameDetails');
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectHomeFor(page, first.userid);
    await expect(recent(page).getByRole('button')).toHaveText(['Ember Drift']);
    await tile(page, 'Lantern Hop').first().click();
    // An array is matched against the full list in order: Lantern Hop, opened second, has moved
    // ahead of Ember Drift.
    await expect(recent(page).getByRole('button')).toHaveText(['Lantern Hop', 'Ember Drift']);
    // The strip comes first, above the catalogue's own.
    const titles = await topScreen(page).locator('.home-strip h2').allTextContents();
    expect(titles).toEqual(['Continue playing', 'Popular', 'New', 'All Games']);

    // Another user of the device sees none of it.
    await holdClock(page);
    await topScreen(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.clock.runFor(2100);
    await expectScreen(page, 'SignIn');
    // The second user's sign-in and home need running timers again.
    await page.clock.resume();
    const second = await confirmedUser('91');
    await fillSignIn(page, second);
    await topScreen(page).getByRole('button', { name: 'Login' }).click();
    await expectHomeFor(page, second.userid);
    await expect(topScreen(page).getByRole('heading', { name: 'Popular' })).toBeVisible();
    await expect(recent(page)).toHaveCount(0);

    // The first user finds the strip again after a new start.
    await page.evaluate((stored) => {
      window.localStorage.setItem('CapacitorStorage.userid', stored.userid);
      window.localStorage.setItem('CapacitorStorage.session_code', stored.sessionCode);
    }, first);
    await holdClock(page);
    // The stored session changes nothing in the running app until this new start reads it. The
    // clock is held before it so that passSplash decides when the splash ends.
    await page.reload();
    await passSplash(page);
    await expectHomeFor(page, first.userid);
    // Same games, same order: neither the logout nor the second user's session has cleared or
    // reordered them.
    await expect(recent(page).getByRole('button')).toHaveText(['Lantern Hop', 'Ember Drift']);
  });
});
