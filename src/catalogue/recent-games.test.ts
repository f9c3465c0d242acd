/*
 * Checks the per-user list of opened games, first through `RecentGames` itself and then through
 * taps that run the launch gate on a Home route. Results are read in two places: the list in
 * memory, through `gamesOf`, and the text under the key `recent_games_` plus the user id in the
 * test app's store. `gamesOf` answers just for the user last given to `show`, so a list is shown
 * before it is read from memory.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { gameItem, gameItems, listAnswerText, makeGame } from '../testing/catalogue';
import { createTestApp, flushPromises } from '../testing/services';
import type { GameRecord } from './games';
import { readStoredGames, recentGamesOf } from './recent-games';

const ids = (games: readonly GameRecord[]) => games.map((game) => game.product_id);

function recentApp() {
  const app = createTestApp();
  return { app, recent: recentGamesOf(app.services) };
}

describe('the games a user opened last', () => {
  it("newest first, each once, at most ten, under the user's own key", async () => {
    const { app, recent } = recentApp();
    // Game 2 comes twice and moves back to the head, giving 2, 3, 1 after four openings. The nine
    // games 4 to 12 then go before it, and the cut to ten drops 3 and 1.
    for (const id of [1, 2, 3, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12]) {
      await recent.opened('1002', makeGame({ product_id: id, product_name: `Game ${id}` }));
    }
    // `opened` writes to the store but does not choose whose list is shown; without this call
    // `gamesOf` would answer with an empty list.
    await recent.show('1002');
    expect(ids(recent.gamesOf('1002'))).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 2]);
    expect(ids(readStoredGames(await app.store.get('recent_games_1002')))).toEqual(
      ids(recent.gamesOf('1002')),
    );
  });

  it('two games opened at once are both kept', async () => {
    const { recent } = recentApp();
    // The second call starts before the first has written. Without the queue both would read the
    // same empty store, and the later write would keep one game.
    await Promise.all([
      recent.opened('1002', makeGame({ product_id: 1 })),
      recent.opened('1002', makeGame({ product_id: 2 })),
    ]);
    await recent.show('1002');
    expect(ids(recent.gamesOf('1002'))).toEqual([2, 1]);
  });

  it("are another user's none of, even before that user's are read; logout keeps them", async () => {
    const { app, recent } = recentApp();
    await recent.opened('1002', makeGame({ product_id: 1 }));
    await recent.show('1002');
    await app.services.session.forgetSignIn();
    // Not awaited yet: `show` switches the user and empties the list before its first read, so the
    // two checks below see the state while the read is still running.
    const reading = recent.show('2003');
    expect(recent.gamesOf('2003')).toEqual([]);
    expect(recent.gamesOf('1002')).toEqual([]);
    await reading;
    expect(recent.gamesOf('2003')).toEqual([]);
    await recent.show('1002');
    expect(ids(recent.gamesOf('1002'))).toEqual([1]);
  });

  it('keeps nothing for a game without an id or a user without one', async () => {
    const { app, recent } = recentApp();
    await recent.opened('1002', makeGame({ product_id: undefined }));
    await recent.opened(undefined, makeGame());
    await recent.opened(null, makeGame());
    expect(await app.store.get('recent_games_1002')).toBeNull();
    // The key that a missing id would give if it were joined to the prefix as text.
    expect(await app.store.get('recent_games_undefined')).toBeNull();
  });

  it('take the picture and the name of the latest list, and lose a game the whole catalogue dropped', async () => {
    const { app, recent } = recentApp();
    await recent.opened('1002', makeGame({ product_id: 1 }));
    await recent.opened('1002', makeGame({ product_id: 2 }));
    await recent.opened('1002', makeGame({ product_id: 3 }));
    // A strip names some games only: nothing is dropped for it.
    app.server.answerAction(
      'get_game_popular',
      listAnswerText([gameItem({ product_id: 2, product_name: 'Renamed' })]),
    );
    // Loading the strip puts game 2's record among the loaded games, and the next `show` lays it
    // over the stored entry.
    await app.services.catalogue.homeStrip('1002', 'get_game_popular');
    await recent.show('1002');
    expect(recent.gamesOf('1002').map((game) => game.product_name)).toEqual([
      'Lantern Hop',
      'Renamed',
      'Lantern Hop',
    ]);
    // The whole list does: game 3 is gone from it.
    app.server.answerAction('get_game_list', listAnswerText(gameItems(2)));
    // The whole list sets the catalogue to the ids 1 and 2, which is what lets `show` drop game 3.
    await app.services.catalogue.gameList('1002', 'get_game_list');
    await recent.show('1002');
    expect(ids(recent.gamesOf('1002'))).toEqual([2, 1]);
    expect(recent.gamesOf('1002').map((game) => game.image_name)).toEqual(['game-2.png', 'game-1.png']);
    // `show` writes the list back when bringing it up to date has changed its text, so the dropped
    // game leaves the store too.
    expect(ids(readStoredGames(await app.store.get('recent_games_1002')))).toEqual([2, 1]);
  });

  it('read from a store that holds something else start empty, keeping the entries of the right shape', () => {
    const good = makeGame({ product_id: 4 });
    // The fourth text mixes one good entry with a text id, a null picture, a null and a number,
    // and just the good one stays. The last id, 2 to the power 60, is an integer but beyond the
    // safe range.
    const cases: Array<[string | null, number[]]> = [
      [null, []],
      ['not json', []],
      ['{"product_id":4}', []],
      [JSON.stringify([good, { ...good, product_id: '5' }, { ...good, image_name: null }, null, 7]), [4]],
      [JSON.stringify([{ ...good, product_id: 2 ** 60 }]), []],
    ];
    for (const [text, kept] of cases) expect(ids(readStoredGames(text))).toEqual(kept);
  });
});

describe('the launch gate keeps the games it opens', () => {
  // Each row gives a name, the paid status data, the type code and the ids kept. `DT` has no case
  // of its own in `launchDecision`, so a paying user gets the details; for a free user the plans
  // are chosen before the type is looked at.
  const gates: Array<[string, unknown, string, number[]]> = [
    ['details', examples.paidStatus.paid.returndata, 'DT', [7]],
    ['a game outside the app', examples.paidStatus.paid.returndata, 'IF', [7]],
    ['not the plans of a free user', 'free', 'DT', []],
    ['not a game coming soon', examples.paidStatus.paid.returndata, 'CS', []],
  ];
  it.each(gates)('%s', async (_case, returndata, type, kept) => {
    const app = createTestApp();
    for (const action of ['get_game_popular', 'get_game_recent', 'get_game_list']) {
      app.server.answerAction(action, listAnswerText([gameItem({ type })]));
    }
    app.server.answerAction('get_paid_status', JSON.stringify({ ...examples.paidStatus.free, returndata }));
    const route = app.services.navigator.push('Home', { userid: '1002' }, { transition: 'none' });
    await flushPromises();
    const home = app.services.navigator.stateOf(route, 'Home');
    const game = makeGame({ type });
    await home.getPaidStatus(
      game.product_name,
      game.product_id,
      game.type,
      game.game_url,
      app.services.navigator.contextOf(route),
    );
    // The gate does not wait for `keepOpened`, so the write may still be under way when
    // `getPaidStatus` has settled.
    await flushPromises();
    expect(ids(readStoredGames(await app.store.get('recent_games_1002')))).toEqual(kept);
  });
});
