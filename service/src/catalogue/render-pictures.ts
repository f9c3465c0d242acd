/**
 * Renders the picture of every game of the catalogue to service/public/images/game/, where the service
 * serves them, as a PNG and, where it is smaller, as a WebP of the same size (sent to browsers that take it).
 * Run it after adding a game or changing a picture's motif or colours, and commit the files:
 *
 *   npx tsx service/src/catalogue/render-pictures.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { encodeWebp } from '../../../assets-src/lib/webp';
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
  const { bytes: webp } = await encodeWebp(image.pixels, image.width, image.height);
  const webpFile = path.join(folder, webpName(imageName(entry)));
  fs.writeFileSync(path.join(folder, imageName(entry)), png);
  if (webp.length < png.length) fs.writeFileSync(webpFile, webp);
  else fs.rmSync(webpFile, { force: true });
  const webpNote =
    webp.length < png.length ? `WebP ${(webp.length / 1024).toFixed(1)} KB` : 'no WebP (not smaller)';
  console.log(`${imageName(entry)}  ${(png.length / 1024).toFixed(1)} KB, ${webpNote}`);
}
