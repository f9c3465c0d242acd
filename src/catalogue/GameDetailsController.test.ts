/*
 * Exercises the game details controller with set server answers and a simulated video player: the
 * load, its failure and retry, the question at the end of the video, and leaving. Pushing the
 * route only creates the screen's state, so the tests start `initializeData` themselves, as the
 * drawn screen does in an effect. The load takes the description, the game address and the video
 * link in that order and stops at the first it cannot use. Details screens in one app share a
 * controller, so a later screen begins with the earlier game and player.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { examples } from '../../protocol/examples';
import type { ScreenArgs } from '../core/navigator';
import type { VideoPlayer } from '../platform/video';
import { simulatedClipSeconds } from '../platform/video-simulated';
import { listAnswerText } from '../testing/catalogue';
import { describeDialog, pressDialogButton, topDialog } from '../testing/dialogs';
import { createTestApp, flushPromises, heldAnswer, type TestApp } from '../testing/services';
import { playTitle } from './GameDetailsController';

// Runs after a failed test too. Tests that switch to fake timers do not switch back themselves,
// and the next test would inherit a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Eleven characters, as in a YouTube video id, with an underscore and a hyphen among them, so
 * reading the id from a link has to let both through.
 */
const id = 'aB3_-x9Qz0P';
const { found, unknownGame } = examples.gameDetails;
/**
 * Keeps the other fields of the example answer and replaces only its list. A null field in the
 * record stays null in the text, which is how tests below take away one part of a game.
 */
const details = (first: Record<string, unknown>, more: unknown[] = []) =>
  JSON.stringify({ ...found, returndata: [first, ...more] });
/**
 * A complete record. Tests spread it and spoil one field, so that field alone explains where the
 * load stops.
 */
const ember = {
  product_desc: '<h4>Ember Drift</h4><p>Drift.</p>',
  game_url: 'https://play.test/1',
  video_link: `https://www.youtube.com/watch?v=${id}`,
};

/**
 * The load is awaited directly and not handed to the runner, so a request that fails rejects here
 * and the caller has to deal with it.
 */
async function openDetails(app: TestApp, args: ScreenArgs['GameDetails']) {
  const route = app.services.navigator.push('GameDetails', args);
  const state = app.services.navigator.stateOf(route, 'GameDetails');
  const context = app.services.navigator.contextOf(route);
  // What the screen does after its first frame.
  await state.controller.initializeData(context, state.args);
  return { route, controller: state.controller };
}

/**
 * The name and the type both have to be texts; with either of them wrong the load ends before a
 * request is sent.
 */
const game = { userid: '1002', productName: 'Ember Drift', productId: 1, type: 'DT' };

