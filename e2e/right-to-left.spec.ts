import type { Locator, Page } from '@playwright/test';
import { createUser } from './catalogue-support';
import { expect, expectScreen, holdClock, openApp, openSignedIn, test, topScreen } from './support';

// The screens in a page read right to left (<html dir="rtl">, as for Arabic), checked by where things are drawn:
// the layout mirrors, while mobile numbers stay left to right. The direction is held on the app's own document
// whatever language its texts are in, so the layout is checked on its own; a framed page (the checkout) keeps
// its own direction.

const viewportWidth = 390;

/** Every load of the app's page reads right to left, from before its first drawing. */
async function readRightToLeft(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const hold = () => {
      const root = document.documentElement;
      if (root && root.getAttribute('dir') !== 'rtl') root.setAttribute('dir', 'rtl');
    };
    new MutationObserver(hold).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['dir'],
    });
    hold();
  });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not drawn`);
  return found;
}

/** The side of its box a field's text starts from, by its direction and alignment. */
function textSide(field: Locator): Promise<'left' | 'right'> {
  return field.evaluate((element) => {
    const { direction, textAlign } = getComputedStyle(element);
    if (textAlign === 'left' || textAlign === 'right') return textAlign;
    const fromStart = textAlign !== 'end';
    return (direction === 'rtl') === fromStart ? 'right' : 'left';
  });
}

/** Nothing is wider than the screen: neither the document nor the screen on top scrolls sideways. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const widths = await page.evaluate(() => {
    const screen = [...document.querySelectorAll('main.route.page:not([aria-hidden])')].pop();
    return { document: document.documentElement.scrollWidth, screen: screen?.scrollWidth ?? 0 };
  });
  expect(widths.document).toBeLessThanOrEqual(viewportWidth);
  expect(widths.screen).toBeLessThanOrEqual(viewportWidth);
}

/** Where `element`'s box starts when its running animation is at its first frame; the animation then ends. */
function firstFrameLeft(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const [animation] = element.getAnimations();
    if (!animation) throw new Error('nothing is moving');
    animation.pause();
    animation.currentTime = 0;
    const left = element.getBoundingClientRect().left;
    animation.finish();
    return left;
  });
}

/** The screen `name` on top, at rest: it has finished sliding in. */
async function expectSettled(page: Page, name: string): Promise<void> {
  await expectScreen(page, name);
  await expect(page.locator('main.route.page.entering')).toHaveCount(0);
}

/** A finger drawn across the middle of the screen, most of its width, towards `toward`. */
async function swipe(page: Page, toward: 'left' | 'right'): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const [from, to] = toward === 'right' ? [40, viewportWidth - 40] : [viewportWidth - 40, 40];
  const y = 400;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = from + ((to - from) * step) / 10;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test.beforeEach(async ({ page }) => {
  await readRightToLeft(page);
});

test('the walkthrough runs leftward: its next page lies to the left, and a swipe to the right brings it', async ({
  page,
}) => {
  await openApp(page);
  await expectSettled(page, 'Walkthrough');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const pictures = page.locator('.welcome-page');
  const [first, second] = [await box(pictures.nth(0)), await box(pictures.nth(1))];
  expect(first.x).toBe(0);
  expect(second.x + second.width).toBe(first.x);
  // "Skip" sits at the bottom left, its arrow pointing left, on through the pages.
  const skip = await box(page.getByRole('button', { name: 'Skip' }));
  expect(skip.x + skip.width).toBeLessThan(viewportWidth / 2);
  await expect(page.locator('.skip-arrow')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
  await expectNoSidewaysOverflow(page);

  // A finger moving right drags the pages right, bringing in the one on the left; moving left, it goes back.
  const welcome = page.locator('.welcome');
  await swipe(page, 'right');
  await expect(welcome).toHaveCSS('background-image', /splash_screen_02\.webp/);
  await expect.poll(async () => (await box(pictures.nth(1))).x).toBe(0);
  await swipe(page, 'left');
  await expect(welcome).toHaveCSS('background-image', /splash_screen_01\.webp/);
  await expect.poll(async () => (await box(pictures.nth(0))).x).toBe(0);
});

test('landing and sign-in mirror, with the back arrow at the right and the mobile number left to right', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expectSettled(page, 'Landing');
  await expectNoSidewaysOverflow(page);

  await topScreen(page).getByRole('button', { name: 'Log in' }).click();
  await expectSettled(page, 'SignIn');
  const screen = topScreen(page);
  const back = await box(screen.getByRole('button', { name: 'Back' }));
  expect(back.x).toBeGreaterThan(viewportWidth / 2);
  expect(viewportWidth - (back.x + back.width)).toBeLessThanOrEqual(24);
  await expect(screen.getByRole('button', { name: 'Back' }).locator('img')).toHaveCSS(
    'transform',
    'matrix(-1, 0, 0, 1, 0, 0)',
  );

  // The mobile number is written from its dial code on, left to right; the password lines up on the right.
  const mobile = screen.getByRole('textbox', { name: 'Mobile Number' });
  const dialCode = screen.getByRole('button', { name: 'Country dial code' });
  await expect(mobile).toHaveCSS('direction', 'ltr');
  expect(await textSide(mobile)).toBe('left');
  expect((await box(dialCode)).x).toBeLessThan((await box(mobile)).x);
  const password = screen.getByLabel('Password', { exact: true });
  await expect(password).toHaveCSS('direction', 'ltr');
  expect(await textSide(password)).toBe('right');
  // "Forgot Password?" goes to the end of the line: the left.
  const forgot = await box(screen.getByRole('button', { name: 'Forgot Password?' }));
  expect(forgot.x + forgot.width).toBeLessThan(viewportWidth / 2);
  await expectNoSidewaysOverflow(page);

  // Registration: a name field's text starts at the right.
  await screen.getByRole('button', { name: 'Sign up' }).click();
  await expectSettled(page, 'SignUp');
  const name = topScreen(page).getByRole('textbox', { name: 'Full Name' });
  await expect(name).toHaveCSS('direction', 'rtl');
  expect(await textSide(name)).toBe('right');
  await expectNoSidewaysOverflow(page);
});

test('home, its strips, the drawer and a pushed screen mirror', async ({ page }) => {
  const user = await createUser();
  await openSignedIn(page, user);
  await expectSettled(page, 'Home');
  const home = topScreen(page);
  await expect(home.getByRole('button', { name: 'Ember Drift' }).first()).toBeVisible();

  // The menu is at the right; a strip's title at the right and its arrow at the left, pointing left.
  const menu = await box(home.getByRole('button', { name: 'Menu' }));
  expect(menu.x).toBeGreaterThan(viewportWidth / 2);
  const title = await box(home.getByRole('heading', { name: 'Popular' }));
  const arrow = await box(home.getByRole('button', { name: 'All of Popular' }));
  expect(title.x).toBeGreaterThan(arrow.x + arrow.width);
  // The search field comes first, at the right, its text starting there; its button is to the left.
  const search = home.getByRole('textbox', { name: 'Search' });
  expect(await textSide(search)).toBe('right');
  const searchButton = await box(home.getByRole('button', { name: 'Search', exact: true }));
  expect(searchButton.x + searchButton.width).toBeLessThan((await box(search)).x);

  // A strip starts at the right (10 px in, its picture under the title's first letter) and runs leftward;
  // scrolled to its far end, its last tiles are drawn there.
  const strip = home.getByRole('group', { name: 'All Games' });
  const stripBox = await box(strip);
  const firstTile = await box(strip.getByRole('button').first());
  expect(stripBox.x + stripBox.width - (firstTile.x + firstTile.width)).toBeCloseTo(10, 0);
  await strip.evaluate((element) => element.scrollTo({ left: -element.scrollWidth, behavior: 'instant' }));
  expect(await strip.evaluate((element) => element.scrollLeft)).toBeLessThan(0);
  await expect
    .poll(() =>
      strip.evaluate((element) => {
        const edges = element.getBoundingClientRect();
        return [...element.querySelectorAll('button')].some((tile) => {
          const place = tile.getBoundingClientRect();
          return place.left >= edges.left - 1 && place.right <= edges.right + 1;
        });
      }),
    )
    .toBe(true);
  await expectNoSidewaysOverflow(page);

  // The drawer comes in from the right and stays there.
  await home.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('complementary', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  expect(await firstFrameLeft(drawer)).toBeGreaterThanOrEqual(viewportWidth);
  const panel = await box(drawer);
  expect(panel.x + panel.width).toBeCloseTo(viewportWidth, 0);
  expect(panel.x).toBeGreaterThan(0);
  // An entry starts at the right with its picture, its words to the left of it.
  const entry = drawer.getByRole('button', { name: 'All Games' });
  const [icon, words] = [
    await box(entry.locator('.drawer-entry-icon')),
    await box(entry.getByText('All Games')),
  ];
  expect(icon.x).toBeGreaterThan(words.x + words.width);
  expect(icon.x + icon.width).toBeCloseTo(panel.x + panel.width - 22, 0);
  await expectNoSidewaysOverflow(page);
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();

  // A pushed screen slides in from the left; its back arrow is at the right.
  await holdClock(page);
  await home.getByRole('button', { name: 'All of Popular' }).click();
  await expectScreen(page, 'Category');
  const entering = page.locator('main.route.page.entering');
  await expect(entering).toHaveCount(1);
  expect(await firstFrameLeft(entering)).toBeLessThanOrEqual(-viewportWidth);
  await page.clock.runFor(500);
  await page.clock.resume();
  await expect(entering).toHaveCount(0);
  const back = await box(topScreen(page).getByRole('button', { name: 'Back' }));
  expect(back.x).toBeGreaterThan(viewportWidth / 2);
  expect(viewportWidth - (back.x + back.width)).toBeLessThanOrEqual(24);
  await expectNoSidewaysOverflow(page);
});
