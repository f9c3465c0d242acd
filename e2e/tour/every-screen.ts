import { type CatalogueUser, createUser } from '../catalogue-support';
import { type ConfirmedUser, confirmedUser, otpFor, serviceUrl, uniqueMobile } from '../support';
import type { Check, Control, Scope, TourDriver } from './driver';

// One tour of every screen and every dialog of the app, walked by touch against the local service, in three
// parts. The accessibility journeys check each stop for axe and for text at 200 % zoom; the other engines walk
// the whole tour once. Each part starts the app afresh, so a part can run on its own.

const inScreen = (name: string | RegExp, exact = true): Control => ({ role: 'button', name, exact });
const inDialog = (dialog: string, name: string | RegExp): Control => ({
  role: 'button',
  name,
  exact: true,
  within: { dialog },
});
const dialog = (kind: string): Scope => ({ dialog: kind });
const field = (name: string): Control => ({ role: 'textbox', name, exact: true });

/**
 * Who walks the tour. By default a new name and number each time; the README's pictures are taken with fixed
 * ones, so that they come out the same.
 */
export interface Cast {
  /** Letters only: the name field drops everything else. */
  name?: string;
  /** An Indian number, of the registration or of the signed-in user. */
  mobile?: string;
}

/** One part of the tour. */
export type Walk = (driver: TourDriver, check: Check, cast?: Cast) => Promise<void>;

/** How long a new screen takes to slide in. */
const slideMs = 500;

/** Splash, walkthrough, landing, sign-up, code entry, sign-in, recovery, and the dialogs on the way. */
export const walkSignedOut: Walk = async (driver, check, cast = {}) => {
  const user = { mobile: cast.mobile ?? uniqueMobile('91'), password: 'secret123', dialCode: '91' };
  await driver.open('/');
  await driver.expectScreen('Splash');
  await check('splash');
  await driver.passSplash();
  await driver.expectScreen('Walkthrough');
  await check('walkthrough');
  await driver.click({ role: 'button', name: 'Skip', exact: true, within: 'page' });
  await driver.expectScreen('Landing');
  await check('landing');
  await driver.click(inScreen('Sign up'));
  await driver.expectScreen('SignUp');
  await check('signup');

  // A registration, its code, and the alert that ends it.
  await driver.fill(field('Full Name'), cast.name ?? 'MeeraNair');
  await driver.fill(field('Mobile Number'), user.mobile);
  await driver.fill({ label: 'Password' }, user.password);
  await driver.click({ role: 'checkbox', name: /.*/ });
  await check('signup-filled');
  // The code screen is seen at the start of its countdown: its timers stand still until it has been looked at.
  await driver.holdTime();
  await driver.click(inScreen('Register'));
  await driver.expectScreen('CodeEntry');
  await driver.passTime(slideMs);
  await driver.expectText('screen', '00:30');
  await check('code-entry');
  await driver.resumeTime();
  await typeCode(driver, await otpFor(user.mobile, user.dialCode));
  await driver.click(inScreen('Verify'));
  await driver.expectText(dialog('alert'), 'Your Registeration Successfull !!!');
  await check('registration-alert');
  await driver.click(inDialog('alert', 'Ok'));
  await driver.expectScreen('SignIn');
  await check('signin');
  await driver.click(inScreen('Country dial code', false));
  await driver.expectShown({ role: 'dialog', name: 'Select country', within: 'page' });
  await check('dial-code-sheet');
  await driver.press('Escape');
  await driver.expectHidden({ role: 'dialog', name: 'Select country', within: 'page' });
  await driver.click(inScreen('Login'));
  await driver.expectShown(inDialog('popAlert', 'OK'));
  await check('pop-alert');
  await driver.click(inDialog('popAlert', 'OK'));
  await driver.expectHidden(inDialog('popAlert', 'OK'));

  // Recovery: the number, the code, the new password.
  await driver.click(inScreen('Forgot Password?'));
  await driver.expectScreen('ForgotPassword');
  await check('forgot-password');
  await driver.fill(field('Mobile Number'), user.mobile);
  await driver.click(inScreen('Next'));
  await driver.expectScreen('CodeEntry');
  await typeCode(driver, await otpFor(user.mobile, user.dialCode));
  await driver.click(inScreen('Verify'));
  await driver.expectScreen('ResetPassword');
  await check('reset-password');
};

