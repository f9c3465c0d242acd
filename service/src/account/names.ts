import { say } from '../messages/catalogue';
import { Refused } from '../protocol/envelope';

export const NAME_MAX_LENGTH = 50;

/** A person's name as typed: letters of any script, with blanks, apostrophes, hyphens and dots between. */
export function personName(typed: string): string {
  const name = typed.normalize('NFC').trim().replace(/\s+/g, ' ');
  if (name === '') throw new Refused(say('nameMissing'));
  if (name.length > NAME_MAX_LENGTH) throw new Refused(say('nameTooLong', { count: NAME_MAX_LENGTH }));
  if (!/^\p{L}[\p{L}\p{M} .'-]*$/u.test(name)) {
    throw new Refused(say('nameLetters'));
  }
  return name;
}
