// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameServiceApi } from '../api/game-service';
import { unreachableNotice } from '../api/operation';
import type { GameRecord } from '../catalogue/games';
import { descriptionTextLimit } from '../catalogue/sanitize';
import { MyApp } from '../core/MyApp';
import type { Route, ScreenName, ScreenStates } from '../core/navigator';
import { openDrawer } from '../frame/Drawer';
import { memoryFile } from '../platform/memory';
import type { ProfileState } from '../profile/Profile';
import { loadCalendar } from '../rewards/calendar';
import { alertText } from '../ui/dialogs';
import {
  absent,
  filler,
  htmlErrorPage,
  invalidUtf8Answer,
  type MemberPath,
  notJsonAnswer,
  spacedJson,
  tenMegabytes,
  withMember,
} from './badAnswers';
import { gameItem } from './catalogue';
import { describeDialog, pressDialogButton, stackNames, topDialog } from './dialogs';
import { manualRetries } from './payments';
import { createTestApp, flushPromises, type ScriptedAnswer, type TestApp } from './services';

// Every exchange of the app, fed what a broken service, proxy or network sends instead of a well-formed
// answer, through the real controllers and the real transport. Each row says how the exchange ends for the
// user: the screens and dialogs on the stack, the notices, what the form or screen still holds, and what
// went to another application. Every row also checks that the exchange came to an end (a 10 MB answer
// included), that no rejection went unhandled and nothing crashed, and that the screen left on top draws.

type Json = unknown;

// ---------------------------------------------------------------------------------------------------------
// What the service answers when all is well: everything around the exchange under test gets these.

const twoGames = [
  gameItem({ product_id: 7, product_name: 'Lantern Hop', image_name: 'lantern-hop.png', type: 'IF' }),
  gameItem({
    product_id: '8',
    product_name: 'Ember Drift',
    image_name: 'ember-drift.png',
    type: 'details',
    game_url: 'https://games.test/ember',
  }),
];

/**
 * The service's usual answer to each action, keyed by the action's name. The kind of `returncode`
 * matters: `validate_otp` answers with the number 200 and the other actions with the text "200",
 * and the wrong-kind rows swap exactly that. The rows also quote the messages here word for word,
 * so changing a `returnmessage` changes the expected dialogs too.
 */
const wellAnswered: Record<string, Json> = {
  login: { returncode: '200', returnmessage: 'Welcome back.', returndata: 'NO' },
  login_verify: {
    returncode: '200',
    returnmessage: 'Signed in.',
    returndata: { user_id: '1002', session_code: 'sess-1002', name: 'Asha' },
  },
  register: { returncode: '200', returnmessage: 'Code sent.', returndata: { user_id: '1002' } },
  validate_otp: { returncode: 200, returnmessage: 'Code accepted.' },
  resend_otp: { returncode: '200', returnmessage: 'A new code is on its way.' },
  forgot_password: { returncode: '200', returnmessage: 'Code sent.', returndata: { user_id: '1002' } },
  reset_password: { returncode: '200', returnmessage: 'Password changed.' },
  get_game_popular: { returncode: '200', returnmessage: '2 games', returndata: twoGames },
  get_game_recent: { returncode: '200', returnmessage: '1 game', returndata: [twoGames[1]] },
  get_game_list: { returncode: '200', returnmessage: '2 games', returndata: twoGames },
  get_paid_status: { returncode: '200', returnmessage: '', returndata: 'free' },
  get_game_details: {
    returncode: '200',
    returnmessage: '',
    returndata: [
      {
        product_desc: '<h4>Ember Drift</h4><p>Hold to <b>slide</b>.</p>',
        game_url: 'https://games.test/ember',
        video_link: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      },
    ],
  },
  get_profile: {
    returncode: '200',
    returnmessage: '',
    returndata: { name: 'Asha', email_id: 'asha@example.com', msisdn: '9876543210', country_code: '91' },
  },
  profile_submit: { returncode: '200', returnmessage: 'Profile updated.' },
  insert_mobile_cashback_data: { returncode: '200', returnmessage: 'Your claim is received.' },
  get_razorpay_orderid: {
    returncode: '200',
    returnmessage: 'Order created.',
    paymentmsg: { orderid: 'order_A1' },
  },
  razor_payment_confirm: { returncode: '200', returnmessage: 'Payment confirmed.' },
  dubilling_payment_update: { returncode: '200', returnmessage: 'Subscribed.' },
};

/** The carrier gateway stand-in's answer to a charge. */
const gatewayAnswer = {
  status: 'SUCCESS',
  msisdn: '971501234567',
  transaction_id: 'du-1',
  signature: 'c2ln',
};

/**
 * Registers every good answer under its action. `JSON.stringify` puts no blanks after the colons,
 * which is the compact form some controllers look for; the "spaces after the colons" kind sends
 * the same values in the other form. `run` calls this first and replaces the answers of the tested
 * actions later, so the exchanges around the tested one go well.
 */
function answerEverything(app: TestApp): void {
  for (const [action, value] of Object.entries(wellAnswered)) {
    app.server.answerAction(action, JSON.stringify(value));
  }
}

// ---------------------------------------------------------------------------------------------------------
// The bad answers.

const commonKinds = [
  'not JSON',
  'an HTML error page',
  'invalid UTF-8',
  'an empty list',
  'a 10 MB body',
  'spaces after the colons',
] as const;

/** One field the controller reads: the wrong-kind value to put there, in the good answer or in `base`. */
interface Read {
  /**
   * Member names and list positions from the top of the answer down: `['returndata', 0, 'type']`
   * is the `type` of the first game.
   */
  path: MemberPath;
  /**
   * Sent through `JSON.stringify`, so it has to be a value JSON can carry. It should differ in
   * kind from what the controller accepts, not merely in content: the number 1002 where the text
   * "1002" is read.
   */
  wrong: Json;
  /** The answer the field is read from when it is not the scenario's good answer (a refusal's message). */
  base?: { label: string; answer: Json };
}

/**
 * The label that ties a read to its rows: `returndata.0.product_id`, or `returnmessage of a
 * refusal` when the read has a base of its own. `kindsOf` lists these names, `badAnswer` looks
 * them up and the tables below spell them as keys, so a change of wording here has to be made in
 * the tables as well.
 */
const readName = (read: Read) => `${read.path.join('.')}${read.base ? ` of ${read.base.label}` : ''}`;

/**
 * Turns the name of a kind into the answer to send. The six common kinds are matched first; any
 * other name has to be "wrong kind: " or "missing: " followed by the name of one of the scenario's
 * reads. An unknown name throws, so a misspelt kind can't pass as a good answer.
 */
function badAnswer(scenario: Scenario<unknown>, kind: string): ScriptedAnswer {
  const json = (value: Json) => JSON.stringify(value);
  switch (kind) {
    case 'not JSON':
      return notJsonAnswer;
    case 'an HTML error page':
      return htmlErrorPage;
    case 'invalid UTF-8':
      return invalidUtf8Answer(scenario.good);
    case 'an empty list':
      // Valid JSON that decodes without trouble but has none of the members a controller reads. It
      // shows what happens after decoding, where the three kinds above mostly end before it.
      return '[]';
    case 'a 10 MB body': {
      const body = json(scenario.huge);
      // Guards the meaning of the row: a scenario whose large answer shrank below the limit would
      // otherwise go on passing under the name "a 10 MB body" while testing something small.
      if (body.length < tenMegabytes) throw new Error(`${scenario.name}: the large answer is too small`);
      return body;
    }
    case 'spaces after the colons':
      return spacedJson(scenario.good);
  }
  // Both names are rebuilt for each read and compared with the kind asked for. The first match
  // wins, so two reads of one scenario need different names; a read of the same member from
  // another answer gets its own name through the label of its base.
  for (const read of scenario.reads) {
    const base = read.base?.answer ?? scenario.good;
    if (kind === `wrong kind: ${readName(read)}`) return json(withMember(base, read.path, read.wrong));
    // `absent` takes the member out instead of giving it a value. For a list item this leaves a
    // shorter list: without `returndata.0` the two games become one, and the rows expect Ember
    // Drift alone.
    if (kind === `missing: ${readName(read)}`) return json(withMember(base, read.path, absent));
  }
  throw new Error(`${scenario.name}: no bad answer "${kind}"`);
}

/**
 * The rows a scenario must have: the six common kinds and two for each read. The sign-in with two
 * reads needs 6 + 2 × 2 = 10, a game list with eight reads 6 + 2 × 8 = 22. The suite at the end
 * compares this list with the keys of the scenario's table.
 */
function kindsOf(scenario: Scenario<unknown>): string[] {
  return [
    ...commonKinds,
    ...scenario.reads.flatMap((read) => [`wrong kind: ${readName(read)}`, `missing: ${readName(read)}`]),
  ];
}

// ---------------------------------------------------------------------------------------------------------
// Scenarios: one per place that sends an action.

interface Scenario<S> {
  /**
   * The title of the scenario's group of tests, also quoted in the errors thrown for an unknown
   * kind, a small answer or a missing row.
   */
  name: string;
  /** The actions given the bad answer; "charge" is the carrier gateway. */
  actions: readonly string[];
  /**
   * The answer that the spaced, invalid UTF-8, wrong-kind and missing variants are made from. A
   * read with a `base` of its own is the exception: its two variants spoil that base instead.
   */
  good: Json;
  /** An answer of 10 MB, made large where it hurts most: the text shown, the list drawn. */
  huge: Json;
  /**
   * The members whose wrong kind and absence get rows. An empty list is allowed and leaves the six
   * common kinds.
   */
  reads: readonly Read[];
  /** Everything before the exchange under test, answered well. */
  prepare(app: TestApp): Promise<S>;
  /** What sends the request: a tap, or opening the screen that loads. */
  press(app: TestApp, screen: S): unknown;
  /** What the screen holds afterwards, beyond the stack. */
  look(app: TestApp, screen: S): Record<string, unknown>;
}

/** How a row must end. */
interface Ending {
  /**
   * Names from the bottom of the stack to the top, a dialog written as "dialog: " and its text.
   * The order counts, so a dialog that opened under a screen or stayed open too long fails the
   * row.
   */
  stack: readonly string[];
  /**
   * Left out means that no notice may be there, not that notices don't matter: the comparison
   * fills in an empty list.
   */
  notices?: readonly string[];
  /**
   * Compared with what the scenario's `look` returns, after long texts have been shortened.
   */
  fields: Record<string, unknown>;
  /**
   * What was opened outside the app, in order. Left out, it stands for an empty list, so an
   * unexpected launch fails the row.
   */
  launched?: readonly string[];
}

/**
 * Returns its argument unchanged. It is there for the types: the compiler infers `S` from what
 * `prepare` resolves to, and `press` and `look` then get a screen of exactly that type without it
 * being written out.
 */
function scenario<S>(definition: Scenario<S>): Scenario<S> {
  return definition;
}

