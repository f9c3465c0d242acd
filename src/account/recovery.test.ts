/*
 * Drives the password recovery flow through controllers and the navigator, without drawing a page.
 * A test opens a screen on a fresh test app, queues the server's answer, runs the screen's action,
 * and then compares the navigator's stack, the request body and the fields left behind. The queued
 * answer has to be in place before the action that sends the request. The tests follow the flow in
 * order: the number check, the request for a code, the check of the new passwords, and the outcome
 * of the reset, which differs between the recovery flow and the profile.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { OperationEnded } from '../api/operation';
import type { Route, ScreenArgs } from '../core/navigator';
import { describeDialog, pressDialogButton, stackNames, topDialog } from '../testing/dialogs';
import { createTestApp } from '../testing/services';
import { type Country, dialCountries } from '../ui/dial-code';

/**
 * Taken by position, so these tests depend on India and the Emirates being the first two entries
 * of the list, in that order.
 */
const [india, emirates] = dialCountries as [Country, Country];

const { forgotPassword, resetPassword } = examples;
/**
 * The successful example with a known user id, so a test can tell that the id was carried from the
 * answer to the next screen.
 */
const codeSentTo777 = { ...forgotPassword.codeSent, returndata: { user_id: '777' } };

/**
 * A new app each time, so no stack, number or queued answer passes from one test to the next. The
 * context belongs to the pushed route, and the controller is the same object the navigator keeps
 * for that route.
 */
function openForgotPassword() {
  const app = createTestApp();
  const { navigator } = app.services;
  const route = navigator.push('ForgotPassword', {});
  const controller = navigator.stateOf(route, 'ForgotPassword');
  const context = navigator.contextOf(route);
  return { app, navigator, route, context, controller };
}

/**
 * Gives two ways in: `state.next` takes the user, number and code from the screen's arguments,
 * while `controller.verifyPasswords` is handed them by the caller. The default arguments hold no
 * recovery code.
 */
function openReset(args: ScreenArgs['ResetPassword'] = { registeredUserId: '777', mobile: '9876543210' }) {
  const app = createTestApp();
  const { navigator } = app.services;
  const route = navigator.push('ResetPassword', args);
  const state = navigator.stateOf(route, 'ResetPassword');
  const context = navigator.contextOf(route);
  return { app, navigator, route, context, state, controller: state.controller };
}

describe('forgot password: number check', () => {
  // The required length follows the country: ten digits for India, nine for the Emirates, and ten
  // when none is chosen. So "987654321" is one short in the second and third rows, and
  // "5012345678" is one too many in the last.
  it.each([
    ['an empty number', null, '', 'dialog: Enter Your Mobile Number'],
    ['9 digits without a country', null, '987654321', 'dialog: Mobile Number looks incorrect'],
    ['9 digits for India', india, '987654321', 'dialog: Mobile Number looks incorrect'],
    ['10 digits for the Emirates', emirates, '5012345678', 'dialog: Mobile Number looks incorrect'],
  ])('%s is refused without a request', async (_name, country, number, shown) => {
    const screen = openForgotPassword();
    // The country goes first, because choosing one with another number length empties the number;
    // in the reverse order, the Emirates row would end up testing an empty field.
    screen.controller.dialCode.chosen(country);
    screen.controller.setMobile(number);
    await screen.controller.verifyMobile(screen.context);
    expect(stackNames(screen.navigator)).toEqual(['ForgotPassword', shown]);
    expect(screen.app.server.requests).toHaveLength(0);
  });

  it.each([
    ['10 digits without a country', null, '9876543210', '91'],
    ['10 digits for India', india, '9876543210', '91'],
    ['9 digits for the Emirates', emirates, '501234567', '971'],
  ])('%s is sent with its dial code', async (_name, country, number, code) => {
    const screen = openForgotPassword();
    screen.controller.dialCode.chosen(country);
    screen.controller.setMobile(number);
    // Any answer would do here, since only the request is examined. The unknown-number answer
    // keeps the flow on this screen.
    screen.app.server.answer(JSON.stringify(forgotPassword.unknownNumber));
    await screen.controller.verifyMobile(screen.context);
    // Comparing with a one-element array also proves that a single request was sent.
    expect(screen.app.server.bodies).toEqual([
      expect.objectContaining({
        country_code: code,
        mobile_no: number,
        action: 'forgot_password',
        for: 'forgot_password',
      }),
    ]);
  });

  it.each([
    ['the Emirates after none', [emirates], ''],
    ['India after none', [india], '9876543210'],
    ['dismissing after the Emirates', [emirates, null], ''],
  ])('choosing %s: the number is emptied only when its length changes', (_name, choices, left) => {
    // The number is set again before each choice, so what remains shows the effect of the last
    // choice alone. Going from none to the Emirates changes ten digits to nine and empties it;
    // from none to India the length stays ten and it is kept; from the Emirates back to none, nine
    // becomes ten and it is emptied again.
    const screen = openForgotPassword();
    for (const choice of choices) {
      screen.controller.setMobile('9876543210');
      screen.controller.dialCode.chosen(choice);
    }
    expect(screen.controller.mobile).toBe(left);
  });
});

