import type { Db } from '../db/database';
import { catalogue, descriptionHtml, type Game, imageName, type LaunchType, videoLink } from './games';

export interface GameRow {
  product_id: number;
  product_name: string;
  image_name: string;
  type: LaunchType;
  description_html: string;
  video_link: string;
}

/** How many games a home strip shows (`limit` 1). */
export const STRIP_LENGTH = 10;

export type ListName = 'popular' | 'recent' | 'all';

// Coming-soon games are new but cannot be popular yet; the full list is alphabetical.
const ORDER: Record<ListName, string> = {
  popular: "WHERE type <> 'CS' ORDER BY popularity_rank",
  recent: 'ORDER BY released_on DESC, product_id DESC',
  all: 'ORDER BY product_name COLLATE NOCASE, product_id',
};

const COLUMNS = 'product_id, product_name, image_name, type, description_html, video_link';

/** Writes the shipped catalogue into the database, so that it always matches the code. */
export function syncCatalogue(db: Db, games: readonly Game[] = catalogue): void {
  const upsert = db.prepare(
    `INSERT INTO games (product_id, product_name, image_name, type, description_html, video_link, popularity_rank, released_on)
     VALUES (@productId, @name, @imageName, @type, @descriptionHtml, @videoLink, @popularityRank, @releasedOn)
     ON CONFLICT (product_id) DO UPDATE SET
       product_name = excluded.product_name, image_name = excluded.image_name, type = excluded.type,
       description_html = excluded.description_html, video_link = excluded.video_link,
       popularity_rank = excluded.popularity_rank, released_on = excluded.released_on`,
  );
  const ids = games.map((entry) => entry.productId);
  db.transaction(() => {
    db.prepare(`DELETE FROM games WHERE product_id NOT IN (${ids.map(() => '?').join(',')})`).run(...ids);
    for (const entry of games) {
      upsert.run({
        productId: entry.productId,
        name: withoutBidiControls(entry.name),
        imageName: imageName(entry),
        type: entry.type,
        descriptionHtml: descriptionHtml(entry),
        videoLink: videoLink(entry),
        popularityRank: entry.popularityRank,
        releasedOn: entry.releasedOn,
      });
    }
  })();
}

const CONTROL_CHARACTER = /\p{Cc}/u;

/**
 * The marks and embeddings that turn text around as it is drawn: a name that holds U+202E "evil.exe"
 * reads "exe.live". The service's names never need them, so they are left out where names are stored and
 * again where they are read.
 */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

export const withoutBidiControls = (name: string): string => name.replace(BIDI_CONTROLS, '');

const served = (row: GameRow): GameRow => ({ ...row, product_name: withoutBidiControls(row.product_name) });

/** `%`, `_` and the escape character itself stand for themselves in a search. */
export const likePattern = (typed: string): string =>
  `%${typed.replace(/[\\%_]/g, (match) => `\\${match}`)}%`;

/**
 * The games as the lists show them. The catalogue only changes when the service writes it (at start, from
 * the code), so the lists are read and sorted once and then held in memory; `reload` reads them again after
 * a change. The search stays a query: what is typed has no end of forms.
 */
export class Games {
  private lists!: Record<ListName, { all: readonly GameRow[]; strip: readonly GameRow[] }>;
  private byIds!: ReadonlyMap<number, GameRow>;
  private readonly searchStatement;
  private readonly db: Db;
  /** Counts the reloads, so that what was built from the lists knows when it is out of date. */
  generation = 0;

  constructor(db: Db) {
    this.db = db;
    // SQLite's LIKE ignores the case of ASCII letters, which all our game names are written in.
    this.searchStatement = db.prepare<[string], GameRow>(
      `SELECT ${COLUMNS} FROM games WHERE product_name LIKE ? ESCAPE '\\' ${ORDER.all}`,
    );
    this.reload();
  }

  /** Reads the lists from the database again; to be called whenever the catalogue there changes. */
  reload(): void {
    const list = (name: ListName) => {
      const rows = this.db.prepare<[], GameRow>(`SELECT ${COLUMNS} FROM games ${ORDER[name]}`).all();
      const all: readonly GameRow[] = Object.freeze(rows.map((row) => Object.freeze(served(row))));
      return { all, strip: Object.freeze(all.slice(0, STRIP_LENGTH)) };
    };
    this.lists = { popular: list('popular'), recent: list('recent'), all: list('all') };
    this.byIds = new Map(this.lists.all.all.map((game) => [game.product_id, game]));
    this.generation += 1;
  }

  list(name: ListName, forStrip: boolean): readonly GameRow[] {
    return forStrip ? this.lists[name].strip : this.lists[name].all;
  }

  search(typed: string): GameRow[] {
    // No game's name holds a control character, so a text with one matches nothing. It must not reach LIKE:
    // SQLite ends a pattern at its first NUL, and "%" followed by nothing matches every game.
    if (CONTROL_CHARACTER.test(typed)) return [];
    return this.searchStatement.all(likePattern(typed)).map(served);
  }

  byId(productId: number): GameRow | undefined {
    return this.byIds.get(productId);
  }
}

/** Every game is playable offline on the service's own game page; links there are absolute for the launcher. */
export const gamePageUrl = (origin: string, productId: number): string =>
  `${origin}/game_play.php?product_id=${productId}`;
