import type { Navigator } from '../shell/navigator';

// The bill date calendar is the rewards screen's alone: its code (the month view and date formatting) is
// fetched when that screen first opens, not with the app.

export type CalendarModule = typeof import('./BillCalendar');

let loading: Promise<CalendarModule> | undefined;

/** Starts fetching the calendar once; a failed fetch is tried again on the next call. */
export function loadCalendar(): Promise<CalendarModule> {
  loading ??= import('./BillCalendar').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Shows the month of `month`; resolves with the day tapped, or undefined when closed by a tap outside. */
export async function pickBillDay(
  navigator: Navigator,
  calendar: CalendarModule,
  month: Date,
): Promise<Date | undefined> {
  const { BillCalendar } = calendar;
  const { closed } = navigator.showDialog<Date>(
    ({ route }) => <BillCalendar month={month} onPick={(day) => navigator.remove(route, day)} />,
    { dismissible: true },
  );
  return closed;
}
