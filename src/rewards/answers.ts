import { type Answer, isRecord } from '../api/answers';
import { type Said, said } from '../i18n/said';

// Readers of the rewards answers, one per action.

export type ClaimOutcome =
  { kind: 'accepted'; message: Said | undefined } | { kind: 'refused'; message: Said | undefined };

/**
 * `insert_mobile_cashback_data`: "200" took the claim; any other return code refused it ("201" with the
 * reason), and its message, when it sends one, says why.
 */
export function claimOutcome(answer: Answer): ClaimOutcome {
  // Decoded: the return code is compared as the JSON text; an answer that is not an object has none, and
  // counts as a refused claim rather than ending the claim with its overlay still up.
  const returncode = isRecord(answer.data) ? answer.data.returncode : undefined;
  if (returncode === '200') return { kind: 'accepted', message: shown(answer) };
  // Without a return code in its text form the answer is not the service's word, nor is its message.
  const message = typeof returncode === 'string' ? said(answer.returnmessage, answer.language) : undefined;
  return { kind: 'refused', message };
}

/** An accepted claim's message as the service wrote it, blanks and all, shown as the app shows service words. */
function shown(answer: Answer): Said | undefined {
  const message = answer.returnmessage;
  return message === undefined ? undefined : (said(message, answer.language) ?? message);
}