describe('forgot password: code request', () => {
  async function ask(answer: string, country: Country | null = emirates) {
    const screen = openForgotPassword();
    screen.controller.dialCode.chosen(country);
    // The number is made to fit the country, since one of the wrong length would be refused before
    // any request and the queued answer would never be read.
    screen.controller.setMobile(country === emirates ? '501234567' : '9876543210');
    screen.app.server.answer(answer);
    await screen.controller.verifyMobile(screen.context);
    return screen;
  }

  it('"200" with a user opens the code screen with the flow, number and dial code, then empties the number', async () => {
    const screen = await ask(JSON.stringify(codeSentTo777));
    expect(screen.navigator.top?.name).toBe('CodeEntry');
    // In these arguments `code` is the dial code, "971". The reset screen's argument of the same
    // name holds the one-time code instead.
    expect(screen.navigator.top?.args).toEqual({
      registeredUserId: '777',
      from: 'forgot_password',
      mobile: '501234567',
      code: '971',
    });
    expect(screen.controller.mobile).toBe('');
  });

  // The verdict is read from the raw text, so only the exact fragment `"returncode":"200"` counts.
  // A blank after the colon breaks the match, and the number 200 is written without quotes, so
  // both are taken for an unknown number although they carry a user id. `JSON.stringify` leaves
  // out a property set to undefined, which is how the message is removed.
  it.each([
    [
      'a refusal with a reason',
      JSON.stringify(forgotPassword.unknownNumber),
      forgotPassword.unknownNumber.returnmessage,
    ],
    [
      'a refusal with blanks for a reason',
      JSON.stringify({ ...forgotPassword.unknownNumber, returnmessage: '  ' }),
      "user's doesn't Exists. Proceed to Sign Up",
    ],
    [
      'a blank after the colon',
      '{"returncode": "200","returndata":{"user_id":"777"}}',
      "user's doesn't Exists. Proceed to Sign Up",
    ],
    [
      'a number instead of the text "200"',
      JSON.stringify({ ...codeSentTo777, returncode: 200, returnmessage: undefined }),
      "user's doesn't Exists. Proceed to Sign Up",
    ],
  ])(
    '%s shows the service reason or else the fixed text, and keeps the number',
    async (_name, answer, text) => {
      const screen = await ask(answer);
      expect(stackNames(screen.navigator)).toEqual(['ForgotPassword', `dialog: ${text}`]);
      expect(screen.controller.mobile).toBe('501234567');
    },
  );

  // The return code passes here, but no usable id follows: a user id must be a text, so the number
  // 777 counts as missing. This path ends in a general refusal, so the fallback is "Something went
  // wrong" and not the unknown-number text of the cases above.
  it.each([
    [
      'no returndata',
      JSON.stringify({ ...codeSentTo777, returndata: undefined, returnmessage: 'Try later.' }),
      'Try later.',
    ],
    [
      'a user id that is a number',
      JSON.stringify({ ...codeSentTo777, returndata: { user_id: 777 }, returnmessage: 'Odd.' }),
      'Odd.',
    ],
    [
      'no user id and no message',
      JSON.stringify({ ...codeSentTo777, returndata: {}, returnmessage: undefined }),
      'Something went wrong. Please try again.',
    ],
    [
      'a blank message',
      JSON.stringify({ ...codeSentTo777, returndata: [], returnmessage: '  ' }),
      'Something went wrong. Please try again.',
    ],
  ])('"200" with %s stays, showing the service message', async (_name, answer, message) => {
    const screen = await ask(answer);
    expect(stackNames(screen.navigator)).toEqual(['ForgotPassword', `dialog: ${message}`]);
    expect(screen.controller.mobile).toBe('501234567');
  });

  it('no answer: nothing shown, the number kept', async () => {
    const screen = openForgotPassword();
    screen.controller.setMobile('9876543210');
    screen.app.server.answer({ fail: 'offline' });
    // Without an answer the action rejects instead of returning an outcome, so neither the alert
    // nor the emptying of the number is reached.
    await expect(screen.controller.verifyMobile(screen.context)).rejects.toBeInstanceOf(OperationEnded);
    expect(stackNames(screen.navigator)).toEqual(['ForgotPassword']);
    expect(screen.controller.mobile).toBe('9876543210');
  });

  it('back is an ordinary back to the screen below', () => {
    const screen = openForgotPassword();
    screen.navigator.push('SignIn', {});
    screen.navigator.push('ForgotPassword', {});
    // This pops the top screen. The reset screen handles back differently, as the last test shows.
    screen.navigator.back();
    expect(stackNames(screen.navigator)).toEqual(['ForgotPassword', 'SignIn']);
  });
});

