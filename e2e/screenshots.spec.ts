import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { tile } from './catalogue-support';
import { expect, expectScreen, test, topScreen } from './support';
import type { Control, TourDriver } from './tour/driver';
import { walkSignedIn, walkSignedOut } from './tour/every-screen';
import { playwrightDriver } from './tour/playwright-driver';

// The README's pictures of the main screens, shot along the tour of every screen against the local service. Each
// picture is taken only once its screen is on top, has finished sliding in and has drawn its pictures. In a
// normal run they go to test-results/ only; `SCREENSHOTS=1 npx playwright test e2e/screenshots.spec.ts`
// writes them over docs/screenshots/, small enough to keep in the repository.
//
// What the pictures show is fixed (names, numbers), so shooting an unchanged app again writes the same bytes.
//
// The main screens are shot again in Arabic and in Hindi, in a browser set to that language, along the same
// tour: the tour names its controls in English, and each name is looked up in the app's catalogues and looked for
// in the language shown. Those pictures go to docs/screenshots/ar/ and docs/screenshots/hi/, named as in English.

const refresh = process.env.SCREENSHOTS === '1';
const committedFolder = path.join(import.meta.dirname, '..', 'docs', 'screenshots');

// One layout pixel per device pixel keeps the committed files small; the screens are laid out the same.
test.use({ deviceScaleFactor: 1 });

type Language = 'en' | 'ar' | 'hi';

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

/** Every message of the app's catalogues in one language, by id. */
function messagesIn(language: Language): Readonly<Record<string, string>> {
  const source = path.join(import.meta.dirname, '..', 'src');
  const messages: Record<string, string> = {};
  for (const feature of readdirSync(source)) {
    const file = path.join(source, feature, 'locales', `${language}.json`);
    if (existsSync(file)) Object.assign(messages, JSON.parse(readFileSync(file, 'utf8')));
  }
  return messages;
}

/** How the tour's English names read in another language. */
interface Words {
  /** A control's name or label: whole (`exact`) or a part of it. */
  name(english: string | RegExp, exact?: boolean): string | RegExp;
  /** Words somewhere in a text. */
  text(english: string): string | RegExp;
}

const english: Words = { name: (words) => words, text: (words) => words };

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const placeholder = /\{(\w+)\}/g;
/** A message as a pattern of what it writes, each placeholder standing for `any` words. */
const patternOf = (message: string, any = '.+') => escaped(message.trim()).replace(/\\\{\w+\\\}/g, any);

/** The words of `language` (English's are the tour's own). */
function wordsIn(language: Language): Words {
  const known = wordsOf.get(language);
  if (known) return known;
  const words = language === 'en' ? english : catalogueWords(language);
  wordsOf.set(language, words);
  return words;
}

const wordsOf = new Map<Language, Words>();

/**
 * The tour's words in `language`. An English name is each English message that writes it, in `language`, its
 * placeholders filled with their words in that language (when several messages write it, any of their
 * translations is looked for); a part of a name is any message that holds it. Words that are no message of the
 * app's (game names, the service's own messages, times) stay as they are. Plural and choice messages are counts
 * and states, never names of controls, and a message of placeholders alone names nothing, so they are left out.
 */
function catalogueWords(language: Language): Words {
  const source = messagesIn('en');
  const own = messagesIn(language);
  const ids = Object.keys(source).filter((id) => {
    const message = source[id] ?? '';
    return !/,\s*(plural|select)\b/.test(message) && message.replace(placeholder, '').trim() !== '';
  });

  /** Every text the messages that write `words` in English write in `language`. */
  const translations = (words: string): string[] => {
    const found = new Set<string>();
    for (const id of ids) {
      const message = source[id] ?? '';
      const values = new RegExp(`^${patternOf(message, '(.+)')}$`).exec(words.trim());
      if (!values) continue;
      const names = [...message.matchAll(placeholder)].map((match) => match[1]);
      let texts = [own[id] ?? ''];
      for (const [index, name] of names.entries()) {
        const value = values[index + 1] ?? '';
        const said = translations(value);
        const options = said.length > 0 ? said : [value];
        texts = texts.flatMap((text) => options.map((option) => text.replace(`{${name}}`, option)));
      }
      for (const text of texts) found.add(text);
    }
    return [...found];
  };
  /** One text as itself, several as a pattern of either. */
  const either = (texts: readonly string[], words: string, whole: boolean): string | RegExp => {
    const [only] = texts;
    if (only === undefined) return words;
    if (texts.length === 1) return only;
    const options = texts.map(escaped).join('|');
    return new RegExp(whole ? `^(?:${options})$` : options);
  };
  /** What the messages `found` write in `language`, as a pattern of any of them anywhere in a name. */
  const within = (found: readonly string[]): RegExp | undefined =>
    found.length === 0 ? undefined : new RegExp(found.map((id) => patternOf(own[id] ?? '')).join('|'));

  return {
    name(words, exact = true) {
      if (words instanceof RegExp) {
        if (words.test('')) return words;
        return within(ids.filter((id) => words.test(source[id] ?? ''))) ?? words;
      }
      const texts = translations(words);
      if (texts.length > 0 || exact) return either(texts, words, exact);
      const part = words.toLowerCase();
      return within(ids.filter((id) => (source[id] ?? '').toLowerCase().includes(part))) ?? words;
    },
    text: (words) => either(translations(words), words, false),
  };
}

