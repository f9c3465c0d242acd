import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import type { DialogDefinition, DialogModel, DialogTable } from '../dialogs';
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

export type ScreenTable = {
  [N in ScreenName]: ScreenDefinition<ScreenArgs[N], unknown>;
};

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
  /** False while the route's entrance transition runs; the page below stays drawn until then. */
  settled: boolean;
  state: unknown = undefined;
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
    this.settled = transition === 'none';
    this.closed = new Promise((resolve) => {
      this.resolveClosed = resolve;
    });
    makeObservable(this, { settled: observable });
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
}

export class Navigator {
  stack: Route[] = [];

  constructor(
    private readonly table: ScreenTable,
    private readonly dialogs: DialogTable,
    private readonly hooks: NavigatorHooks,
  ) {
    makeObservable<Navigator, 'add' | 'take'>(this, {
      stack: observableShallow,
      add: action,
      take: action,
      settle: action,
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

  definitionOf(route: Route): ScreenDefinition<unknown, unknown> | undefined {
    return route.name === undefined
      ? undefined
      : (this.table[route.name] as ScreenDefinition<unknown, unknown> | undefined);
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

  private createPage<N extends ScreenName>(name: N, args: ScreenArgs[N], options: NavigateOptions): Route {
    const definition = this.table[name] as ScreenDefinition<ScreenArgs[N], unknown>;
    const route = new Route('page', name, args, options.transition ?? 'slide');
    route.state = definition.createState(this.contextOf(route), args);
    return route;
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
