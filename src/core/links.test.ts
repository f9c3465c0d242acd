/*
 * Covers links from address to screen: linkOf turns an address into a game, a named screen or
 * nothing, PendingLink holds the latest one until it is taken, and receiveLinks feeds it from the
 * phone. The later tests run a whole test app, set its stored sign-in and stack first, then hand
 * it addresses through the fake system. Since the arrivals are handled in promises, each of these
 * tests flushes them before looking at the stack or the kept link.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flushPromises } from '../testing/services';
import { receiveLinks } from './link-arrivals';
import { type AppLink, gameLinkAddress, linkOf, PendingLink } from './links';

describe('the addresses a link may carry', () => {
  // A product id is plain digits within a range: "1e3" is refused although Number would read it as
  // 1000, and so is a run of twenty nines. Query, hash and one trailing slash are ignored, and
  // screen names match in any case. "constructor" guards against a lookup that finds names every
  // plain object inherits.
  const cases: Array<[string, AppLink | undefined]> = [
    ['https://play.zelvora.example/game/1', { kind: 'game', productId: 1 }],
    ['http://127.0.0.1:5173/game/42?utm_source=sms#top', { kind: 'game', productId: 42 }],
    ['https://play.zelvora.example/game/7/', { kind: 'game', productId: 7 }],
    ['zelvora://game/7', { kind: 'game', productId: 7 }],
    ['https://play.zelvora.example/plans', { kind: 'screen', screen: 'Plans' }],
    ['https://play.zelvora.example/Rewards', { kind: 'screen', screen: 'Rewards' }],
    ['zelvora://profile', { kind: 'screen', screen: 'Profile' }],
    // Every other address opens the start.
    ['https://play.zelvora.example/', undefined],
    ['https://play.zelvora.example/home', undefined],
    ['https://play.zelvora.example/game', undefined],
    ['https://play.zelvora.example/game/', undefined],
    ['https://play.zelvora.example/game/abc', undefined],
    ['https://play.zelvora.example/game/-1', undefined],
    ['https://play.zelvora.example/game/1.5', undefined],
    ['https://play.zelvora.example/game/1e3', undefined],
    ['https://play.zelvora.example/game/99999999999999999999', undefined],
    ['https://play.zelvora.example/game/1/details', undefined],
    ['https://play.zelvora.example/plans/daily', undefined],
    ['https://play.zelvora.example/game_play.php?product_id=1', undefined],
    ['https://play.zelvora.example/constructor', undefined],
    ['not an address', undefined],
    ['', undefined],
  ];
  it.each(cases)('%s', (address, link) => {
    expect(linkOf(address)).toEqual(link);
  });

  // Builds and reads the address in one test, so the two functions cannot drift apart on its form.
  it('a shared game link opens that game again', () => {
    const address = gameLinkAddress('https://play.zelvora.example', 12);
    expect(address).toBe('https://play.zelvora.example/game/12');
    expect(linkOf(address)).toEqual({ kind: 'game', productId: 12 });
  });
});

describe('the link the app keeps', () => {
  // Keeping replaces rather than queues: the game link is lost once the Plans link arrives, and
  // the second take finds nothing.
  it('is taken once, and a later link takes its place', () => {
    const pending = new PendingLink();
    pending.keep({ kind: 'game', productId: 1 });
    pending.keep({ kind: 'screen', screen: 'Plans' });
    expect(pending.take()).toEqual({ kind: 'screen', screen: 'Plans' });
    expect(pending.take()).toBeUndefined();
  });

  it('is the address the app was started by, when it names something', async () => {
    for (const [address, kept] of [
      ['https://games.test/game/3', { kind: 'game', productId: 3 }],
      ['https://games.test/', undefined],
    ] as const) {
      const app = createTestApp();
      // Set before receiveLinks, which asks for the starting address as soon as it is called.
      app.system.startAddress = address;
      receiveLinks(app.services);
      await flushPromises();
      expect(app.services.links.take()).toEqual(kept);
    }
  });

  it('opened while someone signed in uses the app, opens a new home screen that follows it', async () => {
    const app = createTestApp();
    // The sign-in is stored before the link arrives, because openWhileRunning reads the user at
    // that moment to decide whether to push Home.
    await app.store.set('userid', '1002');
    await app.store.set('session_code', 'abc');
    receiveLinks(app.services);
    app.system.openAddress('zelvora://rewards');
    await flushPromises();
    const opened = app.services.navigator.stack.map((route) => [route.name, route.args]);
    // Home is pushed with the stored user id, then takes the kept link and opens Rewards above
    // itself.
    expect(opened).toEqual([
      ['Home', { userid: '1002' }],
      ['Rewards', {}],
    ]);
  });

  it('opened while nobody is signed in, or during the splash, waits for the home screen', async () => {
    // Each round blocks the new home screen for a different reason: with false there is no user
    // id, with true there is one but Splash is still on the stack.
    for (const signedIn of [false, true]) {
      const app = createTestApp();
      if (signedIn) {
        await app.store.set('userid', '1002');
        await app.store.set('session_code', 'abc');
        app.services.navigator.push('Splash', {}, { transition: 'none' });
      } else {
        app.services.navigator.push('SignIn', {}, { transition: 'none' });
      }
      // The route object itself is remembered, so the identity check below fails if anything was
      // pushed over it.
      const below = app.services.navigator.top;
      receiveLinks(app.services);
      app.system.openAddress('https://games.test/game/5');
      // This address names no screen, so it must not displace the game link kept just before it.
      app.system.openAddress('https://games.test/about');
      await flushPromises();
      expect(app.services.navigator.top).toBe(below);
      expect(app.services.links.take()).toEqual({ kind: 'game', productId: 5 });
      app.services.navigator.top?.finish();
    }
  });
});
