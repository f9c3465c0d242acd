import { randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import { appRequest } from '../service/src/testing/app-requests';
import {
  confirmedUser,
  expect,
  expectScreen,
  openLanding,
  otpFor,
  postToService,
  topScreen,
  uniqueMobile,
} from './support';
import { openPaymentOptions as openPlanPayment } from './tour/every-screen';
import { playwrightDriver } from './tour/playwright-driver';

// Named flows that journeys build on: a registered user, and signing that user in through the screens.

export type DialCode = '91' | '971';

export interface RegisteredUser {
  name: string;
  mobile: string;
  password: string;
  dialCode: DialCode;
  /** The id the service gave the user at registration. */
  userid: string;
}

/** A name of Latin letters alone, different for every user of the run. */
function uniqueName(): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  let tail = '';
  for (let index = 0; index < 6; index++) tail += letters[randomInt(0, letters.length)];
  return `Asha${tail}`;
}

/** Picks a country in the dial-code sheet of the screen on top. */
export async function chooseDialCode(page: Page, dialCode: DialCode): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Country dial code' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select country' });
  await sheet.getByRole('button', { name: dialCode === '971' ? /United Arab Emirates/ : /India/ }).click();
  await expect(sheet).toBeHidden();
  await expect(topScreen(page).getByRole('button', { name: 'Country dial code' })).toContainText(
    `+${dialCode}`,
  );
}

/**
 * Fills the sign-up form of a new user and registers, which opens the code entry screen with the code still to
 * be typed.
 */
export async function startRegistration(
  page: Page,
  opts: Partial<Pick<RegisteredUser, 'name' | 'password' | 'dialCode' | 'mobile'>> = {},
): Promise<RegisteredUser> {
  const dialCode = opts.dialCode ?? '91';
  const name = opts.name ?? uniqueName();
  const mobile = opts.mobile ?? uniqueMobile(dialCode);
  const password = opts.password ?? `secret${randomInt(1000, 10_000)}`;

  await openLanding(page);
  await topScreen(page).getByRole('button', { name: 'Sign up' }).click();
  await expectScreen(page, 'SignUp');
  const form = topScreen(page);
  if (dialCode !== '91') await chooseDialCode(page, dialCode);
  await form.getByRole('textbox', { name: 'Full Name' }).fill(name);
  await form.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByRole('checkbox').check();

  const registered = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api.php') && response.request().postDataJSON()?.action === 'register',
  );
  await form.getByRole('button', { name: 'Register' }).click();
  const answer = (await (await registered).json()) as { returndata?: { user_id?: unknown } };
  const userid = answer.returndata?.user_id;
  if (typeof userid !== 'string') throw new Error(`register gave no user id: ${JSON.stringify(answer)}`);
  await expectScreen(page, 'CodeEntry');
  return { name, mobile, password, dialCode, userid };
}

/** Types a code the way a user does: one key after another, the focus passing from box to box. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await topScreen(page).getByRole('textbox', { name: 'Digit 1' }).click();
  await page.keyboard.type(code);
}

/** On the code entry screen: types the code the service sent, "Verify", then "Ok" of the success alert. */
export async function confirmRegistration(page: Page, user: Pick<RegisteredUser, 'mobile' | 'dialCode'>) {
  await typeCode(page, await otpFor(user.mobile, user.dialCode));
  await topScreen(page).getByRole('button', { name: 'Verify', exact: true }).click();
  const done = page.getByRole('alertdialog').filter({ hasText: 'Your Registeration Successfull !!!' });
  await done.getByRole('button', { name: 'Ok' }).click();
  await expectScreen(page, 'SignIn');
}

/** A new user, registered and confirmed through the screens; the page is left on the sign-in screen. */
export async function registerUser(
  page: Page,
  opts: Partial<Pick<RegisteredUser, 'name' | 'password' | 'dialCode' | 'mobile'>> = {},
): Promise<RegisteredUser> {
  const user = await startRegistration(page, opts);
  await confirmRegistration(page, user);
  return user;
}

/** Types a user's number and password into the sign-in screen on top, choosing the country first. */
export async function fillSignIn(
  page: Page,
  user: Pick<RegisteredUser, 'mobile' | 'password' | 'dialCode'>,
): Promise<void> {
  await expectScreen(page, 'SignIn');
  if (user.dialCode !== '91') await chooseDialCode(page, user.dialCode);
  const form = topScreen(page);
  await form.getByRole('textbox', { name: 'Mobile Number' }).fill(user.mobile);
  await form.getByLabel('Password', { exact: true }).fill(user.password);
}

