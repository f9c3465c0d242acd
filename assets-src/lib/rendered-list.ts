import { PICTURE_LANGUAGES, variantLanguage } from '../manifest';

/** Where the render writes the list of pictures `asset()` hands out as WebP, from the repository root. */
export const RENDERED_LIST = 'src/ui/rendered-pictures.ts';

const quoted = (name: string) => `'${name}'`;

/**
 * The module `asset()` reads: which PNG names have their WebP in public/assets, and which of them also have
 * their words drawn in another language (what is there, not what should be).
 */
export function renderedListSource(webpFiles: readonly string[]): string {
  const names = webpFiles
    .filter((file) => variantLanguage(file) === undefined)
    .map((file) => file.replace(/\.webp$/, '.png'))
    .sort();
  const variants = PICTURE_LANGUAGES.map((language) => {
    const drawn = webpFiles
      .filter((file) => variantLanguage(file) === language)
      .map((file) => file.replace(new RegExp(`\\.${language}\\.webp$`), '.png'))
      .sort();
    return drawn.length === 0
      ? [`  ${language}: new Set(),`]
      : [`  ${language}: new Set([`, ...drawn.map((name) => `    ${quoted(name)},`), '  ]),'];
  });
  return [
    '// Written by `npm run assets` (assets-src/render.ts) from the WebP files in public/assets; do not edit.',
    '// The pictures that ship as WebP, by the PNG name the screens give to `asset()`.',
    'export const webpPictures: ReadonlySet<string> = new Set([',
    ...names.map((name) => `  ${quoted(name)},`),
    ']);',
    '',
    '// The pictures whose words are also drawn in another language, by language, under "<name>.<language>.webp".',
    'export const picturesInLanguage: Readonly<Record<string, ReadonlySet<string>>> = {',
    ...variants.flat(),
    '};',
    '',
  ].join('\n');
}
