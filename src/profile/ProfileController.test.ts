/*
 * Opens the profile screen in a test app with a scripted server and checks what it sends, what its
 * controller then holds and which dialogs or screens lie on the stack. A test first scripts the
 * answer to an action, then pushes the screen or calls the controller, and then reads the recorded
 * requests and the stack names. Opening the screen itself sends a get_profile request, so a later
 * save is the second request. Tests that open two screens pass the same app to both, because
 * screens share controllers within one app.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { defaultClientKey } from '../api/config';
import { OperationEnded } from '../api/operation';
import type { ScreenArgs } from '../core/navigator';
import { describeDialog, pressDialogButton, stackNames, topDialog } from '../testing/dialogs';
import { createTestApp, flushPromises } from '../testing/services';
import type { ProfileState } from './Profile';
import { profileMessages } from './ProfileController';

const { profile, profileSubmit, resetPassword } = examples;
const profileAnswer = JSON.stringify(profile.values);

/**
 * The three values have to be in the store before the screen is pushed, since opening it launches
 * the read of them. Each call builds a new app, so no test sees another's requests or stack.
 */
function signedInApp() {
  const app = createTestApp();
  app.store.values.set('userid', '1002');
  app.store.values.set('session_code', 'sess-1002');
  app.store.values.set('mobileno', '9876543210');
  return app;
}

/**
 * Without an app argument every call gets a fresh signed-in one; passing an app already in use
 * puts a second profile screen on its stack. The answer is scripted again on each call, so it
 * replaces an earlier get_profile answer of that app.
 */
async function openProfile(args: ScreenArgs['Profile'] = {}, app = signedInApp(), answer = profileAnswer) {
  app.server.answerAction('get_profile', answer);
  const { navigator } = app.services;
  const route = navigator.push('Profile', args);
  const state = navigator.stateOf(route, 'Profile');
  const context = navigator.contextOf(route);
  // Creating the screen's state launches the load without waiting for it. Without this flush the
  // tests would look at the fields before the answer had filled them.
  await flushPromises();
  return { app, navigator, route, context, state, controller: state.controller };
}

/**
 * Copies the four loaded texts into a plain object, so that one toEqual compares them all and
 * nothing else of the controller.
 */
function fields(controller: ProfileState['controller']) {
  const { name, email, mobile, countryCode } = controller;
  return { name, email, mobile, countryCode };
}

describe('opening the profile', () => {
  it('reads the stored user and loads the profile with the stored session code', async () => {
    const screen = await openProfile();
    expect(screen.controller).toMatchObject({
      userid: '1002',
      sessionCode: 'sess-1002',
      mobileNumber: '9876543210',
    });
    // Compared as text, which fixes the order of the keys as well as their values.
    expect(screen.app.server.requests[0]?.body).toBe(
      `{"oauth":"${defaultClientKey}","user_id":"1002","action":"get_profile","session_code":"sess-1002",` +
        '"source":"WEB","app_name":"Tessari"}',
    );
    expect(fields(screen.controller)).toEqual({
      name: 'Asha',
      email: 'asha@example.in',
      mobile: '9876543210',
      countryCode: '91',
    });
  });

  // Both a missing tab and an explicit null fall back to tab 1 through "args.tab ?? 1" in the
  // screen's createState.
  it.each([
    [{}, 1],
    [{ tab: 1 }, 1],
    [{ tab: 2 }, 2],
    [{ tab: null }, 1],
  ] as const)('the tab parameter %j shows tab %i', async (args, tab) => {
    const screen = await openProfile(args);
    expect(screen.controller.tab).toBe(tab);
  });

  // The spread replaces returndata as a whole, so the address, number and country code are absent
  // from the answer, not empty in it.
  it('missing values give "" and the dial-code box then shows "+" alone', async () => {
    const screen = await openProfile(
      {},
      signedInApp(),
      JSON.stringify({ ...profile.values, returndata: { name: 'Asha' } }),
    );
    expect(fields(screen.controller)).toEqual({
      name: 'Asha',
      email: '',
      mobile: '',
      countryCode: '',
    });
  });

  // The second answer carries msisdn as a number, not a string. Name and address come before it
  // and are taken over; the filling then stops, so the country code stays "91" from the first load
  // although the answer says "971". The number has the same digits in both answers, so the country
  // code is what proves the stop.
  it('an unreadable value stops the filling there: what came before is shown, the rest stays', async () => {
    const app = signedInApp();
    const first = await openProfile({}, app);
    app.server.answerAction(
      'get_profile',
      '{"returndata":{"name":"Asha N","email_id":"new@example.in","msisdn":9876543210,"country_code":"971"}}',
    );
    app.services.navigator.push('Profile', {});
    await flushPromises();
    expect(fields(first.controller)).toEqual({
      name: 'Asha N',
      email: 'new@example.in',
      mobile: '9876543210',
      countryCode: '91',
    });
    expect(stackNames(first.navigator)).toEqual(['Profile', 'Profile']);
  });

  // The second screen gets the controller of the first. Opening it sets the tab from 2 back to 1
  // and reloads the name over the unsaved text, while edit mode and the password's visibility
  // carry over.
  it('a later profile screen shares the controller: its tab is set anew and the texts reloaded', async () => {
    const app = signedInApp();
    const first = await openProfile({ tab: 2 }, app);
    await first.controller.editOrSubmit(first.context);
    first.controller.visibility.newPassword.toggle();
    first.controller.setName('typed, not saved');
    const second = await openProfile({}, app);
    expect(second.controller).toBe(first.controller);
    expect(second.controller.tab).toBe(1);
    expect(second.controller.name).toBe('Asha');
    expect(second.controller.editMode).toBe(true);
    expect(second.controller.visibility.newPassword.hidden).toBe(false);
    expect(app.server.actions).toEqual(['get_profile', 'get_profile']);
  });
});

