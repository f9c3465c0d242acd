/*
 * Follows a one-time code from the request to its use, for both sign-up and password recovery. The
 * tests reach the code screen through the real forms, read the code with otpFor and type it, then
 * check the alert or screen that follows. Tests about elapsed time hold the browser clock first
 * and move it by hand, so the countdown can be checked second by second. The last test joins
 * registration, sign-in and a restart into one path.
 */
import type { Page } from '@playwright/test';
import {
  answerAction,
  chooseDialCode,
  expectAlertFits,
  fillSignIn,
  longReason,
  registerUser,
  startRegistration,
  typeCode,
} from './flows';
import {
  expect,
  expectScreen,
  holdClock,
  openLanding,
  otpFor,
  reloadApp,
  test,
  topScreen,
  uniqueMobile,
} from './support';

// The code entry screen in both flows and the password recovery, against the local service: the codes come
// from the service's development log, the countdown runs on the browser's fake clock.

const newPassword = 'newpass34';

/**
 * n counts from 1, as the boxes are labelled on the screen.
 */
const digit = (page: Page, n: number) => page.getByRole('textbox', { name: `Digit ${n}` });
/**
 * A string matches any part of the alert's text, whatever the case. An open alert with other words
 * does not count, so waiting on this locator checks the message as well as the alert.
 */
const alertWith = (page: Page, text: string | RegExp) =>
  page.getByRole('alertdialog').filter({ hasText: text });

async function verify(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Verify', exact: true }).click();
}

/**
 * Each screen is awaited before the next click, so that a click is not aimed at the screen being
 * left.
 */
async function openForgotPassword(page: Page): Promise<void> {
  await openLanding(page);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expectScreen(page, 'SignIn');
  await topScreen(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await expectScreen(page, 'ForgotPassword');
}

/** A four-digit code that is not the one sent. */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

test.describe('code entry after sign-up', () => {
  test('the code sent confirms the number; "Ok" opens sign-in', async ({ page }) => {
    const mobile = uniqueMobile();
    await startRegistration(page, { mobile });
    // No dial code was given to startRegistration, so the number is expected under +91.
    await expect(page.getByTestId('otp-number')).toHaveText(`+91 ${mobile}`);
    const code = await otpFor(mobile);
    await typeCode(page, code);
    await expect(digit(page, 4)).toBeFocused();
    // The boxes are compared as text, character by character, so a code with a leading zero such
    // as 0417 must keep its zero in the first box.
    for (const [index, character] of [...code].entries())
      await expect(digit(page, index + 1)).toHaveValue(character);
    await verify(page);
    const done = alertWith(page, 'Your Registeration Successfull !!!');
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: 'Ok' }).click();
    await expectScreen(page, 'SignIn');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a wrong code says "Incorrect OTP"; wrong codes repeated bring the retry alert, whose "Confirm" sends a new code', async ({
    page,
  }) => {
    const mobile = uniqueMobile();
    await startRegistration(page, { mobile });
    // wrongCode adds one and wraps at four digits: 0041 gives 0042, and 9999 gives 10000, which
    // wraps to 0000. The result therefore differs from the code sent and still fills all four
    // boxes.
    await typeCode(page, wrongCode(await otpFor(mobile)));
    // The service counts the wrong tries; once they are used up it answers with the retry code.
    for (let attempt = 0; attempt < 3; attempt++) {
      // The wrong code is typed once, before the loop, and each round sends it again. This relies
      // on the boxes keeping their digits when the alert is closed.
      await verify(page);
      const wrong = alertWith(page, 'Incorrect OTP');
      await expect(wrong).toBeVisible();
      await wrong.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    }
    // The fourth try brings the other alert. The loop's three rounds must stay in step with the
    // number of wrong tries the service allows.
    await verify(page);
    const retry = alertWith(page, 'Retry count exceeded..!');
    await expect(retry).toBeVisible();
    await expect(retry).toContainText('Do you want to resend OTP again?');
    await retry.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectScreen(page, 'CodeEntry');
    // Cancelling must leave the typed digits alone; only a resend clears them, as checked further
    // down.
    await expect(digit(page, 1)).not.toHaveValue('');

    // Trying again after Cancel must bring the retry alert back, so declining once does not lose
    // the offer of a new code.
    await verify(page);
    // Listening starts before the click, because a request sent earlier than the wait would be
    // missed. The match is on the raw body, so it depends on JSON written without blanks around
    // the colon. A request without a body gives null and counts as no match.
    const resent = page.waitForRequest(
      (request) => request.postData()?.includes('"action":"resend_otp"') ?? false,
    );
    await alertWith(page, 'Retry count exceeded..!').getByRole('button', { name: 'Confirm' }).click();
    expect((await resent).postDataJSON()).toMatchObject({ mobile_no: mobile, for: 'register' });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'A new code has been sent' })).toBeVisible();
    for (const n of [1, 2, 3, 4]) await expect(digit(page, n)).toHaveValue('');
    // The clock runs freely in this test, so the restarted countdown may already have lost a
    // second when it is read.
    await expect(page.getByRole('timer')).toHaveText(/^00:(30|29)$/);
    // The code sent now confirms the number.
    await typeCode(page, await otpFor(mobile));
    await verify(page);
    await expect(alertWith(page, 'Your Registeration Successfull !!!')).toBeVisible();
  });

  test('an empty code is still sent, then refused', async ({ page }) => {
    const mobile = uniqueMobile();
    await startRegistration(page, { mobile });
    const sent = page.waitForRequest(
      (request) => request.postData()?.includes('"action":"validate_otp"') ?? false,
    );
    await verify(page);
    // Verify does not stop an empty code on the screen. The field must be sent as an empty string,
    // because toMatchObject would fail if it were absent.
    expect((await sent).postDataJSON()).toMatchObject({ otp_code: '' });
    await expect(alertWith(page, 'Please Enter valid OTP')).toBeVisible();
  });

  test('the back action leaves for sign-up', async ({ page }) => {
    const mobile = uniqueMobile();
    await startRegistration(page, { mobile });
    // Two of four digits are typed, so that leaving is checked with a code half entered.
    await typeCode(page, '12');
    await page.goBack();
    await expectScreen(page, 'SignUp');
  });
});