describe('reset password: password check', () => {
  // The new password is checked before its confirmation, so with both empty only the first is
  // reported.
  it.each([
    ['both empty', '', '', 'dialog: Oops! You missed to enter your New Password'],
    ['the new one empty', '', 'abc123', 'dialog: Oops! You missed to enter your New Password'],
    ['the confirmation empty', 'abc123', '', 'dialog: Oops! You missed to enter your confirm Password'],
  ])('%s is refused without a request', async (_name, newPassword, confirmPassword, shown) => {
    const screen = openReset();
    screen.controller.setNewPassword(newPassword);
    screen.controller.setConfirmPassword(confirmPassword);
    await screen.state.next(screen.context);
    expect(stackNames(screen.navigator)).toEqual(['ResetPassword', shown]);
    expect(screen.app.server.requests).toHaveLength(0);
  });

  // The app does not compare the two passwords itself; they are sent as typed and the service
  // refuses them. The refusal leaves both fields filled for correction.
  it('sends the user and number the screen was given and both passwords, unequal ones too', async () => {
    const screen = openReset({ registeredUserId: '777', mobile: '501234567' });
    screen.controller.setNewPassword('newpass1');
    screen.controller.setConfirmPassword('newpass2');
    screen.app.server.answer(JSON.stringify(resetPassword.passwordsDiffer));
    await screen.state.next(screen.context);
    // The raw text is compared, not the decoded object, so the order of the members is fixed by
    // this test too.
    expect(screen.app.server.requests[0]?.body).toBe(
      `{"user_id":"777","mobile_no":"501234567","new_password":"newpass1","confirm_password":"newpass2","action":"reset_password","source":"WEB","oauth":"${screen.app.services.config.clientKey}"}`,
    );
    expect(stackNames(screen.navigator)).toEqual([
      'ResetPassword',
      `dialog: ${resetPassword.passwordsDiffer.returnmessage}`,
    ]);
    expect(screen.controller.newPassword).toBe('newpass1');
    expect(screen.controller.confirmPassword).toBe('newpass2');
  });
});

