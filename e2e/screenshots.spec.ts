import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { search, setSubscribed, tile } from './catalogue-support';
import { confirmRegistration, fillSignIn, registerUser, signIn } from './flows';
import { expect, expectScreen, holdClock, passSplash, test, topScreen } from './support';

// The README's pictures of the main screens, shot along three journeys against the local service. Each
// picture is taken only once its screen is on top, has finished sliding in and has drawn its pictures. In a
// normal run they go to test-results/ only; `SCREENSHOTS=1 npx playwright test e2e/screenshots.spec.ts`
// writes them over docs/screenshots/, small enough to keep in the repository.
//
// What the pictures show is fixed (names, numbers), so shooting an unchanged app again writes the same bytes.

const refresh = process.env.SCREENSHOTS === '1';
const committedFolder = path.join(import.meta.dirname, '..', 'docs', 'screenshots');

// One layout pixel per device pixel keeps the committed files small; the screens are laid out the same.
test.use({ deviceScaleFactor: 1 });

/**
 * A number of its own for each journey and each repetition: the service's database is fresh at every run,
 * and no other journey registers a number beginning with 98765.
 */
function mobileFor(testInfo: TestInfo, journey: number): string {
  return `98765${String(testInfo.repeatEachIndex * 10 + journey).padStart(5, '0')}`;
}

/** How long a new screen takes to slide in. */
const slideMs = 500;

/** The day the order summary shows: the moment the payment options opened. */
const orderDay = new Date('2026-01-15T10:00:00');

const reader = { name: 'Meera', password: 'secret123', dialCode: '91' } as const;

/** Waits until the screen on top has slid in and every picture within the window has been drawn. */
async function settled(page: Page, screen: string): Promise<void> {
  await expectScreen(page, screen);
  await expect(page.locator('section.route.page')).toHaveCount(1);
  await expect(page.locator('section.route.page.entering')).toHaveCount(0);
  await page.waitForFunction(() => {
    const inView = [...document.images].filter((image) => {
      const box = image.getBoundingClientRect();
      return (
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
      );
    });
    return inView.every((image) => image.complete && image.naturalWidth > 0);
  });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Animations are run to their end, so a dialog is shot at full size and a blinking caret is not shot at all.
  const picture = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  if (!refresh) {
    await writeFile(testInfo.outputPath(`${name}.png`), picture);
    return;
  }
  // A 256-colour palette keeps a screen at a few tens of kilobytes; the screens are flat colours and pictures.
  const small = await sharp(picture)
    .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
    .toBuffer();
  await mkdir(committedFolder, { recursive: true });
  await writeFile(path.join(committedFolder, `${name}.png`), small);
}

test('the start and the account screens', async ({ page }, testInfo) => {
  const mobile = mobileFor(testInfo, 1);
  await holdClock(page);
  await page.goto('/');
  await expectScreen(page, 'splashscreenpage');
  await settled(page, 'splashscreenpage');
  await shoot(page, testInfo, '01-splash');
  await passSplash(page);

  await settled(page, 'Welcome');
  await expect(topScreen(page).getByRole('button', { name: 'Skip' })).toBeVisible();
  await shoot(page, testInfo, '02-walkthrough');
  await topScreen(page).getByRole('button', { name: 'Skip' }).click();

  await settled(page, 'welcome_home');
  await expect(topScreen(page).getByRole('button', { name: 'Sign up' })).toBeVisible();
  await shoot(page, testInfo, '03-landing');
  await topScreen(page).getByRole('button', { name: 'Sign up' }).click();

  await settled(page, 'Signup');
  const form = topScreen(page);
  await form.getByRole('textbox', { name: 'Full Name' }).fill(reader.name);
  await form.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await form.getByLabel('Password', { exact: true }).fill(reader.password);
  await form.getByRole('checkbox').check();
  await form.getByRole('textbox', { name: 'Full Name' }).blur();
  await shoot(page, testInfo, '05-sign-up');
  // The code screen's countdown is shot at its start: the page's clock stands still until the shot is taken.
  await holdClock(page);
  await form.getByRole('button', { name: 'Register' }).click();
  await expectScreen(page, 'Otpverify');
  await page.clock.runFor(slideMs);
  await settled(page, 'Otpverify');
  await expect(topScreen(page).getByText('00:30')).toBeVisible();
  await expect(topScreen(page).getByRole('textbox', { name: 'Digit 1' })).toBeVisible();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await shoot(page, testInfo, '06-code-entry');
  await page.clock.resume();

  // The rest of the registration as a user does it, to the sign-in screen.
  await confirmRegistration(page, { mobile, dialCode: reader.dialCode });
  await fillSignIn(page, { mobile, password: reader.password, dialCode: reader.dialCode });
  await topScreen(page).getByLabel('Password', { exact: true }).blur();
  await settled(page, 'Signin');
  await shoot(page, testInfo, '04-sign-in');
});

