// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stackNames, topDialog } from '../testing/dialogs';
import { createTestApp, settle } from '../testing/services';
import { BillCalendar, formatBillDate } from './BillCalendar';
import type { _RewardsState } from './Rewards';

afterEach(cleanup);

describe('the bill date', () => {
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
    fireEvent.click(screen.getByRole('button', { name: /March 5th, 2024/ }));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(formatBillDate(onPick.mock.calls[0]?.[0] as Date)).toBe('05-03-2024');
  });

  it('moves a month either way with its arrows, and lets a future day be picked', () => {
    const onPick = vi.fn();
    render(<BillCalendar month={new Date(2030, 5, 1)} onPick={onPick} />);
    fireEvent.click(screen.getByRole('button', { name: /next month/i }));
    expect(screen.getByText('July 2030')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /previous month/i }));
    fireEvent.click(screen.getByRole('button', { name: /previous month/i }));
    expect(screen.getByText('May 2030')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /May 31st, 2030/ }));
    expect(formatBillDate(onPick.mock.calls[0]?.[0] as Date)).toBe('31-05-2030');
  });

  it.each([
    [new Date(2000, 0, 15), /previous month/i, 'January 2000'],
    [new Date(2100, 0, 15), /next month/i, 'January 2100'],
  ])('stops at the month of %s', (month, arrow, title) => {
    render(<BillCalendar month={month} onPick={() => undefined} />);
    const button = screen.getByRole('button', { name: arrow });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('refuses the days after 1 January 2100', () => {
    const onPick = vi.fn();
    render(<BillCalendar month={new Date(2100, 0, 1)} onPick={onPick} />);
    fireEvent.click(screen.getByRole('button', { name: /January 1st, 2100/ }));
    fireEvent.click(screen.getByRole('button', { name: /January 2nd, 2100/ }));
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});

describe('the calendar dialog of the rewards screen', () => {
  async function openCalendar() {
    const app = createTestApp();
    const { navigator } = app.services;
    const route = navigator.push('Rewards', {});
    const { controller } = route.state as _RewardsState;
    const opening = controller.openCalendarDialog(navigator.contextOf(route));
    await vi.waitFor(() => expect(topDialog(navigator)).toBeDefined());
    const dialog = topDialog(navigator);
    if (!dialog?.dialog) throw new Error('no calendar');
    return { app, navigator, controller, opening, dialog };
  }

  it('opens over the screen on the month of the controller, closed by a tap outside without a choice', async () => {
    const { navigator, controller, opening, dialog } = await openCalendar();
    expect(dialog.dialog?.dismissible).toBe(true);
    render(dialog.dialog?.render(navigator.contextOf(dialog)));
    const month = controller.calendarday.toLocaleString('en-US', { month: 'long', year: 'numeric' });
    expect(screen.getByText(month)).toBeTruthy();
    navigator.remove(dialog);
    await opening;
    expect(controller.billdate).toBe('');
  });

  it('a tap on a day writes it into the form and closes the calendar', async () => {
    const { navigator, controller, opening, dialog } = await openCalendar();
    render(dialog.dialog?.render(navigator.contextOf(dialog)));
    const day = controller.calendarday;
    const first = new Date(day.getFullYear(), day.getMonth(), 1);
    fireEvent.click(
      screen.getByRole('button', {
        name: new RegExp(`${first.toLocaleString('en-US', { month: 'long' })} 1st`),
      }),
    );
    await opening;
    await settle();
    expect(controller.billdate).toBe(formatBillDate(first));
    expect(stackNames(navigator)).toEqual(['Rewards']);
  });
});
