/*
 * Checks the catalogue at two levels. Most tests send requests to one running service, started
 * once for them all, and compare its answers with the `catalogue` entries imported here, so
 * expected orders and counts follow the data. Tests that need a different or altered catalogue
 * open their own in-memory database, fill it with `syncCatalogue` and call the handlers of
 * `catalogueActions` directly, which leaves the shared service untouched. The remaining checks
 * read the committed picture files from disk or call a helper on its own.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context';
import { openDatabase } from '../db/database';
import type { Answer } from '../protocol/envelope';
import { SERVICE_ROOT } from '../settings';
import { appRequest, withFields } from '../testing/app-requests';
import { startTestService, type TestService } from '../testing/harness';
import { catalogueActions, KEPT_ORIGINS } from './actions';
import { catalogue, type Game, imageName } from './games';
import { Games, likePattern, syncCatalogue } from './store';

/**
 * Assigned in `beforeAll`, so it can be read inside tests and hooks but not in the tables given to
 * `it.each`, which are evaluated while the tests are still being collected.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/** A POST with a Host header of our choosing, which fetch does not allow. */
function rawPost(host: string, body: string): Promise<string> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/api.php',
        method: 'POST',
        headers: { host, 'content-type': 'application/json' },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => {
          text += chunk;
        });
        response.on('end', () => resolve(text));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * The order matters: the ordering test below destructures the answers as popular, recent and all
 * by their position here.
 */
const LISTS = ['get_game_popular', 'get_game_recent', 'get_game_list'] as const;

describe('the shipped catalogue', () => {
  it('has at least 30 games of every launch type, with unique ids, names and pictures', () => {
    expect(catalogue.length).toBeGreaterThanOrEqual(30);
    // Equality of the sets works both ways: a type outside these four fails, and so does a
    // catalogue in which one of the four has no game.
    expect(new Set(catalogue.map((game) => game.type))).toEqual(new Set(['CS', 'IF', 'IF1', 'DT']));
    for (const key of ['productId', 'name'] as const) {
      // A set drops duplicates, so its size equals the catalogue's length only when no two games
      // share the value.
      expect(new Set(catalogue.map((game) => game[key])).size).toBe(catalogue.length);
    }
    expect(new Set(catalogue.map(imageName)).size).toBe(catalogue.length);
  });

  it('has a committed picture of 480 x 300 and under 30 KB for every game, and any WebP of it smaller', async () => {
    for (const game of catalogue) {
      const file = path.join(SERVICE_ROOT, 'public', 'images', 'game', imageName(game));
      const png = fs.readFileSync(file);
      expect(png.subarray(1, 4).toString('latin1'), imageName(game)).toBe('PNG');
      // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type, so the width stands at byte 16 and the height at byte 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], imageName(game)).toEqual([480, 300]);
      expect(png.length, imageName(game)).toBeLessThan(30 * 1024);
      const webpFile = file.replace(/\.png$/, '.webp');
      // A missing WebP is no failure: the render script writes one only when it is smaller than
      // the PNG and removes it otherwise. The strict comparison at the end of the loop holds the
      // committed files to that same rule.
      if (!fs.existsSync(webpFile)) continue;
      const webp = fs.readFileSync(webpFile);
      const { format, width, height } = await sharp(webp).metadata();
      expect({ format, width, height }, imageName(game)).toEqual({ format: 'webp', width: 480, height: 300 });
      expect(webp.length, imageName(game)).toBeLessThan(png.length);
    }
  });
});

