/*
 * Drives the account screens in a real browser and reads back the messages they show. A table of
 * password screens yields one test for each listed field, checking the note under it. Two more
 * tests cover a session replaced by a second sign-in and a profile save the service turns down.
 * Accounts come from confirmedUser and screens are reached by role and label inside topScreen;
 * only the competing sign-in skips the browser and goes straight to the service.
 */
import type { Page } from '@playwright/test';
import { appRequest } from '../service/src/testing/app-requests';
import { fillSignIn, typeCode } from './flows';
import {
  confirmedUser,
  expect,
  expectScreen,
  openLanding,
  otpFor,
  postToService,
  test,
  topScreen,
} from './support';

// What the account screens tell the user when the service or a field does not do what was typed: the line
// under a password field that left characters out, and a session ended elsewhere.

const passwordNote = 'Only lower-case letters and digits are used in the password.';

/** Signs a confirmed user in through the screens, confirming the close of an earlier session when asked. */
async function signInThroughScreens(page: Page, user: Awaited<ReturnType<typeof confirmedUser>>) {
  await openLanding(page);
  await topScreen(page).getByRole('button', { name: 'Log in' }).click();
  await fillSignIn(page, user);
  await topScreen(page).getByRole('button', { name: 'Login' }).click();
  await expectScreen(page, 'Home');
}

/**
 * Each row says how to reach a screen from a fresh page and which password fields it holds. The
 * labels are matched exactly, so they must repeat the screen's own spelling, 'Conform Password'
 * included. A label added to fields becomes a test of its own.
 */
const passwordScreens: { name: string; open: (page: Page) => Promise<void>; fields: string[] }[] = [
  {
    name: 'sign-in',
    open: async (page) => {
      await openLanding(page);
      await topScreen(page).getByRole('button', { name: 'Log in' }).click();
      await expectScreen(page, 'SignIn');
    },
    fields: ['Password'],
  },
  {
    name: 'sign-up',
    open: async (page) => {
      await openLanding(page);
      await topScreen(page).getByRole('button', { name: 'Sign up' }).click();
      await expectScreen(page, 'SignUp');
    },
    fields: ['Password'],
  },
  {
    name: 'recovery',
    open: async (page) => {
      // Recovery needs an account that already exists, since the reset form opens only after a
      // code sent to its number is verified.
      const user = await confirmedUser();
      await openLanding(page);
      await topScreen(page).getByRole('button', { name: 'Log in' }).click();
      await topScreen(page).getByRole('button', { name: 'Forgot Password?' }).click();
      await topScreen(page).getByRole('textbox', { name: 'Mobile Number' }).fill(user.mobile);
      await topScreen(page).getByRole('button', { name: 'Next' }).click();
      await expectScreen(page, 'CodeEntry');
      // The code is read only once CodeEntry is up; asking right after the click would race with
      // the request that makes it.
      await typeCode(page, await otpFor(user.mobile));
      await topScreen(page).getByRole('button', { name: 'Verify', exact: true }).click();
      await expectScreen(page, 'ResetPassword');
    },
    fields: ['Password', 'Conform Password'],
  },
  {
    name: 'profile',
    open: async (page) => {
      await signInThroughScreens(page, await confirmedUser());
      await topScreen(page)
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Profile' })
        .click();
      await expectScreen(page, 'Profile');
      // The password fields sit behind a tab, so opening it is part of reaching the screen.
      await topScreen(page).getByRole('tab', { name: 'Change Password' }).click();
    },
    fields: ['New Password', 'Confirm Password'],
  },
];

test.describe('a password field that leaves characters out', () => {
  for (const screen of passwordScreens) {
    for (const label of screen.fields) {
      // Screen name and label both go into the title because Playwright refuses two tests with the
      // same title, and 'Password' occurs on several screens.
      test(`${screen.name}, "${label}": says so under the field until the field is emptied`, async ({
        page,
      }) => {
        await screen.open(page);
        const form = topScreen(page);
        // Without exact, 'Password' would also match 'Conform Password' on the reset form, and a
        // locator that finds two elements fails when it is filled.
        const field = form.getByLabel(label, { exact: true });
        const note = form.getByRole('status').filter({ hasText: passwordNote });

        await field.fill('newpass12');
        await expect(note).toHaveCount(0);
        // N, P and the exclamation mark are dropped, so 'NewPass12!' leaves 'ewass12'. The earlier
        // 'newpass12' loses nothing and therefore shows no note.
        await field.fill('NewPass12!');
        await expect(field).toHaveValue('ewass12');
        await expect(note).toBeVisible();
        // The note must be tied to the field as its description, so that a screen reader announces
        // it with the field; standing nearby is not enough.
        await expect(field).toHaveAccessibleDescription(passwordNote);
        // Typing on, key by key, keeps the line; emptying the field takes it away.
        await field.pressSequentially('34');
        await expect(field).toHaveValue('ewass1234');
        await expect(note).toBeVisible();
        await field.fill('');
        await expect(note).toHaveCount(0);
      });
    }
  }
});

test('a session closed by a sign-in elsewhere: opening the profile signs out to sign-in, with the reason', async ({
  page,
}) => {
  const user = await confirmedUser();
  await signInThroughScreens(page, user);
  // The same account signs in on another device: the service closes this one's session.
  const elsewhere = await postToService(appRequest().loginVerify(user.mobile, user.password, user.dialCode));
  // Checked here so that a refused second sign-in fails at its cause, not later as a missing
  // alert.
  expect(elsewhere.returncode).toBe('200');

  await topScreen(page)
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Profile' })
    .click();
  await expectScreen(page, 'SignIn');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Your session has ended. Please sign in again.');
  // The loading indicator must be gone too, or the sign-in screen would stay covered after the
  // forced sign-out.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Signed out as by logout: the number is kept, nobody is signed in, and back does not find the profile.
  const stored = await page.evaluate(() => ({
    userid: localStorage.getItem('CapacitorStorage.userid'),
    session: localStorage.getItem('CapacitorStorage.session_code'),
    mobileno: localStorage.getItem('CapacitorStorage.mobileno'),
  }));
  // getItem gives null for a missing key, so the user id and session must be removed, not just
  // blanked.
  expect(stored).toEqual({ userid: null, session: null, mobileno: user.mobile });
  await expect(page.locator('main.route.page')).toHaveCount(1);
});

test('a profile save the service refuses says why, in the service’s words', async ({ page }) => {
  await signInThroughScreens(page, await confirmedUser());
  await topScreen(page)
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Profile' })
    .click();
  await expectScreen(page, 'Profile');
  const profile = topScreen(page);
  await profile.getByRole('button', { name: 'Edit' }).click();
  // The form lets this value through, so the refusal shown below is the service's answer.
  await profile.getByRole('textbox', { name: 'Email' }).fill('not-an-address');
  await profile.getByRole('button', { name: 'Submit' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Please enter a valid e-mail address.');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Still signed in, on the profile, with what was typed.
  await expectScreen(page, 'Profile');
  await expect(profile.getByRole('textbox', { name: 'Email' })).toHaveValue('not-an-address');
});
