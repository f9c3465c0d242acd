/*
 * Exercises the navigator without drawing anything: stack order, the back action, the release of
 * states and controllers, and screens whose code arrives late. Most screens used here are probes
 * that keep their arguments and ask the registry for one shared controller class, so a test can
 * read from a route's state what happened to it. Each test builds its own app, which starts with
 * an empty stack. For late code, a held screen lets the test decide when a fetch succeeds or
 * fails; promises must then be flushed before the stack is checked.
 */
import { describe, expect, it } from 'vitest';
import { screens as appScreens } from '../screens';
import { createTestApp, flushPromises } from '../testing/services';
import {
  type BackPolicy,
  LazyScreen,
  type Route,
  type ScreenContext,
  type ScreenDefinition,
  type ScreenTable,
} from './navigator';
import { type AppServices, screenUnavailableNotice } from './services';

// A small screen table: each screen's state records its arguments and asks the registry for a probe controller.

class ProbeController {
  static created = 0;
  /**
   * Holds the owner passed to each onInit call, so one list shows both how often it ran and for
   * which route.
   */
  inits: Route[] = [];
  closes = 0;
  typed = '';
  constructor(readonly services: AppServices) {
    ProbeController.created += 1;
  }
  onInit(owner: Route) {
    this.inits.push(owner);
  }
  onClose() {
    this.closes += 1;
  }
}

/**
 * A second class, so that the registry can hold two controllers at once; it is registered under
 * its own class, apart from the probe.
 */
class OtherController {
  closes = 0;
  onClose() {
    this.closes += 1;
  }
}

interface ProbeState {
  args: unknown;
  controller: ProbeController;
  disposed: boolean;
  dispose(): void;
}

/**
 * The same controller class is requested by every probe screen, so two of them on the stack share
 * an instance, owned by the route that asked first.
 */
function probe(back?: BackPolicy): ScreenDefinition<unknown, ProbeState> {
  return {
    view: () => null,
    createState: (context, args) => ({
      args,
      controller: context.services.registry.put(ProbeController, context.route),
      disposed: false,
      // Called by the route's finish when it leaves the stack. It has to be a method, not an arrow
      // function, because `this` must be the state object.
      dispose() {
        this.disposed = true;
      },
    }),
    back,
  };
}

/**
 * Opens Signup on top and leaves the redirecting route where it is; a function policy replaces the
 * default close altogether.
 */
const redirectToSignup = (context: ScreenContext) => {
  context.navigator.push('Signup', {});
};

/**
 * The table type demands an entry for every screen name, so the app's own screens fill in those
 * without a probe.
 */
const table: ScreenTable = {
  ...appScreens,
  Welcome: probe('exit'),
  Signin: probe(),
  Signup: probe(),
  Otpverify: probe(redirectToSignup),
  Homepage: probe('exit'),
  resetpassword: probe('refuse'),
};

function setup() {
  const app = createTestApp({ screens: table });
  return { ...app, navigator: app.services.navigator, registry: app.services.registry };
}

/**
 * Dialog routes have no name, so they appear as 'dialog' and one list can show pages and dialogs
 * in order.
 */
const names = (stack: Route[]) => stack.map((route) => route.name ?? 'dialog');

describe('navigation', () => {
  it('pushes screens with named arguments and a 500 ms slide by default', () => {
    const { navigator } = setup();
    const route = navigator.push('Homepage', { userid: '12' });
    expect(route.transition).toBe('slide');
    expect(route.settled).toBe(false);
    expect((route.state as ProbeState).args).toEqual({ userid: '12' });
    // A route without a transition counts as entered from its construction, so no timer is needed
    // to settle it.
    expect(navigator.push('Signin', {}, { transition: 'none' }).settled).toBe(true);
  });

  it('replaces the topmost route, a dialog as well as a page', () => {
    const { navigator } = setup();
    navigator.push('Homepage', {});
    navigator.showDialog({ kind: 'loading' }, { dismissible: false });
    // The loading dialog is the top, so it alone is swapped out and Homepage stays; the next
    // replace finds Signin on top and swaps that page.
    navigator.replace('Signin', {});
    expect(names(navigator.stack)).toEqual(['Homepage', 'Signin']);
    navigator.replace('Signup', {});
    expect(names(navigator.stack)).toEqual(['Homepage', 'Signup']);
  });

  it('pops the top and removes a given route, resolving a dialog with its result', async () => {
    const { navigator } = setup();
    navigator.push('Homepage', {});
    const sheet = navigator.showDialog<string>({ kind: 'dialcode' }, { dismissible: true });
    navigator.showDialog({ kind: 'loading' }, { dismissible: true });
    // Takes off the loading dialog, the later of the two. The sheet is then removed by identity,
    // and its result is stored before the route finishes, so `closed` resolves with 'AE'.
    navigator.pop();
    navigator.remove(sheet.route, 'AE');
    expect(await sheet.closed).toBe('AE');
    expect(names(navigator.stack)).toEqual(['Homepage']);
  });

  it('releases the state of every route that leaves the stack', () => {
    const { navigator } = setup();
    const home = navigator.push('Homepage', {});
    // The new page's state is created before the old route is finished, so for a moment both
    // states exist.
    navigator.replace('Signin', {});
    expect((home.state as ProbeState).disposed).toBe(true);
  });
});

