import type { ServiceLink, SessionUser } from '../api/game-service';
import { exchanged } from '../api/operation';
import { type ClaimOutcome, claimOutcome } from './answers';

// The rewards action: one cashback claim for a paid bill.

export interface Claim {
  /** The number the bill was paid for, and its dial code. */
  mobile: string;
  dialCode: string;
  amount: string;
  filePath: string;
  billDate: string;
  /** The account's own dial code and number, as stored at sign-in. */
  accountDialCode: string | null;
  accountMobile: string | null;
  /** The bill's file, in base64. */
  bill: string;
}

/** The claim's outcome, or that no answer came, so nobody knows whether the claim arrived. */
export type ClaimResult = ClaimOutcome | { kind: 'unanswered' };

export class RewardsClient {
  constructor(private readonly link: () => ServiceLink) {}

  async submitClaim(user: SessionUser, claim: Claim): Promise<ClaimResult> {
    const body = this.link()
      .request(user.userid, user.sessioncode)
      .cashbackClaim(
        claim.mobile,
        claim.dialCode,
        claim.amount,
        claim.filePath,
        claim.billDate,
        claim.accountDialCode,
        claim.accountMobile,
        claim.bill,
      );
    const exchange = await exchanged(this.link().api.send(body));
    if (exchange.kind === 'unanswered') return { kind: 'unanswered' };
    return claimOutcome(exchange.answer);
  }
}
