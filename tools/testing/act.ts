import { options } from 'preact';
import { act as preactAct } from 'preact/test-utils';

// The testing library's `act`, for the app running on preact/compat. Preact's own holds every render and
// effect until an awaited callback has finished; React's, which the app's tests were written against, lets
// them happen while it waits, so a wait inside `act` for what a load draws can see it drawn. This one does
// the same: renders and effects run as they are scheduled while the callback is pending, and whatever is
// left is flushed when it settles, as Preact's does.

export * from 'preact/test-utils';

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

export function act(callback: () => unknown): Promise<void> {
  return preactAct(() => {
    const outcome = callback();
    if (!isThenable(outcome)) return outcome as undefined;
    const held = { render: options.debounceRendering, frame: options.requestAnimationFrame };
    options.debounceRendering = (render) => queueMicrotask(render);
    options.requestAnimationFrame = (frame) => queueMicrotask(frame);
    const restore = () => {
      options.debounceRendering = held.render;
      options.requestAnimationFrame = held.frame;
    };
    return Promise.resolve(outcome).then(restore, (error: unknown) => {
      restore();
      throw error;
    });
  });
}
