/*
 * Runs the launch gate as the home and the category screen expose it, against a test app whose
 * server, launcher and store can be inspected. A tap asks for the paid status, and the answer
 * together with the game's type leads to the plans, a dialog, the game's details, an opened
 * address or nothing. The last group adds a payment kept in the store, which stands between a free
 * user and the plans until its report is answered.
 */
import { describe, expect, it } from 'vitest';
import { examples } from '../../protocol/examples';
import type { ScreenContext } from '../core/navigator';
import { confirmingTitle } from '../payments/pendingPayments';
import { gameItem, listAnswerText } from '../testing/catalogue';
import { describeDialog, pressDialogButton, topDialog } from '../testing/dialogs';
import { cardPayment, manualRetries } from '../testing/payments';
import { createTestApp, flushPromises } from '../testing/services';
import type { GameRecord } from './games';

// The gate is one piece of code used by the home and the category screen; every case runs on both.

type Effect =
  { opens: string; args: unknown } | { dialog: string } | { launched: string } | { nothing: true };

const base = 'https://games.test';
/**
 * A missing id reaches the details screen as null, not undefined. A row must pass its own id here,
 * because the default of 7 filled in by the test is not known to this helper.
 */
const details = (game: Partial<GameRecord>) => ({
  opens: 'GameDetails',
  args: { userid: '1002', productName: 'Lantern Hop', productId: game.product_id ?? null, type: game.type },
});

/**
 * Each row gives a name, the paid status, the fields that differ from the default game, and the
 * effect. Only the exact text "free" leads to the plans, whatever the type. Otherwise the type
 * decides: "CS" says coming soon, "IF" opens the game page by id, "IF1" opens the game's own
 * address if it is a full http or https one, and any other type opens the details.
 */
const cases: Array<[string, unknown, Partial<GameRecord>, Effect]> = [
  ['free, coming soon', 'free', { type: 'CS' }, { opens: 'Plans', args: { userid: '1002' } }],
  ['free, own address', 'free', { type: 'IF1' }, { opens: 'Plans', args: { userid: '1002' } }],
  ['"Free" is not free', 'Free', { type: 'CS' }, { dialog: 'Coming Soon' }],
  [
    '"FREE" is not free',
    'FREE',
    { type: 'IF', product_id: 7 },
    { launched: `${base}/game_play.php?product_id=7` },
  ],
  ['paid, coming soon', 'paid', { type: 'CS' }, { dialog: 'Coming Soon' }],
  [
    'paid, game page',
    'paid',
    { type: 'IF', product_id: 7 },
    { launched: `${base}/game_play.php?product_id=7` },
  ],
  [
    'paid, game page without an id',
    'paid',
    { type: 'IF', product_id: undefined },
    { launched: `${base}/game_play.php?product_id=null` },
  ],
  [
    'paid, own https address',
    'paid',
    { type: 'IF1', game_url: 'https://play.test/g?id=7' },
    { launched: 'https://play.test/g?id=7' },
  ],
  [
    'paid, own http address',
    'paid',
    { type: 'IF1', game_url: 'http://play.test/g' },
    { launched: 'http://play.test/g' },
  ],
  ['a missing paid status lets the type decide', undefined, { type: 'CS' }, { dialog: 'Coming Soon' }],
  ['"if" is not "IF"', 'paid', { type: 'if', product_id: 7 }, details({ type: 'if', product_id: 7 })],
  ['an empty type', 'paid', { type: '', product_id: 7 }, details({ type: '', product_id: 7 })],
  ['the type "null"', 'paid', { type: 'null', product_id: undefined }, details({ type: 'null' })],
  ['a javascript: address', 'paid', { type: 'IF1', game_url: 'javascript:alert(1)' }, { nothing: true }],
  [
    'a data: address',
    'paid',
    { type: 'IF1', game_url: 'data:text/html,<script>1</script>' },
    { nothing: true },
  ],
  ['a file: address', 'paid', { type: 'IF1', game_url: 'file:///etc/passwd' }, { nothing: true }],
  ['an intent: address', 'paid', { type: 'IF1', game_url: 'intent://x#Intent;end' }, { nothing: true }],
  ['the address "null"', 'paid', { type: 'IF1', game_url: 'null' }, { nothing: true }],
  ['a relative address', 'paid', { type: 'IF1', game_url: '/game_play.php?product_id=7' }, { nothing: true }],
];

