/*
 * Drives the sign-in controller through a test app with a scripted server and an in-memory store,
 * without rendering anything. A typical test opens the screen with openSignIn, queues the server's
 * answers, fills the form and runs verifyLogin, then checks the requests sent, the keys stored and
 * the navigator's stack. Answers must be queued before verifyLogin runs, and they are used in
 * order: the first for login, the second for login_verify. Dialogs are entries on the same stack,
 * so the tests read and close them there.
 */
import { describe, expect, it, vi } from 'vitest';
import { examples } from '../../protocol/examples';
import { defaultClientKey } from '../api/config';
import type { Route } from '../core/navigator';
import { t } from '../i18n/translator';
import { homeListActions } from '../testing/catalogue';
import { describeDialog } from '../testing/dialogs';
import { createTestApp, flushPromises, type TestApp } from '../testing/services';
import { type Country, dialCountries } from '../ui/dial-code';
import { somethingWentWrongId } from './answers';
import { signInMessages } from './SignInController';

/**
 * Translated the same way as the app's text, so the tests do not depend on its wording.
 */
const somethingWentWrong = t(somethingWentWrongId);

/**
 * Relies on the order of the list: India first, with +91 and ten digits, then the Emirates, with
 * +971 and nine.
 */
const [india, emirates] = dialCountries as [Country, Country];

const { login, loginVerify } = examples;
const loginNo = JSON.stringify(login.noSession);
const loginYes = JSON.stringify(login.sessionOpen);
/**
 * Keeps the successful return code and message and swaps the returndata, so a test can send a
 * damaged session that otherwise looks like a success.
 */
const verified = (returndata: unknown) => JSON.stringify({ ...loginVerify.success, returndata });
const user = { user_id: '42', session_code: 'sess-42', name: 'Asha' };

/**
 * Puts the landing screen below sign-in, so that going back has somewhere to go. Route, controller
 * and context all belong to the one sign-in screen opened here.
 */
async function openSignIn(app: TestApp = createTestApp()) {
  const { navigator } = app.services;
  navigator.push('Landing', {});
  const route = navigator.push('SignIn', {});
  const controller = navigator.stateOf(route, 'SignIn');
  const context = navigator.contextOf(route);
  // Let the remembered-credentials read finish before the test types anything.
  await flushPromises();
  return { app, navigator, route, controller, context };
}

type Opened = Awaited<ReturnType<typeof openSignIn>>;

/**
 * Writes straight to the controller, so the input rules that the view gives its fields play no
 * part in these tests.
 */
function fill(opened: Opened, mobile: string, password: string) {
  opened.controller.setMobile(mobile);
  opened.controller.setPassword(password);
}

const dialogs = (app: TestApp) => app.services.navigator.stack.filter((route) => route.kind === 'dialog');

/** What each open dialog says: a pop alert's message, or a standard alert's title and text. */
function shown(app: TestApp): string[] {
  const { navigator } = app.services;
  // A pop alert has no title and yields its text alone; a standard alert yields both, joined by a
  // bar, so one string tells the two kinds apart.
  return dialogs(app).map((route) => {
    const { title, text } = describeDialog(navigator, route);
    return title === undefined ? text : `${title} | ${text}`;
  });
}

/**
 * Makes one choice in the dial-code sheet; null stands for dismissing it.
 */
async function choose(opened: Opened, country: Country | null) {
  // Not awaited yet: the promise settles after the sheet is closed, which happens below, so
  // waiting here would never end.
  const done = opened.controller.dialCode.choose(opened.navigator);
  const sheet = opened.navigator.top as Route;
  expect(sheet.kind).toBe('dialog');
  // A tap on an entry closes the sheet with that country; dismissing it closes it with nothing.
  opened.navigator.remove(sheet, country ?? undefined);
  await done;
}

