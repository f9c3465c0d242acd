/*
 * Drives the drawer, the logout question and the bottom bar by calling the functions behind their
 * taps with the context of a route. The outcome is then read from the navigator's stack, the
 * controller registry, the stored session and the requests the test server received. Server
 * answers and stored values have to be in place before a screen or the drawer opens, since opening
 * it can start a controller that loads at once. Work left in promises is let through before the
 * results are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { examples } from '../../protocol/examples';
import { HomeController } from '../catalogue/HomeController';
import type { Route } from '../core/navigator';
import { t } from '../i18n/translator';
import { listAnswerText } from '../testing/catalogue';
import { describeDialog, pressDialogButton, stackNames, topDialog } from '../testing/dialogs';
import { createTestApp, flushPromises, type TestApp } from '../testing/services';
import { type BarIndex, barTap } from './BottomNavigation';
import { BottomNavigationController } from './BottomNavigationController';
import { askToLogOut, drawerChoices, drawerItem, logoutPauseMs, openDrawer } from './Drawer';

// The logout tests switch to fake timers; without this they would stay in force for the tests that
// follow.
afterEach(() => vi.useRealTimers());

/**
 * Builds a signed-in user's app with the home screen on top of the walkthrough and returns the
 * home route's context, from which the drawer and the bar are opened. Answers and session values
 * are set before the first push.
 */
function signedInHome(app: TestApp = createTestApp()) {
  for (const action of ['get_game_popular', 'get_game_recent', 'get_game_list'])
    app.server.answerAction(action, listAnswerText([]));
  app.server.answerAction('get_profile', JSON.stringify(examples.profile.values));
  for (const [key, value] of Object.entries({
    islogin: 'true',
    userid: '1002',
    session_code: 'sess',
    mobileno: '9876543210',
    countrycode: '91',
    name: 'Asha',
  }))
    app.store.values.set(key, value);
  const { navigator } = app.services;
  navigator.push('Walkthrough', {});
  const home = navigator.push('Home', { userid: '1002' });
  return { app, navigator, home, context: navigator.contextOf(home) };
}

/**
 * Searches the whole stack by dialog kind, not just the top, because the drawer may already lie
 * beneath the logout question or a screen opened from it.
 */
function drawerOf(app: TestApp): Route {
  const route = app.services.navigator.stack.find((candidate) => candidate.dialog?.model.kind === 'drawer');
  if (!route) throw new Error('no drawer');
  return route;
}

describe('the drawer', () => {
  it('opens as a dialog a tap outside closes, with the entry marked, and loads the greeting', async () => {
    const { app, context } = signedInHome();
    openDrawer(context, { userid: '1002', current: 0 });
    await flushPromises();
    const drawer = drawerOf(app);
    expect(drawer.dialog).toMatchObject({ dismissible: true, model: { kind: 'drawer', drawerIndex: 0 } });
    expect(app.server.bodies.at(-1)).toMatchObject({
      action: 'get_profile',
      user_id: '1002',
      session_code: '',
    });
    expect(app.services.registry.find(HomeController)?.userName).toBe('Asha');
  });

  it('registers a home controller of its own when no home screen has one, for the user it was given', async () => {
    const app = createTestApp();
    // The example profile with just the name replaced: "Ravi" is stored nowhere in this app, so
    // finding it on the controller shows that this answer was read.
    app.server.answerAction(
      'get_profile',
      JSON.stringify({
        ...examples.profile.values,
        returndata: { ...examples.profile.values.returndata, name: 'Ravi' },
      }),
    );
    for (const action of ['get_game_popular', 'get_game_recent', 'get_game_list'])
      app.server.answerAction(action, listAnswerText([]));
    const screen = app.services.navigator.push('Rewards', {});
    openDrawer(app.services.navigator.contextOf(screen), { userid: '1003', current: 1 });
    await flushPromises();
    const home = app.services.registry.find(HomeController);
    expect([home?.userid, home?.userName]).toEqual(['1003', 'Ravi']);
    // It goes with the drawer.
    app.services.navigator.remove(drawerOf(app));
    // The rewards screen is still on the stack here, so the controller's absence also shows that
    // the drawer was its last holder.
    expect(app.services.registry.find(HomeController)).toBeUndefined();
  });

  it.each([
    [0, { opens: ['Home', {}] }],
    [1, { opens: ['Rewards', {}] }],
    [2, { comingsoon: true }],
    [3, { comingsoon: true }],
    [4, { comingsoon: true }],
    [5, { opens: ['Profile', { tab: 1 }] }],
    [6, { opens: ['Profile', { tab: 2 }] }],
  ])('entry %i: %j, the drawer staying beneath', (number, effect) => {
    const { app, navigator, context } = signedInHome();
    openDrawer(context, { userid: '1002', current: 0 });
    const drawer = drawerOf(app);
    drawerItem(navigator.contextOf(drawer), drawerChoices[number] as (typeof drawerChoices)[number]);
    const top = navigator.top as Route;
    // Each row expects either a page or the Coming Soon dialog. Entry 5, for example, must leave a
    // Profile route on top with `{ tab: 1 }`, while entry 2 must leave a dialog.
    if ('opens' in effect) expect([top.name, top.args]).toEqual(effect.opens);
    else expect(describeDialog(navigator, top)).toMatchObject({ kind: 'comingSoon', title: 'Coming Soon' });
    expect(navigator.stack).toContain(drawer);
  });
});