/**
 * Home loads all three lists, the category only the popular one. The flush lets those loads
 * finish, so that requests counted later belong to the tap.
 */
async function openScreen(kind: 'Home' | 'Category') {
  const app = createTestApp();
  app.server.answerAction('get_game_popular', listAnswerText([gameItem()]));
  app.server.answerAction('get_game_recent', listAnswerText([]));
  app.server.answerAction('get_game_list', listAnswerText([]));
  const { navigator } = app.services;
  const route =
    kind === 'Home'
      ? navigator.push('Home', { userid: '1002' })
      : navigator.push('Category', {
          userid: '1002',
          categoryName: 'Popular',
          action: 'get_game_popular',
        });
  await flushPromises();
  const gate = kind === 'Home' ? navigator.stateOf(route, 'Home') : navigator.stateOf(route, 'Category');
  const context: ScreenContext = navigator.contextOf(route);
  return { app, gate, context, route };
}

describe.each(['Home', 'Category'] as const)('the launch gate on %s', (kind) => {
  it.each(cases)('%s', async (_case, returndata, overrides, effect) => {
    const { app, gate, context, route } = await openScreen(kind);
    // An undefined status is dropped by `JSON.stringify`, so that row tests an answer without the
    // field.
    app.server.answerAction('get_paid_status', JSON.stringify({ ...examples.paidStatus.free, returndata }));
    // The overrides come last, and a key set to undefined still replaces the default: `product_id:
    // undefined` removes the 7, and the address then ends in `product_id=null`.
    const game: GameRecord = {
      product_name: 'Lantern Hop',
      image_name: 'lantern-hop.png',
      game_url: 'https://play.test/7',
      product_id: 7,
      type: 'IF',
      ...overrides,
    };
    // Marks where the screen's own loads end, so the check below sees exactly the requests of this
    // tap.
    const sent = app.server.requests.length;
    await gate.getPaidStatus(game.product_name, game.product_id, game.type, game.game_url, context);

    expect(app.server.bodies.slice(sent)).toEqual([
      expect.objectContaining({ action: 'get_paid_status', user_id: '1002' }),
    ]);
    const { navigator } = app.services;
    const top = navigator.top;
    const dialog = topDialog(navigator);
    // A dialog also sits on the navigator's stack, so a new top counts as an opened screen only
    // when it is a page. Addresses are joined, so a second launch would change the text and fail
    // the comparison.
    const outcome: Effect =
      top !== route && top?.kind === 'page'
        ? { opens: String(top.name), args: top.args }
        : dialog
          ? { dialog: describeDialog(navigator, dialog).title ?? '' }
          : app.launcher.opened.length > 0
            ? { launched: app.launcher.opened.join(' ') }
            : { nothing: true };
    expect(outcome).toEqual(effect);
    // One effect at most: nothing is launched when a screen or a dialog opens.
    if (!('launched' in effect)) expect(app.launcher.opened).toEqual([]);
  });

  it('a failed request opens nothing and launches nothing', async () => {
    const { app, gate, context, route } = await openScreen(kind);
    app.server.answerAction('get_paid_status', { fail: 'offline' });
    // The gate does not swallow the failure: it passes it to its caller, having opened neither a
    // page nor a dialog.
    await expect(
      gate.getPaidStatus('Lantern Hop', 7, 'IF', 'https://play.test/7', context),
    ).rejects.toThrow();
    expect(app.services.navigator.top).toBe(route);
    expect(app.launcher.opened).toEqual([]);
  });

  it('every tap asks again', async () => {
    const { app, gate, context } = await openScreen(kind);
    app.server.answerAction('get_paid_status', JSON.stringify(examples.paidStatus.paid));
    // The empty address does not matter for "IF", whose page is built from the id.
    await gate.getPaidStatus('Lantern Hop', 7, 'IF', '', context);
    await gate.getPaidStatus('Lantern Hop', 7, 'IF', '', context);
    expect(app.server.actions.filter((action) => action === 'get_paid_status')).toHaveLength(2);
    expect(app.launcher.opened).toHaveLength(2);
  });
});

