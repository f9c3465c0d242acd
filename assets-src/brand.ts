import { COLOURS, linear, sparklePath } from './lib/svg';

// The Zelvora mark is a rounded square with a "Z" whose diagonal breaks like a lightning bolt:
// games that start at once. The word is drawn as round-capped strokes rather than set in a
// font, so the logo looks the same on every machine that renders it.

/** The "Z" bolt inside a 100 x 100 box. */
export const BOLT = 'M24 21 H77 V34 L56 49 H65 L43 67 H77 V79 H23 V66 L44 51 H35 L56 34 H24 Z';

export const MARK_CORNER = 27;

/**
 * The mark as a single colour with the bolt cut out, placed with its top left corner at
 * (x, y) and `size` across. `id` keeps the mask unique within one picture.
 */
export function markCutout(id: string, x: number, y: number, size: number, fill: string): string {
  const s = size / 100;
  return (
    `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="${x}" y="${y}" width="${size}" height="${size}">` +
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#fff"/>` +
    `<path d="${BOLT}" fill="#000" transform="translate(${x} ${y}) scale(${s})"/></mask></defs>` +
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${MARK_CORNER * s}" fill="${fill}" mask="url(#${id})"/>`
  );
}

/** The full-colour mark: warm gradient tile, white bolt and a small twinkle. */
export function markColour(id: string, x: number, y: number, size: number): string {
  const s = size / 100;
  return (
    `<defs>${linear(
      `${id}-tile`,
      [
        [0, COLOURS.yellow],
        [0.55, COLOURS.amber],
        [1, COLOURS.orange],
      ],
      0,
      0,
      1,
      1,
    )}` +
    `${linear(
      `${id}-shine`,
      [
        [0, '#FFFFFF', 0.35],
        [0.5, '#FFFFFF', 0],
      ],
      0,
      0,
      0,
      1,
    )}</defs>` +
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect width="100" height="100" rx="${MARK_CORNER}" fill="url(#${id}-tile)"/>` +
    `<rect x="4" y="4" width="92" height="50" rx="${MARK_CORNER - 4}" fill="url(#${id}-shine)"/>` +
    `<path d="${BOLT}" fill="#2A1A05" opacity="0.18" transform="translate(2.5 3.5)"/>` +
    `<path d="${BOLT}" fill="#FFFFFF"/>` +
    `<path d="${sparklePath(81, 17, 7)}" fill="#FFFFFF"/>` +
    '</g>'
  );
}

// Wordmark geometry, in units where the x-height is 48 and strokes are 12 wide. Centre lines
// sit half a stroke inside the outline so round caps end exactly on the letter's box.
const STROKE = 12;
const HALF = STROKE / 2;
const GAP = 7;
const X_HEIGHT = 48;
const CAP = 70;
const ASCENDER = 76;

interface Letter {
  readonly width: number;
  draw(x: number, base: number): string;
}

const bowl = (cx: number, base: number): string => {
  const r = X_HEIGHT / 2 - HALF;
  return `M${cx + r} ${base - X_HEIGHT / 2} A${r} ${r} 0 1 0 ${cx - r} ${base - X_HEIGHT / 2} A${r} ${r} 0 1 0 ${cx + r} ${base - X_HEIGHT / 2}`;
};

const LETTERS: Record<string, Letter> = {
  Z: {
    width: 54,
    draw: (x, b) =>
      `M${x + HALF} ${b - CAP + HALF} H${x + 54 - HALF} L${x + HALF} ${b - HALF} H${x + 54 - HALF}`,
  },
  e: {
    width: X_HEIGHT,
    draw: (x, b) => {
      const r = X_HEIGHT / 2 - HALF;
      const cx = x + X_HEIGHT / 2;
      const cy = b - X_HEIGHT / 2;
      const endX = cx + r * Math.cos((38 * Math.PI) / 180);
      const endY = cy + r * Math.sin((38 * Math.PI) / 180);
      return `M${cx - r} ${cy} H${cx + r} A${r} ${r} 0 1 0 ${endX.toFixed(2)} ${endY.toFixed(2)}`;
    },
  },
  l: { width: STROKE, draw: (x, b) => `M${x + HALF} ${b - ASCENDER + HALF} V${b - HALF}` },
  v: {
    width: 50,
    draw: (x, b) =>
      `M${x + HALF} ${b - X_HEIGHT + HALF} L${x + 25} ${b - HALF} L${x + 50 - HALF} ${b - X_HEIGHT + HALF}`,
  },
  o: { width: X_HEIGHT, draw: (x, b) => bowl(x + X_HEIGHT / 2, b) },
  r: {
    width: 32,
    draw: (x, b) =>
      `M${x + HALF} ${b - HALF} V${b - X_HEIGHT + HALF} M${x + HALF} ${b - 26} C${x + HALF} ${b - 38} ${x + 14} ${b - X_HEIGHT + HALF} ${x + 32 - HALF} ${b - X_HEIGHT + HALF}`,
  },
  a: {
    width: X_HEIGHT,
    draw: (x, b) =>
      `${bowl(x + X_HEIGHT / 2 - 1, b)} M${x + X_HEIGHT - HALF} ${b - X_HEIGHT + HALF} V${b - HALF}`,
  },
};

export const WORD = 'Zelvora';

/** Width of the wordmark at scale 1 (its height is ASCENDER). */
export const WORD_WIDTH =
  [...WORD].reduce((sum, ch) => sum + (LETTERS[ch]?.width ?? 0), 0) + GAP * (WORD.length - 1);
export const WORD_HEIGHT = ASCENDER;

/** The word "Zelvora" with its top left corner at (x, y), `height` tall. */
export function wordmark(x: number, y: number, height: number, colour: string): string {
  const s = height / ASCENDER;
  let cursor = 0;
  const paths: string[] = [];
  for (const ch of WORD) {
    const letter = LETTERS[ch];
    if (!letter) throw new Error(`wordmark has no drawing for "${ch}"`);
    paths.push(letter.draw(cursor, ASCENDER));
    cursor += letter.width + GAP;
  }
  return (
    `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${colour}" stroke-width="${STROKE}" ` +
    `stroke-linecap="round" stroke-linejoin="round"><path d="${paths.join(' ')}"/></g>`
  );
}

/**
 * Mark and word side by side, white on transparent, centred in a box of the given size. The
 * mark is `markSize` tall; the word's x-height sits on the mark's lower two thirds.
 */
export function lockup(id: string, cx: number, cy: number, markSize: number, colour = COLOURS.white): string {
  const wordHeight = markSize * 0.58;
  const wordWidth = WORD_WIDTH * (wordHeight / ASCENDER);
  const gap = markSize * 0.2;
  const total = markSize + gap + wordWidth;
  const left = cx - total / 2;
  const top = cy - markSize / 2;
  return (
    markCutout(id, left, top, markSize, colour) +
    wordmark(left + markSize + gap, top + (markSize - wordHeight) / 2 + markSize * 0.04, wordHeight, colour)
  );
}
