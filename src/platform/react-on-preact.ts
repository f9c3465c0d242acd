import { options } from 'preact';

// The app's React is preact/compat (see vite.config.ts); this gives it React's timing of effects, and is
// loaded before anything is drawn. React runs the effects of a render in a task of their own just after it;
// Preact by itself waits for the next animation frame and a timer after it. Frames and timers stop whenever the
// page's clock is held (as the journeys hold it to step through the splash and the slides), and a screen whose
// effects wait for them would never start its work. A message to the page's own channel is answered as soon as
// the current task is over, whatever the clock does.

const channel = new MessageChannel();
let pending: Array<() => void> = [];
channel.port1.onmessage = () => {
  const due = pending;
  pending = [];
  for (const run of due) run();
};

options.requestAnimationFrame = (run) => {
  if (pending.push(run) === 1) channel.port2.postMessage(null);
};
