/*
 * Exercises the sign-in and sign-up forms against the local service, from checks made on the
 * screen to the stored session. Helpers open the form, find its fields, and read and close alerts;
 * a request counter shows when the app should have stayed silent. Where timing or an odd answer
 * matters, a test steps between page and service: it holds an answer back, replaces it or never
 * gives one. Such interception is set up before the click that sends the request.
 */
import type { Page } from '@playwright/test';
import {
  answerAction,
  chooseDialCode,
  confirmRegistration,
  expectAlertFits,
  fillSignIn,
  longReason,
  registerUser,
  signIn,
} from './flows';
import {
  confirmedUser,
  expect,
  expectHomeFor,
  expectScreen,
  holdClock,
  openLanding,
  reloadApp,
  serviceUrl,
  test,
  topScreen,
  uniqueMobile,
} from './support';

// Sign-in and sign-up against the local game service.

/** Counts the requests the app sends to the game service from now on. */
function countServiceRequests(page: Page): { readonly count: number } {
  // The caller gets this same object, so count keeps rising as requests go out and can be read at
  // any moment. The listener stays on the page for the rest of the test.
  const counter = { count: 0 };
  page.on('request', (request) => {
    // Scripts, images and other loads are left out; only addresses that end in the service's path
    // count.
    if (request.url().endsWith('/api.php')) counter.count += 1;
  });
  return counter;
}

