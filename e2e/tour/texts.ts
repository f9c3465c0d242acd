import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { setupI18n } from '@lingui/core';
import type { MessageId } from '../../src/i18n/english';
import { intlLocaleOf, type Language } from '../../src/i18n/languages';
import { compileCatalogue } from '../../tools/catalogues';

// The app's own words in each language it speaks, read from the same catalogues the app is built from, so a
// journey finds a control by the name a user of that language hears, and a change of wording needs no change
// here. Messages are formatted by the same runtime the app uses (placeholders, plurals, Unicode isolates).

export type { Language } from '../../src/i18n/languages';

/** The browser language a journey starts the app in for each of its languages. */
export const browserLocales: Record<Language, string> = { en: 'en-US', ar: 'ar-AE', hi: 'hi-IN' };

/** Each language's name in English, for the names of the journeys. */
export const languageTitles: Record<Language, string> = { en: 'English', ar: 'Arabic', hi: 'Hindi' };

const sources = path.resolve(import.meta.dirname, '../../src');

/** Every feature's catalogue of `language`, compiled as the build compiles it and merged as the app merges them. */
function catalogueOf(language: Language): Record<string, unknown> {
  const messages: Record<string, unknown> = {};
  for (const feature of readdirSync(sources, { withFileTypes: true })) {
    const file = path.join(sources, feature.name, 'locales', `${language}.json`);
    if (!feature.isDirectory()) continue;
    let source: string;
    try {
      source = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    Object.assign(messages, compileCatalogue(source, file));
  }
  return messages;
}

export type Say = (id: MessageId, values?: Record<string, string | number>) => string;

const said = new Map<Language, Say>();

/** The texts of `language`: `say(id, values)` gives the message as the app shows it, blanks at its ends trimmed. */
export function textsOf(language: Language): Say {
  let say = said.get(language);
  if (!say) {
    const i18n = setupI18n();
    i18n.load(language, catalogueOf(language) as Parameters<typeof i18n.load>[1]);
    i18n.activate(language, [intlLocaleOf(language)]);
    say = (id, values) => i18n._(id, values).trim();
    said.set(language, say);
  }
  return say;
}

/** A pattern that finds `text` anywhere in a name, whatever it holds. */
export function containing(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}
