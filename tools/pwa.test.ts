import { describe, expect, it } from 'vitest';
import { appManifest, networkOnlyPages } from './pwa';

describe('the service worker', () => {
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

  it.each(['/', '/home', '/api.php.html', '/game_play.phpx', '/developer', '/assets/splash_screen.webp'])(
    'answers the app page %s from its cache',
    (page) => {
      expect(leftToNetwork(page)).toBe(false);
    },
  );
});

describe('the web manifest', () => {
  it('is a portrait app on the dark colour, with the icon in each size a launcher asks for', () => {
    expect(appManifest).toMatchObject({
      orientation: 'portrait',
      theme_color: '#000000',
      display: 'standalone',
    });
    expect(appManifest.icons?.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
  });
});