test.describe('countdown', () => {
  test('reads 00:10, then 00:09, offers "Send Again" at 00:00 and starts again after it', async ({
    page,
  }) => {
    const mobile = uniqueMobile();
    await startRegistration(page, { mobile });
    const timer = page.getByRole('timer');
    const sendAgain = page.getByRole('button', { name: 'Send Again' });
    // Waits until the countdown is on the screen; holding the clock sooner could freeze the page
    // before there is anything to read.
    await expect(timer).toHaveText(/^00:\d+$/);
    // From here on only the test moves the clock; the seconds already gone are read off the screen.
    await holdClock(page);
    // Drops the leading '00:' and keeps the seconds: '00:27' gives 27, and running 17 seconds
    // brings the timer to 00:10. This needs at least ten seconds left when the clock is held.
    const left = Number((await timer.textContent())?.slice(3));
    await page.clock.runFor((left - 10) * 1000);
    await expect(timer).toHaveText('00:10');
    await expect(sendAgain).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(timer).toHaveText('00:09');
    // Stops at 00:01 to show that 'Send Again' is still held back one second before the end.
    await page.clock.runFor(8000);
    await expect(timer).toHaveText('00:01');
    await expect(sendAgain).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(timer).toHaveText('00:00');
    await expect(sendAgain).toBeVisible();

    await sendAgain.click();
    await expect(page.getByRole('status').filter({ hasText: 'A new code has been sent' })).toBeVisible();
    // The clock is still held, so the restarted timer must read exactly 00:30, with no allowance
    // for a second gone by.
    await expect(timer).toHaveText('00:30');
    await expect(sendAgain).toHaveCount(0);
    // The code sent again confirms the number.
    await typeCode(page, await otpFor(mobile));
    await verify(page);
    await expect(alertWith(page, 'Your Registeration Successfull !!!')).toBeVisible();
  });
});

test('a 2 KB reason for a refused resend is cut short in the alert, whose "Yes" stays in view', async ({
  page,
}) => {
  await startRegistration(page);
  const reason = longReason(2048);
  // The prepared refusal has to be in place before 'Send Again' is clicked. It is set after the
  // registration, which uses the real service.
  await answerAction(page, 'resend_otp', { returncode: '202', returnmessage: reason });
  await holdClock(page);
  // The countdown starts from 30 seconds, so 31 bring it to zero however little of it had passed.
  await page.clock.runFor(31_000);
  await page.getByRole('button', { name: 'Send Again' }).click();
  // Only the first 40 characters are compared because the rest of the text may be cut. Here the
  // shortened text must fit without scrolling, unlike the refusals on the sign-in screen.
  await expectAlertFits(page, `Oops! ${reason.slice(0, 40)}`, 'Yes', { scrolls: false });
  await page.screenshot({ path: 'test-results/long-alert.png' });
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expectScreen(page, 'SignUp');
});

