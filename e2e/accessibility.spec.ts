import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { appRequest } from '../service/src/testing/app-requests';
import { createUser } from './catalogue-support';
import {
  confirmedUser,
  expect,
  expectScreen,
  holdClock,
  openApp,
  openLanding,
  postToService,
  settle,
  splashMs,
  test,
  topScreen,
} from './support';
import { tourParts } from './tour/every-screen';
import { playwrightDriver } from './tour/playwright-driver';
import { browserLocales, containing, type Language, languageTitles, textsOf } from './tour/texts';

// Accessibility at phone size, against the local service: axe on every screen and every dialog, a name on every
// control, the whole app by keyboard with the focus always shown, the focus going into a dialog, staying there
// and coming back, text that reads at 200 % zoom, and less motion when the system asks for it.

// ---------------------------------------------------------------------------------------------------------------
// What is checked.

/**
 * axe times its own steps; on a page whose clock the journey holds, its timers would never fire. The page's own
 * timers are kept before the clock is installed (call this first), and lent to axe while it runs.
 */
async function keepRealTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const saved = { setTimeout, clearTimeout, setInterval, clearInterval };
    (window as unknown as { realTimers: typeof saved }).realTimers = saved;
  });
}

/** Runs axe on the page with the real timers (see keepRealTimers) in place of the held clock's. */
async function runAxe(page: Page) {
  const swap = () =>
    page.evaluate(() => {
      const holder = window as unknown as {
        realTimers?: Record<string, unknown>;
        heldTimers?: Record<string, unknown>;
      };
      const timers = window as unknown as Record<string, unknown>;
      if (!holder.realTimers) return;
      const held = Object.fromEntries(Object.keys(holder.realTimers).map((name) => [name, timers[name]]));
      Object.assign(window, holder.heldTimers ?? holder.realTimers);
      holder.heldTimers = holder.heldTimers ? undefined : held;
    });
  await swap();
  try {
    return await new AxeBuilder({ page }).analyze();
  } finally {
    await swap();
  }
}

/** The topmost route drawn: the dialog on top, or else the page. */
function topRoute(page: Page): Locator {
  return page.locator('.navigator > .route').last();
}

/**
 * axe finds nothing on the screen as drawn (with the dialog on top, when one is), at any impact, and every
 * control, field, tile and picture of the topmost route has a name.
 */
async function expectAccessible(page: Page, where: string): Promise<void> {
  await settle(page);
  const { violations } = await runAxe(page);
  const found = violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
  expect(found, `axe on ${where}`).toEqual([]);
  // An unnamed one shows in the accessibility tree as its bare role ("- button", "- textbox [checked]: ...").
  const tree = await topRoute(page).ariaSnapshot();
  const unnamed = tree
    .split('\n')
    .filter((line) =>
      /^\s*- (button|textbox|checkbox|radio|img|tab|link|combobox|slider|switch)(\s*\[[^\]]*\])*\s*(:.*)?$/.test(
        line,
      ),
    );
  expect(unnamed, `controls without a name on ${where}`).toEqual([]);
}

/** The face each language's script is drawn in: the app ships them (src/fonts.css), as a phone may have none. */
const scriptFaces: Partial<Record<Language, { family: string; letters: RegExp }>> = {
  ar: { family: 'Noto Sans Arabic', letters: /[\u0600-\u06ff]/ },
  hi: { family: 'Noto Sans Devanagari', letters: /[\u0900-\u097f]/ },
};

/** Every word of the language on the page, in any box however styled, is drawn in its script's face first. */
async function expectScriptFace(page: Page, where: string, language: Language): Promise<void> {
  const face = scriptFaces[language];
  if (!face) return;
  const elsewhere = await page.evaluate(
    ([family, letters]) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const owner = node.parentElement;
        if (!new RegExp(letters).test(text) || !owner?.checkVisibility()) continue;
        const first = getComputedStyle(owner).fontFamily.split(',')[0]?.trim().replace(/^"|"$/g, '');
        if (first !== family) found.push(`"${text.slice(0, 30)}" (${owner.className}) in ${first}`);
      }
      return [...new Set(found)];
    },
    [face.family, face.letters.source] as const,
  );
  expect(elsewhere, `words not drawn in ${face.family} on ${where}`).toEqual([]);
}

