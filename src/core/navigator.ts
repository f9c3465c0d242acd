import { action, type IObservableValue, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { fetchedOnce } from '../platform/fetched-once';
import type { AppServices } from './app-services';
import type { DialogDefinition, DialogModel, DialogTable } from './dialogs';
import type { ControllerType } from './registry';

// One stack of routes. A route is a page (a screen with its named arguments and its state) or a dialog
// (alerts, sheets and the loading overlay), so closing an alert is one step back and "replace the topmost
// route" means what it says. Only the routes near the top are drawn; every route below keeps its state object.

/**
 * The named arguments of every screen. Each feature adds its own screens (its `routes.ts`, by `declare module`),
 * so a push is checked by the compiler while the navigator knows no feature.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by each feature's routes
export interface ScreenArgs {}

/** What each screen's route holds as its state, added by each feature beside its arguments. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by each feature's routes
export interface ScreenStates {}

export type ScreenName = keyof ScreenArgs;

export type Transition = 'slide' | 'none';

/** What the system back action does on a route: close it, ignore it, end the app, or go somewhere else. */
export type BackPolicy<State = unknown> = 'pop' | 'refuse' | 'exit' | BackRedirect<State>;

/**
 * A back action the route handles itself, given its context and its state. Written as a method's type, as the
 * definition's own members below, so that a table holds screens of every state type.
 */
type BackRedirect<State> = { redirect(context: ScreenContext, state: State): void }['redirect'];

/** The handle a screen gives its operations: the navigator, the screen's own route and the app's services. */
export interface ScreenContext {
  readonly navigator: Navigator;
  readonly route: Route;
  readonly services: AppServices;
}

/** What a screen's view is drawn from: its route's state, and the handle for its operations. */
export interface ScreenProps<State> {
  state: State;
  context: ScreenContext;
}

// Methods rather than function-valued properties: the table below holds screens of every state type.
export interface ScreenDefinition<Args, State> {
  view(props: ScreenProps<State>): ReactNode;
  /** Creates the screen's state once, when the route is pushed; the state lives as long as the route. */
  createState(context: ScreenContext, args: Args): State;
  /** The system back action on this screen (a redirect is given the screen's state). Default: 'pop'. */
  back?: BackPolicy<State>;
}

/**
 * A screen whose state is its controller alone: the registered one of `Type`, which other screens asking for it
 * share. `start` runs each time a screen of this kind opens, with this screen's arguments. A route leaving does
 * not dispose the controller (it has no `dispose`); the registry releases it when its last holder has left.
 */
export function controllerScreen<Args, Controller extends object>(
  Type: ControllerType<Controller, AppServices>,
  view: (props: ScreenProps<Controller>) => ReactNode,
  options: {
    back?: BackPolicy<Controller>;
    start?: (controller: Controller, context: ScreenContext, args: Args) => void;
  } = {},
): ScreenDefinition<Args, Controller> {
  const { back, start } = options;
  return {
    view,
    createState: (context, args) => {
      const controller = context.services.registry.put(Type, context.route);
      start?.(controller, context, args);
      return controller;
    },
    ...(back === undefined ? {} : { back }),
  };
}

/**
 * A screen whose code is fetched when it is first opened, or earlier when asked to (`Navigator.preload`), so
 * that the app starts with the code of its first screens only.
 */
export class LazyScreen<Args, State = unknown> {
  /** The definition, once its code has arrived. */
  definition: ScreenDefinition<Args, State> | undefined;
  /** Fetches the code once; a fetch that failed is tried again on the next call. */
  readonly load: () => Promise<ScreenDefinition<Args, State>>;

  constructor(fetch: () => Promise<ScreenDefinition<Args, State>>) {
    this.load = fetchedOnce(async () => {
      this.definition = await fetch();
      return this.definition;
    });
  }
}

export const lazyScreen = <Args, State>(
  fetch: () => Promise<ScreenDefinition<Args, State>>,
): LazyScreen<Args, State> => new LazyScreen(fetch);

export type ScreenEntry<Args, State = unknown> = ScreenDefinition<Args, State> | LazyScreen<Args, State>;

/** Every screen by name, each of any state type: the app's table, or a test's with some screens swapped. */
export type ScreenTable = {
  [N in ScreenName]: ScreenEntry<ScreenArgs[N]>;
};

/** The app's table: the compiler checks each screen's state against its type in `ScreenStates`. */
export type TypedScreenTable = {
  [N in ScreenName]: ScreenEntry<ScreenArgs[N], ScreenStates[N]>;
};

/** Fetches the code of every lazy screen of `table`. */
export async function loadAllScreens(table: ScreenTable): Promise<void> {
  await Promise.all(
    Object.values(table).map((entry) => (entry instanceof LazyScreen ? entry.load() : undefined)),
  );
}

export interface DialogOptions {
  /** A tap outside the dialog closes it. */
  dismissible: boolean;
  /** The system back action on the dialog; closes it unless said otherwise. */
  back?: BackPolicy;
}

/** What a dialog route holds: the plain model it is drawn from, and how it may be left. */
export interface DialogRecord extends DialogOptions {
  readonly model: DialogModel;
}

export interface NavigateOptions {
  transition?: Transition;
}

/** Screen states may release what they hold (timers, listeners) when their route leaves the stack. */
export interface Disposable {
  dispose(): void;
}

function isDisposable(state: unknown): state is Disposable {
  return (
    typeof state === 'object' && state !== null && 'dispose' in state && typeof state.dispose === 'function'
  );
}

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  // One small observable box rather than an observable object: the stack keeps every route it has grown by,
  // so each must stay light (an observable object would cost the route several times its own size).
  private readonly entered: IObservableValue<boolean>;
  state: unknown = undefined;
  /** A page has its state once its screen's code is there: at once, or when a lazy screen's code arrives. */
  started = false;
  result: unknown = undefined;
  private resolveClosed: ((result: unknown) => void) | undefined;
  readonly closed: Promise<unknown>;

  constructor(
    readonly kind: 'page' | 'dialog',
    readonly name: ScreenName | undefined,
    readonly args: unknown,
    readonly transition: Transition,
    readonly dialog?: DialogRecord,
  ) {
    this.entered = observable.box(transition === 'none');
    this.closed = new Promise((resolve) => {
      this.resolveClosed = resolve;
    });
  }

  /** False while the route's entrance transition runs; the page below stays drawn until then. */
  get settled(): boolean {
    return this.entered.get();
  }

  set settled(value: boolean) {
    this.entered.set(value);
  }

  /** Called once when the route leaves the stack. */
  finish(): void {
    if (isDisposable(this.state)) this.state.dispose();
    this.resolveClosed?.(this.result);
    this.resolveClosed = undefined;
  }
}

