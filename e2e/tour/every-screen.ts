import { message } from '../../service/src/messages/catalogue';
import { type CatalogueUser, createUser } from '../catalogue-support';
import { type ConfirmedUser, confirmedUser, otpFor, serviceUrl, uniqueMobile } from '../support';
import type { Check, Control, Scope, TourDriver } from './driver';
import { containing, type Language, type Say, textsOf } from './texts';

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
  /**
   * The language the app speaks along the tour (English unless told): the browser's own, which the app starts
   * in. Controls are found by their names in it.
   */
  language?: Language;
}

/** One part of the tour. */
export type Walk = (driver: TourDriver, check: Check, cast?: Cast) => Promise<void>;

/** How long a new screen takes to slide in. */
const slideMs = 500;

/** Splash, walkthrough, landing, sign-up, code entry, sign-in, recovery, and the dialogs on the way. */
export const walkSignedOut: Walk = async (driver, check, cast = {}) => {
  const say = textsOf(cast.language ?? 'en');
  const user = { mobile: cast.mobile ?? uniqueMobile('91'), password: 'secret123', dialCode: '91' };
  await driver.open('/');
  await driver.expectScreen('Splash');
  await check('splash');
  await driver.passSplash();
  await driver.expectScreen('Walkthrough');
  await check('walkthrough');
  await driver.click({ role: 'button', name: say('shell.walkthrough.skip'), exact: true, within: 'page' });
  await driver.expectScreen('Landing');
  await check('landing');
  await driver.click(inScreen(say('shell.landing.signUp')));
  await driver.expectScreen('SignUp');
  await check('signup');

  // A registration, its code, and the alert that ends it.
  await driver.fill(field(say('account.signUp.fullName')), cast.name ?? 'MeeraNair');
  await driver.fill(field(say('account.mobileNumber')), user.mobile);
  await driver.fill({ label: say('account.password') }, user.password);
  await driver.click({ role: 'checkbox', name: /.*/ });
  await check('signup-filled');
  // The code screen is seen at the start of its countdown: its timers stand still until it has been looked at.
  await driver.holdTime();
  await driver.click(inScreen(say('account.signUp.register')));
  await driver.expectScreen('CodeEntry');
  await driver.passTime(slideMs);
  await driver.expectText('screen', '00:30');
  await check('code-entry');
  await driver.resumeTime();
  await typeCode(driver, say, await otpFor(user.mobile, user.dialCode));
  await driver.click(inScreen(say('account.codeEntry.verify')));
  await driver.expectText(dialog('alert'), say('account.codeEntry.registered'));
  await check('registration-alert');
  await driver.click(inDialog('alert', say('account.codeEntry.registeredOk')));
  await driver.expectScreen('SignIn');
  await check('signin');
  await driver.click(inScreen(say('shell.country.dialCode', { code: '+91' })));
  await driver.expectShown({ role: 'dialog', name: say('shell.country.select'), within: 'page' });
  await check('dial-code-sheet');
  await driver.press('Escape');
  await driver.expectHidden({ role: 'dialog', name: say('shell.country.select'), within: 'page' });
  await driver.click(inScreen(say('account.signIn.login')));
  await driver.expectShown(inDialog('popAlert', say('shell.alert.ok')));
  await check('pop-alert');
  await driver.click(inDialog('popAlert', say('shell.alert.ok')));
  await driver.expectHidden(inDialog('popAlert', say('shell.alert.ok')));

  // Recovery: the number, the code, the new password.
  await driver.click(inScreen(say('account.signIn.forgotPassword')));
  await driver.expectScreen('ForgotPassword');
  await check('forgot-password');
  await driver.fill(field(say('account.mobileNumber')), user.mobile);
  await driver.click(inScreen(say('account.forgotPassword.next')));
  await driver.expectScreen('CodeEntry');
  await typeCode(driver, say, await otpFor(user.mobile, user.dialCode));
  await driver.click(inScreen(say('account.codeEntry.verify')));
  await driver.expectScreen('ResetPassword');
  await check('reset-password');
};

/**
 * Home, drawer, category, search, plans, payment options, checkout, rewards, profile, details (with its Share
 * control), home with the game opened first, logout.
 */
