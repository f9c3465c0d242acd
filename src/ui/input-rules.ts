// What each kind of field keeps of a typed or pasted text. One rule per kind of field, used by every field of
// that kind, so a name, a number or an amount is taken the same way on every screen.

/** What a field keeps of a text, and whether the line under the field should say why it differs. */
export interface Kept {
  text: string;
  noted: boolean;
}

export type InputRule = (typed: string) => Kept;

/** The zero of each keyboard's digits the service is sent as 0 to 9: Arabic-Indic, Eastern Arabic-Indic, Devanagari. */
const digitZeros = [0x0660, 0x06f0, 0x0966];
const otherDigits = /[\u0660-\u0669\u06f0-\u06f9\u0966-\u096f]/g;

/** The text with the digits of Arabic and Hindi keyboards written as 0 to 9, everything else as it was. */
export function latinDigits(text: string): string {
  return text.replace(otherDigits, (digit) => {
    const point = digit.codePointAt(0) ?? 0;
    const zero = digitZeros.find((first) => point >= first && point <= first + 9) ?? point;
    return String(point - zero);
  });
}

/** A rule that keeps the characters matching `allow`, one at a time, and says so when it leaves one out. */
export function keepOnly(allow: RegExp): InputRule {
  return (typed) => {
    const characters = Array.from(typed);
    const kept = characters.filter((character) => allow.test(character));
    return { text: kept.join(''), noted: kept.length < characters.length };
  };
}

const keepDigits = keepOnly(/^[0-9]$/);

/** A password: lower-case letters and digits, as accounts were made with them. */
export const passwordText: InputRule = keepOnly(/^[a-z0-9]$/);

/** A field of digits (mobile numbers, code boxes): any keyboard's digits, written 0 to 9, and nothing else. */
export const digits: InputRule = (typed) => keepDigits(latinDigits(typed));

/** The digits of a text, as a field of digits keeps them. */
export function digitsOf(typed: string): string {
  return digits(typed).text;
}

/**
 * A number field that takes any character (the numbers of sign-up and recovery, whatever was typed is sent):
 * only the digits of other keyboards are written 0 to 9, so they reach the service as the digits they are.
 */
export const numberText: InputRule = (typed) => ({ text: latinDigits(typed), noted: false });

/** The decimal point or comma of a typed amount, the Arabic decimal separator among them. */
const decimalSeparator = /[.,\u066b]/;

/**
 * An amount in whole units, as the service takes it. A decimal point or comma stays in the field, so the
 * user sees where the whole part ends, and no digit after it is taken ("12.50" keeps "12."); the line under
 * the field says why.
 */
export const wholeAmount: InputRule = (typed) => {
  const text = latinDigits(typed);
  const separator = decimalSeparator.exec(text);
  const whole = keepDigits(separator ? text.slice(0, separator.index) : text);
  return separator
    ? { text: whole.text + separator[0], noted: true }
    : { text: whole.text, noted: whole.noted };
};

/** The whole units an amount field's text claims: the digits before its decimal point or comma. */
export function wholeUnitsOf(amount: string): string {
  const separator = decimalSeparator.exec(amount);
  return separator ? amount.slice(0, separator.index) : amount;
}

const nameCharacter = /^[\p{L}\p{M}' -]$/u;

/**
 * A person's name as people write it: letters and marks of any script, with single blanks, hyphens and
 * apostrophes between (a phone's curly apostrophe is the same one). A blank is not taken before the first
 * letter nor after another blank; the one after the last letter goes when the name is sent (`sentName`).
 */
export const personName: InputRule = (typed) => {
  const text = Array.from(typed.replace(/\s/g, ' ').replace(/\u2019/g, "'"))
    .filter((character) => nameCharacter.test(character))
    .join('')
    .replace(/ {2,}/g, ' ')
    .replace(/^ /, '');
  return { text, noted: false };
};

/** A name field's text as it is sent: without the blank the user was about to follow with another word. */
export function sentName(name: string): string {
  return name.trim();
}
