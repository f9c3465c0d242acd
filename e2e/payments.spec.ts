/*
 * Drives the app in a browser through buying the daily plan and checks the result twice, on screen
 * and through the paid status looked up for the user. Each test signs a user in with a dial code,
 * goes from the game's tile to the payment options, and then follows one outcome: paid, failed,
 * handed to an external wallet, or not selectable. The page helpers return lazy locators, so they
 * can be called before the element exists and resolve again at each use. Where a test expects a
 * launch, capturing has to be set up first, because the final check compares everything captured
 * since then.
 */
import type { Page } from '@playwright/test';
import { captureLaunches, tile } from './catalogue-support';
import { choosePayment as choosePlanPayment, openPaymentOptions, paidStatus, signedInUser } from './flows';
import { expect, expectScreen, serviceUrl, test, topScreen } from './support';

// Paying for a plan against the local game service: plan, payment option, the sandbox card checkout or the
// carrier gateway stand-in, and the service's confirmation, which alone makes the user a subscriber.

/** An "IF" game of the seeded catalogue: once subscribed, a tap opens its launch page outside the app. */
const ifGame = { name: 'Quartz Cascade', productId: 3 };

async function tapGame(page: Page): Promise<void> {
  // Clicking a locator that matches several elements is an error in Playwright, so the first match
  // is taken in case the game has more than one tile.
  await tile(page, ifGame.name).first().click();
}

/** From the home screen to the chosen way of paying for the daily plan. */
async function choosePayment(page: Page, mode: 'Razor Pay' | 'Du Billing'): Promise<void> {
  await choosePlanPayment(page, ifGame.name, mode);
}

/**
 * The card form lives in an iframe, so its buttons are reached only through this frame locator;
 * page-level queries do not look inside it.
 */
const checkoutFrame = (page: Page) => page.frameLocator('iframe[title="Card checkout"]');
const statusTitle = (page: Page) => topScreen(page).getByRole('heading', { level: 1 });
const outcomeAlert = (page: Page) => page.getByRole('alertdialog');

/** The next tap on the game launches it: its launch page is handed to another application. */
async function expectLaunched(page: Page, launched: () => Promise<string[]>): Promise<void> {
  await tapGame(page);
  // Polled because the launch may be recorded after the tap returns. The whole list is compared,
  // so a second launch, or one made before payment, fails too; for product 3 the single entry ends
  // in "/game_play.php?product_id=3".
  await expect.poll(launched).toEqual([`${serviceUrl()}/game_play.php?product_id=${ifGame.productId}`]);
  await expectScreen(page, 'Home');
}

test.describe('card checkout', () => {
  test('a free user pays the daily plan; "Got it" leads home and the next tap launches the game', async ({
    page,
  }) => {
    const launched = await captureLaunches(page);
    // Registered before sign-in so that the listener is in place before the scripts of any page
    // loaded afterwards. It runs again on each load, starting a new list, so the later read covers
    // the document then open.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) => {
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    const { userid } = await signedInUser(page, '91');
    await choosePayment(page, 'Razor Pay');
    await expectScreen(page, 'CardCheckout');
    await expect(statusTitle(page)).toHaveText('Payment Processing..');
    await checkoutFrame(page).getByRole('button', { name: 'Pay ₹1.00' }).click();

    await expect(outcomeAlert(page)).toContainText('Payment Successfull');
    await expect(outcomeAlert(page)).toContainText(
      'Your payment Successfully accepted, you will now get valuable offers',
    );
    await expect(page.getByRole('dialog', { name: 'Sandbox checkout' })).toBeHidden();
    // The checkout's frame and its page ran under the app's content policy without a refusal.
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    // Read once, without retrying, so it must follow the wait for the success alert.
    expect(await paidStatus(userid)).toBe('paid');
    await outcomeAlert(page).getByRole('button', { name: 'Got it' }).click();
    await expectScreen(page, 'Home');
    await expectLaunched(page, launched);
  });

  test('a failed payment: the failure alert and the failed status; the user stays free', async ({ page }) => {
    const { userid } = await signedInUser(page, '91');
    await choosePayment(page, 'Razor Pay');
    await checkoutFrame(page).getByRole('button', { name: 'Fail the payment' }).click();
    await expect(outcomeAlert(page)).toContainText('Payment Failed');
    await expect(outcomeAlert(page)).toContainText('Please try again later');
    await expect(statusTitle(page)).toHaveText('Payment Failed..');
    // The status comes from outside the page, so this shows the failure did not subscribe the
    // user, whatever the alert says.
    expect(await paidStatus(userid)).toBe('free');
    await outcomeAlert(page).getByRole('button', { name: 'Got it' }).click();
    await expectScreen(page, 'Home');
  });

  test('an external wallet leaves the status processing, back refused, with "Back to home"', async ({
    page,
  }) => {
    await signedInUser(page, '91');
    await choosePayment(page, 'Razor Pay');
    // Looked up on the page itself, not in the checkout frame like the pay and fail buttons.
    await page.getByRole('button', { name: 'Pay with an external wallet' }).click();
    await expect(page.getByRole('dialog', { name: 'Sandbox checkout' })).toBeHidden();
    await expect(statusTitle(page)).toHaveText('Payment Processing..');
    await page.goBack();
    // Going back must leave the same screen on top; the button is the way out.
    await expectScreen(page, 'CardCheckout');
    await topScreen(page).getByRole('button', { name: 'Back to home' }).click();
    await expectScreen(page, 'Home');
    // Still free: the tap goes to the plans again.
    await tapGame(page);
    // A subscribed user's tap would launch the game instead, as in the paid tests.
    await expectScreen(page, 'Plans');
  });
});

test.describe('carrier billing', () => {
  test('a "971" user pays by carrier billing and is then subscribed', async ({ page }) => {
    const launched = await captureLaunches(page);
    const { userid } = await signedInUser(page, '971');
    await choosePayment(page, 'Du Billing');
    await expectScreen(page, 'CarrierBilling');
    // No tap comes between choosing the carrier and this alert.
    await expect(outcomeAlert(page)).toContainText('Payment Successfull');
    expect(await paidStatus(userid)).toBe('paid');
    await outcomeAlert(page).getByRole('button', { name: 'Got it' }).click();
    await expectScreen(page, 'Home');
    await expectLaunched(page, launched);
  });

  test('a "91" user sees "Du Billing" unavailable, with why', async ({ page }) => {
    await signedInUser(page, '91');
    await openPaymentOptions(page, ifGame.name);
    const options = topScreen(page);
    const carrier = options.getByRole('radio', { name: 'Du Billing' });
    await expect(carrier).toBeDisabled();
    await expect(carrier).toHaveAccessibleDescription('For du numbers (+971) only');
    await expect(options.getByText('For du numbers (+971) only')).toBeVisible();
    // With the carrier disabled and nothing preselected, "Continue" has no payment mode to use,
    // which is what brings up the alert below.
    await expect(options.getByRole('radio', { name: 'Razor Pay' })).not.toBeChecked();
    await options.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('alertdialog')).toHaveText(/Please Select the Mode of Payment/);
    // The refusal must not move the user on to a payment screen.
    await expectScreen(page, 'OrderSummary');
  });
});