/** A tap on a shared button: the action runs through the operation runner, as the button runs it. */
function tap(app: TestApp, press: () => unknown): void {
  // Nothing is awaited here: the runner takes the work and `tap` returns at once, so the caller
  // has to `settle` before looking at the result. When the check answers false the press is
  // skipped and no request goes out.
  app.services.runner.launch(async () => {
    if (await app.services.custom.check()) await press();
  });
}

/**
 * Lets everything started run to its end: promise callbacks, and every exchange still in flight (a 10 MB
 * answer takes a few turns of the event loop to arrive and decode). Stops after a bounded number of turns:
 * what is still going then never ends.
 */
async function settle(inFlight: () => number): Promise<void> {
  // Each turn flushes once and looks at the count. An exchange that never finishes uses up the 400
  // turns and fails with a message of its own, instead of hanging until the test's time limit.
  for (let turn = 0; turn < 400; turn++) {
    // A count of zero is believed only after a second flush. The count drops just before the
    // caller sees its answer, and the caller may then send the next request: the carrier charge,
    // once answered, is followed by `dubilling_payment_update`. Returning at the first zero would
    // read the screen between the two.
    await flushPromises();
    if (inFlight() === 0) {
      await flushPromises();
      if (inFlight() === 0) return;
    }
  }
  throw new Error(`${inFlight()} exchanges never ended`);
}

/** Counts the exchanges in flight, by wrapping the service API every controller reaches. */
function trackExchanges(app: TestApp): () => number {
  // Shared by the three wrapped calls and read through the function returned at the end, so the
  // caller sees the current number each time it asks.
  let pending = 0;
  const api = app.services.api;
  // Wraps one call of the service. The count rises before the call starts and falls in `finally`,
  // for an answer and for a failure alike, so a rejected exchange doesn't keep `settle` waiting.
  // The caller gets the promise that `finally` returns, which means the count has already fallen
  // when the caller goes on.
  const counted =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      pending += 1;
      return call(...args).finally(() => {
        pending -= 1;
      });
    };
  // The arrow functions call the methods on `api` itself; passing `api.send` bare would lose its
  // `this`. A method added to the service API needs a wrapper here too, or `settle` would not wait
  // for it.
  const tracked: GameServiceApi = {
    send: counted((body: string) => api.send(body)),
    sendUndecoded: counted((body: string) => api.sendUndecoded(body)),
    charge: counted((body: string) => api.charge(body)),
  };
  // Replaces the service inside the existing services object, so what reads `services.api` from
  // now on is counted. This has to happen before a screen is opened; an exchange started earlier
  // would not be in the count.
  (app.services as { api: GameServiceApi }).api = tracked;
  return () => pending;
}

/** Long texts (a 10 MB message) compare by their length. */
function short(value: unknown): unknown {
  // The limit is more than 200: a text of 200 characters stays as it is, one of 201 becomes `‹201
  // characters›`. Without this a failing 10 MB row would print the whole text as its difference.
  if (typeof value === 'string') return value.length > 200 ? `‹${value.length} characters›` : value;
  if (Array.isArray(value)) return value.map(short);
  if (typeof value === 'object' && value !== null) {
    // Goes into members and list items, so a long text deep inside is shortened too, such as the
    // `status` of a gateway answer that was forwarded. Keys stay as they are. Expected endings do
    // not pass through here and must already hold the short form.
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, short(member)]));
  }
  return value;
}

/**
 * Has to write exactly the text that `short` produces, because the two meet in the comparison.
 */
const long = (size: number) => `‹${size} characters›`;

/**
 * `join` writes null and undefined as nothing. The word `null` in an expected line therefore means
 * that the record holds the text "null", while an empty part doesn't tell an empty text from a
 * missing value.
 */
function gameLine(game: GameRecord): string {
  return [game.product_id, game.product_name, game.image_name, game.type, game.game_url].join(' | ');
}

/** A list as its games' lines; a long one by its length. */
function gamesOf(list: readonly GameRecord[]): string[] | string {
  // The good answers hold at most two games and are compared line by line. Above five the count
  // stands for the list, which keeps the 10 MB answer out of the comparison but still notices a
  // dropped game.
  return list.length > 5 ? `${list.length} games` : list.map(gameLine);
}

/**
 * The form in which `run` reports a dialog on the stack. A text of more than 200 characters has to
 * be given here in its short form.
 */
const dialog = (text: string) => `dialog: ${text}`;

/** The state of the route at `index` on the stack, a page of screen `name`. */
function stateAt<N extends ScreenName>(app: TestApp, index: number, name: N): ScreenStates[N] {
  // The position is needed where two pages of the same name are on the stack, as with two
  // categories or two profiles, since the name alone would not tell them apart. Zero is the
  // bottom.
  const { navigator } = app.services;
  return navigator.stateOf(navigator.stack[index], name);
}

// --- account --------------------------------------------------------------------------------------------

const signInForm = { mobile: '9876543210', password: 'secret1' };

/**
 * Both sign-in requests leave from the same press, `verifyLogin`, so one definition serves both
 * scenarios. They differ in which of the two actions is spoiled; the other keeps its good answer
 * from `wellAnswered`.
 */
function signinScreen(actionName: 'login' | 'login_verify', reads: readonly Read[], huge: Json) {
  return scenario({
    name: `${actionName} (sign-in)`,
    actions: [actionName],
    good: wellAnswered[actionName],
    huge,
    reads,
    async prepare(app) {
      const { navigator } = app.services;
      navigator.push('Landing', {});
      const route = navigator.push('SignIn', {});
      await flushPromises();
      const controller = navigator.stateOf(route, 'SignIn');
      controller.setMobile(signInForm.mobile);
      controller.setPassword(signInForm.password);
      return { controller, context: navigator.contextOf(route) };
    },
    // The form is filled in and the context taken during the preparation, so the press does
    // nothing but submit.
    press: (app, { controller, context }) => tap(app, () => controller.verifyLogin(context)),
    // The two form fields show whether the typed text survived, and the stored `session_code`
    // shows whether anything was saved. A refused sign-in must leave it null, which a look at the
    // stack alone could not prove.
    look: (app, { controller }) => ({
      mobile: controller.mobile,
      password: controller.password,
      session: app.store.values.get('session_code') ?? null,
    }),
  });
}

/**
 * A refusal with a reason in it, the base for spoiling `returnmessage`. In the good answer that
 * member isn't what decides the ending, so spoiling it there would show little.
 */
const refusedLogin = { returncode: '201', returnmessage: 'Wrong number or password.', returndata: '' };

/**
 * The wrong kind keeps the word but wraps it: `["NO"]` instead of `"NO"`. A controller that merely
 * searched for NO somewhere in the text would take it for a good answer. The large answer is a
 * refusal, so its 10 MB message has to be shown in a dialog.
 */
const login = signinScreen(
  'login',
  [
    { path: ['returndata'], wrong: ['NO'] },
    { path: ['returnmessage'], wrong: 42, base: { label: 'a refusal', answer: refusedLogin } },
  ],
  { ...refusedLogin, returnmessage: filler(tenMegabytes) },
);

/**
 * Spoils each member of the session by itself: the user id as a number, the code as an object, the
 * name as null. The large answer is a good one with a huge message, which a successful sign-in
 * doesn't show, so its row ends signed in.
 */
const loginVerify = signinScreen(
  'login_verify',
  [
    { path: ['returndata'], wrong: 'NO' },
    { path: ['returndata', 'user_id'], wrong: 1002 },
    { path: ['returndata', 'session_code'], wrong: { code: 'sess-1002' } },
    { path: ['returndata', 'name'], wrong: null },
    { path: ['returnmessage'], wrong: 42, base: { label: 'a refusal', answer: refusedLogin } },
  ],
  { ...(wellAnswered.login_verify as object), returnmessage: filler(tenMegabytes) },
);

/**
 * The sign-in screen with its form intact and nothing stored. `extra` replaces whole members of
 * the ending: a `stack` given here must be the complete stack, not just the dialog to add.
 */
const signInKept = (extra: Partial<Ending> = {}): Ending => ({
  stack: ['Landing', 'SignIn'],
  fields: { ...signInForm, session: null },
  ...extra,
});
/**
 * No usable answer arrived: the app says so in a notice and opens no dialog.
 */
const signInUnreached = signInKept({ notices: [unreachableNotice] });
/**
 * An answer arrived but did not sign the user in: a dialog with the message lies on top and there
 * is no notice.
 */
const signInRefused = (message: string) => signInKept({ stack: ['Landing', 'SignIn', dialog(message)] });
/**
 * Success clears the form although the sign-in screen stays beneath the home screen, so going back
 * would not show the password again.
 */
const signedIn: Ending = {
  stack: ['Landing', 'SignIn', 'Home'],
  fields: { mobile: '', password: '', session: 'sess-1002' },
};
/**
 * What the user reads when an answer refuses without a usable text, because `returnmessage` is
 * missing, is not a text, or the answer is an empty list.
 */
const somethingWentWrong = 'Something went wrong. Please try again.';

/**
 * Used twice, to fill in the form and as the fields expected when it is kept. The names must
 * therefore match what the scenario's `look` returns.
 */
const signUpForm = { name: 'Asha', mobile: '9876543210', password: 'secret1', terms: true };

/**
 * Here the large answer is a refusal with a 10 MB reason, which has to be shown. The user id is
 * spoiled at two levels, `returndata` as a whole and `user_id` inside it, since the code screen
 * that follows needs it.
 */
const signup = scenario({
  name: 'register (sign-up)',
  actions: ['register'],
  good: wellAnswered.register,
  huge: { returncode: '201', returnmessage: filler(tenMegabytes) },
  reads: [
    { path: ['returncode'], wrong: 200 },
    { path: ['returndata'], wrong: '1002' },
    { path: ['returndata', 'user_id'], wrong: 1002 },
    {
      path: ['returnmessage'],
      wrong: ['This number is registered.'],
      base: {
        label: 'a refusal',
        answer: { returncode: '201', returnmessage: 'This number is registered.' },
      },
    },
  ],
  async prepare(app) {
    const { navigator } = app.services;
    navigator.push('Landing', {});
    const route = navigator.push('SignUp', {});
    const controller = navigator.stateOf(route, 'SignUp');
    controller.setName(signUpForm.name);
    controller.setMobile(signUpForm.mobile);
    controller.setPassword(signUpForm.password);
    controller.setTermsAccepted(true);
    return { controller, context: navigator.contextOf(route) };
  },
  // The form is complete and the terms are accepted, so how the press ends is left to the answer.
  press: (app, { controller, context }) => tap(app, () => controller.verifyRegistration(context)),
  look: (_app, { controller }) => ({
    name: controller.name,
    mobile: controller.mobile,
    password: controller.password,
    terms: controller.termsAccepted,
  }),
});

/**
 * Nothing sent, or sent in vain: the four fields hold what was typed. Like the other endings of
 * this shape, `extra` replaces whole members.
 */
