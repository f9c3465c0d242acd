/** Where the render writes the list of pictures `asset()` hands out as WebP, from the repository root. */
export const RENDERED_LIST = 'src/ui/rendered-pictures.ts';

/** The module `asset()` reads: which PNG names have their WebP in public/assets (what is there, not what should be). */
export function renderedListSource(webpFiles: readonly string[]): string {
  const names = webpFiles.map((file) => file.replace(/\.webp$/, '.png')).sort();
  return [
    '// Written by `npm run assets` (assets-src/render.ts) from the WebP files in public/assets; do not edit.',
    '// The pictures that ship as WebP, by the PNG name the screens give to `asset()`.',
    'export const webpPictures: ReadonlySet<string> = new Set([',
    ...names.map((name) => `  ${JSON.stringify(name).replace(/^"|"$/g, "'")},`),
    ']);',
    '',
  ].join('\n');
}