/** Expects the alert with this message, then closes it with its OK button. */
async function expectAlert(page: Page, message: string | RegExp): Promise<void> {
  const alert = page.getByRole('alertdialog');
  // A string must equal the whole message, while a regular expression may match just a part of it.
  // Callers pass a pattern where only a phrase of the service's answer matters.
  await expect(alert.locator('.pop-alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waiting for the alert to go matters when the same message is expected twice in a row:
  // otherwise the second check could pass on the first alert as it closes.
  await expect(alert).toBeHidden();
}

async function openSignIn(page: Page): Promise<void> {
  await openLanding(page);
  await topScreen(page).getByRole('button', { name: 'Log in' }).click();
  await expectScreen(page, 'SignIn');
}

/**
 * The search stays inside the top screen because the sign-up and recovery screens have a field
 * with the same label.
 */
const mobileField = (page: Page) => topScreen(page).getByRole('textbox', { name: 'Mobile Number' });
const passwordField = (page: Page) => topScreen(page).getByLabel('Password', { exact: true });

test.describe('sign-in', () => {
  test('the form reports the first missing field, in screen order, without asking the service', async ({
    page,
  }) => {
    await openSignIn(page);
    // Counting begins after the screen is open, so whatever the app asks for at start-up does not
    // spoil the expected zero.
    const requests = countServiceRequests(page);
    const login = topScreen(page).getByRole('button', { name: 'Login' });
    await login.click();
    await expectAlert(page, 'Oops! You missed to enter your mobile Number');
    // With the password filled and the number empty, the number must still be the one reported.
    await passwordField(page).fill('secret1');
    await mobileField(page).fill('');
    await login.click();
    await expectAlert(page, 'Oops! You missed to enter your mobile Number');
    await mobileField(page).fill('9876543210');
    await passwordField(page).fill('');
    await login.click();
    await expectAlert(page, 'Oops! You missed to enter your Password');
    expect(requests.count).toBe(0);
  });

  test('"+971" limits the number to 9 digits; India or a dismissed sheet empties it again', async ({
    page,
  }) => {
    await openSignIn(page);
    // Eleven characters are typed and ten digits remain. The letter is dropped without using up a
    // place, otherwise the final 0 would be missing.
    await mobileField(page).pressSequentially('98765x43210');
    await expect(mobileField(page)).toHaveValue('9876543210');

    await chooseDialCode(page, '971');
    await expect(mobileField(page)).toHaveValue('');
    // Ten digits are typed under +971 and the tenth, 8, is refused, which leaves 501234567.
    await mobileField(page).pressSequentially('5012345678');
    await expect(mobileField(page)).toHaveValue('501234567');

    await chooseDialCode(page, '91');
    await expect(mobileField(page)).toHaveValue('');
    await mobileField(page).pressSequentially('9876543210');
    await expect(mobileField(page)).toHaveValue('9876543210');

    await chooseDialCode(page, '971');
    // The field is filled again so that there is something to lose when the sheet is dismissed.
    await mobileField(page).fill('501234567');
    await topScreen(page).getByRole('button', { name: 'Country dial code' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select country' });
    await expect(sheet).toBeVisible();
    // A tap above the sheet dismisses it without a choice.
    await page.mouse.click(195, 60);
    await expect(sheet).toBeHidden();
    // Dismissing the sheet does not restore the earlier choice: the code goes from +971 back to
    // +91 and the number typed for it is cleared.
    await expect(topScreen(page).getByRole('button', { name: 'Country dial code' })).toContainText('+91');
    await expect(mobileField(page)).toHaveValue('');
  });

  test('the password field drops capitals and symbols as they are typed and when pasted', async ({
    page,
  }) => {
    await openSignIn(page);
    // S, the hyphen, the blank and the exclamation mark fall out of 'Se-cret 1!', leaving
    // 'ecret1'.
    await passwordField(page).pressSequentially('Se-cret 1!');
    await expect(passwordField(page)).toHaveValue('ecret1');
    // fill sets the whole value at once, as pasting does, so the filter cannot depend on single
    // key presses. The capitals and the underscore go and 'pass99' stays.
    await passwordField(page).fill('PASTED_pass99');
    await expect(passwordField(page)).toHaveValue('pass99');
  });

  // Each script has its ten digits in a row in Unicode, so adding the digit to the code of its
  // zero gives the matching character: 7 becomes U+0667 in Arabic-Indic and U+096D in Devanagari.
  for (const [keyboard, toKeyboard] of [
    ['Arabic-Indic', (digit: string) => String.fromCharCode(0x0660 + Number(digit))],
    ['Devanagari', (digit: string) => String.fromCharCode(0x0966 + Number(digit))],
  ] as const) {
    test(`a number typed in ${keyboard} digits is sent in digits 0 to 9 and signs the user in`, async ({
      page,
    }) => {
      const user = await confirmedUser('91');
      await openSignIn(page);
      // Array.from hands each character of the number to toKeyboard, so the typed text has the
      // same length as the original.
      const typed = Array.from(user.mobile, toKeyboard).join('');
      await mobileField(page).pressSequentially(typed);
      // The field itself must already show 0 to 9; the request checked below confirms that the
      // same digits are sent.
      await expect(mobileField(page)).toHaveValue(user.mobile);
      await passwordField(page).fill(user.password);
      // The wait is set up before the click and picks the request by its action, because every
      // call goes to the same address.
      const login = page.waitForRequest(
        (request) => request.url().endsWith('/api.php') && request.postDataJSON()?.action === 'login',
      );
      await topScreen(page).getByRole('button', { name: 'Login' }).click();
      expect((await login).postDataJSON()).toMatchObject({ mobile_no: user.mobile, country_code: '91' });
      await expectScreen(page, 'Home');
      await expectHomeFor(page, user.userid);
    });
  }

  test('offline, "Login" does nothing at all', async ({ page, context }) => {
    await openSignIn(page);
    // Both fields are filled so that a missing-field alert cannot be what 'Login' would have
    // shown.
    await mobileField(page).fill(uniqueMobile());
    await passwordField(page).fill('secret1');
    const requests = countServiceRequests(page);
    // The connection is cut only now, since the page has to be loaded first.
    await context.setOffline(true);
    await topScreen(page).getByRole('button', { name: 'Login' }).click();
    // Nothing is expected to happen, so there is no event to wait for. Without the pause the
    // checks below would pass at once, before a late alert or request could appear.
    await page.waitForTimeout(700);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectScreen(page, 'SignIn');
    expect(requests.count).toBe(0);
    // The links still work without a connection.
    await topScreen(page).getByRole('button', { name: 'Sign up' }).click();
    await expectScreen(page, 'SignUp');
  });

  test('a wrong password shows the service’s own message and keeps the form', async ({ page }) => {
    const user = await registerUser(page);
    await openSignIn(page);
    // The added x is a character the password field keeps, so the service really receives a
    // different password.
    await fillSignIn(page, { ...user, password: `${user.password}x` });
    await topScreen(page).getByRole('button', { name: 'Login' }).click();
    await expectAlert(page, /password is incorrect/);
    await expectScreen(page, 'SignIn');
    await expect(mobileField(page)).toHaveValue(user.mobile);
  });

  test('a double tap on "Login" shows it busy and signs in once', async ({ page }) => {
    const user = await registerUser(page);
    await openSignIn(page);
    await fillSignIn(page, user);
    // The actions are kept in the order sent, because both their number and their sequence are
    // checked at the end.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api.php')) sent.push(request.postDataJSON()?.action);
    });
    // The sign-in's answer waits until the second tap has landed.
    let release = () => {};
    // The function given to a Promise runs at once, so release already points to resolve before
    // the route can need it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the login request waits. Any other action passes straight on through fallback, which
    // leaves it to earlier handlers or the network.
    await page.route('**/api.php', async (route) => {
      if (route.request().postDataJSON()?.action === 'login') await held;
      await route.fallback();
    });
    const login = topScreen(page).getByRole('button', { name: 'Login' });
    await login.dblclick();
    // These checks rely on the answer being held: once it arrives, the busy state may be gone
    // before it is seen.
    await expect(login).toHaveAttribute('aria-busy', 'true');
    await expect(login.locator('.busy-spinner')).toBeVisible();
    // Without this the login request would stay pending and Home would never open.
    release();
    await expectHomeFor(page, user.userid);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // A second tap that got through would put another 'login' in the list. The prefix also takes
    // in 'login_verify', so exactly one of each must appear, in this order.
    expect(sent.filter((action) => action.startsWith('login'))).toEqual(['login', 'login_verify']);
  });

  test('a "+971" user signs in: the home screen shows the user id and the session is stored', async ({
    page,
  }) => {
    const user = await registerUser(page, { dialCode: '971' });
    await signIn(page, user);
    await expectHomeFor(page, user.userid);
    const stored = await page.evaluate(() => ({
      userid: localStorage.getItem('CapacitorStorage.userid'),
      mobileno: localStorage.getItem('CapacitorStorage.mobileno'),
      countrycode: localStorage.getItem('CapacitorStorage.countrycode'),
      islogin: localStorage.getItem('CapacitorStorage.islogin'),
      session: localStorage.getItem('CapacitorStorage.session_code'),
    }));
    // Local storage holds text only, so islogin is compared with the string 'true'.
    expect(stored).toMatchObject({
      userid: user.userid,
      mobileno: user.mobile,
      countrycode: '971',
      islogin: 'true',
    });
    // The session code is not known beforehand, so it is enough that one is stored.
    expect(stored.session).toBeTruthy();
    // The session survives a restart.
    await reloadApp(page);
    await expectScreen(page, 'Home');
  });

  test('signing in on a second device asks first: "Cancel" keeps everything, "OK" signs in', async ({
    page,
    browser,
  }) => {
    const user = await registerUser(page);
    await signIn(page, user);

    // A new context has its own storage and so stands for a second device; a second tab in the
    // first context would share the session already stored.
    const second = await browser.newContext({
      baseURL: serviceUrl(),
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    // The context is closed even when a check fails, so the second device does not stay open after
    // the test.
    try {
      const other = await second.newPage();
      await openSignIn(other);
      await fillSignIn(other, user);
      const login = topScreen(other).getByRole('button', { name: 'Login' });
      await login.click();
      // The locator is looked up afresh at each use, so it also finds the second dialog, opened by
      // the later click on 'Login'.
      const dialog = other.getByRole('alertdialog');
      await expect(dialog.getByRole('heading', { name: 'Are You Sure..' })).toBeVisible();
      await expect(dialog).toContainText(
        'Do you need to close your existing session and continue with the New Login?',
      );

      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toBeHidden();
      await expectScreen(other, 'SignIn');
      await expect(mobileField(other)).toHaveValue(user.mobile);
      // The form must keep both values, because 'Login' is clicked again below without typing
      // anything.
      await expect(passwordField(other)).toHaveValue(user.password);
      // Declining must leave no trace of a sign-in: no user id is stored on this device.
      expect(await other.evaluate(() => localStorage.getItem('CapacitorStorage.userid'))).toBeNull();

      await login.click();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expectScreen(other, 'Home');
      await expect(other.getByRole('alertdialog')).toHaveCount(0);
      await expectHomeFor(other, user.userid);
    } finally {
      await second.close();
    }
  });
});

test.describe('sign-up', () => {
  test('the form reports the first missing field, in screen order, without asking the service', async ({
    page,
  }) => {
    await openLanding(page);
    await topScreen(page).getByRole('button', { name: 'Sign up' }).click();
    await expectScreen(page, 'SignUp');
    const form = topScreen(page);
    const requests = countServiceRequests(page);
    const register = form.getByRole('button', { name: 'Register' });
    await register.click();
    await expectAlert(page, 'Oops! You missed to enter your Name');
    // The digit is dropped from 'Anne-Marie 2' while the hyphen and the blank stay, so the field
    // ends in a blank. A user still typing a second name needs that blank kept.
    await form.getByRole('textbox', { name: 'Full Name' }).pressSequentially('Anne-Marie 2');
    await expect(form.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Anne-Marie ');
    await register.click();
    await expectAlert(page, 'Oops! You missed to enter your Mobile Number');
    // Each round fills one more field, so the alert moves on to the next: name, number, password,
    // then the terms.
    await form.getByRole('textbox', { name: 'Mobile Number' }).fill(uniqueMobile());
    await register.click();
    await expectAlert(page, 'Oops! You missed to enter your Password');
    await form.getByLabel('Password', { exact: true }).fill('secret1');
    await register.click();
    await expectAlert(page, 'Oops! You must accept the terms and conditions to proceed.');
    expect(requests.count).toBe(0);
  });

  for (const [kind, name] of [
    ['a Latin name with a hyphen', 'Asha Verma-Ray'],
    ['an Arabic name', 'عمر الفاروق'],
    ['a Devanagari name', 'आशा वर्मा'],
  ] as const) {
    test(`${kind} is registered as it is typed, and the account is confirmed`, async ({ page }) => {
      await openLanding(page);
      await topScreen(page).getByRole('button', { name: 'Sign up' }).click();
      await expectScreen(page, 'SignUp');
      const form = topScreen(page);
      const nameField = form.getByRole('textbox', { name: 'Full Name' });
      // The added blank tests two things: the field keeps it on the screen, and the request below
      // leaves it out.
      await nameField.pressSequentially(`${name} `);
      await expect(nameField).toHaveValue(`${name} `);
      const mobile = uniqueMobile();
      await form.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
      await form.getByLabel('Password', { exact: true }).fill('secret1');
      await form.getByRole('checkbox').check();
      // Set up before the click so that the request cannot slip past. Its body is the proof that
      // letters outside the Latin alphabet reach the service unchanged.
      const register = page.waitForRequest(
        (request) => request.url().endsWith('/api.php') && request.postDataJSON()?.action === 'register',
      );
      await form.getByRole('button', { name: 'Register' }).click();
      // The blank after the last word is the user's next word that never came: it is not sent.
      expect((await register).postDataJSON()).toMatchObject({ user_name: name, mobile_no: mobile });
      await expectScreen(page, 'CodeEntry');
      await confirmRegistration(page, { mobile, dialCode: '91' });
    });
  }

  test('the system back action always opens the landing screen', async ({ page }) => {
    await openSignIn(page);
    await topScreen(page).getByRole('button', { name: 'Sign up' }).click();
    await expectScreen(page, 'SignUp');
    // Sign-in was the screen before this one, yet back must open Landing. The second round comes
    // from Landing itself and has to end in the same place.
    await page.goBack();
    await expectScreen(page, 'Landing');
    await topScreen(page).getByRole('button', { name: 'Sign up' }).click();
    await expectScreen(page, 'SignUp');
    await page.goBack();
    await expectScreen(page, 'Landing');
  });

  test('after a registration the sign-up form is empty, and "Sign In" leads to signing in', async ({
    page,
  }) => {
    const user = await registerUser(page);
    // Back from sign-in returns to the code entry screen, whose back opens sign-up again: that screen shares
    // the form just sent.
    await page.goBack();
    await expectScreen(page, 'CodeEntry');
    await page.goBack();
    await expectScreen(page, 'SignUp');
    const form = topScreen(page);
    // The password and the accepted terms must be cleared as well as the name and number, so a
    // second registration starts from nothing.
    await expect(form.getByRole('textbox', { name: 'Full Name' })).toHaveValue('');
    await expect(form.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue('');
    await expect(form.getByLabel('Password', { exact: true })).toHaveValue('');
    await expect(form.getByRole('checkbox')).not.toBeChecked();
    await form.getByRole('button', { name: 'Sign In' }).click();
    // Signing in with the account just made shows that emptying the form did not touch the
    // registration.
    await fillSignIn(page, user);
    await topScreen(page).getByRole('button', { name: 'Login' }).click();
    await expectScreen(page, 'Home');
    await expectHomeFor(page, user.userid);
  });
});

test.describe('long service messages', () => {
  for (const [name, size] of [
    ['2 KB', 2048],
    ['10 MB', 10 * 1024 * 1024],
  ] as const) {
    test(`a ${name} refusal is cut short, scrolls inside the alert and OK stays in view`, async ({
      page,
    }) => {
      await openSignIn(page);
      const reason = longReason(size);
      // The prepared answer stands in for the service's, so the number and password below need not
      // belong to an account. They only have to pass the form's own checks.
      await answerAction(page, 'login', { returncode: '201', returndata: '', returnmessage: reason });
      await mobileField(page).fill(uniqueMobile());
      await passwordField(page).fill('secret1');
      await topScreen(page).getByRole('button', { name: 'Login' }).click();
      // The start of the message must be readable while its end may be cut. At both sizes the
      // remaining text is still taller than its space, so it has to scroll instead of pushing 'OK'
      // out of view.
      await expectAlertFits(page, reason.slice(0, 40), 'OK', { scrolls: true });
      // The size is part of the file name, so the two runs do not overwrite each other's picture:
      // the larger one ends in 10485760.
      await page.screenshot({ path: `test-results/long-popalert-${size}.png` });
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expectScreen(page, 'SignIn');
    });
  }
});

test('a service that never answers: after 20 seconds on the clock the user is told it could not be reached', async ({
  page,
}) => {
  // The screen is opened before the service is silenced, so that loading the app is not held up.
  await openSignIn(page);
  // The login request is taken and never answered.
  await page.route('**/api.php', () => undefined);
  await mobileField(page).fill(uniqueMobile());
  await passwordField(page).fill('secret1');
  // The clock is held before the click, so the app's waiting time starts on a clock that only the
  // test moves.
  await holdClock(page);
  const sent = page.waitForRequest((request) => request.url().endsWith('/api.php'));
  await topScreen(page).getByRole('button', { name: 'Login' }).click();
  // The clock may move only after the request has gone out; time run before that would not count
  // towards the 20 seconds.
  await sent;
  const notice = page
    .getByRole('status')
    .filter({ hasText: 'Could not reach the server. Please try again.' });
  // One check at 19 seconds and one at 20 pin the limit from both sides: the notice may come
  // neither early nor late.
  await page.clock.runFor(19_000);
  await expect(notice).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(notice).toBeVisible();
  // The failure is told in a status notice alone, with no alert to close.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expectScreen(page, 'SignIn');
  // The login request is still unanswered here. Removing the route with ignoreErrors keeps late
  // errors from its handler out of the end of the test.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