const signUpKept = (extra: Partial<Ending> = {}): Ending => ({
  stack: ['Landing', 'SignUp'],
  fields: signUpForm,
  ...extra,
});
const signUpRefused = (message: string) => signUpKept({ stack: ['Landing', 'SignUp', dialog(message)] });

/** The code entry screen of a sign-up, the code typed. */
async function codeScreen(app: TestApp, from: 'register' | 'forgot_password') {
  // `from` does two things: it picks the screen beneath and is passed on to the code screen, which
  // goes on differently after a sign-up than in a password recovery. The caller gets the state
  // with the code 1234 typed in.
  const { navigator } = app.services;
  navigator.push(from === 'register' ? 'SignUp' : 'ForgotPassword', {});
  const route = navigator.push('CodeEntry', {
    registeredUserId: '1002',
    from,
    mobile: '9876543210',
    countryCode: '91',
  });
  const state = navigator.stateOf(route, 'CodeEntry');
  state.controller.setOtpCode('1234');
  return { state, route, context: navigator.contextOf(route) };
}

/**
 * The number is right and the text is wrong here, the reverse of the other actions. The wrong code
 * comes as `returncode` 200 with `errorcode` 106, so the return code alone doesn't mean success;
 * the second read checks how the error code is recognised.
 */
const validateOtp = scenario({
  name: 'validate_otp (code entry)',
  actions: ['validate_otp'],
  good: wellAnswered.validate_otp,
  huge: { returncode: 200, returnmessage: filler(tenMegabytes) },
  reads: [
    { path: ['returncode'], wrong: '200' },
    {
      path: ['errorcode'],
      wrong: '106',
      base: {
        label: 'a wrong code',
        answer: { returncode: 200, returnmessage: 'Wrong code.', errorcode: 106 },
      },
    },
  ],
  prepare: (app) => codeScreen(app, 'register'),
  press: (app, { state }) => tap(app, () => state.verify()),
  look: (_app, { state }) => ({ code: state.controller.otpCode }),
});

/**
 * The code stays in its boxes, so the user can send it again without typing.
 */
const codeKept = (extra: Partial<Ending> = {}): Ending => ({
  stack: ['SignUp', 'CodeEntry'],
  fields: { code: '1234' },
  ...extra,
});
const codeSaid = (message: string) => codeKept({ stack: ['SignUp', 'CodeEntry', dialog(message)] });
/**
 * An accepted code keeps the code screen and announces the sign-up in a dialog over it. The text
 * is compared letter for letter with what the app shows.
 */
const registered = codeSaid('Your Registeration Successfull !!!');

/**
 * A "202" has a treatment of its own, a dialog beginning with "Oops! ", and it is the base for
 * spoiling the message. The plain refusal, "201", is covered by the large answer.
 */
const resendOtp = scenario({
  name: 'resend_otp (code entry)',
  actions: ['resend_otp'],
  good: wellAnswered.resend_otp,
  huge: { returncode: '201', returnmessage: filler(tenMegabytes) },
  reads: [
    { path: ['returncode'], wrong: 200 },
    {
      path: ['returnmessage'],
      wrong: null,
      base: { label: 'a "202"', answer: { returncode: '202', returnmessage: 'Please sign up again.' } },
    },
  ],
  // The countdown starts at 30 and each tick takes one off, so thirty ticks bring it to 0. The
  // endings expect 0 afterwards, which shows that a failed resend did not start it anew.
  async prepare(app) {
    const screen = await codeScreen(app, 'register');
    // "Send Again" is offered once the countdown has run out.
    for (let second = 0; second < 30; second++) screen.state.controller.tick();
    return screen;
  },
  press: (app, { state }) => tap(app, () => state.sendAgain()),
  look: (_app, { state }) => ({ code: state.controller.otpCode, countdown: state.controller.countdown }),
});

/**
 * The countdown is given by the caller because it tells whether a new code counts as sent.
 */
const resendKept = (countdown: number, extra: Partial<Ending> = {}): Ending => ({
  stack: ['SignUp', 'CodeEntry'],
  fields: { code: '1234', countdown },
  ...extra,
});
// A refusal is said; no code went out, so the countdown stays at 0 and "Send Again" is still offered.
const resendSaid = (message: string) => resendKept(0, { stack: ['SignUp', 'CodeEntry', dialog(message)] });

const forgotNumber = '9876543210';

/**
 * The large answer is a good one, so its row moves on to the code screen without showing the
 * message. The message is spoiled in a "200" that carries no user id, a case where the app has to
 * fall back on the answer's words.
 */
const forgotPassword = scenario({
  name: 'forgot_password (forgot password)',
  actions: ['forgot_password'],
  good: wellAnswered.forgot_password,
  huge: { ...(wellAnswered.forgot_password as object), returnmessage: filler(tenMegabytes) },
  reads: [
    { path: ['returncode'], wrong: 200 },
    { path: ['returndata'], wrong: ['1002'] },
    { path: ['returndata', 'user_id'], wrong: 1002 },
    {
      path: ['returnmessage'],
      wrong: 42,
      base: {
        label: 'a "200" without a user id',
        answer: { returncode: '200', returnmessage: 'Code sent.', returndata: {} },
      },
    },
  ],
  async prepare(app) {
    const { navigator } = app.services;
    navigator.push('SignIn', {});
    const route = navigator.push('ForgotPassword', {});
    const controller = navigator.stateOf(route, 'ForgotPassword');
    controller.setMobile(forgotNumber);
    return { controller, context: navigator.contextOf(route) };
  },
  press: (app, { controller, context }) => tap(app, () => controller.verifyMobile(context)),
  look: (_app, { controller }) => ({ mobile: controller.mobile }),
});

/**
 * The number stays in its field for another try.
 */
const forgotKept = (extra: Partial<Ending> = {}): Ending => ({
  stack: ['SignIn', 'ForgotPassword'],
  fields: { mobile: forgotNumber },
  ...extra,
});
/**
 * The ending for an answer without any members: the app takes the number as unknown and points to
 * the sign-up instead of showing its general failure text.
 */
const unknownNumber = forgotKept({
  stack: ['SignIn', 'ForgotPassword', dialog("user's doesn't Exists. Proceed to Sign Up")],
});
const forgotRefused = (message: string) =>
  forgotKept({ stack: ['SignIn', 'ForgotPassword', dialog(message)] });
/**
 * The code screen lies on top and the number is cleared from the form beneath.
 */
const codeOnItsWay: Ending = { stack: ['SignIn', 'ForgotPassword', 'CodeEntry'], fields: { mobile: '' } };

/**
 * The line break and the blank after it belong to the text; the dialog is compared as a whole.
 */
const retryText = 'Retry count exceeded..!\n Do you want to resend OTP again?';

/**
 * The same action as the resend above, sent from a question dialog instead of a button on the
 * screen. It borrows the large answer and the reads from there, so both places are tried with the
 * same spoiled answers and need the same rows.
 */
const newCode = scenario({
  name: 'resend_otp (code entry, a new code after too many tries)',
  actions: ['resend_otp'],
  good: wellAnswered.resend_otp,
  huge: resendOtp.huge,
  reads: resendOtp.reads,
  // Brings the question up the way a user would. Error code 112 as the answer to the typed code
  // opens it, so that answer replaces the accepting one before `verify` runs. The dialog found on
  // top is kept, because the press has to confirm this very question.
  async prepare(app) {
    const screen = await codeScreen(app, 'forgot_password');
    app.server.answerAction(
      'validate_otp',
      JSON.stringify({ returncode: 200, errorcode: 112, returnmessage: '' }),
    );
    await screen.state.verify();
    return { ...screen, alert: topDialog(app.services.navigator) as Route };
  },
  // Confirms the dialog remembered from the preparation. The countdown was not ticked in this
  // scenario, so it still stands at 30 in the endings.
  press: (app, { alert }) => tap(app, () => pressDialogButton(app.services.navigator, alert, 'Confirm')),
  look: (_app, { state }) => ({ code: state.controller.otpCode, countdown: state.controller.countdown }),
});

// Once an answer has arrived the question closes; a refusal is said over the code screen, whose boxes and
// running countdown stay as they were.
const newCodeUnanswered: Ending = {
  stack: ['ForgotPassword', 'CodeEntry', dialog(retryText)],
  notices: [unreachableNotice],
  fields: { code: '1234', countdown: 30 },
};
/**
 * One dialog, not two: the refusal takes the place of the question, which has closed by then.
 */
const newCodeRefused = (message: string): Ending => ({
  stack: ['ForgotPassword', 'CodeEntry', dialog(message)],
  fields: { code: '1234', countdown: 30 },
});

/**
 * The two entries are equal, so the form itself gives no reason to stop and the answer decides.
 * The same pair is the expected content when the form is kept.
 */
const passwords = { newpassword: 'fresh123', confirmpassword: 'fresh123' };

/**
 * "201" is the refusal whose reason is told. A code that is neither "200" nor "201" leaves the
 * screen without a word, which is why the spoiled `returncode` rows expect no dialog here, unlike
 * those of the sign-up.
 */
const resetRecovery = scenario({
  name: 'reset_password (recovery)',
  actions: ['reset_password'],
  good: wellAnswered.reset_password,
  huge: { returncode: '201', returnmessage: filler(tenMegabytes) },
  reads: [
    { path: ['returncode'], wrong: 200 },
    {
      path: ['returnmessage'],
      wrong: 42,
      base: { label: 'a refusal', answer: { returncode: '201', returnmessage: 'The passwords differ.' } },
    },
  ],
  async prepare(app) {
    const { navigator } = app.services;
    navigator.push('ForgotPassword', {});
    const route = navigator.push('ResetPassword', {
      registeredUserId: '1002',
      mobile: forgotNumber,
      code: '1234',
    });
    const state = navigator.stateOf(route, 'ResetPassword');
    state.controller.setNewPassword(passwords.newpassword);
    state.controller.setConfirmPassword(passwords.confirmpassword);
    return { state, context: navigator.contextOf(route) };
  },
  press: (app, { state, context }) => tap(app, () => state.next(context)),
  look: (_app, { state }) => ({
    newpassword: state.controller.newPassword,
    confirmpassword: state.controller.confirmPassword,
  }),
});

/**
 * The recovery screen with both passwords still typed in.
 */
const resetKept = (extra: Partial<Ending> = {}): Ending => ({
  stack: ['ForgotPassword', 'ResetPassword'],
  fields: passwords,
  ...extra,
});
const resetSaid = (message: string) =>
  resetKept({ stack: ['ForgotPassword', 'ResetPassword', dialog(message)] });

// --- signed in --------------------------------------------------------------------------------------------

