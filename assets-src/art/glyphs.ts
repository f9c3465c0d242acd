/*
 * Holds icon drawings as SVG fragments and wraps one of them into a finished SVG document. The
 * fragments in `GLYPHS` carry geometry but almost no styling: colour, stroke width and round ends
 * come from the groups that `glyphSvg` puts around them, so one drawing can serve several sizes
 * and weights. The table is built once, when the module loads, and the computed shapes (gear,
 * star, hexagon) are worked out then. A glyph's optional parts decide whether `glyphSvg` adds a
 * filled group, a mask or a top layer.
 */
import { COLOURS, polygonPath, round, starPath } from '../lib/svg';

// Line glyphs on a 24-unit grid with 2-unit round strokes. Field icons, navigation icons and
// drawer icons all come from here so they share one weight and one corner style; the app tints
// the navigation and drawer ones, so those are drawn in a single colour only.

export interface Glyph {
  /** Stroked parts, drawn with the glyph's colour. */
  readonly lines: string;
  /** Filled parts (dots, solid shapes), optional. */
  readonly solid?: string;
  /** Strokes cut out of `lines` and `solid` (a mask), optional. */
  readonly cut?: string;
  /** Strokes drawn after the cut, so they sit in the gap it leaves, optional. */
  readonly over?: string;
}

/**
 * Walks once round the centre (12, 12) and joins the outline of all the teeth into a single closed
 * path, then adds the hub circle. SVG's y axis points down, so growing angles run clockwise on
 * screen.
 */
function gear(): string {
  // The offsets in `points` are fixed degrees that fit a 45 degree pitch (360 / 8). Changing the
  // number of teeth means changing them too, or neighbouring teeth overlap or spread apart.
  const teeth = 8;
  const outer = 9.6;
  const inner = 7.4;
  const parts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const centre = (i * 360) / teeth;
    // One tooth: up the flank, across an 18 degree tip, down the other flank, then along the 15
    // degree gap. The last point falls on the next tooth's first: for the tooth at 0 it is 30, and
    // the tooth at 45 starts at 45 - 15 = 30.
    const points = [
      [centre - 15, inner],
      [centre - 9, outer],
      [centre + 9, outer],
      [centre + 15, inner],
      [centre + 30, inner],
    ] as const;
    for (const [degrees, r] of points) {
      const a = (degrees * Math.PI) / 180;
      // Only the very first point of the whole gear gets `M`; a second `M` would start a new
      // subpath, and the final `Z` would close only that one. For i = 0 the first point is at -15
      // degrees and radius 7.4, about (19.15, 10.08).
      parts.push(
        `${parts.length === 0 ? 'M' : 'L'}${round(12 + r * Math.cos(a))} ${round(12 + r * Math.sin(a))}`,
      );
    }
  }
  return `<path d="${parts.join(' ')}Z"/><circle cx="12" cy="12" r="3.2"/>`;
}

/**
 * `satisfies` checks each entry against `Glyph` yet keeps the exact keys, so a mistyped `GLYPHS`
 * name fails to compile. In `eyeOff` the cut sets its own width of 5.5 while the slash in `over`
 * takes the glyph's weight; at weight 2 that leaves a gap of (5.5 - 2) / 2 = 1.75 units on each
 * side. A heavier weight narrows that gap.
 */
