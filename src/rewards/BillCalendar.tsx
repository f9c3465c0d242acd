import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { Chevron, DayPicker, type DayPickerLocale, type Formatters } from 'react-day-picker';
import { ar } from 'react-day-picker/locale/ar';
import { hi } from 'react-day-picker/locale/hi';
import { directionOf, type Language } from '../i18n/languages';
import { currentLanguage, t } from '../i18n/translator';
import { useLargeText } from '../ui/large-text';
import 'react-day-picker/style.css';
import './calendar.css';

// Loaded with the rewards screen (see calendar.tsx): the month view and the date text of the bill. The month
// and day names of every language come with it, so the app's first screens carry none of them.

/** The first day a bill may carry; the last is today, as a bill is never dated ahead. */
export const firstBillDay = new Date(2000, 0, 1);

/** A day as the claim sends it: two-digit day and month, four-digit year ("05-03-2024"). */
export function formatBillDate(day: Date): string {
  return format(day, 'dd-MM-yyyy', { locale: enUS });
}

/**
 * The calendar's month and day names and its own button names in each language. English keeps date-fns' names
 * with the calendar's English labels; the others bring their labels with them.
 */
const calendarLocales: Record<Language, DayPickerLocale> = { en: enUS, ar, hi };

/**
 * Arabic heads the week's columns with the days' short names ("سبت", "أحد"): its one-letter forms are not
 * read as days by its readers. With large text seven short names are wider than the screen, so there the
 * letters head the columns after all. Each column's full name is still what is announced.
 */
function weekdayHeads(language: Language, largeText: boolean): Partial<Formatters> | undefined {
  if (language !== 'ar') return undefined;
  const pattern = largeText ? 'ccccc' : 'cccccc';
  return { formatWeekdayName: (day) => format(day, pattern, { locale: ar }) };
}

/** Written out by hand rather than the locales' own long forms, which in Hindi use Devanagari digits. */
const dayNamePatterns: Record<Language, string> = {
  en: 'EEEE, d MMMM yyyy',
  ar: 'EEEE، d MMMM yyyy',
  hi: 'EEEE, d MMMM yyyy',
};

/**
 * A day's name for assistive technology, with its number in Latin digits as the calendar shows it ("Sunday,
 * 29 November 2026"), so that saying what is on the button finds it.
 */
function dayName(day: Date, modifiers: { today?: boolean; selected?: boolean }): string {
  const language = currentLanguage();
  let name = format(day, dayNamePatterns[language], { locale: calendarLocales[language] });
  if (modifiers.today) name = t('rewards.calendar.today', { day: name });
  if (modifiers.selected) name = t('rewards.calendar.selected', { day: name });
  return name;
}

/** The arrows' picture: the buttons it sits in carry the names, so the picture itself is not announced. */
function HiddenChevron(props: ComponentProps<typeof Chevron>) {
  return (
    <span className="bill-calendar-chevron" aria-hidden="true">
      <Chevron {...props} />
    </span>
  );
}

/**
 * One month with arrows to the months before and after; a tap on a day picks it. Nothing before 1 January 2000
 * or after today may be picked, and the arrows stop at those months.
 */
export const BillCalendar = observer(function BillCalendar({
  month,
  onPick,
}: {
  month: Date;
  onPick(day: Date): void;
}) {
  const language = currentLanguage();
  const today = new Date();
  const largeText = useLargeText();
  return (
    <div className="bill-calendar" role="dialog" aria-label={t('rewards.calendar.label')}>
      <DayPicker
        locale={calendarLocales[language]}
        formatters={weekdayHeads(language, largeText)}
        dir={directionOf(language)}
        defaultMonth={month}
        startMonth={firstBillDay}
        endMonth={today}
        disabled={[{ before: firstBillDay }, { after: today }]}
        captionLayout="label"
        navLayout="around"
        showOutsideDays
        fixedWeeks
        labels={{ labelDayButton: dayName }}
        components={{ Chevron: HiddenChevron }}
        onDayClick={(day, modifiers) => {
          if (!modifiers.disabled) onPick(day);
        }}
      />
    </div>
  );
});
