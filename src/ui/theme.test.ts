import { describe, expect, it } from 'vitest';
import { asset } from './theme';

describe('asset', () => {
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
