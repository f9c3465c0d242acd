/*
 * Drives the splash through a test app on a fake clock and checks when it moves on, which screen
 * it opens and what it requests ahead of time. Pushing the `Splash` route creates its state, which
 * starts the timer and opens the session at once, so stored values and a stubbed page must be in
 * place before the push. The tests then advance the clock and read the navigator's stack and the
 * requests the test server recorded. No view is rendered, so `splashShown` and `retry` are called
 * by hand where the picture's load or the button would call them. The last test reads `index.html`
 * as text instead.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_FRAME_PICTURES } from '../catalogue/home-strips-ahead';
import { homeListActions } from '../testing/catalogue';
import { createTestApp } from '../testing/services';
import { asset } from '../ui/theme';
import { SPLASH_PICTURE } from './Splash';

describe('the splash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The values are stored before the push because the state's constructor goes straight on to look
  // for a signed-in user. `stack` is a function so that each call reads the routes as they are at
  // that moment.
  const start = (stored: Record<string, string> = {}) => {
    const app = createTestApp();
    for (const [key, value] of Object.entries(stored)) app.store.values.set(key, value);
    const splash = app.services.navigator.push('Splash', {}, { transition: 'none' });
    return {
      app,
      splash,
      stack: () => app.services.navigator.stack.map((route) => [route.name, route.args]),
    };
  };

  it('sets up the system chrome at once and never navigates before two seconds', async () => {
    const { app, stack } = start({ userid: '1', session_code: 's' });
    expect(app.system.overlaySet).toBe(true);
    expect(app.system.portraitLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(stack()).toHaveLength(1);
  });

  // A user id or a session code alone doesn't count as a sign-in; only the two together lead to
  // `Home`, which receives the stored id as its argument.
  it.each([
    [{}, ['Walkthrough', {}]],
    [{ userid: '1001' }, ['Walkthrough', {}]],
    [{ session_code: 's' }, ['Walkthrough', {}]],
    [{ userid: '1001', session_code: 's' }, ['Home', { userid: '1001' }]],
  ])('with %j stored, opens %j on top of the splash', async (stored, expected) => {
    const { app, stack } = start(stored);
    // The async form also lets promises settle, which is needed because `navigationPage` awaits
    // the language, the session and the user after the timer fires.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stack()).toEqual([['Splash', {}], expected]);
    // A signed-in start asks for the home strips during the splash, once; the home screen takes them.
    expect(app.server.actions).toEqual(expected[0] === 'Home' ? homeListActions : []);
  });

  // The last number is the wait that remains: 2000 - 600 = 1400. A missing mark turns into NaN and
  // counts as 0 ms shown, leaving 2000, and 2000 - 2500 is raised to 0.
  it.each([
    ['drawn 600 ms before the script ran', 600, 1400],
    ['not drawn yet when the script ran', undefined, 2000],
    ['drawn longer ago than its two seconds', 2500, 0],
  ])(
    'when index.html marks its splash %s, opens the next screen when two seconds on screen are up',
    async (_label, shownFor, left) => {
      // The page marks the frame its splash was first drawn in, on the page's clock.
      const bootSplash = {
        dataset: shownFor === undefined ? {} : { shownAt: String(performance.now() - shownFor) },
      };
      vi.stubGlobal('document', {
        getElementById: (id: string) => (id === 'boot-splash' ? bootSplash : null),
      });
      const { stack } = start({ userid: '1001', session_code: 's' });
      // The mark is read once, while the constructor works out the timer's delay, so the stub can
      // go as soon as `start` returns.
      vi.unstubAllGlobals();
      // With nothing left to wait there is no earlier moment to check, and `left - 1` would be
      // negative.
      if (left > 0) {
        await vi.advanceTimersByTimeAsync(left - 1);
        expect(stack()).toHaveLength(1);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(stack()[1]).toEqual(['Home', { userid: '1001' }]);
    },
  );

  it('waits for a retry instead of guessing when the store cannot be opened', async () => {
    const { app, splash, stack } = start({ userid: '1001', session_code: 's' });
    // Refusal begins after the push, so the failure is the one `navigationPage` meets at two
    // seconds. Errors in the constructor's own early opening are swallowed and never set
    // `storeUnavailable`.
    app.store.refuse = true;
    await vi.advanceTimersByTimeAsync(2000);
    const state = app.services.navigator.stateOf(splash, 'Splash');
    expect(state.storeUnavailable).toBe(true);
    expect(stack()).toHaveLength(1);
    app.store.refuse = false;
    state.retry();
    // `retry` launches `navigationPage` directly, without a new two-second timer, so advancing by
    // 0 is enough to let its promises finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.storeUnavailable).toBe(false);
    expect(stack()[1]).toEqual(['Home', { userid: '1001' }]);
  });

  it('opens the store while the splash shows, before its two seconds are up', async () => {
    const app = createTestApp();
    // The spy has to exist before the push, which is why `start` isn't used. The check after the
    // push awaits nothing, so it passes only if the store is opened synchronously.
    const open = vi.spyOn(app.store, 'open');
    app.services.navigator.push('Splash', {}, { transition: 'none' });
    expect(open).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.services.navigator.stack).toHaveLength(1);
  });

  describe('warming what opens next once the splash picture is drawn', () => {
    const requested: string[] = [];
    // The browser's image loader, reduced to what the warm-up uses.
    class RecordingImage {
      decoding = 'auto';
      /**
       * Assigning `src` is what makes a browser image load, so recording the assignment shows
       * which pictures were requested, and in what order.
       */
      set src(address: string) {
        requested.push(address);
      }
      decode = () => Promise.resolve();
    }
    beforeEach(() => {
      requested.length = 0;
      vi.stubGlobal('Image', RecordingImage);
    });
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      [
        'nobody is signed in',
        {},
        [asset('assets/splash_screen_02.png'), asset('assets/splash_screen_03.png')],
      ],
      [
        'a user id without a session code',
        { userid: '1001' },
        [asset('assets/splash_screen_02.png'), asset('assets/splash_screen_03.png')],
      ],
      [
        'someone is signed in (home opens instead, with its own pictures)',
        { userid: '1001', session_code: 's' },
        HOME_FRAME_PICTURES.map((name) => asset(name)),
      ],
    ])('when %s, fetches %j', async (_label, stored, expected) => {
      const { splash, app } = start(stored);
      const preload = vi.spyOn(app.services.navigator, 'preload');
      const state = app.services.navigator.stateOf(splash, 'Splash');
      state.splashShown();
      // The second call must do nothing: the state remembers that it has warmed. Without that, the
      // walkthrough addresses would be listed twice and `Home` preloaded twice.
      state.splashShown();
      // No time passes, so the two-second timer hasn't fired and none of these requests can come
      // from the next screen opening.
      await vi.advanceTimersByTimeAsync(0);
      expect(requested).toEqual(expected);
      // the home screen's code is asked for ahead exactly when the home screen is what opens next
      const home = 'userid' in stored && 'session_code' in stored;
      expect(preload.mock.calls).toEqual(home ? [['Home']] : []);
      // and the home strips are asked for only when home is what opens next
      expect(app.server.actions).toEqual(home ? homeListActions : []);
    });
  });

  it('is drawn by index.html too, with the same picture the screen shows and preloads', () => {
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    const address = asset(SPLASH_PICTURE);
    // The constant names a `.png`, but `asset` returns a `.webp` address. The page must therefore
    // contain the result of `asset`, not the constant.
    expect(address).toMatch(/\.webp$/);
    expect(page).toContain(`<link rel="preload" as="image" type="image/webp" href="${address}"`);
    // `[^]*` also matches line breaks, so the image may stand on a later line than the element
    // whose id the splash looks up.
    expect(page).toMatch(new RegExp(`<div id="boot-splash"[^]*<img class="splash-image" src="${address}"`));
    expect(page).toContain('<div class="splash-indicator"></div>');
  });
});
