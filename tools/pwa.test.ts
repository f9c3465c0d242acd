/*
 * Pins the service worker's settings as plain data, without building or starting a worker. Sample
 * addresses are run through the exported patterns to see which go to the network and which are
 * kept once fetched, and the install list and manifest are compared with fixed values.
 */
import { describe, expect, it } from 'vitest';
import { appManifest, keptOnceFetched, networkOnlyPages, precached } from './pwa';

describe('the service worker', () => {
  // Takes a path with its query but no origin, since the patterns are anchored at the start.
  const leftToNetwork = (page: string) => networkOnlyPages.some((pattern) => pattern.test(page));

  it.each([
    '/api.php',
    '/game_play.php?product_id=4',
    '/gateway/wap_sub.php',
    '/sandbox/checkout?order=1',
    '/dev/otp?country_code=91&mobile_no=1',
    '/assets/images/game/kettle-kingdom.png',
  ])('leaves %s to the network', (page) => {
    expect(leftToNetwork(page)).toBe(true);
  });

  // Near misses: a prefix without a closing slash must be followed by the end of the address, ? or
  // #, so /game_play.phpx stays with the app.
  it.each(['/', '/home', '/api.php.html', '/game_play.phpx', '/developer', '/assets/splash_screen.webp'])(
    'answers the app page %s from its cache',
    (page) => {
      expect(leftToNetwork(page)).toBe(false);
    },
  );
});

describe('what the worker keeps of a language', () => {
  const origin = 'http://127.0.0.1:8787';
  it.each([
    ['/static/noto-sans-arabic-arabic-400-normal-AAMxebZb.woff2', 'fonts'],
    ['/static/noto-sans-devanagari-devanagari-700-normal-v9jliTCB.woff2', 'fonts'],
    ['/assets/splash_screen_02.ar.webp', 'pictures'],
    ['/assets/splash_screen.hi.webp', 'pictures'],
    ['/assets/splash_screen_02.webp', null],
    ['/assets/Group%204884.webp', null],
    ['/static/index-BGBrH-D-.css', null],
  ] as const)('keeps %s once fetched: %s', (path, kept) => {
    // Collects every kind that matches, so an address caught by both patterns would fail too. The
    // origin is put in front because these patterns are matched against the whole address.
    const matched = (Object.keys(keptOnceFetched) as (keyof typeof keptOnceFetched)[]).filter((kind) =>
      keptOnceFetched[kind].test(`${origin}${path}`),
    );
    expect(matched).toEqual(kept === null ? [] : [kept]);
  });

  it('installs no face and no picture drawn for one language only', () => {
    expect(precached.globPatterns.join()).not.toMatch(/woff/);
    expect(precached.globIgnores).toEqual(
      expect.arrayContaining(['assets/**/*.ar.webp', 'assets/**/*.hi.webp']),
    );
  });
});

describe('the web manifest', () => {
  it('is a portrait app on the dark colour, with the icon in each size a launcher asks for', () => {
    expect(appManifest).toMatchObject({
      orientation: 'portrait',
      theme_color: '#000000',
      display: 'standalone',
    });
    // Compared in order, so moving an icon in the manifest also fails here.
    expect(appManifest.icons?.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
  });
});
