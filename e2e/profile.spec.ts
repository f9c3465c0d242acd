import type { Page } from '@playwright/test';
import { fillSignIn, type RegisteredUser, registerAndSignIn } from './flows';
import { expect, expectScreen, test, topScreen } from './support';

// The profile against the local service: the stored profile loads, a new name and e-mail are saved and come
// back, and a password changed here is the one that signs in after logout.

type Credentials = Pick<RegisteredUser, 'mobile' | 'password' | 'dialCode'>;

/**
 * Signing in after a logout: the logout only forgets the session on the phone, so the service still counts it
 * as open and the user confirms closing it.
 */
async function signInAgain(page: Page, user: Credentials) {
  await fillSignIn(page, user);
  await topScreen(page).getByRole('button', { name: 'Login' }).click();
  await page.getByRole('alertdialog', { name: 'Are You Sure..' }).getByRole('button', { name: 'OK' }).click();
  await expectScreen(page, 'Home');
}

function bar(page: Page) {
  return topScreen(page).getByRole('navigation', { name: 'Main' });
}

async function openDrawer(page: Page) {
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('complementary', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  return drawer;
}

/** "Log Out" in the drawer, "Yes", and the two seconds of the overlay on the browser's clock. */
async function logOut(page: Page) {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Log Out' }).click();
  await page
    .getByRole('alertdialog', { name: 'Do you want logout?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await page.clock.runFor(2000);
  await expectScreen(page, 'SignIn');
}

test('the profile loads, and a new name and e-mail are saved, shown again and greeted after the next sign-in', async ({
  page,
}) => {
  await page.clock.install();
  const user = await registerAndSignIn(page);
  await bar(page).getByRole('button', { name: 'Profile' }).click();
  await expectScreen(page, 'Profile');
  const profile = topScreen(page);
  const name = profile.getByRole('textbox', { name: 'Name' });
  const email = profile.getByRole('textbox', { name: 'Email' });
  const mobile = profile.getByRole('textbox', { name: 'Mobile Number' });
  await expect(name).toHaveValue(user.name);
  await expect(email).toHaveValue('');
  await expect(mobile).toHaveValue(user.mobile);
  await expect(profile.getByTestId('profile-dial-code')).toHaveText('+91');

  // Locked until "Edit"; the number stays locked after it.
  await expect(name).not.toBeEditable();
  await profile.getByRole('button', { name: 'Edit' }).click();
  await expect(name).toBeEditable();
  await expect(email).toBeEditable();
  await expect(mobile).not.toBeEditable();
  await name.fill('Meera Nair');
  await email.fill('meera.nair@example.in');
  await profile.getByRole('button', { name: 'Submit' }).click();
  await expect(profile.getByRole('button', { name: 'Edit' })).toBeVisible();
  const saved = page.getByRole('alertdialog', { name: 'Sccessfuly Updated' });
  await expect(saved).toBeVisible();
  await saved.getByRole('button', { name: 'OK' }).click();

  // A new profile screen loads what the service now holds.
  await bar(page).getByRole('button', { name: 'Home' }).click();
  await expectScreen(page, 'Home');
  await bar(page).getByRole('button', { name: 'Profile' }).click();
  await expectScreen(page, 'Profile');
  await expect(topScreen(page).getByRole('textbox', { name: 'Name' })).toHaveValue('Meera Nair');
  await expect(topScreen(page).getByRole('textbox', { name: 'Email' })).toHaveValue('meera.nair@example.in');

  await logOut(page);
  await signInAgain(page, user);
  const drawer = await openDrawer(page);
  await expect(drawer.getByText('Hi, Meera Nair')).toBeVisible();
});

test('a password changed from the profile signs in after logout, and the old one no longer does', async ({
  page,
}) => {
  await page.clock.install();
  const user = await registerAndSignIn(page);

  // The drawer's "Change Password" opens the profile on its password tab.
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Change Password' }).click();
  await expectScreen(page, 'Profile');
  const profile = topScreen(page);
  await expect(profile.getByRole('tab', { name: 'Change Password' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const newPassword = `fresh${user.password.slice(-4)}x`;
  await profile.getByRole('textbox', { name: 'New Password' }).fill(newPassword);
  await profile.getByRole('button', { name: 'Submit' }).click();
  const missing = page.getByRole('alertdialog', { name: 'Oops! You missed to enter your confirm Password' });
  await missing.getByRole('button', { name: 'OK' }).click();
  await profile.getByRole('textbox', { name: 'Confirm Password' }).fill(newPassword);
  await profile.getByRole('button', { name: 'Submit' }).click();
  const changed = page.getByRole('alertdialog', { name: 'Password Changed successfully !!!' });
  await changed.getByRole('button', { name: 'Ok' }).click();
  // The user stays on the profile, with both fields emptied.
  await expectScreen(page, 'Profile');
  await expect(profile.getByRole('textbox', { name: 'New Password' })).toHaveValue('');
  await expect(profile.getByRole('textbox', { name: 'Confirm Password' })).toHaveValue('');
  await expect(bar(page).getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');
  // On this tab the drawer marks "Change Password"; on the other, "Settings".
  const marked = await openDrawer(page);
  await expect(marked.getByRole('button', { name: 'Change Password' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await page.keyboard.press('Escape');
  await expect(marked).toBeHidden();
  await profile.getByRole('tab', { name: 'Profile' }).click();
  await expect((await openDrawer(page)).getByRole('button', { name: 'Settings' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await page.keyboard.press('Escape');

  await logOut(page);
  const refused = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api.php') && response.request().postDataJSON()?.action === 'login',
  );
  await fillSignIn(page, user);
  await topScreen(page).getByRole('button', { name: 'Login' }).click();
  expect(await (await refused).json()).toMatchObject({ returncode: '201' });
  const alert = page.getByRole('alertdialog');
  await expect(alert).not.toHaveAccessibleName('Are You Sure..');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expectScreen(page, 'SignIn');
  await signInAgain(page, { ...user, password: newPassword });
});
