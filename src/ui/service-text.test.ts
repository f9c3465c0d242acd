/*
 * Table test for withoutDirectionOverrides: the embeddings and overrides U+202A to U+202E vanish
 * with nothing put in their place, while Arabic letters, the isolates and the marks U+200E and
 * U+200F come through untouched.
 */
import { describe, expect, it } from 'vitest';
import { withoutDirectionOverrides } from './service-text';

describe('service text as drawn', () => {
  it.each([
    ['a plain name', 'Ember Drift', 'Ember Drift'],
    ['a name that would read backwards', '\u202Eevil.exe', 'evil.exe'],
    ['every embedding and override', 'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef', 'abcdef'],
    ['a name in Arabic', 'لعبة ٣', 'لعبة ٣'],
    ['an isolated run, which turns no character', 'السعر \u206612 AED\u2069', 'السعر \u206612 AED\u2069'],
    ['the marks of a direction', 'a\u200Eb\u200Fc', 'a\u200Eb\u200Fc'],
  ])('%s', (_case, text, drawn) => {
    expect(withoutDirectionOverrides(text)).toBe(drawn);
  });
});
