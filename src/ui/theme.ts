// The app's colours and asset addresses.

import { currentLanguage } from '../i18n/translator';
import { picturesInLanguage, webpPictures } from './rendered-pictures';

export const colors = {
  accent: '#FCAF17',
  dark: '#232627',
  yellow: '#FFC908',
  orange: '#FF7F00',
  muted: '#727190',
  alertCard: '#E0E0E0',
  page: '#111215',
  white: '#FFFFFF',
} as const;

/**
 * The address of a picture supplied with the app, by its name ("assets/Group 4884.png"). Pictures ship as
 * WebP at the size their box needs (see assets-src/manifest.ts): the name maps to that file. A picture not
 * rendered yet keeps its PNG. A picture whose artwork carries words is drawn once per language: the one in
 * the language spoken now is handed out, so a view that draws it is drawn again when the language changes.
 */
export function asset(name: string): string {
  const picture = name.startsWith('assets/') ? name.slice('assets/'.length) : undefined;
  const language = currentLanguage();
  const file =
    picture === undefined || !webpPictures.has(picture)
      ? name
      : picturesInLanguage[language]?.has(picture)
        ? name.replace(/\.png$/, `.${language}.webp`)
        : name.replace(/\.png$/, '.webp');
  return `${import.meta.env.BASE_URL}${encodeURI(file)}`;
}

/**
 * Starts loading (and decoding) pictures the next screen shows, so they are drawn at once when it opens.
 * Nothing happens where there is no image loader (tests outside a browser); a failed load is left to the
 * screen itself, which asks for the same address.
 */
export function warmPictures(names: readonly string[]): void {
  warmAddresses(names.map(asset));
}

/** `warmPictures` for pictures named by their whole address (a game's picture from the game service). */
export function warmAddresses(addresses: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const address of addresses) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = address;
    void picture.decode().catch(() => undefined);
  }
}
