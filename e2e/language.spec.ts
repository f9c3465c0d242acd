/*
 * Starts the app in browsers set to Arabic, Hindi and English and checks the lang and dir of the
 * html element along with a few button names in the expected language. The Arabic and Hindi tests
 * go past the walkthrough to the landing screen, while the English ones stay on the walkthrough,
 * where the language group is offered. Openings come in two kinds: openApp for the first start and
 * reloadApp for the next one, which must show what the first left behind. The expected words are
 * written out here, so a changed translation has to be changed here as well.
 */
import { expect, expectScreen, openApp, reloadApp, test, topScreen } from './support';

// The language the app starts in, and the choice on the landing screen, in a browser whose own language is
// Arabic. The walkthrough's "Skip" is reached by its place, as its words follow the language.

async function toLanding(page: Parameters<typeof openApp>[0]): Promise<void> {
  await openApp(page);
  await expectScreen(page, 'Walkthrough');
  await page.locator('.welcome-skip button').click();
  await expectScreen(page, 'Landing');
}

test.describe('in a browser set to Arabic', () => {
  test.use({ locale: 'ar-AE' });

  test('the app starts in Arabic, right to left, and a choice on the landing screen switches and is kept', async ({
    page,
  }) => {
    await toLanding(page);
    // A locator is looked up afresh at each assertion, so this one constant serves before the
    // switch, after it and after the reload.
    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', 'ar');
    await expect(html).toHaveAttribute('dir', 'rtl');
    const landing = topScreen(page);
    await expect(landing.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();

    await landing.getByRole('button', { name: 'اللغة' }).click();
    const picker = page.getByRole('dialog', { name: 'اللغة' });
    await expect(picker.getByRole('button', { name: 'العربية' })).toHaveAttribute('aria-current', 'true');
    await picker.getByRole('button', { name: 'English' }).click();
    await expect(picker).toBeHidden();
    await expectScreen(page, 'Landing');
    await expect(landing.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(html).toHaveAttribute('lang', 'en');
    await expect(html).toHaveAttribute('dir', 'ltr');

    // The stored choice wins over the browser's language at the next start.
    await reloadApp(page);
    await expectScreen(page, 'Walkthrough');
    // The browser is still set to ar-AE here, so an English button can only come from the choice
    // made before the reload.
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect(html).toHaveAttribute('lang', 'en');
  });
});

test.describe('in a browser set to Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('the app starts in Hindi, left to right', async ({ page }) => {
    await toLanding(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(topScreen(page).getByRole('button', { name: 'लॉग इन' })).toBeVisible();
  });
});

test.describe('in a browser set to English, as most phones in India and the Emirates are', () => {
  test.use({ locale: 'en-IN' });

  test('the first start offers the three languages on the walkthrough; a tap switches at once, and the next start does not ask', async ({
    page,
  }) => {
    await openApp(page);
    await expectScreen(page, 'Walkthrough');
    const html = page.locator('html');
    const choice = topScreen(page).getByRole('group', { name: 'Language' });
    // Given an array, toHaveText checks the number of buttons and their order as well as their
    // words.
    await expect(choice.getByRole('button')).toHaveText(['English', 'العربية', 'हिन्दी']);
    await expect(choice.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');

    await choice.getByRole('button', { name: 'हिन्दी' }).click();
    await expect(html).toHaveAttribute('lang', 'hi');
    // The group's own name is translated too: after the tap the locator named "Language" no longer
    // matches, so the group is found again by its Hindi name.
    const inHindi = topScreen(page).getByRole('group', { name: 'भाषा' });
    await expect(inHindi.getByRole('button', { name: 'हिन्दी' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'स्किप' })).toBeVisible();

    await inHindi.getByRole('button', { name: 'العربية' }).click();
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('button', { name: 'تخطي' })).toBeVisible();

    // The next start speaks the language chosen and asks no more.
    await reloadApp(page);
    await expectScreen(page, 'Walkthrough');
    await expect(page.getByRole('button', { name: 'تخطي' })).toBeVisible();
    await expect(html).toHaveAttribute('lang', 'ar');
    // A count of zero would also pass on a page not yet drawn, so the walkthrough and its button
    // are awaited first.
    await expect(page.locator('.welcome-languages')).toHaveCount(0);
  });

  test('a first start left without a choice is not asked again, and English stays', async ({ page }) => {
    await openApp(page);
    await expectScreen(page, 'Walkthrough');
    await expect(topScreen(page).getByRole('group', { name: 'Language' })).toBeVisible();
    // No language button was tapped before this reload: having been shown once is enough for the
    // group to stay away.
    await reloadApp(page);
    await expectScreen(page, 'Walkthrough');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect(page.locator('.welcome-languages')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