/** A signed-in user's store and the home screen under everything else, its strips answered well. */
async function signedInHome(app: TestApp) {
  // The store is filled before the home screen is opened, so its first requests already run for a
  // signed-in user. The requests are not awaited here; `run` settles after the preparation and
  // before the bad answer goes in.
  for (const [key, value] of Object.entries({
    islogin: 'true',
    userid: '1002',
    session_code: 'sess-1002',
    mobileno: '501234567',
    countrycode: '971',
    name: 'Meera Nair',
  })) {
    app.store.values.set(key, value);
  }
  const { navigator } = app.services;
  const route = navigator.push('Home', { userid: '1002' });
  const home = navigator.stateOf(route, 'Home');
  return { home, route, context: navigator.contextOf(route) };
}

/**
 * Shared by the home strips, the categories and the search. Only the first game is spoiled while
 * the second stays good, so a row shows whether one bad member costs that member, the game or the
 * whole list. The wrong `returndata` is an object with a key 0, which looks like a list by index
 * but isn't one.
 */
const listReads: readonly Read[] = [
  { path: ['returncode'], wrong: 200 },
  { path: ['returndata'], wrong: { 0: twoGames[0] } },
  { path: ['returndata', 0], wrong: 'Lantern Hop' },
  { path: ['returndata', 0, 'product_id'], wrong: { id: 7 } },
  { path: ['returndata', 0, 'product_name'], wrong: 5 },
  { path: ['returndata', 0, 'image_name'], wrong: true },
  { path: ['returndata', 0, 'type'], wrong: ['IF'] },
  { path: ['returndata', 0, 'game_url'], wrong: 42 },
];

/**
 * Kept between rows: the list is asked for by several scenarios and by the expected counts, and
 * building tens of thousands of games each time would be wasted work.
 */
let manyGamesMemo: Json[] | undefined;

/** A little over 10 MB of games. */
function manyGames(): Json[] {
  if (manyGamesMemo) return manyGamesMemo;
  // The length of one game as JSON, plus one for the comma after it.
  const item = JSON.stringify(twoGames[0]).length + 1;
  // Rounded up and then 1000 more, because the numbered games don't have quite the length
  // measured. The first is five characters shorter, `Game 1` for `Lantern Hop`. `badAnswer` would
  // throw if the total fell short.
  const count = Math.ceil(tenMegabytes / item) + 1000;
  manyGamesMemo = Array.from({ length: count }, (_, index) =>
    gameItem({ ...twoGames[0], product_id: index + 1, product_name: `Game ${index + 1}` }),
  );
  return manyGamesMemo;
}

/**
 * The text `gamesOf` gives for the complete large list. One lost game makes the count differ.
 */
const manyGamesCount = () => `${manyGames().length} games`;

/**
 * The two good games as `gameLine` writes them. The first id was sent as the number 7, the second
 * as the text "8", and both read alike here.
 */
const lantern = '7 | Lantern Hop | lantern-hop.png | IF | https://games.test/game_play.php?product_id=7';
const ember = '8 | Ember Drift | ember-drift.png | details | https://games.test/ember';
/** Lantern Hop's line with one member changed, as the conversion reads it. */
const lanternWith = (member: 'id' | 'name' | 'image' | 'type' | 'url', value: string) => {
  // Takes the line apart, changes one place and puts it together again. The list of names has to
  // follow the order in `gameLine`: `lanternWith('name', '5')` gives `7 | 5 | lantern-hop.png |
  // …`. A value containing ` | ` would only blur the line, as the parts are not split again.
  const parts = lantern.split(' | ');
  parts[['id', 'name', 'image', 'type', 'url'].indexOf(member)] = value;
  return parts.join(' | ');
};

/** The rows of a list read: how each wrong or missing member of the first game ends. */
function listRows(list: (games: string[]) => Ending, quiet: Ending, unchanged: Ending) {
  // Three outcomes, chosen by the caller. `list` ends a row in which games were read, `quiet` one
  // whose list could not be used, and `unchanged` one whose return code is not the text "200". An
  // item that isn't an object spoils the whole list, while a missing item just shortens it. A
  // member of the wrong kind is taken as its text, except the id, which becomes empty.
  return {
    'wrong kind: returncode': unchanged,
    'missing: returncode': unchanged,
    'wrong kind: returndata': quiet,
    'missing: returndata': quiet,
    'wrong kind: returndata.0': quiet,
    'missing: returndata.0': list([ember]),
    'wrong kind: returndata.0.product_id': list([lanternWith('id', ''), ember]),
    'missing: returndata.0.product_id': list([lanternWith('id', ''), ember]),
    'wrong kind: returndata.0.product_name': list([lanternWith('name', '5'), ember]),
    'missing: returndata.0.product_name': list([lanternWith('name', 'null'), ember]),
    'wrong kind: returndata.0.image_name': list([lanternWith('image', 'true'), ember]),
    'missing: returndata.0.image_name': list([lanternWith('image', 'null'), ember]),
    'wrong kind: returndata.0.type': list([lanternWith('type', '["IF"]'), ember]),
    'missing: returndata.0.type': list([lanternWith('type', 'null'), ember]),
    'wrong kind: returndata.0.game_url': list([lanternWith('url', '42'), ember]),
    'missing: returndata.0.game_url': list([lanternWith('url', 'null'), ember]),
  };
}

/**
 * The three strips load together when the home screen opens, so all three actions get the bad
 * answer at once. When none can be read, the rows still expect a single notice, not three.
 */
const homeLists = scenario({
  name: 'get_game_popular, get_game_recent and get_game_list (home strips)',
  actions: ['get_game_popular', 'get_game_recent', 'get_game_list'],
  good: wellAnswered.get_game_list,
  // A getter because `hugeList` is a constant declared further down: reading it while this object
  // is built would throw. Copying the scenario with a spread would run the getter at that moment
  // and bring the error back.
  get huge() {
    return hugeList();
  },
  reads: listReads,
  // Nothing to prepare: opening the home screen is itself what sends the requests.
  prepare: async () => ({}),
  press: (app) => app.services.navigator.push('Home', { userid: '1002' }),
  look: (app) => {
    const home = stateAt(app, 0, 'Home');
    return {
      popular: gamesOf(home.popularList),
      recent: gamesOf(home.newList),
      all: gamesOf(home.allGameList),
    };
  },
});

const hugeList = () => ({ returncode: '200', returnmessage: 'all games', returndata: manyGames() });

/**
 * All three strips show the same games, since the three actions were given the same answer.
 */
const strips = (games: string[] | string, extra: Partial<Ending> = {}): Ending => ({
  stack: ['Home'],
  fields: { popular: games, recent: games, all: games },
  ...extra,
});
const noStrips = (extra: Partial<Ending> = {}) => strips([], extra);

/** A category screen that shares the controller of an earlier one, which showed "New Games". */
function laterCategory(name: string, args: { categoryName: string; action: string; searchValue?: string }) {
  // The action named in the screen's arguments isn't necessarily the one that goes out:
  // `get_search_details` is sent as `get_game_list`, so that is the one to spoil.
  return scenario({
    name,
    actions: [args.action === 'get_search_details' ? 'get_game_list' : args.action],
    good: wellAnswered.get_game_list,
    get huge() {
      return hugeList();
    },
    reads: listReads,
    async prepare(app) {
      await signedInHome(app);
      // The first category loads `get_game_recent`, whose good answer holds Ember Drift alone.
      // That game is what the rows expect when the second load brings nothing: old games under the
      // new title.
      app.services.navigator.push('Category', {
        userid: '1002',
        categoryName: 'New Games',
        action: 'get_game_recent',
      });
      return {};
    },
    press: (app) => app.services.navigator.push('Category', { userid: '1002', ...args }),
    look: (app) => {
      // Position 1 is the first category; the second lies at 2 and shares its controller, so the
      // title and games read here are those the later screen set.
      const controller = stateAt(app, 1, 'Category');
      return { title: controller.categoryName, games: gamesOf(controller.games) };
    },
  });
}

const categoryList = laterCategory('get_game_popular (category)', {
  categoryName: 'Popular',
  action: 'get_game_popular',
});

const search = laterCategory('get_game_list with a search text (search results)', {
  categoryName: 'Search Results',
  action: 'get_search_details',
  searchValue: 'tide',
});

const categoryStack = ['Home', 'Category', 'Category'];
/**
 * The title is the later screen's in each row, even where its games could not be loaded.
 */
const grid = (title: string, games: string[] | string, extra: Partial<Ending> = {}): Ending => ({
  stack: categoryStack,
  fields: { title, games },
  ...extra,
});
// The message stands alone: the earlier category's games are not left behind it.
const noProducts = grid('Search Results', [], {
  stack: [...categoryStack, dialog('No Products Found')],
});

/**
 * One read suffices, because the whole decision hangs on `returndata`: the text "free" opens the
 * plans, another value lets the game start.
 */
const paidStatus = scenario({
  name: 'get_paid_status (a tap on an "IF" game)',
  actions: ['get_paid_status'],
  good: wellAnswered.get_paid_status,
  huge: { ...(wellAnswered.get_paid_status as object), returnmessage: filler(tenMegabytes) },
  reads: [{ path: ['returndata'], wrong: ['free'] }],
  prepare: signedInHome,
  // Calls the handler with the values of the first good game. The address passed in is the one
  // expected under `launched` when the game starts.
  press: (app, { home, context }) =>
    tap(app, () =>
      home.getPaidStatus('Lantern Hop', 7, 'IF', 'https://games.test/game_play.php?product_id=7', context),
    ),
  look: () => ({}),
});

/**
 * The tap has no visible effect beyond a notice, if there is one. `fields` is empty because this
 * scenario's `look` returns nothing.
 */
const tapIgnored = (extra: Partial<Ending> = {}): Ending => ({ stack: ['Home'], fields: {}, ...extra });
const plans: Ending = { stack: ['Home', 'Plans'], fields: {} };
const launched: Ending = {
  stack: ['Home'],
  fields: {},
  launched: ['https://games.test/game_play.php?product_id=7'],
};

/**
 * The one item of the good answer, reused to build the large answer, the wrong-kind list and the
 * expected endings, so they all change together.
 */
const goodDetails = (wellAnswered.get_game_details as { returndata: Array<Record<string, string>> })
  .returndata[0] as Record<string, string>;
/**
 * The opening tag takes three characters, which the expected cut further down relies on when it
 * slices from position 3.
 */
const hugeDescription = `<p>${filler(tenMegabytes)}</p>`;

/**
 * The three members are listed in the order they are taken. That order shows in the endings: a bad
 * `video_link` still leaves description and address, a bad `product_desc` leaves nothing.
 */