describe('editing the profile', () => {
  it('"Edit" unlocks the fields; "Submit" sends them and locks them again once they are saved', async () => {
    const screen = await openProfile();
    await screen.controller.editOrSubmit(screen.context);
    expect(screen.controller.editMode).toBe(true);
    expect(screen.app.server.actions).toEqual(['get_profile']);
    screen.controller.setName('Asha Nair');
    screen.controller.setEmail('asha.nair@example.in');
    screen.app.server.answerAction('profile_submit', JSON.stringify(profileSubmit.updated));
    // Not awaited yet, so that the next check sees the fields still unlocked while the save is
    // under way.
    const saving = screen.controller.editOrSubmit(screen.context);
    expect(screen.controller.editMode).toBe(true);
    await saving;
    expect(screen.controller.editMode).toBe(false);
    expect(screen.app.server.requests[1]?.body).toBe(
      `{"oauth":"${defaultClientKey}","action":"profile_submit","user_id":"1002","email":"asha.nair@example.in",` +
        '"name":"Asha Nair","session_code":"sess-1002","source":"WEB","app_name":"Tessari"}',
    );
    expect(stackNames(screen.navigator)).toEqual(['Profile', `dialog: ${profileMessages.updated}`]);
    // The fields keep what was typed; nothing is reloaded.
    expect(screen.controller.name).toBe('Asha Nair');
    expect(screen.app.server.actions).toEqual(['get_profile', 'profile_submit']);
  });

  // The last column lists what must lie above the profile on the stack. In both cases the text
  // "asha@" reaches the service unchecked, and the typed text survives the answer.
  it.each([
    [
      'refused',
      JSON.stringify(profileSubmit.badAddress),
      [`dialog: ${profileSubmit.badAddress.returnmessage}`],
    ],
    ['answered with neither code', '{"returncode":"500"}', [`dialog: ${profileMessages.missing}`]],
  ])('a save %s stays in edit mode with what was typed', async (_case, answer, above) => {
    const screen = await openProfile();
    await screen.controller.editOrSubmit(screen.context);
    screen.controller.setEmail('asha@');
    screen.app.server.answerAction('profile_submit', answer);
    await screen.controller.editOrSubmit(screen.context);
    expect(screen.controller.editMode).toBe(true);
    expect(screen.controller.email).toBe('asha@');
    expect(stackNames(screen.navigator)).toEqual(['Profile', ...above]);
  });

  // These cases fix how the returncode is recognised: "2010" counts as 201, while a blank after
  // the colon leaves even "200" unrecognised. A reason is shown for 201 alone, and one made of
  // blanks gives way to the standard text. The last column tells whether the alert is dismissible,
  // which holds for success only.
  it.each([
    ['"200"', JSON.stringify(profileSubmit.updated), profileMessages.updated, true],
    ['a code beginning with 201', '{"returncode":"2010"}', profileMessages.notUpdated, false],
    [
      '"201" and a reason',
      JSON.stringify(profileSubmit.badAddress),
      profileSubmit.badAddress.returnmessage,
      false,
    ],
    [
      '"201" and blanks for a reason',
      JSON.stringify({ ...profileSubmit.badAddress, returnmessage: ' ' }),
      profileMessages.notUpdated,
      false,
    ],
    ['neither', '{"returncode":"500","returnmessage":"Updated"}', profileMessages.missing, false],
    ['a blank after the colon', '{"returncode": "200"}', profileMessages.missing, false],
    ['a page that is not JSON', '<html>oops</html>', profileMessages.missing, false],
  ])('an answer with %s shows "%s"', async (_case, answer, message, dismissible) => {
    const screen = await openProfile();
    screen.app.server.answerAction('profile_submit', answer);
    // Called directly, without unlocking the fields first, because just the reading of the answer
    // matters here.
    await screen.controller.submitProfile(screen.context);
    const alert = topDialog(screen.navigator);
    if (!alert) throw new Error('no alert');
    expect(describeDialog(screen.navigator, alert)).toMatchObject({ text: message, dismissible });
  });

  it('empty fields are sent as they are', async () => {
    const screen = await openProfile();
    await screen.controller.editOrSubmit(screen.context);
    screen.controller.setName('');
    screen.controller.setEmail('');
    screen.app.server.answerAction(
      'profile_submit',
      JSON.stringify({ ...profileSubmit.badAddress, returnmessage: 'Name missing' }),
    );
    await screen.controller.submitProfile(screen.context);
    expect(screen.app.server.bodies[1]).toMatchObject({ name: '', email: '' });
    expect(stackNames(screen.navigator)).toEqual(['Profile', 'dialog: Name missing']);
  });

  it('a save the service never answers shows no alert, and the fields stay open', async () => {
    const screen = await openProfile();
    await screen.controller.editOrSubmit(screen.context);
    screen.app.server.answerAction('profile_submit', { fail: 'offline' });
    // The rejection ends the save before the fields are locked again, so edit mode is still on and
    // the user can submit once more.
    await expect(screen.controller.editOrSubmit(screen.context)).rejects.toBeInstanceOf(OperationEnded);
    expect(screen.controller.editMode).toBe(true);
    expect(stackNames(screen.navigator)).toEqual(['Profile']);
  });
});

