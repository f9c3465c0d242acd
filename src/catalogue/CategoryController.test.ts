/*
 * Opens category screens in a test app and checks the requests sent, the games held, the dialogs
 * and the stack of routes. A test first sets the server's answer for an action, then opens the
 * screen, which sends its request at once, and then flushes promises so that the answer reaches
 * the controller. Whatever is checked between opening and flushing is the state before the answer.
 * Some tests open two screens in one app: both get the same controller, so the second starts with
 * the games of the first.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import type { ScreenArgs } from '../core/navigator';
import { gameItem, gameItems, listAnswerText } from '../testing/catalogue';
import { describeDialog, pressDialogButton, stackNames, topDialog } from '../testing/dialogs';
import { createTestApp, flushPromises, type TestApp } from '../testing/services';
import { noProductsTexts } from './CategoryController';

/**
 * When this returns, the controller has its arguments and its request is out; only the answer is
 * outstanding. The arguments are spread after the default user, so a test may replace '1002' with
 * its own.
 */
const open = (app: TestApp, args: ScreenArgs['Category']) => {
  const route = app.services.navigator.push('Category', { userid: '1002', ...args });
  return { route, controller: app.services.navigator.stateOf(route, 'Category') };
};

/**
 * Reads the controller at each call, so the same screen can be asked before and after its answer.
 */
const names = (route: ReturnType<typeof open>) => route.controller.games.map((g) => g.product_name);

describe('a category list', () => {
  it('takes its arguments before the first drawing and loads the whole list (limit 0)', async () => {
    const app = createTestApp();
    app.server.answerAction('get_game_recent', listAnswerText(gameItems(7)));
    const screen = open(app, { categoryName: 'New Games', action: 'get_game_recent' });
    expect(screen.controller.categoryName).toBe('New Games');
    // Nothing has been flushed yet, so this also shows that the request goes out during opening.
    // The array holds one entry, so a second request would fail the check.
    expect(app.server.bodies).toEqual([
      expect.objectContaining({ action: 'get_game_recent', limit: 0, user_id: '1002', source: 'APP' }),
    ]);
    await flushPromises();
    expect(names(screen)).toHaveLength(7);
  });

  it('a later category screen shows its title at once and the earlier games until its answer', async () => {
    const app = createTestApp();
    // A name that `gameItems` does not give in this test, so the earlier list can be told from the
    // later 'Game 1' and 'Game 2'.
    app.server.answerAction('get_game_popular', listAnswerText([gameItem({ product_name: 'Ember Drift' })]));
    const first = open(app, { categoryName: 'Popular', action: 'get_game_popular' });
    await flushPromises();
    const { navigator } = app.services;
    // Back opens a new home screen; once it has slid in, the category screen under it has left the stack.
    navigator.settle(navigator.push('Home', {}));
    // The route that first used the controller is gone, so finding the same controller below shows
    // that it outlives that route.
    expect(navigator.stack).not.toContain(first.route);
    app.server.answerAction('get_game_list', listAnswerText(gameItems(2)));
    const second = open(app, { categoryName: 'All Games', action: 'get_game_list' });
    // Before the answer has come in:
    expect(second.controller).toBe(first.controller);
    // The name is set as the screen opens, while the games change only when a list outcome
    // arrives; here the two belong to different categories for a moment.
    expect(second.controller.categoryName).toBe('All Games');
    expect(names(second)).toEqual(['Ember Drift']);
    await flushPromises();
    expect(names(second)).toEqual(['Game 1', 'Game 2']);
  });

  // The row with the number 200 carries one valid game: if the number passed for a success, the
  // grid would hold one name instead of the earlier three.
  it.each([
    ['a refusal', listAnswerText([], '201')],
    ['the number 200', listAnswerText(gameItems(1), 200)],
    ['a failed request', { fail: 'offline' }],
    ['a body that is not JSON', { body: '<html>', contentType: 'text/html' }],
  ] as const)('%s keeps the earlier games and shows nothing', async (_case, failure) => {
    const app = createTestApp();
    app.server.answerAction('get_game_popular', listAnswerText(gameItems(3)));
    open(app, { categoryName: 'Popular', action: 'get_game_popular' });
    await flushPromises();
    app.server.answerAction('get_game_list', failure);
    const later = open(app, { categoryName: 'All Games', action: 'get_game_list' });
    await flushPromises();
    expect(names(later)).toEqual(['Game 1', 'Game 2', 'Game 3']);
    // Only the search path of the controller opens an alert; a category list that fails leaves the
    // screen as it was.
    expect(topDialog(app.services.navigator)).toBeUndefined();
  });

  it.each([
    [
      'the back arrow',
      (app: TestApp, screen: ReturnType<typeof open>) =>
        screen.controller.back(app.services.navigator.contextOf(screen.route)),
    ],
    ['the system back action', (app: TestApp) => app.services.navigator.back()],
  ])('%s opens a new home screen for the user', async (_case, back) => {
    const app = createTestApp();
    app.server.answerAction('get_game_popular', listAnswerText([]));
    app.server.answerAction('get_game_recent', listAnswerText([]));
    app.server.answerAction('get_game_list', listAnswerText([]));
    const screen = open(app, { categoryName: 'Popular', action: 'get_game_popular' });
    // Called before the category's answer has been flushed: going back needs only the user id,
    // which was taken on opening.
    back(app, screen);
    const top = app.services.navigator.top;
    expect([top?.name, top?.args, top?.transition]).toEqual(['Home', { userid: '1002' }, 'slide']);
    // The push is not settled here, so the category is still under the new home screen.
    expect(stackNames(app.services.navigator)).toEqual(['Category', 'Home']);
  });
});