const details = scenario({
  name: 'get_game_details (game details)',
  actions: ['get_game_details'],
  good: wellAnswered.get_game_details,
  huge: {
    returncode: '200',
    returnmessage: '',
    returndata: [{ ...goodDetails, product_desc: hugeDescription }],
  },
  reads: [
    { path: ['returndata'], wrong: { 0: goodDetails } },
    { path: ['returndata', 0], wrong: 'Ember Drift' },
    { path: ['returndata', 0, 'product_desc'], wrong: 5 },
    { path: ['returndata', 0, 'game_url'], wrong: 5 },
    { path: ['returndata', 0, 'video_link'], wrong: 5 },
  ],
  prepare: signedInHome,
  // No component is mounted during a press, so the load that the screen would begin is started by
  // hand through the runner. The flag is set along with it because `expectDrawn` later mounts this
  // same state.
  press(app) {
    const { navigator, runner } = app.services;
    const route = navigator.push('GameDetails', {
      userid: '1002',
      productName: 'Ember Drift',
      productId: 8,
      type: 'details',
    });
    // As the screen does after its first frame.
    const state = navigator.stateOf(route, 'GameDetails');
    state.started = true;
    runner.launch(() => state.controller.initializeData(navigator.contextOf(route), state.args));
  },
  // Looks at the description twice, as received and as prepared for drawing, since a very long one
  // is kept whole but drawn in part. Of the player only its presence is compared.
  look(app) {
    const { controller } = stateAt(app, 1, 'GameDetails');
    return {
      description: controller.productDescription,
      drawn: controller.descriptionHtml,
      gameurl: controller.gameUrl,
      videoid: controller.videoId,
      player: controller.player !== undefined,
    };
  },
});

/**
 * Derives the drawn form from the received one by giving the title its level; an empty description
 * stays empty. Without a video the id is the empty text and no player exists, so one argument
 * settles both fields.
 */
const detailsShown = (
  description: string,
  gameUrl: string,
  video: string | undefined,
  extra: Partial<Ending> = {},
): Ending => ({
  stack: ['Home', 'GameDetails'],
  fields: {
    description,
    // Its title is read at the level under the screen's title.
    drawn: description.replace('<h4>', '<h4 aria-level="2">'),
    gameurl: gameUrl,
    videoid: video ?? '',
    player: video !== undefined,
  },
  ...extra,
});
const noDetails = (extra: Partial<Ending> = {}) => detailsShown('', '', undefined, extra);
/**
 * Everything arrived: the id is the part after `v=` in the good answer's video link.
 */
const allDetails = detailsShown(
  goodDetails.product_desc as string,
  'https://games.test/ember',
  'dQw4w9WgXcQ',
);

const greeted = { returncode: '200', returnmessage: '', returndata: { name: 'Asha Menon' } };

/**
 * The preparation opens the drawer once with the usual answer, so the greeting reads "Asha", a
 * name that is neither in the store ("Meera Nair") nor in the answer under test ("Asha Menon").
 * The flush lets that first answer arrive before the drawer is closed again.
 */
const drawerGreeting = scenario({
  name: 'get_profile (the drawer greeting)',
  actions: ['get_profile'],
  good: greeted,
  huge: { ...greeted, returndata: { name: filler(tenMegabytes) } },
  reads: [
    { path: ['returndata'], wrong: 'Asha Menon' },
    { path: ['returndata', 'name'], wrong: 5 },
  ],
  async prepare(app) {
    const screen = await signedInHome(app);
    // An earlier opening of the drawer greeted the user as "Asha".
    openDrawer(screen.context, { userid: '1002', current: 0 });
    await flushPromises();
    app.services.navigator.pop();
    return screen;
  },
  press: (_app, { context }) => openDrawer(context, { userid: '1002', current: 0 }),
  look: (_app, { home }) => ({ greeting: home.userName }),
});

/**
 * The drawer lies on the stack as a dialog without a text, hence the empty name.
 */
const greeting = (name: string, extra: Partial<Ending> = {}): Ending => ({
  stack: ['Home', dialog('')],
  fields: { greeting: name },
  ...extra,
});

/**
 * Differs from the usual `get_profile` answer in all four members, so each field shows which of
 * the two loads filled it.
 */
const newProfile = {
  name: 'Asha Menon',
  email_id: 'asha.menon@example.com',
  msisdn: '501234567',
  country_code: '971',
};
const loadedProfile = { returncode: '200', returnmessage: '', returndata: newProfile };

/** The profile as the first profile screen loaded it, for a later screen that shares its controller. */
const earlierProfile = { name: 'Asha', email: 'asha@example.com', mobile: '9876543210', countrycode: '91' };

/**
 * Renames the controller's fields to the short names the endings use. `earlierProfile` and
 * `newFields` have to keep the same four names.
 */
const profileFields = (controller: ProfileState['controller']) => ({
  name: controller.name,
  email: controller.email,
  mobile: controller.mobile,
  countrycode: controller.countryCode,
});

/**
 * The phone number and country code are spoiled as plain numbers, 501234567 and 971, the likeliest
 * slip for values made of digits. The fields take them as texts, so a number stops the reading
 * there.
 */
const profileLoad = scenario({
  name: 'get_profile (profile screen)',
  actions: ['get_profile'],
  good: loadedProfile,
  huge: { ...loadedProfile, returndata: { ...newProfile, name: filler(tenMegabytes) } },
  reads: [
    { path: ['returndata'], wrong: 'Asha Menon' },
    { path: ['returndata', 'name'], wrong: 5 },
    { path: ['returndata', 'email_id'], wrong: ['asha.menon@example.com'] },
    { path: ['returndata', 'msisdn'], wrong: 501234567 },
    { path: ['returndata', 'country_code'], wrong: 971 },
  ],
  async prepare(app) {
    await signedInHome(app);
    app.services.navigator.push('Profile', {});
    return {};
  },
  // Opens a second profile over the first. Both share one controller, so what the first one loaded
  // is still in the fields when the bad answer arrives.
  press: (app) => app.services.navigator.push('Profile', {}),
  look: (app) => profileFields(stateAt(app, 1, 'Profile').controller),
});

const profileStack = ['Home', 'Profile', 'Profile'];
/**
 * Starts from the earlier profile and lays the given fields over it, so a row names just what the
 * new answer managed to change.
 */
const profileShows = (fields: Partial<typeof earlierProfile>, extra: Partial<Ending> = {}): Ending => ({
  stack: profileStack,
  fields: { ...earlierProfile, ...fields },
  ...extra,
});
const newFields = {
  name: newProfile.name,
  email: newProfile.email_id,
  mobile: newProfile.msisdn,
  countrycode: newProfile.country_code,
};

const editedProfile = { name: 'Asha M', email: 'asha.m@example.com' };

/** The profile screen, loaded, its name and e-mail edited. */
async function editedProfileScreen(app: TestApp, tab: number) {
  // The flush matters: the profile's own load has to arrive before the caller edits, or it would
  // overwrite the typed name and e-mail.
  await signedInHome(app);
  const { navigator } = app.services;
  const route = navigator.push('Profile', { tab });
  await flushPromises();
  return { state: navigator.stateOf(route, 'Profile'), context: navigator.contextOf(route) };
}

const profileSubmit = scenario({
  name: 'profile_submit (profile screen)',
  actions: ['profile_submit'],
  good: wellAnswered.profile_submit,
  huge: { ...(wellAnswered.profile_submit as object), returnmessage: filler(tenMegabytes) },
  reads: [{ path: ['returncode'], wrong: 200 }],
  // The same method opens the fields and submits them. It is called once here to start editing,
  // before the new texts are set; the press calls it a second time, and that call sends the
  // request.
  async prepare(app) {
    const screen = await editedProfileScreen(app, 1);
    const { controller } = screen.state;
    controller.editOrSubmit(screen.context);
    controller.setName(editedProfile.name);
    controller.setEmail(editedProfile.email);
    return screen;
  },
  press: (app, { state, context }) => tap(app, () => state.controller.editOrSubmit(context)),
  look: (_app, { state }) => ({
    name: state.controller.name,
    email: state.controller.email,
    editing: state.controller.editMode,
  }),
});

// Only a save the service confirmed locks the fields again; otherwise they stay open with what was typed.
const profileKept = (message: string | undefined, extra: Partial<Ending> = {}): Ending => ({
  stack: message === undefined ? ['Home', 'Profile'] : ['Home', 'Profile', dialog(message)],
  fields: { ...editedProfile, editing: true },
  ...extra,
});
/**
 * Editing has ended and the fields keep the new texts.
 */
const profileSaved: Ending = {
  stack: ['Home', 'Profile', dialog('Sccessfuly Updated')],
  fields: { ...editedProfile, editing: false },
};

/**
 * The profile's password tab sends the same action as the recovery screen, so the large answer and
 * the reads are borrowed from there.
 */
const profilePassword = scenario({
  name: 'reset_password (profile screen)',
  actions: ['reset_password'],
  good: wellAnswered.reset_password,
  huge: resetRecovery.huge,
  reads: resetRecovery.reads,
  async prepare(app) {
    const screen = await editedProfileScreen(app, 2);
    screen.state.password.setNewPassword(passwords.newpassword);
    screen.state.password.setConfirmPassword(passwords.confirmpassword);
    return screen;
  },
  press: (app, { state, context }) => tap(app, () => state.changePassword(context)),
  look: (_app, { state }) => ({
    newpassword: state.password.newPassword,
    confirmpassword: state.password.confirmPassword,
  }),
});

const profilePasswordKept = (extra: Partial<Ending> = {}): Ending => ({
  stack: ['Home', 'Profile'],
  fields: passwords,
  ...extra,
});
const profilePasswordSaid = (message: string) =>
  profilePasswordKept({ stack: ['Home', 'Profile', dialog(message)] });

/**
 * The form as it stands once the preparation is done. `billdate`, `filepath`, `bill` and `label`
 * are not typed; they follow from the day picked in the calendar and the file chosen.
 */
const claimForm = {
  amount: '150',
  mobile: '501234567',
  billdate: '05-03-2024',
  filepath: '/storage/emulated/0/Download/bill.pdf',
  bill: 'JVBERi0xLjQgYmlsbA==',
  label: 'bill.pdf',
  agreed: true,
};
/**
 * What an accepted claim leaves behind: empty texts, the agreement withdrawn and the upload label
 * back to its prompt.
 */
const emptyClaimForm = {
  amount: '',
  mobile: '',
  billdate: '',
  filepath: '',
  bill: '',
  label: 'Upload your bill',
  agreed: false,
};

