/*
 * Drives a signed-in app into answers that end the session and checks what is left: the
 * navigator's stack, the stored sign-in, the registered controllers and the notices. Each test
 * scripts the fake server by action, launches the exchange through the app's runner and flushes
 * promises before looking. The first group works from the profile screen, with near misses that
 * must not sign out; the second covers a user id the service no longer knows, met from the home
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { t } from '../i18n/translator';
import { ProfileController } from '../profile/ProfileController';
import { gameItem, listAnswerText } from '../testing/catalogue';
import { stackNames } from '../testing/dialogs';
import { createTestApp, flushPromises } from '../testing/services';
import { showLoading } from '../ui/dialogs';

const { profile, profileSubmit, resetPassword, paidStatus, order } = examples;
/**
 * The loading, saving and password cases all expect this one text, so their three examples have to
 * carry the same reason.
 */
const ended = profileSubmit.sessionEnded.returnmessage;
const profileAnswer = JSON.stringify(profile.values);
const submitEnded = JSON.stringify(profileSubmit.sessionEnded);

/** A signed-in user on the profile screen, over a home screen, with the given answers. */
async function onProfile(answers: Record<string, string>) {
  // The sign-in is stored before any screen is pushed, since the handler does nothing when nobody
  // is signed in.
  const app = createTestApp();
  for (const [key, value] of Object.entries({ userid: '1002', session_code: 'sess', mobileno: '9876543210' }))
    app.store.values.set(key, value);
  app.server.answerAction('get_profile', profileAnswer);
  // Set after the default profile answer, so a case that names get_profile replaces it and its
  // very first load ends the session.
  for (const [action, answer] of Object.entries(answers)) app.server.answerAction(action, answer);
  const { navigator } = app.services;
  navigator.push('Walkthrough', {});
  const route = navigator.push('Profile', {});
  await flushPromises();
  return { app, navigator, route, state: navigator.stateOf(route, 'Profile') };
}

describe('an answer that says the session has ended', () => {
  const cases: {
    name: string;
    answers: Record<string, string>;
    /**
     * Left out when opening the screen is itself the exchange: onProfile has flushed that load
     * before it returns.
     */
    act?: (screen: Awaited<ReturnType<typeof onProfile>>) => void;
  }[] = [
    {
      name: 'loading the profile (decoded)',
      answers: { get_profile: JSON.stringify(profile.sessionEnded) },
    },
    {
      name: 'saving the profile (read as text)',
      answers: { profile_submit: submitEnded },
      act: ({ app, state, navigator, route }) => {
        // Two calls make one save: the first turns the form to editing, the second submits it.
        state.controller.editOrSubmit(navigator.contextOf(route));
        app.services.runner.launch(() => state.controller.editOrSubmit(navigator.contextOf(route)));
      },
    },
    {
      name: 'changing the password, with the loading overlay up',
      answers: { reset_password: JSON.stringify(resetPassword.sessionEnded) },
      act: ({ app, state, navigator, route }) => {
        state.password.setNewPassword('fresh123');
        state.password.setConfirmPassword('fresh123');
        // The overlay is on the stack when the answer comes. Sign-out copies the whole stack
        // before removing its routes, so the overlay has to go along with the screens.
        showLoading(navigator);
        app.services.runner.launch(() => state.changePassword(navigator.contextOf(route)));
      },
    },
  ];

  for (const { name, answers, act } of cases) {
    it(`${name}: signs out and shows the reason over sign-in, alone on the stack`, async () => {
      const screen = await onProfile(answers);
      act?.(screen);
      await flushPromises();
      const { app, navigator } = screen;
      // The whole stack is compared, so a screen, overlay or second alert left behind fails the
      // test.
      expect(stackNames(navigator)).toEqual(['SignIn', `dialog: ${ended}`]);
      expect(app.store.values.has('userid')).toBe(false);
      expect(app.store.values.has('session_code')).toBe(false);
      // Signing out forgets the user id and the session code but keeps the mobile number.
      expect(app.store.values.get('mobileno')).toBe('9876543210');
      expect(app.services.registry.find(ProfileController)).toBeUndefined();
      // The reason is told once, in the dialog; the failed exchange must not add a notice of its
      // own.
      expect(app.services.notices.items).toEqual([]);
    });
  }

  it('signs out once when several answers say so', async () => {
    const screen = await onProfile({
      get_profile: JSON.stringify(profile.sessionEnded),
      profile_submit: submitEnded,
    });
    // The profile load inside onProfile has already signed the user out here. The two exchanges
    // launched next find nobody signed in, or an ending still under way, and must not add a second
    // dialog to the stack.
    const { app, navigator, route, state } = screen;
    const context = navigator.contextOf(route);
    app.services.runner.launch(() => state.controller.loadProfile('1002'));
    app.services.runner.launch(() => state.controller.submitProfile(context));
    await flushPromises();
    expect(stackNames(navigator)).toEqual(['SignIn', `dialog: ${ended}`]);
  });

  it('without a reason shows the app’s own notice', async () => {
    // JSON.stringify drops members that are undefined, so the answer really lacks both. With no
    // message `said` gives undefined, and the handler falls back to the app's own text.
    const withoutReason = { ...profile.sessionEnded, returnmessage: undefined, returndata: undefined };
    const { navigator } = await onProfile({ get_profile: JSON.stringify(withoutReason) });
    expect(stackNames(navigator)).toEqual(['SignIn', `dialog: ${t('shell.notice.sessionEnded')}`]);
  });

  // Near misses of the number 401 in `errorcode`: a different number, the same digits as a string,
  // and 401 under `returndata` while the undefined `errorcode` is dropped from the JSON. A looser
  // comparison, or a search through the whole answer, would sign the user out wrongly.
  it.each([
    [
      'another errorcode',
      JSON.stringify({ ...profileSubmit.sessionEnded, returnmessage: 'No.', errorcode: 106 }),
    ],
    [
      'the errorcode as a text',
      JSON.stringify({ ...profileSubmit.sessionEnded, returnmessage: 'No.', errorcode: '401' }),
    ],
    [
      'the number in another member',
      JSON.stringify({
        ...profileSubmit.sessionEnded,
        returnmessage: 'No.',
        errorcode: undefined,
        returndata: 401,
      }),
    ],
  ])('is not %s: the user stays signed in', async (_name, answer) => {
    const { app, navigator } = await onProfile({ profile_submit: answer });
    const { route, state } = { route: navigator.top, state: navigator.stateOf(navigator.top, 'Profile') };
    if (!route) throw new Error('no profile');
    state.controller.editOrSubmit(navigator.contextOf(route));
    app.services.runner.launch(() => state.controller.editOrSubmit(navigator.contextOf(route)));
    await flushPromises();
    // Only the two lowest entries are compared, because the refused save may show something of its
    // own above the profile.
    expect(stackNames(navigator).slice(0, 2)).toEqual(['Walkthrough', 'Profile']);
    expect(app.store.values.get('userid')).toBe('1002');
  });
});