describe('the system back action', () => {
  // Each row gives a title, the screen put above Homepage and the stack expected after one back
  // action. `as const` keeps the names as literals, which push needs to accept them.
  it.each([
    ['a plain screen goes back', 'Signin', ['Homepage']],
    ['a root screen ends the app', 'Homepage', ['Homepage', 'Homepage']],
    ['a refusing screen stays', 'resetpassword', ['Homepage', 'resetpassword']],
    ['a redirecting screen opens its destination', 'Otpverify', ['Homepage', 'Otpverify', 'Signup']],
  ] as const)('%s', (_name, top, expected) => {
    const { navigator, system } = setup();
    navigator.push('Homepage', {});
    navigator.push(top, {});
    const exitsBefore = system.exits;
    navigator.back();
    expect(names(navigator.stack)).toEqual(expected);
    // An 'exit' policy reports to the system and leaves the stack alone, so the Homepage row keeps
    // both its routes and adds one exit; the other rows add none.
    expect(system.exits - exitsBefore).toBe(top === 'Homepage' ? 1 : 0);
  });

  it('closes a dialog first, unless the dialog refuses', () => {
    const { navigator } = setup();
    navigator.push('Signin', {});
    // `dismissible` governs taps outside the dialog only. With no `back` given the policy is
    // 'pop', so the back action still closes it.
    navigator.showDialog({ kind: 'loading' }, { dismissible: false });
    navigator.back();
    expect(names(navigator.stack)).toEqual(['Signin']);
    navigator.showDialog({ kind: 'loading' }, { dismissible: false, back: 'refuse' });
    navigator.back();
    expect(names(navigator.stack)).toEqual(['Signin', 'dialog']);
  });

  it('ends the app on the last route', () => {
    const { navigator, system } = setup();
    navigator.push('Signin', {});
    // Signin's policy is 'pop', but with a single route left the navigator exits instead of
    // removing it, so the stack never becomes empty this way.
    navigator.back();
    expect(system.exits).toBe(1);
    expect(names(navigator.stack)).toEqual(['Signin']);
  });
});

describe('the controller registry', () => {
  it('registers a controller once, runs onInit once and hands the same instance to later screens', () => {
    const { navigator } = setup();
    const first = navigator.push('Signin', {});
    const second = navigator.push('Signup', {});
    const controller = (first.state as ProbeState).controller;
    expect((second.state as ProbeState).controller).toBe(controller);
    expect(controller.inits).toEqual([first]);
  });

  it('releases a controller with onClose when the route that registered it leaves, not before', () => {
    const { navigator, registry } = setup();
    const first = navigator.push('Signin', {});
    const controller = (first.state as ProbeState).controller;
    const second = navigator.push('Signup', {});
    // This route asked for the controller but does not own it, so its leaving releases nothing;
    // removing the first route does.
    navigator.remove(second);
    expect(controller.closes).toBe(0);
    expect(registry.find(ProbeController)).toBe(controller);
    navigator.remove(first);
    expect(controller.closes).toBe(1);
    expect(registry.find(ProbeController)).toBeUndefined();
    const third = navigator.push('Signin', {});
    expect((third.state as ProbeState).controller).not.toBe(controller);
  });

  it('a later screen sharing a controller sees what the earlier one left in it, and its leaving keeps it', () => {
    const { navigator, registry } = setup();
    const first = navigator.push('Signin', {});
    (first.state as ProbeState).controller.typed = 'secret1';
    const later = navigator.push('Signup', {});
    const shared = (later.state as ProbeState).controller;
    expect(shared.typed).toBe('secret1');
    expect(shared.inits).toEqual([first]);
    // Leaving from the top, as this app does: the later screen goes, the owner's controller stays as it was.
    navigator.pop();
    expect(shared.closes).toBe(0);
    expect(registry.find(ProbeController)).toBe(shared);
    expect(shared.typed).toBe('secret1');
  });

  it('an owner removed from under a later sharer leaves it a released controller; the next screen starts afresh', () => {
    const { navigator } = setup();
    const first = navigator.push('Signin', {});
    const later = navigator.push('Signup', {});
    const shared = (later.state as ProbeState).controller;
    shared.typed = 'secret1';
    // Ownership does not pass on to the remaining sharer: the controller is closed with its owner,
    // although a route above still uses it.
    navigator.remove(first);
    expect(shared.closes).toBe(1);
    // The later screen still holds the instance it was given; nothing hands it the new one.
    expect((later.state as ProbeState).controller).toBe(shared);
    const next = navigator.push('Signin', {});
    const fresh = (next.state as ProbeState).controller;
    expect(fresh).not.toBe(shared);
    expect(fresh.typed).toBe('');
    expect(fresh.inits).toEqual([next]);
  });

  it('deletes every controller at once', () => {
    const { navigator, registry } = setup();
    const route = navigator.push('Signin', {});
    const other = registry.put(OtherController, route);
    const probeController = (route.state as ProbeState).controller;
    // Closes each controller once without any route leaving the stack.
    registry.deleteAll();
    expect([probeController.closes, other.closes]).toEqual([1, 1]);
    expect(registry.find(ProbeController)).toBeUndefined();
    expect(registry.find(OtherController)).toBeUndefined();
  });
});

