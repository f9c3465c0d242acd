/*
 * Breaks chosen exchanges or script fetches of the signed-in app, reads what the screen says about
 * it, then lifts the failure and checks what loads again. In the tests, the routes that cause a
 * failure are set before signing in, so the first load already meets them. Where a test recovers,
 * they are taken off before the recovery, which would otherwise run into the same failure. Tables
 * of rows pair a test's name with the way it fails or recovers, and a loop turns each row into a
 * test.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { createUser, setSubscribed, tile } from './catalogue-support';
import { expect, expectHomeFor, expectScreen, openSignedIn, test, topScreen } from './support';

// What the catalogue screens do after a load that failed: a home strip says so and loads again, and a game's
// details say so in the video area, each with a retry. Failures are made with routes on the page: the service
// is left as it is, and the app's own code is fetched as it would be.

/** The bodies of the app's requests to the game service, in order, from the moment this is called. */
function sentBodies(page: Page): Array<Record<string, unknown>> {
  // Returned at once and filled later by the listener, so a caller that holds on to it sees
  // requests sent after the call as well.
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api.php'))
      bodies.push(request.postDataJSON());
  });
  return bodies;
}

/** The actions of the home strips' loads (limit 1) among `bodies`. */
const stripLoads = (bodies: Array<Record<string, unknown>>) =>
  bodies.filter((body) => body.limit === 1).map((body) => body.action);

/** Makes the exchanges of `action` fail as without network, until the returned function is called. */
async function failAction(page: Page, action: string): Promise<() => Promise<void>> {
  // Kept in a constant because `unroute` takes off only the handler it is given. Requests with
  // another action, or with no body to read, fall through to the next handler or the network.
  const handler = (route: Route) =>
    route.request().postDataJSON()?.action === action
      ? route.abort('internetdisconnected')
      : route.fallback();
  await page.route('**/api.php', handler);
  return () => page.unroute('**/api.php', handler);
}

const strip = (page: Page, name: string) => topScreen(page).getByRole('group', { name });