/** From the landing screen to the home screen: "Log in ", the form, "Login". */
export async function signIn(
  page: Page,
  user: Pick<RegisteredUser, 'mobile' | 'password' | 'dialCode'>,
): Promise<void> {
  await openLanding(page);
  await topScreen(page).getByRole('button', { name: 'Log in' }).click();
  await fillSignIn(page, user);
  await topScreen(page).getByRole('button', { name: 'Login' }).click();
  await expectScreen(page, 'Home');
}

/** Answers every request of one service action with `answer` instead of the service; other actions go through. */
export async function answerAction(page: Page, action: string, answer: unknown): Promise<void> {
  const body = JSON.stringify(answer);
  await page.route('**/api.php', async (route) => {
    if (route.request().postDataJSON()?.action !== action) return route.fallback();
    await route.fulfill({ contentType: 'application/json; charset=utf-8', body });
  });
}

/** A service reason of about `size` characters, in words. */
export function longReason(size: number): string {
  const sentence = 'The request could not be completed at this time. ';
  return sentence.repeat(Math.ceil(size / sentence.length)).slice(0, size);
}

/**
 * The alert on top fits the screen: its text is cut with an ellipsis and stays inside the card (scrolling there
 * when `scrolls`, as in the fixed-size pop alert), and the button stays whole inside the card and on the screen.
 */
export async function expectAlertFits(
  page: Page,
  text: string,
  button: string,
  { scrolls }: { scrolls: boolean },
): Promise<void> {
  const alert = page.getByRole('alertdialog');
  const message = alert.getByText(text, { exact: false });
  await expect(message).toHaveText(/…$/);
  // Measured at full size: the pop alert grows in over 450 ms.
  await alert.evaluate((element) =>
    Promise.all(element.getAnimations().map((animation) => animation.finished)),
  );
  const tap = alert.getByRole('button', { name: button });
  await expect(tap).toBeInViewport({ ratio: 1 });
  await expect(alert).toBeInViewport({ ratio: 1 });
  const [card, place, words] = await Promise.all([
    alert.boundingBox(),
    tap.boundingBox(),
    message.boundingBox(),
  ]);
  if (!card || !place || !words) throw new Error('the alert, its text or its button is not drawn');
  for (const inner of [place, words]) {
    expect(inner.y).toBeGreaterThanOrEqual(card.y);
    expect(inner.y + inner.height).toBeLessThanOrEqual(card.y + card.height);
  }
  expect(await message.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(scrolls);
}

/** A new user, registered and then signed in from the sign-in screen the registration ends on. */
export async function registerAndSignIn(
  page: Page,
  opts: Partial<Pick<RegisteredUser, 'name' | 'password' | 'dialCode' | 'mobile'>> = {},
): Promise<RegisteredUser> {
  const user = await registerUser(page, opts);
  await fillSignIn(page, user);
  await topScreen(page).getByRole('button', { name: 'Login' }).click();
  await expectScreen(page, 'Home');
  return user;
}

/** A confirmed user made through the service itself, then signed in through the screens. */
export async function signedInUser(page: Page, dialCode: DialCode): Promise<{ userid: string }> {
  const user = await confirmedUser(dialCode);
  await signIn(page, user);
  return { userid: user.userid };
}

/** The user's plan as the service says it: "paid" or "free". */
export async function paidStatus(userid: string): Promise<unknown> {
  return (await postToService(appRequest(userid).getPaidStatus())).returndata;
}

/** From the home screen: a free user's tap on `game` opens the plans; the daily plan is chosen. */
export async function openPaymentOptions(page: Page, game: string): Promise<void> {
  await openPlanPayment(playwrightDriver(page), async () => undefined, game);
  await expect(topScreen(page).getByRole('region', { name: 'Order Summary' })).toContainText('DAILY PACK');
}

/** From the home screen to the chosen way of paying for the daily plan. */
export async function choosePayment(
  page: Page,
  game: string,
  mode: 'Razor Pay' | 'Du Billing',
): Promise<void> {
  await openPaymentOptions(page, game);
  await topScreen(page).getByText(mode, { exact: true }).click();
  await expect(topScreen(page).getByRole('radio', { name: mode })).toBeChecked();
  await topScreen(page).getByRole('button', { name: 'Continue' }).click();
}

/** Picks the first day of the month the calendar opens on, and returns it as the form writes it. */
export async function pickFirstOfMonth(page: Page): Promise<string> {
  await topScreen(page)
    .getByRole('button', { name: /^Bill Date DD-MM-YYYY$|^\d\d-\d\d-\d{4}$/ })
    .click();
  const calendar = page.getByRole('dialog', { name: 'Bill date' });
  const today = new Date();
  const month = today.toLocaleString('en-US', { month: 'long' });
  await calendar.getByRole('button', { name: new RegExp(` 1 ${month} ${today.getFullYear()}`) }).click();
  await expect(calendar).toBeHidden();
  const mm = String(today.getMonth() + 1).padStart(2, '0');
  return `01-${mm}-${today.getFullYear()}`;
}