/** The name of what holds the focus, as a user hears it, roughly: its label, its words or its hint. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '(nothing)';
    const label =
      element.getAttribute('aria-label') ??
      (element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : null) ??
      element.textContent;
    return (label ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** What shows the focus: a ring around the control, or the amber border of the field or box it types into. */
async function expectFocusShown(page: Page): Promise<void> {
  const shown = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'nothing is focused';
    const amber = 'rgb(252, 175, 23)';
    const style = getComputedStyle(element);
    if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2) return 'shown';
    const field = element.closest('.text-field');
    if (field && getComputedStyle(field).borderTopColor === amber) return 'shown';
    if (element.matches('.otp-box') && style.borderTopColor === amber) return 'shown';
    return `no focus shown on ${element.outerHTML.slice(0, 120)}`;
  });
  expect(shown).toBe('shown');
}

/**
 * The screen of that name is on top and has taken the focus, as a screen that comes to the top with nothing
 * focused does once it is drawn: Tab then starts at its top, not wherever the key found the page before.
 */
async function expectScreenFocused(page: Page, name: string): Promise<void> {
  await expectScreen(page, name);
  await expect
    .poll(() => topScreen(page).evaluate((screen) => screen.contains(document.activeElement)), {
      message: `the ${name} screen takes the focus`,
    })
    .toBe(true);
}

/** Presses Tab once for each name and checks that the focus stops on those controls, in order, each shown. */
async function expectTabStops(page: Page, names: readonly (string | RegExp)[]): Promise<void> {
  for (const name of names) {
    await page.keyboard.press('Tab');
    if (typeof name === 'string') expect(await focusedName(page)).toBe(name);
    else expect(await focusedName(page)).toMatch(name);
    await expectFocusShown(page);
  }
}

/** Tabs forward (or back) until the control of that name holds the focus. */
async function tabTo(page: Page, name: string | RegExp, { back = false, limit = 80 } = {}): Promise<void> {
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focused = await focusedName(page);
    if (typeof name === 'string' ? focused === name : name.test(focused)) {
      await expectFocusShown(page);
      return;
    }
  }
  throw new Error(`Tab never reached ${name}`);
}

const dialogOf = (page: Page, kind: string) => page.locator(`[data-dialog="${kind}"]`);

/** The focus is in the dialog on top, and Tab and Shift+Tab, however often, keep it there. */
async function expectFocusKeptIn(page: Page, kind: string): Promise<void> {
  const dialog = dialogOf(page, kind);
  const inside = () => dialog.evaluate((element) => element.contains(document.activeElement));
  await expect.poll(inside, { message: `the focus moves into the ${kind} dialog` }).toBe(true);
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await inside(), `${key} stays in the ${kind} dialog`).toBe(true);
  }
}

/**
 * Text that cannot be read in the topmost route: text cut by a box that does not scroll or running off the
 * screen's side, a hint wider than its field, and words drawn over other words.
 */
