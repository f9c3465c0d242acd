/*
 * Builds a game's picture as one SVG string. `pictureSvg` seeds a number sequence from the game's
 * name, paints the background and hands the sequence and the other two colours to the drawing
 * function of the game's motif, which returns bare SVG elements. Later elements cover earlier
 * ones, so their order in the string is the depth of the picture. Each call of `random` moves the
 * shared state on, so adding, dropping or reordering a call changes what the later calls in that
 * picture get.
 */
import { createHash } from 'node:crypto';
import type { Game, Motif } from './games';

export const PICTURE_WIDTH = 480;
export const PICTURE_HEIGHT = 300;

/**
 * A small deterministic random sequence per game, so that the same game always gets the same picture and
 * two games with the same motif still look different.
 */
function sequence(seed: string): () => number {
  // The first four bytes of the hash become the 32-bit state. Zero is replaced by 1 because
  // xorshift maps zero to zero and the sequence would never leave it.
  let state = createHash('sha256').update(seed).digest().readUInt32LE(0) || 1;
  return () => {
    // xorshift32: enough spread for placing shapes
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The `^=` steps leave a signed number and `>>> 0` reads it as unsigned: a state of -1 gives
    // 4294967295 / 4294967296, so the result stays below 1.
    return (state >>> 0) / 0x1_0000_0000;
  };
}

/**
 * Keeps one decimal: 123.456 becomes 123.5. Computed opacities pass through here too, so they move
 * in steps of 0.1.
 */
const round = (value: number): number => Math.round(value * 10) / 10;

type Draw = (random: () => number, shape: string, accent: string) => string;

const W = PICTURE_WIDTH;
const H = PICTURE_HEIGHT;

