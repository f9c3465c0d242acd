import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileCatalogue } from '../../tools/catalogues';
import { arabic } from './arabic';
import { english } from './english';
import { hindi } from './hindi';
import { languages } from './languages';

// Every feature's catalogues, read as they are written: each language has exactly the keys of English, every
// message compiles, and a message names the same placeholders in every language, so no text is missing, left
// over or shown with a value that is never filled in.

const sourceRoot = path.resolve(import.meta.dirname, '..');

/**
 * A feature is any folder directly under src that holds a locales folder, so a new one is covered
 * without being added here.
 */
const features = fs
  .readdirSync(sourceRoot, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && fs.existsSync(path.join(sourceRoot, entry.name, 'locales')))
  .map((entry) => entry.name)
  .sort();

/** The core's catalogue holds the texts of the whole shell, the frame's too, under the ids `shell.*`. */
const idPrefix = (feature: string): string => (feature === 'core' ? 'shell' : feature);

function catalogueFile(feature: string, language: string): string {
  return path.join(sourceRoot, feature, 'locales', `${language}.json`);
}

function readCatalogue(feature: string, language: string): Record<string, string> {
  return JSON.parse(fs.readFileSync(catalogueFile(feature, language), 'utf8')) as Record<string, string>;
}

/** The names a compiled message fills in: its arguments, and those inside plural and select branches. */
function placeholdersOf(compiled: unknown, names = new Set<string>()): Set<string> {
  // Plain text and numbers hold no names, so they end the recursion.
  if (!Array.isArray(compiled)) return names;
  for (const token of compiled) {
    if (!Array.isArray(token)) continue;
    const [name, , branches] = token as [string, string?, Record<string, unknown>?];
    names.add(name);
    // Branches add to the same set, so a name used both inside and outside a plural counts once.
    for (const branch of Object.values(branches ?? {})) placeholdersOf(branch, names);
  }
  return names;
}

describe('the catalogues', () => {
  it('are found for every feature that has texts', () => {
    expect(features).toEqual(
      expect.arrayContaining(['account', 'catalogue', 'payments', 'profile', 'rewards', 'core']),
    );
  });

  describe.each(features)('of %s', (feature) => {
    const english = readCatalogue(feature, 'en');

    it('name every message with an id of the feature', () => {
      for (const id of Object.keys(english)) expect(id).toMatch(new RegExp(`^${idPrefix(feature)}\\.\\S+$`));
    });

    it.each(languages.filter((language) => language !== 'en'))(
      'in %s have exactly the English keys',
      (language) => {
        expect(Object.keys(readCatalogue(feature, language)).sort()).toEqual(Object.keys(english).sort());
      },
    );

    it('have a note for the translator on every English text, and none on a text that is gone', () => {
      const notes = JSON.parse(
        fs.readFileSync(path.join(sourceRoot, feature, 'locales', 'notes.json'), 'utf8'),
      ) as Record<string, string>;
      expect(Object.keys(notes).sort()).toEqual(Object.keys(english).sort());
      for (const [id, note] of Object.entries(notes))
        expect([id, note.trim().length > 10]).toEqual([id, true]);
    });

    // English keeps the app's own punctuation; a translation carries none of its slips over: no run of dots
    // ("..", "..!") and no line cut after the article, an Arabic "ال" or a Hindi "अल" left without its word.
    it.each(languages.filter((language) => language !== 'en'))(
      'in %s have no run of dots and no line ending on a lone article',
      (language) => {
        const slips = Object.entries(readCatalogue(feature, language)).filter(
          ([, text]) =>
            text.includes('..') || text.split('\n').some((line) => /(^|\s)(ال|अल)\s*$/u.test(line)),
        );
        expect(slips).toEqual([]);
      },
    );

    it.each(languages)('in %s compile, with the placeholders of the English text', (language) => {
      const file = catalogueFile(feature, language);
      const compiled = compileCatalogue(fs.readFileSync(file, 'utf8'), file);
      const source = compileCatalogue(JSON.stringify(english), 'en');
      for (const [id, message] of Object.entries(compiled)) {
        // The id stands on both sides so that a failure tells which message differs.
        expect([id, [...placeholdersOf(message)].sort()]).toEqual([
          id,
          [...placeholdersOf(source[id])].sort(),
        ]);
      }
    });
  });

  // The merged catalogues are made by spreading, where a later duplicate would silently replace an
  // earlier text.
  it('give ids unique across the features', () => {
    const ids = features.flatMap((feature) => Object.keys(readCatalogue(feature, 'en')));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['en', english],
    ['ar', arabic],
    ['hi', hindi],
  ] as const)("of every feature are in the app's catalogue for %s", (language, catalogue) => {
    // Catches a feature whose locales folder exists but is not spread into the merged catalogue.
    const ids = features.flatMap((feature) => Object.keys(readCatalogue(feature, language)));
    expect(Object.keys(catalogue).sort()).toEqual(ids.sort());
  });
});

describe('placeholdersOf', () => {
  it.each([
    ['Hi, {name}', ['name']],
    ['{count, plural, one {# game for {name}} other {# games}}', ['count', 'name']],
    ['{amount, number} AED', ['amount']],
    ["It's '{'literal'}'", []],
  ])('finds in %s: %j', (message, names) => {
    // The quoted braces of the last case are literal text, hence its empty list.
    const compiled = compileCatalogue(JSON.stringify({ x: message }), 'x');
    expect([...placeholdersOf(compiled.x)].sort()).toEqual(names);
  });
});