/** The keys written to the store, in the order they were written. */
function recordWrites(app: TestApp): string[] {
  const writes: string[] = [];
  // The real method is taken before the spy replaces it; calling app.store.set inside the mock
  // would call the mock again without end.
  const set = app.store.set.bind(app.store);
  vi.spyOn(app.store, 'set').mockImplementation(async (key, value) => {
    // Recorded before the write itself, so a key counts in the order it was asked for.
    writes.push(key);
    await set(key, value);
  });
  return writes;
}

describe('sign-in validation', () => {
  // With both fields empty just the number is reported, which fixes the order of the checks:
  // number first, then password.
  it.each([
    ['both fields empty', '', '', signInMessages.mobileMissing],
    ['only the password typed', '', 'secret1', signInMessages.mobileMissing],
    ['only the number typed', '9876543210', '', signInMessages.passwordMissing],
  ])(
    '%s: the first missing field is reported and nothing is sent',
    async (_case, mobile, password, message) => {
      const opened = await openSignIn();
      fill(opened, mobile, password);
      await opened.controller.verifyLogin(opened.context);
      expect(shown(opened.app)).toEqual([message]);
      expect(opened.app.server.requests).toHaveLength(0);
    },
  );

  it('the alert is not closed by a tap outside', async () => {
    const opened = await openSignIn();
    await opened.controller.verifyLogin(opened.context);
    expect(dialogs(opened.app)[0]?.dialog?.dismissible).toBe(false);
  });
});

describe('a "NO" answer to login', () => {
  it('sends login_verify at once, stores the session in order and opens the home screen emptied', async () => {
    const opened = await openSignIn();
    const writes = recordWrites(opened.app);
    // The first answer says no other session is open, so login_verify follows without a question
    // and takes the second.
    opened.app.server.answer(loginNo, verified(user));
    fill(opened, '9876543210', 'secret1');
    await opened.controller.verifyLogin(opened.context);

    // Both requests repeat the full credentials; they differ in the action alone.
    const credentials = { country_code: '91', mobile_no: '9876543210', password: 'secret1', source: 'WEB' };
    // After the two sign-in requests, the home screen that opened loads its strips.
    expect(opened.app.server.bodies.slice(0, 2)).toEqual([
      { ...credentials, action: 'login', oauth: defaultClientKey },
      { ...credentials, action: 'login_verify', oauth: defaultClientKey },
    ]);
    expect(opened.app.server.actions.slice(2)).toEqual(homeListActions);
    // The order matters to the storage-full test further down, which fails the last of these
    // writes.
    expect(writes).toEqual(['islogin', 'userid', 'mobileno', 'countrycode', 'session_code', 'name']);
    expect(Object.fromEntries(opened.app.store.values)).toEqual({
      islogin: 'true',
      userid: '42',
      mobileno: '9876543210',
      countrycode: '91',
      session_code: 'sess-42',
      name: 'Asha',
    });
    // Success empties the form, although the sign-in screen stays on the stack with the same
    // controller.
    expect([opened.controller.mobile, opened.controller.password]).toEqual(['', '']);
    const top = opened.navigator.top as Route;
    expect([top.name, top.args]).toEqual(['Home', { userid: '42' }]);
    expect(dialogs(opened.app)).toHaveLength(0);
    // The sign-in screen stays below the home screen.
    expect(opened.navigator.stack).toContain(opened.route);
  });

  // Dismissing the sheet is not the same as keeping the last choice: after the Emirates it brings
  // the dial code back to 91, so the third case uses a ten-digit number.
  it.each([
    ['the Emirates', [emirates], '971', '501234567'],
    ['India', [india], '91', '9876543210'],
    ['the Emirates, then the sheet dismissed', [emirates, null], '91', '9876543210'],
  ])(
    'with %s chosen, both requests carry and the store keeps the dial code %s',
    async (_case, picks, dialCode, mobile) => {
      const opened = await openSignIn();
      // The countries are chosen before the form is filled, because a change of dial code empties
      // the number.
      for (const pick of picks) await choose(opened, pick);
      opened.app.server.answer(loginNo, verified(user));
      fill(opened, mobile, 'secret1');
      await opened.controller.verifyLogin(opened.context);
      expect(
        opened.app.server.bodies.slice(0, 2).map((body) => [body.action, body.country_code, body.mobile_no]),
      ).toEqual([
        ['login', dialCode, mobile],
        ['login_verify', dialCode, mobile],
      ]);
      expect(opened.app.store.values.get('countrycode')).toBe(dialCode);
    },
  );
});

