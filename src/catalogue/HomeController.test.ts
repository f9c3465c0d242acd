import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import { defaultClientKey } from '../api/config';
import { gameItem, gameItems, homeListActions, listAnswerText, makeGame } from '../testing/catalogue';
import { createTestApp, flushPromises, heldAnswer, type TestApp } from '../testing/services';
import type { HomeController } from './HomeController';

/**
 * Leaving out the second argument opens the screen for user 1002; passing {} opens it with no
 * userid, which the controller keeps as undefined when this push is the one that registers it.
 */
const home = (app: TestApp, args: { userid?: string | null } = { userid: '1002' }) => {
  const route = app.services.navigator.push('Home', args);
  return {
    route,
    controller: app.services.navigator.stateOf(route, 'Home'),
    context: app.services.navigator.contextOf(route),
  };
};

const popular = [gameItem({ product_id: 1, product_name: 'Ember Drift' })];
const recent = [gameItem({ product_id: 2, product_name: 'Nova Nomads', type: 'CS' })];
const all = gameItems(3);

/**
 * Sets a good answer for each strip. A later answerAction for the same action takes its place for
 * requests still to be sent, which is how the tests below break one strip or, by calling this
 * again, mend it.
 */
function answerLists(app: TestApp) {
  app.server
    .answerAction('get_game_popular', listAnswerText(popular))
    .answerAction('get_game_recent', listAnswerText(recent))
    .answerAction('get_game_list', listAnswerText(all));
}

describe('the first home screen', () => {
  it('loads the three strips at once with limit 1 for the user it was opened for', async () => {
    const app = createTestApp();
    answerLists(app);
    const { controller } = home(app);
    // All three are on the wire before any answer is in.
    expect(app.server.actions).toEqual(homeListActions);
    expect(app.server.bodies[0]).toEqual({
      oauth: defaultClientKey,
      user_id: '1002',
      action: 'get_game_popular',
      limit: 1,
      source: 'APP',
      app_name: 'Tessari',
    });
    expect(app.server.bodies.map((body) => [body.limit, body.user_id])).toEqual([
      [1, '1002'],
      [1, '1002'],
      [1, '1002'],
    ]);
    await flushPromises();
    expect(controller.popularList).toEqual([makeGame({ product_id: 1, product_name: 'Ember Drift' })]);
    expect(controller.newList.map((game) => game.type)).toEqual(['CS']);
    expect(controller.allGameList.map((game) => game.product_name)).toEqual(['Game 1', 'Game 2', 'Game 3']);
  });

  it('without a user id, the bodies carry null', () => {
    const app = createTestApp();
    home(app, {});
    // The undefined userid becomes null through `userid ?? null` in the catalogue client. The
    // bodies are read without a flush because the requests are already sent.
    expect(app.server.bodies.map((body) => body.user_id)).toEqual([null, null, null]);
  });

  it('each strip takes only its own answer: a refusal, a failure and a wrong shape leave the others', async () => {
    const app = createTestApp();
    // A returncode of the number 200 is not the text "200", so the popular answer counts as a
    // refusal; the failed request throws inside its own loadGames and stops neither of the other
    // two.
    app.server
      .answerAction('get_game_popular', listAnswerText(popular, 200))
      .answerAction('get_game_recent', { fail: 'offline' })
      .answerAction('get_game_list', listAnswerText(all));
    const { controller } = home(app);
    await flushPromises();
    expect(controller.popularList).toEqual([]);
    expect(controller.newList).toEqual([]);
    expect(controller.allGameList).toHaveLength(3);

    app.server.answerAction('get_game_list', '{"returncode":"200","returndata":"none"}');
    // Called directly, loadGames passes its error to the caller instead of the runner, so the test
    // swallows it. The error comes while the answer is being read, before setList, and the three
    // games already held stay.
    await controller.loadGames('get_game_list', 'home_allgame').catch(() => undefined);
    expect(controller.allGameList).toHaveLength(3);
  });

  it('an unknown list key changes nothing', async () => {
    const app = createTestApp();
    answerLists(app);
    const { controller } = home(app);
    await flushPromises();
    await controller.loadGames('get_game_list', 'home_other');
    expect([controller.popularList.length, controller.newList.length, controller.allGameList.length]).toEqual(
      [1, 1, 3],
    );
  });

  it('a second home screen shares the controller and its lists and sends nothing', async () => {
    const app = createTestApp();
    answerLists(app);
    const first = home(app);
    await flushPromises();
    const second = home(app, {});
    // The second push has no userid, yet the value stays 1002: onInit ran once, for the route that
    // registered the controller. With all strips loaded there is nothing to try again, so the
    // request count stays at 3.
    expect(second.controller).toBe(first.controller);
    expect(second.controller.userid).toBe('1002');
    expect(app.server.requests).toHaveLength(3);
  });

  it('the system back action on the home screen ends the app', () => {
    const app = createTestApp();
    answerLists(app);
    app.services.navigator.push('Walkthrough', {});
    home(app);
    app.services.navigator.back();
    expect(app.system.exits).toBe(1);
    expect(app.services.navigator.stack.map((route) => route.name)).toEqual(['Walkthrough', 'Home']);
  });
});