describe('a search', () => {
  it('sends the search text without the client key and shows what it found', async () => {
    const app = createTestApp();
    // The screen is opened with 'get_search_details', but that name only selects the search path
    // in the controller. The request itself goes out as 'get_game_list', so the answer is set for
    // that action.
    app.server.answerAction('get_game_list', listAnswerText([gameItem({ type: 'IF1' })]));
    const screen = open(app, {
      categoryName: 'Search Results',
      action: 'get_search_details',
      searchValue: 'lan',
    });
    // Comparing the whole text fixes the order of the fields and fails on an additional one, which
    // a check of single fields would let pass.
    expect(app.server.requests[0]?.body).toBe(
      '{"action":"get_game_list","searchval":"lan","user_id":"1002","limit":0,"source":"WEB","app_name":"Tessari"}',
    );
    await flushPromises();
    expect(screen.controller.games.map((game) => game.type)).toEqual(['IF1']);
  });

  it('an empty result empties the grid and shows no dialog', async () => {
    const app = createTestApp();
    // Fills the shared controller with two games first; otherwise the empty grid at the end would
    // prove nothing.
    app.server.answerAction('get_game_popular', listAnswerText(gameItems(2)));
    open(app, { categoryName: 'Popular', action: 'get_game_popular' });
    await flushPromises();
    // A successful answer with no games counts as found, so the list is replaced by an empty one
    // and the alert is not reached.
    app.server.answerAction('get_game_list', listAnswerText([]));
    const screen = open(app, {
      categoryName: 'Search Results',
      action: 'get_search_details',
      searchValue: 'x',
    });
    await flushPromises();
    expect(screen.controller.games).toEqual([]);
    expect(topDialog(app.services.navigator)).toBeUndefined();
  });

  // `JSON.stringify` drops a property that is undefined, so the first refusal has no message at
  // all and the controller falls back to its own text.
  it.each([
    [
      'without a word of the service’s: "No Products Found"',
      JSON.stringify({ ...examples.search.none, returnmessage: undefined }),
      noProductsTexts.text,
    ],
    [
      'with the service’s word: that word',
      JSON.stringify(examples.search.none),
      examples.search.none.returnmessage,
    ],
  ])(
    'a refusal %s, not closed by a tap outside; its OK opens a new home screen over it',
    async (_case, refusal, text) => {
      const app = createTestApp();
      app.server.answerAction('get_game_list', refusal);
      open(app, { categoryName: 'Search Results', action: 'get_search_details', searchValue: 'zzz' });
      await flushPromises();
      const { navigator } = app.services;
      const dialog = topDialog(navigator);
      if (!dialog) throw new Error('no dialog');
      expect(describeDialog(navigator, dialog)).toEqual({
        kind: 'alert',
        title: noProductsTexts.title,
        text,
        buttons: ['OK'],
        dismissible: false,
      });
      app.server.answerAction('get_game_popular', listAnswerText([]));
      app.server.answerAction('get_game_recent', listAnswerText([]));
      app.server.answerAction('get_game_list', listAnswerText([]));
      pressDialogButton(navigator, dialog, 'OK');
      // The dialog stays open after OK, so it can be pressed again, and each press pushes another
      // home screen: category, dialog and two homes make four entries.
      pressDialogButton(navigator, dialog, 'OK');
      expect(navigator.stack.map((route) => [route.kind, route.name, route.args])).toEqual([
        ['page', 'Category', expect.anything()],
        ['dialog', undefined, undefined],
        ['page', 'Home', { userid: '1002' }],
        ['page', 'Home', { userid: '1002' }],
      ]);
    },
  );

  it('a search that finds nothing shows nothing of an earlier search behind its message', async () => {
    const app = createTestApp();
    app.server.answerAction('get_game_list', listAnswerText(gameItems(2)));
    open(app, { categoryName: 'Search Results', action: 'get_search_details', searchValue: 'game' });
    await flushPromises();
    app.server.answerAction('get_game_list', JSON.stringify(examples.search.none));
    const screen = open(app, {
      categoryName: 'Search Results',
      action: 'get_search_details',
      searchValue: 'zzz',
    });
    await flushPromises();
    // The dialog shows that the refusal has been handled, so the empty grid comes from that and
    // not from a load still under way.
    expect(topDialog(app.services.navigator)).toBeDefined();
    expect(screen.controller.games).toEqual([]);
  });

  it('a failed search shows nothing', async () => {
    const app = createTestApp();
    app.server.answerAction('get_game_list', { fail: 'offline' });
    open(app, { categoryName: 'Search Results', action: 'get_search_details', searchValue: 'zzz' });
    await flushPromises();
    // A refusal would have opened the alert, so its absence shows that a request without an answer
    // ends the load before that branch.
    expect(topDialog(app.services.navigator)).toBeUndefined();
  });
});
