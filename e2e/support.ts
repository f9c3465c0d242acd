import { randomInt } from 'node:crypto';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { appRequest } from '../service/src/testing/app-requests';

// Shared pieces of the journeys: the service's address, fresh phone numbers, the one-time codes the service
// prints in development mode, and the named steps every journey starts with. Every start goes through the
// splash on Playwright's clock, so a journey passes the same on an idle and on a loaded machine.

export function serviceUrl(): string {
  const url = process.env.ZELVORA_E2E_URL;
  if (!url) throw new Error('ZELVORA_E2E_URL is not set: run the journeys through playwright.config.ts');
  return url.replace(/\/$/, '');
}

/** The service's data folder: its database file and the bills it keeps. */
export function serviceDataDir(): string {
  const folder = process.env.ZELVORA_E2E_DATA;
  if (!folder) throw new Error('ZELVORA_E2E_DATA is not set: run the journeys through playwright.config.ts');
  return folder;
}

export const test = base.extend({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  baseURL: async ({}, use) => {
    await use(serviceUrl());
  },
});

export { expect };

/** A mobile number no other journey uses: 10 digits for India, 9 for the United Arab Emirates. */
export function uniqueMobile(dialCode: '91' | '971' = '91'): string {
  const digits = dialCode === '971' ? 8 : 9;
  return `5${String(randomInt(0, 10 ** digits)).padStart(digits, '0')}`;
}

/** The last one-time code the service sent to a number (development mode only). */
export async function otpFor(mobile: string, dialCode = '91'): Promise<string> {
  const url = `${serviceUrl()}/dev/otp?country_code=${dialCode}&mobile_no=${mobile}`;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`no code for ${dialCode} ${mobile}: HTTP ${response.status}`);
  const { otp } = (await response.json()) as { otp: string };
  return otp;
}

/** Posts one of the app's own bodies to the service, as the app does, and gives the decoded answer. */
export async function postToService(body: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${serviceUrl()}/api.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  return (await response.json()) as Record<string, unknown>;
}

export interface ConfirmedUser {
  userid: string;
  mobile: string;
  password: string;
  dialCode: '91' | '971';
}

/** A user registered and confirmed through the service's own protocol, not signed in anywhere yet. */
export async function confirmedUser(
  dialCode: '91' | '971' = '91',
  { name = 'Meera Nair', password = 'secret123', mobile = uniqueMobile(dialCode) } = {},
): Promise<ConfirmedUser> {
  const registered = await postToService(appRequest().register(name, mobile, password, dialCode));
  const userid = (registered.returndata as { user_id?: unknown } | undefined)?.user_id;
  if (typeof userid !== 'string') throw new Error(`register: ${JSON.stringify(registered)}`);
  await postToService(appRequest(userid).validateOtp(await otpFor(mobile, dialCode)));
  return { userid, mobile, password, dialCode };
}

/** The screen currently on top (its route's screen name). */
export function topScreen(page: Page) {
  return page.locator('main.route.page:not([aria-hidden])').last();
}

export async function expectScreen(page: Page, name: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-screen', name);
}

/**
 * Waits until nothing is moving but the endless spinners: what is entering the screen (a slide, an alert growing
 * in) has come to rest, so that it is measured or read where it stays.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** The home screen on top, signed in as `userid` (the user its strips are loaded for). */
export async function expectHomeFor(page: Page, userid: string): Promise<void> {
  await expectScreen(page, 'Home');
  await expect(topScreen(page).locator('[data-userid]')).toHaveAttribute('data-userid', userid);
}

/** How long the splash stays up, on the page's clock. */
export const splashMs = 2000;

const clocked = new WeakSet<BrowserContext>();

/**
 * Stops the page's clock: from here on nothing the app times (the splash, the countdown, a slide) moves until
 * the journey moves it. The first call installs Playwright's clock in the page's context.
 */
export async function holdClock(page: Page): Promise<void> {
  if (!clocked.has(page.context())) {
    await page.clock.install();
    clocked.add(page.context());
  }
  // The clock may be running with real time; it is stopped a little ahead of the page's own time, far enough
  // that the page cannot pass that point while the command travels, even on a loaded machine.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + clockMarginMs);
}

const clockMarginMs = 3000;

/**
 * The splash's two seconds, passed on the held clock: however long the page took to load, the splash was seen
 * and the next screen opens now. The clock then runs on with real time.
 */
export async function passSplash(page: Page): Promise<void> {
  await expectScreen(page, 'Splash');
  await page.clock.runFor(splashMs);
  await page.clock.resume();
}

/** Starts the app afresh at `path` and lets its splash pass on the page's clock. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await holdClock(page);
  await page.goto(path);
  await passSplash(page);
}

/** A restart of the app: the page is reloaded, and its splash passes on the page's clock. */
export async function reloadApp(page: Page): Promise<void> {
  await holdClock(page);
  await page.reload();
  await passSplash(page);
}

/** Opens the app with a stored session, as a returning signed-in user. */
export async function openSignedIn(
  page: Page,
  session: { userid: string; sessionCode: string },
): Promise<void> {
  await page.addInitScript((stored) => {
    window.localStorage.setItem('CapacitorStorage.userid', stored.userid);
    window.localStorage.setItem('CapacitorStorage.session_code', stored.sessionCode);
  }, session);
  await openApp(page);
}

/** Fresh start: splash, then the walkthrough, then "Skip" to the landing screen. */
export async function openLanding(page: Page): Promise<void> {
  await openApp(page);
  await expectScreen(page, 'Walkthrough');
  // By its place, as its word follows the language the app speaks.
  await page.locator('.welcome-skip button').click();
  await expectScreen(page, 'Landing');
}