describe('a strip that could not load', () => {
  const refusal = '{"returncode":"201","returnmessage":"The games are being updated.","returndata":[]}';

  // Each row gives the answer for the recent strip and the state it must end in. The number 200
  // fails without a message, since serviceWord reads one only beside a text returncode; an empty
  // list is a success, so it ends loaded and is not retried.
  it.each([
    ['no answer', { fail: 'offline' }, { kind: 'failed' }],
    [
      'a refusal with the service’s word',
      refusal,
      { kind: 'failed', message: 'The games are being updated.' },
    ],
    ['a refusal without a word', '{"returncode":"201","returndata":[]}', { kind: 'failed' }],
    ['a number 200', listAnswerText(recent, 200), { kind: 'failed' }],
    ['a list of the wrong shape', '{"returncode":"200","returndata":"none"}', { kind: 'failed' }],
    ['an empty list', listAnswerText([]), { kind: 'loaded' }],
  ] as const)('%s: the strip is marked as it ended', async (_case, answer, load) => {
    const app = createTestApp();
    answerLists(app);
    app.server.answerAction('get_game_recent', answer);
    const { controller } = home(app);
    expect(controller.loads.home_new).toEqual({ kind: 'loading' });
    await flushPromises();
    expect(controller.loads).toEqual({
      home_popular: { kind: 'loaded' },
      home_new: load,
      home_allgame: { kind: 'loaded' },
    });
  });

  // The retry and a newly opened home screen act only on a failed strip, while reconnecting goes
  // through backOnline, which takes any strip not yet loaded.
  const recoveries: Array<[string, (app: TestApp, controller: HomeController) => void]> = [
    ['its retry', (_app, controller) => controller.retry('home_new')],
    ['the device coming back online', (app) => app.connectivity.reconnect()],
    ['a home screen opened again', (app) => home(app, {})],
  ];

  it.each(recoveries)('loads again on %s, and only the lists that did not load', async (_case, recover) => {
    const app = createTestApp();
    answerLists(app);
    app.server.answerAction('get_game_recent', { fail: 'offline' });
    const { controller } = home(app);
    await flushPromises();
    expect(controller.newList).toEqual([]);
    answerLists(app);
    recover(app, controller);
    await flushPromises();
    expect(app.server.actions.slice(3)).toEqual(['get_game_recent']);
    expect(controller.newList.map((game) => game.product_name)).toEqual(['Nova Nomads']);
    expect(controller.loads.home_new).toEqual({ kind: 'loaded' });
    // Once loaded, nothing brings the lists back to the wire.
    const sent = app.server.requests.length;
    // Runs the same recovery again, then the other two: the strip is loaded now, so the checks in
    // retry and backOnline both turn it away.
    recover(app, controller);
    app.connectivity.reconnect();
    home(app, {});
    await flushPromises();
    expect(app.server.actions.slice(sent)).toEqual([]);
  });

  it.each([
    ['its answer, which fills it', listAnswerText(recent), { kind: 'loaded' }],
    ['no answer either: it stays failed, to be tried again', { fail: 'offline' }, { kind: 'failed' }],
  ] as const)(
    'back online, a strip still waiting for an answer loads again and takes %s',
    async (_case, answer, load) => {
      const app = createTestApp();
      answerLists(app);
      // Keeps the first request open so the strip is still loading when the device reconnects. The
      // answer set further down serves only the second request.
      const stalled = heldAnswer();
      app.server.answerAction('get_game_recent', stalled.answer);
      const { controller } = home(app);
      await flushPromises();
      expect(controller.loads.home_new).toEqual({ kind: 'loading' });
      app.server.answerAction('get_game_recent', answer);
      app.connectivity.reconnect();
      await flushPromises();
      expect(app.server.actions.slice(3)).toEqual(['get_game_recent']);
      expect(controller.loads.home_new).toEqual(load);
      // The load asked for without a connection ends at last, and no longer says how the strip stands.
      stalled.release({ fail: 'offline' });
      // The held load was number 1 of its strip and the reconnect made number 2, so endLoad
      // compares 1 with a latest count of 2 and returns without touching the state.
      await flushPromises();
      expect(controller.loads.home_new).toEqual(load);
    },
  );

  it('a later failure of a list that did load leaves it loaded', async () => {
    const app = createTestApp();
    answerLists(app);
    const { controller } = home(app);
    await flushPromises();
    app.server.answerAction('get_game_popular', { fail: 'offline' });
    await controller.loadGames('get_game_popular', 'home_popular').catch(() => undefined);
    // setLoad refuses any change once a strip is loaded, so even the loading state at the start of
    // this call is not set, and endLoad then finds nothing loading to mark as failed.
    expect(controller.loads.home_popular).toEqual({ kind: 'loaded' });
    expect(controller.popularList).toHaveLength(1);
  });

  it('after logout the device coming back online sends nothing', async () => {
    const app = createTestApp();
    app.server.answerAction('get_game_popular', { fail: 'offline' });
    home(app);
    await flushPromises();
    // Deleting the controller has to run its onClose, which removes the online listener; otherwise
    // backOnline would ask again for the failed popular strip with the old user id.
    app.services.registry.deleteAll();
    const sent = app.server.requests.length;
    app.connectivity.reconnect();
    await flushPromises();
    expect(app.server.requests).toHaveLength(sent);
  });
});