describe('game lists', () => {
  it.each(LISTS)('%s: limit 1 gives a home strip of at most 10, limit 0 the full list', async (action) => {
    const strip = await service.post(appRequest('1001').gameList(action, 'home'));
    const full = await service.post(appRequest('1001').gameList(action, ''));
    // Looks at the raw text because parsing would hide what matters here: `returncode` comes first
    // in the body, and its value is a string, not a number.
    expect(strip.text.startsWith('{"returncode":"200"')).toBe(true);
    expect(strip.json.returndata.length).toBe(10);
    expect(full.json.returndata.length).toBeGreaterThan(10);
    // The strip has to be the start of the full list in the same order, not a separate choice of
    // ten games.
    expect(full.json.returndata.slice(0, 10)).toEqual(strip.json.returndata);
  });

  it('items carry the five keys the app reads, the id as a number and game links to this service', async () => {
    const full = await service.post(appRequest('1001').gameList('get_game_list', ''));
    expect(full.json.returndata).toHaveLength(catalogue.length);
    for (const item of full.json.returndata) {
      // `toEqual` on arrays compares positions too, so this fixes the order of the keys as well as
      // their names, and an added key fails it.
      expect(Object.keys(item)).toEqual(['product_id', 'product_name', 'image_name', 'type', 'game_url']);
      expect(Number.isInteger(item.product_id)).toBe(true);
      expect(item.game_url).toBe(`${service.url}/game_play.php?product_id=${item.product_id}`);
    }
  });

  it('orders popular by rank without coming-soon games, new by release, all by name', async () => {
    const [popular, recent, all] = await Promise.all(
      LISTS.map(
        async (action) => (await service.post(appRequest('1001').gameList(action, ''))).json.returndata,
      ),
    );
    const byId = new Map(catalogue.map((game) => [game.productId, game]));
    const ranks = popular.map((item: { product_id: number }) => byId.get(item.product_id)?.popularityRank);
    // `sort` works in place, so a copy is sorted and compared with the order served. Equal ranks
    // may stand in either order.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(popular.some((item: { type: string }) => item.type === 'CS')).toBe(false);
    const days = recent.map((item: { product_id: number }) => byId.get(item.product_id)?.releasedOn);
    // The default sort compares the release days as text; reversing it puts the newest first.
    expect(days).toEqual([...days].sort().reverse());
    const names = all.map((item: { product_name: string }) => item.product_name.toLowerCase());
    expect(names).toEqual([...names].sort());
  });

  it('refuses a limit other than 0 and 1', async () => {
    // 5 is outside the values `limitField` allows (0, 1 and null), so `forStrip` throws the
    // refusal instead of falling back to the full list.
    const answer = await service.post(
      withFields(appRequest('1001').gameList('get_game_list', ''), { limit: 5 }),
    );
    expect(answer.json.returncode).toBe('201');
  });

  it("builds game links from the address the app used among this machine's names, never from another Host", async () => {
    const viaLocalhost = await fetch(`${service.url.replace('127.0.0.1', 'localhost')}/api.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: appRequest('1001').gameList('get_game_popular', 'home'),
    });
    const answer = await viaLocalhost.json();
    expect(answer.returndata[0].game_url).toMatch(/^http:\/\/localhost:\d+\/game_play\.php\?product_id=\d+$/);

    const { port } = new URL(service.url);
    // Four ways to be wrong: a name carrying markup, a foreign name with the right port, a foreign
    // name without a port, and this machine's own name with a port that is not the service's. In
    // each case the links fall back to `service.url`. Lists and details are both tried, as each is
    // kept per address.
    for (const host of ['evil.example/"><script>', `evil.example:${port}`, 'evil.example', 'localhost:1']) {
      const forged = await rawPost(host, appRequest('1001').gameList('get_game_popular', 'home'));
      expect(JSON.parse(forged).returndata[0].game_url, host).toMatch(
        new RegExp(`^${service.url}/game_play\\.php\\?product_id=\\d+$`),
      );
      const details = JSON.parse(await rawPost(host, appRequest('1001').gameDetails(3)));
      expect(details.returndata[0].game_url, host).toBe(`${service.url}/game_play.php?product_id=3`);
    }
  });
});

describe('answers kept in memory', () => {
  it('are the same bytes every time, and carry the address each client used, past the addresses kept', async () => {
    const body = appRequest('1001').gameList('get_game_list', 'home');
    const first = await service.post(body);
    expect((await service.post(body)).text).toBe(first.text);
    const { port } = new URL(service.url);
    const hosts = Array.from({ length: KEPT_ORIGINS + 3 }, (_, index) => `127.0.0.${index + 2}:${port}`);
    for (const host of [...hosts, ...hosts.slice(0, 2)]) {
      const answer = JSON.parse(await rawPost(host, body));
      for (const item of answer.returndata) {
        expect(item.game_url).toBe(`http://${host}/game_play.php?product_id=${item.product_id}`);
      }
      const details = JSON.parse(await rawPost(host, appRequest('1001').gameDetails(3)));
      expect(details.returndata[0].game_url).toBe(`http://${host}/game_play.php?product_id=3`);
    }
    // The first address has been pushed out by now as well, so this answer is built anew and must
    // still equal the first one byte for byte.
    expect((await service.post(body)).text).toBe(first.text);
  });

  it('follow the catalogue when it changes', () => {
    const db = openDatabase(':memory:');
    try {
      const [ember, lantern, quartz] = catalogue;
      syncCatalogue(db, [ember, lantern] as Game[]);
      const games = new Games(db);
      // `catalogueActions` takes nothing but `games` from the context, so an object with that
      // alone is enough here.
      const actions = catalogueActions({ games } as ServiceContext);
      const names = (action: string) => {
        // Calling the handler directly skips whatever the service does with a request beforehand,
        // so the body has to be in its checked form already. Using the same origin each time makes
        // the calls share one set of kept answers.
        const answer = actions[action]?.handle(
          { limit: 0 },
          { origin: 'http://here', address: '' },
        ) as Answer;
        return (answer.returndata as { product_name: string }[]).map((item) => item.product_name);
      };
      expect(names('get_game_list')).toEqual(['Ember Drift', 'Lantern Hop']);
      syncCatalogue(db, [ember, { ...quartz, name: 'Amber Quartz' }] as Game[]);
      // the lists are read once; a change to the catalogue reloads them
      expect(names('get_game_list')).toEqual(['Ember Drift', 'Lantern Hop']);
      // Two layers hold the old names: the lists in `games` and the finished answers kept per
      // address. The kept answers are cleared only when `games.generation` differs from the one
      // they were built under, so a reload has to change it, or the next line would still see
      // Lantern Hop.
      games.reload();
      expect(names('get_game_list')).toEqual(['Amber Quartz', 'Ember Drift']);
      expect(names('get_game_recent')).toEqual(['Amber Quartz', 'Ember Drift']);
    } finally {
      db.close();
    }
  });
});