describe('reset password: outcome', () => {
  async function reset(answer: string, origin: string) {
    const screen = openReset();
    screen.controller.setNewPassword('newpass1');
    screen.controller.setConfirmPassword('newpass1');
    screen.app.server.answer(answer);
    // Calling the controller directly lets a test pick the origin. The number comes before the
    // user id and both are plain strings, so the compiler would not notice them swapped.
    await screen.controller.verifyPasswords(screen.context, '9876543210', '777', origin);
    return screen;
  }

  // The origin decides where "Ok" leads: the recovery flow puts the sign-in screen on top of the
  // reset screen, while the profile origin opens nothing further. The alert cannot be dismissed by
  // a tap outside, so this step is not skipped that way.
  it.each([
    ['the recovery flow', 'forgot', ['ResetPassword', 'SignIn']],
    ['the profile', 'profile', ['ResetPassword']],
  ])(
    '"200" from %s: the success alert; "Ok" empties both fields and closes it',
    async (_name, origin, after) => {
      const screen = await reset(JSON.stringify(resetPassword.changed), origin);
      const alert = topDialog(screen.navigator);
      if (!alert) throw new Error('no alert');
      expect(describeDialog(screen.navigator, alert)).toMatchObject({
        text: 'Password Changed successfully !!!',
        buttons: ['Ok'],
        dismissible: false,
      });
      pressDialogButton(screen.navigator, alert, 'Ok');
      expect(stackNames(screen.navigator)).toEqual(after);
      expect(screen.controller.newPassword).toBe('');
      expect(screen.controller.confirmPassword).toBe('');
    },
  );

  // Only the compact "200" and "201" fragments are acted on. "500" shows nothing even though it
  // carries a message, because the reader reports it as unanswered.
  it.each([
    [
      '"201": its message',
      JSON.stringify({ ...resetPassword.passwordsDiffer, returnmessage: 'Please ask for a new code.' }),
      ['dialog: Please ask for a new code.'],
    ],
    [
      '"201" without a message',
      JSON.stringify({ ...resetPassword.passwordsDiffer, returnmessage: undefined }),
      ['dialog: Something went wrong. Please try again.'],
    ],
    ['any other answer: nothing', '{"returncode":"500","returnmessage":"Server error"}', []],
    ['"200" with a blank after the colon: nothing', '{"returncode": "200"}', []],
  ])('%s, and the fields keep their contents', async (_name, answer, above) => {
    const screen = await reset(answer, 'forgot');
    expect(stackNames(screen.navigator)).toEqual(['ResetPassword', ...above]);
    expect(screen.controller.newPassword).toBe('newpass1');
  });

  it.each([
    ['the profile carries its session code last', 'profile', 'sess-42', { session_code: 'sess-42' }],
    ['the recovery flow carries none', 'forgot', '', {}],
  ])('%s', async (_name, origin, sessionCode, extra) => {
    const screen = openReset();
    screen.controller.setNewPassword('newpass1');
    screen.controller.setConfirmPassword('newpass1');
    screen.app.server.answer(JSON.stringify(resetPassword.changed));
    await screen.controller.verifyPasswords(screen.context, '9876543210', '777', origin, sessionCode);
    // With no request sent, the empty object makes the checks below fail on their values instead
    // of throwing on undefined.
    const body = screen.app.server.bodies[0] ?? {};
    // `toEqual` ignores the order of members, so the last key is checked separately.
    expect(Object.keys(body).at(-1)).toBe(sessionCode ? 'session_code' : 'oauth');
    expect(body).toEqual({
      user_id: '777',
      mobile_no: '9876543210',
      new_password: 'newpass1',
      confirm_password: 'newpass1',
      action: 'reset_password',
      source: 'WEB',
      oauth: screen.app.services.config.clientKey,
      ...extra,
    });
  });

  it('the code accepted on the code screen travels last as otp_code, byte for byte', async () => {
    const app = createTestApp();
    // The code screen is opened with real arguments and its code accepted, so the reset screen on
    // top was opened by the flow itself and its arguments come from there.
    const { navigator } = app.services;
    const codeScreen = navigator.push('CodeEntry', {
      registeredUserId: '777',
      from: 'forgot_password',
      mobile: '501234567',
      code: '971',
    });
    const codeState = navigator.stateOf(codeScreen, 'CodeEntry');
    codeState.controller.setOtpCode('4821');
    app.server.answer(JSON.stringify(examples.validateOtp.accepted));
    await codeState.verify();
    const reset = navigator.stateOf(navigator.top, 'ResetPassword');
    reset.controller.setNewPassword('newpass1');
    reset.controller.setConfirmPassword('newpass1');
    app.server.answer(JSON.stringify(resetPassword.changed));
    await reset.next(navigator.contextOf(navigator.top as Route));
    // Index 1, because the first request on this app was the check of the code.
    expect(app.server.requests[1]?.body).toBe(
      `{"user_id":"777","mobile_no":"501234567","new_password":"newpass1","confirm_password":"newpass1","action":"reset_password","source":"WEB","oauth":"${app.services.config.clientKey}","otp_code":"4821"}`,
    );
  });

  // The second row passes both a session code and a recovery code. The origin decides which one
  // travels, so "4821" is dropped and `session_code` closes the body.
  it.each([
    ['a reset screen without a code sends none', 'forgot', '', null, 'oauth'],
    [
      'the profile never sends a recovery code, only its session',
      'profile',
      'sess-42',
      '4821',
      'session_code',
    ],
  ])('%s', async (_name, origin, sessionCode, otpCode, last) => {
    const screen = openReset();
    screen.controller.setNewPassword('newpass1');
    screen.controller.setConfirmPassword('newpass1');
    screen.app.server.answer(JSON.stringify(resetPassword.changed));
    await screen.controller.verifyPasswords(
      screen.context,
      '9876543210',
      '777',
      origin,
      sessionCode,
      otpCode,
    );
    const body = screen.app.server.bodies[0] ?? {};
    expect(Object.keys(body).at(-1)).toBe(last);
    expect(body).not.toHaveProperty('otp_code');
  });

  it('back opens the forgot-password screen, which shares its emptied number', async () => {
    const app = createTestApp();
    const { navigator } = app.services;
    const forgot = navigator.push('ForgotPassword', {});
    const controller = navigator.stateOf(forgot, 'ForgotPassword');
    controller.setMobile('9876543210');
    app.server.answer(JSON.stringify(codeSentTo777));
    await controller.verifyMobile(navigator.contextOf(forgot));
    navigator.push('ResetPassword', { registeredUserId: '777', mobile: '9876543210' });
    navigator.back();
    // Back on the reset screen adds a forgot-password entry on top instead of removing the reset
    // screen, so the stack grows to four.
    expect(stackNames(navigator)).toEqual(['ForgotPassword', 'CodeEntry', 'ResetPassword', 'ForgotPassword']);
    expect(navigator.top?.args).toEqual({});
    // Both forgot-password entries resolve to the same controller object. The number is empty
    // because the successful code request cleared it, and a value typed in one entry would show in
    // the other.
    expect(navigator.stateOf(navigator.top, 'ForgotPassword')).toBe(controller);
    expect(controller.mobile).toBe('');
  });
});