const claim = scenario({
  name: 'insert_mobile_cashback_data (rewards claim)',
  actions: ['insert_mobile_cashback_data'],
  good: wellAnswered.insert_mobile_cashback_data,
  huge: { ...(wellAnswered.insert_mobile_cashback_data as object), returnmessage: filler(tenMegabytes) },
  reads: [
    { path: ['returncode'], wrong: 200 },
    { path: ['returnmessage'], wrong: 42 },
  ],
  async prepare(app) {
    await signedInHome(app);
    const { navigator } = app.services;
    const route = navigator.push('Rewards', {});
    const context = navigator.contextOf(route);
    const controller = navigator.stateOf(route, 'Rewards');
    await flushPromises();
    controller.setBillAmount(claimForm.amount);
    controller.setMobile(claimForm.mobile);
    controller.setAgreed(true);
    // The calendar's code first: the dialog opens only once it is there.
    await loadCalendar();
    // The promise is kept, not awaited: it finishes when the dialog closes, and that happens two
    // lines further down. Awaiting it here would wait forever.
    const day = controller.openCalendarDialog(context);
    await flushPromises();
    // Closes the calendar with a chosen day as its result. Months count from 0, so `new Date(2024,
    // 2, 5)` is the fifth of March, which the form shows as 05-03-2024, day first.
    navigator.remove(topDialog(navigator) as Route, new Date(2024, 2, 5));
    await day;
    // The file is handed to the test's picker before the upload asks for one. Its bytes are where
    // the form's `bill` text comes from.
    app.files.choose(memoryFile('bill.pdf', { bytes: new TextEncoder().encode('%PDF-1.4 bill') }));
    await controller.uploadBill(context);
    return { controller, context };
  },
  press: (app, { controller, context }) => tap(app, () => controller.verifyTopUp(context)),
  look: (_app, { controller }) => ({
    amount: controller.billAmount,
    mobile: controller.mobile,
    billdate: controller.billDate,
    filepath: controller.filePath,
    bill: controller.billBase64,
    label: controller.uploadLabel,
    agreed: controller.agreed,
  }),
});

/**
 * The service took the claim: its own message is shown, even an empty one, and the form is
 * cleared.
 */
const claimAnswered = (message: string): Ending => ({
  stack: ['Home', 'Rewards', dialog(message)],
  fields: emptyClaimForm,
});
/** Refused: the reason is shown and the form stays as it was, to be mended and sent again. */
const claimRefused = (message: string): Ending => ({
  stack: ['Home', 'Rewards', dialog(message)],
  fields: claimForm,
});
/**
 * No readable answer. The claim screen tells this in a dialog with its own words, so the row
 * expects no notice, unlike most other screens.
 */
const claimKept: Ending = {
  stack: ['Home', 'Rewards', dialog('Mobile Topup failed. Your details are kept; please try again.')],
  fields: claimForm,
};

/**
 * The report the checkout gives after a payment. The order id is the one the good
 * `get_razorpay_orderid` answer hands out, and `pay_1` is the id the endings quote.
 */
const checkoutSuccess = { paymentId: 'pay_1', orderId: 'order_A1', signature: 'c2ln' };

/**
 * Reads the checkout, the screen's status and the stored sign-in together. A checkout that was
 * never created and one that has closed both count as "not open". The status and the way out are
 * undefined when the screen is not on the stack.
 */
const paymentLook = (app: TestApp) => {
  const route = app.services.navigator.stack.find((candidate) => candidate.name === 'CardCheckout');
  const state = route && app.services.navigator.stateOf(route, 'CardCheckout');
  const checkout = app.checkout.instances.at(-1);
  return {
    checkout: checkout?.isOpen ? 'open' : 'not open',
    status: state?.status.title,
    wayout: state?.wayOut,
    islogin: app.store.values.get('islogin'),
  };
};

const paymentArgs = { amount: '1.0', userid: '1002', productId: '1' };

/**
 * Opening the screen asks for the order. The checkout can open only with the order's id, so each
 * spoiled member ends without one, while the huge message of a good answer changes nothing.
 */
const paymentOrder = scenario({
  name: 'get_razorpay_orderid (card checkout)',
  actions: ['get_razorpay_orderid'],
  good: wellAnswered.get_razorpay_orderid,
  huge: { ...(wellAnswered.get_razorpay_orderid as object), returnmessage: filler(tenMegabytes) },
  reads: [
    { path: ['returncode'], wrong: 200 },
    { path: ['paymentmsg'], wrong: 'order_A1' },
    { path: ['paymentmsg', 'orderid'], wrong: 5 },
  ],
  prepare: signedInHome,
  press: (app) => app.services.navigator.push('CardCheckout', paymentArgs),
  look: paymentLook,
});

const processing = 'Payment Processing..';
/**
 * The checkout is open and the payment still undecided, so no way back is offered.
 */
const checkoutShown: Ending = {
  stack: ['Home', 'CardCheckout'],
  fields: { checkout: 'open', status: processing, wayout: false, islogin: 'true' },
};
/**
 * Stopped without a dialog to explain it, so the screen itself has to offer the way out.
 */
const noCheckout = (extra: Partial<Ending> = {}): Ending => ({
  stack: ['Home', 'CardCheckout'],
  fields: { checkout: 'not open', status: processing, wayout: true, islogin: 'true' },
  ...extra,
});

const paymentConfirm = scenario({
  name: 'razor_payment_confirm (card checkout)',
  actions: ['razor_payment_confirm'],
  good: wellAnswered.razor_payment_confirm,
  huge: { ...(wellAnswered.razor_payment_confirm as object), returnmessage: filler(tenMegabytes) },
  reads: [{ path: ['returncode'], wrong: 200 }],
  // Opens the checkout with the good order. `run` settles afterwards, so the checkout exists by
  // the time the press reports a payment to it.
  async prepare(app) {
    await signedInHome(app);
    // A confirmation without an answer is sent again later, on timers only the test moves.
    manualRetries(app);
    app.services.navigator.push('CardCheckout', paymentArgs);
    return {};
  },
  press: (app) => app.checkout.last.report('payment.success', checkoutSuccess),
  look: paymentLook,
});

const successText = 'Your payment Successfully accepted, you will now get valuable offers';
const failureText = 'Please try again later';
const paymentConfirmed: Ending = {
  stack: ['Home', 'CardCheckout', dialog(successText)],
  fields: { checkout: 'not open', status: 'Payment Success!', wayout: false, islogin: 'true' },
};
/** A refused confirmation is told with the payment id, in the alert and in the status under it. */
const confirmationRefused = (text: string): Ending => ({
  stack: ['Home', 'CardCheckout', dialog(text)],
  fields: { checkout: 'not open', status: 'Payment Not Confirmed', wayout: false, islogin: 'true' },
});
/**
 * Shared by both ways of paying. The card checkout adds a line with the payment id, the carrier
 * billing shows the text alone.
 */
const receivedText =
  'Your payment was received, but the connection was lost before it was confirmed. The app will keep trying by itself.';
/** No answer to the confirmation: the payment is kept to be sent again, and the user is told so. */
const confirmationKept: Ending = {
  stack: ['Home', 'CardCheckout', dialog(`${receivedText}\nPayment id: pay_1`)],
  fields: { checkout: 'not open', status: 'Payment Received', wayout: false, islogin: 'true' },
};
/** An order refused with a reason: the reason is told over the status, which stays. */
const orderRefused = (text: string): Ending => ({
  stack: ['Home', 'CardCheckout', dialog(text)],
  fields: { checkout: 'not open', status: processing, wayout: false, islogin: 'true' },
});

/**
 * Looks among the request bodies the test server received for the update and returns what it
 * forwarded from the gateway. "nothing" means no update was sent at all, which tells a failed
 * charge from a failed update.
 */
const duLook = (app: TestApp) => {
  const route = app.services.navigator.stack.find((candidate) => candidate.name === 'CarrierBilling');
  const update = app.server.bodies.find((body) => body.action === 'dubilling_payment_update');
  return {
    forwarded: update === undefined ? 'nothing' : update.billing_response,
    wayout: route && app.services.navigator.stateOf(route, 'CarrierBilling').wayOut,
  };
};

const duArgs = { userid: '1002', productId: '1' };

const charge = scenario({
  name: 'the carrier charge (carrier billing gateway)',
  actions: ['charge'],
  good: gatewayAnswer,
  huge: { ...gatewayAnswer, status: filler(tenMegabytes) },
  // The gateway's answer is passed on whole, never read.
  reads: [],
  prepare: signedInHome,
  press: (app) => app.services.navigator.push('CarrierBilling', duArgs),
  look: duLook,
});

const duStack = ['Home', 'CarrierBilling'];
/**
 * The dialog brings the outcome, so no way out is offered under it. `forwarded` is what the
 * service was sent as the gateway's answer.
 */
const carrierSaid = (text: string, forwarded: unknown): Ending => ({
  stack: [...duStack, dialog(text)],
  fields: { forwarded, wayout: false },
});
/**
 * The connection failed before there was an outcome: a notice, no dialog, and the way out.
 */
const carrierUnreached = (forwarded: unknown): Ending => ({
  stack: duStack,
  notices: [unreachableNotice],
  fields: { forwarded, wayout: true },
});

const duUpdate = scenario({
  name: 'dubilling_payment_update (carrier billing)',
  actions: ['dubilling_payment_update'],
  good: wellAnswered.dubilling_payment_update,
  huge: { ...(wellAnswered.dubilling_payment_update as object), returnmessage: filler(tenMegabytes) },
  reads: [{ path: ['returncode'], wrong: 200 }],
  // The charge has to succeed for the update to be sent. It has no action name and so no entry in
  // `wellAnswered`; its answer is set here instead.
  async prepare(app) {
    await signedInHome(app);
    manualRetries(app);
    app.server.answer(JSON.stringify(gatewayAnswer));
    return {};
  },
  press: (app) => app.services.navigator.push('CarrierBilling', duArgs),
  look: duLook,
});

// ---------------------------------------------------------------------------------------------------------
// The rows: every scenario, every bad answer, and how each ends.

const unreached = { notices: [unreachableNotice] };
/**
 * The short form of a text that is the filler and nothing else, measured from the filler itself.
 * Where the filler is wrapped in something, as in the large description, the length has to be
 * worked out separately.
 */
const huge = long(filler(tenMegabytes).length);

type Table = Record<string, Ending>;

/**
 * Scenarios of different screen types share this list, and no single `S` fits them all. `rows`
 * checks each scenario as it is added and then drops the type; `run` hands `press` and `look` just
 * what the same scenario's `prepare` returned.
 */
const table: Array<[Scenario<never>, Table]> = [];
function rows<S>(subject: Scenario<S>, endings: Table): void {
  table.push([subject as unknown as Scenario<never>, endings]);
}

// The first three kinds can't be decoded and count as no answer: the form stays and a notice says
// so. From the empty list on, an answer has arrived, and each row ends in a dialog.
rows(login, {
  'not JSON': signInUnreached,
  'an HTML error page': signInUnreached,
  'invalid UTF-8': signInUnreached,
  'an empty list': signInRefused(somethingWentWrong),
  'a 10 MB body': signInRefused(huge),
  // Neither "NO" nor "YES" as the compact fragment: the answer's reason is shown.
  'spaces after the colons': signInRefused('Welcome back.'),
  'wrong kind: returndata': signInRefused('Welcome back.'),
  'missing: returndata': signInRefused('Welcome back.'),
  'wrong kind: returnmessage of a refusal': signInRefused(somethingWentWrong),
  'missing: returnmessage of a refusal': signInRefused(somethingWentWrong),
});

