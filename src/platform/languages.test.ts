// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemLanguages } from './web';

// The plugin's object is a proxy of the native side: the test gives it the one call the adapter makes.
const getLanguageTag = vi.hoisted(() => vi.fn<() => Promise<{ value: string }>>());
// Vitest moves this call above the imports, so the factory can use getLanguageTag only because
// vi.hoisted creates it just as early.
vi.mock('@capacitor/device', () => ({ Device: { getLanguageTag } }));

function browserLanguages(languages: readonly string[], language: string): void {
  // Both properties are read-only getters on navigator, hence the spies on get rather than
  // assignments.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

afterEach(() => vi.restoreAllMocks());

describe("the device's languages", () => {
  // A filled list is used as it is, an empty one falls back to the single language, and an empty
  // language adds no tag.
  it.each([
    [['ar-AE', 'en-US'], 'ar-AE', ['ar-AE', 'en-US']],
    [[], 'hi-IN', ['hi-IN']],
    [[], '', []],
  ] as const)('in a browser are its languages %j (or its language %j)', async (languages, language, tags) => {
    browserLanguages(languages, language);
    expect(await new SystemLanguages().preferred()).toEqual(tags);
  });

  it("on a phone are the system language the device plugin gives, whatever the web view's", async () => {
    // The browser reports a different language, so hi-IN can only have come from the plugin.
    browserLanguages(['en-US'], 'en-US');
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    getLanguageTag.mockResolvedValue({ value: 'hi-IN' });
    expect(await new SystemLanguages().preferred()).toEqual(['hi-IN']);
  });
});
