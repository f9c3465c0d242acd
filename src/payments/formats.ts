import { intlLocaleOf, type Language } from '../i18n/languages';
import { currentLanguage } from '../i18n/translator';

// Amounts and days on the payment screens, written as the language spoken now writes them, in Latin digits.
// A formatter is made once per language: the screens ask for them each time they draw.

const amounts = new Map<Language, Intl.NumberFormat>();
const days = new Map<Language, Intl.DateTimeFormat>();

function formatterOf<F>(cache: Map<Language, F>, make: (locale: string) => F): F {
  const language = currentLanguage();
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
export function amountText(amount: number): string {
  return formatterOf(amounts, (locale) => new Intl.NumberFormat(locale, { maximumFractionDigits: 2 })).format(
    amount,
  );
}

/** A day with its month's name, as the order summary dates the order: "December 20, 2026", "20 ديسمبر 2026". */
export function dayText(day: Date): string {
  return formatterOf(
    days,
    (locale) => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }),
  ).format(day);
}