/** A screen whose code arrives, or fails to, when the test says. */
function heldScreen() {
  let created = 0;
  const definition: ScreenDefinition<unknown, { args: unknown }> = {
    view: () => null,
    createState: (_context, args) => {
      created += 1;
      return { args };
    },
  };
  // Both are set anew whenever a fetch starts, so they act on the latest one; before the first
  // fetch they do nothing.
  let arrive: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let fetches = 0;
  const screen = new LazyScreen<unknown>(() => {
    fetches += 1;
    return new Promise((resolve, reject) => {
      arrive = () => resolve(definition);
      fail = reject;
    });
  });
  return {
    screen,
    // Looks up `arrive` at the time of the call. Returning the variable itself would hand out the
    // empty function it starts with.
    arrive: () => arrive(),
    fail: (error: Error) => fail(error),
    // A getter, since a plain property would copy the count as 0 when the object is built.
    get created() {
      return created;
    },
    get fetches() {
      return fetches;
    },
  };
}

function lazySetup() {
  const held = heldScreen();
  const app = createTestApp({ screens: { ...table, Rewards: held.screen } });
  return { ...app, held, navigator: app.services.navigator };
}

describe('a screen whose code is fetched on its first opening', () => {
  it('is on the stack at once, drawn empty, and starts with its arguments when the code arrives', async () => {
    const { navigator, held } = lazySetup();
    navigator.push('Signin', {});
    const route = navigator.push('Rewards', { userid: '7' });
    expect(names(navigator.stack)).toEqual(['Signin', 'Rewards']);
    // The route is on the stack but createState has not run; its arguments wait on the route until
    // the definition is there.
    expect([route.started, navigator.definitionOf(route), held.created]).toEqual([false, undefined, 0]);
    held.arrive();
    await flushPromises();
    expect(route.started).toBe(true);
    expect(route.state).toEqual({ args: { userid: '7' } });
    expect(navigator.definitionOf(route)).toBe(held.screen.definition);
  });

  it('keeps the order of the taps: a screen opened meanwhile stays above it', async () => {
    const { navigator, held } = lazySetup();
    const rewards = navigator.push('Rewards', {});
    navigator.push('Signin', {});
    held.arrive();
    await flushPromises();
    expect(names(navigator.stack)).toEqual(['Rewards', 'Signin']);
    expect(rewards.started).toBe(true);
  });

  it('never starts once its route has left the stack, and starts at once when opened again', async () => {
    const { navigator, held } = lazySetup();
    navigator.push('Signin', {});
    navigator.push('Rewards', {});
    navigator.pop();
    // The definition is stored on the screen even though the route is gone, so the next push
    // starts without a flush: one creation and one fetch in all.
    held.arrive();
    await flushPromises();
    expect(held.created).toBe(0);
    const again = navigator.push('Rewards', {});
    expect([again.started, held.created, held.fetches]).toEqual([true, 1, 1]);
  });

  it('leaves the stack with a notice when its code cannot be fetched, and is fetched again on the next opening', async () => {
    const { navigator, held, services } = lazySetup();
    navigator.push('Signin', {});
    navigator.push('Rewards', {});
    held.fail(new TypeError('Failed to fetch dynamically imported module'));
    await flushPromises();
    expect(names(navigator.stack)).toEqual(['Signin']);
    expect(services.notices.items.map((notice) => notice.message)).toEqual([screenUnavailableNotice]);
    const again = navigator.push('Rewards', {});
    // The failed fetch was not kept, so this opening starts a second one, and `arrive` below
    // resolves that one.
    expect(held.fetches).toBe(2);
    held.arrive();
    await flushPromises();
    expect(again.started).toBe(true);
  });

  it('can be fetched ahead, so that its first opening starts at once', async () => {
    const { navigator, held } = lazySetup();
    navigator.preload('Rewards');
    // Repeated while the first fetch is still pending, this shares it, which is why the count
    // stays at 1.
    navigator.preload('Rewards');
    held.arrive();
    await flushPromises();
    expect(held.fetches).toBe(1);
    expect(navigator.push('Rewards', {}).started).toBe(true);
  });
});
