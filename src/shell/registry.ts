import type { Route } from './navigator';

// Controllers live here, keyed by their class. A screen asks for its controller when its state is created: the
// registered instance of that class comes back unchanged, or a new one is registered and started once.
//
// Ownership: a controller belongs to the route that registered it, and is released (onClose, then forgotten)
// when that route leaves the stack; logout empties the registry. A later screen of the same kind, or another
// screen sharing the class, gets the same instance with whatever its fields hold, and leaving does not release
// it. In this app routes leave from the top (pop, replace the top, or a dialog closing), so by the time an owner
// leaves, every later screen that shared its controller has left already. A route removed from under a later
// sharer would leave that screen holding a released controller while the next screen gets a fresh one.

export interface Controller {
  /** Runs once, when the controller is first registered; `owner` is the route that asked for it. */
  onInit?(owner: Route): unknown;
  /** Runs when the controller is released. */
  onClose?(): void;
}

/** Any class built from the services; its lifecycle hooks, when it has them, are those of `Controller`. */
export type ControllerType<T extends object, Services> = new (services: Services) => T;

interface Entry {
  instance: Controller;
  owner: Route;
}

export class ControllerRegistry<Services> {
  private readonly entries = new Map<ControllerType<object, Services>, Entry>();

  constructor(
    private readonly services: () => Services,
    private readonly start: (run: () => unknown) => void,
  ) {}

  /** The registered controller of this type, or a new one registered to `owner` and started. */
  put<T extends object>(Type: ControllerType<T, Services>, owner: Route): T {
    const existing = this.entries.get(Type);
    if (existing) return existing.instance as T;
    const instance = new Type(this.services());
    const controller: Controller = instance;
    this.entries.set(Type, { instance: controller, owner });
    if (controller.onInit) this.start(() => controller.onInit?.(owner));
    return instance;
  }

  find<T extends object>(Type: ControllerType<T, Services>): T | undefined {
    return this.entries.get(Type)?.instance as T | undefined;
  }

  /** Releases the controllers registered by a route that has left the stack. */
  releaseOwnedBy(route: Route): void {
    for (const [Type, entry] of this.entries) {
      if (entry.owner === route) this.release(Type, entry);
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