describe('loading the details', () => {
  it('sends the id, takes the description, the address and the video, and creates the player', async () => {
    const app = createTestApp();
    app.server.answerAction('get_game_details', details(ember));
    const { controller } = await openDetails(app, game);
    // The whole text is compared, so field order counts, and the product id has to go out as the
    // number 1, not as a quoted text.
    expect(app.server.requests[0]?.body).toBe(
      '{"oauth":"5f2b9c0e7d4a4e1f8b3c6a9d2e7f1c4b","action":"get_game_details","user_id":"1002","product_id":1,"source":"WEB","app_name":"Tessari"}',
    );
    expect([
      controller.productName,
      controller.productDescription,
      controller.gameUrl,
      controller.videoId,
    ]).toEqual(['Ember Drift', ember.product_desc, ember.game_url, id]);
    expect(controller.player?.videoId).toBe(id);
    // The player is ready but has not started: loading the details does not play the video.
    expect(controller.player?.value.state).toBe('cued');
  });

  it('an absent id goes out as null', async () => {
    const app = createTestApp();
    app.server.answerAction('get_game_details', details(ember));
    await openDetails(app, { ...game, productId: null });
    expect(app.server.bodies[0]?.product_id).toBeNull();
  });

  it('a link that is no video address still gets a player, for the id "null"', async () => {
    const app = createTestApp();
    app.server.answerAction(
      'get_game_details',
      details({ ...ember, video_link: 'https://example.test/clip' }),
    );
    const { controller } = await openDetails(app, game);
    // This is the text 'null', not a missing value. The load therefore goes on to create a player,
    // and the player reports the error. A link that is null, by contrast, stops the load without a
    // player.
    expect(controller.videoId).toBe('null');
    expect(controller.player?.value.state).toBe('error');
  });

  it.each([
    ['a name that is not a text', { productName: 7 }],
    ['a type that is not a text', { type: null }],
  ])('%s: nothing further happens', async (_case, bad) => {
    const app = createTestApp();
    const { controller } = await openDetails(app, { ...game, ...bad } as ScreenArgs['GameDetails']);
    expect(app.server.requests).toHaveLength(0);
    // The user id is taken before the arguments are checked and the name only after. In the second
    // row the name is a valid 'Ember Drift', yet it is not stored, because the type fails the
    // check.
    expect(controller.userid).toBe('1002');
    expect(controller.productName).toBe('');
  });

  // Each row expects the description, the address, the video id and whether there is a player.
  // With `game_url` 5, which is no text, the description is already stored while the address and
  // the id stay empty. With no description even the valid address is not taken.
  it.each([
    ['an empty list', JSON.stringify(unknownGame), ['', '', '', false]],
    ['no description', details({ ...ember, product_desc: null }), ['', '', '', false]],
    ['no game address', details({ ...ember, game_url: 5 }), [ember.product_desc, '', '', false]],
    [
      'no video link',
      details({ ...ember, video_link: null }),
      [ember.product_desc, ember.game_url, '', false],
    ],
  ])('%s stops the load there: what came before stays, no player', async (_case, answer, expected) => {
    const app = createTestApp();
    app.server.answerAction('get_game_details', answer);
    const { controller } = await openDetails(app, game);
    expect([
      controller.productDescription,
      controller.gameUrl,
      controller.videoId,
      controller.player !== undefined,
    ]).toEqual(expected);
  });

  it('a later details screen keeps the earlier game until its answer, then replaces the player', async () => {
    const app = createTestApp();
    app.server.answerAction('get_game_details', details(ember));
    const first = await openDetails(app, game);
    // Kept aside because the controller will hold a different player after the second load.
    const firstPlayer = first.controller.player as VideoPlayer;
    // The video link here is a bare id of eleven characters instead of an address, and it is taken
    // as it stands.
    app.server.answerAction(
      'get_game_details',
      details({ ...ember, product_desc: '<p>Tide</p>', video_link: 'xyzXYZ01234' }),
    );
    // Pushed by hand instead of through `openDetails`, which would run the load at once and leave
    // no moment to look at the screen before it.
    const route = app.services.navigator.push('GameDetails', {
      ...game,
      productName: 'Tidecaller',
      productId: 6,
    });
    const state = app.services.navigator.stateOf(route, 'GameDetails');
    expect(state.controller).toBe(first.controller);
    // Before its first frame the screen still shows the earlier game.
    expect([state.controller.productName, state.controller.productDescription]).toEqual([
      'Ember Drift',
      ember.product_desc,
    ]);
    await state.controller.initializeData(app.services.navigator.contextOf(route), state.args);
    expect([
      state.controller.productName,
      state.controller.productDescription,
      state.controller.videoId,
    ]).toEqual(['Tidecaller', '<p>Tide</p>', 'xyzXYZ01234']);
    expect(state.controller.player).not.toBe(firstPlayer);
    // The replaced player is stopped for good.
    firstPlayer.play();
    expect(firstPlayer.value.state).toBe('cued');
  });
});