const motifs: Record<Motif, Draw> = {
  orbs: (random, shape, accent) =>
    Array.from({ length: 9 }, (_, index) => {
      const r = 14 + random() * 46;
      const fill = index % 3 === 0 ? accent : shape;
      return `<circle cx="${round(random() * W)}" cy="${round(random() * H)}" r="${round(r)}" fill="${fill}" opacity="${round(0.55 + random() * 0.45)}"/>`;
    }).join(''),
  peaks: (random, shape, accent) => {
    // Triangles 220 wide start about 120 apart and overlap. The row begins at or left of the
    // picture's edge and ends beyond the right one, so its foot has no gap.
    const far = Array.from({ length: 5 }, (_, index) => {
      const x = index * 120 - 40 + random() * 40;
      const top = 70 + random() * 80;
      return `<polygon points="${round(x)},${H} ${round(x + 110)},${round(top)} ${round(x + 220)},${H}" fill="${shape}" opacity="0.55"/>`;
    }).join('');
    const near = Array.from({ length: 4 }, (_, index) => {
      const x = index * 150 - 60 + random() * 50;
      const top = 140 + random() * 60;
      return `<polygon points="${round(x)},${H} ${round(x + 100)},${round(top)} ${round(x + 200)},${H}" fill="${shape}"/>`;
    }).join('');
    // The disc takes its number after both rows of peaks have taken theirs, yet it comes first in
    // the string so that the peaks can cover it.
    return `<circle cx="${round(60 + random() * 360)}" cy="70" r="34" fill="${accent}"/>${far}${near}`;
  },
  waves: (random, shape, accent) =>
    Array.from({ length: 5 }, (_, index) => {
      const y = 90 + index * 45;
      const lift = 18 + random() * 22;
      const fill = index === 4 ? accent : shape;
      // `T` mirrors the control point of `Q`, so the left half swells upwards and the right half
      // dips equally; the path then closes along the bottom edge.
      return `<path d="M0 ${y} Q ${W / 4} ${round(y - lift)} ${W / 2} ${y} T ${W} ${y} V ${H} H 0 Z" fill="${fill}" opacity="${round(0.35 + index * 0.15)}"/>`;
    }).join(''),
  blocks: (random, shape, accent) =>
    Array.from({ length: 8 }, (_, column) => {
      const height = 50 + random() * 190;
      const fill = random() > 0.75 ? accent : shape;
      return `<rect x="${column * 60 + 6}" y="${round(H - height)}" width="48" height="${round(height)}" rx="6" fill="${fill}"/>`;
    }).join(''),
  stars: (random, shape, accent) => {
    const dots = Array.from(
      { length: 40 },
      () =>
        `<circle cx="${round(random() * W)}" cy="${round(random() * H)}" r="${round(1 + random() * 2.5)}" fill="${shape}"/>`,
    ).join('');
    const cx = 120 + random() * 240;
    const cy = 90 + random() * 120;
    const star = Array.from({ length: 10 }, (_, point) => {
      // Ten points lie 36 degrees apart. SVG's y grows downwards, so starting at -90 degrees puts
      // the first point, an outer one, at the top.
      const angle = (Math.PI / 5) * point - Math.PI / 2;
      const radius = point % 2 === 0 ? 62 : 26;
      return `${round(cx + Math.cos(angle) * radius)},${round(cy + Math.sin(angle) * radius)}`;
    }).join(' ');
    return `${dots}<polygon points="${star}" fill="${accent}"/>`;
  },
  rings: (random, shape, accent) => {
    const cx = 150 + random() * 180;
    const cy = 110 + random() * 80;
    const rings = Array.from(
      { length: 5 },
      (_, index) =>
        `<circle cx="${round(cx)}" cy="${round(cy)}" r="${36 + index * 30}" fill="none" stroke="${shape}" stroke-width="10" opacity="${round(1 - index * 0.16)}"/>`,
    ).join('');
    return `${rings}<circle cx="${round(cx)}" cy="${round(cy)}" r="24" fill="${accent}"/>`;
  },
  grid: (random, shape, accent) =>
    Array.from({ length: 5 * 8 }, (_, cell) => {
      // Eight columns and five rows of 60 fill 480 by 300. Cell 13 is column 5, row 1, hence x 308
      // and y 68.
      const x = (cell % 8) * 60 + 8;
      const y = Math.floor(cell / 8) * 60 + 8;
      const pick = random();
      // An empty cell uses one number and a drawn one uses two, so changing this threshold also
      // shifts the cells after it.
      if (pick < 0.3) return '';
      const fill = pick > 0.85 ? accent : shape;
      return `<rect x="${x}" y="${y}" width="44" height="44" rx="10" fill="${fill}" opacity="${round(0.5 + random() * 0.5)}"/>`;
    }).join(''),
  stripes: (random, shape, accent) =>
    Array.from({ length: 9 }, (_, index) => {
      const x = index * 70 - 120 + random() * 20;
      const fill = index % 4 === 1 ? accent : shape;
      return `<polygon points="${round(x)},${H} ${round(x + 40)},${H} ${round(x + 220)},0 ${round(x + 180)},0" fill="${fill}" opacity="${round(0.5 + random() * 0.5)}"/>`;
    }).join(''),
  sun: (random, shape, accent) => {
    const cy = 170 + random() * 30;
    const rays = Array.from({ length: 12 }, (_, index) => {
      // Steps of 15 degrees from 180 to 345 keep the rays in the upper half.
      const angle = (Math.PI / 12) * index + Math.PI;
      const x1 = W / 2 + Math.cos(angle) * 90;
      const y1 = cy + Math.sin(angle) * 90;
      const x2 = W / 2 + Math.cos(angle) * 200;
      const y2 = cy + Math.sin(angle) * 200;
      return `<line x1="${round(x1)}" y1="${round(y1)}" x2="${round(x2)}" y2="${round(y2)}" stroke="${shape}" stroke-width="8" stroke-linecap="round"/>`;
    }).join('');
    // The ground comes last to cover the foot of the disc; its surplus height falls outside the
    // picture.
    return `${rays}<circle cx="${W / 2}" cy="${round(cy)}" r="70" fill="${accent}"/><rect x="0" y="${round(cy + 20)}" width="${W}" height="${round(H - cy)}" fill="${shape}"/>`;
  },
  city: (random, shape, accent) => {
    const moon = `<circle cx="${round(340 + random() * 100)}" cy="60" r="28" fill="${accent}"/>`;
    let x = 0;
    let buildings = '';
    while (x < W) {
      const width = 40 + random() * 50;
      const height = 80 + random() * 150;
      buildings += `<rect x="${round(x)}" y="${round(H - height)}" width="${round(width)}" height="${round(height)}" fill="${shape}"/>`;
      // Windows start 14 below the roof and stop 20 above the ground: a building 80 high gets rows
      // at 234 and 260.
      for (let row = H - height + 14; row < H - 20; row += 26) {
        if (random() > 0.55) {
          buildings += `<rect x="${round(x + 10)}" y="${round(row)}" width="10" height="12" fill="${accent}"/>`;
        }
      }
      x += width + 4;
    }
    return moon + buildings;
  },
};

/** The game's picture: flat shapes of its motif in its three colours, no text (the app shows the name). */
export function pictureSvg(entry: Pick<Game, 'name' | 'motif' | 'palette'>): string {
  const [background, shape, accent] = entry.palette;
  // Only the name seeds the layout: new colours keep every shape in place, a new name moves them.
  const random = sequence(entry.name);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
    `<rect width="${W}" height="${H}" fill="${background}"/>`,
    motifs[entry.motif](random, shape, accent),
    '</svg>',
  ].join('');
}
