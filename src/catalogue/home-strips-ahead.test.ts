/*
 * Drives the strips held ahead through a test app, with the browser's image loader replaced by a
 * recorder of addresses. Strips are asked for as user 1002, and where a case goes on to open home,
 * the server's record tells the outcome: an answer taken from ahead adds no request, while one
 * that cannot be taken is asked for anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameItems, homeListActions, listAnswerText } from '../testing/catalogue';
import { createTestApp, flushPromises, type TestApp } from '../testing/services';
import { asset } from '../ui/theme';
import { HOME_FRAME_PICTURES } from './home-strips-ahead';

// The home strips asked for during a signed-in start's splash, and the first home screen that takes them.

const openHome = (app: TestApp, userid: string) => {
  const route = app.services.navigator.push('Home', { userid });
  return app.services.navigator.stateOf(route, 'Home');
};

describe('the home strips asked for ahead', () => {
  const warmed: string[] = [];
  // The browser's image loader, reduced to what the warm-up uses.
  class RecordingImage {
    decoding = 'auto';
    /**
     * Assigning the address is what starts a load in a browser, so the setter is where a warmed
     * picture is counted.
     */
    set src(address: string) {
      warmed.push(address);
    }
    /**
     * Settles at once, so code that waits for decoding is not held up.
     */
    decode = () => Promise.resolve();
  }
  beforeEach(() => {
    warmed.length = 0;
    vi.stubGlobal('Image', RecordingImage);
  });
  afterEach(() => vi.unstubAllGlobals());

  // The ids start at 1, 11 and 21, so an id tells which strip it came from.
  const answered = () => {
    const app = createTestApp();
    app.server
      .answerAction('get_game_popular', listAnswerText(gameItems(5, 1)))
      .answerAction('get_game_recent', listAnswerText(gameItems(5, 11)))
      .answerAction('get_game_list', listAnswerText(gameItems(1, 21)));
    return app;
  };

  it('are handed to the first home screen of that user, which sends nothing more', async () => {
    const app = answered();
    app.services.homeStrips.ask('1002');
    // The second call finds the answers already held and returns before sending.
    app.services.homeStrips.ask('1002');
    expect(app.server.actions).toEqual(homeListActions);
    await flushPromises();
    const controller = openHome(app, '1002');
    await flushPromises();
    expect(app.server.actions).toEqual(homeListActions);
    expect(controller.popularList.map((game) => game.product_id)).toEqual([1, 2, 3, 4, 5]);
    expect(controller.allGameList.map((game) => game.product_id)).toEqual([21]);
  });

  it("warm only the pictures in view as home opens: its own, and each strip's first two", async () => {
    const app = answered();
    app.services.homeStrips.ask('1002');
    await flushPromises();
    const games = warmed.filter((address) => address.includes('/images/game/'));
    expect(warmed.filter((address) => !games.includes(address))).toEqual(HOME_FRAME_PICTURES.map(asset));
    // Five games give two pictures, the single game of the last strip gives one.
    expect(games.map((address) => address.replace(/.*\//, ''))).toEqual([
      'game-1.png',
      'game-2.png',
      'game-11.png',
      'game-12.png',
      'game-21.png',
    ]);
  });

  it('are taken once: a strip that failed ahead is asked for again when the device is back online', async () => {
    const app = createTestApp();
    // The first three failures go to the requests made ahead, the three lists to the reload.
    app.server
      .answer({ fail: 'offline' }, { fail: 'offline' }, { fail: 'offline' })
      .answer(
        listAnswerText(gameItems(2, 1)),
        listAnswerText(gameItems(2, 11)),
        listAnswerText(gameItems(2, 21)),
      );
    app.services.homeStrips.ask('1002');
    await flushPromises();
    // A failure held ahead is no fault of its own until the home screen takes it.
    expect(app.reporter.faults).toEqual([]);
    const controller = openHome(app, '1002');
    await flushPromises();
    expect(Object.values(controller.loads).map((load) => load.kind)).toEqual(['failed', 'failed', 'failed']);
    // Taking an answer removes it even when it failed, so the reload finds nothing held and sends
    // three new requests.
    controller.reloadFailed();
    await flushPromises();
    expect(app.server.actions).toEqual([...homeListActions, ...homeListActions]);
    expect(controller.newList.map((game) => game.product_id)).toEqual([11, 12]);
  });

  it('are not handed to a home screen of another user', async () => {
    const app = answered();
    app.services.homeStrips.ask('1002');
    await flushPromises();
    // The held answers belong to 1002, so this home gets none of them and sends its own three.
    openHome(app, '4242');
    expect(app.server.bodies.map((body) => body.user_id)).toEqual([
      '1002',
      '1002',
      '1002',
      '4242',
      '4242',
      '4242',
    ]);
  });
});
