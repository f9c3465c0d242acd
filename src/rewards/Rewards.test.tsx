// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../core/MyApp';
import { speak, t } from '../i18n/translator';
import { createTestApp, flushPromises } from '../testing/services';

// The tree is unmounted before the language changes, so no mounted screen redraws for it. The
// language belongs to the translator module rather than to one app, so without the reset the
// Arabic test would leave the tests after it in Arabic.
afterEach(async () => {
  cleanup();
  await speak('en');
});

/**
 * The user is stored before the push, so that whatever reads the session as the screen opens finds
 * it. The controller returned is the one the rendered route uses, which lets a test compare the
 * field with the state behind it.
 */
async function showRewards() {
  const app = createTestApp();
  app.store.values.set('userid', '1002');
  app.store.values.set('session_code', 'sess-1002');
  const route = app.services.navigator.push('Rewards', {}, { transition: 'none' });
  render(<MyApp services={app.services} />);
  await act(() => flushPromises());
  return app.services.navigator.stateOf(route, 'Rewards');
}

/**
 * Functions rather than elements, so each use finds the field as it is now. The names are English,
 * so they find nothing once another language is spoken.
 */
const amountField = () => screen.getByRole('textbox', { name: 'Bill Amount' }) as HTMLInputElement;
const mobileField = () => screen.getByRole('textbox', { name: 'Mobile Number' }) as HTMLInputElement;
/**
 * `queryAllByRole` gives an empty list where `getByRole` would throw, so "no note" can be compared
 * with [].
 */
const notes = () => screen.queryAllByRole('status').map((note) => note.textContent);

/** Each edit as the field receives it: what it showed, with the next character put after it. */
function typeKeys(field: () => HTMLInputElement, text: string): void {
  // The field is read again for each character, so one that was refused is not carried along. For
  // "12.50" the field gets "12.5", shows "12." again, then gets "12.0" and still shows "12.".
  for (const character of Array.from(text))
    fireEvent.change(field(), { target: { value: field().value + character } });
}

describe('the bill amount', () => {
  // The last two columns differ on purpose: the field keeps the separator as typed ("12."), while
  // the claimed amount drops it ("12"). Were the separator merely skipped, "12.50" would be
  // claimed as 1250.
  it.each([
    ['typed key by key', '12.50', 'keys', '12.', '12'],
    ['pasted', '12.50', 'paste', '12.', '12'],
    ['with a decimal comma', '12,5', 'keys', '12,', '12'],
    ['in Arabic-Indic digits with the Arabic separator', '١٢٫٥٠', 'keys', '12٫', '12'],
  ])('%s, "%s" keeps the whole part and says why', async (_name, typed, how, shown, claimed) => {
    const controller = await showRewards();
    if (how === 'keys') typeKeys(amountField, typed);
    else fireEvent.change(amountField(), { target: { value: typed } });
    expect([amountField().value, controller.claimedAmount]).toEqual([shown, claimed]);
    expect(notes()).toEqual([t('rewards.billAmount.note')]);
    // Ties the note to its field for assistive technology; `getByRole` also fails if there is more
    // than one note.
    expect(amountField().getAttribute('aria-describedby')).toBe(screen.getByRole('status').id);
  });

  it.each([
    ['Latin', '1250'],
    ['Devanagari', '१२५०'],
    ['Eastern Arabic-Indic', '۱۲۵۰'],
  ])('a whole amount in %s digits is taken as 1250, with no line', async (_name, typed) => {
    const controller = await showRewards();
    typeKeys(amountField, typed);
    expect([amountField().value, controller.claimedAmount, notes()]).toEqual(['1250', '1250', []]);
  });

  it('the line goes when the amount is emptied', async () => {
    await showRewards();
    // "9.9" brings the note up first; otherwise the empty list below would prove nothing.
    typeKeys(amountField, '9.9');
    fireEvent.change(amountField(), { target: { value: '' } });
    expect(notes()).toEqual([]);
  });

  it('the line is in the language spoken', async () => {
    await speak('ar');
    await showRewards();
    fireEvent.change(screen.getByRole('textbox', { name: 'مبلغ الفاتورة' }), { target: { value: '7.5' } });
    expect(notes()).toEqual([t('rewards.billAmount.note')]);
    // The comparison above would also hold if both sides fell back to English, so this checks that
    // the note has no Latin letters.
    expect(notes()[0]).not.toMatch(/[A-Za-z]/);
  });
});

describe('the top-up number', () => {
  // Digits of another script are converted without a note; only characters that are dropped bring
  // one, as when "+50 123" becomes "50123".
  it.each([
    ['Arabic-Indic digits', '٥٠١٢٣٤٥٦٧', '501234567', []],
    ['Devanagari digits', '५०१२३४५६७', '501234567', []],
    ['blanks and a "+" among the digits', '+50 123', '50123', ['Only digits are used in the number.']],
  ])('%s: "%s" is kept as "%s"', async (_name, typed, kept, shownNotes) => {
    const controller = await showRewards();
    fireEvent.change(mobileField(), { target: { value: typed } });
    expect([mobileField().value, controller.mobile, notes()]).toEqual([kept, kept, shownNotes]);
  });
});

describe('the rewards form', () => {
  it('"I Agree" is toggled by its words as by its box, the whole row being its label', async () => {
    const app = createTestApp();
    const route = app.services.navigator.push('Rewards', {}, { transition: 'none' });
    render(<MyApp services={app.services} />);
    await act(() => flushPromises());
    const controller = app.services.navigator.stateOf(route, 'Rewards');
    const box = screen.getByRole('checkbox', { name: 'I Agree' });
    // The box sits inside its label, so the browser passes a click on the words on to it; that is
    // what the clicks below rely on.
    expect(box.closest('label')?.classList.contains('rewards-agree')).toBe(true);
    fireEvent.click(screen.getByText('I Agree'));
    expect(controller.agreed).toBe(true);
    fireEvent.click(screen.getByText('I Agree'));
    expect(controller.agreed).toBe(false);
  });
});
