import { examples } from '../../protocol/examples';
import type { GameRecord } from '../catalogue/games';
import type { Navigator } from '../core/navigator';

// Test data of the catalogue: game records, the service's list items and whole answers.

/** A game record as the screens hold it. */
export function makeGame(overrides: Partial<GameRecord> = {}): GameRecord {
  return {
    product_id: 7,
    product_name: 'Lantern Hop',
    image_name: 'lantern-hop.png',
    type: 'IF',
    game_url: 'https://games.test/game_play.php?product_id=7',
    ...overrides,
  };
}

/** A service list item; members given as undefined are left out. */
export function gameItem(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const item: Record<string, unknown> = { ...makeGame(), ...overrides };
  for (const key of Object.keys(item)) if (item[key] === undefined) delete item[key];
  return item;
}

/** `count` distinct items, ids from `first` on. */
export function gameItems(count: number, first = 1): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, index) => {
    const id = first + index;
    return gameItem({
      product_id: id,
      product_name: `Game ${id}`,
      image_name: `game-${id}.png`,
      game_url: `https://games.test/game_play.php?product_id=${id}`,
    });
  });
}

/** The compact text of a game list answer, as the service words it. */
export function listAnswerText(items: unknown[], returncode: unknown = '200'): string {
  const { allStrip } = examples.gameList;
  return JSON.stringify({
    ...allStrip,
    returncode,
    returndata: items,
    returnmessage: `${items.length} games`,
  });
}

/** What a new home screen sends at once: its three strips' loads. */
export const homeListActions = ['get_game_popular', 'get_game_recent', 'get_game_list'] as const;

/** The details answer of a game the service does not know: its list of details is empty. */
export const detailsNotFoundText = JSON.stringify({ ...examples.gameDetails.found, returndata: [] });

/** Opens the details screen of Ember Drift (product 1, of a type whose details show its video), without a slide. */
export function openEmberDriftDetails(navigator: Navigator): void {
  navigator.push(
    'GameDetails',
    { userid: '1002', productName: 'Ember Drift', productId: 1, type: 'DT' },
    { transition: 'none' },
  );
}