describe('details that could not be loaded', () => {
  // The last column is the message the failed load should carry. Only the unknown game brings one
  // from the service; for the others the screen falls back to its own text.
  it.each([
    ['no answer', { fail: 'offline' }, undefined],
    ['an empty list', JSON.stringify({ ...found, returndata: [] }), undefined],
    ['a list that is not one', JSON.stringify({ ...found, returndata: {} }), undefined],
    ['no video link', details({ ...ember, video_link: null }), undefined],
    ['a game the service does not know', JSON.stringify(unknownGame), unknownGame.returnmessage],
  ] as const)('%s: the load ends as failed, and its retry loads the game', async (_case, answer, message) => {
    const app = createTestApp();
    app.server.answerAction('get_game_details', answer);
    const route = app.services.navigator.push('GameDetails', game);
    const { controller, args } = app.services.navigator.stateOf(route, 'GameDetails');
    const context = app.services.navigator.contextOf(route);
    // As the screen starts it: through the runner, which takes the end of a load that had no answer.
    app.services.runner.launch(() => controller.initializeData(context, args));
    await flushPromises();
    // `toEqual` treats a missing property and an undefined one alike, so the first form fits
    // whether or not the controller sets an empty `message`.
    expect(controller.detailsLoad).toEqual(
      message === undefined ? { kind: 'failed' } : { kind: 'failed', message },
    );
    expect(controller.player).toBeUndefined();
    app.server.answerAction('get_game_details', details(ember));
    // Not awaited, so that the next check sees the state that the retry sets at once, before its
    // answer has come in.
    controller.retry(context);
    expect(controller.detailsLoad).toEqual({ kind: 'loading' });
    await flushPromises(30);
    expect(controller.detailsLoad).toEqual({ kind: 'loaded' });
    expect([controller.productDescription, controller.player?.videoId]).toEqual([ember.product_desc, id]);
  });

  it('a load that comes to its player is loaded', async () => {
    const app = createTestApp();
    app.server.answerAction('get_game_details', details(ember));
    const { controller } = await openDetails(app, game);
    expect(controller.detailsLoad).toEqual({ kind: 'loaded' });
  });

  it('an earlier load that ends after a later one does not decide how the screen stands', async () => {
    const app = createTestApp();
    const late = heldAnswer();
    app.server.answerAction('get_game_details', late.answer);
    // Left without an await, since its answer is released only further down and waiting here would
    // never end. The call still runs up to its first wait, so this load is under way before the
    // answer for the same action is changed.
    const first = openDetails(app, game);
    app.server.answerAction('get_game_details', details(ember));
    const second = await openDetails(app, { ...game, productId: 2 });
    late.release({ fail: 'offline' });
    // Waits until the older load has really ended, so the check below comes after its failure. The
    // catch is needed because that load was not started through the runner and its rejection would
    // fail the test.
    await first.catch(() => undefined);
    // The newer load has finished with its player, and the older one's failure must not turn the
    // shared state into 'failed'.
    expect(second.controller.detailsLoad).toEqual({ kind: 'loaded' });
  });
});

