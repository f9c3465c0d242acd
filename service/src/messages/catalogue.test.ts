/*
 * Checks the message catalogues and the functions that carry an English answer into another
 * language. The first group holds the Arabic and Hindi tables against the English one, id by id,
 * and sends messages through `say` and back through `recognise`. The later groups cover
 * `translate`, which relies on that round trip, and `answerLanguage`, which reads a request's
 * header. The tables are built at import and not changed here, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  answerLanguage,
  catalogues,
  type Language,
  languages,
  type MessageId,
  message,
  placeholdersOf,
  recognise,
  say,
  translate,
} from './catalogue';
import { en } from './en';

const ids = Object.keys(en) as MessageId[];
const translations = languages.filter((language) => language !== 'en');

describe('the catalogues', () => {
  it.each(translations)('%s says every English message, and nothing else', (language) => {
    expect(Object.keys(catalogues[language]).sort()).toEqual([...ids].sort());
  });

  it.each(translations)('%s fills the same placeholders as the English, and says something', (language) => {
    for (const id of ids) {
      const translated = catalogues[language][id];
      expect(translated.trim(), id).not.toBe('');
      expect(translated, id).not.toBe(en[id]);
      // Sorted, because a translation may need its placeholders in another order; a repeated
      // placeholder still has to be repeated as often.
      expect(placeholdersOf(translated).sort(), id).toEqual(placeholdersOf(en[id]).sort());
    }
  });

  it('ends a Hindi sentence with the danda, never a full stop', () => {
    for (const id of ids) expect(catalogues.hi[id], id).not.toMatch(/\.$/);
  });

  it('finds every English message again, with its values, and none for another', () => {
    const values = {
      field: 'mobile_no',
      count: 7,
      minutes: 10,
      dialCode: '971',
      digits: 9,
      mobileNo: '501234567',
      type: 'pdf',
      limit: 50,
      cashback: 25,
    };
    for (const id of ids) {
      const used = Object.fromEntries(
        placeholdersOf(en[id]).map((name) => [name, values[name as keyof typeof values]]),
      );
      // `recognise` returns the first pattern that fits, so comparing the id shows that no earlier
      // message claims this text. Values come back as text: a `count` of 7 is read back as "7".
      expect(recognise(say(id, used)), id).toEqual({
        id,
        values: Object.fromEntries(Object.entries(used).map(([name, value]) => [name, String(value)])),
      });
    }
  });
});

describe('an answer in another language', () => {
  const cases: Array<[string, Language, string, Language]> = [
    ['a fixed message', 'ar', en.wrongPassword, 'ar'],
    ['a message with values', 'hi', say('codeSent', { dialCode: '91', mobileNo: '9876543210' }), 'hi'],
    ['a text the catalogue does not hold (a game name)', 'ar', 'Ember Drift', 'en'],
    ['an empty text', 'hi', '', 'en'],
    ['English asked for', 'en', en.searchNone, 'en'],
  ];
  it.each(cases)('%s', (_name, asked, text, language) => {
    const said = translate(text, asked);
    expect(said.language).toBe(language);
    const known = recognise(text);
    // The expected text is itself built with `recognise` and `message`, so this checks the choice
    // between translating and passing through; the next test pins a translation literally.
    expect(said.text).toBe(
      language === 'en' || known === undefined ? text : message(known.id, language, known.values),
    );
  });

  it('keeps the values of the English message', () => {
    expect(translate(say('codeSent', { dialCode: '91', mobileNo: '9876543210' }), 'hi').text).toBe(
      'हमने +91 9876543210 पर 4 अंकों का ओटीपी भेजा है।',
    );
  });
});

describe('the language of a request', () => {
  // In "fr, *;q=0.5, ar;q=0.4", French is skipped, `*` sets English at 0.5 and Arabic's 0.4 does
  // not beat it. Equal weights keep the earlier range, and a malformed or too large q counts as 0,
  // which never wins.
  const cases: Array<[string | string[] | undefined, Language]> = [
    [undefined, 'en'],
    ['', 'en'],
    ['ar', 'ar'],
    ['hi', 'hi'],
    ['ar-AE', 'ar'],
    ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
    ['AR-ae', 'ar'],
    ['en-US,en;q=0.9,ar;q=0.8', 'en'],
    ['fr-FR,fr;q=0.9', 'en'],
    ['fr-FR,ar;q=0.5', 'ar'],
    ['en;q=0.4, hi;q=0.7', 'hi'],
    ['ar;q=0, hi', 'hi'],
    ['ar;q=0', 'en'],
    ['*', 'en'],
    ['fr, *;q=0.5, ar;q=0.4', 'en'],
    ['ar;q=0.8, hi;q=0.8', 'ar'],
    ['ar;q=high', 'en'],
    ['ar;q=1.5', 'en'],
    [' hi-Deva-IN ; q=0.3 ', 'hi'],
    [['fr', 'hi-IN'], 'hi'],
    [';;,,', 'en'],
  ];
  it.each(cases)('%j is %s', (header, language) => {
    expect(answerLanguage(header)).toBe(language);
  });
});
