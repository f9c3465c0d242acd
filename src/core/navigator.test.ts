/*
 * Exercises the navigator's stack, its back action, the controller registry and lazily fetched
 * screens through an app built by createTestApp. Most suites swap six screens for probes: opening
 * one puts a ProbeController in the registry for its route and files the new state in `probes`,
 * where probeOf finds it again. Routes are then pushed, replaced, settled and removed, and the
 * stack's names are compared together with the controllers' `closes` counters. No view runs a
 * slide to its end here, so a test that needs a screen at rest calls settle itself, and one
 * waiting for code or answers calls flushPromises. The last suites open the app's own screens and
 * go through their real controllers.
 */
import { describe, expect, it } from 'vitest';
import { SignInController } from '../account/SignInController';
import { HomeController } from '../catalogue/HomeController';
import { t } from '../i18n/translator';
import { paymentOutcomes } from '../payments/paymentExit';
import { screens as appScreens } from '../screens';
import { gameItems, homeListActions, listAnswerText } from '../testing/catalogue';
import { describeDialog, stackNames, topDialog } from '../testing/dialogs';
import { signedInOverHome } from '../testing/payments';
import { createTestApp, flushPromises, type TestApp } from '../testing/services';
import type { AppServices } from './app-services';
import {
  type BackPolicy,
  LazyScreen,
  loadAllScreens,
  type Navigator,
  type Route,
  type ScreenContext,
  type ScreenDefinition,
  type ScreenTable,
} from './navigator';

// A small screen table: each screen's state records its arguments and asks the registry for a probe controller.

