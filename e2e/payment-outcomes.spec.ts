import type { Page, Request } from '@playwright/test';
import { captureLaunches, tile } from './catalogue-support';
import { answerAction, choosePayment, paidStatus, signedInUser } from './flows';
import { expect, expectScreen, holdClock, reloadApp, test, topScreen } from './support';

// What a payer is told when the game service refuses or never hears of a payment: a refusal is said with the
// payment id to quote, a report lost to the network is kept and sent again (while the app runs and at its next
// start) until the service answers, and neither payment screen is left saying "Payment Processing.." once the
// payment has an outcome.

/** A game of the seeded catalogue a free user is sent to the plans from. */
const game = 'Quartz Cascade';

const checkoutFrame = (page: Page) => page.frameLocator('iframe[title="Card checkout"]');
const statusTitle = (page: Page) => topScreen(page).getByRole('heading', { level: 1 });
const statusMessage = (page: Page) => topScreen(page).locator('.pay-status-message');
const outcomeAlert = (page: Page) => page.getByRole('alertdialog');
const tapOutsideAlert = (page: Page) =>
  page.locator('[data-dialog="alert"] .dialog-backdrop').click({ position: { x: 20, y: 20 } });

/**
 * Cuts one action off the network while `lost` says so, as a dropped connection does, and records every body of
 * it the app sent, cut off or not.
 */
async function loseAction(page: Page, action: string) {
  const line = { lost: true, bodies: [] as string[] };
  await page.route('**/api.php', async (route) => {
    const request: Request = route.request();
    if (request.postDataJSON()?.action !== action) return route.fallback();
    line.bodies.push(request.postData() ?? '');
    if (line.lost) return route.abort('internetdisconnected');
    return route.fallback();
  });
  return line;
}

/** The payment id an alert gives the user to quote. */
async function quotedPaymentId(page: Page): Promise<string | undefined> {
  const text = await outcomeAlert(page).locator('.standard-alert-content').textContent();
  return /Payment id: (pay_\w+)/.exec(text ?? '')?.[1];
}

/** The report the app keeps for a later try, as stored on the device. */
const keptReport = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('CapacitorStorage.pending_payment'));

/**
 * Pays by card with the confirmation cut off the network, and then holds the clock: the kept report waits until
 * the test moves the clock on. Returns the line the confirmation is lost on and the payment id the alert quotes.
 */
async function payWithConfirmationLost(page: Page) {
  const line = await loseAction(page, 'razor_payment_confirm');
  await choosePayment(page, game, 'Razor Pay');
  await holdClock(page);
  await checkoutFrame(page).getByRole('button', { name: 'Pay ₹1.00' }).click();
  await expect(outcomeAlert(page)).toContainText('Payment Received');
  return { line, paymentId: await quotedPaymentId(page) };
}