describe('game names with bidirectional controls', () => {
  it('are stored and served without them, so that a name reads as it is spelled', () => {
    const db = openDatabase(':memory:');
    try {
      const [ember, lantern] = catalogue;
      syncCatalogue(db, [{ ...ember, name: '\u202Eevil.exe' }, lantern] as Game[]);
      // `pluck` makes `all` return the bare first column instead of row objects. Reading the table
      // itself shows that the control is dropped on storing, not merely when an answer is built.
      expect(db.prepare('SELECT product_name FROM games ORDER BY product_id').pluck().all()).toEqual([
        'evil.exe',
        'Lantern Hop',
      ]);
      // a name written into the database some other way is served without them too
      db.prepare('UPDATE games SET product_name = ? WHERE product_id = ?').run(
        'Lan\u2066tern\u200F Hop\u061C\u202A',
        lantern?.productId,
      );
      // Created after the UPDATE on purpose: a `Games` goes on serving the lists it has read until
      // it is reloaded, so an earlier one could miss the altered name.
      const games = new Games(db);
      const actions = catalogueActions({ games } as ServiceContext);
      const request = { origin: 'http://here', address: '' };
      const listed = actions.get_game_list?.handle({ limit: 0 }, request) as Answer;
      expect((listed.returndata as { product_name: string }[]).map((item) => item.product_name)).toEqual([
        'evil.exe',
        'Lantern Hop',
      ]);
      // The controls in the stored name stand on either side of "tern", so the fragment is
      // unbroken there. The point is the name in the answer, since search results are built per
      // request and do not come from the kept lists.
      const found = actions.get_game_list?.handle({ limit: 0, searchval: 'tern' }, request) as Answer;
      expect((found.returndata as { product_name: string }[])[0]?.product_name).toBe('Lantern Hop');
      const details = actions.get_game_details?.handle({ product_id: ember?.productId }, request) as Answer;
      expect((details.returndata as { product_name: string }[])[0]?.product_name).toBe('evil.exe');
    } finally {
      db.close();
    }
  });
});

