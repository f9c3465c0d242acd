/*
 * Brings the app to a point where an alert or a notice appears, then compares its drawn rectangle
 * with the window, the bottom bar or the status text. Each test lets the entrance animation end
 * through `settled` before it reads the final place with `box`. Where the service has to be
 * unreachable, its requests are cut off only after the steps that still need it.
 */
import type { Locator, Page } from '@playwright/test';
import { choosePayment, fillSignIn, signIn } from './flows';
import { confirmedUser, expect, expectScreen, holdClock, openLanding, test, topScreen } from './support';

// Where the shared alerts and notices sit on the phone's screen, measured in the browser.

const viewport = { width: 390, height: 844 };

/** Lets the element's entrance animations end, so it is measured at its full size and place. */
async function settled(element: Locator): Promise<void> {
  // Covers the animations of the element itself, not those of its descendants; with none running
  // it resolves at once.
  await element.evaluate((node) => Promise.all(node.getAnimations().map((animation) => animation.finished)));
}

/**
 * Playwright gives null for an element that is not visible; throwing here lets the tests do
 * arithmetic on the result without null checks.
 */
async function box(element: Locator) {
  const found = await element.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'Could not reach the server' });

test('a short message fills the width of the alert less its margins, in two lines at most', async ({
  page,
}) => {
  await openLanding(page);
  await topScreen(page).getByRole('button', { name: 'Log in' }).click();
  await expectScreen(page, 'SignIn');
  // The form is still empty, which is what raises the alert about the mobile number.
  await topScreen(page).getByRole('button', { name: 'Login' }).click();
  const alert = page.getByRole('alertdialog');
  await settled(alert);
  const card = await box(alert);
  // With precision 0 the difference must stay under half a pixel: 390 - 2 * 24 = 342.
  expect(card.width).toBeCloseTo(viewport.width - 2 * 24, 0);
  expect(card.x).toBeCloseTo(24, 0);
  const message = alert.getByText('Oops! You missed to enter your mobile Number');
  // A computed line height of `normal` parses to NaN, so 1.2 times the font size stands in: at
  // 16px that is 19.2, and a height of 38.4 counts as two lines.
  const [height, lineHeight] = await message.evaluate((element) => [
    element.getBoundingClientRect().height,
    Number.parseFloat(getComputedStyle(element).lineHeight) ||
      Number.parseFloat(getComputedStyle(element).fontSize) * 1.2,
  ]);
  expect(Math.round(height / lineHeight)).toBeLessThanOrEqual(2);
});

test.describe('the "Could not reach the server" notice', () => {
  test('sits above the bottom bar on a screen that has one', async ({ page }) => {
    await signIn(page, await confirmedUser('91'));
    // The notice goes away on the app's clock; held, it stays to be measured.
    await holdClock(page);
    // Signing in needs the service, so the page's calls are aborted only from here on.
    await page.route('**/api.php', (route) => route.abort());
    await topScreen(page).getByRole('button', { name: 'Profile' }).click();
    await expectScreen(page, 'Profile');
    await settled(notice(page));
    const bar = await box(topScreen(page).getByRole('navigation', { name: 'Main' }));
    const shown = await box(notice(page));
    // y grows downwards, so the notice's lower edge may touch the bar's upper edge but not pass
    // it.
    expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);
  });

  test('sits at the bottom of a screen without the bar', async ({ page }) => {
    await openLanding(page);
    await topScreen(page).getByRole('button', { name: 'Log in' }).click();
    // No such user has to be registered, as the request is aborted before it reaches the service.
    await fillSignIn(page, { mobile: '9876501234', password: 'secret123', dialCode: '91' });
    await holdClock(page);
    await page.route('**/api.php', (route) => route.abort());
    await topScreen(page).getByRole('button', { name: 'Login' }).click();
    await settled(notice(page));
    const shown = await box(notice(page));
    // The lower edge must lie within the last 64 pixels of the window: above 780 and at most 844.
    expect(shown.y + shown.height).toBeGreaterThan(viewport.height - 64);
    expect(shown.y + shown.height).toBeLessThanOrEqual(viewport.height);
  });
});

test("a payment's outcome alert dims the status under it and leaves it in view", async ({ page }) => {
  await signIn(page, await confirmedUser('91'));
  await choosePayment(page, 'Quartz Cascade', 'Razor Pay');
  await page
    .frameLocator('iframe[title="Card checkout"]')
    .getByRole('button', { name: 'Fail the payment' })
    .click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Payment Failed');
  const status = page.locator('[data-screen="CardCheckout"]').getByRole('heading', { level: 1 });
  await expect(status).toHaveText('Payment Failed..');
  const backdrop = page.locator('.dialog-barrier[data-dialog="alert"]');
  // `rgba(0, 0, 0, 0.3)` splits into four parts and gives 0.3; three parts, as in `rgb(0, 0, 0)`,
  // mean an opaque colour and give 1, which fails the upper bound below.
  const alpha = await backdrop.evaluate((element) => {
    const colour = getComputedStyle(element).backgroundColor;
    const parts =
      /rgba?\(([^)]+)\)/
        .exec(colour)?.[1]
        ?.split(/[,\s/]+/)
        .filter(Boolean) ?? [];
    return parts.length === 4 ? Number(parts[3]) : 1;
  });
  expect(alpha).toBeGreaterThan(0);
  expect(alpha).toBeLessThanOrEqual(0.35);
  await settled(alert);
  const [card, title, message] = await Promise.all([
    box(alert),
    box(status),
    box(page.locator('[data-screen="CardCheckout"] .pay-status-message')),
  ]);
  // The status is not under the card: its title and message end above it.
  expect(Math.max(title.y + title.height, message.y + message.height)).toBeLessThanOrEqual(card.y);
});
