/**
 * Renders the picture of every game of the catalogue to service/public/images/game/, where the service
 * serves them. Run it after adding a game or changing a picture's motif or colours, and commit the PNGs:
 *
 *   npx tsx service/src/catalogue/render-pictures.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { SERVICE_ROOT } from '../settings';
import { catalogue, imageName } from './games';
import { PICTURE_WIDTH, pictureSvg } from './pictures';

const folder = path.join(SERVICE_ROOT, 'public', 'images', 'game');
fs.mkdirSync(folder, { recursive: true });

const wanted = new Set(catalogue.map(imageName));
for (const file of fs.readdirSync(folder)) {
  if (file.endsWith('.png') && !wanted.has(file)) {
    fs.rmSync(path.join(folder, file));
    console.log(`removed ${file} (no longer in the catalogue)`);
  }
}

for (const entry of catalogue) {
  const png = new Resvg(pictureSvg(entry), {
    fitTo: { mode: 'width', value: PICTURE_WIDTH },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  fs.writeFileSync(path.join(folder, imageName(entry)), png);
  console.log(`${imageName(entry)}  ${(png.length / 1024).toFixed(1)} KB`);
}
