import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { ComponentProps } from 'react';
import { Chevron, DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import './calendar.css';

// Loaded with the rewards screen (see calendar.tsx): the month view and the date text of the bill.

/** The first and the last day a bill may carry. */
export const firstBillDay = new Date(2000, 0, 1);
export const lastBillDay = new Date(2100, 0, 1);

/** A day as the claim sends it: two-digit day and month, four-digit year ("05-03-2024"). */
export function formatBillDate(day: Date): string {
  return format(day, 'dd-MM-yyyy', { locale: enUS });
}

/**
 * A day's name for assistive technology, with its number written as the calendar shows it ("Sunday, 29 November
 * 2026"), so that saying what is on the button finds it.
 */
function dayName(day: Date, modifiers: { today?: boolean; selected?: boolean }): string {
  const name = format(day, 'EEEE, d MMMM yyyy', { locale: enUS });
  return `${modifiers.today ? 'Today, ' : ''}${name}${modifiers.selected ? ', selected' : ''}`;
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
 * One month with arrows to the months before and after; a tap on a day picks it. Future days may be picked,
 * and nothing before 1 January 2000 or after 1 January 2100.
 */
export function BillCalendar({ month, onPick }: { month: Date; onPick(day: Date): void }) {
  return (
    <div className="bill-calendar" role="dialog" aria-label="Bill date">
      <DayPicker
        locale={enUS}
        defaultMonth={month}
        startMonth={firstBillDay}
        endMonth={lastBillDay}
        disabled={[{ before: firstBillDay }, { after: lastBillDay }]}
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
}
