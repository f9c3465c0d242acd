import type { GameRecord } from './games';

/**
 * Every game the service's lists have brought since the app started, by its id: what the app knows of the
 * catalogue without asking again. The whole list (`get_game_list` without a limit) also says which games the
 * catalogue holds; a strip or a search names some of them only.
 */
export class LoadedGames {
  private readonly byId = new Map<number, GameRecord>();
  /** The ids of the whole catalogue as its latest whole list gave them; undefined until one has arrived. */
  catalogue: ReadonlySet<number> | undefined = undefined;

  add(games: readonly GameRecord[], whole: boolean): void {
    for (const game of games) if (game.product_id !== undefined) this.byId.set(game.product_id, game);
    if (whole) this.catalogue = new Set(games.flatMap((game) => game.product_id ?? []));
  }

  get(productId: number): GameRecord | undefined {
    return this.byId.get(productId);
  }
}
