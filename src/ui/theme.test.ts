/*
 * Checks how `asset` turns a picture's name into an address, first in English and then in other
 * languages. The language is state shared by the whole module, so the second group puts English
 * back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { speak } from '../i18n/translator';
import { asset } from './theme';

describe('asset', () => {
  // `encodeURI` turns a blank into %20 but leaves the slashes, so folder names survive. A name
  // outside assets/ skips the WebP lookup even if its file name is listed there.
  it.each([
    ['assets/Group 4884.png', '/assets/Group%204884.webp'],
    ['assets/splash_screen_03.png', '/assets/splash_screen_03.webp'],
    ['assets/icons/arrowdouble.png', '/assets/icons/arrowdouble.webp'],
    ['assets/bottomnavigation/Time Circle.png', '/assets/bottomnavigation/Time%20Circle.webp'],
    // Not rendered (yet): the PNG as named.
    ['assets/not-drawn-yet.png', '/assets/not-drawn-yet.png'],
    // Only names under assets/ are pictures of the manifest.
    ['Group 4884.png', '/Group%204884.png'],
    ['favicon.png', '/favicon.png'],
  ])('%s -> %s', (name, address) => {
    expect(asset(name)).toBe(address);
  });
});

describe('asset in another language', () => {
  afterEach(() => speak('en'));

  it.each([
    ['ar', 'assets/splash_screen.png', '/assets/splash_screen.ar.webp'],
    ['ar', 'assets/splash_screen_03.png', '/assets/splash_screen_03.ar.webp'],
    ['hi', 'assets/splash_screen_05.png', '/assets/splash_screen_05.hi.webp'],
    // Pictures without words are the same in every language.
    ['ar', 'assets/Group 4884.png', '/assets/Group%204884.webp'],
    ['hi', 'assets/icons/arrowdouble.png', '/assets/icons/arrowdouble.webp'],
    ['hi', 'assets/not-drawn-yet.png', '/assets/not-drawn-yet.png'],
  ] as const)('in %s, %s -> %s', async (language, name, address) => {
    // The language must be switched before `asset` is called, since the address is worked out from
    // the language at that moment.
    await speak(language);
    expect(asset(name)).toBe(address);
  });

  // Guards against an address that sticks to the language spoken before.
  it('hands out the English picture again once the app speaks English', async () => {
    await speak('hi');
    await speak('en');
    expect(asset('assets/splash_screen_02.png')).toBe('/assets/splash_screen_02.webp');
  });
});