class ProbeController {
  static created = 0;
  /**
   * Keeps the route given to each onInit call, so comparing it with `[first]` proves both that
   * onInit ran once and which route it ran for.
   */
  inits: Route[] = [];
  /**
   * A count rather than a flag, so a controller released twice shows as 2 instead of passing
   * unnoticed.
   */
  closes = 0;
  /**
   * Stands in for what a user typed; a later screen can read it back only if it was handed the
   * same instance.
   */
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

class OtherController {
  closes = 0;
  onClose() {
    this.closes += 1;
  }
}

/**
 * Because it has a `dispose` method, Route.finish calls it when the route leaves. `disposed`
 * therefore tells of the route's own state, while the shared controller's release is counted
 * separately in its `closes`.
 */
interface ProbeState {
  args: unknown;
  controller: ProbeController;
  disposed: boolean;
  dispose(): void;
}

/** The state each probe route was given; the app's own `stateOf` knows the app's screens, not these. */
const probes = new WeakMap<Route, ProbeState>();

/**
 * Throws for undefined, for a dialog and for a page whose state a probe did not create, so a wrong
 * route stops the test here rather than as a failed property read further on.
 */
function probeOf(route: Route | undefined): ProbeState {
  const state = route && probes.get(route);
  if (!state) throw new Error('not a probe route');
  return state;
}

/**
 * For a screen that is not lazy, createState runs inside push, so the state is already in `probes`
 * when push returns. Left out, `back` is undefined and the navigator falls back to 'pop'.
 */
function probe(back?: BackPolicy<ProbeState>): ScreenDefinition<unknown, ProbeState> {
  return {
    view: () => null,
    createState: (context, args) => {
      const state: ProbeState = {
        args,
        controller: context.services.registry.put(ProbeController, context.route),
        disposed: false,
        // Written as a method because Route.finish calls it on the state object, which makes
        // `this` the same object the test later reads `disposed` from.
        dispose() {
          this.disposed = true;
        },
      };
      probes.set(context.route, state);
      return state;
    },
    back,
  };
}

/**
 * Pushes over the current route without removing it, so back on CodeEntry makes the stack one
 * longer: Home, CodeEntry becomes Home, CodeEntry, SignUp.
 */
const redirectToSignUp = (context: ScreenContext) => {
  context.navigator.push('SignUp', {});
};

/**
 * The app's screens are spread first so that the probes after them win. Between them the probes
 * cover every back policy: 'exit', 'refuse', a redirect, and the default for SignIn and SignUp.
 */
const table: ScreenTable = {
  ...appScreens,
  Walkthrough: probe('exit'),
  SignIn: probe(),
  SignUp: probe(),
  CodeEntry: probe(redirectToSignUp),
  Home: probe('exit'),
  ResetPassword: probe('refuse'),
};

function setup() {
  const app = createTestApp({ screens: table });
  return { ...app, navigator: app.services.navigator, registry: app.services.registry };
}

/**
 * Dialog routes are created without a name, so each of them reads as 'dialog' whatever its model's
 * kind.
 */
const names = (stack: Route[]) => stack.map((route) => route.name ?? 'dialog');

describe('navigation', () => {
  // `settled` starts out true only for the transition 'none'. A push without options is a slide,
  // so it reads false until someone calls settle.
  it('pushes screens with named arguments and a 500 ms slide by default', () => {
    const { navigator } = setup();
    const route = navigator.push('Home', { userid: '12' });
    expect(route.transition).toBe('slide');
    expect(route.settled).toBe(false);
    expect(probeOf(route).args).toEqual({ userid: '12' });
    expect(navigator.push('SignIn', {}, { transition: 'none' }).settled).toBe(true);
  });

  // The new route takes the place of the topmost one by splice, so Home beneath is untouched:
  // Home, dialog becomes Home, SignIn, and then Home, SignUp.
  it('replaces the topmost route, a dialog as well as a page', () => {
    const { navigator } = setup();
    navigator.push('Home', {});
    navigator.showDialog({ kind: 'loading' }, { dismissible: false });
    navigator.replace('SignIn', {});
    expect(names(navigator.stack)).toEqual(['Home', 'SignIn']);
    navigator.replace('SignUp', {});
    expect(names(navigator.stack)).toEqual(['Home', 'SignUp']);
  });

  // pop takes the loading dialog and leaves the sheet on top. remove stores 'AE' as the route's
  // result before finishing it, and finishing is what resolves `closed`, so the awaited value is
  // 'AE'.
  it('pops the top and removes a given route, resolving a dialog with its result', async () => {
    const { navigator } = setup();
    navigator.push('Home', {});
    const sheet = navigator.showDialog<string>({ kind: 'dialCode' }, { dismissible: true });
    navigator.showDialog({ kind: 'loading' }, { dismissible: true });
    navigator.pop();
    navigator.remove(sheet.route, 'AE');
    expect(await sheet.closed).toBe('AE');
    expect(names(navigator.stack)).toEqual(['Home']);
  });

  it('releases the state of every route that leaves the stack', () => {
    const { navigator } = setup();
    const home = navigator.push('Home', {});
    navigator.replace('SignIn', {});
    expect(probeOf(home).disposed).toBe(true);
  });
});

describe('the system back action', () => {
  // Each row gives the screen on top of Home and the stack expected after one back. In the Home
  // row both homes remain, because neither slide was settled and routes below an 'exit' screen
  // leave only once it has come to rest.
  it.each([
    ['a plain screen goes back', 'SignIn', ['Home']],
    ['a root screen ends the app', 'Home', ['Home', 'Home']],
    ['a refusing screen stays', 'ResetPassword', ['Home', 'ResetPassword']],
    ['a redirecting screen opens its destination', 'CodeEntry', ['Home', 'CodeEntry', 'SignUp']],
  ] as const)('%s', (_name, top, expected) => {
    const { navigator, system } = setup();
    navigator.push('Home', {});
    navigator.push(top, {});
    const exitsBefore = system.exits;
    navigator.back();
    expect(names(navigator.stack)).toEqual(expected);
    expect(system.exits - exitsBefore).toBe(top === 'Home' ? 1 : 0);
  });

  // The redirect here opens nothing, so its route stays on the stack, and the state it was handed
  // can be compared by identity with the one createState made.
  it("gives a screen's redirect the state of its route", () => {
    const given: ProbeState[] = [];
    const redirect = probe((_context, state) => {
      given.push(state);
    });
    const { navigator } = createTestApp({ screens: { ...table, CodeEntry: redirect } }).services;
    navigator.push('Home', {});
    const route = navigator.push('CodeEntry', { from: 'register' });
    navigator.back();
    expect(given).toHaveLength(1);
    expect(given[0]).toBe(probeOf(route));
  });

  // `dismissible: false` concerns a tap outside, not the back action: the first dialog names no
  // back policy and closes by the default 'pop'. The second says 'refuse' and stays.
  it('closes a dialog first, unless the dialog refuses', () => {
    const { navigator } = setup();
    navigator.push('SignIn', {});
    navigator.showDialog({ kind: 'loading' }, { dismissible: false });
    navigator.back();
    expect(names(navigator.stack)).toEqual(['SignIn']);
    navigator.showDialog({ kind: 'loading' }, { dismissible: false, back: 'refuse' });
    navigator.back();
    expect(names(navigator.stack)).toEqual(['SignIn', 'dialog']);
  });

  // SignIn has the policy 'pop', but with one route left back calls exitApp instead of removing
  // it, so the stack is not emptied.
  it('ends the app on the last route', () => {
    const { navigator, system } = setup();
    navigator.push('SignIn', {});
    navigator.back();
    expect(system.exits).toBe(1);
    expect(names(navigator.stack)).toEqual(['SignIn']);
  });
});

describe('the controller registry', () => {
  // Both screens ask for the same class, so the second gets the first one's instance. `inits`
  // still holds just the first route: joining an existing controller does not run onInit again.
  it('registers a controller once, runs onInit once and hands the same instance to later screens', () => {
    const { navigator } = setup();
    const first = navigator.push('SignIn', {});
    const second = navigator.push('SignUp', {});
    const controller = probeOf(first).controller;
    expect(probeOf(second).controller).toBe(controller);
    expect(controller.inits).toEqual([first]);
  });

  // The second route merely shares the controller, so its leaving closes nothing. Once the first
  // leaves too, no holder remains: the controller is closed and forgotten, and the next screen
  // asking for that class gets a new one.
  it('releases a controller with onClose when the route that registered it leaves, not before', () => {
    const { navigator, registry } = setup();
    const first = navigator.push('SignIn', {});
    const controller = probeOf(first).controller;
    const second = navigator.push('SignUp', {});
    navigator.remove(second);
    expect(controller.closes).toBe(0);
    expect(registry.find(ProbeController)).toBe(controller);
    navigator.remove(first);
    expect(controller.closes).toBe(1);
    expect(registry.find(ProbeController)).toBeUndefined();
    const third = navigator.push('SignIn', {});
    expect(probeOf(third).controller).not.toBe(controller);
  });

  it('a later screen sharing a controller sees what the earlier one left in it, and its leaving keeps it', () => {
    const { navigator, registry } = setup();
    const first = navigator.push('SignIn', {});
    probeOf(first).controller.typed = 'secret1';
    const later = navigator.push('SignUp', {});
    const shared = probeOf(later).controller;
    expect(shared.typed).toBe('secret1');
    expect(shared.inits).toEqual([first]);
    // Leaving from the top, as this app does: the later screen goes, the owner's controller stays as it was.
    navigator.pop();
    expect(shared.closes).toBe(0);
    expect(registry.find(ProbeController)).toBe(shared);
    expect(shared.typed).toBe('secret1');
  });

  // Holding passes along a chain: first leaves while later holds, next joins, later leaves while
  // next holds, and the count turns from 0 to 1 when next goes. `inits` keeps its single entry, as
  // a new holder does not initialise the controller again.
  it('keeps a controller for a later sharer when the route that registered it is removed from under it', () => {
    const { navigator, registry } = setup();
    const first = navigator.push('SignIn', {});
    const later = navigator.push('SignUp', {});
    const shared = probeOf(later).controller;
    shared.typed = 'secret1';
    navigator.remove(first);
    expect(shared.closes).toBe(0);
    expect(registry.find(ProbeController)).toBe(shared);
    // The next screen shares what the later one still shows, rather than a fresh controller beside it.
    const next = navigator.push('SignIn', {});
    expect(probeOf(next).controller).toBe(shared);
    expect(shared.typed).toBe('secret1');
    navigator.remove(later);
    expect(shared.closes).toBe(0);
    navigator.remove(next);
    expect(shared.closes).toBe(1);
    expect(registry.find(ProbeController)).toBeUndefined();
    expect(shared.inits).toEqual([first]);
  });

  it.each([
    ['the top one first', 'top'],
    ['the bottom one first', 'bottom'],
  ] as const)(
    'releases a shared controller once, when the last of its routes leaves (%s)',
    (_name, first) => {
      const { navigator, registry } = setup();
      const below = navigator.push('SignIn', {});
      const above = navigator.push('SignUp', {});
      const shared = probeOf(below).controller;
      const [leavesFirst, leavesLast] = first === 'top' ? [above, below] : [below, above];
      navigator.remove(leavesFirst);
      expect(shared.closes).toBe(0);
      navigator.remove(leavesLast);
      // The route has already left, so this is a second release for it; `closes` must still read
      // 1, which shows that releasing a route twice does no harm.
      registry.releaseHeldBy(leavesLast);
      expect(shared.closes).toBe(1);
      expect(registry.find(ProbeController)).toBeUndefined();
    },
  );

  // Opening the screen has already put the controller once for this route, and the second put
  // returns the same instance. Were holders counted per call, one removal would leave `closes` at
  // 0.
  it('a route that asks twice for a controller is one holder: its leaving releases it', () => {
    const { navigator, registry } = setup();
    const route = navigator.push('SignIn', {});
    const controller = registry.put(ProbeController, route);
    expect(controller).toBe(probeOf(route).controller);
    navigator.remove(route);
    expect(controller.closes).toBe(1);
  });

  // The dialog holds two controllers, one of them shared with the page. Its leaving closes the one
  // it held alone and spares the shared one, hence the pair 0 and 1.
  it('a dialog that asks for a controller a page holds leaves it to the page', () => {
    const { navigator, registry } = setup();
    const page = navigator.push('SignIn', {});
    const { route: dialog } = navigator.showDialog({ kind: 'loading' }, { dismissible: true });
    const other = registry.put(OtherController, dialog);
    expect(registry.put(ProbeController, dialog)).toBe(probeOf(page).controller);
    navigator.remove(dialog);
    expect([probeOf(page).controller.closes, other.closes]).toEqual([0, 1]);
  });

  // After deleteAll both routes are still on the stack, but only the second asks again and gets a
  // fresh controller. Removing the first must not touch it, and removing the second closes it,
  // while the old one stays at a single close.
  it('logout releases every controller, however many routes hold it, and later leavings release nothing', () => {
    const { navigator, registry } = setup();
    const first = navigator.push('SignIn', {});
    const second = navigator.push('SignUp', {});
    const shared = probeOf(first).controller;
    registry.deleteAll();
    expect(shared.closes).toBe(1);
    const fresh = registry.put(ProbeController, second);
    navigator.remove(first);
    expect([shared.closes, fresh.closes]).toEqual([1, 0]);
    navigator.remove(second);
    expect([shared.closes, fresh.closes]).toEqual([1, 1]);
  });

  it('deletes every controller at once', () => {
    const { navigator, registry } = setup();
    const route = navigator.push('SignIn', {});
    const other = registry.put(OtherController, route);
    const probeController = probeOf(route).controller;
    registry.deleteAll();
    expect([probeController.closes, other.closes]).toEqual([1, 1]);
    expect(registry.find(ProbeController)).toBeUndefined();
    expect(registry.find(OtherController)).toBeUndefined();
  });
});

/** A screen whose code arrives, or fails to, when the test says. */
function heldScreen(back?: BackPolicy) {
  let created = 0;
  const definition: ScreenDefinition<unknown, { args: unknown }> = {
    view: () => null,
    createState: (_context, args) => {
      created += 1;
      return { args };
    },
    ...(back === undefined ? {} : { back }),
  };
  // Both do nothing until the loader runs; each fetch then replaces them with the resolve and
  // reject of its own promise, so after a failure they act on the newest attempt.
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
    // Wrapped in a function that looks the variable up when called. Returning `arrive` itself
    // would hand out the initial function that does nothing, since the loader assigns the real one
    // later.
    arrive: () => arrive(),
    fail: (error: Error) => fail(error),
    // Getters, here and below, because a plain property would copy the count as it was when the
    // object was built, which is 0.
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
  // The route is pushed before there is a definition to start it with, so createState has not run.
  // Its arguments wait on the route and reach createState when the code arrives, a promise step
  // that flushPromises lets through.
  it('is on the stack at once, drawn empty, and starts with its arguments when the code arrives', async () => {
    const { navigator, held } = lazySetup();
    navigator.push('SignIn', {});
    const route = navigator.push('Rewards', { userid: '7' });
    expect(names(navigator.stack)).toEqual(['SignIn', 'Rewards']);
    expect([route.started, navigator.definitionOf(route), held.created]).toEqual([false, undefined, 0]);
    held.arrive();
    await flushPromises();
    expect(route.started).toBe(true);
    expect(route.state).toEqual({ args: { userid: '7' } });
    expect(navigator.definitionOf(route)).toBe(held.screen.definition);
  });

  // The route took its place when it was pushed; arrival fills in its state where it stands and
  // does not move it to the top.
  it('keeps the order of the taps: a screen opened meanwhile stays above it', async () => {
    const { navigator, held } = lazySetup();
    const rewards = navigator.push('Rewards', {});
    navigator.push('SignIn', {});
    held.arrive();
    await flushPromises();
    expect(names(navigator.stack)).toEqual(['Rewards', 'SignIn']);
    expect(rewards.started).toBe(true);
  });

  // The fetch still completes after the pop and keeps the definition on the LazyScreen, but the
  // departed route is skipped, so nothing is created. The second push finds the definition there
  // and starts within the call: one state, one fetch.
  it('never starts once its route has left the stack, and starts at once when opened again', async () => {
    const { navigator, held } = lazySetup();
    navigator.push('SignIn', {});
    navigator.push('Rewards', {});
    navigator.pop();
    held.arrive();
    await flushPromises();
    expect(held.created).toBe(0);
    const again = navigator.push('Rewards', {});
    expect([again.started, held.created, held.fetches]).toEqual([true, 1, 1]);
  });

  // A failure removes the waiting route and leaves SignIn on top with a notice. The failed fetch
  // is not remembered, so the second opening raises the count to 2 and can succeed.
  it('leaves the stack with a notice when its code cannot be fetched, and is fetched again on the next opening', async () => {
    const { navigator, held, services } = lazySetup();
    navigator.push('SignIn', {});
    navigator.push('Rewards', {});
    held.fail(new TypeError('Failed to fetch dynamically imported module'));
    await flushPromises();
    expect(names(navigator.stack)).toEqual(['SignIn']);
    expect(services.notices.items.map((notice) => notice.message)).toEqual([
      t('shell.notice.screenUnavailable'),
    ]);
    const again = navigator.push('Rewards', {});
    expect(held.fetches).toBe(2);
    held.arrive();
    await flushPromises();
    expect(again.started).toBe(true);
  });

  // Two preloads before the code arrives share a single fetch. The later push then finds the
  // definition ready, and the page is started by the time push returns.
  it('can be fetched ahead, so that its first opening starts at once', async () => {
    const { navigator, held } = lazySetup();
    navigator.preload('Rewards');
    navigator.preload('Rewards');
    held.arrive();
    await flushPromises();
    expect(held.fetches).toBe(1);
    expect(navigator.push('Rewards', {}).started).toBe(true);
  });
});

