// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../core/MyApp';
import { createTestApp } from '../testing/services';
import { readBoxInput } from './CodeEntry';

// Unmounting keeps the next test's "Digit n" queries to a single set of boxes. Real timers come
// back here too, so the countdown test leaves no fake clock behind even when an expectation in it
// fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The route is pushed before the app is drawn, and without a transition, so the code screen is
 * what the first render shows.
 */
function renderCodeScreen() {
  const app = createTestApp();
  app.services.navigator.push(
    'CodeEntry',
    { registeredUserId: '501', from: 'register', mobile: '9876543210', countryCode: '91' },
    { transition: 'none' },
  );
  render(<MyApp services={app.services} />);
  return app;
}

const box = (n: number) => screen.getByRole('textbox', { name: `Digit ${n}` }) as HTMLInputElement;
const values = () => [1, 2, 3, 4].map((n) => box(n).value).join(',');
const focused = () => document.activeElement?.getAttribute('aria-label');
/**
 * A change event replaces the whole text of the box and does not focus it. type(2, '78') therefore
 * means "box 2 now reads 78", and tests that care about focus set it themselves.
 */
const type = (n: number, value: string) => fireEvent.change(box(n), { target: { value } });

describe('code boxes', () => {
  it('no box takes focus by itself; the first one takes the code the phone offers', () => {
    renderCodeScreen();
    expect(document.activeElement?.tagName).not.toBe('INPUT');
    expect(box(1).autocomplete).toBe('one-time-code');
    expect(box(2).autocomplete).toBe('off');
    expect(screen.getByTestId('otp-number').textContent).toBe('+91 9876543210');
  });

  it('typing moves focus box by box and leaves it on box 4', () => {
    renderCodeScreen();
    box(1).focus();
    for (const [n, next] of [
      [1, 'Digit 2'],
      [2, 'Digit 3'],
      [3, 'Digit 4'],
      [4, 'Digit 4'],
    ] as const) {
      type(n, String(n));
      expect(focused()).toBe(next);
    }
    expect(values()).toBe('1,2,3,4');
  });

  it('emptying a box hands focus back, except on box 1', () => {
    renderCodeScreen();
    for (const n of [1, 2, 3, 4]) type(n, String(n));
    // Filling the boxes left focus on box 4, so it is moved to the box about to be emptied. Only
    // boxes 3, 4 and 1 are emptied below, which is why the 2 survives in ',2,,'.
    box(3).focus();
    type(3, '');
    expect(focused()).toBe('Digit 2');
    type(4, '');
    expect(focused()).toBe('Digit 3');
    box(1).focus();
    type(1, '');
    expect(focused()).toBe('Digit 1');
    expect(values()).toBe(',2,,');
  });

  it('refuses what is not a digit and a second digit in a full box, without moving focus', () => {
    renderCodeScreen();
    box(2).focus();
    // The letter yields no digits, which equals the empty text already there, so boxChanged
    // returns early. Without that comparison it would count as an emptied box and send focus to
    // box 1.
    type(2, 'a');
    expect(focused()).toBe('Digit 2');
    type(2, '7');
    // Accepting the 7 moved focus on to box 3. It has to return to box 2 for the next check to
    // show that a refused digit moves nothing.
    box(2).focus();
    type(2, '78');
    expect(focused()).toBe('Digit 2');
    expect(values()).toBe(',7,,');
  });

  it('a pasted four-digit code fills all four boxes, whichever box it lands in, and focus goes to box 4', () => {
    renderCodeScreen();
    box(2).focus();
    fireEvent.paste(box(2), { clipboardData: { getData: () => ' 48-21 ' } });
    expect(values()).toBe('4,8,2,1');
    expect(focused()).toBe('Digit 4');
  });

  it('a pasted code in Devanagari digits fills the boxes with 0 to 9', () => {
    renderCodeScreen();
    fireEvent.paste(box(1), { clipboardData: { getData: () => '४८२१' } });
    expect(values()).toBe('4,8,2,1');
  });

  it('a code filled in by the phone into box 1 fills all four', () => {
    renderCodeScreen();
    // Box 1 is full beforehand: 5307 does not begin with the 9 it replaces, so all four digits
    // count as the code.
    type(1, '9');
    box(1).focus();
    type(1, '5307');
    expect(values()).toBe('5,3,0,7');
    expect(focused()).toBe('Digit 4');
  });

  it.each([
    ['one digit into an empty box', '', '5', { kind: 'digit', value: '5' }],
    ['a second digit after the first', '5', '56', { kind: 'ignored' }],
    ['a second digit before the first', '5', '65', { kind: 'ignored' }],
    ['two digits into an empty box keep the first', '', '56', { kind: 'digit', value: '5' }],
    ['a code pasted after a digit', '5', '51234', { kind: 'code', digits: '1234' }],
    ['a code that replaced the digit', '1', '1234', { kind: 'code', digits: '1234' }],
    ['six digits are no code', '', '123456', { kind: 'digit', value: '1' }],
    ['an Arabic-Indic digit', '', '٧', { kind: 'digit', value: '7' }],
    ['a Devanagari digit', '', '७', { kind: 'digit', value: '7' }],
    ['a code in Eastern Arabic-Indic digits', '', '۴۷۲۱', { kind: 'code', digits: '4721' }],
  ])('reading a box: %s', (_name, previous, typed, meaning) => {
    // The order of the length checks matters. '51234' after '5' loses the known prefix and leaves
    // the code 1234, while '1234' after '1' leaves only 234 and is recognised by its full length
    // instead.
    expect(readBoxInput(previous, typed)).toEqual(meaning);
  });
});

describe('countdown on screen', () => {
  it('starts once drawn, reads 00:09 at nine seconds, and offers "Send Again" only at 00:00', async () => {
    // The fake clock must be in place before rendering, because the screen's effect starts the
    // interval as soon as it is drawn.
    vi.useFakeTimers();
    renderCodeScreen();
    const timer = () => screen.getByRole('timer').textContent;
    const sendAgain = () => screen.queryByRole('button', { name: 'Send Again' });
    expect(timer()).toBe('00:30');
    await act(() => vi.advanceTimersByTimeAsync(21_000));
    expect(timer()).toBe('00:09');
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(timer()).toBe('00:01');
    expect(sendAgain()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(timer()).toBe('00:00');
    expect(sendAgain()).not.toBeNull();
  });
});
