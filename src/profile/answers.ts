import { type Answer, isRecord } from '../api/answers';
import { type Said, said } from '../i18n/said';

// Readers of the profile answers, one per action.

/** The members of `get_profile`'s `returndata` the profile shows, in the order they are filled in. */
export const profileMembers = ['name', 'email_id', 'msisdn', 'country_code'] as const;

export type ProfileMember = (typeof profileMembers)[number];
export type ProfileValues = Record<ProfileMember, string>;

export type ProfileLoadOutcome =
  | { kind: 'profile'; values: ProfileValues }
  /** The members before the first unreadable one, and what was wrong. */
  | { kind: 'cut'; values: Partial<ProfileValues>; problem: string };

/** `get_profile` for the profile screen: its return code is not looked at, only `returndata`. */
export function profileLoadOutcome(answer: Answer): ProfileLoadOutcome {
  // Decoded: each member is read in turn; missing or null is "", and a member of another kind stops the
  // reading there, so the members before it still count.
  const returndata = answer.field('returndata');
  if (!isRecord(returndata)) return { kind: 'cut', values: {}, problem: 'returndata is not an object' };
  const values: Partial<ProfileValues> = {};
  for (const member of profileMembers) {
    const value = returndata[member] ?? '';
    if (typeof value !== 'string')
      return { kind: 'cut', values, problem: `returndata.${member} is not a text` };
    values[member] = value;
  }
  return { kind: 'profile', values: values as ProfileValues };
}

export type ProfileSaveOutcome =
  | { kind: 'updated' }
  /** Refused; with the service's reason when the answer gave one. */
  | { kind: 'failed'; message?: Said }
  | { kind: 'missing' };

/** `profile_submit`: a return code beginning with 200 saved the profile, one beginning with 201 did not. */
export function profileSaveOutcome(text: string): ProfileSaveOutcome {
  // Raw text: the verdict is never decoded, and the fragments have no closing quote, so "2001" counts as 200.
  if (text.includes('"returncode":"200')) return { kind: 'updated' };
  if (text.includes('"returncode":"201')) return { kind: 'failed', message: reasonIn(text) };
  return { kind: 'missing' };
}

/**
 * The refusal's `returnmessage`, decoded only to be shown, when it is a text with more than blanks. The
 * verdict above does not depend on it.
 */
function reasonIn(text: string): Said | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  const message = isRecord(data) ? data.returnmessage : undefined;
  // Read undecoded, the answer's language is not known here: a message the app does not know shows as sent.
  return typeof message === 'string' ? said(message) : undefined;
}
