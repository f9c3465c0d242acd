// Controllers live here, keyed by their class. A screen asks for its controller when its state is created: the
// registered instance of that class comes back unchanged, or a new one is registered and started once.
//
// Holding: every route that asks for a controller holds it, the one that registered it and each later screen of
// the same kind or another screen sharing the class, which gets the same instance with whatever its fields hold.
// A controller is released (onClose, then forgotten) when the last route holding it leaves the stack, in
// whatever order they leave: a route removed from under a later sharer leaves that screen its controller, still
// registered, for the next screen to share too. Logout releases every controller, held or not.
//
// A route the navigator drops from beneath a screen that ends the app is never reached again, but it would have
// stayed on the stack and kept what it held: its holds pass to the dropped part of the stack as a whole, so the
// next screen of its kind still shares its controller and fields (a category screen shows the earlier games
// until its own answer). That part is never left but by logout, so at most one controller of each kind stays.

/** What holds a controller: a route of the navigator, told apart by identity alone. */
type Route = object;

export interface Controller {
  /** Runs once, when the controller is first registered; `owner` is the route that asked for it. */
  onInit?(owner: Route): unknown;
  /** Runs when the controller is released. */
  onClose?(): void;
}

/** Any class built from the services; its lifecycle hooks, when it has them, are those of `Controller`. */
export type ControllerType<T extends object, Services> = new (services: Services) => T;

/** Stands for every route dropped from beneath a screen that ends the app. */
const droppedRoutes = Symbol('dropped routes');

interface Entry {
  instance: Controller;
  /** The routes on the stack that asked for the controller, and the dropped ones as one holder. */
  holders: Set<Route | typeof droppedRoutes>;
}

export class ControllerRegistry<Services> {
  private readonly entries = new Map<ControllerType<object, Services>, Entry>();

  constructor(
    private readonly services: () => Services,
    private readonly start: (run: () => unknown) => void,
  ) {}

  /** The registered controller of this type, now also held by `holder`, or a new one registered and started. */
  put<T extends object>(Type: ControllerType<T, Services>, holder: Route): T {
    const existing = this.entries.get(Type);
    if (existing) {
      existing.holders.add(holder);
      return existing.instance as T;
    }
    const instance = new Type(this.services());
    const controller: Controller = instance;
    this.entries.set(Type, { instance: controller, holders: new Set([holder]) });
    if (controller.onInit) this.start(() => controller.onInit?.(holder));
    return instance;
  }

  find<T extends object>(Type: ControllerType<T, Services>): T | undefined {
    return this.entries.get(Type)?.instance as T | undefined;
  }

  /** A route has left the stack: it holds nothing now, and what nobody else holds is released. */
  releaseHeldBy(route: Route): void {
    for (const [Type, entry] of this.entries) {
      if (entry.holders.delete(route) && entry.holders.size === 0) this.release(Type, entry);
    }
  }

  /**
   * A route has been dropped from beneath a screen that ends the app: what it held stays held, by the dropped
   * routes together, and is released at logout.
   */
  keepHeldBy(route: Route): void {
    for (const entry of this.entries.values()) {
      if (entry.holders.delete(route)) entry.holders.add(droppedRoutes);
    }
  }

  /** Releases every controller (logout): the next screens create fresh ones. */
  deleteAll(): void {
    for (const [Type, entry] of this.entries) this.release(Type, entry);
  }

  private release(Type: ControllerType<object, Services>, entry: Entry): void {
    this.entries.delete(Type);
    entry.instance.onClose?.();
  }
}
