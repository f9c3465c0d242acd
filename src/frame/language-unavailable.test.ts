/*
 * Makes the Arabic catalogue fail to load, then takes the language up in two ways: from a stored
 * choice at the start, and by a tap in the picker. What counts each time is the language the
 * translator is left speaking, and for the picker also the open dialog, the store and the notices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { speakStartingLanguage } from '../core/language';
import { SessionStore } from '../core/session';
import { currentLanguage, speak } from '../i18n/translator';
import { FixedLanguages, MemoryStore } from '../platform/memory';
import { createTestApp } from '../testing/services';
import { openLanguagePicker, pickLanguage } from './LanguagePicker';

// The Arabic texts cannot be fetched here, as on a first start without a connection.
vi.mock('../i18n/arabic', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => speak('en'));

describe('a language whose texts cannot be fetched', () => {
  it('leaves the app starting in English', async () => {
    // Both the stored choice and the device ask for Arabic, so the 'en' below can only come from
    // falling back.
    const store = new MemoryStore();
    store.values.set('language', 'ar');
    expect(await speakStartingLanguage(new SessionStore(store), new FixedLanguages(['ar-AE']))).toBe('en');
    expect(currentLanguage()).toBe('en');
  });

  it('is not chosen: the picker stays open with a notice, and nothing is stored', async () => {
    const app = createTestApp();
    const { navigator } = app.services;
    navigator.push('Landing', {}, { transition: 'none' });
    // Hindi, not English, is spoken first: a failed pick that fell back to English would otherwise
    // look the same as one that changed nothing.
    await speak('hi');
    const picker = openLanguagePicker(navigator);
    await pickLanguage(navigator.contextOf(picker), 'ar');
    expect(currentLanguage()).toBe('hi');
    expect(navigator.top).toBe(picker);
    expect(app.store.values.has('language')).toBe(false);
    expect(app.services.notices.items.map((notice) => notice.message)).toEqual([
      'यह भाषा लोड नहीं हो सकी। अपना कनेक्शन जाँचें और फिर से कोशिश करें।',
    ]);
  });
});
