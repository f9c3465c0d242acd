import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedLanguages, MemoryStore } from '../platform/memory';
import { createTestApp } from '../testing/services';
import { englishRetryMs, speakStartingLanguage } from './language';
import { SessionStore } from './session';

// The start while the catalogues are on their way: nothing with words is opened before the starting
// language's catalogue is here, and English, without which no screen has words, is asked for until it comes.

const pending = vi.hoisted(() => ({
  ready: Promise.resolve(),
  /** How many of the next English fetches fail; the Arabic one always does. */
  englishFailures: 0,
  asked: [] as string[],
}));

vi.mock('../i18n/translator', async (original) => {
  const actual = await original<typeof import('../i18n/translator')>();
  return {
    ...actual,
    languageReady: () => pending.ready,
    speak: async (language: 'en' | 'ar' | 'hi') => {
      pending.asked.push(language);
      if (language === 'ar') throw new Error('Failed to fetch dynamically imported module');
      if (language === 'en' && pending.englishFailures > 0) {
        pending.englishFailures--;
        throw new Error('Failed to fetch dynamically imported module');
      }
      await actual.speak(language);
    },
  };
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  pending.ready = Promise.resolve();
  pending.englishFailures = 0;
  pending.asked = [];
});

describe('the splash before the starting catalogue is here', () => {
  it('opens nothing after its two seconds until the catalogue arrives, then the next screen', async () => {
    let arrive: () => void = () => undefined;
    pending.ready = new Promise((resolve) => {
      arrive = resolve;
    });
    const app = createTestApp();
    const { navigator } = app.services;
    navigator.push('Splash', {}, { transition: 'none' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.stack.map((route) => route.name)).toEqual(['Splash']);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.stack.map((route) => route.name)).toEqual(['Splash', 'Walkthrough']);
  });
});

describe('an English catalogue that cannot be fetched at first', () => {
  it('is asked for again until it comes, after the chosen language failed', async () => {
    pending.englishFailures = 2;
    const store = new MemoryStore();
    store.values.set('language', 'ar');
    const started = speakStartingLanguage(new SessionStore(store), new FixedLanguages(['ar-AE']));
    await vi.advanceTimersByTimeAsync(englishRetryMs * 2);
    expect(await started).toBe('en');
    expect(pending.asked).toEqual(['ar', 'en', 'en', 'en']);
  });
});
