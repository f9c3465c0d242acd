/*
 * Table tests for the rules that decide what a field keeps of a typed text, and for the functions
 * that turn a field's text into what is sent. The digit conversion comes first because the number
 * and amount rules rest on it. Each rule is then checked for its text and its noted flag together.
 */
import { describe, expect, it } from 'vitest';
import {
  digits,
  digitsOf,
  latinDigits,
  numberText,
  passwordText,
  personName,
  sentName,
  wholeAmount,
  wholeUnitsOf,
} from './input-rules';

describe('the digits of every keyboard', () => {
  // The mixed row puts the five of three scripts side by side, so each digit must be converted
  // from its own script's zero, with the letter, blank and hyphen left alone.
  it.each([
    ['Latin', '0123456789', '0123456789'],
    ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Eastern Arabic-Indic', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Devanagari', '०१२३४५६७८९', '0123456789'],
    ['mixed, among other characters', 'a٥۵५ -9', 'a555 -9'],
  ])('%s are written 0 to 9', (_name, typed, written) => {
    expect(latinDigits(typed)).toBe(written);
  });
});

describe('what each kind of field keeps', () => {
  // After the case name come the rule, the typed text, the text kept and the noted flag. The
  // amount "12.50" is cut at the point to "12", gets the point back and is noted, while names drop
  // characters without a note. Other keyboards' digits are converted before the filter runs, so a
  // mobile number typed in them loses nothing and is not noted.
  it.each([
    ['digits typed among letters', digits, '98a7-6', '9876', true],
    ['a mobile number in Arabic-Indic digits', digits, '٩٨٧٦٥٤٣٢١٠', '9876543210', false],
    ['a mobile number in Devanagari digits', digits, '९८७६५४३२१०', '9876543210', false],
    [
      'a number too long for its field, cut by the field alone',
      digits,
      '123456789012',
      '123456789012',
      false,
    ],
    ['an unfiltered number: other keyboards’ digits written 0 to 9', numberText, '۵٠1२ x+', '5012 x+', false],
    ['an unfiltered number with anything else in it', numberText, 'Any Text!', 'Any Text!', false],
    ['capitals and symbols in a password', passwordText, 'Pass_word9!', 'assword9', true],
    ['a blank in a password', passwordText, 'new pass', 'newpass', true],
    ['a letter outside a to z in a password', passwordText, 'newpaß', 'newpa', true],
    ['a password of lower-case letters and digits', passwordText, 'newpass12', 'newpass12', false],
    ['a whole amount', wholeAmount, '1250', '1250', false],
    ['an amount with a decimal point', wholeAmount, '12.50', '12.', true],
    ['an amount with a decimal comma', wholeAmount, '12,50', '12,', true],
    ['an amount with the Arabic decimal separator', wholeAmount, '١٢٫٥٠', '12٫', true],
    ['an amount in Devanagari digits', wholeAmount, '१२५०', '1250', false],
    ['a digit typed after the point', wholeAmount, '12.5', '12.', true],
    ['a second point', wholeAmount, '12..', '12.', true],
    ['a point first', wholeAmount, '.5', '.', true],
    ['a letter in an amount', wholeAmount, '12a', '12', true],
    ['a Latin name with a hyphen', personName, 'Asha Verma-Ray', 'Asha Verma-Ray', false],
    ['an Arabic name', personName, 'عمر الفاروق', 'عمر الفاروق', false],
    ['a Devanagari name with its vowel signs', personName, 'आशा वर्मा', 'आशा वर्मा', false],
    ['a name with an apostrophe, straight or curly', personName, "O'Neil O’Brien", "O'Neil O'Brien", false],
    ['a letter with a combining accent', personName, 'Rene\u0301', 'Rene\u0301', false],
    ['digits and symbols in a name', personName, 'Asha2 V.@', 'Asha V', false],
    ['blanks before, between and after a name', personName, '  Asha \t  Ray ', 'Asha Ray ', false],
  ])('%s', (_name, rule, typed, text, noted) => {
    expect(rule(typed)).toEqual({ text, noted });
  });
});

describe('what a field’s text gives', () => {
  // The separator the field keeps is cut off here, so an amount of "." claims an empty text, not a
  // zero.
  it.each([
    ['12.', '12'],
    ['12,', '12'],
    ['12٫', '12'],
    ['1250', '1250'],
    ['.', ''],
    ['', ''],
  ])('the amount "%s" claims "%s"', (amount, claimed) => {
    expect(wholeUnitsOf(amount)).toBe(claimed);
  });

  it.each([
    ['Asha Ray ', 'Asha Ray'],
    ['عمر', 'عمر'],
    ['', ''],
  ])('the name "%s" is sent as "%s"', (name, sent) => {
    expect(sentName(name)).toBe(sent);
  });

  // Blanks and words between the digits are dropped as well, so three different pastes give one
  // code.
  it('a pasted code in any keyboard’s digits gives its digits', () => {
    expect([digitsOf('٤٧٢١'), digitsOf('४ ७ २ १'), digitsOf('code: 4721')]).toEqual(['4721', '4721', '4721']);
  });
});
