// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { reflectLanguage } from './document';
import { speak } from './translator';

// The language spoken is module state, so it goes back to English after the test.
afterEach(() => speak('en'));

describe("the page's language", () => {
  it('follows every change of the language spoken, from the start, until stopped', async () => {
    const root = document.createElement('html');
    const seen = () => [root.lang, root.dir];
    const stop = reflectLanguage(root);
    // Nothing has been spoken yet: currentLanguage falls back to English, and autorun has already
    // run once.
    expect(seen()).toEqual(['en', 'ltr']);
    for (const [language, direction] of [
      ['ar', 'rtl'],
      ['hi', 'ltr'],
      ['ar', 'rtl'],
      ['en', 'ltr'],
    ] as const) {
      await speak(language);
      expect(seen()).toEqual([language, direction]);
    }
    stop();
    await speak('ar');
    // Arabic is spoken now, yet the stopped root keeps its last values.
    expect(seen()).toEqual(['en', 'ltr']);
  });
});