describe("a route's state read by its screen's name", () => {
  // Uses the app's own table. SignIn's state is the registered controller itself, so both lookups
  // give one object, while ResetPassword's state shows that the arguments of the push reached it.
  it("is the state the app's table gives that screen", () => {
    const { services } = createTestApp();
    const { navigator, registry } = services;
    const signin = navigator.push('SignIn', {});
    const reset = navigator.push('ResetPassword', { registeredUserId: '7', mobile: '501234567' });
    expect(navigator.stateOf(signin, 'SignIn')).toBe(registry.find(SignInController));
    expect(navigator.stateOf(reset, 'ResetPassword').registeredUserId).toBe('7');
  });

  // The error names what was found: the screen's name, else the route's kind, else 'no route'. The
  // waiting Rewards page has the right name and is refused because it has not started.
  it('is refused for another screen, a dialog, no route, or a page whose code is on its way', () => {
    const { navigator } = lazySetup();
    const signin = navigator.push('SignIn', {});
    const { route: dialog } = navigator.showDialog({ kind: 'loading' }, { dismissible: false });
    const waiting = navigator.push('Rewards', {});
    expect(() => navigator.stateOf(signin, 'SignUp')).toThrow('expected a started SignUp page, found SignIn');
    expect(() => navigator.stateOf(dialog, 'SignIn')).toThrow('found dialog');
    expect(() => navigator.stateOf(undefined, 'SignIn')).toThrow('found no route');
    expect(() => navigator.stateOf(waiting, 'Rewards')).toThrow('expected a started Rewards page');
  });
});

