/*
 * Checks `paiseOf` against generated amounts from three sides: a model that works out the expected
 * paise with BigInt, a round trip from the paise back to the rupees written, and texts outside the
 * accepted form, which must give undefined.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { paiseOf } from './paise';

// Rupees in decimal text as paise, for any amount: exact, however large, and nothing for what is not one.

describe('rupees as paise', () => {
  it('are the exact amount in hundredths, for any rupees and none, one or two decimals', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 40n }),
        fc.constantFrom(0, 1, 2),
        fc.nat({ max: 99 }),
        fc.constantFrom('', '0', '00'),
        (rupees, decimals, hundredths, zeros) => {
          // The number has to agree with the text cut below: with one decimal, hundredths 57
          // become fraction 50, written "5"; with two they stay 57.
          const fraction =
            decimals === 0 ? 0 : decimals === 1 ? Math.floor(hundredths / 10) * 10 : hundredths;
          const written = String(fraction).padStart(2, '0').slice(0, decimals);
          const amount = `${zeros}${rupees}${decimals === 0 ? '' : `.${written}`}`;
          expect(paiseOf(amount)).toBe((rupees * 100n + BigInt(fraction)).toString());
        },
      ),
    );
  });

  it('give back the amount: the paise divided by a hundred are the rupees written', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[1-9]\d{0,15}\.\d\d$/), (amount) => {
        // The nonzero first digit leaves at least three digits of paise, so both slices are
        // filled: "1.05" gives "105", cut into "1" and "05".
        const paise = paiseOf(amount) as string;
        expect(`${paise.slice(0, -2)}.${paise.slice(-2)}`).toBe(amount);
      }),
    );
  });

  it('are none for any text that is not digits with at most two after one point', () => {
    fc.assert(
      fc.property(
        fc
          .oneof(fc.string(), fc.stringMatching(/^[-+ .,e0-9]{0,8}$/))
          .filter((amount) => !/^\d+(\.\d{1,2})?$/.test(amount)),
        (amount) => {
          expect(paiseOf(amount)).toBeUndefined();
        },
      ),
    );
  });
});