describe('changing the password from the profile', () => {
  it('sends the stored user, number and session code, and "Ok" leaves the user on the profile', async () => {
    const screen = await openProfile({ tab: 2 });
    screen.state.password.setNewPassword('newsecret1');
    screen.state.password.setConfirmPassword('newsecret1');
    screen.app.server.answerAction('reset_password', JSON.stringify(resetPassword.changed));
    await screen.state.changePassword(screen.context);
    // The parsed body is compared, so key order does not matter here. The number comes from the
    // stored "mobileno", not from the loaded profile field.
    expect(screen.app.server.bodies.at(-1)).toEqual({
      user_id: '1002',
      mobile_no: '9876543210',
      new_password: 'newsecret1',
      confirm_password: 'newsecret1',
      action: 'reset_password',
      source: 'WEB',
      oauth: defaultClientKey,
      session_code: 'sess-1002',
    });
    const alert = topDialog(screen.navigator);
    if (!alert) throw new Error('no alert');
    expect(describeDialog(screen.navigator, alert).text).toBe('Password Changed successfully !!!');
    await pressDialogButton(screen.navigator, alert, 'Ok');
    expect(stackNames(screen.navigator)).toEqual(['Profile']);
    expect(screen.state.password.newPassword).toBe('');
    expect(screen.state.password.confirmPassword).toBe('');
  });

  it('an empty field is reported before any request', async () => {
    const screen = await openProfile({ tab: 2 });
    screen.state.password.setNewPassword('newsecret1');
    await screen.state.changePassword(screen.context);
    expect(stackNames(screen.navigator)).toEqual([
      'Profile',
      'dialog: Oops! You missed to enter your confirm Password',
    ]);
    // Just the load from opening the screen is recorded, so the missing confirmation was caught
    // before anything was sent.
    expect(screen.app.server.actions).toEqual(['get_profile']);
  });

  // The reset screen is pushed first and creates the password controller; the profile's
  // registry.put then returns that same instance. Text typed on one screen is therefore present on
  // the other.
  it('shares the password fields with a reset-password screen still on the stack', async () => {
    const app = signedInApp();
    const reset = app.services.navigator.push('ResetPassword', {
      registeredUserId: '1002',
      mobile: '9876543210',
    });
    const screen = await openProfile({ tab: 2 }, app);
    expect(screen.state.password).toBe(app.services.navigator.stateOf(reset, 'ResetPassword').controller);
  });
});

describe('leaving the profile', () => {
  // Both ways end in the controller's back, which puts Home on top and leaves the profile beneath.
  // The pop in between removes that Home, so the arrow starts from the same stack as the system
  // action.
  it('the system back action and the back arrow each open a fresh home screen', async () => {
    const screen = await openProfile();
    screen.navigator.back();
    expect(stackNames(screen.navigator)).toEqual(['Profile', 'Home']);
    screen.navigator.pop();
    screen.controller.back(screen.context);
    expect(stackNames(screen.navigator)).toEqual(['Profile', 'Home']);
  });
});
