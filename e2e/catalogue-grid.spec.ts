import { captureLaunches, createUser, setSubscribed, tile } from './catalogue-support';
import { expect, expectScreen, openSignedIn, test, topScreen } from './support';

// A category of hundreds of games: the grid keeps only the rows near the view in the page, so these check that
// the rows drawn after a long scroll are the right games, in view where the user looks, and that a tap far down
// answers for the game tapped.

const games = 500;
const gameUrl = (number: number) => `https://games.example/play/${number}`;

test('a grid of 500 games shows the games scrolled to, and a tap far down opens the game tapped', async ({
  page,
}) => {
  const user = await createUser();
  await setSubscribed(page, user, true);
  const launched = await captureLaunches(page);
  await page.route('**/api.php', async (route) => {
    const action = (route.request().postDataJSON() as { action?: string }).action;
    if (action !== 'get_game_list') return route.fallback();
    const returndata = Array.from({ length: games }, (_, index) => ({
      product_id: index + 1,
      product_name: `Game ${index + 1}`,
      image_name: 'missing.png',
      type: 'IF1',
      game_url: gameUrl(index + 1),
    }));
    await route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ returncode: '200', returndata, returnmessage: '' }),
    });
  });
  await openSignedIn(page, user);
  await expectScreen(page, 'Home');
  await topScreen(page).getByRole('button', { name: 'All of All Games' }).click();
  await expectScreen(page, 'Category');
  const grid = topScreen(page).getByRole('group', { name: 'All Games' });
  await expect(tile(page, 'Game 1')).toBeVisible();
  // The grid is as tall as all its rows of 250 pixels, two games a row.
  expect(await grid.evaluate((element) => element.getBoundingClientRect().height)).toBe((games / 2) * 250);

  // Down to the row of games 417 and 418, as a finger would, one step at a time.
  const scroller = topScreen(page).locator('.catalogue-scroll');
  const target = await grid.evaluate((element) => (element as HTMLElement).offsetTop + 208 * 250);
  for (let top = 0; top < target; top += 4000)
    await scroller.evaluate((element, y) => element.scrollTo(0, y), top);
  await scroller.evaluate((element, y) => element.scrollTo(0, y), target);

  for (const name of ['Game 417', 'Game 418']) await expect(tile(page, name)).toBeInViewport();
  await expect(tile(page, 'Game 1')).toHaveCount(0);
  await expect(tile(page, 'Game 500')).toHaveCount(0);
  // In the page, the games around the view and nothing else, in their order, so Tab moves through them in it.
  const drawn = await grid.getByRole('button').allTextContents();
  const numbers = drawn.map((name) => Number(name.replace('Game ', '')));
  expect(numbers).toContain(417);
  expect(numbers.length).toBeLessThan(30);
  expect(numbers).toEqual(numbers.map((_, index) => (numbers[0] as number) + index));

  await tile(page, 'Game 418').click();
  await expect.poll(launched).toEqual([gameUrl(418)]);
});