describe('a "YES" answer to login', () => {
  it('asks before closing the other session, in a dialog a tap outside closes, and sends nothing more yet', async () => {
    const opened = await openSignIn();
    opened.app.server.answer(loginYes);
    fill(opened, '9876543210', 'secret1');
    // Kept as a promise so the open dialog can be examined first; it is awaited after the dialog
    // is gone.
    const running = opened.controller.verifyLogin(opened.context);
    await flushPromises();
    expect(shown(opened.app)).toEqual([`${signInMessages.sessionTitle} | ${signInMessages.sessionText}`]);
    const dialog = dialogs(opened.app)[0] as Route;
    expect(dialog.dialog?.dismissible).toBe(true);
    expect(opened.app.server.actions).toEqual(['login']);

    // A tap outside: the form is as it was and nothing is stored or opened.
    opened.navigator.remove(dialog);
    await running;
    expect(opened.app.server.actions).toEqual(['login']);
    // The session is written after login_verify, so an unanswered question leaves the store empty.
    expect(opened.app.store.values.size).toBe(0);
    expect(opened.navigator.top).toBe(opened.route);
    expect(opened.controller.mobile).toBe('9876543210');
  });
});

describe('any other answer to login', () => {
  // The two answers with a blank after the colon parse to the same "NO" and "YES" as the usual
  // ones, yet they are treated as refusals. The match therefore depends on the exact text of the
  // answer, and parsing it first would change these results.
  it.each([
    ['a refusal', JSON.stringify(login.wrongPassword), login.wrongPassword.returnmessage],
    [
      'a blank after the colon before "NO"',
      '{"returncode":"200","returndata": "NO","returnmessage":"x1"}',
      'x1',
    ],
    [
      'a blank after the colon before "YES"',
      '{"returncode":"200","returndata": "YES","returnmessage":"x2"}',
      'x2',
    ],
    [
      '"no" in lower case',
      JSON.stringify({ ...login.noSession, returndata: 'no', returnmessage: 'x3' }),
      'x3',
    ],
    ['no returnmessage', '{"returncode":"500"}', somethingWentWrong],
    ['a blank returnmessage', '{"returncode":"500","returnmessage":"  "}', somethingWentWrong],
    ['a returnmessage that is not a text', '{"returncode":"500","returnmessage":7}', somethingWentWrong],
  ])('%s: the alert shows the reason and the form keeps its contents', async (_case, answer, message) => {
    const opened = await openSignIn();
    opened.app.server.answer(answer);
    fill(opened, '9876543210', 'secret1');
    await opened.controller.verifyLogin(opened.context);
    // The service's own message is shown when it is a text with something in it; missing, blank or
    // numeric ones give way to the general message.
    expect(shown(opened.app)).toEqual([message]);
    expect(opened.app.server.actions).toEqual(['login']);
    expect(opened.controller.mobile).toBe('9876543210');
    expect(opened.controller.password).toBe('secret1');
  });

  it.each([
    ['a failed exchange', { fail: 'connection refused' }],
    ['a body that is not JSON', { body: '<html>502</html>', contentType: 'text/html' }],
  ])('%s ends the sign-in quietly: no alert, nothing stored', async (_case, answer) => {
    const opened = await openSignIn();
    opened.app.server.answer(answer);
    fill(opened, '9876543210', 'secret1');
    // Started through the runner instead of being awaited, so the test does not depend on how
    // verifyLogin's own promise ends. The flush then gives it time to finish.
    opened.app.services.runner.launch(() => opened.controller.verifyLogin(opened.context));
    await flushPromises();
    expect(dialogs(opened.app)).toHaveLength(0);
    expect(opened.app.store.values.size).toBe(0);
    expect(opened.navigator.top).toBe(opened.route);
  });
});

