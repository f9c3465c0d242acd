import { lazy, Suspense } from 'react';
import type { DialogDefinition, DialogModelOf } from '../core/dialogs';
import type { Navigator } from '../core/navigator';
import { fetchedOnce } from '../platform/fetched-once';

/** The dialogs drawn here, by kind, with their models. */
export interface RewardsDialogModels {
  /** The rewards form's bill date: a month view opening on `month`; closes with the day tapped. */
  calendar: { readonly month: Date };
}

// The bill date calendar is the rewards screen's alone: its code (the month view and date formatting) is
// fetched when that screen first opens, not with the app.

export type CalendarModule = typeof import('./BillCalendar');

/** Starts fetching the calendar once; a failed fetch is tried again on the next call. */
export const loadCalendar: () => Promise<CalendarModule> = fetchedOnce(() => import('./BillCalendar'));

/** Shows the month of `month`; resolves with the day tapped, or undefined when closed by a tap outside. */
export function pickBillDay(navigator: Navigator, month: Date): Promise<Date | undefined> {
  return navigator.showDialog<Date>({ kind: 'calendar', month }, { dismissible: true }).closed;
}

const LazyBillCalendar = lazy(() => loadCalendar().then((calendar) => ({ default: calendar.BillCalendar })));

/** The month view in a rounded square; a tap on a day closes it with that day. */
export const billCalendarDialog: DialogDefinition<DialogModelOf<'calendar'>> = {
  view: function BillCalendarDialog({ model, context }) {
    return (
      <Suspense fallback={null}>
        <LazyBillCalendar
          month={model.month}
          onPick={(day) => context.navigator.remove(context.route, day)}
        />
      </Suspense>
    );
  },
};
