/*
 * Fixed examples for `paiseOf`: accepted amounts with their paise, and texts that must give
 * undefined. The longest amount is beyond what a number holds exactly, so it passes only with
 * whole-integer arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { paiseOf } from './paise';

describe('rupees in decimal text as paise', () => {
  it.each([
    ['1.0', '100'],
    ['1', '100'],
    ['0.5', '50'],
    ['1.5', '150'],
    ['1.50', '150'],
    ['1.05', '105'],
    ['0.01', '1'],
    ['0', '0'],
    ['20', '2000'],
    ['012.30', '1230'],
    ['99999999999999999999.99', '9999999999999999999999'],
  ])('%s rupees are %s paise', (amount, paise) => {
    expect(paiseOf(amount)).toBe(paise);
  });

  it.each(['', '1.', '.5', '1.005', '-1.0', '1,0', ' 1.0', '1.0 ', 'one', '1e2', '1.0.0'])(
    '%j has no paise value',
    (amount) => {
      expect(paiseOf(amount)).toBeUndefined();
    },
  );
});
