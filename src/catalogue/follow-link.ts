import type { AppLink, LinkedScreen } from '../core/links';
import type { ScreenContext } from '../core/navigator';
import { t } from '../i18n/translator';
import { comingSoon } from '../ui/dialogs';
import { wholeCatalogue } from './client';
import { getPaidStatus } from './launch-gate';

// A link the app was opened by, followed from the signed-in home screen it leads through: the linked screen
// opens over that home screen, so back from it comes home and back again leaves, as after any tap.

/** Follows the link the app is keeping, if any, from the home screen of `context`; each link once. */
export function followPendingLink(context: ScreenContext, userid: string | null | undefined): void {
  const link = context.services.links.take();
  if (link !== undefined) context.services.runner.launch(() => followLink(context, userid, link));
}

async function followLink(context: ScreenContext, userid: string | null | undefined, link: AppLink) {
  if (link.kind === 'screen') {
    // The home screen is still being opened: the linked screen goes on top of it once it is on the stack.
    await Promise.resolve();
    openScreen(context, link.screen, userid);
    return;
  }
  await openGame(context, userid, link.productId);
}

/** The plans as a free user's tap opens them; rewards and profile as the bottom bar's buttons do. */
function openScreen(context: ScreenContext, screen: LinkedScreen, userid: string | null | undefined): void {
  if (screen === 'Plans') context.navigator.push('Plans', { userid });
  else context.navigator.push(screen, {});
}

/**
 * A game is opened as a tap on its tile would open it, once the catalogue has named it: the whole list is the
 * one the "All Games" screen asks for. A game the catalogue does not hold is said so over the home screen.
 */
async function openGame(context: ScreenContext, userid: string | null | undefined, productId: number) {
  const { services } = context;
  const outcome = await services.catalogue.gameList(userid, wholeCatalogue);
  const game =
    outcome.kind === 'list' ? outcome.games.find((listed) => listed.product_id === productId) : undefined;
  if (game === undefined) {
    services.notices.show(t('catalogue.link.unknownGame'));
    return;
  }
  const { product_name, product_id, type, game_url } = game;
  await getPaidStatus(
    services,
    userid,
    (gateContext) => comingSoon(gateContext.navigator),
    product_name,
    product_id,
    type,
    game_url,
    context,
  );
}