describe('the search and the arrows', () => {
  // An undefined last column means no screen opens. Only the empty string is held back: two blanks
  // are not trimmed and reach the category screen as two blanks.
  it.each([
    ['an empty field does nothing', '', undefined],
    ['a text opens the search results', 'ab', 'ab'],
    ['blanks alone are searched unchanged', '  ', '  '],
  ])('%s', async (_case, typed, searched) => {
    const app = createTestApp();
    answerLists(app);
    app.server.answerAction('get_game_list', listAnswerText([]));
    const { controller, context } = home(app);
    controller.setSearch(typed);
    controller.search(context);
    const top = app.services.navigator.top;
    if (searched === undefined) {
      expect(top?.name).toBe('Home');
      return;
    }
    expect([top?.name, top?.args]).toEqual([
      'Category',
      { categoryName: 'Search Results', searchValue: searched, userid: '1002', action: 'get_search_details' },
    ]);
    // The field is cleared only after the push, so the route still received the typed text.
    expect(controller.searchText).toBe('');
  });

  it.each([
    ['home_popular', 'Popular', 'get_game_popular'],
    ['home_new', 'New Games', 'get_game_recent'],
    ['home_allgame', 'All Games', 'get_game_list'],
  ] as const)('the arrow after %s opens "%s" with %s', (key, categoryName, action) => {
    const app = createTestApp();
    answerLists(app);
    const { controller, context } = home(app);
    controller.openCategory(context, key);
    const top = app.services.navigator.top;
    expect([top?.name, top?.args, top?.transition]).toEqual([
      'Category',
      { categoryName, action, userid: '1002' },
      'slide',
    ]);
  });
});

describe("the drawer's greeting", () => {
  const greeting = (returndata: unknown) => ({ ...examples.profile.values, returndata });
  it.each([
    [
      'a text name is taken, whatever the code',
      JSON.stringify({ ...greeting({ name: 'Asha' }), returncode: '201' }),
      'Asha',
    ],
    ['an empty name is taken', JSON.stringify(greeting({ name: '' })), ''],
    ['a name that is not a text is not', JSON.stringify(greeting({ name: 7 })), 'Before'],
    ['no returndata object is not', JSON.stringify(greeting([])), 'Before'],
  ])('%s', async (_case, answer, username) => {
    const app = createTestApp();
    answerLists(app);
    const { controller } = home(app);
    // A starting name that no answer contains tells a name that was kept from one that was
    // replaced, also when the new name is empty.
    controller.userName = 'Before';
    app.server.answerAction('get_profile', answer);
    await controller.loadProfile();
    expect(controller.userName).toBe(username);
    // The strip requests were sent first, so the profile body is found by its action. Its source
    // is WEB where the list bodies say APP.
    const body = app.server.bodies.find((sent) => sent.action === 'get_profile');
    expect(body).toEqual({
      oauth: defaultClientKey,
      user_id: '1002',
      action: 'get_profile',
      session_code: '',
      source: 'WEB',
      app_name: 'Tessari',
    });
  });
});