test.describe('a home strip that could not load', () => {
  // Each row is a way to make the failed strip load again, named as it reads in the test's title.
  // The context is passed for the one row that needs the browser's network switch.
  const recoveries: Array<[string, (page: Page, context: BrowserContext) => Promise<void>]> = [
    ['its Retry', (page) => strip(page, 'New').getByRole('button', { name: 'Retry' }).click()],
    [
      'the bar’s Home',
      (page) =>
        topScreen(page)
          .getByRole('navigation', { name: 'Main' })
          .getByRole('button', { name: 'Home' })
          .click(),
    ],
    [
      'the back control of a category',
      async (page) => {
        await topScreen(page).getByRole('button', { name: 'All of Popular' }).click();
        await expectScreen(page, 'Category');
        await topScreen(page).getByRole('button', { name: 'Back' }).click();
      },
    ],
    [
      'the device coming back online',
      async (_page, context) => {
        // The page has to go offline first: the browser reports coming online only as a change
        // from being offline.
        await context.setOffline(true);
        await context.setOffline(false);
      },
    ],
  ];

  for (const [how, recover] of recoveries) {
    test(`says so, and loads on ${how}; the strips that loaded are not loaded again`, async ({
      page,
      context,
    }) => {
      const user = await createUser();
      const restore = await failAction(page, 'get_game_recent');
      await openSignedIn(page, user);
      await expectHomeFor(page, user.userid);
      await expect(strip(page, 'New').getByRole('status')).toHaveText('Could not load these games.');
      await expect(strip(page, 'New').getByRole('button', { name: 'Retry' })).toBeVisible();
      // Only one action fails, so a game of another strip shows that the failure stays within its
      // own strip.
      await expect(tile(page, 'Ember Drift')).toBeVisible();
      await expect(strip(page, 'Popular').getByRole('button', { name: 'Retry' })).toHaveCount(0);

      await restore();
      // Recording starts after the first loads and before the recovery, so the list holds only
      // what the recovery itself causes. Started earlier, it would also count the first loads of
      // the strips.
      const bodies = sentBodies(page);
      await recover(page, context);
      await expectHomeFor(page, user.userid);
      await expect(
        strip(page, 'New').getByRole('button', { name: 'Nova Nomads', exact: true }),
      ).toBeVisible();
      await expect(strip(page, 'New').getByRole('status')).toHaveCount(0);
      // The whole list is compared, so a second load of the same strip fails the test just as a
      // load of another strip would.
      expect(stripLoads(bodies)).toEqual(['get_game_recent']);

      // Loaded now, the strip is not loaded again by a later home screen.
      await topScreen(page)
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Home' })
        .click();
      await expectHomeFor(page, user.userid);
      await expect(
        strip(page, 'New').getByRole('button', { name: 'Nova Nomads', exact: true }),
      ).toBeVisible();
      // The same array is still recording: a load by this later home would make it two entries
      // instead of one.
      expect(stripLoads(bodies)).toEqual(['get_game_recent']);
    });
  }

  test('a strip the service refused says the service’s word', async ({ page }) => {
    const user = await createUser();
    // The exchange itself succeeds here; the refusal is the 201 in the body, and the strip has to
    // show the `returnmessage` that comes with it.
    await page.route('**/api.php', (route) =>
      route.request().postDataJSON()?.action === 'get_game_list'
        ? route.fulfill({
            contentType: 'application/json; charset=utf-8',
            body: '{"returncode":"201","returnmessage":"The games are being updated.","returndata":[]}',
          })
        : route.fallback(),
    );
    await openSignedIn(page, user);
    await expectHomeFor(page, user.userid);
    await expect(strip(page, 'All Games').getByRole('status')).toHaveText('The games are being updated.');
    await expect(strip(page, 'All Games').getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});

/** The service's real answer to the details request, changed by `change` before the app reads it. */
function changedDetails(change: (answer: { returndata: Array<Record<string, unknown>> }) => void) {
  // The request goes out through `route.fetch`, so the answer is held here until `change` has
  // edited it in place. The app then gets the edited copy as its only answer.
  return async (route: Route) => {
    const answer = await (await route.fetch()).json();
    change(answer);
    await route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(answer) });
  };
}

test.describe('game details that could not be loaded', () => {
  // Each row gives the cause, the handler that brings it about and the message expected. The last
  // row still reaches the service, with only the product number replaced, so its message follows
  // from the service's own answer.
  const failures: Array<[string, (route: Route) => Promise<void>, string]> = [
    ['no answer', (route) => route.abort('internetdisconnected'), 'This game could not be loaded.'],
    [
      'an empty returndata',
      (route) =>
        route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: '{"returncode":"200","returnmessage":"","returndata":[]}',
        }),
      'This game could not be loaded.',
    ],
    [
      'a missing video link',
      changedDetails((answer) => {
        delete answer.returndata[0]?.video_link;
      }),
      'This game could not be loaded.',
    ],
    [
      'a game the service does not know',
      (route) => route.continue({ postData: { ...route.request().postDataJSON(), product_id: 987_654 } }),
      'We could not find this game.',
    ],
  ];

  for (const [why, fail, message] of failures) {
    test(`say so in the video area after ${why}, and load on Retry`, async ({ page }) => {
      const user = await createUser();
      await setSubscribed(page, user, true);
      // Only the details request goes to the row's handler, so the home screen loads as usual and
      // the failure first shows once the game is opened.
      const handler = (route: Route) =>
        route.request().postDataJSON()?.action === 'get_game_details' ? fail(route) : route.fallback();
      await page.route('**/api.php', handler);
      await openSignedIn(page, user);
      await expectHomeFor(page, user.userid);
      await tile(page, 'Ember Drift').click();
      await expectScreen(page, 'GameDetails');
      const video = topScreen(page).locator('.details-video');
      await expect(video.getByRole('status')).toHaveText(message);
      // The failure must also end the loading state; a spinner left beside the message would fail
      // here.
      await expect(video.getByRole('progressbar')).toHaveCount(0);

      await page.unroute('**/api.php', handler);
      await video.getByRole('button', { name: 'Retry' }).click();
      await expect(video.locator('.sim-player')).toBeVisible();
      await expect(video.getByRole('status')).toHaveCount(0);
      await expect(topScreen(page).locator('.details-description h4')).toHaveText('Ember Drift');
    });
  }
});

test.describe('the details screen’s code fetched on first use', () => {
  const nextTries: Array<[string, (page: Page) => Promise<void>]> = [
    ['its Retry', (page) => topScreen(page).getByRole('button', { name: 'Retry' }).click()],
    [
      'the next game opened',
      async (page) => {
        // This way back passes through a new home screen and opens the details afresh, where the
        // other row stays on the failed screen.
        await topScreen(page).getByRole('button', { name: 'Back' }).click();
        await expectScreen(page, 'Home');
        // The game is on two strips now: Continue playing first, and Popular.
        await tile(page, 'Ember Drift').first().click();
        await expectScreen(page, 'GameDetails');
      },
    ],
  ];

  for (const [how, tryAgain] of nextTries) {
    test(`that could not be fetched is fetched again on ${how}`, async ({ page }) => {
      const user = await createUser();
      await setSubscribed(page, user, true);
      // The star stands for the part of the file name that may vary between builds.
      const codeOf = ['**/static/sanitize-*.js', '**/static/video-simulated-*.js'];
      for (const code of codeOf) await page.route(code, (route) => route.abort('internetdisconnected'));
      await openSignedIn(page, user);
      await expectHomeFor(page, user.userid);
      await tile(page, 'Ember Drift').click();
      await expectScreen(page, 'GameDetails');
      const details = topScreen(page);
      await expect(details.locator('.details-video').getByRole('status')).toHaveText(
        'This game could not be loaded.',
      );
      // With the code unavailable, the description area stays empty rather than showing part of
      // the text.
      await expect(details.locator('.details-description')).toBeEmpty();

      // No handler is named, so every route on that pattern is taken off, which here is the one
      // set above.
      for (const code of codeOf) await page.unroute(code);
      await tryAgain(page);
      await expect(topScreen(page).locator('.sim-player')).toBeVisible();
      await expect(topScreen(page).locator('.details-description h4')).toHaveText('Ember Drift');
    });
  }
});
