/*
 * Checks how the app settles on a language: a valid stored choice first, then the device's
 * preferred tags, then English. The first group feeds startingLanguage and speakStartingLanguage
 * an in-memory store and a fixed list of device tags, either of which can be made to refuse. The
 * second group drives the picker over a test app's navigator and looks at the spoken language, the
 * stored value and the route stack afterwards. The spoken language outlives a single test, so it
 * is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openLanguagePicker, pickLanguage } from '../frame/LanguagePicker';
import { signOut } from '../frame/signout';
import { currentLanguage, speak } from '../i18n/translator';
import { FixedLanguages, MemoryStore } from '../platform/memory';
import { stackNames } from '../testing/dialogs';
import { createTestApp, flushPromises } from '../testing/services';
import { speakStartingLanguage, startingLanguage } from './language';
import { SessionStore } from './session';

// The promise is returned, so the next test waits until English is spoken again.
afterEach(() => speak('en'));

/**
 * Values go straight into the store's map, and the store is handed back beside the session so a
 * test can make it refuse later.
 */
function storeWith(values: Record<string, string> = {}): { store: MemoryStore; session: SessionStore } {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  return { store, session: new SessionStore(store) };
}

describe('the starting language', () => {
  // The first tag decides: French followed by Arabic gives English, not Arabic. Case, region and
  // an underscore in place of the hyphen make no difference to a device tag.
  it.each([
    [['ar-AE'], 'ar'],
    [['ar'], 'ar'],
    [['AR_sa'], 'ar'],
    [['hi-IN', 'en-IN'], 'hi'],
    [['en-GB'], 'en'],
    [['en-IN', 'hi-IN'], 'en'],
    [['fr-FR', 'ar-AE'], 'en'],
    [['ur-PK'], 'en'],
    [[], 'en'],
  ] as const)('follows a device whose languages are %j: %s', async (tags, language) => {
    const { session } = storeWith();
    expect(await startingLanguage(session, new FixedLanguages(tags))).toBe(language);
  });

  it.each([
    ['hi', ['ar-AE'], 'hi'],
    ['en', ['hi-IN'], 'en'],
    ['ar', ['en-US'], 'ar'],
  ] as const)('is the stored choice %s over a device in %j', async (stored, tags, language) => {
    const { session } = storeWith({ language: stored });
    expect(await startingLanguage(session, new FixedLanguages(tags))).toBe(language);
  });

  // A stored value must match exactly, so "AR" and "ar-AE" are ignored here although a device may
  // report them. The device speaks Hindi, so the result tells falling back to the device from
  // falling back to English.
  it.each(['fr', 'AR', 'ar-AE', '', 'undefined'])(
    'ignores a stored value %j the app does not speak',
    async (stored) => {
      const { session } = storeWith({ language: stored });
      expect(await startingLanguage(session, new FixedLanguages(['hi-IN']))).toBe('hi');
    },
  );

  it('follows the device when the store is refused, and is English when the device cannot say', async () => {
    const { store, session } = storeWith({ language: 'hi' });
    // With "hi" stored and an Arabic device, "ar" shows that the failed read counted as no choice.
    store.refuse = true;
    expect(await startingLanguage(session, new FixedLanguages(['ar-AE']))).toBe('ar');
    const silent = new FixedLanguages(['ar-AE']);
    silent.refuse = true;
    expect(await startingLanguage(storeWith().session, silent)).toBe('en');
  });

  it('is spoken before anything is drawn', async () => {
    const { session } = storeWith({ language: 'ar' });
    expect(await speakStartingLanguage(session, new FixedLanguages(['en-US']))).toBe('ar');
    expect(currentLanguage()).toBe('ar');
  });
});

describe('the language choice', () => {
  // Two pages lie under the picker, so a choice that rebuilt or shortened the stack would show.
  function landing() {
    const app = createTestApp();
    const { navigator } = app.services;
    navigator.push('Walkthrough', {}, { transition: 'none' });
    navigator.push('Landing', {}, { transition: 'none' });
    return { app, navigator };
  }

  it.each(['ar', 'hi', 'en'] as const)(
    'to %s is spoken at once, stored, and closes over the same stack',
    async (language) => {
      const { app, navigator } = landing();
      // English is already spoken at this point, so its case starts from Hindi; otherwise the
      // check would pass without any change.
      if (language === 'en') await speak('hi');
      // A copy taken before the picker opens, so equality afterwards also proves that the picker
      // has gone.
      const before = [...navigator.stack];
      const picker = openLanguagePicker(navigator);
      await pickLanguage(navigator.contextOf(picker), language);
      expect(currentLanguage()).toBe(language);
      expect(app.store.values.get('language')).toBe(language);
      expect(navigator.stack).toEqual(before);
      expect(navigator.stack.map((route) => route.state)).toEqual(before.map((route) => route.state));
    },
  );

  it('is kept by the logout, which forgets the sign-in only', async () => {
    const { app, navigator } = landing();
    for (const [key, value] of Object.entries({ userid: '1002', session_code: 'sess', islogin: 'true' }))
      app.store.values.set(key, value);
    await pickLanguage(navigator.contextOf(openLanguagePicker(navigator)), 'hi');
    await signOut(app.services);
    await flushPromises();
    expect(stackNames(navigator)).toEqual(['SignIn']);
    expect([app.store.values.get('userid'), app.store.values.get('language')]).toEqual([undefined, 'hi']);
    // The device asks for Arabic, so "hi" can come from nowhere but the stored choice.
    expect(await startingLanguage(app.services.session, new FixedLanguages(['ar-AE']))).toBe('hi');
  });

  it('is spoken even when the device refuses to store it', async () => {
    const { app, navigator } = landing();
    const picker = openLanguagePicker(navigator);
    // Refusal starts once the picker is open, so it is the write of the choice that fails.
    app.store.refuse = true;
    await pickLanguage(navigator.contextOf(picker), 'ar');
    expect(currentLanguage()).toBe('ar');
    expect(navigator.stack).not.toContain(picker);
  });
});
