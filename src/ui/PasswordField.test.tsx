// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { t } from '../i18n/translator';
import { PasswordVisibility } from './PasswordVisibility';
import { PasswordField } from './TextField';

// Checks that a password field drops characters outside a-z and 0-9, and when its line about them
// comes and goes. Each test renders a harness that holds the text in state, sends whole input
// values as change events, then reads back the input and the status line. Edits within one test
// build on each other, because the field remembers the text its line was shown for.
afterEach(cleanup);

function shownVisibility(): PasswordVisibility {
  const visibility = new PasswordVisibility();
  visibility.toggle();
  return visibility;
}

/** A password field over its own text, as a screen's controller holds it; `replace` stands for the app's reset. */
function Harness({ replaceWith }: { replaceWith: string }) {
  const [value, setValue] = useState('');
  // Passed as a function, so React calls it once on mount and later renders keep the same
  // visibility object.
  const [shown] = useState(shownVisibility);
  return (
    <>
      <PasswordField
        value={value}
        onChange={setValue}
        hint="Password"
        visibility={shown}
        autoComplete="new-password"
      />
      <button type="button" onClick={() => setValue(replaceWith)}>
        replace
      </button>
    </>
  );
}

function field() {
  render(<Harness replaceWith="" />);
  return screen.getByLabelText('Password') as HTMLInputElement;
}

/**
 * Gives null when the line is absent, where a get query would throw, so both cases can be
 * asserted.
 */
const note = () => screen.queryByRole('status');

describe('the password field’s line about refused characters', () => {
  it.each([
    ['capitals and a symbol typed', 'NewPass12!', 'ewass12'],
    ['a pasted text with blanks', 'my pass 1', 'mypass1'],
    ['a capital alone into an empty field', 'A', ''],
  ])('shows after %s, tied to the field', (_name, typed, kept) => {
    const input = field();
    // For 'A' the value stays '', but the noted text goes from null to '', which equals the value,
    // so the line shows over an empty field.
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(kept);
    expect(note()).toHaveProperty('textContent', t('shell.password.note'));
    expect(input.getAttribute('aria-describedby')).toBe(note()?.id);
  });

  it('is not there while nothing was refused', () => {
    const input = field();
    fireEvent.change(input, { target: { value: 'newpass12' } });
    expect(note()).toBeNull();
    expect(input.getAttribute('aria-describedby')).toBeNull();
  });

  it('stays while more is typed key by key, and goes when the field is emptied', () => {
    const input = field();
    // 'N' is noted as ''; each accepted edit then moves the noted text along with the value, and
    // 'ewP' is noted as 'ew'.
    for (const typed of ['N', 'e', 'ew', 'ewP', 'ewa', 'ewa1'])
      fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe('ewa1');
    expect(note()).not.toBeNull();
    fireEvent.change(input, { target: { value: '' } });
    expect(note()).toBeNull();
    // Emptying reset the noted text to null, so the same accepted text no longer brings the line
    // back.
    fireEvent.change(input, { target: { value: 'ewa1' } });
    expect(note()).toBeNull();
  });

  it('goes when the screen replaces the text', () => {
    const input = field();
    fireEvent.change(input, { target: { value: 'Newpass' } });
    // The noted text is still 'ewpass' while the value becomes '', and that mismatch alone hides
    // the line.
    fireEvent.click(screen.getByRole('button', { name: 'replace' }));
    expect(input.value).toBe('');
    expect(note()).toBeNull();
  });
});

describe('the password field’s text', () => {
  it.each([
    ['a second refused character into an empty field', ['A', 'B'], ''],
    ['a refused character after kept ones', ['ab', 'abC', 'abC!'], 'ab'],
  ])('shows only what it kept after %s', (_name, edits, kept) => {
    const input = field();
    // The last edit in each row leaves both the value and the noted text as they were, so the
    // input's change handler has to write the kept text back itself.
    for (const typed of edits) fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(kept);
  });
});
