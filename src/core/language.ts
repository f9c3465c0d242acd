import { isLanguage, type Language, languageFor } from '../i18n/languages';
import { speak } from '../i18n/translator';
import type { DeviceLanguages } from '../platform/ports';
import { type SessionStore, sessionKeys } from './session';

// Which language the app speaks: the one the user chose, kept in the session store, or else the device's.

/**
 * The language to start in: the user's stored choice when it is one the app speaks, otherwise the device's
 * (English for any language the app does not speak). A store or a device that cannot answer counts as saying
 * nothing.
 */
export async function startingLanguage(session: SessionStore, device: DeviceLanguages): Promise<Language> {
  const stored = await session.readText(sessionKeys.language).catch(() => null);
  if (isLanguage(stored)) return stored;
  const tags = await device.preferred().catch(() => []);
  return languageFor(tags);
}

/** How long the app waits before it asks again for an English catalogue it could not fetch. */
export const englishRetryMs = 2000;

/**
 * Speaks the starting language while the splash shows. When its catalogue cannot be fetched the app starts in
 * English rather than not at all, and English, without which no screen has words, is asked for until it comes.
 */
export async function speakStartingLanguage(
  session: SessionStore,
  device: DeviceLanguages,
): Promise<Language> {
  const language = await startingLanguage(session, device);
  try {
    await speak(language);
    return language;
  } catch {
    for (;;) {
      try {
        await speak('en');
        return 'en';
      } catch {
        await new Promise((resolve) => setTimeout(resolve, englishRetryMs));
      }
    }
  }
}

/**
 * The user's choice: every shown screen is drawn again in it, with its state untouched, and it is kept for the
 * next start. Rejects, speaking on as before and keeping nothing, when its catalogue cannot be fetched.
 */
export async function chooseLanguage(session: SessionStore, language: Language): Promise<void> {
  await speak(language);
  // A device that refuses to store it still speaks the choice until the app is closed.
  await session.writeText(sessionKeys.language, language).catch(() => undefined);
}
