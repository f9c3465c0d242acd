// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../core/MyApp';
import { createTestApp, flushPromises } from '../testing/services';

// The mobile number of each account screen, typed on an Arabic or Hindi keyboard: the digits are written 0 to
// 9 as they are typed, whether the field keeps only digits (sign-in) or any character (sign-up, recovery).

afterEach(cleanup);

/**
 * Returns the screen's state object beside the drawn page, so a test can compare what the field
 * shows with what the controller holds.
 */
async function renderScreen(name: 'SignIn' | 'SignUp' | 'ForgotPassword') {
  const app = createTestApp();
  const route = app.services.navigator.push(name, {}, { transition: 'none' });
  render(<MyApp services={app.services} />);
  await act(() => flushPromises());
  return app.services.navigator.stateOf(route, name);
}

/**
 * A function rather than a fixed element, so every use reads the field as it is now.
 */
const mobileField = () => screen.getByRole('textbox', { name: 'Mobile Number' }) as HTMLInputElement;

describe('the mobile number in any keyboard’s digits', () => {
  it.each([
    ['SignIn', 'Arabic-Indic', '٩٨٧٦٥٤٣٢١٠'],
    ['SignIn', 'Eastern Arabic-Indic', '۹۸۷۶۵۴۳۲۱۰'],
    ['SignIn', 'Devanagari', '९८७६५४३२१०'],
    ['SignUp', 'Arabic-Indic', '٩٨٧٦٥٤٣٢١٠'],
    ['SignUp', 'Devanagari', '९८७६५४३२१०'],
    ['ForgotPassword', 'Arabic-Indic', '٩٨٧٦٥٤٣٢١٠'],
    ['ForgotPassword', 'Devanagari', '९८७६५४३२१०'],
  ] as const)('%s: %s digits become 9876543210 as they are typed', async (name, _digits, typed) => {
    const controller = await renderScreen(name);
    // Every step appends one character to what the field already holds, as typing does: after "९"
    // the field shows "9", the next change is "9८", and it becomes "98". Conversion therefore has
    // to cope with a mix of converted and new digits.
    for (const character of Array.from(typed))
      fireEvent.change(mobileField(), { target: { value: mobileField().value + character } });
    expect([mobileField().value, controller.mobile]).toEqual(['9876543210', '9876543210']);
    // A status note reports characters left out. Converted digits are kept, so none may appear.
    expect(screen.queryByRole('status')).toBeNull();
  });

  // For sign-in, "a", "+" and the space are dropped from "a9+8 7", yet a single note covers all
  // three. The other two screens keep the text whole, so they have nothing to report.
  it.each([
    ['SignIn', 'a9+8 7', '987', ['Only digits are used in the number.']],
    ['SignUp', '98-76 5', '98-76 5', []],
    ['ForgotPassword', '98-76 5', '98-76 5', []],
  ] as const)('%s: "%s" keeps "%s", and a left-out character is said', async (name, typed, kept, notes) => {
    await renderScreen(name);
    // The whole text arrives in one change, as with a paste, unlike the character-by-character
    // typing above.
    fireEvent.change(mobileField(), { target: { value: typed } });
    expect(mobileField().value).toBe(kept);
    expect(screen.queryAllByRole('status').map((note) => note.textContent)).toEqual(notes);
  });
});