/** Home, drawer, category, search, plans, payment options, checkout, rewards, profile, details, logout. */
export const walkSignedIn: Walk = async (driver, check, cast = {}) => {
  const user = await createUser(cast.name, cast.mobile);
  await openSignedIn(driver, user, {
    // The checkout reads the name and number the sign-in stores.
    'CapacitorStorage.name': 'Meera Nair',
    'CapacitorStorage.mobileno': '5123456789',
  });
  await driver.expectShown({ ...inScreen('Ember Drift'), first: true });
  await check('home');

  await driver.click(inScreen('Menu'));
  await driver.expectShown(inDialog('drawer', 'Leaderboard'));
  await check('drawer');
  await driver.click(inDialog('drawer', 'Leaderboard'));
  await driver.expectShown(inDialog('comingSoon', 'Ok'));
  await check('coming-soon');
  await driver.click(inDialog('comingSoon', 'Ok'));
  await driver.click(inDialog('drawer', 'Log Out'));
  await driver.expectShown(inDialog('logoutConfirm', 'No'));
  await check('logout-question');
  await driver.click(inDialog('logoutConfirm', 'No'));
  await driver.press('Escape');
  await driver.expectHidden(inDialog('drawer', 'Leaderboard'));

  await driver.click(inScreen('All of Popular'));
  await driver.expectScreen('Category');
  await check('category');
  await driver.click(inScreen('Back'));
  await driver.expectScreen('Home');
  await driver.fill({ role: 'textbox', name: 'Search' }, 'an');
  await driver.click(inScreen('Search'));
  await driver.expectScreen('Category');
  await driver.expectShown({ role: 'heading', name: 'Search Results' });
  await check('search-result');
  await driver.click(inScreen('Back'));
  await driver.expectScreen('Home');
  await driver.fill({ role: 'textbox', name: 'Search' }, 'zzzz');
  await driver.click(inScreen('Search'));
  await driver.expectText(dialog('alert'), 'No games match your search.');
  await check('no-products-alert');
  await driver.click(inDialog('alert', 'OK'));
  await driver.expectHidden(inDialog('alert', 'OK'));
  await driver.expectScreen('Home');

  // A free user's tap: the plans, the payment options, the card checkout and its status.
  await openPaymentOptions(driver, check);
  await driver.click({ text: 'Razor Pay' });
  await driver.click(inScreen('Continue'));
  await driver.expectScreen('CardCheckout');
  await driver.expectShown({ role: 'dialog', name: 'Sandbox checkout', within: 'page' });
  await check('card-checkout');
  await driver.click({ role: 'button', name: 'Pay with an external wallet', within: 'page' });
  await driver.expectShown(inScreen('Back to home'));
  await check('card-payment-status');
  await driver.click(inScreen('Back to home'));
  await driver.expectScreen('Home');

  // Rewards and its calendar, the profile's two tabs.
  await driver.click(inScreen('Rewards'));
  await driver.expectScreen('Rewards');
  await check('rewards');
  await driver.click(inScreen('Bill Date DD-MM-YYYY'));
  await driver.expectShown({ role: 'dialog', name: 'Bill date', within: 'page' });
  await check('bill-calendar');
  await driver.press('Escape');
  await driver.expectHidden({ role: 'dialog', name: 'Bill date', within: 'page' });
  await driver.click(inScreen('Profile'));
  await driver.expectScreen('Profile');
  await check('profile');
  await driver.click({ role: 'tab', name: 'Change Password' });
  await check('password');

  // Subscribed: the details screen, the question at the clip's end, and the logout overlay.
  await setSubscribed(user, true);
  await driver.click(inScreen('Home'));
  await driver.expectScreen('Home');
  await driver.click({ ...inScreen('Ember Drift'), first: true });
  await driver.expectScreen('GameDetails');
  await driver.expectShown(inScreen('Play'));
  await check('details');
  await driver.holdTime();
  await driver.click(inScreen('Play'));
  await driver.passTime(11_000);
  await driver.expectShown({ role: 'alertdialog', name: 'Do you want to play?', within: 'page' });
  await check('play-question');
  await driver.press('Escape');
  await driver.click(inScreen('Menu'));
  await driver.click(inDialog('drawer', 'Log Out'));
  await driver.click(inDialog('logoutConfirm', 'Yes'));
  await driver.expectShown({ role: 'progressbar', name: 'Loading', within: 'page' });
  await check('loading');
  await driver.passTime(2100);
  await driver.expectScreen('SignIn');
};

