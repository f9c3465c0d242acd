/*
 * Checks which screen follows the splash and how the walkthrough, landing and account screens lead
 * to one another. What is in local storage before the page loads decides between home and
 * walkthrough. The shared openers pass the splash on a held clock and then let time run on; only
 * the first test steps through the splash itself, to find the exact moment it ends.
 */
import {
  expect,
  expectHomeFor,
  expectScreen,
  holdClock,
  openApp,
  openLanding,
  openSignedIn,
  splashMs,
  test,
} from './support';

test.describe('start-up', () => {
  test('a fresh start shows the splash for two seconds, then the walkthrough', async ({ page }) => {
    // The clock stands still from before the page loads, so only the journey's steps make time pass.
    await holdClock(page);
    await page.goto('/');
    await expectScreen(page, 'Splash');
    // At 1999 ms the splash must still be up; the single millisecond after it completes the 2000.
    await page.clock.runFor(splashMs - 1);
    await expectScreen(page, 'Splash');
    await page.clock.runFor(1);
    await expectScreen(page, 'Walkthrough');
  });

  test('a stored session opens the home screen with its user id', async ({ page }) => {
    await openSignedIn(page, { userid: '4242', sessionCode: 'stored-session' });
    await expectScreen(page, 'Home');
    await expectHomeFor(page, '4242');
  });

  test('a user id without a session code is not a sign-in', async ({ page }) => {
    // Init scripts run before the page's own, so this has to be registered before the app is
    // opened. The session code is left out on purpose.
    await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.userid', '4242'));
    await openApp(page);
    await expectScreen(page, 'Walkthrough');
  });
});

test.describe('walkthrough and landing', () => {
  test('the pager starts on page 0 over background 03 and swiping back to page 0 shows background 01', async ({
    page,
  }) => {
    await openApp(page);
    await expectScreen(page, 'Walkthrough');
    const welcome = page.locator('.welcome');
    // Background 03 belongs to the untouched pager; page 0 gets background 01 only once a scroll
    // has returned to it.
    await expect(welcome).toHaveCSS('background-image', /splash_screen_03\.webp/);
    const pager = page.getByTestId('walkthrough-pager');
    // One client width is one page, and `instant` overrides any smooth scrolling set in the
    // styles.
    await pager.evaluate((element) => element.scrollTo({ left: element.clientWidth, behavior: 'instant' }));
    await expect(welcome).toHaveCSS('background-image', /splash_screen_02\.webp/);
    await pager.evaluate((element) => element.scrollTo({ left: 0, behavior: 'instant' }));
    await expect(welcome).toHaveCSS('background-image', /splash_screen_01\.webp/);
  });

  test('Skip opens the landing screen, and back returns to the page the walkthrough was left on', async ({
    page,
  }) => {
    await openApp(page);
    await expectScreen(page, 'Walkthrough');
    const pager = page.getByTestId('walkthrough-pager');
    await pager.evaluate((element) =>
      element.scrollTo({ left: element.clientWidth * 2, behavior: 'instant' }),
    );
    // Waiting for the background shows that the app has taken note of the third page before Skip
    // leaves it.
    await expect(page.locator('.welcome')).toHaveCSS('background-image', /splash_screen_03\.webp/);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expectScreen(page, 'Landing');
    await expect(page.getByRole('heading', { name: /Welcome to/ })).toBeVisible();
    await page.goBack();
    await expectScreen(page, 'Walkthrough');
    // Polled, since the scroll position may be restored after the screen is on top; rounding turns
    // an offset such as 779 / 390 into page 2.
    await expect
      .poll(() => pager.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth)))
      .toBe(2);
  });

  test('back on the walkthrough leaves the app', async ({ page }) => {
    // Puts an entry below the app in the browser's history, so that going back has somewhere to
    // leave to.
    await page.goto('about:blank');
    await openApp(page);
    await expectScreen(page, 'Walkthrough');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('offline, Skip does nothing while "Log in " and "Sign up " still open their screens', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await expectScreen(page, 'Walkthrough');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Skip' }).click();
    // Nothing visible marks a tap that does nothing, so a wrongly opened screen is given time to
    // appear.
    await page.waitForTimeout(700);
    await expectScreen(page, 'Walkthrough');
    await context.setOffline(false);
    // Opening the landing screen loads the page afresh, which needs the connection back for a
    // moment.
    await openLanding(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expectScreen(page, 'SignIn');
    await page.goBack();
    await expectScreen(page, 'Landing');
    await page.getByRole('button', { name: 'Sign up' }).click();
    await expectScreen(page, 'SignUp');
  });
});
