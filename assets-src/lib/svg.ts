// Small helpers for writing SVG by hand. Coordinates are in logical pixels; the render script
// scales each picture to its pixel size, so the same drawing serves 1x, 2x and 3x.

export const COLOURS = {
  amber: '#FCAF17',
  yellow: '#FFC908',
  orange: '#FF7F00',
  button: '#232627',
  muted: '#727190',
  white: '#FFFFFF',
  ink: '#0E0D1C',
  night: '#1A1636',
  dusk: '#2A2153',
  violet: '#6A3FE0',
  plum: '#3B1C7A',
  pink: '#FF3D8B',
  magenta: '#D81B74',
  ember: '#E8470C',
} as const;

export function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

export type Stop = readonly [offset: number, colour: string, opacity?: number];

function stops(list: readonly Stop[]): string {
  return list
    .map(([offset, colour, opacity]) => {
      const alpha = opacity === undefined ? '' : ` stop-opacity="${opacity}"`;
      return `<stop offset="${offset}" stop-color="${colour}"${alpha}/>`;
    })
    .join('');
}

/** Linear gradient in bounding-box units: (x1, y1) to (x2, y2) between 0 and 1. */
export function linear(id: string, list: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
}

/** Radial gradient in user-space units, so a glow keeps its shape on any canvas. */
export function radial(id: string, list: readonly Stop[], cx: number, cy: number, r: number): string {
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;
}

/** A soft round glow of one colour that fades to nothing at radius r. */
export function glow(id: string, colour: string, cx: number, cy: number, r: number, strength = 0.6): string {
  return `<defs>${radial(
    id,
    [
      [0, colour, strength],
      [0.45, colour, strength * 0.45],
      [1, colour, 0],
    ],
    cx,
    cy,
    r,
  )}</defs><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`;
}

/** Deterministic pseudo-random numbers, so every render of a picture is byte-identical. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const round = (value: number): string => (Math.round(value * 100) / 100).toString();

/** A star with `points` tips, as a closed path. */
export function starPath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points = 5,
  turn = -90,
): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = ((turn + (i * 180) / points) * Math.PI) / 180;
    parts.push(`${i === 0 ? 'M' : 'L'}${round(cx + r * Math.cos(angle))} ${round(cy + r * Math.sin(angle))}`);
  }
  return `${parts.join(' ')}Z`;
}

/** A four-pointed twinkle with concave sides. */
export function sparklePath(cx: number, cy: number, r: number): string {
  const k = r * 0.18;
  return (
    `M${round(cx)} ${round(cy - r)} Q${round(cx + k)} ${round(cy - k)} ${round(cx + r)} ${round(cy)} ` +
    `Q${round(cx + k)} ${round(cy + k)} ${round(cx)} ${round(cy + r)} ` +
    `Q${round(cx - k)} ${round(cy + k)} ${round(cx - r)} ${round(cy)} ` +
    `Q${round(cx - k)} ${round(cy - k)} ${round(cx)} ${round(cy - r)}Z`
  );
}

/** A regular polygon (hexagon by default) with its first corner pointing up. */
export function polygonPath(cx: number, cy: number, r: number, sides = 6, turn = -90): string {
  const parts: string[] = [];
  for (let i = 0; i < sides; i++) {
    const angle = ((turn + (i * 360) / sides) * Math.PI) / 180;
    parts.push(`${i === 0 ? 'M' : 'L'}${round(cx + r * Math.cos(angle))} ${round(cy + r * Math.sin(angle))}`);
  }
  return `${parts.join(' ')}Z`;
}

/** Escapes text for use inside an SVG <text> element. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