export const walkSignedIn: Walk = async (driver, check, cast = {}) => {
  const say = textsOf(cast.language ?? 'en');
  const user = await createUser(cast.name, cast.mobile);
  await openSignedIn(driver, user, {
    // The checkout reads the name and number the sign-in stores.
    'CapacitorStorage.name': 'Meera Nair',
    'CapacitorStorage.mobileno': '5123456789',
  });
  await driver.expectShown({ ...inScreen('Ember Drift'), first: true });
  await check('home');

  await driver.click(inScreen(say('shell.menu')));
  await driver.expectShown(inDialog('drawer', say('shell.drawer.leaderboard')));
  await check('drawer');
  await driver.click(inDialog('drawer', say('shell.drawer.leaderboard')));
  await driver.expectShown(inDialog('comingSoon', say('shell.comingSoon.ok')));
  await check('coming-soon');
  await driver.click(inDialog('comingSoon', say('shell.comingSoon.ok')));
  await driver.click(inDialog('drawer', say('shell.drawer.logOut')));
  await driver.expectShown(inDialog('logoutConfirm', say('shell.logout.no')));
  await check('logout-question');
  await driver.click(inDialog('logoutConfirm', say('shell.logout.no')));
  await driver.press('Escape');
  await driver.expectHidden(inDialog('drawer', say('shell.drawer.leaderboard')));

  await driver.click(inScreen(say('catalogue.home.openStrip', { title: say('catalogue.home.popular') })));
  await driver.expectScreen('Category');
  await check('category');
  await driver.click(inScreen(say('shell.back')));
  await driver.expectScreen('Home');
  await driver.fill({ role: 'textbox', name: say('catalogue.home.search') }, 'an');
  await driver.click(inScreen(say('catalogue.home.search')));
  await driver.expectScreen('Category');
  await driver.expectShown({ role: 'heading', name: say('catalogue.category.searchResults') });
  await check('search-result');
  await driver.click(inScreen(say('shell.back')));
  await driver.expectScreen('Home');
  await driver.fill({ role: 'textbox', name: say('catalogue.home.search') }, 'zzzz');
  await driver.click(inScreen(say('catalogue.home.search')));
  // The service's own words, in the language the app asks it for.
  await driver.expectText(dialog('alert'), message('searchNone', cast.language ?? 'en'));
  await check('no-products-alert');
  await driver.click(inDialog('alert', say('catalogue.ok')));
  await driver.expectHidden(inDialog('alert', say('catalogue.ok')));
  await driver.expectScreen('Home');

  // A free user's tap: the plans, the payment options, the card checkout and its status.
  await openPaymentOptions(driver, check, 'Quartz Cascade', cast.language);
  await driver.click({ text: say('payments.modes.card') });
  await driver.click(inScreen(say('payments.continue')));
  await driver.expectScreen('CardCheckout');
  await driver.expectShown({ role: 'dialog', name: say('shell.checkout.label'), within: 'page' });
  await check('card-checkout');
  await driver.click({ role: 'button', name: say('shell.checkout.wallet'), within: 'page' });
  await driver.expectShown(inScreen(say('payments.backToHome')));
  await check('card-payment-status');
  await driver.click(inScreen(say('payments.backToHome')));
  await driver.expectScreen('Home');

  // Rewards and its calendar, the profile's two tabs.
  await driver.click(inScreen(say('shell.bar.rewards')));
  await driver.expectScreen('Rewards');
  await check('rewards');
  await driver.click(inScreen(say('rewards.billDate')));
  await driver.expectShown({ role: 'dialog', name: say('rewards.calendar.label'), within: 'page' });
  await check('bill-calendar');
  await driver.press('Escape');
  await driver.expectHidden({ role: 'dialog', name: say('rewards.calendar.label'), within: 'page' });
  await driver.click(inScreen(say('shell.bar.profile')));
  await driver.expectScreen('Profile');
  await check('profile');
  await driver.click({ role: 'tab', name: say('profile.tab.password') });
  await check('password');

  // Subscribed: the details screen, the question at the clip's end, and the logout overlay.
  await setSubscribed(user, true);
  await driver.click(inScreen(say('shell.bar.home')));
  await driver.expectScreen('Home');
  await driver.click({ ...inScreen('Ember Drift'), first: true });
  await driver.expectScreen('GameDetails');
  await driver.expectShown(inScreen(say('shell.video.play')));
  await check('details');
  await driver.holdTime();
  await driver.click(inScreen(say('shell.video.play')));
  await driver.passTime(11_000);
  await driver.expectShown({ role: 'alertdialog', name: say('catalogue.details.play'), within: 'page' });
  await check('play-question');
  await driver.press('Escape');
  // Home again, its first strip now the game just opened.
  await driver.click(inScreen(say('shell.back')));
  await driver.expectScreen('Home');
  // Drawn once its first frame is on the screen: its slide's timer runs from then on.
  await driver.expectShown({ role: 'heading', name: say('catalogue.home.continuePlaying'), exact: true });
  await driver.passTime(slideMs);
  await check('continue-playing');
  await driver.click(inScreen(say('shell.menu')));
  await driver.click(inDialog('drawer', say('shell.drawer.logOut')));
  await driver.click(inDialog('logoutConfirm', say('shell.logout.yes')));
  await driver.expectShown({ role: 'progressbar', name: say('shell.loading'), within: 'page' });
  await check('loading');
  await driver.passTime(2100);
  await driver.expectScreen('SignIn');
};