test.describe('card payment not confirmed', () => {
  test('a refusal is told with the service reason and the payment id; the screen stays with its way out', async ({
    page,
  }) => {
    const { userid } = await signedInUser(page, '91');
    const reason = 'The checkout has not taken this payment.';
    await answerAction(page, 'razor_payment_confirm', { returncode: '201', returnmessage: reason });
    await choosePayment(page, game, 'Razor Pay');
    await expectScreen(page, 'CardCheckout');
    await checkoutFrame(page).getByRole('button', { name: 'Pay ₹1.00' }).click();

    await expect(outcomeAlert(page)).toContainText('Payment Not Confirmed');
    await expect(outcomeAlert(page)).toContainText(reason);
    expect(await quotedPaymentId(page)).toMatch(/^pay_/);
    await expectScreen(page, 'CardCheckout');
    expect(await paidStatus(userid)).toBe('free');

    await tapOutsideAlert(page);
    await expect(statusTitle(page)).toHaveText('Payment Not Confirmed');
    await expect(statusMessage(page)).toContainText(reason);
    await topScreen(page).getByRole('button', { name: 'Back to home' }).click();
    await expectScreen(page, 'Home');
  });

  test('a confirmation lost to the network is kept and sent again after 2 s and 4 s until the service answers', async ({
    page,
  }) => {
    const { userid } = await signedInUser(page, '91');
    const { line, paymentId } = await payWithConfirmationLost(page);
    expect(paymentId).toMatch(/^pay_/);
    expect(await keptReport(page)).toContain(`"paymentid":"${paymentId}"`);

    expect(line.bodies).toHaveLength(1);
    await page.clock.runFor(1999);
    expect(line.bodies).toHaveLength(1);
    await page.clock.runFor(1);
    await expect.poll(() => line.bodies.length).toBe(2);
    line.lost = false;
    await page.clock.runFor(3999);
    expect(line.bodies).toHaveLength(2);
    await page.clock.runFor(1);
    await expect.poll(() => line.bodies.length).toBe(3);
    expect(new Set(line.bodies).size).toBe(1);

    await expect(outcomeAlert(page)).toContainText('Payment Successfull');
    await expect(statusTitle(page)).toHaveText('Payment Success!');
    expect(await paidStatus(userid)).toBe('paid');
    expect(await keptReport(page)).toBeNull();
    await outcomeAlert(page).getByRole('button', { name: 'Got it' }).click();
    await expectScreen(page, 'Home');
  });

  test('while a lost confirmation waits, a game tap says the payment is being confirmed rather than sell the plan again', async ({
    page,
  }, testInfo) => {
    const launches = await captureLaunches(page);
    const { userid } = await signedInUser(page, '91');
    const { line, paymentId } = await payWithConfirmationLost(page);
    await outcomeAlert(page).getByRole('button', { name: 'Got it' }).click();
    await expectScreen(page, 'Home');

    await tile(page, game).first().click();
    await expect(outcomeAlert(page)).toContainText('Payment Being Confirmed');
    await expect(outcomeAlert(page)).toContainText(`Payment id: ${paymentId}`);
    await outcomeAlert(page).evaluate((element) =>
      Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
    await page.screenshot({ path: testInfo.outputPath('payment-being-confirmed.png') });
    await outcomeAlert(page).getByRole('button', { name: 'Wait' }).click();
    await expect(outcomeAlert(page)).toHaveCount(0);
    await expectScreen(page, 'Home');
    expect(await paidStatus(userid)).toBe('free');

    // The report goes out again and is answered: the gate follows the service's word from then on.
    line.lost = false;
    await page.clock.runFor(2000);
    await expect(outcomeAlert(page)).toContainText('Payment Successfull');
    await outcomeAlert(page).getByRole('button', { name: 'Got it' }).click();
    await expect(outcomeAlert(page)).toHaveCount(0);
    await tile(page, game).first().click();
    await expect.poll(launches).toEqual([expect.stringContaining('/game_play.php?product_id=3')]);
    await expectScreen(page, 'Home');
  });

  test('a confirmation still unanswered when the app closes is sent at the next start, and its success told', async ({
    page,
  }) => {
    const { userid } = await signedInUser(page, '91');
    const line = await loseAction(page, 'razor_payment_confirm');
    await choosePayment(page, game, 'Razor Pay');
    await checkoutFrame(page).getByRole('button', { name: 'Pay ₹1.00' }).click();
    await expect(outcomeAlert(page)).toContainText('Payment Received');
    // The app is closed, and the connection comes back only with its next start: whatever the closing app
    // still tried is lost.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) line.lost = false;
    });
    await reloadApp(page);
    await expectScreen(page, 'Home');
    await expect(outcomeAlert(page)).toContainText('Payment Successfull');
    expect(new Set(line.bodies).size).toBe(1);
    expect(await paidStatus(userid)).toBe('paid');
    expect(await keptReport(page)).toBeNull();
    await outcomeAlert(page).getByRole('button', { name: 'Got it' }).click();
    await expect(outcomeAlert(page)).toHaveCount(0);
    await expectScreen(page, 'Home');
  });
});

test.describe('carrier billing outcomes', () => {
  test('a success closed by a tap outside shows "Payment Success!" and the way home, not the processing text', async ({
    page,
  }) => {
    await signedInUser(page, '971');
    await choosePayment(page, game, 'Du Billing');
    await expectScreen(page, 'CarrierBilling');
    await expect(outcomeAlert(page)).toContainText('Payment Successfull');
    await tapOutsideAlert(page);
    await expect(outcomeAlert(page)).toHaveCount(0);
    await expect(statusTitle(page)).toHaveText('Payment Success!');
    await expect(topScreen(page).getByText('Payment Processing..')).toHaveCount(0);
    await topScreen(page).getByRole('button', { name: 'Back to home' }).click();
    await expectScreen(page, 'Home');
  });

  test('a refusal shows the service reason, which stays on the screen with the way home', async ({
    page,
  }) => {
    const reason = 'The carrier did not charge your line.';
    await signedInUser(page, '971');
    await answerAction(page, 'dubilling_payment_update', { returncode: '201', returnmessage: reason });
    await choosePayment(page, game, 'Du Billing');
    await expect(outcomeAlert(page)).toContainText('Payment Failed');
    await expect(outcomeAlert(page)).toContainText(reason);
    await tapOutsideAlert(page);
    await expect(statusTitle(page)).toHaveText('Payment Failed..');
    await expect(statusMessage(page)).toHaveText(reason);
    await topScreen(page).getByRole('button', { name: 'Back to home' }).click();
    await expectScreen(page, 'Home');
  });

  test('an update lost after the charge is kept and sent again until the service confirms it', async ({
    page,
  }) => {
    const { userid } = await signedInUser(page, '971');
    const line = await loseAction(page, 'dubilling_payment_update');
    // The charge starts as the screen opens: from here on only the test moves the clock.
    await holdClock(page);
    await choosePayment(page, game, 'Du Billing');
    await expect(outcomeAlert(page)).toContainText('Payment Received');
    await expect(statusTitle(page)).toHaveText('Payment Received');
    expect(await paidStatus(userid)).toBe('free');
    line.lost = false;
    await page.clock.runFor(2000);
    await expect(outcomeAlert(page)).toContainText('Payment Successfull');
    expect(line.bodies).toHaveLength(2);
    expect(line.bodies[1]).toBe(line.bodies[0]);
    await expect(statusTitle(page)).toHaveText('Payment Success!');
    expect(await paidStatus(userid)).toBe('paid');
  });
});
