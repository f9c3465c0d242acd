// The languages the app speaks. English is the app's own: its texts are the catalogue every other language
// translates, key for key.

export const languages = ['en', 'ar', 'hi'] as const;
export type Language = (typeof languages)[number];

/** Each language's name as its own speakers write it, the same whatever the app speaks. */
export const languageNames: Record<Language, string> = { en: 'English', ar: 'العربية', hi: 'हिन्दी' };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

/**
 * The language to start in for a device whose preferred languages are `tags`, most preferred first
 * (BCP 47, as `navigator.languages` or the device gives them): Arabic and Hindi in any region are spoken,
 * anything else is English.
 */
export function languageFor(tags: readonly string[]): Language {
  const primary = tags[0]?.toLowerCase().split(/[-_]/)[0];
  return isLanguage(primary) ? primary : 'en';
}

export function directionOf(language: Language): 'ltr' | 'rtl' {
  return language === 'ar' ? 'rtl' : 'ltr';
}

/**
 * The locale the app formats numbers, money, plurals and dates with. Latin digits in every language, as the
 * users' phones and bills show them.
 */
export function intlLocaleOf(language: Language): string {
  return `${language}-u-nu-latn`;
}
