import { ar } from './ar';
import { en, type MessageId } from './en';
import { hi } from './hi';

// The service's messages in every language it speaks. The actions write their answers in English, through
// `say`, and an answer leaves in the language its request asks for (`Accept-Language`): the English message is
// found again among the catalogue's and said in that language with the same values. An English answer is so
// exactly what it always was, and a language or a message the service does not know is answered in English.

export type { MessageId } from './en';
export type Catalogue = Readonly<Record<MessageId, string>>;

export const languages = ['en', 'ar', 'hi'] as const;
export type Language = (typeof languages)[number];

export const catalogues: Readonly<Record<Language, Catalogue>> = { en, ar, hi };

export type Values = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{(\w+)\}/g;

/** The names of a message's placeholders, in the order they stand. */
export const placeholdersOf = (template: string): string[] =>
  Array.from(template.matchAll(PLACEHOLDER), (match) => match[1] as string);

/** Message `id` in `language`, its placeholders filled from `values` (a missing value leaves its name). */
export function message(id: MessageId, language: Language, values: Values = {}): string {
  return catalogues[language][id].replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** What an answer says, in English: the actions write their answers with this. */
export const say = (id: MessageId, values?: Values): string => message(id, 'en', values);

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The English messages without placeholders by their text, and those with them as patterns. */
const fixedIds = new Map<string, MessageId>();
const patterns: Array<{ id: MessageId; pattern: RegExp; names: string[] }> = [];
for (const id of Object.keys(en) as MessageId[]) {
  const template = en[id];
  const names = placeholdersOf(template);
  if (names.length === 0) {
    fixedIds.set(template, id);
    continue;
  }
  const source = template
    .split(PLACEHOLDER)
    .map((part, index) => (index % 2 === 1 ? '(.+?)' : escaped(part)))
    .join('');
  patterns.push({ id, pattern: new RegExp(`^${source}$`, 's'), names });
}

/** The message an English text was said as, with its values, or undefined when it is none of the catalogue's. */
export function recognise(text: string): { id: MessageId; values: Values } | undefined {
  const fixed = fixedIds.get(text);
  if (fixed !== undefined) return { id: fixed, values: {} };
  for (const { id, pattern, names } of patterns) {
    const match = pattern.exec(text);
    if (match === null) continue;
    return { id, values: Object.fromEntries(names.map((name, index) => [name, match[index + 1] as string])) };
  }
  return undefined;
}

/**
 * An English text of an answer in `language`, with the language it is then in: English for a text that is
 * none of the catalogue's (a game's name) or when English is asked for.
 */
export function translate(text: string, language: Language): { text: string; language: Language } {
  if (language === 'en') return { text, language };
  const said = recognise(text);
  return said === undefined
    ? { text, language: 'en' }
    : { text: message(said.id, language, said.values), language };
}

const isLanguage = (tag: string): tag is Language => (languages as readonly string[]).includes(tag);

/**
 * The language to answer a request in, from its `Accept-Language` header (RFC 9110): the range the client
 * likes best (by its q-value, the first of equals) that names a language the service speaks, a region or
 * script tag ignored ("ar-AE", "hi-IN"); `*` and anything unknown, absent or unreadable is English. A range
 * with q=0 is one the client does not want.
 */
export function answerLanguage(header: string | readonly string[] | undefined): Language {
  if (header === undefined) return 'en';
  const ranges = (typeof header === 'string' ? header : header.join(',')).split(',');
  let best: Language = 'en';
  let bestWeight = 0;
  for (const range of ranges) {
    const [tag = '', ...parameters] = range.split(';');
    const primary = tag.trim().toLowerCase().split('-')[0] ?? '';
    const weight = weightOf(parameters);
    if (weight > bestWeight && (primary === '*' || isLanguage(primary))) {
      best = primary === '*' ? 'en' : primary;
      bestWeight = weight;
    }
  }
  return best;
}

/** The q-value of a range's parameters: 1 when none is given, 0 for one that is not a q-value. */
function weightOf(parameters: readonly string[]): number {
  for (const parameter of parameters) {
    const [name = '', value = ''] = parameter.split('=').map((part) => part.trim());
    if (name.toLowerCase() !== 'q') continue;
    return /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(value) ? Number(value) : 0;
  }
  return 1;
}
