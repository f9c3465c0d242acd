/*
 * Turns SVG sources into the picture files on disk and fails the run when a picture or the total
 * size is off. Jobs built from the manifest are rendered one at a time, first in their default
 * wording through Resvg, then the worded ones in the other languages through one shared browser.
 * Inline SVGs are written after that without being rasterized. The rendered list and the size
 * totals come last because they read the assets folder, not the jobs, so they must follow every
 * write. An error stops the run but leaves the files already written in place.
 */
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { type BrowserDrawing, openBrowserDrawing } from './lib/browser';
import { requireFontFiles, SCRIPT_FONTS } from './lib/fonts';
import { encodePng } from './lib/png';
import { RENDERED_LIST, renderedListSource } from './lib/rendered-list';
import { encodeWebp } from './lib/webp';
import {
  ALSO_PNG,
  ASSET_BUDGET_BYTES,
  ASSETS,
  type AssetEntry,
  filesShownIn,
  INLINE_SVG,
  OUT_OF_APP,
  PICTURE_LANGUAGES,
  type PictureLanguage,
  variantName,
  webpFileName,
} from './manifest';
import { SOURCES, type Source } from './sources';

// Renders every picture in the manifest from its SVG source into public/assets as WebP (and the
// platform icons, as PNG, into resources/ and public/), each picture that carries words once more in
// each other language the app speaks, then writes the list of rendered pictures that `asset()` reads. Run with `npm run assets`; pass part of a name (e.g. `npm run assets -- drawer/`)
// to render only the matching pictures while drawing.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(root, 'public/assets');
const renderedList = join(root, RENDERED_LIST);

