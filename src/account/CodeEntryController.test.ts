/*
 * Drives the code screen's state and controller through a test app without drawing anything, from
 * opening the route to leaving it. A test opens the screen in the sign-up or recovery flow, queues
 * the server's raw answers, triggers a request and then reads the navigator stack, the boxes, the
 * notices and the countdown. Since nothing is rendered, a test that needs a running countdown
 * calls firstFrame itself, after switching to fake timers. Answers have to be queued before the
 * action that consumes them, and request bodies are read back by position, so an earlier verify
 * shifts a later resend to index 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { examples } from '../../protocol/examples';
import { OperationEnded } from '../api/operation';
import type { ScreenArgs } from '../core/navigator';
import { describeDialog, pressDialogButton, stackNames, topDialog } from '../testing/dialogs';
import { createTestApp } from '../testing/services';
import type { CodeEntryState } from './CodeEntry';
import { countdownText } from './CodeEntryController';

/**
 * Sample service answers. Cases that need a variation spread one of them and override single
 * fields, and an override of undefined drops the field from the JSON text.
 */
const { validateOtp, resendOtp } = examples;

/**
 * The two flows differ in "from", which decides where an accepted code or a back action leads, and
 * in the field that carries the dial code: countryCode here, code in recovery.
 */
const signup: ScreenArgs['CodeEntry'] = {
  registeredUserId: '501',
  from: 'register',
  mobile: '9876543210',
  countryCode: '91',
};
const recovery: ScreenArgs['CodeEntry'] = {
  registeredUserId: '777',
  from: 'forgot_password',
  mobile: '501234567',
  code: '971',
};

/**
 * The controller is taken from the route's own state, so the tests and the screen's actions work
 * on the same boxes and countdown.
 */
function openCodeScreen(args: ScreenArgs['CodeEntry']) {
  const app = createTestApp();
  const { navigator } = app.services;
  const route = navigator.push('CodeEntry', args);
  const state = navigator.stateOf(route, 'CodeEntry');
  return { app, navigator, route, state, controller: state.controller };
}

/**
 * Writes straight to the controller, past the input rules and the focus handling. A short code
 * fills from the left: '12' sets boxes 1 and 2 and empties the other two.
 */
function typeCode(state: CodeEntryState, code: string) {
  state.controller.setOtpCode(code);
}

const shown = (screen: ReturnType<typeof openCodeScreen>) => countdownText(screen.controller.countdown);

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the first frame, then counts from 00:30 in two digits, as a clock reads', async () => {
    const screen = openCodeScreen(signup);
    // Opening the route alone must not start the clock; the interval belongs to the first frame.
    expect(vi.getTimerCount()).toBe(0);
    screen.state.firstFrame();
    const readings: Array<[number, string]> = [
      [0, '00:30'],
      [1000, '00:29'],
      [18_000, '00:11'],
      [1000, '00:10'],
      [1000, '00:09'],
      [4000, '00:05'],
      [4000, '00:01'],
      [1000, '00:00'],
      [15_000, '00:00'],
    ];
    // Each elapsed time is a step from the previous reading, not a total: 1 s and then 18 s make
    // 19 ticks, and 30 - 19 reads 00:11.
    for (const [elapsed, text] of readings) {
      await vi.advanceTimersByTimeAsync(elapsed);
      expect(shown(screen)).toBe(text);
    }
    // At 0 the timer stops itself rather than ticking on.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a later first frame of the same screen does not restart it', async () => {
    const screen = openCodeScreen(signup);
    screen.state.firstFrame();
    await vi.advanceTimersByTimeAsync(5000);
    // The state remembers that its first frame was drawn, so this call returns early and the
    // reading stays at 30 - 5 = 25 instead of jumping back to 30.
    screen.state.firstFrame();
    expect(shown(screen)).toBe('00:25');
  });

  it('restarts at 30 with one timer, however often it is started', async () => {
    const screen = openCodeScreen(signup);
    screen.state.firstFrame();
    await vi.advanceTimersByTimeAsync(12_000);
    // Every start clears the interval before it. If an old one were left running, the single
    // second below would take off more than 1 and the reading would skip 00:29.
    screen.controller.startTimer();
    screen.controller.startTimer();
    expect(vi.getTimerCount()).toBe(1);
    expect(shown(screen)).toBe('00:30');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(screen)).toBe('00:29');
  });

  it('stops when the controller closes with its route', async () => {
    const screen = openCodeScreen(signup);
    screen.state.firstFrame();
    await vi.advanceTimersByTimeAsync(3000);
    // Removing the route closes its controller, which clears the interval but keeps the number.
    // The reading therefore stays at 30 - 3 = 27 while the clock moves on.
    screen.navigator.remove(screen.route);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown(screen)).toBe('00:27');
  });
});

