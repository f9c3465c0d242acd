import { action, type IObservableValue, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import type { DialogDefinition, DialogModel, DialogTable } from '../dialogs';
import { fetchedOnce } from '../platform/fetched-once';
import type { ScreenArgs, ScreenName } from '../screens';
import type { AppServices } from './services';

// One stack of routes. A route is a page (a screen with its named arguments and its state) or a dialog
// (alerts, sheets and the loading overlay), so closing an alert is one step back and "replace the topmost
// route" means what it says. Only the routes near the top are drawn; every route below keeps its state object.

export type Transition = 'slide' | 'none';

/** What the system back action does on a route: close it, ignore it, end the app, or go somewhere else. */
export type BackPolicy = 'pop' | 'refuse' | 'exit' | ((context: ScreenContext) => void);

/** The handle a screen gives its operations: the navigator, the screen's own route and the app's services. */
export interface ScreenContext {
  readonly navigator: Navigator;
  readonly route: Route;
  readonly services: AppServices;
}

// Methods rather than function-valued properties: the table below holds screens of every state type.
export interface ScreenDefinition<Args, State> {
  view(props: { state: State; context: ScreenContext }): ReactNode;
  /** Creates the screen's state once, when the route is pushed; the state lives as long as the route. */
  createState(context: ScreenContext, args: Args): State;
  /** The system back action on this screen (a redirect reads the state from `context.route`). Default: 'pop'. */
  back?: BackPolicy;
}

/**
 * A screen whose code is fetched when it is first opened, or earlier when asked to (`Navigator.preload`), so
 * that the app starts with the code of its first screens only.
 */
export class LazyScreen<Args> {
  /** The definition, once its code has arrived. */
  definition: ScreenDefinition<Args, unknown> | undefined;
  /** Fetches the code once; a fetch that failed is tried again on the next call. */
  readonly load: () => Promise<ScreenDefinition<Args, unknown>>;

  constructor(fetch: () => Promise<ScreenDefinition<Args, unknown>>) {
    this.load = fetchedOnce(async () => {
      this.definition = await fetch();
      return this.definition;
    });
  }
}

export const lazyScreen = <Args>(fetch: () => Promise<ScreenDefinition<Args, unknown>>): LazyScreen<Args> =>
  new LazyScreen(fetch);

export type ScreenEntry<Args> = ScreenDefinition<Args, unknown> | LazyScreen<Args>;

export type ScreenTable = {
  [N in ScreenName]: ScreenEntry<ScreenArgs[N]>;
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
    const state = this.state as Partial<Disposable> | undefined;
    if (typeof state?.dispose === 'function') state.dispose();
    this.resolveClosed?.(this.result);
    this.resolveClosed = undefined;
  }
}

export interface NavigatorHooks {
  services(): AppServices;
  /** A route left the stack: its controllers are released. */
  removed(route: Route): void;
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
      policy(this.contextOf(top));
      return;
    }
    if (this.stack.length > 1) this.remove(top);
    else this.hooks.exitApp();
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
