// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../core/MyApp';
import { stackNames } from '../testing/dialogs';
import { createTestApp, flushPromises } from '../testing/services';
import { BillCalendar, formatBillDate } from './BillCalendar';

// Unmounts what a test rendered, because `screen` searches the whole document and a calendar left
// behind would make the next test's button names ambiguous.
afterEach(cleanup);

describe('the bill date', () => {
  // Months count from 0 in the Date constructor, so `new Date(2024, 2, 5)` is 5 March. The rows
  // cover the padding of one-digit days and months, the first day a bill may carry, and a time one
  // minute before midnight, which must not push the date on to the next day.
  it.each([
    [new Date(2024, 2, 5), '05-03-2024'],
    [new Date(2000, 0, 1), '01-01-2000'],
    [new Date(2099, 11, 31, 23, 59), '31-12-2099'],
  ])('%s is written as %s', (day, text) => {
    expect(formatBillDate(day)).toBe(text);
  });
});

describe('the bill calendar', () => {
  it('opens on the given month and picks the day tapped', () => {
    const onPick = vi.fn();
    render(<BillCalendar month={new Date(2024, 2, 20)} onPick={onPick} />);
    expect(screen.getByText('March 2024')).toBeTruthy();
    // The space before the 5 matters: the names read like "Tuesday, 5 March 2024", and without it
    // the pattern would match the 15th and the 25th too, on which `getByRole` throws.
    fireEvent.click(screen.getByRole('button', { name: / 5 March 2024/ }));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(formatBillDate(onPick.mock.calls[0]?.[0] as Date)).toBe('05-03-2024');
  });

  // Runs on the real clock: July 2024 lies before today, so `endMonth` leaves the next arrow free.
  // From June, one step forward and two back end on May.
  it('moves a month either way with its arrows', () => {
    const onPick = vi.fn();
    render(<BillCalendar month={new Date(2024, 5, 1)} onPick={onPick} />);
    fireEvent.click(screen.getByRole('button', { name: /next month/i }));
    expect(screen.getByText('July 2024')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /previous month/i }));
    fireEvent.click(screen.getByRole('button', { name: /previous month/i }));
    expect(screen.getByText('May 2024')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: / 31 May 2024/ }));
    expect(formatBillDate(onPick.mock.calls[0]?.[0] as Date)).toBe('31-05-2024');
  });

  describe('on 16 December 2026', () => {
    beforeEach(() => {
      // Only Date is faked, so real timers still run. The clock has to be set before the render,
      // as the calendar reads today while rendering, for both its last month and its disabled
      // days.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 11, 16, 21, 30));
    });
    afterEach(() => vi.useRealTimers());

    it.each([
      [new Date(2000, 0, 15), /previous month/i, 'January 2000'],
      [new Date(2026, 11, 1), /next month/i, 'December 2026'],
    ])('stops at the month of %s', (month, arrow, title) => {
      render(<BillCalendar month={month} onPick={() => undefined} />);
      const button = screen.getByRole('button', { name: arrow });
      // `aria-disabled` alone does not stop a click, so the click that follows has to show that
      // the month really stays.
      expect(button.getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(button);
      expect(screen.getByText(title)).toBeTruthy();
    });

    it('offers today and no day after it', () => {
      const onPick = vi.fn();
      render(<BillCalendar month={new Date(2026, 11, 1)} onPick={onPick} />);
      // The 17th is the first day past the limit and the 31st the last of the month: both are on
      // the page, but neither may reach `onPick`.
      fireEvent.click(screen.getByRole('button', { name: / 17 December 2026/ }));
      fireEvent.click(screen.getByRole('button', { name: / 31 December 2026/ }));
      expect(onPick).not.toHaveBeenCalled();
      // Today's name is wrapped in a further text by `dayName`, which is why the pattern is not
      // anchored to the start. The two refused taps left no call, so this pick is `calls[0]`.
      fireEvent.click(screen.getByRole('button', { name: / 16 December 2026/ }));
      expect(formatBillDate(onPick.mock.calls[0]?.[0] as Date)).toBe('16-12-2026');
    });
  });
});

describe('the calendar dialog of the rewards screen', () => {
  async function openRewards() {
    const app = createTestApp();
    const route = app.services.navigator.push('Rewards', {}, { transition: 'none' });
    render(<MyApp services={app.services} />);
    await act(() => flushPromises());
    const controller = app.services.navigator.stateOf(route, 'Rewards');
    fireEvent.click(screen.getByRole('button', { name: 'Bill Date DD-MM-YYYY' }));
    // The calendar's code is loaded through a promise, so the dialog may not be there right after
    // the click; `findByRole` keeps looking until it is.
    const calendar = await screen.findByRole('dialog', { name: 'Bill date' });
    return { app, controller, calendar };
  }

  it('opens on the month of the controller, and a tap outside closes it without a choice', async () => {
    const { app, controller } = await openRewards();
    // The expected title is worked out from the controller's own day, so the test does not depend
    // on the month it runs in.
    const month = controller.calendarDay.toLocaleString('en-US', { month: 'long', year: 'numeric' });
    expect(screen.getByText(month)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(() => flushPromises());
    expect(stackNames(app.services.navigator)).toEqual(['Rewards']);
    expect(controller.billDate).toBe('');
  });

  it('a tap on a day writes it on the date tile and closes the calendar', async () => {
    const { app, controller, calendar } = await openRewards();
    const day = controller.calendarDay;
    // The first is the one day sure to be open to picking in the current month, where later days
    // may still lie ahead of today and be disabled.
    const first = new Date(day.getFullYear(), day.getMonth(), 1);
    // The leading space keeps out the 11th, 21st and 31st, and the month's name keeps out the 1st
    // of the next month, which the calendar also shows as an outside day.
    const label = ` 1 ${first.toLocaleString('en-US', { month: 'long' })} ${first.getFullYear()}`;
    fireEvent.click(within(calendar).getByRole('button', { name: new RegExp(label) }));
    await act(() => flushPromises());
    expect(stackNames(app.services.navigator)).toEqual(['Rewards']);
    expect(controller.billDate).toBe(formatBillDate(first));
    expect(screen.getByRole('button', { name: formatBillDate(first) })).toBeTruthy();
  });
});
