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
