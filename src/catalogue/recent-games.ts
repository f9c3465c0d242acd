import { makeAutoObservable, observableRef } from 'mobx';
import type { AppServices } from '../core/app-services';
import type { SessionStore } from '../core/session';
import type { GameRecord } from './games';
import type { TappedGame } from './launch-gate';
import type { LoadedGames } from './loaded-games';

// The games a user opened last (a game's details shown, or an outside game started), newest first, kept on the
// device for each user apart. The home screen's first strip draws them as they were when opened, each brought
// up to date by the lists loaded since; nothing is asked of the service for them.

/** How many games the strip keeps. */
export const recentGamesKept = 10;

type StoredGame = GameRecord & { readonly product_id: number };

const textFields = ['product_name', 'image_name', 'type', 'game_url'] as const;

/** The stored list as written, or none of it when it is not: an entry of another shape is left out. */
export function readStoredGames(text: string | null): StoredGame[] {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is StoredGame =>
      typeof item === 'object' &&
      item !== null &&
      Number.isSafeInteger(item.product_id) &&
      textFields.every((field) => typeof item[field] === 'string'),
  );
}

/** Only the five values a tile and the launch gate read are kept. */
function stored(game: StoredGame): StoredGame {
  const { product_id, product_name, image_name, type, game_url } = game;
  return { product_id, product_name, image_name, type, game_url };
}

export class RecentGames {
  /** The games of the user last shown, newest first. */
  private games: readonly GameRecord[] = [];
  private shownFor: string | undefined = undefined;
  /** Reads and writes one after the other, so that two games opened at once are both kept. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly session: SessionStore,
    private readonly loaded: LoadedGames,
  ) {
    makeAutoObservable<RecentGames, 'session' | 'loaded' | 'queue' | 'games'>(
      this,
      { session: false, loaded: false, queue: false, games: observableRef },
      { autoBind: true },
    );
  }

  /** The games of `userid`, newest first: none until `show` has read them, never another user's. */
  gamesOf(userid: string | null | undefined): readonly GameRecord[] {
    return userid === this.shownFor ? this.games : [];
  }

  /** Reads the user's games for the strip. */
  show(userid: string): Promise<void> {
    if (this.shownFor !== userid) {
      this.shownFor = userid;
      this.games = [];
    }
    return this.update(userid, (games) => games);
  }

  /** A game was opened: it heads the list, once. A game without an id cannot be opened again and is not kept. */
  opened(userid: string | null | undefined, game: TappedGame): Promise<void> {
    const productId = game.product_id;
    if (typeof userid !== 'string' || productId === undefined) return Promise.resolve();
    return this.update(userid, (games) => {
      const known = this.loaded.get(productId) ?? games.find((kept) => kept.product_id === productId);
      const entry = { ...game, image_name: known?.image_name ?? 'null', product_id: productId };
      return [entry, ...games.filter((kept) => kept.product_id !== productId)];
    });
  }

  private update(userid: string, change: (games: StoredGame[]) => StoredGame[]): Promise<void> {
    const run = this.queue.then(async () => {
      const before = await this.session.readForUser('recent_games_', userid);
      const games = change(this.current(readStoredGames(before)))
        .slice(0, recentGamesKept)
        .map(stored);
      const after = JSON.stringify(games);
      if (after !== before) await this.session.writeForUser('recent_games_', userid, after);
      // A read that ends after another user's list was asked for changes what that user sees in nothing.
      if (userid === this.shownFor) this.setGames(games);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Each game as the latest list gave it; a game the whole catalogue no longer holds is dropped. */
  private current(games: StoredGame[]): StoredGame[] {
    const { catalogue } = this.loaded;
    return games
      .filter((game) => catalogue === undefined || catalogue.has(game.product_id))
      .map((game) => ({ ...game, ...this.loaded.get(game.product_id), product_id: game.product_id }));
  }

  private setGames(games: readonly GameRecord[]): void {
    this.games = games;
  }
}

const recentGames = new WeakMap<AppServices, RecentGames>();

/** The app's one list of recent games, made when a screen that keeps or shows it first needs it. */
export function recentGamesOf(services: AppServices): RecentGames {
  let games = recentGames.get(services);
  if (games === undefined) {
    games = new RecentGames(services.session, services.catalogue.loaded);
    recentGames.set(services, games);
  }
  return games;
}