describe.each(['Home', 'Category'] as const)(
  'a free user on %s whose payment is still being confirmed',
  (kind) => {
    /** The screen, with user 1002 signed in and `kept` as an earlier payment screen left it. */
    async function withKept(kept: object[], paid = 'free') {
      // The store is filled after the screen has opened, so the gate must find the payment at the
      // time of the tap. `kept` is stored as a JSON list, and `paid` is the status the service
      // will give.
      const opened = await openScreen(kind);
      const { store } = opened.app;
      store.values.set('userid', '1002');
      store.values.set('session_code', 'code');
      store.values.set('pending_payment', JSON.stringify(kept));
      opened.app.server.answerAction(
        'get_paid_status',
        JSON.stringify({ ...examples.paidStatus.free, returndata: paid }),
      );
      const tap = () =>
        opened.gate.getPaidStatus('Lantern Hop', 7, 'IF', 'https://play.test/7', opened.context);
      return { ...opened, tap };
    }

    // The user id has to match the one the screen was opened with, as a kept payment holds back
    // only its own user.
    const mine = { ...cardPayment, userid: '1002' };
    const confirming =
      'Your payment is still being confirmed, and the app keeps trying by itself. Please wait for its confirmation rather than pay again.';

    // The card payment has an id, which is added on a second line; the carrier charge has none, so
    // the sentence stands alone.
    it.each([
      ['a card payment, with its id', mine, `${confirming}\nPayment id: pay_1`],
      ['a carrier charge', { kind: 'carrier', userid: '1002', productid: '1', billing: {} }, confirming],
    ])('is told so instead of being offered the plans: %s; "Wait" closes it', async (_case, kept, text) => {
      const { app, route, tap } = await withKept([kept]);
      await tap();
      const { navigator } = app.services;
      const dialog = topDialog(navigator);
      if (!dialog) throw new Error('no dialog');
      expect(describeDialog(navigator, dialog)).toEqual({
        kind: 'alert',
        title: confirmingTitle,
        text,
        buttons: ['Wait'],
        dismissible: true,
      });
      // The whole stack is searched, since plans opened beneath the dialog would not show as the
      // top.
      expect(navigator.stack.filter((open) => open.name === 'Plans')).toEqual([]);
      pressDialogButton(navigator, dialog, 'Wait');
      expect(navigator.top).toBe(route);
    });

    // In the first row the kept payment belongs to 2002, so user 1002 gets the plans as usual. In
    // the second the payment is the user's own, but the status "paid" lets the game open
    // regardless.
    it.each([
      ['a payment of another user', [{ ...mine, userid: '2002' }], 'free', 'Plans'],
      ['a user the service already counts as paid', [mine], 'paid', 'launched'],
    ])('%s does not hold the tap', async (_case, kept, paid, effect) => {
      const { app, tap } = await withKept(kept, paid);
      await tap();
      // Launches are looked at first, because opening an address leaves the same screen on top.
      expect(app.launcher.opened.length > 0 ? 'launched' : app.services.navigator.top?.name).toBe(effect);
    });

    it('once the report is answered, the tap follows the service again', async () => {
      const { app, tap } = await withKept([mine]);
      // The retry timers must be under the test's control before `resume` starts the report;
      // advancing by 0 then runs what is due at once.
      const timers = manualRetries(app);
      app.server.answerAction('razor_payment_confirm', JSON.stringify(examples.paymentConfirm.unverified));
      app.services.pendingPayments.resume();
      await timers.advance(0);
      // Even an "unverified" answer settles the report: the entry leaves the store, and the next
      // tap of a user who is still free opens the plans.
      expect(app.store.values.has('pending_payment')).toBe(false);
      await tap();
      expect(app.services.navigator.top?.name).toBe('Plans');
    });
  },
);