/**
 * The registry looks controllers up by class, so each separate lifetime under test needs a class
 * of its own. This one is held by the dialog alone.
 */
class ThirdController {
  closes = 0;
  onClose() {
    this.closes += 1;
  }
}

/**
 * Held by just one screen, opened after the lower routes were dropped, so its close can be told
 * apart from what those routes left behind.
 */
class LaterController {
  closes = 0;
  onClose() {
    this.closes += 1;
  }
}

/** Signin and Signup under a dialog, each route asking for its own extra controller as well as the probe. */
function stackUnderHome() {
  const app = setup();
  const { navigator, registry } = app;
  // Opened without a slide, both pages are at rest at once, yet neither drops what lies below,
  // since their back policy is 'pop'.
  const signin = navigator.push('SignIn', {}, { transition: 'none' });
  const signup = navigator.push('SignUp', {}, { transition: 'none' });
  const dialog = navigator.showDialog({ kind: 'loading' }, { dismissible: false });
  const other = registry.put(OtherController, signin);
  // Makes the second page another holder of the same instance; the return value is not needed, as
  // `other` already refers to it.
  registry.put(OtherController, signup);
  const third = registry.put(ThirdController, dialog.route);
  return { ...app, signin, signup, dialog, other, third };
}

describe('the routes below a screen whose back action ends the app', () => {
  // Settling Home at index 3 splices the three routes before it off the stack and finishes each.
  // The dialog was given no result, so its promise resolves with undefined rather than staying
  // pending.
  it('stay while it slides in, so the page it covers is drawn, and leave once it has come to rest', async () => {
    const { navigator, signin, signup, dialog } = stackUnderHome();
    const home = navigator.push('Home', {});
    expect(names(navigator.stack)).toEqual(['SignIn', 'SignUp', 'dialog', 'Home']);
    navigator.settle(home);
    expect(names(navigator.stack)).toEqual(['Home']);
    expect([probeOf(signin).disposed, probeOf(signup).disposed, probeOf(home).disposed]).toEqual([
      true,
      true,
      false,
    ]);
    // A dialog that leaves this way is closed with no value, as by a tap outside.
    expect(await dialog.closed).toBeUndefined();
  });

  // With 'none' the new route is already settled when it is added, so the clearing happens inside
  // push or replace. In the second half Home, SignIn becomes Home, Home, and the lower one is
  // dropped at once.
  it('leave at once under a screen opened without a slide, and under one that replaces the top', () => {
    const { navigator } = stackUnderHome();
    navigator.push('Home', {}, { transition: 'none' });
    expect(names(navigator.stack)).toEqual(['Home']);
    navigator.push('SignIn', {}, { transition: 'none' });
    navigator.replace('Home', {}, { transition: 'none' });
    expect(names(navigator.stack)).toEqual(['Home']);
  });

  // Coming to rest is not enough: the routes below go only if the policy is 'exit'. The default
  // 'pop', 'refuse' and a redirect each leave all four routes in place.
  it.each([
    ['goes back', 'SignIn'],
    ['refuses the back action', 'ResetPassword'],
    ['redirects the back action', 'CodeEntry'],
  ] as const)('stay under a screen that %s', (_name, top) => {
    const { navigator } = stackUnderHome();
    navigator.settle(navigator.push(top, {}));
    expect(names(navigator.stack)).toEqual(['SignIn', 'SignUp', 'dialog', top]);
  });

  // Routes above Home are removed one by one, dialog first and then SignIn, and the third back
  // reaches Home's 'exit' policy. Settling SignIn over Home drops nothing, so Home is still there
  // to return to.
  it('leave the new screen the back action that ends the app, and the routes opened over it', () => {
    const { navigator, system } = stackUnderHome();
    navigator.settle(navigator.push('Home', {}));
    navigator.settle(navigator.push('SignIn', {}));
    navigator.showDialog({ kind: 'loading' }, { dismissible: false });
    expect(names(navigator.stack)).toEqual(['Home', 'SignIn', 'dialog']);
    navigator.back();
    navigator.back();
    expect(names(navigator.stack)).toEqual(['Home']);
    navigator.back();
    expect([names(navigator.stack), system.exits]).toEqual([['Home'], 1]);
  });

  // Dropped routes do not give up their controllers, whereas popped ones do. After Home settles,
  // `other` and `third` belong to no route on the stack and stay open; the later SignIn joins
  // them, and its pop closes just the controller it alone had asked for. deleteAll is what finally
  // closes the rest.
  it('keep what they held for the next screens of their kind; what only a later route held is released with it', () => {
    const { navigator, registry, signin, other, third } = stackUnderHome();
    const probeController = probeOf(signin).controller;
    probeController.typed = 'secret1';
    navigator.settle(navigator.push('Home', {}));
    expect([other.closes, third.closes, probeController.closes]).toEqual([0, 0, 0]);
    const later = navigator.push('SignIn', {}, { transition: 'none' });
    expect(probeOf(later).controller).toBe(probeController);
    expect(probeController.typed).toBe('secret1');
    expect(registry.put(OtherController, later)).toBe(other);
    expect(registry.put(ThirdController, later)).toBe(third);
    const owned = registry.put(LaterController, later);
    navigator.pop();
    expect([other.closes, third.closes, probeController.closes, owned.closes]).toEqual([0, 0, 0, 1]);
    registry.deleteAll();
    expect([other.closes, third.closes, probeController.closes]).toEqual([1, 1, 1]);
  });

  // Two conditions must hold, started and settled, and either may come last. Settled first, the
  // check made at arrival clears SignIn; arriving first, the check made by settle does. The final
  // settle in the first case finds nothing below and changes nothing.
  it.each([
    ['after it has come to rest', true],
    ['before it has come to rest', false],
  ] as const)(
    'under a screen whose code arrives %s, leave once both are true',
    async (_name, settledFirst) => {
      const held = heldScreen('exit');
      const { navigator } = createTestApp({ screens: { ...table, Rewards: held.screen } }).services;
      navigator.push('SignIn', {}, { transition: 'none' });
      const rewards = navigator.push('Rewards', {});
      if (settledFirst) navigator.settle(rewards);
      expect(names(navigator.stack)).toEqual(['SignIn', 'Rewards']);
      held.arrive();
      await flushPromises();
      expect(names(navigator.stack)).toEqual(settledFirst ? ['Rewards'] : ['SignIn', 'Rewards']);
      navigator.settle(rewards);
      expect(names(navigator.stack)).toEqual(['Rewards']);
    },
  );
});

