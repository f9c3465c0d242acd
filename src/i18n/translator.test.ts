/*
 * Checks that speak switches the language and that t then picks its plural form and Latin digits,
 * returning to English after each case because the language is shared module state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage, speak, t } from './translator';

describe('translator', () => {
  afterEach(() => speak('en'));

  it.each([
    ['en', 1, '1 game'],
    ['en', 12, '12 games'],
    ['ar', 2, 'لعبتان'],
    ['ar', 1250, '1,250 لعبة'],
    ['hi', 3, '3 गेम'],
  ] as const)('%s counts %d as %s, in Latin digits', async (language, count, text) => {
    await speak(language);
    expect(currentLanguage()).toBe(language);
    expect(t('shell.gameCount', { count })).toBe(text);
  });
});