describe('a login_verify answer without the session', () => {
  // Each case lacks one thing the session needs. The id must be a text, so 42 is refused where
  // '42' is accepted, and a null name counts as missing. Cases built with verified still carry the
  // success message, which is why that message is expected in the alert; the last case has none
  // and gets the general one.
  it.each([
    ['no returndata', { returncode: '200', returnmessage: 'Session refused.' }, 'Session refused.'],
    ['a numeric user_id', JSON.parse(verified({ ...user, user_id: 42 })), loginVerify.success.returnmessage],
    [
      'no session_code',
      JSON.parse(verified({ user_id: '42', name: 'Asha' })),
      loginVerify.success.returnmessage,
    ],
    ['a null name', JSON.parse(verified({ ...user, name: null })), loginVerify.success.returnmessage],
    ['returndata as a text', { returndata: 'NO' }, somethingWentWrong],
  ])('%s: nothing is stored, the reason is shown and the form stays', async (_case, answer, message) => {
    const opened = await openSignIn();
    opened.app.server.answer(loginNo, JSON.stringify(answer));
    fill(opened, '9876543210', 'secret1');
    await opened.controller.verifyLogin(opened.context);
    expect(opened.app.store.values.size).toBe(0);
    expect(shown(opened.app)).toEqual([message]);
    // The whole stack is searched, not just its top, because the alert would cover a home screen
    // opened beneath it.
    expect(opened.navigator.stack.some((route) => route.name === 'Home')).toBe(false);
    expect(opened.controller.mobile).toBe('9876543210');
  });
});

describe('a device that cannot keep the sign-in', () => {
  it('takes back what it wrote, says so, keeps the form and opens nothing', async () => {
    const opened = await openSignIn();
    // Bound before the spy takes its place, so the other keys are really stored and there is
    // something to take back.
    const set = opened.app.store.set.bind(opened.app.store);
    // storage full: the long name is the write that does not fit
    vi.spyOn(opened.app.store, 'set').mockImplementation(async (key, value) => {
      // The name is the last of the six keys, so five are already in the store when this fails.
      // That is the hardest point for the clean-up: a partial session would otherwise look like a
      // signed-in user.
      if (key === 'name') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      await set(key, value);
    });
    // The mock fails on the key, not on the size, so the long name pictures the situation without
    // causing the error.
    opened.app.server.answer(loginNo, verified({ ...user, name: 'A'.repeat(5_000_000) }));
    fill(opened, '9876543210', 'secret1');
    await opened.controller.verifyLogin(opened.context);
    // Asked through the session service as well as the raw store, since the next start would rely
    // on its answer.
    expect(await opened.app.services.session.signedInUser()).toBeNull();
    expect(opened.app.store.values.has('session_code')).toBe(false);
    expect(shown(opened.app)).toEqual([signInMessages.notStored]);
    expect(opened.navigator.stack.some((route) => route.name === 'Home')).toBe(false);
    expect([opened.controller.mobile, opened.controller.password]).toEqual(['9876543210', 'secret1']);
  });
});

