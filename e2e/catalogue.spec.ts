/*
 * Walks a signed-in user through strips, category lists, search, game details and logout, checking
 * which screen is on top after each step. Tests that expect a launch, or none, record the
 * addresses passed to `window.open`, and that recorder has to be in place before the app's page
 * loads. Tests that depend on animations, the video or the logout delay hold the page's clock and
 * move it by set amounts. Subscription is set before signing in, apart from the whole visit, which
 * registers first and subscribes the user before its sign-in.
 */
import { captureLaunches, createUser, search, setSubscribed, tile } from './catalogue-support';
import { registerUser, signIn } from './flows';
import {
  expect,
  expectHomeFor,
  expectScreen,
  holdClock,
  openSignedIn,
  reloadApp,
  test,
  topScreen,
} from './support';

// The signed-in app against the local service and its seeded catalogue: "Ember Drift" opens its details,
// "Lantern Hop" the service's game page, "Pebble Pilots" its own address, and "Dune Lanterns" is coming soon.

test.describe('browsing', () => {
  test('the three strips show the seeded games with their pictures', async ({ page }) => {
    const user = await createUser();
    await openSignedIn(page, user);
    await expectHomeFor(page, user.userid);
    for (const [strip, first] of [
      ['Popular', 'Ember Drift'],
      ['New', 'Nova Nomads'],
      ['All Games', 'Basalt Bounce'],
    ] as const) {
      const games = topScreen(page).getByRole('group', { name: strip });
      const game = games.getByRole('button', { name: first, exact: true });
      await expect(game).toBeVisible();
      // The attribute is waited for first because the width below is read only once. A picture
      // that failed to decode has a natural width of 0, so the width proves that there is a real
      // image.
      await expect(game.locator('[data-picture]')).toHaveAttribute('data-picture', 'loaded');
      expect(
        await game.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth),
      ).toBeGreaterThan(0);
    }
  });

  // The strip's title and the heading of its list can differ: "New" opens "New Games".
  for (const [title, heading, first] of [
    ['Popular', 'Popular', 'Ember Drift'],
    ['New', 'New Games', 'Nova Nomads'],
    ['All Games', 'All Games', 'Basalt Bounce'],
  ] as const) {
    test(`the arrow after "${title}" opens its whole list under "${heading}"; back opens a home that leaves the app`, async ({
      page,
    }) => {
      const user = await createUser();
      // Puts a known entry in the history before the app, so that the last step can tell that
      // going back left the app.
      await page.goto('about:blank');
      await openSignedIn(page, user);
      await expectScreen(page, 'Home');
      await topScreen(page)
        .getByRole('button', { name: `All of ${title}` })
        .click();
      await expectScreen(page, 'Category');
      await expect(topScreen(page).getByRole('heading', { name: heading })).toBeVisible();
      await expect(tile(page, first)).toBeVisible();
      // Held before the tap, so the slide cannot finish before the checks on the covered list have
      // run.
      await holdClock(page);
      await topScreen(page).getByRole('button', { name: 'Back' }).click();
      // While the new home slides in, the list it covers stays drawn beneath it.
      await expectScreen(page, 'Home');
      const category = page.locator('main.route.page[data-screen="Category"]');
      // `includeHidden` lets the heading be found even if the covered screen is hidden from the
      // accessibility tree.
      await expect(category.getByRole('heading', { name: heading, includeHidden: true })).toBeAttached();
      await expect(category.locator('.game-tile').first()).toBeVisible();
      // Runs the slide to its end by hand; after that a single screen may remain, so the covered
      // list must be gone.
      await page.clock.runFor(600);
      await page.clock.resume();
      await expectHomeFor(page, user.userid);
      await expect(page.locator('main.route.page')).toHaveCount(1);
      // The home keeps the strips it loaded, and nothing is left under it: the browser's back leaves the app.
      await expect(tile(page, first).first()).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('a search finds a seeded game; one without a match says so over an empty grid and OK leads home', async ({
    page,
  }, testInfo) => {
    const user = await createUser();
    await openSignedIn(page, user);
    await search(page, 'tide');
    const results = topScreen(page).getByRole('group', { name: 'Search Results' });
    await expect(tile(page, 'Tidecaller')).toBeVisible();
    // "tide" has to match one game and no more; the tile alone would not show that nothing else
    // was found.
    await expect(results.getByRole('button')).toHaveCount(1);
    await page.goBack();
    await expectHomeFor(page, user.userid);

    // The keyboard's Enter searches as the button does.
    await topScreen(page).getByRole('textbox', { name: 'Search' }).fill('no such game');
    await topScreen(page).getByRole('textbox', { name: 'Search' }).press('Enter');
    await expectScreen(page, 'Category');
    const dialog = page.getByRole('alertdialog', { name: 'Oops' });
    // The service's own word on the search takes the place of the screen's "No Products Found".
    await expect(dialog).toContainText('No games match your search.');
    // Nothing the earlier search found is left behind the message.
    await expect(topScreen(page).locator('.game-tile')).toHaveCount(0);
    // Pictured once the screen has slid in and the alert has grown to its size.
    await page.evaluate(() =>
      Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
    );
    // The wait before this uses `allSettled` because a cancelled animation rejects its `finished`
    // promise, which should not fail the test.
    await page.screenshot({ path: testInfo.outputPath('search-found-nothing.png') });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expectHomeFor(page, user.userid);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('the launch gate', () => {
  test('a free user’s tap opens plan selection, whatever the game', async ({ page }) => {
    const user = await createUser();
    // The recorder is an init script, which runs only in pages loaded after it is added, so it
    // comes before signing in.
    const launched = await captureLaunches(page);
    await openSignedIn(page, user);
    await search(page, 'Pebble Pilots');
    await tile(page, 'Pebble Pilots').click();
    await expectScreen(page, 'Plans');
    // Read once the plans are on screen, so the tap has already been answered, and an empty list
    // means it launched nothing.
    expect(await launched()).toEqual([]);
  });

  test('a subscribed user: coming soon, the game page, the game’s own address', async ({ page, baseURL }) => {
    const user = await createUser();
    await setSubscribed(page, user, true);
    const launched = await captureLaunches(page);
    await openSignedIn(page, user);

    await search(page, 'Dune Lanterns');
    await tile(page, 'Dune Lanterns').click();
    const soon = page.getByRole('alertdialog', { name: 'Coming Soon' });
    await expect(soon).toBeVisible();
    await soon.getByRole('button', { name: 'Ok' }).click();
    // The dialog must be gone before Back is tapped, since it would otherwise lie over the screen.
    await expect(soon).toBeHidden();
    await topScreen(page).getByRole('button', { name: 'Back' }).click();

    await search(page, 'Lantern Hop');
    await tile(page, 'Lantern Hop').click();
    // Polled because the launch may follow the tap with a delay. Only one address is expected, so
    // the "Coming Soon" game before it must have launched nothing.
    await expect.poll(launched).toEqual([`${baseURL}/game_play.php?product_id=2`]);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();

    await search(page, 'Pebble Pilots');
    await tile(page, 'Pebble Pilots').click();
    // The list grows over the whole test: product 2 from the earlier tap stays first and product 5
    // is added after it.
    await expect
      .poll(launched)
      .toEqual([`${baseURL}/game_play.php?product_id=2`, `${baseURL}/game_play.php?product_id=5`]);
    await expectScreen(page, 'Category');
  });

  test('the same user made free again is sent to plan selection', async ({ page }) => {
    const user = await createUser();
    // Subscribed and then freed, so the account has a past subscription; the gate must go by its
    // present state.
    await setSubscribed(page, user, true);
    await setSubscribed(page, user, false);
    await openSignedIn(page, user);
    await search(page, 'Dune Lanterns');
    await tile(page, 'Dune Lanterns').click();
    await expectScreen(page, 'Plans');
  });
});

test.describe('game details', () => {
  test('each game opened asks "Do you want to play?" at its video’s end, once per visit', async ({
    page,
  }) => {
    const user = await createUser();
    await setSubscribed(page, user, true);
    await openSignedIn(page, user);
    await expectHomeFor(page, user.userid);
    // The simulated clip runs on the page's clock.
    await holdClock(page);
    const question = page.getByRole('alertdialog', { name: 'Do you want to play?' });
    // Needs the clock held. The 11 seconds must outlast the clip, and the `ended` state confirms
    // that they did before a caller looks for the question.
    const watchToTheEnd = async () => {
      await topScreen(page).getByRole('button', { name: 'Play' }).click();
      await page.clock.runFor(11_000);
      await expect(topScreen(page).locator('.sim-player')).toHaveAttribute('data-state', 'ended');
    };
    const closeQuestion = async () => {
      await expect(question).toBeVisible();
      // The click lands near the backdrop's corner, away from the dialog in the middle, and so
      // closes the question without answering it.
      await page.locator('[data-dialog="alert"] .dialog-backdrop').click({ position: { x: 20, y: 20 } });
      await expect(question).toBeHidden();
    };
    const openDetails = async (name: string) => {
      // A game already opened can be on two strips of the home screen, so the first match is
      // taken; a click on two matches would fail.
      await tile(page, name).first().click();
      await expectScreen(page, 'GameDetails');
      await expect(topScreen(page).getByRole('heading', { name, level: 1 })).toBeVisible();
      await expect(topScreen(page).locator('.sim-player')).toBeVisible();
    };
    const backHome = async () => {
      await topScreen(page).getByRole('button', { name: 'Back' }).click();
      // The slide back home needs page time, which passes only when it is run here.
      await page.clock.runFor(600);
      await expectHomeFor(page, user.userid);
    };

    await openDetails('Ember Drift');
    await watchToTheEnd();
    await closeQuestion();
    // A replay on the same screen does not ask again.
    await watchToTheEnd();
    // The replay is known to have ended by now, so the absence of a dialog is not just a clip
    // still running.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await backHome();

    // Another game asks, and so does the first one opened again.
    await page.clock.resume();
    // The search runs with the clock going again, and it is held once more before the next details
    // open, as the helpers expect.
    await search(page, 'tide');
    await holdClock(page);
    await openDetails('Tidecaller');
    await watchToTheEnd();
    await closeQuestion();
    // The details were opened from search results, yet Back is expected to lead to the home
    // screen, not to the results.
    await backHome();
    await openDetails('Ember Drift');
    await watchToTheEnd();
    await closeQuestion();
  });
});

test.describe('a whole visit', () => {
  test('sign in, browse, watch a game’s video to its end, play it, and log out', async ({
    page,
    baseURL,
  }) => {
    const registered = await registerUser(page);
    await page.request.post(`${baseURL}/dev/subscription`, {
      data: { user_id: registered.userid, subscribed: true },
    });
    // Added before the sign-in so that the page it loads already carries the recorder.
    const launched = await captureLaunches(page);
    await signIn(page, registered);
    await expectHomeFor(page, registered.userid);
    // From here the page's timers move only when the journey says so.
    await holdClock(page);

    // The drawer greets the user by the name given at registration.
    await topScreen(page).getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('complementary', { name: 'Menu' });
    await expect(drawer).toContainText(`Hi, ${registered.name}`);
    // The point has to lie beside the open drawer; a click inside it would not reach the backdrop.
    await page.locator('[data-dialog="drawer"] .dialog-backdrop').click({ position: { x: 370, y: 400 } });
    await expect(drawer).toBeHidden();

    await topScreen(page)
      .getByRole('group', { name: 'Popular' })
      .getByRole('button', { name: 'Ember Drift' })
      .click();
    await expectScreen(page, 'GameDetails');
    const details = topScreen(page);
    await expect(details.getByRole('heading', { name: 'Ember Drift', level: 1 })).toBeVisible();
    await expect(details.locator('.details-description h4')).toHaveText('Ember Drift');
    // The description keeps its formatting, the heading and the bold words, while no script
    // element may end up in the page.
    await expect(details.locator('.details-description b')).toHaveText('ember trail');
    await expect(details.locator('.details-description script')).toHaveCount(0);

    // The simulated clip runs on the page's clock.
    await details.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(11_000);
    const question = page.getByRole('alertdialog', { name: 'Do you want to play?' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'OK' }).click();
    await expect.poll(launched).toEqual([`${baseURL}/game_play.php?product_id=1`]);
    // Playing does not close the question. It is still open after the launch, so it has to be
    // dismissed by the backdrop below.
    await expect(question).toBeVisible();
    await page.locator('[data-dialog="alert"] .dialog-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(question).toBeHidden();

    // Watching it again does not ask again.
    await details.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(11_000);
    // Waiting for the end comes first: before it, no question would be showing in any case.
    await expect(details.locator('.sim-player')).toHaveAttribute('data-state', 'ended');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Logout: the question, then the overlay for two seconds, then the sign-in screen.
    await details.getByRole('button', { name: 'Menu' }).click();
    // A locator is looked up anew at each use, so the one made on the home screen also finds the
    // drawer opened here.
    await drawer.getByRole('button', { name: 'Log Out' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Do you want logout?' });
    await expect(confirm).toContainText('Really do you want to logout, you will now get valuable offers');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    const overlay = page.getByRole('progressbar', { name: 'Loading' });
    await expect(overlay).toBeVisible();
    // Stops 100 ms short of the two seconds, with the details screen still on top. The next 200 ms
    // bring the total to 2,100 and cross the limit, so a logout that comes too early or too late
    // fails.
    await page.clock.runFor(1900);
    await expect(overlay).toBeVisible();
    await expectScreen(page, 'GameDetails');
    await page.clock.runFor(200);
    await expectScreen(page, 'SignIn');
    await expect(overlay).toBeHidden();
    // Read before the restart, to see what logging out itself leaves. `getItem` gives null for a
    // key that is gone: the user id and session are removed, while the mobile number and name
    // stay.
    const stored = await page.evaluate(() => ({
      userid: localStorage.getItem('CapacitorStorage.userid'),
      session: localStorage.getItem('CapacitorStorage.session_code'),
      mobileno: localStorage.getItem('CapacitorStorage.mobileno'),
      name: localStorage.getItem('CapacitorStorage.name'),
    }));
    expect(stored).toEqual({
      userid: null,
      session: null,
      mobileno: registered.mobile,
      name: registered.name,
    });

    // A restart is a fresh start.
    await reloadApp(page);
    // The number and name still stored do not count as a session, so the app opens neither the
    // home screen nor the sign-in screen.
    await expectScreen(page, 'Walkthrough');
  });
});
