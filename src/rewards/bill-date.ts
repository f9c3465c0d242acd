import { dayText } from '../i18n/formats';
import type { Language } from '../i18n/languages';

// The bill date travels in one form ("05-03-2024", see BillCalendar.tsx) whatever the language. English shows
// it as it is sent; the other languages show the same day in their own words, with Latin digits as on the bill.

/** The day a sent bill date ("dd-MM-yyyy") stands for. */
function dayOf(sent: string): Date {
  const [day, month, year] = sent.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, day);
}

/** The bill date as the form shows it in `language`. */
export function shownBillDate(sent: string, language: Language): string {
  return language === 'en' ? sent : dayText(dayOf(sent), language);
}

/**
 * The direction the shown bill date is read in: the numeric form ("05-03-2024") runs left to right in every
 * language, while a day in words keeps its language's own order ("31 ديسمبر 2026" reads right to left).
 */
export function billDateDirection(language: Language): 'ltr' | undefined {
  return language === 'en' ? 'ltr' : undefined;
}
