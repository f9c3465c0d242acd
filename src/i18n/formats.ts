import { intlLocaleOf, type Language } from './languages';
import { currentLanguage } from './translator';

// Amounts and days as a language writes them (the one spoken now unless told), in Latin digits. A formatter is
// made once per language: the screens ask for them each time they draw.

const amounts = new Map<Language, Intl.NumberFormat>();
const days = new Map<Language, Intl.DateTimeFormat>();

function formatterOf<F>(cache: Map<Language, F>, language: Language, make: (locale: string) => F): F {
  let formatter = cache.get(language);
  if (formatter === undefined) {
    formatter = make(intlLocaleOf(language));
    cache.set(language, formatter);
  }
  return formatter;
}

/**
 * An amount as a number of the language spoken: no decimals added ("1.5", "20", "1.25"), at most two, and
 * the language's grouping of thousands ("1,250"; in Hindi "1,00,000").
 */
export function amountText(amount: number, language = currentLanguage()): string {
  return formatterOf(
    amounts,
    language,
    (locale) => new Intl.NumberFormat(locale, { maximumFractionDigits: 2 }),
  ).format(amount);
}

/** A day with its month's name, as the order summary dates the order and the bill form its bill: "December 20, 2026", "20 ديسمبر 2026". */
export function dayText(day: Date, language = currentLanguage()): string {
  return formatterOf(
    days,
    language,
    (locale) => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }),
  ).format(day);
}