/** A carrier payment: its outcome alert and its status screen. */
export const walkCarrierPayment: Walk = async (driver, check, cast = {}) => {
  const say = textsOf(cast.language ?? 'en');
  const user = await confirmedUser('971');
  await signIn(driver, say, user);
  await openPaymentOptions(driver, async () => undefined, 'Quartz Cascade', cast.language);
  await driver.click({ text: say('payments.modes.carrier') });
  await driver.click(inScreen(say('payments.continue')));
  await driver.expectScreen('CarrierBilling');
  await driver.expectText(dialog('alert'), say('payments.outcome.successTitle'));
  await check('carrier-outcome');
  await driver.press('Escape');
  await driver.expectHidden(inDialog('alert', say('payments.outcome.gotIt')));
  await check('carrier-status');
};

/** The tour's parts, each with what it walks through. */
export const tourParts: ReadonlyArray<readonly [string, Walk]> = [
  ['signed out: splash, walkthrough, landing, sign-up, code entry, sign-in, recovery', walkSignedOut],
  [
    'signed in: home, drawer, category, plans, payment, rewards, profile, details, continue playing, logout',
    walkSignedIn,
  ],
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
  language: Language = 'en',
): Promise<void> {
  const say = textsOf(language);
  await driver.click({ ...inScreen(game), first: true });
  await driver.expectScreen('Plans');
  await check('plans');
  await driver.click({ role: 'button', name: containing(say('payments.plans.choose')), first: true });
  await driver.expectScreen('OrderSummary');
  await driver.expectText('screen', say('payments.summary.dailyPack'));
  await check('payment-options');
}

/** Types a code the way a user does: one key after another, the focus passing from box to box. */
async function typeCode(driver: TourDriver, say: Say, code: string): Promise<void> {
  await driver.click(field(say('account.codeEntry.digit', { box: 1 })));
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
async function signIn(driver: TourDriver, say: Say, user: ConfirmedUser): Promise<void> {
  await driver.open('/');
  await driver.passSplash();
  await driver.click({ role: 'button', name: say('shell.walkthrough.skip'), exact: true, within: 'page' });
  await driver.expectScreen('Landing');
  await driver.click(inScreen(say('shell.landing.logIn')));
  await driver.expectScreen('SignIn');
  if (user.dialCode !== '91') {
    await driver.click(inScreen(say('shell.country.dialCode', { code: '+91' })));
    await driver.click(inDialog('dialCode', containing(say('shell.country.emirates'))));
    await driver.expectText('screen', `+${user.dialCode}`);
  }
  await driver.fill(field(say('account.mobileNumber')), user.mobile);
  await driver.fill({ label: say('account.password') }, user.password);
  await driver.click(inScreen(say('account.signIn.login')));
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