export const GLYPHS = {
  arrowDouble: { lines: '<path d="M5.5 6 L11.5 12 L5.5 18 M12.5 6 L18.5 12 L12.5 18"/>' },
  phone: {
    lines: '<rect x="6" y="2.5" width="12" height="19" rx="3"/><path d="M10.5 18 H13.5"/>',
  },
  lock: {
    lines:
      '<rect x="4.5" y="10" width="15" height="11" rx="3"/><path d="M8 10 V7.5 a4 4 0 0 1 8 0 V10 M12 15.2 V17.2"/>',
    solid: '<circle cx="12" cy="14.8" r="1.5"/>',
  },
  user: {
    lines: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5 c0.6-4 3.6-6.5 7.5-6.5 s6.9 2.5 7.5 6.5"/>',
  },
  email: { lines: '<rect x="3" y="5" width="18" height="14" rx="3"/><path d="M4.5 7.5 L12 13 L19.5 7.5"/>' },
  ticket: {
    lines:
      '<path d="M4 5.5 H20 a1.5 1.5 0 0 1 1.5 1.5 V9.6 a2.4 2.4 0 0 0 0 4.8 V17 a1.5 1.5 0 0 1 -1.5 1.5 H4 a1.5 1.5 0 0 1 -1.5 -1.5 V14.4 a2.4 2.4 0 0 0 0 -4.8 V7 a1.5 1.5 0 0 1 1.5 -1.5 Z M9.3 14.7 L14.7 9.3"/>',
    solid: '<circle cx="9.6" cy="9.7" r="1.25"/><circle cx="14.4" cy="14.3" r="1.25"/>',
  },
  calendar: {
    lines: '<rect x="3" y="5" width="18" height="16" rx="3"/><path d="M3 10 H21 M8 3 V7 M16 3 V7"/>',
    solid:
      '<circle cx="8" cy="14" r="1.1"/><circle cx="12" cy="14" r="1.1"/><circle cx="16" cy="14" r="1.1"/><circle cx="8" cy="17.5" r="1.1"/><circle cx="12" cy="17.5" r="1.1"/>',
  },
  eye: {
    lines:
      '<path d="M2 12 C4.5 7.5 8 5.5 12 5.5 S19.5 7.5 22 12 C19.5 16.5 16 18.5 12 18.5 S4.5 16.5 2 12 Z"/><circle cx="12" cy="12" r="3.2"/>',
  },
  eyeOff: {
    lines:
      '<path d="M2 12 C4.5 7.5 8 5.5 12 5.5 S19.5 7.5 22 12 C19.5 16.5 16 18.5 12 18.5 S4.5 16.5 2 12 Z"/><circle cx="12" cy="12" r="3.2"/>',
    cut: '<path d="M4 3.5 L20 20.5" stroke-width="5.5"/>',
    over: '<path d="M4 3.5 L20 20.5"/>',
  },
  back: { lines: '<path d="M19.5 12 H4.5 M10.5 6 L4.5 12 L10.5 18"/>' },
  dropdown: { lines: '<path d="M6 9.5 L12 15.5 L18 9.5"/>' },
  home: {
    lines:
      '<path d="M3.5 10.8 L12 3.8 L20.5 10.8 V18.5 a2.5 2.5 0 0 1 -2.5 2.5 H15 V15.5 a1.5 1.5 0 0 0 -1.5 -1.5 H10.5 a1.5 1.5 0 0 0 -1.5 1.5 V21 H6 a2.5 2.5 0 0 1 -2.5 -2.5 Z"/>',
  },
  controller: {
    lines:
      '<path d="M7.5 6.5 H16.5 C19.4 6.5 21.1 8.6 21.6 11.6 L22.3 16.1 C22.6 18.3 21.2 19.9 19.3 19.9 C18.1 19.9 17.3 19.2 16.7 18.2 L15.7 16.4 H8.3 L7.3 18.2 C6.7 19.2 5.9 19.9 4.7 19.9 C2.8 19.9 1.4 18.3 1.7 16.1 L2.4 11.6 C2.9 8.6 4.6 6.5 7.5 6.5 Z M7.2 10.2 V14.2 M5.2 12.2 H9.2"/>',
    solid: '<circle cx="16.2" cy="11" r="1.3"/><circle cx="18.4" cy="13.6" r="1.3"/>',
  },
  clock: { lines: '<circle cx="12" cy="12" r="9"/><path d="M12 7 V12 L15.5 14.2"/>' },
  power: { lines: '<path d="M12 3 V11 M6.6 6.4 A8 8 0 1 0 17.4 6.4"/>' },
  grid: {
    lines:
      '<rect x="3.5" y="3.5" width="7" height="7" rx="2"/><rect x="13.5" y="3.5" width="7" height="7" rx="2"/><rect x="3.5" y="13.5" width="7" height="7" rx="2"/><circle cx="17" cy="17" r="3.6"/>',
  },
  gift: {
    lines:
      '<rect x="3" y="8" width="18" height="4.5" rx="1.5"/><path d="M5 12.5 V19 a2 2 0 0 0 2 2 H17 a2 2 0 0 0 2 -2 V12.5 M12 8 V21 M12 8 C10.5 4 6.5 3.8 6.5 6.2 C6.5 7.6 8.4 8 12 8 C15.6 8 17.5 7.6 17.5 6.2 C17.5 3.8 13.5 4 12 8 Z"/>',
  },
  podium: {
    lines: '<path d="M2.5 21 H21.5 M4 21 V14.5 H9 M9 21 V10 H15 V21 M15 14.5 V21 M15 16.5 H20 V21"/>',
    solid: `<path d="${starPath(12, 5, 3, 1.3)}"/>`,
  },
  layers: {
    lines: '<path d="M12 3 L21 7.8 L12 12.6 L3 7.8 Z M3 12.2 L12 17 L21 12.2 M3 16.4 L12 21.2 L21 16.4"/>',
  },
  headset: {
    lines:
      '<path d="M4.5 14 V11.5 a7.5 7.5 0 0 1 15 0 V14 M19.5 18 C19.5 20 18 21 15.5 21 H13"/><rect x="3" y="12.5" width="4" height="6.5" rx="1.8"/><rect x="17" y="12.5" width="4" height="6.5" rx="1.8"/>',
  },
  gear: { lines: gear() },
  fingerprint: {
    lines:
      '<path d="M5.2 6.6 A9.6 9.6 0 0 1 18.8 6.6 M6.6 20 C7.8 18 8.4 15.7 8.4 13 a3.6 3.6 0 0 1 7.2 0 c0 1.3 -0.1 2.6 -0.4 3.8 M12 13 c0 3.2 -0.6 6 -2 8.6 M4.2 16.4 C4.7 15.2 4.9 14.1 4.9 13 a7.1 7.1 0 0 1 14.2 0 c0 1 -0.05 2 -0.15 2.9 M14.6 20.2 c-0.2 0.6 -0.5 1.2 -0.8 1.8"/>',
  },
  exit: {
    lines:
      '<path d="M13.5 4 H6.5 a2.5 2.5 0 0 0 -2.5 2.5 V17.5 a2.5 2.5 0 0 0 2.5 2.5 H13.5 M10 12 H20.5 M16.5 8 L20.5 12 L16.5 16"/>',
  },
  hex: { lines: `<path d="${polygonPath(12, 12, 9)}"/>` },
} satisfies Record<string, Glyph>;

