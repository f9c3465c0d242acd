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
        name: entry.name,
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

/** `%`, `_` and the escape character itself stand for themselves in a search. */
export const likePattern = (typed: string): string =>
  `%${typed.replace(/[\\%_]/g, (match) => `\\${match}`)}%`;

export class Games {
  private readonly lists: Record<ListName, { all: () => GameRow[]; strip: () => GameRow[] }>;
  private readonly byIdStatement;
  private readonly searchStatement;

  constructor(db: Db) {
    const list = (name: ListName) => {
      const all = db.prepare<[], GameRow>(`SELECT ${COLUMNS} FROM games ${ORDER[name]}`);
      const strip = db.prepare<[number], GameRow>(`SELECT ${COLUMNS} FROM games ${ORDER[name]} LIMIT ?`);
      return { all: () => all.all(), strip: () => strip.all(STRIP_LENGTH) };
    };
    this.lists = { popular: list('popular'), recent: list('recent'), all: list('all') };
    this.byIdStatement = db.prepare<[number], GameRow>(`SELECT ${COLUMNS} FROM games WHERE product_id = ?`);
    // SQLite's LIKE ignores the case of ASCII letters, which all our game names are written in.
    this.searchStatement = db.prepare<[string], GameRow>(
      `SELECT ${COLUMNS} FROM games WHERE product_name LIKE ? ESCAPE '\\' ${ORDER.all}`,
    );
  }

  list(name: ListName, forStrip: boolean): GameRow[] {
    return forStrip ? this.lists[name].strip() : this.lists[name].all();
  }

  search(typed: string): GameRow[] {
    return this.searchStatement.all(likePattern(typed));
  }

  byId(productId: number): GameRow | undefined {
    return this.byIdStatement.get(productId);
  }
}

/** Every game is playable offline on the service's own game page; links there are absolute for the launcher. */
export const gamePageUrl = (origin: string, productId: number): string =>
  `${origin}/game_play.php?product_id=${productId}`;
