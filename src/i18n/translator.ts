import { type Messages, setupI18n } from '@lingui/core';
import { observable, runInAction } from 'mobx';
import { english, type MessageId } from './english';
import { intlLocaleOf, type Language } from './languages';

// Every text the app shows comes from here, in the language the app speaks now. Views read texts while they
// draw, and the language is observable, so changing it draws every shown screen again in the new language
// with its state untouched. A text made earlier and kept (an alert already open) stays as it was made.

export type { MessageId } from './english';
export type MessageValues = Record<string, string | number>;

const translations: Record<Exclude<Language, 'en'>, () => Promise<Record<string, unknown>>> = {
  ar: () => import('./arabic').then((module) => module.arabic),
  hi: () => import('./hindi').then((module) => module.hindi),
};

const lingui = setupI18n();
lingui.load('en', english as unknown as Messages);
lingui.activate('en', [intlLocaleOf('en')]);
const spoken = observable.box<Language>('en');
// English alone, whatever is spoken: for the texts the app also compares or writes down in its own language.
const englishOnly = setupI18n();
englishOnly.load('en', english as unknown as Messages);
englishOnly.activate('en', [intlLocaleOf('en')]);

/** The language the app speaks now. */
export function currentLanguage(): Language {
  return spoken.get();
}

/**
 * Speaks `language` from now on, once its catalogue is here. A message a catalogue lacks is shown in English
 * rather than as its id. Rejects, leaving the language as it was, when the catalogue cannot be fetched.
 */
export async function speak(language: Language): Promise<void> {
  if (language !== 'en' && !lingui.messages[language]) {
    const messages = await translations[language]();
    lingui.load(language, { ...english, ...messages } as unknown as Messages);
  }
  lingui.activate(language, [intlLocaleOf(language)]);
  runInAction(() => spoken.set(language));
}

/** The text `id` in the language spoken now, with `values` put in its placeholders. */
export function t(id: MessageId, values?: MessageValues): string {
  spoken.get();
  return lingui._(id, values);
}

/** The English text `id`, whatever language is spoken now. */
export function inEnglish(id: MessageId, values?: MessageValues): string {
  return englishOnly._(id, values);
}
