import { Refused } from '../protocol/envelope';

export const NAME_MAX_LENGTH = 50;

/** A person's name as typed: letters of any script, with blanks, apostrophes, hyphens and dots between. */
export function personName(typed: string): string {
  const name = typed.normalize('NFC').trim().replace(/\s+/g, ' ');
  if (name === '') throw new Refused('Please enter your name.');
  if (name.length > NAME_MAX_LENGTH)
    throw new Refused(`A name can have at most ${NAME_MAX_LENGTH} characters.`);
  if (!/^\p{L}[\p{L}\p{M} .'-]*$/u.test(name)) {
    throw new Refused('A name can hold letters, blanks, apostrophes, hyphens and dots only.');
  }
  return name;
}
