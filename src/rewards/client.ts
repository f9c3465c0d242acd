import type { Claim } from '../../protocol/requests';
import * as requests from '../../protocol/requests';
import type { ServiceLink, SessionUser } from '../api/game-service';
import { exchanged } from '../api/operation';
import { type ClaimOutcome, claimOutcome } from './answers';

// The rewards action: one cashback claim for a paid bill.

export type { Claim };

/** The claim's outcome, or that no answer came, so nobody knows whether the claim arrived. */
export type ClaimResult = ClaimOutcome | { kind: 'unanswered' };

export class RewardsClient {
  constructor(private readonly link: () => ServiceLink) {}

  async submitClaim(user: SessionUser, claim: Claim): Promise<ClaimResult> {
    const body = requests.cashbackClaim(this.link().config.clientKey, user, claim);
    const exchange = await exchanged(this.link().api.send(body));
    if (exchange.kind === 'unanswered') return { kind: 'unanswered' };
    return claimOutcome(exchange.answer);
  }
}