export interface NavigatorHooks {
  services(): AppServices;
  /** A route left the stack: its controllers are released. */
  removed(route: Route): void;
  /** A route was dropped from beneath a screen that ends the app: what it held stays held. */
  dropped(route: Route): void;
  /** The system back action on a root screen. */
  exitApp(): void;
  /** The code of a screen could not be fetched: its route has left the stack again. */
  screenUnavailable(name: ScreenName, error: unknown): void;
}

export class Navigator {
  stack: Route[] = [];
  /** Counts the lazy screens started so far, so that a page drawn while its code was on its way is drawn again. */
  private readonly arrivals = observable.box(0);

  constructor(
    private readonly table: ScreenTable,
    private readonly dialogs: DialogTable,
    private readonly hooks: NavigatorHooks,
  ) {
    makeObservable<Navigator, 'add' | 'take' | 'arrive' | 'fail'>(this, {
      stack: observableShallow,
      add: action,
      take: action,
      settle: action,
      arrive: action,
      fail: action,
    });
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Opens a screen on top of the current ones, sliding in from the right over 500 ms unless told otherwise. */
  push<N extends ScreenName>(name: N, args: ScreenArgs[N], options: NavigateOptions = {}): Route {
    const route = this.createPage(name, args, options);
    this.add(route);
    return route;
  }

  /** Replaces the topmost route (a page or a dialog) with a screen. */
  replace<N extends ScreenName>(name: N, args: ScreenArgs[N], options: NavigateOptions = {}): Route {
    const route = this.createPage(name, args, options);
    const top = this.top;
    this.add(route, top);
    return route;
  }

  /** Removes the topmost route. */
  pop(): void {
    const top = this.top;
    if (top) this.remove(top);
  }

  /** Removes one route wherever it is, closing a dialog with an optional result. */
  remove(route: Route, result?: unknown): void {
    if (!this.stack.includes(route)) return;
    if (result !== undefined) route.result = result;
    this.take(route);
  }

  /**
   * Shows a dialog over the current screen. `closed` resolves with the value it was closed with: the value of
   * the button tapped, or undefined after a tap outside or the back action.
   */
  showDialog<R = unknown>(
    model: DialogModel,
    options: DialogOptions,
  ): { route: Route; closed: Promise<R | undefined> } {
    const route = new Route('dialog', undefined, undefined, 'none', { ...options, model });
    this.add(route);
    return { route, closed: route.closed as Promise<R | undefined> };
  }

  /** The system back action, from the browser history or the phone's back button. */
  back(): void {
    const top = this.top;
    if (!top) return;
    const policy = this.backPolicyOf(top);
    if (policy === 'refuse') return;
    if (policy === 'exit') {
      this.hooks.exitApp();
      return;
    }
    if (typeof policy === 'function') {
      policy(this.contextOf(top), top.state);
      return;
    }
    if (this.stack.length > 1) this.remove(top);
    else this.hooks.exitApp();
  }

  /**
   * The state of a page of screen `name` that has started, of the type the app's table gives it. Throws for
   * any other route, so a caller that expected another screen finds out at once. A navigator built on a table
   * that swaps screens for others of other state types (a test of the navigator itself) reads those states its
   * own way.
   */
  stateOf<N extends ScreenName>(route: Route | undefined, name: N): ScreenStates[N] {
    if (route?.kind !== 'page' || route.name !== name || !route.started) {
      throw new Error(`expected a started ${name} page, found ${route?.name ?? route?.kind ?? 'no route'}`);
    }
    // The one place that trusts the table: `screens` is checked against ScreenStates where it is declared.
    return route.state as ScreenStates[N];
  }

  /** The definition of a page's screen once the page has started; undefined while its code is on its way. */
  definitionOf(route: Route): ScreenDefinition<unknown, unknown> | undefined {
    if (route.name === undefined) return undefined;
    const entry = this.table[route.name] as ScreenEntry<unknown>;
    if (!(entry instanceof LazyScreen)) return entry;
    this.arrivals.get();
    return route.started ? entry.definition : undefined;
  }

  /** Starts fetching a lazy screen's code ahead of its first opening (a failure waits for that opening). */
  preload(name: ScreenName): void {
    const entry = this.table[name];
    if (entry instanceof LazyScreen) entry.load().catch(() => undefined);
  }

  dialogDefinitionOf(route: Route): DialogDefinition<DialogModel> | undefined {
    const kind = route.dialog?.model.kind;
    return kind === undefined ? undefined : (this.dialogs[kind] as DialogDefinition<DialogModel>);
  }

  contextOf(route: Route): ScreenContext {
    return { navigator: this, route, services: this.hooks.services() };
  }

  settle(route: Route): void {
    route.settled = true;
    this.dropBelow(route);
  }

  private backPolicyOf(route: Route): BackPolicy {
    if (route.kind === 'dialog') return route.dialog?.back ?? 'pop';
    return this.definitionOf(route)?.back ?? 'pop';
  }

  /**
   * A page route. A screen whose code is still to be fetched is pushed all the same, so the order of the
   * stack is the order of the taps; it is drawn empty, and gets its state when the code arrives.
   */
  private createPage<N extends ScreenName>(name: N, args: ScreenArgs[N], options: NavigateOptions): Route {
    const entry = this.table[name] as ScreenEntry<ScreenArgs[N]>;
    const route = new Route('page', name, args, options.transition ?? 'slide');
    if (!(entry instanceof LazyScreen)) this.start(route, entry);
    else if (entry.definition) this.start(route, entry.definition);
    else {
      entry
        .load()
        .then((arrived) => this.arrive(route, arrived))
        .catch((error: unknown) => this.fail(route, name, error));
    }
    return route;
  }

  private start<Args>(route: Route, definition: ScreenDefinition<Args, unknown>): void {
    route.state = definition.createState(this.contextOf(route), route.args as Args);
    route.started = true;
  }

  /** A lazy screen's code arrived: its page starts, unless it has left the stack meanwhile. */
  private arrive<Args>(route: Route, definition: ScreenDefinition<Args, unknown>): void {
    if (!this.stack.includes(route)) return;
    this.start(route, definition);
    this.arrivals.set(this.arrivals.get() + 1);
    this.dropBelow(route);
  }

  private fail(route: Route, name: ScreenName, error: unknown): void {
    if (!this.stack.includes(route)) return;
    this.take(route);
    this.hooks.screenUnavailable(name, error);
  }

  private add(route: Route, replacing?: Route): void {
    if (replacing) {
      const index = this.stack.indexOf(replacing);
      this.stack.splice(index, 1, route);
      this.finishRoute(replacing);
    } else {
      this.stack.push(route);
    }
    this.dropBelow(route);
  }

  /**
   * Nothing below a page whose back action ends the app is ever on top again: back on that page leaves the
   * app, a route above it comes back down to it at most, and such a page leaves the stack only by a fault
   * (whose way back then opens a fresh start, as there is no page under it) or at sign-out (which empties
   * the stack). So once that page has started and come to rest, every route below it leaves the stack: the
   * page it slid over is drawn until then, and a screen whose code is on its way is judged when it arrives.
   * Their states are released as any leaving route's; the controllers they held stay with the registry.
   */
  private dropBelow(route: Route): void {
    if (route.kind !== 'page' || !route.started || !route.settled) return;
    if (this.backPolicyOf(route) !== 'exit') return;
    const index = this.stack.indexOf(route);
    if (index <= 0) return;
    const below = this.stack.splice(0, index);
    for (const dropped of below.reverse()) {
      dropped.finish();
      this.hooks.dropped(dropped);
    }
  }

  private take(route: Route): void {
    this.stack.splice(this.stack.indexOf(route), 1);
    this.finishRoute(route);
  }

  private finishRoute(route: Route): void {
    route.finish();
    this.hooks.removed(route);
  }
}
