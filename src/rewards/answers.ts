import { type Answer, isRecord } from '../api/answers';

// Readers of the rewards answers, one per action.

export type ClaimOutcome =
  | { kind: 'accepted'; message: string | undefined }
  | { kind: 'refused'; message: string | undefined }
  | { kind: 'failed' };

/** `insert_mobile_cashback_data`: "200" took the claim, "201" refused it; anything else is a failed claim. */
export function claimOutcome(answer: Answer): ClaimOutcome {
  // Decoded: the return code is compared as the JSON text; an answer that is not an object has none, and
  // counts as a failed claim rather than ending the claim with its overlay still up.
  const returncode = isRecord(answer.data) ? answer.data.returncode : undefined;
  if (returncode === '200') return { kind: 'accepted', message: answer.returnmessage };
  if (returncode === '201') return { kind: 'refused', message: answer.returnmessage };
  return { kind: 'failed' };
}