rows(loginVerify, {
  'not JSON': signInUnreached,
  'an HTML error page': signInUnreached,
  'invalid UTF-8': signInUnreached,
  'an empty list': signInRefused(somethingWentWrong),
  'a 10 MB body': signedIn,
  // Decoded: the blanks change nothing.
  'spaces after the colons': signedIn,
  // Half a session is no session: nothing is stored and the reason is shown.
  'wrong kind: returndata': signInRefused('Signed in.'),
  'missing: returndata': signInRefused('Signed in.'),
  'wrong kind: returndata.user_id': signInRefused('Signed in.'),
  'missing: returndata.user_id': signInRefused('Signed in.'),
  'wrong kind: returndata.session_code': signInRefused('Signed in.'),
  'missing: returndata.session_code': signInRefused('Signed in.'),
  'wrong kind: returndata.name': signInRefused('Signed in.'),
  'missing: returndata.name': signInRefused('Signed in.'),
  'wrong kind: returnmessage of a refusal': signInRefused(somethingWentWrong),
  'missing: returnmessage of a refusal': signInRefused(somethingWentWrong),
});

// The spaced answer is the good one and still ends as a refusal: this controller looks for the
// compact text, doesn't find it, and tells the answer's message, "Code sent.". A numeric
// `returncode` ends the same way.
rows(signup, {
  'not JSON': signUpKept(unreached),
  'an HTML error page': signUpKept(unreached),
  'invalid UTF-8': signUpKept(unreached),
  'an empty list': signUpRefused(somethingWentWrong),
  'a 10 MB body': signUpRefused(huge),
  'spaces after the colons': signUpRefused('Code sent.'),
  'wrong kind: returncode': signUpRefused('Code sent.'),
  'missing: returncode': signUpRefused('Code sent.'),
  // Without the user id the code screen could confirm nothing.
  'wrong kind: returndata': signUpRefused('Code sent.'),
  'missing: returndata': signUpRefused('Code sent.'),
  'wrong kind: returndata.user_id': signUpRefused('Code sent.'),
  'missing: returndata.user_id': signUpRefused('Code sent.'),
  'wrong kind: returnmessage of a refusal': signUpRefused(somethingWentWrong),
  'missing: returnmessage of a refusal': signUpRefused(somethingWentWrong),
});

rows(validateOtp, {
  'not JSON': codeKept(unreached),
  'an HTML error page': codeKept(unreached),
  'invalid UTF-8': codeKept(unreached),
  // No object to read a code from: the operation ends without a word.
  'an empty list': codeKept(),
  'a 10 MB body': registered,
  'spaces after the colons': registered,
  // The number 200 only: the text "200" is a failure.
  // A refusal is told in the answer's own words when it has any.
  'wrong kind: returncode': codeSaid('Code accepted.'),
  'missing: returncode': codeSaid('Code accepted.'),
  // An error code given as a text is no error code: the code counts as accepted.
  'wrong kind: errorcode of a wrong code': registered,
  'missing: errorcode of a wrong code': registered,
});

rows(resendOtp, {
  // No answer: the countdown stays at 0, so "Send Again" is still offered.
  'not JSON': resendKept(0, unreached),
  'an HTML error page': resendKept(0, unreached),
  'invalid UTF-8': resendKept(0, unreached),
  'an empty list': resendSaid(somethingWentWrong),
  'a 10 MB body': resendSaid(huge),
  'spaces after the colons': resendSaid('A new code is on its way.'),
  'wrong kind: returncode': resendSaid('A new code is on its way.'),
  'missing: returncode': resendSaid('A new code is on its way.'),
  'wrong kind: returnmessage of a "202"': resendSaid(`Oops! ${somethingWentWrong}`),
  'missing: returnmessage of a "202"': resendSaid(`Oops! ${somethingWentWrong}`),
});

// The large answer passes because only its message is large. An empty list ends in the pointer to
// the sign-up, while a "200" lacking both user id and message gets the general failure text.
rows(forgotPassword, {
  'not JSON': forgotKept(unreached),
  'an HTML error page': forgotKept(unreached),
  'invalid UTF-8': forgotKept(unreached),
  'an empty list': unknownNumber,
  'a 10 MB body': codeOnItsWay,
  'spaces after the colons': forgotRefused('Code sent.'),
  'wrong kind: returncode': forgotRefused('Code sent.'),
  'missing: returncode': forgotRefused('Code sent.'),
  'wrong kind: returndata': forgotRefused('Code sent.'),
  'missing: returndata': forgotRefused('Code sent.'),
  'wrong kind: returndata.user_id': forgotRefused('Code sent.'),
  'missing: returndata.user_id': forgotRefused('Code sent.'),
  'wrong kind: returnmessage of a "200" without a user id': forgotRefused(somethingWentWrong),
  'missing: returnmessage of a "200" without a user id': forgotRefused(somethingWentWrong),
});

rows(newCode, {
  // Nothing arrived that could be read: the question stays, to be confirmed again or cancelled.
  'not JSON': newCodeUnanswered,
  'an HTML error page': newCodeUnanswered,
  'invalid UTF-8': newCodeUnanswered,
  'an empty list': newCodeRefused(somethingWentWrong),
  'a 10 MB body': newCodeRefused(huge),
  'spaces after the colons': newCodeRefused('A new code is on its way.'),
  'wrong kind: returncode': newCodeRefused('A new code is on its way.'),
  'missing: returncode': newCodeRefused('A new code is on its way.'),
  'wrong kind: returnmessage of a "202"': newCodeRefused(`Oops! ${somethingWentWrong}`),
  'missing: returnmessage of a "202"': newCodeRefused(`Oops! ${somethingWentWrong}`),
});

rows(resetRecovery, {
  'not JSON': resetKept(unreached),
  'an HTML error page': resetKept(unreached),
  'invalid UTF-8': resetKept(unreached),
  // Neither "200" nor "201": the screen stays as it is.
  'an empty list': resetKept(),
  'a 10 MB body': resetSaid(huge),
  'spaces after the colons': resetKept(),
  'wrong kind: returncode': resetKept(),
  'missing: returncode': resetKept(),
  'wrong kind: returnmessage of a refusal': resetSaid(somethingWentWrong),
  'missing: returnmessage of a refusal': resetSaid(somethingWentWrong),
});

// Row for row the endings of the recovery screen, over another stack: the two screens are expected
// to treat the action alike.
rows(profilePassword, {
  'not JSON': profilePasswordKept(unreached),
  'an HTML error page': profilePasswordKept(unreached),
  'invalid UTF-8': profilePasswordKept(unreached),
  'an empty list': profilePasswordKept(),
  'a 10 MB body': profilePasswordSaid(huge),
  'spaces after the colons': profilePasswordKept(),
  'wrong kind: returncode': profilePasswordKept(),
  'missing: returncode': profilePasswordKept(),
  'wrong kind: returnmessage of a refusal': profilePasswordSaid(somethingWentWrong),
  'missing: returnmessage of a refusal': profilePasswordSaid(somethingWentWrong),
});

// Nothing was shown before the first load, so a list that can't be used and a refused one look the
// same here, both without games.
rows(homeLists, {
  'not JSON': noStrips(unreached),
  'an HTML error page': noStrips(unreached),
  'invalid UTF-8': noStrips(unreached),
  'an empty list': noStrips(),
  'a 10 MB body': strips(manyGamesCount()),
  'spaces after the colons': strips([lantern, ember]),
  ...listRows((games) => strips(games), noStrips(), noStrips()),
});

rows(categoryList, {
  // A failed load keeps the earlier games under the new title.
  'not JSON': grid('Popular', [ember], unreached),
  'an HTML error page': grid('Popular', [ember], unreached),
  'invalid UTF-8': grid('Popular', [ember], unreached),
  'an empty list': grid('Popular', [ember]),
  'a 10 MB body': grid('Popular', manyGamesCount()),
  'spaces after the colons': grid('Popular', [lantern, ember]),
  ...listRows((games) => grid('Popular', games), grid('Popular', [ember]), grid('Popular', [ember])),
});

// Differs from the category above in its last argument: a return code other than the text "200"
// clears the earlier games and says that no products were found. A list that can't be read keeps
// them.
rows(search, {
  'not JSON': grid('Search Results', [ember], unreached),
  'an HTML error page': grid('Search Results', [ember], unreached),
  'invalid UTF-8': grid('Search Results', [ember], unreached),
  'an empty list': grid('Search Results', [ember]),
  'a 10 MB body': grid('Search Results', manyGamesCount()),
  'spaces after the colons': grid('Search Results', [lantern, ember]),
  ...listRows((games) => grid('Search Results', games), grid('Search Results', [ember]), noProducts),
});

rows(paidStatus, {
  'not JSON': tapIgnored(unreached),
  'an HTML error page': tapIgnored(unreached),
  'invalid UTF-8': tapIgnored(unreached),
  'an empty list': tapIgnored(),
  'a 10 MB body': plans,
  'spaces after the colons': plans,
  // Only the text "free" is the free tier; the game's page at the service still checks the plan.
  'wrong kind: returndata': launched,
  'missing: returndata': launched,
});

rows(details, {
  'not JSON': noDetails(unreached),
  'an HTML error page': noDetails(unreached),
  'invalid UTF-8': noDetails(unreached),
  'an empty list': noDetails(),
  // Kept whole, drawn only up to the length a screen can lay out, with an ellipsis.
  'a 10 MB body': {
    ...allDetails,
    fields: {
      ...allDetails.fields,
      description: long(hugeDescription.length),
      drawn: long(`<p>${hugeDescription.slice(3, 3 + descriptionTextLimit).trimEnd()}…</p>`.length),
    },
  },
  'spaces after the colons': allDetails,
  'wrong kind: returndata': noDetails(),
  'missing: returndata': noDetails(),
  'wrong kind: returndata.0': noDetails(),
  'missing: returndata.0': noDetails(),
  'wrong kind: returndata.0.product_desc': noDetails(),
  'missing: returndata.0.product_desc': noDetails(),
  // What came before the member that is not a text is taken; no player without a video.
  'wrong kind: returndata.0.game_url': detailsShown(goodDetails.product_desc as string, '', undefined),
  'missing: returndata.0.game_url': detailsShown(goodDetails.product_desc as string, '', undefined),
  'wrong kind: returndata.0.video_link': detailsShown(
    goodDetails.product_desc as string,
    'https://games.test/ember',
    undefined,
  ),
  'missing: returndata.0.video_link': detailsShown(
    goodDetails.product_desc as string,
    'https://games.test/ember',
    undefined,
  ),
});

rows(drawerGreeting, {
  // The greeting shown before stays.
  'not JSON': greeting('Asha', unreached),
  'an HTML error page': greeting('Asha', unreached),
  'invalid UTF-8': greeting('Asha', unreached),
  'an empty list': greeting('Asha'),
  'a 10 MB body': greeting(huge),
  'spaces after the colons': greeting('Asha Menon'),
  'wrong kind: returndata': greeting('Asha'),
  'missing: returndata': greeting('Asha'),
  'wrong kind: returndata.name': greeting('Asha'),
  'missing: returndata.name': greeting('Asha'),
});