/** A carrier payment: its outcome alert and its status screen. */
export const walkCarrierPayment: Walk = async (driver, check) => {
  const user = await confirmedUser('971');
  await signIn(driver, user);
  await openPaymentOptions(driver, async () => undefined);
  await driver.click({ text: 'Du Billing' });
  await driver.click(inScreen('Continue'));
  await driver.expectScreen('CarrierBilling');
  await driver.expectText(dialog('alert'), 'Payment Successfull');
  await check('carrier-outcome');
  await driver.press('Escape');
  await driver.expectHidden(inDialog('alert', 'Got it'));
  await check('carrier-status');
};

/** The tour's parts, each with what it walks through. */
export const tourParts: ReadonlyArray<readonly [string, Walk]> = [
  ['signed out: splash, walkthrough, landing, sign-up, code entry, sign-in, recovery', walkSignedOut],
  ['signed in: home, drawer, category, plans, payment, rewards, profile, details, logout', walkSignedIn],
  ['a carrier payment: its outcome and its status', walkCarrierPayment],
];

/** The whole tour, once. */
export async function walkEveryScreen(driver: TourDriver, check: Check): Promise<void> {
  for (const [, walk] of tourParts) await walk(driver, check);
}

/**
 * From the home screen, a free user's tap on a game (the first of its tiles): the plans, then the daily plan's
 * payment options.
 */
export async function openPaymentOptions(
  driver: TourDriver,
  check: Check,
  game = 'Quartz Cascade',
): Promise<void> {
  await driver.click({ ...inScreen(game), first: true });
  await driver.expectScreen('Plans');
  await check('plans');
  await driver.click({ role: 'button', name: /CHOOSE PLAN/, first: true });
  await driver.expectScreen('OrderSummary');
  await driver.expectText('screen', 'DAILY PACK');
  await check('payment-options');
}

/** Types a code the way a user does: one key after another, the focus passing from box to box. */
async function typeCode(driver: TourDriver, code: string): Promise<void> {
  await driver.click(field('Digit 1'));
  await driver.type(code);
}

/** A returning user: the app opens on the home screen with the session already stored. */
async function openSignedIn(
  driver: TourDriver,
  user: CatalogueUser,
  stored: Readonly<Record<string, string>> = {},
): Promise<void> {
  await driver.open('/', {
    'CapacitorStorage.userid': user.userid,
    'CapacitorStorage.session_code': user.sessionCode,
    ...stored,
  });
  await driver.passSplash();
  await driver.expectScreen('Home');
}

/** From a fresh start through the walkthrough and the sign-in form to the home screen. */
async function signIn(driver: TourDriver, user: ConfirmedUser): Promise<void> {
  await driver.open('/');
  await driver.passSplash();
  await driver.click({ role: 'button', name: 'Skip', exact: true, within: 'page' });
  await driver.expectScreen('Landing');
  await driver.click(inScreen('Log in'));
  await driver.expectScreen('SignIn');
  if (user.dialCode !== '91') {
    await driver.click(inScreen('Country dial code', false));
    await driver.click(inDialog('dialCode', /United Arab Emirates/));
    await driver.expectText('screen', `+${user.dialCode}`);
  }
  await driver.fill(field('Mobile Number'), user.mobile);
  await driver.fill({ label: 'Password' }, user.password);
  await driver.click(inScreen('Login'));
  await driver.expectScreen('Home');
}

/** Makes the user subscribed (or free again) through the service's development endpoint. */
async function setSubscribed(user: CatalogueUser, subscribed: boolean): Promise<void> {
  const response = await fetch(`${serviceUrl()}/dev/subscription`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: user.userid, subscribed }),
  });
  if (!response.ok) throw new Error(`subscription: HTTP ${response.status}`);
}