describe('search', () => {
  // `names` is the exact result in the order served; null means a refusal with 201. Blank input is
  // refused after trimming, while " lantern " is trimmed and then matches inside both names.
  // "ember" with a control character must find nothing, although dropping that character would
  // have found Ember Drift.
  const cases: { typed: string; names: string[] | null }[] = [
    { typed: 'ember', names: ['Ember Drift'] },
    { typed: 'EMBER DR', names: ['Ember Drift'] },
    { typed: 'koi', names: ['Clockwork Koi'] },
    { typed: ' lantern ', names: ['Dune Lanterns', 'Lantern Hop'] },
    { typed: '&', names: ['Moss & Marrow'] },
    // wildcards stand for themselves: nothing matches them
    { typed: '%', names: null },
    { typed: '_', names: null },
    { typed: 'E_ber', names: null },
    { typed: '\\', names: null },
    { typed: "' OR 1=1 --", names: null },
    { typed: 'no such game', names: null },
    { typed: '   ', names: null },
    // control characters match nothing, wherever they stand: no name holds one
    { typed: '\u0000', names: null },
    { typed: 'e\u0000', names: null },
    { typed: 'ember\u0000', names: null },
    { typed: '\u0000ember', names: null },
    { typed: 'em\u0007ber', names: null },
    { typed: 'em\u001bber', names: null },
    { typed: 'em\u007fber', names: null },
    { typed: 'em\u0085ber', names: null },
    { typed: 'ember\ndrift', names: null },
  ];
  it.each(cases)('"$typed"', async ({ typed, names }) => {
    const answer = await service.post(appRequest('1001').search(typed));
    if (names === null) {
      expect(answer.json.returncode).toBe('201');
      // Any text will do, because empty input and a search without results are refused with
      // different messages.
      expect(answer.json.returnmessage).toEqual(expect.any(String));
    } else {
      expect(answer.json.returncode).toBe('200');
      expect(answer.json.returndata.map((item: { product_name: string }) => item.product_name)).toEqual(
        names,
      );
      expect(Object.keys(answer.json.returndata[0])).toContain('game_url');
    }
  });

  it('escapes the LIKE wildcards and the escape character', () => {
    // The input is 50%_a\b once the literal is read. Each wildcard gains a backslash, the
    // backslash itself is doubled, and the outer % signs let the text match anywhere in a name.
    // Doubling backslashes after escaping the wildcards would break the escapes just added.
    expect(likePattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
  });
});

describe('get_game_details', () => {
  it('answers a list whose first item has the description, game link and video link as texts', async () => {
    const answer = await service.post(appRequest('1001').gameDetails(1));
    const [details] = answer.json.returndata;
    expect(answer.json.returncode).toBe('200');
    expect(details.product_desc).toMatch(/^<h4>Ember Drift<\/h4><p>.+<\/p><p>.*<b>.+<\/b>.*<\/p>$/);
    expect(details.game_url).toBe(`${service.url}/game_play.php?product_id=1`);
    expect(details.video_link).toEqual(expect.any(String));
  });

  it('has descriptions in h4, p, b and i only, and video links in every address form the player knows', async () => {
    const forms = new Set<string>();
    for (const game of catalogue) {
      const [details] = (await service.post(appRequest('1001').gameDetails(game.productId))).json.returndata;
      // Collects the names of opening and closing tags alike, each once per description.
      const tags = new Set([...details.product_desc.matchAll(/<\/?([a-z0-9]+)/g)].map((match) => match[1]));
      for (const tag of tags) expect(['h4', 'p', 'b', 'i']).toContain(tag);
      const link: string = details.video_link;
      // Each pattern is anchored at both ends, so a link fits at most one form, and text before or
      // after the 11-character id makes it fit none.
      const form = [
        [/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/, 'watch'],
        [/^https:\/\/youtu\.be\/[\w-]{11}$/, 'short link'],
        [/^https:\/\/www\.youtube\.com\/embed\/[\w-]{11}$/, 'embed'],
        [/^https:\/\/www\.youtube\.com\/shorts\/[\w-]{11}$/, 'shorts'],
        [/^[\w-]{11}$/, 'bare id'],
      ].find(([pattern]) => (pattern as RegExp).test(link));
      expect(form, link).toBeDefined();
      forms.add(form?.[1] as string);
    }
    // All five forms must occur somewhere in the catalogue; changing the link of the last game
    // using one of them fails here even if the new link is valid.
    expect(forms.size).toBe(5);
  });

  // null, '1' and 1.5 are not integers and count as faulty, whereas 999 is well formed but names
  // no game. '1' is refused although game 1 exists, so a text is not converted to a number. All
  // four lead to the same answer.
  it.each([null, 999, '1', 1.5])(
    'refuses the product id %j with 201 and an empty list',
    async (productId) => {
      const answer = await service.post(
        withFields(appRequest('1001').gameDetails(null), { product_id: productId }),
      );
      expect(answer.json).toMatchObject({ returncode: '201', returndata: [] });
    },
  );
});

describe('pictures and the game page', () => {
  it('serves each picture under its image_name', async () => {
    const [first] = (await service.post(appRequest('1001').gameList('get_game_popular', 'home'))).json
      .returndata;
    const response = await fetch(`${service.url}/assets/images/game/${first.image_name}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // The slashes are encoded because `fetch` would resolve plain `../` steps itself before
    // sending, and the service would not see them.
    expect((await fetch(`${service.url}/assets/images/game/..%2f..%2fsrc%2fmain.ts`)).status).toBe(404);
  });

  it('shows a playable page for a game, with its name escaped and scripts limited to its own', async () => {
    const page = await service.get('/game_play.php?product_id=4');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('<h1>Moss &#38; Marrow</h1>');
    expect(page.text).toContain('<canvas id="toy">');
    // The nonce is read from the header and then looked for in the page, since a browser runs the
    // inline script only when the two agree. Without a nonce in the header the text searched for
    // would hold "undefined" and the check would fail.
    const nonce = /script-src 'nonce-([^']+)'/.exec(page.headers.get('content-security-policy') ?? '')?.[1];
    expect(page.text).toContain(`<script nonce="${nonce}">`);
  });

  it('tells a coming-soon game apart and refuses unknown or malformed ids', async () => {
    const comingSoon = catalogue.find((game) => game.type === 'CS');
    expect((await service.get(`/game_play.php?product_id=${comingSoon?.productId}`)).text).toContain(
      'Coming soon.',
    );
    // The encoded id reads "1 OR 1=1"; a parser that stops at the first non-digit would take it
    // for game 1, so the 404 shows that the whole value counts. The last check makes sure the
    // markup id is not echoed into the page as a tag.
    for (const id of ['null', '999', '<script>', '1%20OR%201=1', '']) {
      const page = await service.get(`/game_play.php?product_id=${id}`);
      expect(page.status).toBe(404);
      expect(page.text).not.toContain('<script>');
    }
  });
});
