import type { ActionTable, ServiceContext } from '../context';
import { Refused, refusal, success } from '../protocol/envelope';
import { type Body, text } from '../protocol/fields';
import { type GameRow, gamePageUrl, type ListName } from './store';

const SEARCH_MAX_LENGTH = 100;

/** `limit` 1 asks for a home strip, 0 for the whole list. */
function forStrip(body: Body): boolean {
  const limit = body.limit;
  if (limit === 1) return true;
  if (limit === 0 || limit === undefined || limit === null) return false;
  throw new Refused('The limit of a game list is 0 (the whole list) or 1 (a home strip).');
}

/** The item of a game list, in the five keys the app reads. */
const listItem = (origin: string, game: GameRow) => ({
  product_id: game.product_id,
  product_name: game.product_name,
  image_name: game.image_name,
  type: game.type,
  game_url: gamePageUrl(origin, game.product_id),
});

/** The game lists of the home strips and category screens, search, and the details of one game. */
export function catalogueActions(context: ServiceContext): ActionTable {
  const { games } = context;
  const listAction = (name: ListName): ActionTable[string] => ({
    handle(body, { origin }) {
      const items = games.list(name, forStrip(body)).map((game) => listItem(origin, game));
      return success(`${items.length} games`, items);
    },
  });

  return {
    get_game_popular: listAction('popular'),
    get_game_recent: listAction('recent'),
    get_game_list: {
      // The search is the one body the app sends without the client key.
      clientKey: 'unless-search',
      handle(body, request) {
        if (!('searchval' in body)) return listAction('all').handle(body, request);
        const typed = text(body, 'searchval', { max: SEARCH_MAX_LENGTH }).trim();
        forStrip(body);
        if (typed === '')
          return refusal('Please type the name of a game to search for.', '201', { returndata: [] });
        const items = games.search(typed).map((game) => listItem(request.origin, game));
        return items.length === 0
          ? refusal('No games match your search.', '201', { returndata: [] })
          : success(`${items.length} games`, items);
      },
    },
    get_game_details: {
      handle(body, { origin }) {
        const productId = body.product_id;
        const game = Number.isSafeInteger(productId) ? games.byId(productId as number) : undefined;
        if (game === undefined) return refusal('We could not find this game.', '201', { returndata: [] });
        return success(game.product_name, [
          {
            ...listItem(origin, game),
            product_desc: game.description_html,
            video_link: game.video_link,
          },
        ]);
      },
    },
  };
}
