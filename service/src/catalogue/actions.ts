import { actions } from '../../../protocol/actions';
import type { ActionTable, ServiceContext } from '../context';
import { say } from '../messages/catalogue';
import { type Answer, fixedAnswer, Refused, refusal, success } from '../protocol/envelope';
import { type Body, bodyOf, isFaulty, text, textField } from '../protocol/fields';
import { type GameRow, type Games, gamePageUrl, type ListName } from './store';

const SEARCH_MAX_LENGTH = 100;

/** The actions of the lists the home strips and category screens show. */
type ListAction = typeof actions.popularGames | typeof actions.recentGames;

/**
 * Addresses whose answers are kept. The app reaches the service by one or two (127.0.0.1, localhost, a LAN
 * name); the Host header is the client's to choose, so the addresses kept are few and the oldest goes first.
 */
export const KEPT_ORIGINS = 8;

/** `limit` 1 asks for a home strip, 0 (or none) for the whole list. */
const limitField = { enum: [0, 1, null] };

/** Whether a list body asks for a home strip; its `limit` is checked with the body (`limitField`). */
function forStrip(body: Body): boolean {
  if (isFaulty(body, 'limit')) {
    throw new Refused(say('listLimit'));
  }
  return body.limit === 1;
}

/** The details are asked for by a game's number; any other id names no game. */
const productIdField = {
  type: 'integer',
  minimum: -Number.MAX_SAFE_INTEGER,
  maximum: Number.MAX_SAFE_INTEGER,
};

/** The item of a game list, in the five keys the app reads. */
const listItem = (origin: string, game: GameRow) => ({
  product_id: game.product_id,
  product_name: game.product_name,
  image_name: game.image_name,
  type: game.type,
  game_url: gamePageUrl(origin, game.product_id),
});

/** The keys of the kept lists, written once rather than for every request. */
const LIST_KEYS: Record<ListName, { strip: string; all: string }> = {
  popular: { strip: 'popular:strip', all: 'popular:all' },
  recent: { strip: 'recent:strip', all: 'recent:all' },
  all: { strip: 'all:strip', all: 'all:all' },
};

const notFound = fixedAnswer(refusal(say('gameNotFound'), '201', { returndata: [] }));

/**
 * The answers that depend on nothing but the catalogue and the address in their game links (the lists and
 * the details), each built and written once per address and catalogue, then sent as they are.
 */
class KeptAnswers {
  private readonly byOrigin = new Map<string, Map<string, Answer>>();
  private generation: number;

  constructor(private readonly games: Games) {
    this.generation = games.generation;
  }

  get(origin: string, key: string, build: () => Answer): Answer {
    if (this.generation !== this.games.generation) {
      this.byOrigin.clear();
      this.generation = this.games.generation;
    }
    let answers = this.byOrigin.get(origin);
    if (answers === undefined) {
      if (this.byOrigin.size >= KEPT_ORIGINS) {
        this.byOrigin.delete(this.byOrigin.keys().next().value as string);
      }
      answers = new Map();
      this.byOrigin.set(origin, answers);
    }
    let kept = answers.get(key);
    if (kept === undefined) {
      kept = fixedAnswer(build());
      answers.set(key, kept);
    }
    return kept;
  }
}

/** The game lists of the home strips and category screens, search, and the details of one game. */
export function catalogueActions(context: ServiceContext): ActionTable {
  const { games } = context;
  const kept = new KeptAnswers(games);
  const listAnswer = (name: ListName, strip: boolean, origin: string): Answer =>
    kept.get(origin, LIST_KEYS[name][strip ? 'strip' : 'all'], () => {
      const items = games.list(name, strip).map((game) => listItem(origin, game));
      return success(say('gameCount', { count: items.length }), items);
    });
  const listAction = (name: ListName, action: ListAction): ActionTable[string] => ({
    readsOnly: true,
    body: bodyOf(action, { optional: { limit: limitField } }),
    handle: (body, { origin }) => listAnswer(name, forStrip(body), origin),
  });

  return {
    [actions.popularGames]: listAction('popular', actions.popularGames),
    [actions.recentGames]: listAction('recent', actions.recentGames),
    [actions.allGames]: {
      // The search is the one body the app sends without the client key.
      clientKey: 'unless-search',
      readsOnly: true,
      body: bodyOf(actions.allGames, {
        optional: { limit: limitField, searchval: textField(SEARCH_MAX_LENGTH) },
      }),
      handle(body, { origin }) {
        if (!('searchval' in body)) return listAnswer('all', forStrip(body), origin);
        const typed = text(body, 'searchval').trim();
        forStrip(body);
        if (typed === '') return refusal(say('searchEmpty'), '201', { returndata: [] });
        const items = games.search(typed).map((game) => listItem(origin, game));
        return items.length === 0
          ? refusal(say('searchNone'), '201', { returndata: [] })
          : success(say('gameCount', { count: items.length }), items);
      },
    },
    [actions.gameDetails]: {
      readsOnly: true,
      body: bodyOf(actions.gameDetails, { required: { product_id: productIdField } }),
      handle(body, { origin }) {
        const game = isFaulty(body, 'product_id') ? undefined : games.byId(body.product_id as number);
        if (game === undefined) return notFound;
        return kept.get(origin, `details:${game.product_id}`, () =>
          success(game.product_name, [
            {
              ...listItem(origin, game),
              product_desc: game.description_html,
              video_link: game.video_link,
            },
          ]),
        );
      },
    },
  };
}