describe('the dial-code selector', () => {
  // The number is emptied when the dial code changes, not whenever a choice is made. No choice
  // already means +91, so picking India or dismissing the sheet after India keeps the number,
  // while moving to or from the Emirates empties it.
  it.each([
    ['no choice, then India: the number stays', [india], 10, '9876543210'],
    ['the Emirates: the number is emptied and 9 digits are allowed', [emirates], 9, ''],
    ['the Emirates, then India: emptied again', [emirates, india], 10, ''],
    ['the Emirates, then the sheet dismissed: back to +91 and emptied', [emirates, null], 10, ''],
    ['India, then the sheet dismissed: the number stays', [india, null], 10, '9876543210'],
  ])('%s', async (_case, picks, max, left) => {
    const opened = await openSignIn();
    for (const [index, pick] of picks.entries()) {
      // The number is typed before the last choice, so it shows what that choice did to it.
      if (index === picks.length - 1) opened.controller.setMobile('9876543210');
      await choose(opened, pick);
    }
    // A dismissed sheet leaves no country at all, not India, even though +91 applies in both
    // cases.
    expect(opened.controller.dialCode.country).toBe(picks.at(-1) ?? null);
    expect(opened.controller.dialCode.maxLength).toBe(max);
    expect(opened.controller.mobile).toBe(left);
  });

  it('leaves the password alone', async () => {
    const opened = await openSignIn();
    fill(opened, '9876543210', 'secret1');
    await choose(opened, emirates);
    expect(opened.controller.password).toBe('secret1');
  });
});

describe('remembered credentials', () => {
  // The flag is stored as text and has to be 'true'; a name and password without it are ignored.
  // With the flag but no texts, the fields stay empty.
  it.each([
    ['"rem" true', { rem: 'true', remname: '9876543210', rempass: 'secret1' }, ['9876543210', 'secret1']],
    ['"rem" false', { rem: 'false', remname: '9876543210', rempass: 'secret1' }, ['', '']],
    ['no "rem"', { remname: '9876543210', rempass: 'secret1' }, ['', '']],
    ['"rem" true without the texts', { rem: 'true' }, ['', '']],
  ])('%s prefills %j', async (_case, stored, fields) => {
    const app = createTestApp();
    // Written before the screen opens, because the remembered values are read at that moment.
    for (const [key, value] of Object.entries(stored)) app.store.values.set(key, value);
    const { controller } = await openSignIn(app);
    expect([controller.mobile, controller.password]).toEqual(fields);
  });

  it('a second sign-in screen shares the first one’s form instead of reading them again', async () => {
    const app = createTestApp();
    app.store.values.set('rem', 'true');
    app.store.values.set('remname', '9876543210');
    const opened = await openSignIn(app);
    // Differs from the remembered number on purpose: a second read of the store would bring
    // 9876543210 back and be noticed.
    opened.controller.setMobile('555');
    const second = opened.navigator.push('SignIn', {});
    await flushPromises();
    expect(opened.navigator.stateOf(second, 'SignIn')).toBe(opened.controller);
    expect(opened.controller.mobile).toBe('555');
  });
});

describe('links', () => {
  // The two text links empty the form as they leave, while the arrow keeps it, although it opens
  // the same screen as "Sign up".
  it.each([
    ['"Forgot Password?"', 'forgotPassword', 'ForgotPassword', ['', '']],
    ['"Sign up"', 'signUp', 'SignUp', ['', '']],
    ['the top-left arrow', 'arrow', 'SignUp', ['9876543210', 'secret1']],
  ] as const)('%s (%s) opens %s, leaving the fields %j', async (_case, link, screen, fields) => {
    const opened = await openSignIn();
    fill(opened, '9876543210', 'secret1');
    // The case table is declared as const, so link has the type of these three method names and
    // can index the controller.
    opened.controller[link](opened.context);
    expect(opened.navigator.top?.name).toBe(screen);
    expect(opened.navigator.top?.transition).toBe('slide');
    expect([opened.controller.mobile, opened.controller.password]).toEqual(fields);
  });

  it('the system back action simply returns to the screen below', async () => {
    const opened = await openSignIn();
    // Unlike the arrow, which pushes the sign-up screen, going back removes sign-in and uncovers
    // the landing screen that openSignIn put below it.
    opened.navigator.back();
    expect(opened.navigator.top?.name).toBe('Landing');
  });
});