/** Lets the slide of the screen on top end, as its view does after 500 ms. */
function settleTop(navigator: Navigator): void {
  const top = navigator.top;
  if (top) navigator.settle(top);
}

/** Opens a screen and lets it slide in, then takes its back control, which opens a new home screen. */
const backControls: ReadonlyArray<[string, (navigator: Navigator) => void]> = [
  [
    'category',
    (navigator) => {
      const route = navigator.push('Category', {
        userid: '77',
        categoryName: 'Popular',
        action: 'get_game_popular',
      });
      navigator.settle(route);
      // stateOf throws unless the page has started, so the screens' code must be loaded before
      // these functions run. The context is made for this route, as the operation needs the handle
      // of the screen it is leaving.
      navigator.stateOf(route, 'Category').back(navigator.contextOf(route));
    },
  ],
  [
    'details',
    (navigator) => {
      const route = navigator.push('GameDetails', {
        userid: '77',
        productName: 'Game 1',
        productId: 1,
        type: 'GM',
      });
      navigator.settle(route);
      navigator.stateOf(route, 'GameDetails').controller.back(navigator.contextOf(route));
    },
  ],
  [
    'plans',
    (navigator) => {
      const route = navigator.push('Plans', { userid: '77' });
      navigator.settle(route);
      navigator.stateOf(route, 'Plans').backToHome(navigator.contextOf(route));
    },
  ],
];

