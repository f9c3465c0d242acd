import type { CDPSession } from '@playwright/test';

// The app's own objects in a running page, counted kind by kind, so that a bench can hold them flat over a
// session: a heap that grows by a few hundred bytes a navigation may be the engine's (compiled code, the
// browser's timeline), but one more route, controller, observable or listener each time is the app's.
//
// The services are found from the outside, through the tree of components Preact hangs on the root element
// (`__k`, its children's mangled name, stable across its releases): the first props holding services with a
// navigator and a registry. MobX's observable values, observable objects and reactions, and the routes, are
// counted in the whole heap by their prototype, so that one dropped from the stack but still held counts too.

export interface AppObjects {
  /** Routes on the navigator's stack. */
  'routes on the stack': number;
  /** Route records anywhere in the heap. */
  'route records': number;
  'controllers in the registry': number;
  'MobX observable values': number;
  'MobX observable objects': number;
  'MobX reactions': number;
  'DOM nodes': number;
  'JS event listeners': number;
}

// Runs in the page: written as text, as it goes to the page through the debugging protocol as it is.
const findServices = `(() => {
  const seen = new Set();
  const walk = (vnode) => {
    if (!vnode || typeof vnode !== 'object' || seen.has(vnode)) return undefined;
    seen.add(vnode);
    const services = vnode.props && vnode.props.services;
    if (services && services.navigator && services.registry) return services;
    for (const child of Array.isArray(vnode.__k) ? vnode.__k : []) {
      const found = walk(child);
      if (found) return found;
    }
    return undefined;
  };
  const services = walk(document.getElementById('root').__k);
  if (!services) throw new Error('no services found under the root element');
  return services;
})()`;

/** Each prototype whose instances are counted, found from the services (bound to `this`). */
const prototypes = {
  'route records': 'function () { return Object.getPrototypeOf(this.navigator.stack[0]); }',
  'MobX observable values': 'function () { return Object.getPrototypeOf(this.navigator.stack[0].entered); }',
  'MobX observable objects': `function () {
    const administration = Object.getOwnPropertySymbols(this.navigator)
      .map((symbol) => this.navigator[symbol])
      .find((value) => value && typeof value === 'object' && 'values_' in value);
    return Object.getPrototypeOf(administration);
  }`,
  // The top route's box is read by the stack's view, whose reaction is among its observers.
  'MobX reactions': `function () {
    const [reaction] = this.navigator.stack.at(-1).entered.observers_;
    return Object.getPrototypeOf(reaction);
  }`,
} as const;

const GROUP = 'app-objects';

async function call(cdp: CDPSession, objectId: string, body: string, returnByValue = false) {
  const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
    objectId,
    functionDeclaration: body,
    objectGroup: GROUP,
    returnByValue,
  });
  if (exceptionDetails)
    throw new Error(`the page could not count: ${exceptionDetails.exception?.description}`);
  return result;
}

async function instancesOf(cdp: CDPSession, services: string, prototype: string): Promise<number> {
  const { objectId } = await call(cdp, services, prototype);
  if (!objectId) throw new Error('no prototype to count by');
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: objectId,
    objectGroup: GROUP,
  });
  if (!objects.objectId) throw new Error('no objects counted');
  return (await call(cdp, objects.objectId, 'function () { return this.length; }', true)).value as number;
}

/** Counts the app's objects in the page; run it after a forced collection, as a heap is read. */
export async function countAppObjects(cdp: CDPSession): Promise<AppObjects> {
  await cdp.send('Performance.enable');
  try {
    const found = await cdp.send('Runtime.evaluate', { expression: findServices, objectGroup: GROUP });
    if (found.exceptionDetails || !found.result.objectId) {
      throw new Error(
        `the app's services could not be found: ${found.exceptionDetails?.exception?.description}`,
      );
    }
    const services = found.result.objectId;
    const sizes = (
      await call(
        cdp,
        services,
        'function () { return [this.navigator.stack.length, this.registry.entries.size]; }',
        true,
      )
    ).value as [number, number];
    const counted: Record<string, number> = {};
    for (const [kind, prototype] of Object.entries(prototypes)) {
      counted[kind] = await instancesOf(cdp, services, prototype);
    }
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
    return {
      'routes on the stack': sizes[0],
      'route records': counted['route records'] as number,
      'controllers in the registry': sizes[1],
      'MobX observable values': counted['MobX observable values'] as number,
      'MobX observable objects': counted['MobX observable objects'] as number,
      'MobX reactions': counted['MobX reactions'] as number,
      'DOM nodes': metric('Nodes'),
      'JS event listeners': metric('JSEventListeners'),
    };
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: GROUP });
  }
}

/** The kinds that grew from `from` to `to`, with how many more there are. */
export function grownKinds(
  from: AppObjects,
  to: AppObjects,
): Array<{ kind: keyof AppObjects; more: number }> {
  return (Object.keys(from) as Array<keyof AppObjects>)
    .map((kind) => ({ kind, more: to[kind] - from[kind] }))
    .filter(({ more }) => more > 0);
}