describe('"Do you want to play?"', () => {
  async function watchToTheEnd(app: TestApp) {
    // Set before the player starts, so that its interval runs on the fake clock. Only the interval
    // functions are replaced; promises and other timers keep working, which the awaited load
    // needs.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    app.server.answerAction('get_game_details', details(ember));
    const opened = await openDetails(app, game);
    const player = opened.controller.player as VideoPlayer;
    player.play();
    // Moves the clock by the full length of the clip in milliseconds, so the video reaches its end
    // without real waiting.
    vi.advanceTimersByTime(simulatedClipSeconds * 1000);
    return { ...opened, player };
  }

  it('comes up once when the video has played to its end; a tap outside closes it', async () => {
    const app = createTestApp();
    const { player } = await watchToTheEnd(app);
    const { navigator } = app.services;
    expect(player.value.state).toBe('ended');
    const dialog = topDialog(navigator);
    if (!dialog) throw new Error('no dialog');
    expect(describeDialog(navigator, dialog)).toEqual({
      kind: 'alert',
      title: playTitle,
      text: '',
      buttons: ['OK'],
      dismissible: true,
    });
    // Taken away first, so that a dialog found after the replay could only be a new one.
    navigator.remove(dialog);
    player.play();
    vi.advanceTimersByTime(simulatedClipSeconds * 1000);
    // Jumping to the end is a second way to finish the video, beside playing it through, and must
    // not bring the question back either.
    player.seekTo(simulatedClipSeconds);
    expect(topDialog(navigator)).toBeUndefined();
  });

  it('OK opens the game outside the app and the dialog stays', async () => {
    const app = createTestApp();
    await watchToTheEnd(app);
    const { navigator } = app.services;
    const dialog = topDialog(navigator);
    if (!dialog) throw new Error('no dialog');
    await pressDialogButton(navigator, dialog, 'OK');
    // Works a second time because OK leaves the dialog open; each press hands over the address
    // again, hence two entries.
    await pressDialogButton(navigator, dialog, 'OK');
    expect(app.launcher.opened).toEqual([ember.game_url, ember.game_url]);
    expect(topDialog(navigator)).toBe(dialog);
  });

  it('an address that is not a web address is not handed over', async () => {
    const app = createTestApp();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The address is a text, so the load accepts it and the question still comes up. It is turned
    // down only when OK is pressed.
    app.server.answerAction('get_game_details', details({ ...ember, game_url: 'javascript:alert(1)' }));
    const { controller } = await openDetails(app, game);
    controller.player?.seekTo(simulatedClipSeconds);
    const dialog = topDialog(app.services.navigator);
    if (!dialog) throw new Error('no dialog');
    await pressDialogButton(app.services.navigator, dialog, 'OK');
    expect(app.launcher.opened).toEqual([]);
    expect(topDialog(app.services.navigator)).toBe(dialog);
  });

  // The second row changes nothing about the game: that the question was asked is remembered for
  // one opening of the screen, not for the game.
  it.each([
    ['another game', { productName: 'Tidecaller', productId: 6 }],
    ['the same game opened again', {}],
  ])('is asked again on a later details screen, for %s', async (_case, next) => {
    const app = createTestApp();
    const { controller } = await watchToTheEnd(app);
    const { navigator } = app.services;
    // The first question has to go, or the check for no dialog after the later screen opens would
    // find it.
    navigator.remove(topDialog(navigator) as NonNullable<ReturnType<typeof topDialog>>);
    const later = await openDetails(app, { ...game, ...next });
    expect(later.controller).toBe(controller);
    // Until its video has ended, the later screen asks nothing.
    expect(topDialog(navigator)).toBeUndefined();
    later.controller.player?.play();
    vi.advanceTimersByTime(simulatedClipSeconds * 1000);
    const dialog = topDialog(navigator);
    // Without a dialog the left side is undefined, so the comparison fails as it should instead of
    // throwing.
    expect(dialog && describeDialog(navigator, dialog).title).toBe(playTitle);
    // A replay there does not ask a second time.
    navigator.remove(dialog as NonNullable<typeof dialog>);
    later.controller.player?.play();
    vi.advanceTimersByTime(simulatedClipSeconds * 1000);
    expect(topDialog(navigator)).toBeUndefined();
  });
});

describe('leaving the details', () => {
  it.each([
    ['the back arrow', 'arrow'],
    ['the system back action', 'system'],
  ])('%s opens a new home screen for the user', async (_case, how) => {
    const app = createTestApp();
    app.server.answerAction('get_game_details', details(ember));
    // Set before going back, so that a list requested by the new home screen has an answer.
    for (const action of ['get_game_popular', 'get_game_recent', 'get_game_list'])
      app.server.answerAction(action, listAnswerText([]));
    const { route, controller } = await openDetails(app, game);
    if (how === 'arrow') controller.back(app.services.navigator.contextOf(route));
    else app.services.navigator.back();
    await flushPromises();
    const top = app.services.navigator.top;
    expect([top?.name, top?.args]).toEqual(['Home', { userid: '1002' }]);
    // The details route is still in the stack: going back pushes a home screen over it and does
    // not remove it.
    expect(app.services.navigator.stack).toContain(route);
  });

  it('the player stops for good when its controller is released', async () => {
    const app = createTestApp();
    app.server.answerAction('get_game_details', details(ember));
    const { controller } = await openDetails(app, game);
    // The reference is taken before the release, so the test can still reach the player
    // afterwards.
    const player = controller.player as VideoPlayer;
    // Releasing the controllers must dispose of the player as well; otherwise `play` would take it
    // out of 'cued' with no screen left to stop it.
    app.services.registry.deleteAll();
    player.play();
    expect(player.value.state).toBe('cued');
  });
});
