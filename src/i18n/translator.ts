import { type Messages, setupI18n } from '@lingui/core';
import { observable, runInAction } from 'mobx';
import { fetchedOnce } from '../platform/fetched-once';
import type { MessageId } from './english';
import { intlLocaleOf, type Language } from './languages';

// Every text the app shows comes from here, in the language the app speaks now. Views read texts while they
// draw, and the language is observable, so changing it draws every shown screen again in the new language
// with its state untouched. A text made earlier and kept (an alert already open) stays as it was made.
//
// No catalogue comes with the app's first script, English's neither: the starting language's is fetched while
// the splash shows, and the splash, which has no text of its own, waits for it before it opens the next screen
// (`languageReady`).

export type { MessageId } from './english';
export type MessageValues = Record<string, string | number>;

/** Each language's catalogue, fetched once; a fetch that failed is tried again on the next call. */
const catalogues: Record<Language, () => Promise<Record<string, unknown>>> = {
  en: fetchedOnce(() => import('./english').then((module) => module.english)),
  ar: fetchedOnce(() => import('./arabic').then((module) => module.arabic)),
  hi: fetchedOnce(() => import('./hindi').then((module) => module.hindi)),
};

const lingui = setupI18n();
// None until the first catalogue is here, so what was drawn before it is drawn again once it is.
const spoken = observable.box<Language | null>(null);
let announceReady: () => void = () => undefined;
const ready = new Promise<void>((resolve) => {
  announceReady = resolve;
});

const loaded = new Set<Language>();

/**
 * The service's messages the app has words of its own for, by their English text: every English message whose
 * id has a `said` part (`account.said.wrongPassword`) is the text it translates, byte for byte.
 */
const knownTexts = new Map<string, MessageId>();

function learnKnownTexts(english: Record<string, unknown>): void {
  for (const [id, compiled] of Object.entries(english)) {
    // A message without placeholders comes compiled as its text, or as a list holding only texts.
    const text = typeof compiled === 'string' ? compiled : Array.isArray(compiled) ? compiled.join('') : null;
    const plain = Array.isArray(compiled)
      ? compiled.every((part) => typeof part === 'string')
      : text !== null;
    if (id.includes('.said.') && text !== null && plain) knownTexts.set(text, id as MessageId);
  }
}

/** The id of the app's own words for a service message it knows, from the message's English text. */
export function knownServiceText(text: string): MessageId | undefined {
  return knownTexts.get(text.trim());
}

/** The language the app speaks now. */
export function currentLanguage(): Language {
  return spoken.get() ?? 'en';
}

/** Resolves once the app speaks a language, its catalogue here: the one it starts in, or English instead. */
export function languageReady(): Promise<void> {
  return ready;
}

/**
 * Speaks `language` from now on, once its catalogue is here. A message a catalogue lacks is shown in English
 * rather than as its id. Rejects, leaving the language as it was, when the catalogue cannot be fetched.
 */
export async function speak(language: Language): Promise<void> {
  if (!loaded.has(language)) {
    const [english, own] = await Promise.all([
      catalogues.en(),
      language === 'en' ? Promise.resolve({}) : catalogues[language](),
    ]);
    if (knownTexts.size === 0) learnKnownTexts(english);
    lingui.load(language, { ...english, ...own } as unknown as Messages);
    loaded.add(language);
  }
  lingui.activate(language, [intlLocaleOf(language)]);
  runInAction(() => spoken.set(language));
  announceReady();
}

/** The text `id` in the language spoken now, with `values` put in its placeholders. */
export function t(id: MessageId, values?: MessageValues): string {
  // Before the first catalogue is here there is no word to show (only the splash is drawn then); the view is
  // drawn again once there is.
  if (spoken.get() === null) return '';
  return lingui._(id, values);
}
