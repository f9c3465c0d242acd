import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { requireFontFiles } from './lib/fonts';
import { encodePng } from './lib/png';
import { ASSET_BUDGET_BYTES, ASSETS, type AssetEntry, OUT_OF_APP } from './manifest';
import { SOURCES, type Source } from './sources';

// Renders every picture in the manifest from its SVG source into public/assets (and the
// packaging icons into resources/ and public/). Run with `npm run assets`; pass part of a name
// (e.g. `npm run assets -- drawer/`) to render only the matching pictures while drawing.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function renderOne(entry: AssetEntry, source: Source, fontFiles: string[], target: string): number {
  const svg = source.svg();
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: entry.width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
    shapeRendering: 2,
    textRendering: 1,
  }).render();
  if (image.width !== entry.width || image.height !== entry.height) {
    throw new Error(
      `${entry.name}: source renders at ${image.width}x${image.height}, the manifest says ${entry.width}x${entry.height}`,
    );
  }
  const png = encodePng(image.pixels, image.width, image.height, { posterize: source.posterize ?? 1 });
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  return png.length;
}

function folderSize(folder: string): number {
  let total = 0;
  for (const item of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, item.name);
    total += item.isDirectory() ? folderSize(path) : statSync(path).size;
  }
  return total;
}

function main(filter: string | undefined): void {
  const fontFiles = requireFontFiles();
  const jobs = [
    ...ASSETS.map((entry) => ({ entry, key: entry.name, target: join(root, 'public/assets', entry.name) })),
    ...OUT_OF_APP.map((entry) => ({ entry, key: entry.name, target: join(root, entry.path) })),
  ].filter((job) => filter === undefined || job.target.includes(filter));
  if (jobs.length === 0) throw new Error(`no picture matches "${filter}"`);

  const missing = jobs.filter((job) => !SOURCES[job.key]).map((job) => job.key);
  if (missing.length > 0) throw new Error(`no source for: ${missing.join(', ')}`);

  for (const job of jobs) {
    const started = performance.now();
    const bytes = renderOne(job.entry, SOURCES[job.key] as Source, fontFiles, job.target);
    const ms = Math.round(performance.now() - started);
    console.log(`${relative(root, job.target).padEnd(48)} ${String(bytes).padStart(8)} B  ${ms} ms`);
  }

  const total = folderSize(join(root, 'public/assets'));
  console.log(
    `public/assets: ${(total / 1024).toFixed(1)} KiB of ${(ASSET_BUDGET_BYTES / 1024).toFixed(0)} KiB`,
  );
  if (total > ASSET_BUDGET_BYTES) {
    throw new Error(`public/assets is ${total} bytes, over the ${ASSET_BUDGET_BYTES}-byte budget`);
  }
}

try {
  main(process.argv[2]);
} catch (error) {
  console.error(`assets: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