describe('a user id the service no longer knows, on the play and pay path', () => {
  const cases: { name: string; act: (app: ReturnType<typeof createTestApp>) => void }[] = [
    {
      name: 'a game tap (get_paid_status)',
      act: (app) => {
        // Scripted only once the home screen has loaded, so the tap is the exchange that ends the
        // session.
        app.server.answerAction('get_paid_status', JSON.stringify(paidStatus.unknownUser));
        const { navigator } = app.services;
        const route = navigator.top;
        if (!route) throw new Error('no home');
        const home = navigator.stateOf(route, 'Home');
        app.services.runner.launch(() =>
          home.getPaidStatus('Lantern Hop', 7, 'IF', 'https://games.test/7', navigator.contextOf(route)),
        );
      },
    },
    {
      name: 'a card order (get_razorpay_orderid)',
      act: (app) => {
        app.server.answerAction('get_razorpay_orderid', JSON.stringify(order.unknownUser));
        // The payment service is called directly, with no payment screen open, so the sign-out
        // cannot depend on a screen handling the refusal.
        app.services.runner.launch(() =>
          app.services.payments.requestOrder({
            userid: '1002',
            productid: '1',
            name: 'Asha',
            mobile: '9876543210',
          }),
        );
      },
    },
  ];

  for (const { name, act } of cases) {
    it(`${name}: signs out and shows the reason over sign-in, offering no plan`, async () => {
      const app = createTestApp();
      for (const [key, value] of Object.entries({
        userid: '1002',
        session_code: 'sess',
        mobileno: '9876543210',
      }))
        app.store.values.set(key, value);
      // Answers for the home screen's lists are set before it is pushed, so that its own loading
      // does not disturb the stack checked later.
      app.server.answerAction('get_game_popular', listAnswerText([gameItem()]));
      app.server.answerAction('get_game_recent', listAnswerText([]));
      app.server.answerAction('get_game_list', listAnswerText([]));
      app.services.navigator.push('Home', { userid: '1002' });
      await flushPromises();
      act(app);
      await flushPromises();
      // The exact match also shows that no plan dialog was opened: it would be a further entry.
      expect(stackNames(app.services.navigator)).toEqual(['SignIn', 'dialog: Please sign in again.']);
      expect(app.store.values.has('userid')).toBe(false);
      expect(app.store.values.has('session_code')).toBe(false);
    });
  }
});