describe('logout', () => {
  // Brings the app to the point where the logout question is open above the drawer, and returns
  // that question along with the app, so each test only has to choose a button.
  async function confirmLogout() {
    // Set before the app is built, so that timeouts started on the way run on the fake clock too.
    // Only these two functions are faked; advancing by 0 ms afterwards lets waiting promises
    // settle without any pause passing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const opened = signedInHome();
    openDrawer(opened.context, { userid: '1002', current: 0 });
    await vi.advanceTimersByTimeAsync(0);
    const drawer = drawerOf(opened.app);
    askToLogOut(opened.navigator.contextOf(drawer));
    const confirmation = topDialog(opened.navigator) as Route;
    return { ...opened, confirmation };
  }

  it('asks first, in a dialog a tap outside closes; "No" closes it and nothing else happens', async () => {
    const { app, navigator, confirmation } = await confirmLogout();
    expect(describeDialog(navigator, confirmation)).toEqual({
      kind: 'logoutConfirm',
      title: t('shell.logout.title'),
      text: t('shell.logout.text'),
      buttons: ['No', 'Yes'],
      dismissible: true,
    });
    pressDialogButton(navigator, confirmation, 'No');
    expect(navigator.stack).not.toContain(confirmation);
    // The user id still being stored shows that "No" did not run the sign-in removal.
    expect(app.store.values.get('userid')).toBe('1002');
  });

  it('"Yes": the overlay over the question for two seconds, exactly the sign-in removed, then a fresh sign-in screen', async () => {
    const { app, navigator, confirmation } = await confirmLogout();
    pressDialogButton(navigator, confirmation, 'Yes');
    // No time passes, yet the removal of the sign-in completes and the overlay is up: both come
    // before the pause, not after it.
    await vi.advanceTimersByTimeAsync(0);
    // From the bottom up: the two pages, the drawer, the question, then the overlay. The drawer
    // and the overlay have no text of their own, hence the two bare "dialog: " entries.
    expect(stackNames(navigator)).toEqual([
      'Walkthrough',
      'Home',
      'dialog: ',
      `dialog: ${t('shell.logout.text')}`,
      'dialog: ',
    ]);
    expect(describeDialog(navigator, navigator.top as Route).kind).toBe('loading');
    expect(Object.fromEntries(app.store.values)).toEqual({
      islogin: 'true',
      mobileno: '9876543210',
      countrycode: '91',
      name: 'Asha',
      // The walkthrough under the home screen offered the languages, which belongs to the device.
      language_offered: 'true',
    });
    // The home screen is still on the stack during the pause, so its controller has to outlive the
    // removal of the stored sign-in.
    expect(app.services.registry.find(HomeController)).toBeDefined();

    // Tests both sides of the limit: one millisecond short of the pause the overlay still stands,
    // and the next millisecond completes the logout.
    await vi.advanceTimersByTimeAsync(logoutPauseMs - 1);
    expect(describeDialog(navigator, navigator.top as Route).kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.services.registry.find(HomeController)).toBeUndefined();
    expect(stackNames(navigator)).toEqual(['SignIn']);
    // With nothing of the signed-out user beneath it, back on the sign-in screen ends the app.
    navigator.back();
    expect(app.system.exits).toBe(1);
  });

  it('the overlay refuses the back action while it stays', async () => {
    const { navigator, confirmation } = await confirmLogout();
    pressDialogButton(navigator, confirmation, 'Yes');
    await vi.advanceTimersByTimeAsync(0);
    const overlay = navigator.top;
    navigator.back();
    // Compared by identity, so closing the overlay and opening another like it would fail as well.
    expect(navigator.top).toBe(overlay);
  });
});

describe('the bottom bar', () => {
  it.each([
    [0, ['Home', {}]],
    [2, ['Rewards', {}]],
    [3, ['Profile', {}]],
  ] as const)('entry %i opens %j on top, the current entry too', (index, [name, args]) => {
    const { app, navigator, context } = signedInHome();
    barTap(context, index);
    const top = navigator.top as Route;
    // `barTap` passes no transition, so "slide" is what the navigator gives a push by itself. For
    // entry 0 the name alone could not tell the new Home from the one beneath; the empty arguments
    // do, as the first was opened with a user id.
    expect([top.name, top.args, top.transition]).toEqual([name, args, 'slide']);
    expect(app.services.registry.find(BottomNavigationController)?.selectedTab).toBe(index);
  });

  it('entry 1 shows Coming Soon and opens nothing', () => {
    const { navigator, context, home } = signedInHome();
    barTap(context, 1 as BarIndex);
    const top = navigator.top as Route;
    expect(describeDialog(navigator, top)).toMatchObject({ kind: 'comingSoon', dismissible: true });
    // The dialog is itself a route on the stack, so pages are filtered out first; the last of them
    // still being the original home route shows that no screen was pushed.
    expect(navigator.stack.filter((route) => route.kind === 'page').at(-1)).toBe(home);
  });
});
