// Run before each unit test file: React's timing of effects, as the app has it, and the DOM adapters, where a
// file runs under jsdom.
if (typeof document !== 'undefined') {
  await import('../../src/platform/react-on-preact');
  await import('./events');
}

export {};
