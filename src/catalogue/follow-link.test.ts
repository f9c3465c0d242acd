/*
 * Opens the app with a kept link and checks where the user lands, then checks how a game's link is
 * shared. linkedApp sets the server's answers and keeps the link before any screen exists;
 * openHome pushes the signed-in home screen, which takes the link up, and flushes so that the
 * lookup, the paid check and the resulting push, dialog or notice have happened. The sharing tests
 * need no screen and call shareGame directly.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import type { AppLink } from '../core/links';
import { gameItem, gameItems, listAnswerText } from '../testing/catalogue';
import { describeDialog, stackNames, topDialog } from '../testing/dialogs';
import { createTestApp, flushPromises } from '../testing/services';
import { shareGame } from './ShareGame';

// A link the app was opened by is followed by the signed-in home screen that opens next.

function linkedApp(link: AppLink | undefined, paid: 'free' | 'paid' = 'paid') {
  const app = createTestApp();
  // The type decides what following a game does: product 9, DT, opens its details, product 8, CS,
  // is coming soon, and product 2 from gameItems is started outside the app. All three list
  // actions answer with these same five games.
  const catalogue = [
    ...gameItems(3),
    gameItem({ product_id: 8, product_name: 'Cobalt Kites', type: 'CS' }),
    gameItem({ product_id: 9, product_name: 'Pebble Pilots', type: 'DT' }),
  ];
  for (const action of ['get_game_popular', 'get_game_recent', 'get_game_list']) {
    app.server.answerAction(action, listAnswerText(catalogue));
  }
  app.server.answerAction('get_paid_status', JSON.stringify(examples.paidStatus[paid]));
  if (link) app.services.links.keep(link);
  return app;
}

async function openHome(app: ReturnType<typeof createTestApp>) {
  const { navigator } = app.services;
  const home = navigator.push('Home', { userid: '1002' }, { transition: 'none' });
  await flushPromises();
  return home;
}

describe('a link followed from the home screen', () => {
  // The third value is the answer to the paid check, the fourth the stack from bottom to top, and
  // the last the top route's arguments. The same link to game 9 ends on Plans for a free user,
  // because that check comes before the details.
  const cases: Array<[string, AppLink, 'free' | 'paid', string[], unknown]> = [
    [
      'a game with details',
      { kind: 'game', productId: 9 },
      'paid',
      ['Home', 'GameDetails'],
      {
        userid: '1002',
        productName: 'Pebble Pilots',
        productId: 9,
        type: 'DT',
      },
    ],
    ['a game for a free user', { kind: 'game', productId: 9 }, 'free', ['Home', 'Plans'], { userid: '1002' }],
    ['the plans', { kind: 'screen', screen: 'Plans' }, 'paid', ['Home', 'Plans'], { userid: '1002' }],
    ['the rewards', { kind: 'screen', screen: 'Rewards' }, 'paid', ['Home', 'Rewards'], {}],
    ['the profile', { kind: 'screen', screen: 'Profile' }, 'paid', ['Home', 'Profile'], {}],
  ];
  it.each(cases)('%s opens over it', async (_case, link, paid, stack, args) => {
    const app = linkedApp(link, paid);
    await openHome(app);
    const { navigator } = app.services;
    expect(stackNames(navigator)).toEqual(stack);
    expect(navigator.top?.args).toEqual(args);
    // Followed once: the next home screen opens alone.
    navigator.push('Home', {}, { transition: 'none' });
    await flushPromises();
    // A link still kept would have put another screen over this second home.
    expect(navigator.top?.name).toBe('Home');
  });

  it('a game outside the app starts it, and the home screen stays', async () => {
    const app = linkedApp({ kind: 'game', productId: 2 });
    await openHome(app);
    expect(app.launcher.opened).toEqual(['https://games.test/game_play.php?product_id=2']);
    expect(stackNames(app.services.navigator)).toEqual(['Home']);
  });

  it('a game coming soon says so as its tile would', async () => {
    const app = linkedApp({ kind: 'game', productId: 8 });
    await openHome(app);
    const dialog = topDialog(app.services.navigator);
    expect(dialog && describeDialog(app.services.navigator, dialog).kind).toBe('comingSoon');
  });

  it('a game the catalogue does not hold says so and leaves the user on home', async () => {
    const app = linkedApp({ kind: 'game', productId: 404 });
    await openHome(app);
    expect(stackNames(app.services.navigator)).toEqual(['Home']);
    expect(app.services.notices.items.map((notice) => notice.message)).toEqual([
      'This game is not in the catalogue any more.',
    ]);
    // The lookup fails before the game is treated as tapped, so the user's plan is not asked for.
    expect(app.server.actions).not.toContain('get_paid_status');
  });

  it('a game is looked up with the whole list, as the All Games screen asks for it', async () => {
    const app = linkedApp({ kind: 'game', productId: 9 });
    await openHome(app);
    const lists = app.server.bodies.filter((body) => body.action === 'get_game_list');
    // Limit 1 is the strip's request and 0 the whole list. The second is sent even though the
    // strip's answer here already held game 9, as a strip's games do not count as the whole
    // catalogue.
    expect(lists.map((body) => body.limit)).toEqual([1, 0]);
  });

  it('back from the linked screen comes home, and back again leaves the app', async () => {
    const app = linkedApp({ kind: 'game', productId: 9 });
    app.services.navigator.push('Splash', {}, { transition: 'none' });
    await openHome(app);
    const { navigator } = app.services;
    // Splash was pushed first but no longer lies under Home once the link is followed.
    expect(stackNames(navigator)).toEqual(['Home', 'GameDetails']);
    navigator.back();
    await flushPromises();
    // The routes are settled before the names are read, so the second back falls on Home alone.
    for (const route of navigator.stack) navigator.settle(route);
    expect(stackNames(navigator)).toEqual(['Home']);
    navigator.back();
    expect(app.system.exits).toBe(1);
  });
});

describe('sharing a game', () => {
  it("hands the game's name, a line naming it and its link to the share sheet", async () => {
    const app = createTestApp();
    await shareGame(app.services, 'Ember Drift', 1);
    expect(app.share.shared).toEqual([
      { title: 'Ember Drift', text: 'Play Ember Drift on Zelvora', url: 'https://play.games.test/game/1' },
    ]);
    expect(app.share.copies).toEqual([]);
    expect(app.services.notices.items).toEqual([]);
  });

  // Only unavailable leads on to the clipboard: in the cancelled row the clipboard would work, yet
  // nothing is copied and no notice is shown. When the copy fails too, shareGame shows the failure
  // notice in place of the copied one.
  const fallbacks: Array<[string, 'cancelled' | 'unavailable', boolean, string[], string[]]> = [
    ['a closed sheet does nothing more', 'cancelled', true, [], []],
    [
      'without a sheet the link is copied',
      'unavailable',
      true,
      ['Play Ember Drift on Zelvora https://play.games.test/game/1'],
      ['Link copied. Paste it into a message to share the game.'],
    ],
    [
      'without a sheet or a clipboard it says so',
      'unavailable',
      false,
      [],
      ['The link to this game could not be shared or copied.'],
    ],
  ];
  it.each(fallbacks)('%s', async (_case, outcome, clipboardWorks, copies, notices) => {
    const app = createTestApp();
    app.share.outcome = outcome;
    app.share.clipboardWorks = clipboardWorks;
    await shareGame(app.services, 'Ember Drift', 1);
    expect(app.share.copies).toEqual(copies);
    expect(app.services.notices.items.map((notice) => notice.message)).toEqual(notices);
  });
});