test.describe('password recovery', () => {
  test('an Emirates number: forgot password, code, new password, and sign-in with it reaches home', async ({
    page,
  }) => {
    const user = await registerUser(page, { dialCode: '971' });

    await openForgotPassword(page);
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    // The country is chosen before the number is filled. On the sign-in screen a change of country
    // empties the number, and this order holds up if the same happens here.
    await chooseDialCode(page, '971');
    await topScreen(page).getByRole('textbox', { name: 'Mobile Number' }).fill(user.mobile);
    await topScreen(page).getByRole('button', { name: 'Next' }).click();
    await expectScreen(page, 'CodeEntry');
    // The dial code came from the forgot-password screen under "code".
    await expect(page.getByTestId('otp-number')).toHaveText(`+971 ${user.mobile}`);
    // The dial code goes along with the number here, while the lookups for Indian numbers leave it
    // out.
    await typeCode(page, await otpFor(user.mobile, '971'));
    await verify(page);

    await expectScreen(page, 'ResetPassword');
    const form = topScreen(page);
    // exact keeps this from also matching 'Conform Password', which contains the same word.
    await form.getByLabel('Password', { exact: true }).fill(newPassword);
    await form.getByLabel('Conform Password').fill(newPassword);
    await form.getByRole('button', { name: 'Next' }).click();
    const changed = alertWith(page, 'Password Changed successfully !!!');
    await expect(changed).toBeVisible();
    await changed.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // The old password no longer opens the account; the new one does.
    await fillSignIn(page, user);
    await topScreen(page).getByRole('button', { name: 'Login' }).click();
    // Any alert will do at this point: what matters is that the old password does not lead to
    // Home. It must be closed before the form can be used again.
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // The Emirates stay chosen on the sign-in screen: only the password is typed again.
    await fillSignIn(page, { ...user, dialCode: '91', password: newPassword });
    await topScreen(page).getByRole('button', { name: 'Login' }).click();
    await expectScreen(page, 'Home');
  });

  test('a wrongly sized number and a number without an account keep the screen', async ({ page }) => {
    await openForgotPassword(page);
    const field = topScreen(page).getByRole('textbox', { name: 'Mobile Number' });
    // Three refusals are taken in turn: an empty field, five digits, and a number of the right
    // size without an account. Each alert is closed before the next attempt, since it lies over
    // the form.
    await topScreen(page).getByRole('button', { name: 'Next' }).click();
    await expect(alertWith(page, 'Enter Your Mobile Number')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await field.fill('98765');
    await topScreen(page).getByRole('button', { name: 'Next' }).click();
    await expect(alertWith(page, 'Mobile Number looks incorrect')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // A fresh number of full length passes the checks on the screen, so this is the case that
    // reaches the service.
    await field.fill(uniqueMobile());
    await topScreen(page).getByRole('button', { name: 'Next' }).click();
    // The service's own reason, rather than a fixed text.
    await expect(alertWith(page, 'This mobile number is not registered.')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expectScreen(page, 'ForgotPassword');
  });

  test('back on the reset screen starts the recovery again with an empty number; its arrow opens sign-in', async ({
    page,
  }) => {
    const user = await registerUser(page);
    await openForgotPassword(page);
    await topScreen(page).getByRole('textbox', { name: 'Mobile Number' }).fill(user.mobile);
    await topScreen(page).getByRole('button', { name: 'Next' }).click();
    await expectScreen(page, 'CodeEntry');
    await typeCode(page, await otpFor(user.mobile));
    await verify(page);
    await expectScreen(page, 'ResetPassword');
    // Going back skips the code screen, whose code has been used, and lands on the start of the
    // recovery.
    await page.goBack();
    await expectScreen(page, 'ForgotPassword');
    await expect(topScreen(page).getByRole('textbox', { name: 'Mobile Number' })).toHaveValue('');
    // This is the arrow drawn on the screen, not the browser's back used above, and it leads
    // somewhere else.
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'SignIn');
  });
});

test('a new user registers, confirms, signs in, and a restart opens home again', async ({ page }) => {
  const user = await registerUser(page);
  await fillSignIn(page, user);
  await topScreen(page).getByRole('button', { name: 'Login' }).click();
  await expectScreen(page, 'Home');
  // The restart must find the session in what the browser stored, since no password is typed
  // again.
  await reloadApp(page);
  await expectScreen(page, 'Home');
});
