/*
 * Runs the splash on fake timers and checks when it moves on and to which screen. The start helper
 * fills the store before pushing the splash, since its timer begins as soon as its state is
 * created. Each test then advances the clock and compares the stack, where the splash stays at the
 * bottom.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeListActions } from '../testing/catalogue';
import { createTestApp } from '../testing/services';
import type { _splashscreenpageState } from './splash';

describe('the splash', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test, so a fake clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  const start = (stored: Record<string, string> = {}) => {
    const app = createTestApp();
    for (const [key, value] of Object.entries(stored)) app.store.values.set(key, value);
    const splash = app.services.navigator.push('splashscreenpage', {}, { transition: 'none' });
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
    // One millisecond short of the splash's 2000, so the splash is still alone.
    await vi.advanceTimersByTimeAsync(1999);
    expect(stack()).toHaveLength(1);
  });

  it.each([
    [{}, ['Welcome', {}]],
    [{ userid: '1001' }, ['Welcome', {}]],
    [{ session_code: 's' }, ['Welcome', {}]],
    [{ userid: '1001', session_code: 's' }, ['Homepage', { userid: '1001' }]],
  ])('with %j stored, opens %j on top of the splash', async (stored, expected) => {
    const { app, stack } = start(stored);
    // The asynchronous advance also runs the promises between timers, which opening the store and
    // reading the session need.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stack()).toEqual([['splashscreenpage', {}], expected]);
    // The splash itself sends nothing; a home screen loads its strips as soon as it opens.
    expect(app.server.actions).toEqual(expected[0] === 'Homepage' ? homeListActions : []);
  });

  it('waits for a retry instead of guessing when the store cannot be opened', async () => {
    const { app, splash, stack } = start({ userid: '1001', session_code: 's' });
    // Refused before the two seconds are over, because the splash opens the store when its timer
    // fires and not earlier.
    app.store.refuse = true;
    await vi.advanceTimersByTimeAsync(2000);
    const state = splash.state as _splashscreenpageState;
    expect(state.storeUnavailable).toBe(true);
    expect(stack()).toHaveLength(1);
    app.store.refuse = false;
    state.retry();
    // A retry starts no new two-second wait, so running the pending promises is enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.storeUnavailable).toBe(false);
    expect(stack()[1]).toEqual(['Homepage', { userid: '1001' }]);
  });
});