function draw(entry: AssetEntry, source: Source, fontFiles: string[]) {
  // With system fonts off, text can only use the font files passed in, so the result does not
  // depend on what the machine has installed.
  const image = new Resvg(source.svg(), {
    fitTo: { mode: 'width', value: entry.width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
    shapeRendering: 2,
    textRendering: 1,
  }).render();
  // Only the width is forced above; the height follows from the SVG's own proportions. An entry of
  // 100x50 whose source is drawn at 200x120 renders at 100x60 and stops here.
  if (image.width !== entry.width || image.height !== entry.height) {
    throw new Error(
      `${entry.name}: source renders at ${image.width}x${image.height}, the manifest says ${entry.width}x${entry.height}`,
    );
  }
  return image;
}

function write(target: string, bytes: Buffer): void {
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

/** Writes the picture in another language (WebP only) and says what was written. */
async function renderVariant(job: Job, language: PictureLanguage, browser: BrowserDrawing): Promise<string> {
  const source = SOURCES[job.entry.name] as Source;
  const drawing = source.inLanguage?.(language);
  if (drawing === undefined) throw new Error(`${job.entry.name} has no words to draw in ${language}`);
  const pixels = await browser.draw(drawing, job.entry.width, job.entry.height);
  const webp = await encodeWebp(pixels, job.entry.width, job.entry.height);
  const target = join(assetsDir, webpFileName(variantName(job.entry.name, language)));
  write(target, webp.bytes);
  return `${relative(root, target)}  ${webp.bytes.length} B${webp.lossless ? ' (lossless)' : ''}`;
}

/** Writes the picture's files and says what was written. */
async function renderOne(job: Job, fontFiles: string[]): Promise<string[]> {
  const source = SOURCES[job.entry.name] as Source;
  const image = draw(job.entry, source, fontFiles);
  // Kept as a function so that PNG encoding runs only in the branches that write one.
  const png = () => encodePng(image.pixels, image.width, image.height, { posterize: source.posterize ?? 1 });
  if (job.kind === 'platform') {
    const bytes = png();
    write(job.target, bytes);
    return [`${relative(root, job.target)}  ${bytes.length} B`];
  }
  const webp = await encodeWebp(image.pixels, image.width, image.height);
  const webpTarget = join(assetsDir, webpFileName(job.entry.name));
  write(webpTarget, webp.bytes);
  const lines = [
    `${relative(root, webpTarget)}  ${webp.bytes.length} B${webp.lossless ? ' (lossless)' : ''}`,
  ];
  const pngTarget = join(assetsDir, job.entry.name);
  if (ALSO_PNG.has(job.entry.name)) {
    const bytes = png();
    write(pngTarget, bytes);
    lines.push(`${relative(root, pngTarget)}  ${bytes.length} B`);
  } else {
    // Clears a PNG left from an earlier run, which would otherwise still be in the folder when its
    // sizes are added up. With force, a file that is not there is no error.
    rmSync(pngTarget, { force: true });
  }
  return lines;
}

function listFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((item) => {
    const path = join(folder, item.name);
    return item.isDirectory() ? listFiles(path) : [path];
  });
}

interface Job {
  entry: AssetEntry;
  kind: 'app' | 'platform';
  /**
   * For a platform job this is the file written. For an app job it is the manifest name under the
   * assets folder, which the filter matches against, while the WebP path is worked out separately.
   */
  target: string;
}

async function main(filter: string | undefined): Promise<void> {
  const fontFiles = requireFontFiles();
  const jobs: Job[] = [
    ...ASSETS.map((entry) => ({ entry, kind: 'app' as const, target: join(assetsDir, entry.name) })),
    ...OUT_OF_APP.map((entry) => ({ entry, kind: 'platform' as const, target: join(root, entry.path) })),
  ].filter((job) => filter === undefined || job.target.includes(filter));
  // A filter may match inline SVGs alone, so an empty job list is an error only when none of those
  // match either.
  if (jobs.length === 0 && !INLINE_SVG.some((entry) => filter === undefined || entry.path.includes(filter))) {
    throw new Error(`no picture matches "${filter}"`);
  }

  // Runs before anything is written, and the casts to Source in the render functions rely on it.
  const missing = jobs.filter((job) => !SOURCES[job.entry.name]).map((job) => job.entry.name);
  if (missing.length > 0) throw new Error(`no source for: ${missing.join(', ')}`);

  for (const job of jobs) {
    const started = performance.now();
    const lines = await renderOne(job, fontFiles);
    // One time covers the whole picture, so a WebP and its PNG print the same figure.
    const ms = Math.round(performance.now() - started);
    for (const line of lines) console.log(`${line}  ${ms} ms`);
  }

  const worded = jobs.filter((job) => job.kind === 'app' && SOURCES[job.entry.name]?.inLanguage);
  if (worded.length > 0) {
    const browser = await openBrowserDrawing(Object.values(SCRIPT_FONTS));
    // The browser is closed even when a drawing throws.
    try {
      for (const job of worded) {
        for (const language of PICTURE_LANGUAGES) {
          const started = performance.now();
          const line = await renderVariant(job, language, browser);
          console.log(`${line}  ${Math.round(performance.now() - started)} ms`);
        }
      }
    } finally {
      await browser.close();
    }
  }

  for (const drawing of INLINE_SVG.filter((entry) => filter === undefined || entry.path.includes(filter))) {
    const target = join(root, drawing.path);
    write(target, Buffer.from(`${(SOURCES[drawing.name] as Source).svg()}\n`));
    console.log(`${drawing.path}  (SVG)`);
  }

  // A filtered run still lists the whole folder, so pictures it did not redraw stay in the
  // rendered list.
  const files = listFiles(assetsDir);
  const webpFiles = files.filter((file) => file.endsWith('.webp')).map((file) => relative(assetsDir, file));
  writeFileSync(renderedList, renderedListSource(webpFiles.map((file) => file.split('\\').join('/'))));

  const shipped = files.map((file) => relative(assetsDir, file).split('\\').join('/'));
  for (const language of ['en', ...PICTURE_LANGUAGES] as const) {
    const total = filesShownIn(shipped, language).reduce(
      (sum, file) => sum + statSync(join(assetsDir, file)).size,
      0,
    );
    console.log(
      `public/assets in ${language}: ${(total / 1024).toFixed(1)} KiB of ${(ASSET_BUDGET_BYTES / 1024).toFixed(0)} KiB`,
    );
    // A total exactly equal to the budget passes. The total is printed first, so the language that
    // fails still shows its figure.
    if (total > ASSET_BUDGET_BYTES) {
      throw new Error(
        `public/assets in ${language} is ${total} bytes, over the ${ASSET_BUDGET_BYTES}-byte budget`,
      );
    }
  }
}

main(process.argv[2]).catch((error: unknown) => {
  console.error(`assets: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
