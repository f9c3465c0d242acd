// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/services';
import { NewPasswordVisibility } from '../ui/PasswordVisibility';
import { NewPasswordFields } from './NewPasswordFields';
import { ResetPasswordController } from './ResetPasswordController';

afterEach(cleanup);

/**
 * These texts serve twice: as the hints given to the component and as the labels by which the
 * tests find the inputs. The const assertion keeps them a pair, as the look requires.
 */
const hints = ['New Password', 'Confirm Password'] as const;

function renderFields() {
  const password = new ResetPasswordController(createTestApp().services);
  const visibility = new NewPasswordVisibility();
  render(<NewPasswordFields password={password} visibility={visibility} look={{ hints }} />);
  const fields = hints.map((hint) => screen.getByLabelText(hint) as HTMLInputElement);
  // A function rather than a fixed list, so each tap looks the buttons up again in the current
  // page.
  const eyes = () => fields.map((field) => field.parentElement?.querySelector('button') as HTMLButtonElement);
  return { password, visibility, fields, eyes };
}

describe('the two fields of a new password', () => {
  // Taps are field indexes, applied in order. With [0, 0] the first field turns to text and back
  // to password, while the second never changes.
  it.each([
    ['no tap', [], ['password', 'password']],
    ['the first eye', [0], ['text', 'password']],
    ['the second eye', [1], ['password', 'text']],
    ['both eyes', [0, 1], ['text', 'text']],
    ['the first eye twice', [0, 0], ['password', 'password']],
  ])('%s: each eye turns its own field', (_name, taps, types) => {
    const { fields, eyes } = renderFields();
    for (const tap of taps) fireEvent.click(eyes()[tap] as HTMLButtonElement);
    expect(fields.map((field) => field.type)).toEqual(types);
  });

  it('puts each typed text where the controller keeps it, through the password filter', () => {
    const { password, fields } = renderFields();
    const [newField, confirmField] = fields as [HTMLInputElement, HTMLInputElement];
    fireEvent.change(newField, { target: { value: 'newpass1' } });
    fireEvent.change(confirmField, { target: { value: 'Newpass2' } });
    // The capital N of the second text is filtered out, leaving ewpass2, while newpass1 passes
    // whole. Different texts also prove that the fields are not swapped.
    expect([password.newPassword, password.confirmPassword]).toEqual(['newpass1', 'ewpass2']);
  });
});