function textProblems(): string[] {
  const problems: string[] = [];
  const routes = document.querySelectorAll<HTMLElement>('.navigator > .route');
  const root = routes[routes.length - 1];
  if (!root) return ['nothing is drawn'];
  const screenWidth = document.documentElement.clientWidth;
  const describe = (element: Element) =>
    `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
  const drawn: Array<{ box: DOMRect; owner: Element; text: string }> = [];
  /**
   * Whether a drawn box (a line of text, a control) is cut by `start` or a box around it that does not scroll,
   * or runs off the side of the screen; returns the part of it in view.
   */
  const place = (line: DOMRect, start: Element, what: string): DOMRect => {
    let [left, top, right, bottom] = [line.left, line.top, line.right, line.bottom];
    let sideways = true;
    let upright = true;
    for (
      let box: HTMLElement | null = start as HTMLElement;
      box && box !== document.body;
      box = box.parentElement
    ) {
      const style = getComputedStyle(box);
      if (style.display === 'inline' || style.display === 'contents') continue;
      const outer = box.getBoundingClientRect();
      const inner = {
        left: outer.left + box.clientLeft,
        top: outer.top + box.clientTop,
        right: outer.left + box.clientLeft + box.clientWidth,
        bottom: outer.top + box.clientTop + box.clientHeight,
      };
      const cutsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const cutsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (sideways && cutsX && (line.left < inner.left - 1 || line.right > inner.right + 1))
        problems.push(`${what} is cut at the side by ${describe(box)}`);
      if (upright && cutsY && (line.top < inner.top - 1 || line.bottom > inner.bottom + 1))
        problems.push(`${what} is cut at the top or bottom by ${describe(box)}`);
      // Beyond a box that scrolls, a line may lie anywhere: it is reached by scrolling.
      if (style.overflowX !== 'visible') {
        sideways = false;
        [left, right] = [Math.max(left, inner.left), Math.min(right, inner.right)];
      }
      if (style.overflowY !== 'visible') {
        upright = false;
        [top, bottom] = [Math.max(top, inner.top), Math.min(bottom, inner.bottom)];
      }
    }
    if (sideways && (line.left < -1 || line.right > screenWidth + 1))
      problems.push(`${what} runs off the side of the screen`);
    return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
  };
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const owner = node.parentElement;
    if (text === '' || !owner || !owner.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      continue;
    // Text kept for assistive technology alone (a 1-pixel box) is not drawn to be read.
    const ownerBox = owner.getBoundingClientRect();
    if (ownerBox.width <= 1 || ownerBox.height <= 1) continue;
    // Only the drawn characters count, not the blanks around them.
    const content = node.textContent ?? '';
    const range = document.createRange();
    range.setStart(node, content.length - content.trimStart().length);
    range.setEnd(node, content.trimEnd().length);
    for (const line of range.getClientRects()) {
      if (line.width < 1 || line.height < 1) continue;
      // The text's own box is the first that may cut it (a single line that ends in an ellipsis).
      const shown = place(line, owner, `"${text}" (${describe(owner)})`);
      if (shown.width > 1 && shown.height > 1) drawn.push({ box: shown, owner, text });
    }
  }
  for (const control of root.querySelectorAll<HTMLElement>('button, input, select, textarea')) {
    if (
      !control.checkVisibility({ visibilityProperty: true }) ||
      control.classList.contains('dialog-backdrop')
    )
      continue;
    const box = control.getBoundingClientRect();
    if (box.width <= 1 || box.height <= 1) continue;
    place(
      box,
      control.parentElement ?? control,
      `the control ${describe(control)} "${control.getAttribute('aria-label') ?? control.textContent?.trim() ?? ''}"`,
    );
  }
  for (let first = 0; first < drawn.length; first++) {
    for (let second = first + 1; second < drawn.length; second++) {
      const a = drawn[first] as (typeof drawn)[number];
      const b = drawn[second] as (typeof drawn)[number];
      if (a.owner === b.owner) continue;
      const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (width > 2 && height > 2) problems.push(`"${a.text}" and "${b.text}" are drawn over each other`);
    }
  }
  const measure = document.createElement('canvas').getContext('2d');
  for (const input of root.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    if (input.value !== '' || !measure || !input.checkVisibility()) continue;
    const style = getComputedStyle(input);
    measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room =
      input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    const width = measure.measureText(input.placeholder).width;
    if (width > room + 1)
      problems.push(
        `the hint "${input.placeholder}" is wider than its field (${Math.ceil(width)} > ${room})`,
      );
  }
  return [...new Set(problems)];
}

/** At 200 % zoom the screen on top reads whole; its picture is kept for a look. */
async function expectReadable(page: Page, where: string, language: Language): Promise<void> {
  await settle(page);
  const picture = language === 'en' ? `zoom-${where}` : `zoom-${language}-${where}`;
  await page.screenshot({ path: `test-results/accessibility/${picture}.png` });
  expect(await page.evaluate(textProblems), `text at 200 % on ${where}`).toEqual([]);
}

/** How long an element's (or its pseudo-element's) animation runs, in milliseconds. */
function animationMs(locator: Locator, pseudo?: '::after'): Promise<number> {
  return locator.evaluate((element, pseudoElement) => {
    const duration = getComputedStyle(element, pseudoElement ?? null).animationDuration;
    return Number.parseFloat(duration) * (duration.endsWith('ms') ? 1 : 1000);
  }, pseudo);
}

// ---------------------------------------------------------------------------------------------------------------
// Every case below runs in each language the app speaks, the browser set to it; controls are found by their names
// in that language.

function checksIn(language: Language): void {
  const say = textsOf(language);

  // ---------------------------------------------------------------------------------------------------------------
  // Every screen and every dialog, walked through by touch; each stop is checked twice over in the tests below: by
  // axe at phone size, and for whole text at 200 % zoom. The tour itself (e2e/tour/every-screen.ts) is the one the
  // other engines walk.

  test.describe('axe at phone size finds nothing, and every control has a name', () => {
    // A walk runs axe on every screen and dialog it passes, each run a few seconds of work for the page: on a
    // machine busy with the other journeys the signed-in walk needs more than the usual minute.
    test.slow();
    test.beforeEach(({ page }) => keepRealTimers(page));
    for (const [title, walk] of tourParts) {
      test(title, ({ page }) =>
        walk(
          playwrightDriver(page),
          async (where) => {
            await expectAccessible(page, where);
            await expectScriptFace(page, where, language);
          },
          { language },
        ),
      );
    }
  });

  // 200 % zoom: the phone's 390 x 844 at twice the size are 195 x 422 CSS pixels.
  test.describe('at 200 % zoom every text reads whole', () => {
    test.use({ viewport: { width: 195, height: 422 } });
    for (const [title, walk] of tourParts) {
      test(title, ({ page }) =>
        walk(playwrightDriver(page), (where) => expectReadable(page, where, language), { language }),
      );
    }
  });

  // ---------------------------------------------------------------------------------------------------------------
  // The keyboard alone.

  test.describe('the keyboard alone', () => {
    test('from the walkthrough to a paid plan: every stop shows its focus, and Enter, Space and the arrows act', async ({
      page,
    }) => {
      const user = await confirmedUser('971');
      await openApp(page);
      await expectScreenFocused(page, 'Walkthrough');
      // The first start's languages, each named in its own language, come before the pager, which turns by the
      // arrow keys; once the pager has turned, they are gone with the first page.
      await expectTabStops(page, ['English', 'العربية', 'हिन्दी', say('shell.walkthrough.label')]);
      const pager = page.getByTestId('walkthrough-pager');
      // The next page lies the way the text runs: to the left in Arabic.
      await page.keyboard.press(language === 'ar' ? 'ArrowLeft' : 'ArrowRight');
      await expect
        .poll(() =>
          pager.evaluate((element) => Math.round(Math.abs(element.scrollLeft) / element.clientWidth)),
        )
        .toBe(1);
      await expectTabStops(page, [say('shell.walkthrough.skip')]);
      await page.keyboard.press('Enter');
      await expectScreenFocused(page, 'Landing');
      await expectTabStops(page, [say('shell.landing.logIn'), say('shell.landing.signUp')]);
      await tabTo(page, say('shell.landing.logIn'), { back: true });
      await page.keyboard.press('Enter');
      await expectScreenFocused(page, 'SignIn');

      await expectTabStops(page, [
        say('account.back'),
        say('shell.country.dialCode', { code: '+91' }),
        say('account.mobileNumber'),
        say('account.password'),
        say('shell.password.show'),
        say('account.signIn.forgotPassword'),
        say('account.signIn.login'),
        say('account.signIn.signUp'),
      ]);
      await tabTo(page, say('shell.country.dialCode', { code: '+91' }), { back: true });
      await page.keyboard.press('Enter');
      // The sheet gives its first country the focus (the search field would raise a phone's keyboard).
      await expect(
        dialogOf(page, 'dialCode').getByRole('button', { name: containing(say('shell.country.india')) }),
      ).toBeFocused();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Space');
      await expect(dialogOf(page, 'dialCode')).toBeHidden();
      await expect(
        topScreen(page).getByRole('button', { name: say('shell.country.dialCode', { code: '+971' }) }),
      ).toBeFocused();
      await page.keyboard.press('Tab');
      await page.keyboard.type(user.mobile);
      await page.keyboard.press('Tab');
      await page.keyboard.type(user.password);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Space');
      await expect(topScreen(page).getByRole('button', { name: say('shell.password.hide') })).toBeFocused();
      await expect(topScreen(page).getByLabel(say('account.password'), { exact: true })).toHaveAttribute(
        'type',
        'text',
      );
      await tabTo(page, say('account.signIn.login'));
      await page.keyboard.press('Enter');
      await expectScreenFocused(page, 'Home');

      // Home: the drawer by its menu, a search, the bar.
      await expect(topScreen(page).getByRole('button', { name: 'Quartz Cascade' }).first()).toBeVisible();
      await expectTabStops(page, [
        say('shell.menu'),
        say('catalogue.home.search'),
        say('catalogue.home.search'),
        say('catalogue.home.openStrip', { title: say('catalogue.home.popular') }),
      ]);
      await tabTo(page, 'Quartz Cascade');
      await page.keyboard.press('Enter');
      await expectScreen(page, 'Plans');
      await tabTo(
        page,
        containing(
          say('payments.plans.chooseLabel', { price: say('payments.price', { amount: '1.5' }), period: '' }),
        ),
      );
      await page.keyboard.press('Space');
      await expectScreen(page, 'OrderSummary');
      await tabTo(page, say('payments.modes.card'));
      await page.keyboard.press('ArrowDown');
      await expect(topScreen(page).getByRole('radio', { name: say('payments.modes.carrier') })).toBeChecked();
      await expectTabStops(page, [say('payments.continue')]);
      await page.keyboard.press('Enter');
      await expectScreen(page, 'CarrierBilling');
      const outcome = dialogOf(page, 'alert');
      await expect(outcome).toContainText(say('payments.outcome.successTitle'));
      await expect(outcome.getByRole('button', { name: say('payments.outcome.gotIt') })).toBeFocused();
      await page.keyboard.press('Enter');
      await expectScreen(page, 'Home');

      // The bar, the date tile of the rewards form and the profile's tabs.
      await tabTo(page, say('shell.bar.rewards'));
      await page.keyboard.press('Enter');
      await expectScreenFocused(page, 'Rewards');
      await expectTabStops(page, [
        say('shell.menu'),
        say('shell.back'),
        say('rewards.billAmount'),
        say('rewards.billDate'),
      ]);
      await page.keyboard.press('Enter');
      const calendar = page.getByRole('dialog', { name: say('rewards.calendar.label') });
      await expect(calendar).toBeVisible();
      await expect
        .poll(() => calendar.evaluate((element) => element.contains(document.activeElement)))
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect(calendar).toBeHidden();
      await tabTo(page, say('shell.bar.profile'));
      await page.keyboard.press('Enter');
      await expectScreenFocused(page, 'Profile');
      await expectTabStops(page, [
        say('shell.menu'),
        say('profile.back'),
        say('profile.tab.profile'),
        say('profile.tab.password'),
      ]);
      await page.keyboard.press('Enter');
      await expect(topScreen(page).getByRole('tab', { name: say('profile.tab.password') })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expectTabStops(page, [
        say('profile.newPassword'),
        say('shell.password.show'),
        say('profile.confirmPassword'),
        say('shell.password.show'),
        say('profile.submit'),
      ]);
    });
  });

  // ---------------------------------------------------------------------------------------------------------------
  // Focus in and out of dialogs.

  test.describe('focus and dialogs', () => {
    test('each dialog takes the focus when it opens, keeps it, and gives it back where it was when it closes', async ({
      page,
    }) => {
      const user = await confirmedUser('91');
      // An open session makes the sign-in ask before it goes on: a standard alert with two buttons.
      await postToService(appRequest().loginVerify(user.mobile, user.password, '91'));
      await openLanding(page);
      await topScreen(page)
        .getByRole('button', { name: say('shell.landing.logIn') })
        .click();
      await expectScreen(page, 'SignIn');
      const signin = topScreen(page);

      const cases: Array<{
        kind: string;
        opener: () => Locator;
        /** The control the dialog focuses first. */
        first: (dialog: Locator) => Locator;
        close: () => Promise<void>;
      }> = [
        {
          kind: 'dialCode',
          opener: () => signin.getByRole('button', { name: say('shell.country.dialCode', { code: '+91' }) }),
          first: (dialog) => dialog.getByRole('button', { name: containing(say('shell.country.india')) }),
          close: () => page.keyboard.press('Escape'),
        },
        {
          kind: 'popAlert',
          opener: () => signin.getByRole('button', { name: say('account.signIn.login') }),
          first: (dialog) => dialog.getByRole('button', { name: say('shell.alert.ok') }),
          close: () => page.keyboard.press('Enter'),
        },
      ];
      for (const { kind, opener, first, close } of cases) {
        await opener().focus();
        await page.keyboard.press('Enter');
        await expect(first(dialogOf(page, kind))).toBeFocused();
        await expectFocusKeptIn(page, kind);
        await close();
        await expect(dialogOf(page, kind)).toBeHidden();
        await expect(opener(), `the focus returns after the ${kind} dialog`).toBeFocused();
      }

      // The session question: Cancel first; Escape closes it; then OK goes on to the home screen.
      await signin.getByRole('textbox', { name: say('account.mobileNumber') }).fill(user.mobile);
      await signin.getByLabel(say('account.password'), { exact: true }).fill(user.password);
      await signin.getByRole('button', { name: say('account.signIn.login') }).focus();
      await page.keyboard.press('Enter');
      await expect(
        dialogOf(page, 'alert').getByRole('button', { name: say('account.signIn.sessionCancel') }),
      ).toBeFocused();
      await expectFocusKeptIn(page, 'alert');
      await page.keyboard.press('Escape');
      await expect(dialogOf(page, 'alert')).toBeHidden();
      await expect(signin.getByRole('button', { name: say('account.signIn.login') })).toBeFocused();
      await page.keyboard.press('Enter');
      await dialogOf(page, 'alert')
        .getByRole('button', { name: say('account.signIn.sessionOk') })
        .focus();
      await page.keyboard.press('Enter');
      await expectScreen(page, 'Home');

      // The drawer, and the dialogs it opens over itself: each gives the focus back to the drawer's entry.
      const home = topScreen(page);
      const drawer = dialogOf(page, 'drawer');
      await home.getByRole('button', { name: say('shell.menu') }).focus();
      await page.keyboard.press('Enter');
      await expect(drawer.getByRole('button', { name: say('shell.drawer.allGames') })).toBeFocused();
      await expectFocusKeptIn(page, 'drawer');
      for (const [entry, kind, first] of [
        [say('shell.drawer.leaderboard'), 'comingSoon', say('shell.comingSoon.ok')],
        [say('shell.drawer.logOut'), 'logoutConfirm', say('shell.logout.no')],
      ] as const) {
        await drawer.getByRole('button', { name: entry }).focus();
        await page.keyboard.press('Enter');
        // Exactly: a short word may be part of the backdrop's name ("لا" is in "إغلاق").
        const button = dialogOf(page, kind).getByRole('button', { name: first, exact: true });
        await expect(button).toBeFocused();
        await expectFocusKeptIn(page, kind);
        await button.focus();
        await page.keyboard.press('Enter');
        await expect(dialogOf(page, kind)).toBeHidden();
        await expect(drawer.getByRole('button', { name: entry })).toBeFocused();
      }
      await page.keyboard.press('Escape');
      await expect(drawer).toBeHidden();
      await expect(home.getByRole('button', { name: say('shell.menu') })).toBeFocused();

      // Coming Soon from the bar.
      const games = home.getByRole('button', { name: say('shell.bar.games'), exact: true });
      await games.focus();
      await page.keyboard.press('Enter');
      await expect(
        dialogOf(page, 'comingSoon').getByRole('button', { name: say('shell.comingSoon.ok') }),
      ).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(games).toBeFocused();

      // The calendar's month view arrives after the dialog opens; the focus follows it in.
      await home.getByRole('button', { name: say('shell.bar.rewards') }).click();
      await expectScreen(page, 'Rewards');
      const tile = topScreen(page).getByRole('button', { name: say('rewards.billDate') });
      await tile.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: say('rewards.calendar.label') })).toBeVisible();
      await expectFocusKeptIn(page, 'calendar');
      await page.keyboard.press('Escape');
      await expect(tile).toBeFocused();

      // The loading overlay of the logout has nothing to press: the focus rests on the overlay itself.
      await holdClock(page);
      await topScreen(page)
        .getByRole('button', { name: say('shell.menu') })
        .click();
      await drawer.getByRole('button', { name: say('shell.drawer.logOut') }).click();
      await dialogOf(page, 'logoutConfirm')
        .getByRole('button', { name: say('shell.logout.yes') })
        .click();
      await expect(page.getByRole('dialog', { name: say('shell.loading') })).toBeFocused();
      await expect(
        dialogOf(page, 'loading').getByRole('progressbar', { name: say('shell.loading') }),
      ).toBeVisible();
      await expectFocusKeptIn(page, 'loading');
      await page.clock.runFor(2100);
      await expectScreenFocused(page, 'SignIn');
      // The screen that follows takes the focus, so Tab starts at its top.
      await expectTabStops(page, [say('account.back')]);
    });
  });

  // ---------------------------------------------------------------------------------------------------------------
  // Reduced motion.

  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    const reduced = reducedMotion === 'reduce';
    test(`motion when the system asks for ${reducedMotion}: slides, alert, drawer and shimmer ${reduced ? 'end at once' : 'run'}; busy indicators and timers keep their time`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      const user = await createUser();
      // Game pictures never arrive, so the tiles keep their shimmering placeholder.
      await page.route('**/assets/images/game/**', () => undefined);
      await page.addInitScript((stored) => {
        window.localStorage.setItem('CapacitorStorage.userid', stored.userid);
        window.localStorage.setItem('CapacitorStorage.session_code', stored.sessionCode);
      }, user);
      await holdClock(page);
      await page.goto('/');
      await expectScreen(page, 'Splash');
      expect(await animationMs(topScreen(page).locator('.splash-indicator'))).toBe(1500);
      // The splash's two seconds are the app's behaviour, whatever the motion.
      await page.clock.runFor(splashMs - 1);
      await expectScreen(page, 'Splash');
      await page.clock.runFor(1);
      await expectScreen(page, 'Home');
      const expected = (ms: number) => (reduced ? 1 : ms);

      // The clock stands still, so the home screen is still sliding in.
      expect(await animationMs(page.locator('main.route.page.entering'))).toBe(expected(500));
      expect(await animationMs(page.locator('.game-picture.loading').first(), '::after')).toBe(
        expected(1400),
      );
      await page.clock.runFor(500);
      await topScreen(page)
        .getByRole('button', { name: say('shell.menu') })
        .click();
      expect(await animationMs(page.locator('.drawer'))).toBe(expected(250));
      await page.keyboard.press('Escape');
      await topScreen(page)
        .getByRole('button', { name: say('shell.bar.rewards') })
        .click();
      await page.clock.runFor(500);
      await expectScreen(page, 'Rewards');
      await topScreen(page)
        .getByRole('button', { name: say('rewards.proceed') })
        .click();
      await expect(dialogOf(page, 'popAlert')).toBeVisible();
      expect(await animationMs(page.locator('.pop-alert'))).toBe(expected(450));
      await page.keyboard.press('Escape');

      // The logout overlay's ring keeps turning: it is how the wait shows.
      await topScreen(page)
        .getByRole('button', { name: say('shell.menu') })
        .click();
      await dialogOf(page, 'drawer')
        .getByRole('button', { name: say('shell.drawer.logOut') })
        .click();
      await dialogOf(page, 'logoutConfirm')
        .getByRole('button', { name: say('shell.logout.yes') })
        .click();
      expect(await animationMs(page.locator('.custom-loading-ring'))).toBe(1000);
      await page.clock.runFor(2100);
      await expectScreen(page, 'SignIn');
    });
  }
}

checksIn('en');
for (const language of ['ar', 'hi'] as const) {
  test.describe(`in ${languageTitles[language]}`, () => {
    test.use({ locale: browserLocales[language] });
    checksIn(language);
  });
}
