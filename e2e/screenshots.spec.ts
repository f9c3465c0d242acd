import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { tile } from './catalogue-support';
import { expect, expectScreen, test, topScreen } from './support';
import { walkSignedIn, walkSignedOut } from './tour/every-screen';
import { playwrightDriver } from './tour/playwright-driver';
import { type Language, type Say, textsOf } from './tour/texts';

// The README's pictures of the main screens, shot along the tour of every screen against the local service. Each
// picture is taken only once its screen is on top, has finished sliding in and has drawn its pictures. In a
// normal run they go to test-results/ only; `SCREENSHOTS=1 npx playwright test e2e/screenshots.spec.ts`
// writes them over docs/screenshots/, small enough to keep in the repository.
//
// What the pictures show is fixed (names, numbers), so shooting an unchanged app again writes the same bytes.
//
// The main screens are shot again in Arabic and in Hindi, in a browser set to that language, along the same
// tour told that language: it finds its controls by their names in the app's catalogues of the language shown.
// Those pictures go to docs/screenshots/ar/ and docs/screenshots/hi/, named as in English.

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

/** The day the order summary shows: the moment the payment options opened. */
const orderDay = new Date('2026-01-15T10:00:00');

/** That day as the order summary writes it in each language. */
const orderDayText: Readonly<Record<Language, string>> = {
  en: 'January 15, 2026',
  ar: '15 يناير 2026',
  hi: '15 जनवरी 2026',
};

/** The stops of the tour that are pictured: the picture's name and the screen on top there. */
const pictures: Readonly<Record<string, readonly [string, string]>> = {
  splash: ['01-splash', 'Splash'],
  walkthrough: ['02-walkthrough', 'Walkthrough'],
  landing: ['03-landing', 'Landing'],
  signin: ['04-sign-in', 'SignIn'],
  'signup-filled': ['05-sign-up', 'SignUp'],
  'code-entry': ['06-code-entry', 'CodeEntry'],
  home: ['07-home', 'Home'],
  category: ['08-category', 'Category'],
  'search-result': ['09-search-result', 'Category'],
  details: ['10-game-details', 'GameDetails'],
  drawer: ['11-drawer', 'Home'],
  plans: ['12-plan-selection', 'Plans'],
  'payment-options': ['13-payment-options', 'OrderSummary'],
  'card-checkout': ['14-card-checkout', 'CardCheckout'],
  rewards: ['15-rewards', 'Rewards'],
  profile: ['16-profile', 'Profile'],
  'continue-playing': ['17-continue-playing', 'Home'],
};

/**
 * The stops not pictured in Arabic and Hindi: the card checkout is the service's own page, with a new order id
 * each time.
 */
const englishOnly = new Set(['card-checkout']);

/** The languages shot besides English, each with the browser language its runs start in. */
const otherLanguages: ReadonlyArray<readonly [Language, string, string]> = [
  ['ar', 'ar-AE', 'Arabic'],
  ['hi', 'hi-IN', 'Hindi'],
];

/** Waits until the screen on top has slid in and every picture within the window has been drawn. */
async function settled(page: Page, screen: string): Promise<void> {
  await expectScreen(page, screen);
  await expect(page.locator('main.route.page')).toHaveCount(1);
  await expect(page.locator('main.route.page.entering')).toHaveCount(0);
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

async function shoot(page: Page, testInfo: TestInfo, language: Language, name: string): Promise<void> {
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
  const folder = language === 'en' ? committedFolder : path.join(committedFolder, language);
  await mkdir(folder, { recursive: true });
  await writeFile(path.join(folder, `${name}.png`), small);
}

/** The tour's first two parts in one language, picturing its stops; English is the browser's default. */
function shootIn(language: Language): void {
  // Each language's users get numbers of their own.
  const journey = 2 * ['en', ...otherLanguages.map(([other]) => other)].indexOf(language);

  test('the start and the account screens', async ({ page }, testInfo) => {
    await walkSignedOut(playwrightDriver(page), (stop) => picture(page, testInfo, language, stop), {
      name: 'Meera',
      mobile: mobileFor(testInfo, journey + 1),
      language,
    });
  });

  test('the catalogue, the drawer, payments, rewards and profile', async ({ page }, testInfo) => {
    await walkSignedIn(
      playwrightDriver(page),
      async (stop) => {
        // The order summary shows the day the payment options opened.
        if (stop === 'home') await page.clock.setSystemTime(orderDay);
        await picture(page, testInfo, language, stop);
      },
      { name: 'Meera', mobile: mobileFor(testInfo, journey + 2), language },
    );
  });
}

shootIn('en');

for (const [language, locale, name] of otherLanguages) {
  test.describe(`in ${name}`, () => {
    test.use({ locale });
    shootIn(language);
  });
}

/** What a picture must show before it is taken, where the tour's own step does not wait for it. */
const shown: Readonly<Record<string, (page: Page, language: Language, say: Say) => Promise<void>>> = {
  signin: (page, _, say) =>
    expect(
      topScreen(page).getByRole('button', { name: say('account.signIn.login'), exact: true }),
    ).toBeVisible(),
  'signup-filled': (page, _, say) =>
    expect(
      topScreen(page).getByRole('textbox', { name: say('account.signUp.fullName'), exact: true }),
    ).toHaveValue('Meera'),
  category: (page, _, say) =>
    expect(
      topScreen(page).getByRole('heading', { name: say('catalogue.category.popular'), exact: true }),
    ).toBeVisible(),
  'search-result': (page) => expect(tile(page, 'Dune Lanterns')).toBeVisible(),
  details: (page) =>
    expect(topScreen(page).getByRole('heading', { name: 'Ember Drift', level: 1 })).toBeVisible(),
  drawer: (page, _, say) =>
    expect(page.getByRole('complementary', { name: say('shell.menu'), exact: true })).toContainText(
      say('shell.drawer.greeting', { name: 'Meera' }),
    ),
  'payment-options': (page, language, say) =>
    expect(
      topScreen(page).getByRole('region', { name: say('payments.summary.title'), exact: true }),
    ).toContainText(orderDayText[language]),
  'card-checkout': (page) =>
    expect(
      page.frameLocator('iframe[title="Card checkout"]').getByRole('button', { name: 'Pay ₹1.00' }),
    ).toBeVisible(),
  rewards: (page, _, say) =>
    expect(topScreen(page).getByRole('button', { name: say('rewards.proceed'), exact: true })).toBeVisible(),
  profile: (page, _, say) =>
    expect(topScreen(page).getByRole('textbox', { name: say('profile.name'), exact: true })).toHaveValue(
      'Meera',
    ),
};

/** At a pictured stop: once its screen has settled (and a checkout has drawn its page), its picture. */
async function picture(page: Page, testInfo: TestInfo, language: Language, stop: string): Promise<void> {
  const pictured = pictures[stop];
  if (!pictured || (language !== 'en' && englishOnly.has(stop))) return;
  const [name, screen] = pictured;
  // A field left focused would be shot with its caret and its highlight.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await shown[stop]?.(page, language, textsOf(language));
  await settled(page, screen);
  await shoot(page, testInfo, language, name);
}