/** Words that must read as one text: a field's label, a piece of text. */
function single(found: string | RegExp, words: string): string {
  if (typeof found !== 'string') throw new Error(`"${words}" reads as more than one text here`);
  return found;
}

/** The control, named as `words` name it. */
function translated(control: Control, words: Words): Control {
  if ('role' in control) return { ...control, name: words.name(control.name, control.exact ?? false) };
  if ('label' in control) return { ...control, label: single(words.name(control.label), control.label) };
  return { ...control, text: single(words.name(control.text), control.text) };
}

/** The tour's driver, finding each control by its name in the language the app is shown in. */
function speaking(driver: TourDriver, words: Words): TourDriver {
  if (words === english) return driver;
  return {
    ...driver,
    click: (control) => driver.click(translated(control, words)),
    fill: (control, text) => driver.fill(translated(control, words), text),
    expectShown: (control) => driver.expectShown(translated(control, words)),
    expectHidden: (control) => driver.expectHidden(translated(control, words)),
    expectText: (scope, text) => driver.expectText(scope, single(words.text(text), text)),
  };
}

/** The tour's first two parts in one language, picturing its stops; English is the browser's default. */
function shootIn(language: Language): void {
  const words = wordsIn(language);
  // Each language's users get numbers of their own.
  const journey = 2 * ['en', ...otherLanguages.map(([other]) => other)].indexOf(language);

  test('the start and the account screens', async ({ page }, testInfo) => {
    await walkSignedOut(
      speaking(playwrightDriver(page), words),
      (stop) => picture(page, testInfo, language, stop),
      { name: 'Meera', mobile: mobileFor(testInfo, journey + 1) },
    );
  });

  test('the catalogue, the drawer, payments, rewards and profile', async ({ page }, testInfo) => {
    await walkSignedIn(
      speaking(playwrightDriver(page), words),
      async (stop) => {
        // The order summary shows the day the payment options opened.
        if (stop === 'home') await page.clock.setSystemTime(orderDay);
        await picture(page, testInfo, language, stop);
      },
      { name: 'Meera', mobile: mobileFor(testInfo, journey + 2) },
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
const shown: Readonly<Record<string, (page: Page, language: Language, words: Words) => Promise<void>>> = {
  signin: (page, _, words) =>
    expect(topScreen(page).getByRole('button', { name: words.name('Login'), exact: true })).toBeVisible(),
  'signup-filled': (page, _, words) =>
    expect(topScreen(page).getByRole('textbox', { name: words.name('Full Name'), exact: true })).toHaveValue(
      'Meera',
    ),
  category: (page, _, words) =>
    expect(topScreen(page).getByRole('heading', { name: words.name('Popular'), exact: true })).toBeVisible(),
  'search-result': (page) => expect(tile(page, 'Dune Lanterns')).toBeVisible(),
  details: (page) =>
    expect(topScreen(page).getByRole('heading', { name: 'Ember Drift', level: 1 })).toBeVisible(),
  drawer: (page, _, words) =>
    expect(page.getByRole('complementary', { name: words.name('Menu'), exact: true })).toContainText(
      words.text('Hi, Meera'),
    ),
  'payment-options': (page, language, words) =>
    expect(
      topScreen(page).getByRole('region', { name: words.name('Order Summary'), exact: true }),
    ).toContainText(orderDayText[language]),
  'card-checkout': (page) =>
    expect(
      page.frameLocator('iframe[title="Card checkout"]').getByRole('button', { name: 'Pay ₹1.00' }),
    ).toBeVisible(),
  rewards: (page, _, words) =>
    expect(topScreen(page).getByRole('button', { name: words.name('Proceed'), exact: true })).toBeVisible(),
  profile: (page, _, words) =>
    expect(topScreen(page).getByRole('textbox', { name: words.name('Name'), exact: true })).toHaveValue(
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
  await shown[stop]?.(page, language, wordsIn(language));
  await settled(page, screen);
  await shoot(page, testInfo, language, name);
}