export interface GlyphStyle {
  colour?: string;
  /** Stroke width on the 24-unit grid. */
  weight?: number;
  /** Empty grid units around the 24-unit drawing. */
  pad?: number;
}

/** A glyph as a complete SVG document, `size` pixels square. */
export function glyphSvg(id: string, glyph: Glyph, size: number, style: GlyphStyle = {}): string {
  // `??` falls back only when a value is left out, so an explicit 0 for `weight` or `pad` is kept.
  const colour = style.colour ?? COLOURS.white;
  const weight = style.weight ?? 2;
  const pad = style.pad ?? 0;
  // Padding enlarges the view box on both sides while the pixel size stays the same, so the
  // drawing shrinks. With `pad` 1 the box is 26 units, and at 48 pixels a 2-unit stroke comes out
  // about 3.7 pixels wide.
  const box = 24 + pad * 2;
  // White areas of the mask show and black strokes hide. The region is given in drawing units,
  // from -2 to 26, because the default one follows the shape's bounding box; anything beyond it is
  // clipped. The group sets no stroke width, so a cut without its own would be 1 unit wide.
  const mask = glyph.cut
    ? `<defs><mask id="${id}-cut" maskUnits="userSpaceOnUse" x="-2" y="-2" width="28" height="28"><rect x="-2" y="-2" width="28" height="28" fill="#fff"/><g fill="none" stroke="#000" stroke-linecap="round">${glyph.cut}</g></mask></defs>`
    : '';
  const maskRef = glyph.cut ? ` mask="url(#${id}-cut)"` : '';
  // The mask sits on the group that holds `lines` and `solid`, and `over` is drawn after that
  // group closes; inside it, the slash would be erased by its own cut. `solid` has no stroke, so
  // `weight` does not thicken the dots.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${-pad} ${-pad} ${box} ${box}">` +
    `${mask}<g${maskRef}><g fill="none" stroke="${colour}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${glyph.lines}</g>` +
    `${glyph.solid ? `<g fill="${colour}">${glyph.solid}</g>` : ''}</g>` +
    (glyph.over
      ? `<g fill="none" stroke="${colour}" stroke-width="${weight}" stroke-linecap="round">${glyph.over}</g>`
      : '') +
    '</svg>'
  );
}
