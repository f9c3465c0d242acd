/**
 * Renders the picture of every game of the catalogue to service/public/images/game/, where the service
 * serves them, as a PNG and as a WebP of the same size (a fifth of the bytes, sent to browsers that take it).
 * Run it after adding a game or changing a picture's motif or colours, and commit both files:
 *
 *   npx tsx service/src/catalogue/render-pictures.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { SERVICE_ROOT } from '../settings';
import { catalogue, imageName } from './games';
import { PICTURE_WIDTH, pictureSvg } from './pictures';

const webpName = (png: string): string => png.replace(/\.png$/, '.webp');

const folder = path.join(SERVICE_ROOT, 'public', 'images', 'game');
fs.mkdirSync(folder, { recursive: true });

const wanted = new Set(catalogue.flatMap((entry) => [imageName(entry), webpName(imageName(entry))]));
for (const file of fs.readdirSync(folder)) {
  if (/\.(png|webp)$/.test(file) && !wanted.has(file)) {
    fs.rmSync(path.join(folder, file));
    console.log(`removed ${file} (no longer in the catalogue)`);
  }
}

for (const entry of catalogue) {
  const image = new Resvg(pictureSvg(entry), {
    fitTo: { mode: 'width', value: PICTURE_WIDTH },
    font: { loadSystemFonts: false },
  }).render();
  const png = image.asPng();
  const webp = await sharp(Buffer.from(image.pixels), {
    raw: { width: image.width, height: image.height, channels: 4 },
  })
    .webp({ quality: 80, effort: 6 })
    .toBuffer();
  fs.writeFileSync(path.join(folder, imageName(entry)), png);
  fs.writeFileSync(path.join(folder, webpName(imageName(entry))), webp);
  console.log(
    `${imageName(entry)}  ${(png.length / 1024).toFixed(1)} KB, WebP ${(webp.length / 1024).toFixed(1)} KB`,
  );
}
