/*
 * Measures where controls are drawn by comparing their bounding boxes, in a narrow viewport as
 * well as in the default one, and in some tests both left to right and right to left. Each test
 * signs in a fresh user, opens the screen it needs and then reads positions through box, on which
 * the other measuring helpers rest. A box is read once, without retrying, so tests where things
 * may still be moving call settle first, or hold the clock.
 */
import type { Locator, Page } from '@playwright/test';
import { createUser } from './catalogue-support';
import {
  expect,
  expectHomeFor,
  expectScreen,
  holdClock,
  openSignedIn,
  settle,
  test,
  topScreen,
} from './support';
import { openPaymentOptions as openPlanPayment } from './tour/every-screen';
import { playwrightDriver } from './tour/playwright-driver';

// Where controls are drawn, measured in the browser: a control stays inside the box it belongs to, clear of
// what it would cover, and lines up with its neighbours.

async function box(locator: Locator) {
  // A null box, for something not drawn, becomes an error here, so the callers can do arithmetic
  // on the result without checking it.
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not drawn`);
  return found;
}

/** `inner` lies wholly inside `outer` (a pixel of rounding allowed). */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  // Compares the four edges. With an outer box from 10 to 110 across, an inner right edge at 111
  // still passes and one at 112 fails.
  const [a, b] = [await box(inner), await box(outer)];
  expect(a.x).toBeGreaterThanOrEqual(b.x - 1);
  expect(a.y).toBeGreaterThanOrEqual(b.y - 1);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 1);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 1);
}

async function openDrawer(page: Page): Promise<Locator> {
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('complementary', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  return drawer;
}

/** Where a box starts along the line: its left edge, or its right edge in a page read right to left. */
async function lineStart(locator: Locator, rightToLeft: boolean): Promise<number> {
  const found = await box(locator);
  // Right to left, the distance is taken from the right edge of a page presumed 390 pixels wide: a
  // box at x 300 with width 74 ends at 374 and starts 16 along the line. In a viewport of another
  // width the figure would be off.
  return Math.round(rightToLeft ? 390 - (found.x + found.width) : found.x);
}

test.describe('at 200 % zoom (195 x 422)', () => {
  // Half the 390 pixels that lineStart counts with, as zooming to 200 % halves the width a page
  // has for its layout.
  test.use({ viewport: { width: 195, height: 422 } });

  test('the eye of each new password stays inside its field', async ({ page }) => {
    const user = await createUser();
    await openSignedIn(page, user);
    await expectHomeFor(page, user.userid);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Change Password' }).click();
    await expectScreen(page, 'Profile');
    const fields = topScreen(page).locator('.text-field:has(.eye-toggle)');
    // The count is awaited before the loop, because all() doesn't wait: with no fields drawn yet
    // the loop would check nothing and pass.
    await expect(fields).toHaveCount(2);
    await settle(page);
    for (const field of await fields.all()) await expectInside(field.locator('.eye-toggle'), field);
  });

  for (const [locale, language] of [
    ['en-US', 'en'],
    ['ar-AE', 'ar'],
  ] as const) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });

      test('"+VAT" stays on the line of its price, right after it', async ({ page }) => {
        const user = await createUser();
        await openSignedIn(page, user);
        await expectHomeFor(page, user.userid);
        await openPlanPayment(playwrightDriver(page), async () => undefined, 'Ember Drift', language);
        const total = topScreen(page).locator('.pay-summary-total');
        await settle(page);
        const price = await box(total.locator('.pay-summary-price'));
        const vat = await box(total.locator('.pay-summary-vat'));
        // One line each, side by side: the tax's box is no taller than the price's, at the same height.
        expect(Math.abs(vat.y - price.y)).toBeLessThanOrEqual(2);
        expect(vat.height).toBeLessThanOrEqual(price.height + 2);
        // The tax follows the price in reading order, so in Arabic it ends where the price begins.
        // Left to right it may reach up to 8 pixels into the price's box: for a price at 20 with
        // width 60 it has to start at 72 or later.
        if (language === 'ar') expect(vat.x + vat.width).toBeLessThanOrEqual(price.x + 1);
        else expect(vat.x).toBeGreaterThanOrEqual(price.x + price.width - 8);
        await expectInside(total.locator('.pay-summary-vat'), topScreen(page).locator('.pay-summary'));
      });
    });
  }
});

test('the rewards "I Agree" row is a 44 px target whose words toggle the box', async ({ page }) => {
  const user = await createUser();
  await openSignedIn(page, user);
  await expectHomeFor(page, user.userid);
  await topScreen(page)
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Rewards' })
    .click();
  await expectScreen(page, 'Rewards');
  const agree = topScreen(page).getByRole('checkbox', { name: 'I Agree' });
  const row = topScreen(page).locator('label.rewards-agree');
  expect((await box(row)).height).toBeGreaterThanOrEqual(44);
  // The click lands on the words, not on the box, and is made twice to show that they both set and
  // clear it.
  await row.getByText('I Agree', { exact: true }).click();
  await expect(agree).toBeChecked();
  await row.getByText('I Agree', { exact: true }).click();
  await expect(agree).not.toBeChecked();
});

test('the logout wait turns clear of the question it answers', async ({ page }) => {
  const user = await createUser();
  await openSignedIn(page, user);
  await expectHomeFor(page, user.userid);
  // The clock is held before logging out, so the wait stays on the screen while it is measured and
  // ends only when the clock is moved on below.
  await holdClock(page);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Log Out' }).click();
  const question = page.locator('[data-dialog="logoutConfirm"] .standard-alert');
  await question.getByRole('button', { name: 'Yes' }).click();
  const wait = page.getByRole('progressbar', { name: 'Loading' });
  await expect(wait).toBeVisible();
  const [icon, card] = [await box(wait), await box(question)];
  // Screen coordinates grow downwards, so this asks for the icon's top to be at or below the
  // card's lower edge.
  expect(icon.y).toBeGreaterThanOrEqual(card.y + card.height);
  await page.clock.runFor(2100);
  await expectScreen(page, 'SignIn');
});

for (const [locale, rightToLeft] of [
  ['en-US', false],
  ['ar-AE', true],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the first picture of a strip and of a grid starts where the heading does', async ({ page }) => {
      const user = await createUser();
      await openSignedIn(page, user);
      await expectHomeFor(page, user.userid);
      const strip = topScreen(page).locator('.home-strip').first();
      const picture = strip.locator('.game-tile .game-picture').first();
      await expect(picture).toBeVisible();
      await settle(page);
      // Kept as a number because the same heading position is compared again after the arrow has
      // led to another screen.
      const heading = await lineStart(strip.locator('h2'), rightToLeft);
      expect(Math.abs((await lineStart(picture, rightToLeft)) - heading)).toBeLessThanOrEqual(2);
      await strip.locator('.home-strip-arrow').click();
      await expectScreen(page, 'Category');
      const first = topScreen(page).locator('.game-grid .game-picture').first();
      await expect(first).toBeVisible();
      await settle(page);
      expect(Math.abs((await lineStart(first, rightToLeft)) - heading)).toBeLessThanOrEqual(2);
    });
  });
}