test('the catalogue, the drawer, rewards and profile', async ({ page }, testInfo) => {
  const user = await registerUser(page, { ...reader, mobile: mobileFor(testInfo, 2) });
  await setSubscribed(page, { ...user, sessionCode: '' }, true);
  await signIn(page, user);
  const home = topScreen(page);

  await settled(page, 'Homepage');
  await expect(home.getByRole('group', { name: 'Popular' }).getByRole('button').first()).toBeVisible();
  await shoot(page, testInfo, '07-home');

  await home.getByRole('button', { name: 'All of Popular' }).click();
  await settled(page, 'Subcategory');
  await expect(topScreen(page).getByRole('heading', { name: 'Popular' })).toBeVisible();
  await shoot(page, testInfo, '08-category');
  await topScreen(page).getByRole('button', { name: 'Back' }).click();

  await settled(page, 'Homepage');
  await search(page, 'an');
  await settled(page, 'Subcategory');
  await expect(tile(page, 'Dune Lanterns')).toBeVisible();
  await shoot(page, testInfo, '09-search-result');
  await topScreen(page).getByRole('button', { name: 'Back' }).click();

  await settled(page, 'Homepage');
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('complementary', { name: 'Menu' });
  await expect(drawer).toContainText(`Hi, ${reader.name}`);
  await settled(page, 'Homepage');
  await shoot(page, testInfo, '11-drawer');
  // The system back action closes the drawer.
  await page.goBack();
  await expect(drawer).toBeHidden();

  await popularGame(page, 'Ember Drift').click();
  await settled(page, 'Productdeatils');
  await expect(topScreen(page).getByRole('heading', { name: 'Ember Drift', level: 1 })).toBeVisible();
  await shoot(page, testInfo, '10-game-details');
  await topScreen(page).getByRole('button', { name: 'Back' }).click();

  await settled(page, 'Homepage');
  await bar(page).getByRole('button', { name: 'Rewards' }).click();
  await settled(page, 'Rewards');
  await expect(topScreen(page).getByRole('button', { name: 'Proceed' })).toBeVisible();
  await shoot(page, testInfo, '15-rewards');

  await bar(page).getByRole('button', { name: 'Profile' }).click();
  await settled(page, 'Profile');
  await expect(topScreen(page).getByRole('textbox', { name: 'Name' })).toHaveValue(reader.name);
  await shoot(page, testInfo, '16-profile');
});

test('choosing a plan and paying for it', async ({ page }, testInfo) => {
  const user = await registerUser(page, { ...reader, mobile: mobileFor(testInfo, 3) });
  await signIn(page, user);

  await page.clock.setSystemTime(orderDay);
  // A free user's tap on a game offers the plans.
  await settled(page, 'Homepage');
  await popularGame(page, 'Ember Drift').click();
  await settled(page, 'select_plan');
  await expect(
    topScreen(page)
      .getByRole('button', { name: /CHOOSE PLAN/ })
      .first(),
  ).toBeVisible();
  await shoot(page, testInfo, '12-plan-selection');
  await topScreen(page)
    .getByRole('article')
    .first()
    .getByRole('button', { name: /CHOOSE PLAN/ })
    .click();

  await settled(page, 'payment_page');
  await expect(topScreen(page).getByRole('region', { name: 'Order Summary' })).toContainText('DAILY PACK');
  await expect(topScreen(page).getByRole('region', { name: 'Order Summary' })).toContainText(
    'January 15, 2026',
  );
  await topScreen(page).getByText('Razor Pay', { exact: true }).click();
  await expect(topScreen(page).getByRole('radio', { name: 'Razor Pay' })).toBeChecked();
  await shoot(page, testInfo, '13-payment-options');
  await topScreen(page).getByRole('button', { name: 'Continue' }).click();

  await settled(page, 'Payment');
  const checkout = page.frameLocator('iframe[title="Card checkout"]');
  await expect(checkout.getByRole('button', { name: 'Pay ₹1.00' })).toBeVisible();
  await shoot(page, testInfo, '14-card-checkout');
});

function bar(page: Page) {
  return topScreen(page).getByRole('navigation', { name: 'Main' });
}

function popularGame(page: Page, name: string) {
  return topScreen(page).getByRole('group', { name: 'Popular' }).getByRole('button', { name });
}