/**
 * Matches the request body as text, so it counts bodies with this exact compact form, without a
 * space after the colon.
 */
const requestsFor = (app: TestApp, action: string) =>
  app.server.requests.filter((request) => request.body.includes(`"action":"${action}"`)).length;

describe('a session going round the screens whose back control opens a new home screen', () => {
  it('keeps one home screen on the stack, with the home controller and the lists it loaded first', async () => {
    const app = createTestApp();
    // The back controls read a screen's state straight after pushing it, and a lazy screen still
    // waiting for its code would make stateOf throw.
    await loadAllScreens(appScreens);
    for (const action of homeListActions) app.server.answerAction(action, listAnswerText(gameItems(3)));
    const { navigator, registry } = app.services;
    const first = navigator.push('Home', { userid: '77' });
    navigator.settle(first);
    await flushPromises();
    const home = navigator.stateOf(first, 'Home');
    const lists = [home.popularList, home.newList, home.allGameList];
    // Fifty rounds of three back controls open 150 further home screens. Settling each one clears
    // whatever is still beneath it, so the stack ends at a single Home instead of growing with the
    // session.
    for (let round = 0; round < 50; round += 1) {
      for (const [, openAndGoBack] of backControls) {
        openAndGoBack(navigator);
        settleTop(navigator);
        await flushPromises();
      }
    }
    expect(names(navigator.stack)).toEqual(['Home']);
    const last = navigator.stateOf(navigator.top, 'Home');
    // The same object although its first route is long gone: routes dropped beneath a home screen
    // leave their controller registered, and each new Home is handed it again.
    expect(last).toBe(home);
    expect([last.popularList, last.newList, last.allGameList]).toEqual(lists);
    expect(last.popularList).toHaveLength(3);
    // The strips loaded once, for the first home screen; every later one shows those lists.
    expect(requestsFor(app, 'get_game_recent')).toBe(1);
    expect(registry.find(HomeController)).toBe(home);
  });

  it('leaves a payment confirmation that got no answer to be sent again, and its answer told over home', async () => {
    const { app, timers, navigator } = signedInOverHome({
      mobileno: '9876543210',
      name: 'Meera Nair',
      userid: '77',
    });
    app.server.answerAction(
      'get_razorpay_orderid',
      JSON.stringify({
        returncode: '200',
        paymentmsg: { orderid: 'order_A1', amount: 100, currency: 'INR', key: 'rzp_test_key' },
      }),
    );
    const payment = navigator.push('CardCheckout', { amount: '1.0', userid: '77', productId: '2' });
    await flushPromises();
    // Set before the success is reported, so the confirmation request that follows meets a failure
    // and the payment is left unconfirmed.
    app.server.answerAction('razor_payment_confirm', { fail: 'offline' });
    app.checkout.last.report('payment.success', {
      paymentId: 'pay_1',
      orderId: 'order_A1',
      signature: 'sig_1',
    });
    await flushPromises();
    await navigator.stateOf(payment, 'CardCheckout').leave();
    settleTop(navigator);
    expect(stackNames(navigator)).toEqual(['Home']);
    // The stored record outlives the checkout screen, so the confirmation can still be sent from
    // home.
    expect(app.store.values.get('pending_payment')).toContain('pay_1');

    app.server.answerAction(
      'razor_payment_confirm',
      '{"returncode":"200","returnmessage":"Payment confirmed"}',
    );
    // The same action now has an answer. Advancing the timers by 2000 ms is enough for the
    // confirmation to go out again, after which the stored record is gone.
    await timers.advance(2000);
    expect(app.store.values.has('pending_payment')).toBe(false);
    const told = topDialog(navigator);
    // With no dialog on top, `told` is undefined and the comparison fails, so this line also
    // proves that a dialog was shown.
    expect(told && describeDialog(navigator, told).title).toBe(paymentOutcomes.successTitle);
    expect(stackNames(navigator)).toEqual(['Home', `dialog: ${paymentOutcomes.successText}`]);
  });
});
