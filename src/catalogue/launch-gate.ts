import type { AppConfig } from '../api/config';
import { gamePlayUrl } from '../api/game-service';
import type { AppServices } from '../core/app-services';
import type { ScreenContext } from '../core/navigator';
import { isSafeExternalUrl } from '../platform/urls';
import type { PaidStatusOutcome } from './answers';
import type { GameRecord } from './games';
import { recentGamesOf } from './recent-games';

// What a tap on a game tile does, for the home screen and the category screen alike. The service says whether
// the user is on the free tier; for everyone else the game's type code decides.

export type LaunchDecision =
  | { kind: 'plans' }
  | { kind: 'comingSoon' }
  | { kind: 'launch'; url: string }
  /** The address to launch is not a web address: the tap ends without a word. */
  | { kind: 'refused'; url: string }
  | { kind: 'details' };

export type TappedGame = Pick<GameRecord, 'product_name' | 'product_id' | 'type' | 'game_url'>;

/** The type codes are compared exactly: "if" or "" open the details like any other unknown code. */
export function launchDecision(
  paid: PaidStatusOutcome,
  game: TappedGame,
  config: Pick<AppConfig, 'serviceBaseUrl'>,
): LaunchDecision {
  if (paid.kind === 'free') return { kind: 'plans' };
  switch (game.type) {
    case 'CS':
      return { kind: 'comingSoon' };
    case 'IF':
      return launching(gamePlayUrl(config, game.product_id));
    case 'IF1':
      return launching(game.game_url);
    default:
      return { kind: 'details' };
  }
}

function launching(url: string): LaunchDecision {
  // The service names the address; only http and https go to another application.
  return isSafeExternalUrl(url) ? { kind: 'launch', url } : { kind: 'refused', url };
}

/** One tap on a tile, as the screens hand it to their controller's `getPaidStatus`. */
export type GameTap = [
  product_name: string,
  product_id: number | undefined,
  type: string,
  game_url: string,
  context: ScreenContext,
];

/** What carries the gate: the home and the category controllers. */
export interface LaunchGateHost {
  getPaidStatus(...tap: GameTap): Promise<void>;
}

/**
 * The gate for one tap: asks for the paid status of `userid` and acts on the answer. The tile shows that it
 * waits and ignores further taps until this has settled (`useBusyTap`).
 */
export async function getPaidStatus(
  services: AppServices,
  userid: string | null | undefined,
  comingSoon: (context: ScreenContext) => void,
  ...[productName, productId, type, gameUrl, context]: GameTap
): Promise<void> {
  const status = await services.catalogue.paidStatus(userid);
  const game = { product_name: productName, product_id: productId, type, game_url: gameUrl };
  const decision = launchDecision(status, game, services.config);
  if (decision.kind === 'launch' || decision.kind === 'details') keepOpened(services, userid, game);
  switch (decision.kind) {
    case 'plans':
      // Free, as far as the service knows, but maybe only because a payment's report has not reached it yet.
      if (await services.pendingPayments.holdsSale()) return;
      context.navigator.push('Plans', { userid }, { transition: 'slide' });
      return;
    case 'comingSoon':
      comingSoon(context);
      return;
    case 'launch':
      await services.launcher.open(decision.url);
      return;
    case 'refused':
      services.log.debug('Launch refused: not a web address', decision.url);
      return;
    case 'details':
      context.navigator.push('GameDetails', {
        userid,
        productName: productName,
        productId: productId ?? null,
        type,
      });
      return;
  }
}

/** A game opened (its details, or the game outside the app) heads the user's "Continue playing" strip. */
function keepOpened(services: AppServices, userid: string | null | undefined, game: TappedGame): void {
  recentGamesOf(services)
    .opened(userid, game)
    .catch((error: unknown) => services.log.debug('The opened game could not be kept', String(error)));
}
