import { randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import { appRequest } from '../service/src/testing/app-requests';
import {
  confirmedUser,
  expect,
  expectScreen,
  postToService,
  serviceUrl,
  topScreen,
  uniqueMobile,
} from './support';

// What the catalogue journeys start from: a user made through the service's own protocol (the account
// screens have journeys of their own), signed in as a returning user, free or subscribed.

export interface CatalogueUser {
  userid: string;
  name: string;
  sessionCode: string;
}

/** A registered, confirmed and signed-in user, of its own name unless told. */
export async function createUser(
  name = `Meera${String.fromCharCode(97 + randomInt(0, 26))}${String.fromCharCode(97 + randomInt(0, 26))}`,
  mobile = uniqueMobile('91'),
): Promise<CatalogueUser> {
  const { userid, password } = await confirmedUser('91', {
    name,
    mobile,
    password: `secret${randomInt(1000, 10_000)}`,
  });
  const verified = await postToService(appRequest().loginVerify(mobile, password, '91'));
  const sessionCode = (verified.returndata as { session_code?: unknown } | undefined)?.session_code;
  if (typeof sessionCode !== 'string') throw new Error(`login_verify: ${JSON.stringify(verified)}`);
  return { userid, name, sessionCode };
}

/** Makes the user subscribed (or free again) through the service's development endpoint. */
export async function setSubscribed(page: Page, user: CatalogueUser, subscribed: boolean): Promise<void> {
  const response = await page.request.post(`${serviceUrl()}/dev/subscription`, {
    data: { user_id: user.userid, subscribed },
  });
  expect(response.status()).toBe(200);
}

/** Every address the app hands to another application, as the page records it. */
export async function captureLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { launched: string[] }).launched = launched;
    // The browser's stand-in for "open in another application".
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { launched: string[] }).launched);
}

/** Searches from the home screen on top and waits for the results screen. */
export async function search(page: Page, text: string): Promise<void> {
  await expectScreen(page, 'Home');
  await topScreen(page).getByRole('textbox', { name: 'Search' }).fill(text);
  await topScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expectScreen(page, 'Category');
  await expect(topScreen(page).getByRole('heading', { name: 'Search Results' })).toBeVisible();
}

/** The tile of a game on the screen on top. */
export function tile(page: Page, name: string) {
  return topScreen(page).getByRole('button', { name, exact: true });
}