describe('header line', () => {
  it.each([
    ['the sign-up flow shows "country_code"', signup, '+91 9876543210'],
    ['the recovery flow shows "code"', recovery, '+971 501234567'],
    ['"country_code" wins over "code"', { ...recovery, countryCode: '91' }, '+91 501234567'],
  ])('%s', (_name, args, line) => {
    // The dial code is countryCode if given, otherwise code. In the third case both are present,
    // so 91 is shown and the 971 of the recovery arguments is passed over.
    expect(openCodeScreen(args).state.headerLine).toBe(line);
  });
});

describe('Verify', () => {
  // The outcome of one validate_otp answer, read as the stack on top of the code screen.
  const cases: Array<[string, ScreenArgs['CodeEntry'], string, string[]]> = [
    ['106 is a wrong code', signup, JSON.stringify(validateOtp.incorrect), ['dialog: Incorrect OTP']],
    [
      '112 offers a fresh code',
      recovery,
      JSON.stringify(validateOtp.retryExceeded),
      ['dialog: Retry count exceeded..!\n Do you want to resend OTP again?'],
    ],
    [
      'an accepted sign-up code',
      signup,
      JSON.stringify(validateOtp.accepted),
      ['dialog: Your Registeration Successfull !!!'],
    ],
    ['an accepted recovery code', recovery, JSON.stringify(validateOtp.accepted), ['ResetPassword']],
    [
      'an accepted code from no known flow',
      { ...signup, from: null },
      JSON.stringify(validateOtp.accepted),
      [],
    ],
    // Without a message of the service's own, a refusal is told in the screen's words.
    [
      'the text "200" is not 200',
      signup,
      JSON.stringify({ ...validateOtp.accepted, returncode: '200', returnmessage: undefined }),
      ['dialog: Retry OTP Exceeded'],
    ],
    [
      'a text return code hides the error code',
      signup,
      JSON.stringify({ ...validateOtp.incorrect, returncode: '200', returnmessage: undefined }),
      ['dialog: Retry OTP Exceeded'],
    ],
    [
      'another return code',
      recovery,
      JSON.stringify({ ...validateOtp.retryExceeded, returncode: 201, returnmessage: undefined }),
      ['dialog: Retry OTP Exceeded'],
    ],
    [
      'a refusal with a reason says it',
      recovery,
      JSON.stringify({ returncode: 201, returnmessage: 'No code is waiting for this number.' }),
      ['dialog: No code is waiting for this number.'],
    ],
    [
      'an error code given as text is no error code',
      signup,
      JSON.stringify({ ...validateOtp.incorrect, errorcode: '106' }),
      ['dialog: Your Registeration Successfull !!!'],
    ],
  ];

  it.each(cases)('%s', async (_name, args, answer, above) => {
    const screen = openCodeScreen(args);
    typeCode(screen.state, '4821');
    screen.app.server.answer(answer);
    await screen.state.verify();
    // Both flows send "register" in the "for" field, recovery included; "from" stays on the client
    // and only steers what follows an accepted code.
    expect(screen.app.server.bodies[0]).toMatchObject({
      user_id: args.registeredUserId,
      otp_code: '4821',
      action: 'validate_otp',
      for: 'register',
    });
    expect(stackNames(screen.navigator)).toEqual(['CodeEntry', ...above]);
  });

  it('a wrong code keeps the digits and the countdown', async () => {
    vi.useFakeTimers();
    const screen = openCodeScreen(signup);
    screen.state.firstFrame();
    typeCode(screen.state, '4821');
    screen.app.server.answer(JSON.stringify(validateOtp.incorrect));
    await screen.state.verify();
    expect(screen.controller.otpCode).toBe('4821');
    // A wrong code neither leaves the screen nor restarts the clock, so the interval begun by the
    // first frame is still the one running.
    expect(vi.getTimerCount()).toBe(1);
    vi.useRealTimers();
  });

  it('an empty or partial code is sent as typed; an empty one is refused after the answer', async () => {
    const screen = openCodeScreen(signup);
    // Both answers are queued up front and each verify takes the next one. The first is an
    // acceptance on purpose: the empty code is still refused, which shows that the emptiness of
    // the code outweighs what the service said.
    screen.app.server.answer(JSON.stringify(validateOtp.accepted), JSON.stringify(validateOtp.incorrect));
    await screen.state.verify();
    expect(screen.app.server.bodies[0]?.otp_code).toBe('');
    expect(stackNames(screen.navigator)).toEqual(['CodeEntry', 'dialog: Please Enter valid OTP']);
    screen.navigator.pop();
    // Boxes 2 and 4 stay empty and add nothing when the boxes are joined, so '4' and '2' are sent
    // as '42' with no mark of the gap.
    screen.controller.setOtpBox(1, '4');
    screen.controller.setOtpBox(3, '2');
    await screen.state.verify();
    expect(screen.app.server.bodies[1]?.otp_code).toBe('42');
  });

  it('an answer that is not JSON ends the operation before any message', async () => {
    const screen = openCodeScreen(signup);
    screen.app.server.answer('<html>502</html>');
    // The rejection comes out of the account call, before the outcome is looked at, so no dialog
    // is pushed and the caller receives OperationEnded.
    await expect(screen.state.verify()).rejects.toBeInstanceOf(OperationEnded);
    expect(stackNames(screen.navigator)).toEqual(['CodeEntry']);
  });

  it('an accepted recovery code empties the boxes, stops the countdown and hands over the user and the code', async () => {
    vi.useFakeTimers();
    const screen = openCodeScreen(recovery);
    screen.state.firstFrame();
    typeCode(screen.state, '4821');
    screen.app.server.answer(JSON.stringify(validateOtp.accepted));
    await screen.state.verify();
    // The code was read from the boxes when verify began and is passed along as an argument. That
    // is why '4821' reaches the next screen although the boxes are emptied before it is pushed.
    expect(screen.navigator.top?.args).toEqual({
      registeredUserId: '777',
      mobile: '501234567',
      code: '4821',
    });
    expect(screen.controller.otpCode).toBe('');
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('"Ok" after a registration closes the alert, empties the boxes and opens sign-in', async () => {
    vi.useFakeTimers();
    const screen = openCodeScreen(signup);
    screen.state.firstFrame();
    typeCode(screen.state, '4821');
    screen.app.server.answer(JSON.stringify(validateOtp.accepted));
    await screen.state.verify();
    const alert = topDialog(screen.navigator);
    if (!alert) throw new Error('no alert');
    expect(describeDialog(screen.navigator, alert)).toMatchObject({ buttons: ['Ok'], dismissible: false });
    // The countdown runs on until "Ok".
    expect(vi.getTimerCount()).toBe(1);
    pressDialogButton(screen.navigator, alert, 'Ok');
    // The alert has to be gone from the stack, not merely covered: it is removed before sign-in is
    // pushed, otherwise a back action from sign-in would land on it again.
    expect(stackNames(screen.navigator)).toEqual(['CodeEntry', 'SignIn']);
    expect(screen.controller.otpCode).toBe('');
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});

describe('retry alert', () => {
  // Brings the screen to the point where the service has refused further attempts: clock started,
  // boxes full, one validate_otp sent and the alert on top. Fake timers must already be on, since
  // the first frame starts the interval.
  async function retryAlert(args: ScreenArgs['CodeEntry']) {
    const screen = openCodeScreen(args);
    screen.state.firstFrame();
    typeCode(screen.state, '4821');
    screen.app.server.answer(JSON.stringify(validateOtp.retryExceeded));
    await screen.state.verify();
    const alert = topDialog(screen.navigator);
    if (!alert) throw new Error('no retry alert');
    return { ...screen, alert };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is not closed by a tap outside and offers Cancel and Confirm', async () => {
    const screen = await retryAlert(signup);
    expect(describeDialog(screen.navigator, screen.alert)).toMatchObject({
      buttons: ['Cancel', 'Confirm'],
      dismissible: false,
    });
  });

  it('"Cancel" closes it and sends nothing', async () => {
    const screen = await retryAlert(signup);
    pressDialogButton(screen.navigator, screen.alert, 'Cancel');
    expect(stackNames(screen.navigator)).toEqual(['CodeEntry']);
    // "Cancel" carries no action of its own, so pressing it just closes the alert; the verify
    // request remains the only one sent and the digits stay.
    expect(screen.app.server.actions).toEqual(['validate_otp']);
    expect(screen.controller.otpCode).toBe('4821');
  });

  it.each([
    ['sign-up', signup, { user_id: '501', mobile_no: '9876543210' }],
    ['recovery', recovery, { user_id: '777', mobile_no: '501234567' }],
  ])(
    '"Confirm" in the %s flow sends a new code as "Send Again" does and counts again',
    async (_flow, args, sent) => {
      const screen = await retryAlert(args);
      // Lets the countdown fall to 18 first, so that 00:30 afterwards can only come from a
      // restart.
      await vi.advanceTimersByTimeAsync(12_000);
      screen.app.server.answer(JSON.stringify(resendOtp.sent));
      // The button's action returns its promise, and awaiting it lets the resend finish before the
      // stack and the boxes are read.
      await pressDialogButton(screen.navigator, screen.alert, 'Confirm');
      expect(screen.app.server.bodies[1]).toMatchObject({ ...sent, action: 'resend_otp', for: 'register' });
      expect(stackNames(screen.navigator)).toEqual(['CodeEntry']);
      expect(screen.app.services.notices.items.map((notice) => notice.message)).toEqual([
        'A new code has been sent to your phone number.',
      ]);
      expect(screen.controller.otpCode).toBe('');
      expect(shown(screen)).toBe('00:30');
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown(screen)).toBe('00:29');
    },
  );

  it.each([
    [
      'a refusal says why',
      JSON.stringify({ ...resendOtp.sent, returncode: '201', returnmessage: 'not registered' }),
      ['dialog: not registered'],
    ],
    [
      '"202" leads back to sign-up',
      JSON.stringify(resendOtp.startAgain),
      [`dialog: Oops! ${resendOtp.startAgain.returnmessage}`],
    ],
  ])(
    '"Confirm" answered without a code: %s, and the boxes and the countdown stay',
    async (_name, answer, above) => {
      const screen = await retryAlert(signup);
      await vi.advanceTimersByTimeAsync(12_000);
      screen.app.server.answer(answer);
      await pressDialogButton(screen.navigator, screen.alert, 'Confirm');
      // The retry alert closes as soon as an answer has been read, even a refusal, so the dialog
      // with the reason stands directly on the code screen. Emptying the boxes and restarting the
      // clock are reserved for a code that was sent.
      expect(stackNames(screen.navigator)).toEqual(['CodeEntry', ...above]);
      expect(screen.app.services.notices.items).toEqual([]);
      expect(screen.controller.otpCode).toBe('4821');
      expect(shown(screen)).toBe('00:18');
    },
  );

  it('"Confirm" without an answer leaves the alert, the boxes and the countdown', async () => {
    const screen = await retryAlert(recovery);
    await vi.advanceTimersByTimeAsync(12_000);
    screen.app.server.answer({ fail: 'offline' });
    await expect(pressDialogButton(screen.navigator, screen.alert, 'Confirm')).rejects.toBeInstanceOf(
      OperationEnded,
    );
    // The alert is removed only after the resend call returns. A rejected call never gets that
    // far, so the very same dialog is still on top.
    expect(topDialog(screen.navigator)).toBe(screen.alert);
    expect(screen.controller.otpCode).toBe('4821');
    expect(shown(screen)).toBe('00:18');
  });
});

describe('Send Again', () => {
  // Thirty ticks bring the countdown to 0, and the 31st finds it there and clears the interval.
  // Waiting only 30 s would leave a timer pending and upset the later checks for none.
  async function expired(args: ScreenArgs['CodeEntry']) {
    const screen = openCodeScreen(args);
    screen.state.firstFrame();
    await vi.advanceTimersByTimeAsync(31_000);
    expect(shown(screen)).toBe('00:00');
    return screen;
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('"200": a notice that the code went out, and the countdown restarts', async () => {
    const screen = await expired(recovery);
    screen.app.server.answer(JSON.stringify(resendOtp.sent));
    await screen.state.sendAgain();
    expect(screen.app.server.bodies[0]).toMatchObject({
      mobile_no: '501234567',
      user_id: '777',
      action: 'resend_otp',
      for: 'register',
    });
    expect(stackNames(screen.navigator)).toEqual(['CodeEntry']);
    expect(screen.app.services.notices.items.map((notice) => notice.message)).toEqual([
      'A new code has been sent to your phone number.',
    ]);
    // Starting from 00:00 makes the restart visible. Unlike "Confirm", this path does not touch
    // the boxes; it only starts the clock and shows the notice.
    expect(shown(screen)).toBe('00:30');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(screen)).toBe('00:29');
  });

  it.each([
    [
      '"202": the alert leading back to sign-up',
      JSON.stringify(resendOtp.startAgain),
      [`dialog: Oops! ${resendOtp.startAgain.returnmessage}`],
    ],
    [
      'another code: its message',
      JSON.stringify({ ...resendOtp.sent, returncode: '201', returnmessage: 'Unknown sign-up.' }),
      ['dialog: Unknown sign-up.'],
    ],
    [
      'a blank after the colon is not "200"',
      '{"returncode": "200","returnmessage":"sent"}',
      ['dialog: sent'],
    ],
    ['no message at all', '{"returncode":"500"}', ['dialog: Something went wrong. Please try again.']],
  ])('%s; no code went out, so "Send Again" stays offered', async (_name, answer, above) => {
    const screen = await expired(recovery);
    screen.app.server.answer(answer);
    await screen.state.sendAgain();
    // In the case with a blank after the colon, the JSON says "200" and yet is handled as a
    // refusal: its message "sent" appears in a dialog, and neither a notice nor a new countdown
    // follows.
    expect(stackNames(screen.navigator)).toEqual(['CodeEntry', ...above]);
    expect(screen.app.services.notices.items).toEqual([]);
    expect(shown(screen)).toBe('00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"202": a tap outside closes the alert; "Yes" empties, stops and puts sign-up in its place', async () => {
    const screen = await expired(recovery);
    // Two digits are put in so that the empty code after "Yes" proves the boxes were cleared.
    typeCode(screen.state, '12');
    screen.app.server.answer(JSON.stringify(resendOtp.startAgain));
    await screen.state.sendAgain();
    const alert = topDialog(screen.navigator);
    if (!alert) throw new Error('no alert');
    expect(describeDialog(screen.navigator, alert)).toMatchObject({
      title: 'Oops..!',
      buttons: ['Yes'],
      dismissible: true,
    });
    pressDialogButton(screen.navigator, alert, 'Yes');
    // Sign-up replaces the top of the stack, which is the alert, so the code screen stays below it
    // and the dialog does not.
    expect(stackNames(screen.navigator)).toEqual(['CodeEntry', 'SignUp']);
    expect(screen.controller.otpCode).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['no answer', { fail: 'offline' }],
    ['an answer that is not JSON', '<html>gateway timeout</html>'],
  ])('%s shows nothing and leaves the countdown at 0', async (_name, answer) => {
    const screen = await expired(signup);
    screen.app.server.answer(answer);
    // The failed call rejects before any outcome is handled, so neither the dialog nor the restart
    // is reached, and the interval that ended at 0 stays ended.
    await expect(screen.state.sendAgain()).rejects.toBeInstanceOf(OperationEnded);
    expect(stackNames(screen.navigator)).toEqual(['CodeEntry']);
    expect(shown(screen)).toBe('00:00');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('leaving the screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['back in recovery', 'back', recovery, ['CodeEntry', 'ForgotPassword'], 0],
    ['back in sign-up', 'back', signup, ['CodeEntry', 'SignUp'], 0],
    [
      'back from no known flow only empties the boxes',
      'back',
      { ...signup, from: 'elsewhere' },
      ['CodeEntry'],
      1,
    ],
    ['the arrow in recovery', 'arrow', recovery, ['CodeEntry', 'ForgotPassword'], 1],
    ['the arrow in sign-up', 'arrow', signup, ['CodeEntry', 'SignUp'], 1],
  ] as const)('%s', async (_name, how, args, stack, timers) => {
    const screen = openCodeScreen(args);
    screen.state.firstFrame();
    typeCode(screen.state, '4821');
    // Back runs through the navigator and the screen definition's back hook, while the arrow calls
    // the controller directly with the route's context. With an unknown "from" the back action
    // returns before stopping the clock, hence the 1 expected there.
    if (how === 'back') screen.navigator.back();
    else screen.controller.arrowPressed(screen.navigator.contextOf(screen.route), screen.state.from);
    expect(stackNames(screen.navigator)).toEqual(stack);
    expect(screen.controller.otpCode).toBe('');
    // The arrow leaves the countdown running; the back action stops it.
    expect(vi.getTimerCount()).toBe(timers);
  });
});