rows(profileLoad, {
  // The fields keep what the earlier profile screen loaded.
  'not JSON': profileShows({}, unreached),
  'an HTML error page': profileShows({}, unreached),
  'invalid UTF-8': profileShows({}, unreached),
  'an empty list': profileShows({}),
  'a 10 MB body': profileShows({ ...newFields, name: huge }),
  'spaces after the colons': profileShows(newFields),
  'wrong kind: returndata': profileShows({}),
  'missing: returndata': profileShows({}),
  // Members are taken in order up to the first that is not a text; a missing one is "".
  'wrong kind: returndata.name': profileShows({}),
  'missing: returndata.name': profileShows({ ...newFields, name: '' }),
  'wrong kind: returndata.email_id': profileShows({ name: newFields.name }),
  'missing: returndata.email_id': profileShows({ ...newFields, email: '' }),
  'wrong kind: returndata.msisdn': profileShows({ name: newFields.name, email: newFields.email }),
  'missing: returndata.msisdn': profileShows({ ...newFields, mobile: '' }),
  'wrong kind: returndata.country_code': profileShows({
    ...newFields,
    countrycode: earlierProfile.countrycode,
  }),
  'missing: returndata.country_code': profileShows({ ...newFields, countrycode: '' }),
});

// Invalid UTF-8 is the one kind that counts as unreached, since its bytes don't make a text. Text
// that isn't JSON is still a text and is searched for the expected fragments like a good answer.
rows(profileSubmit, {
  // Never decoded: an answer without the fragments says the values were missing; the fields keep their text.
  'not JSON': profileKept('Required Values Are Missing'),
  'an HTML error page': profileKept('Required Values Are Missing'),
  'invalid UTF-8': profileKept(undefined, unreached),
  'an empty list': profileKept('Required Values Are Missing'),
  'a 10 MB body': profileSaved,
  'spaces after the colons': profileKept('Required Values Are Missing'),
  'wrong kind: returncode': profileKept('Required Values Are Missing'),
  'missing: returncode': profileKept('Required Values Are Missing'),
});

rows(claim, {
  // Nobody knows whether the claim arrived: the form stays for another try.
  'not JSON': claimKept,
  'an HTML error page': claimKept,
  'invalid UTF-8': claimKept,
  'an empty list': claimRefused('Mobile Topup failed'),
  'a 10 MB body': claimAnswered(huge),
  'spaces after the colons': claimAnswered('Your claim is received.'),
  'wrong kind: returncode': claimRefused('Mobile Topup failed'),
  'missing: returncode': claimRefused('Mobile Topup failed'),
  'wrong kind: returnmessage': claimAnswered(''),
  'missing: returnmessage': claimAnswered(''),
});

rows(paymentOrder, {
  // The run has stopped without an outcome: "Back to home" is offered.
  'not JSON': noCheckout(unreached),
  'an HTML error page': noCheckout(unreached),
  'invalid UTF-8': noCheckout(unreached),
  'an empty list': noCheckout(),
  'a 10 MB body': checkoutShown,
  // Not a "200": a refusal, whose reason is told.
  'spaces after the colons': orderRefused('Order created.'),
  'wrong kind: returncode': orderRefused('Order created.'),
  'missing: returncode': orderRefused('Order created.'),
  'wrong kind: paymentmsg': noCheckout(),
  'missing: paymentmsg': noCheckout(),
  'wrong kind: paymentmsg.orderid': noCheckout(),
  'missing: paymentmsg.orderid': noCheckout(),
});

rows(paymentConfirm, {
  'not JSON': confirmationKept,
  'an HTML error page': confirmationKept,
  'invalid UTF-8': confirmationKept,
  'an empty list': confirmationRefused(
    'Your payment was received but has not been confirmed yet. Please quote payment id pay_1 if you contact us.',
  ),
  'a 10 MB body': paymentConfirmed,
  // Decoded, and only the text "200" confirms.
  'spaces after the colons': paymentConfirmed,
  'wrong kind: returncode': confirmationRefused('Payment confirmed.\nPayment id: pay_1'),
  'missing: returncode': confirmationRefused('Payment confirmed.\nPayment id: pay_1'),
});

rows(charge, {
  'not JSON': carrierUnreached('nothing'),
  'an HTML error page': carrierUnreached('nothing'),
  'invalid UTF-8': carrierUnreached('nothing'),
  // Any JSON is passed on as it decoded; the service's answer to it decides.
  'an empty list': carrierSaid(successText, []),
  'a 10 MB body': carrierSaid(successText, { ...gatewayAnswer, status: huge }),
  'spaces after the colons': carrierSaid(successText, gatewayAnswer),
});

rows(duUpdate, {
  // The line is charged: the update is kept to be sent again, and the user is told so.
  'not JSON': carrierSaid(receivedText, gatewayAnswer),
  'an HTML error page': carrierSaid(receivedText, gatewayAnswer),
  'invalid UTF-8': carrierSaid(receivedText, gatewayAnswer),
  'an empty list': carrierSaid(failureText, gatewayAnswer),
  'a 10 MB body': carrierSaid(successText, gatewayAnswer),
  'spaces after the colons': carrierSaid(successText, gatewayAnswer),
  // A refusal's reason is told.
  'wrong kind: returncode': carrierSaid('Subscribed.', gatewayAnswer),
  'missing: returncode': carrierSaid('Subscribed.', gatewayAnswer),
});

// ---------------------------------------------------------------------------------------------------------
// Running a row.

const unhandled: unknown[] = [];
/**
 * A named function, because `process.off` removes a listener only when given the same one that was
 * added.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

// Emptied in place, as the listener pushes into this same array; what one row left behind must not
// fail the next.
beforeEach(() => {
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

// `expectDrawn` unmounts by itself when it succeeds. The cleanup here serves a row that failed
// halfway, whose screen would otherwise stay in the document for the next one.
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  cleanup();
});

interface Outcome {
  ending: Ending;
  /**
   * The arguments of each `console.error` call, so a failing row shows what was logged.
   */
  errors: unknown[][];
}

/**
 * Runs one row in a fixed order: good answers everywhere, the way to the screen, the bad answer
 * put in place, the press, the ending read, and at last the drawing. Each row gets an app of its
 * own, so nothing is carried over in stores, controllers or the stack.
 */
async function run(subject: Scenario<unknown>, kind: string): Promise<Outcome> {
  const app = createTestApp();
  const errors = vi.spyOn(console, 'error');
  // Before the preparation, so that the loads it starts are counted and the next `settle` waits
  // for them.
  const inFlight = trackExchanges(app);
  answerEverything(app);
  const screen = await subject.prepare(app);
  // The preparation may send the very action under test, as the profile and drawer scenarios do.
  // Its requests must be over before the bad answer is put in place, or they would receive it too.
  await settle(inFlight);
  const bad = badAnswer(subject, kind);
  for (const action of subject.actions) {
    // The carrier gateway takes no action name, so its answer is set by the server's other method.
    if (action === 'charge') app.server.answer(bad);
    else app.server.answerAction(action, bad);
  }
  // Only what the bad answer brings counts: notices of the preparation are over by then.
  for (const notice of [...app.services.notices.items]) app.services.notices.dismiss(notice.id);
  // Not awaited, as some presses return a route and others nothing; the `settle` that follows is
  // what waits for the exchange.
  subject.press(app, screen);
  await settle(inFlight);
  // Read before the app is mounted, since drawing may set off work of its own that doesn't belong
  // to the ending. Dialog texts are shortened apart from their prefix, so a 10 MB message reads
  // `dialog: ‹… characters›`.
  const ending: Ending = {
    stack: stackNames(app.services.navigator).map((name) =>
      name.startsWith('dialog: ') ? `dialog: ${short(name.slice('dialog: '.length))}` : name,
    ),
    notices: app.services.notices.items.map((notice) => notice.message),
    fields: short(subject.look(app, screen)) as Record<string, unknown>,
    launched: app.launcher.opened,
  };
  await expectDrawn(app, inFlight);
  // Releases the controllers once everything has been looked at, which gives each its `onClose`
  // before the row is over.
  app.services.registry.deleteAll();
  return { ending, errors: errors.mock.calls };
}

/** The screen on top draws something, and the dialog on top (if any) draws its text. */
async function expectDrawn(app: TestApp, inFlight: () => number): Promise<void> {
  const { navigator } = app.services;
  // The last page, skipping any dialogs above it: they are drawn over the page, and both are
  // checked.
  const page = navigator.stack.findLast((route) => route.kind === 'page');
  const { container } = render(createElement(MyApp, { services: app.services }));
  // Mounting can start further requests and state changes. Waiting for them inside `act` lets
  // React apply the updates before the document is searched.
  await act(() => settle(inFlight));
  const drawn = container.querySelector(`main[data-screen="${page?.name}"]`);
  // Asks for some text rather than a certain text: an empty page is the sign of a screen that
  // failed to draw. A page that isn't found gives the empty text as well and fails the same way.
  expect(drawn?.textContent?.trim() ?? '', `${page?.name} is drawn`).not.toBe('');
  const top = topDialog(navigator);
  if (top) {
    const { text } = describeDialog(navigator, top);
    const content = container.querySelector('.dialog-content:last-of-type');
    // Compared with the text after `alertText`, the form in which a dialog shows it, not with the
    // raw message.
    expect(content?.textContent ?? '', 'the dialog on top is drawn').toContain(alertText(text));
  }
  cleanup();
}

describe('bad answers: every exchange ends as it should', () => {
  for (const [subject, endings] of table) {
    describe(subject.name, () => {
      // Names only; no bad answer is built while the tests are being collected.
      const kinds = kindsOf(subject);
      // The two checks work in both directions. A read added to a scenario without its rows is
      // reported as missing, and a row whose key matches no kind, perhaps after a renamed label,
      // as a row of nothing. Without the second such a row would sit in the table and never run.
      const missing = kinds.filter((kind) => !(kind in endings));
      const unknown = Object.keys(endings).filter((kind) => !kinds.includes(kind));
      // Thrown while the tests are collected, so an incomplete table stops the file instead of
      // quietly running fewer rows.
      if (missing.length > 0 || unknown.length > 0) {
        throw new Error(
          `${subject.name}: no row for ${missing.join(', ')}; rows of nothing: ${unknown.join(', ')}`,
        );
      }
      for (const kind of kinds) {
        // jsdom takes seconds to parse and draw a 10 MB description; the row measures nothing by time.
        it(kind, { timeout: 60_000 }, async () => {
          const expected = endings[kind] as Ending;
          const { ending, errors } = await run(subject, kind);
          // The defaults come first and the row's own members override them. A row that names no
          // notices or launches thus demands that there were none.
          expect(ending).toEqual({ notices: [], launched: [], ...expected });
          // Includes what was logged during the preparation and the drawing, because the spy is in
          // place from the start of the run.
          expect(errors, 'nothing crashed').toEqual([]);
          expect(unhandled, 'no rejection went unhandled').toEqual([]);
        });
      }
    });
  }
});
