// Run before each unit test file: React's timing of effects, as the app has it, and the DOM adapters, where a
// file runs under jsdom; and the app speaking English, as it does once its splash is over.
if (typeof document !== 'undefined') {
  await import('../../src/platform/react-on-preact');
  await import('./events');
}

const { speak } = await import('../../src/i18n/translator');
await speak('en');

export {};
