import type { Language } from '../../src/i18n/languages';
import { FONT_FAMILY, SCRIPT_FONTS } from '../lib/fonts';
import { COLOURS, escapeText, polygonPath, random, round, sparklePath, starPath } from '../lib/svg';

// Building blocks shared by the large pictures: night-sky backdrops, scattered game tokens,
// twinkles and type. Every picture builds on the same ink-to-violet night so that screens,
// walkthrough pages and their backgrounds meet without visible seams.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function backdrop(
  id: string,
  width: number,
  height: number,
  top: string = COLOURS.ink,
  middle: string = COLOURS.night,
): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="0.5" stop-color="${middle}"/><stop offset="1" stop-color="${top}"/>` +
    `</linearGradient></defs><rect width="${width}" height="${height}" fill="url(#${id})"/>`
  );
}

/** Fades the top and bottom edges into `colour`, so a picture meets a backdrop of that colour cleanly. */
export function edgeFade(
  id: string,
  width: number,
  height: number,
  depth: number,
  colour: string = COLOURS.ink,
): string {
  const fade = (name: string, x1: number, y1: number, x2: number, y2: number) =>
    `<linearGradient id="${id}-${name}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></linearGradient>`;
  return (
    `<defs>${fade('t', 0, 0, 0, 1)}${fade('b', 0, 1, 0, 0)}</defs>` +
    `<rect width="${width}" height="${depth}" fill="url(#${id}-t)"/>` +
    `<rect y="${height - depth}" width="${width}" height="${depth}" fill="url(#${id}-b)"/>`
  );
}

const inside = (x: number, y: number, r: Rect, margin: number): boolean =>
  x > r.x - margin && x < r.x + r.width + margin && y > r.y - margin && y < r.y + r.height + margin;

/** Small dots and twinkles over an area, kept out of the `avoid` rectangles. */
export function starfield(
  seed: number,
  area: Rect,
  count: number,
  avoid: readonly Rect[] = [],
  colour = '#FFFFFF',
): string {
  const next = random(seed);
  const parts: string[] = [];
  for (let placed = 0, tries = 0; placed < count && tries < count * 20; tries++) {
    const x = area.x + next() * area.width;
    const y = area.y + next() * area.height;
    if (avoid.some((r) => inside(x, y, r, 6))) continue;
    placed++;
    const kind = next();
    const opacity = round(0.15 + next() * 0.5);
    if (kind < 0.78) {
      parts.push(
        `<circle cx="${round(x)}" cy="${round(y)}" r="${round(0.6 + next() * 1.1)}" fill="${colour}" opacity="${opacity}"/>`,
      );
    } else {
      parts.push(`<path d="${sparklePath(x, y, 3 + next() * 4)}" fill="${colour}" opacity="${opacity}"/>`);
    }
  }
  return parts.join('');
}

type TokenDraw = (size: number) => string;

// Outline tokens drawn around (0, 0) in a box `size` across.
const TOKENS: readonly TokenDraw[] = [
  // controller
  (s) => {
    const k = s / 24;
    return `<g transform="scale(${round(k)}) translate(-12 -13)"><path d="M7.5 6.5 H16.5 C19.4 6.5 21.1 8.6 21.6 11.6 L22.3 16.1 C22.6 18.3 21.2 19.9 19.3 19.9 C18.1 19.9 17.3 19.2 16.7 18.2 L15.7 16.4 H8.3 L7.3 18.2 C6.7 19.2 5.9 19.9 4.7 19.9 C2.8 19.9 1.4 18.3 1.7 16.1 L2.4 11.6 C2.9 8.6 4.6 6.5 7.5 6.5 Z M7.2 10.2 V14.2 M5.2 12.2 H9.2"/></g>`;
  },
  // die
  (s) => {
    const h = s / 2;
    const p = s * 0.22;
    return `<rect x="${round(-h)}" y="${round(-h)}" width="${round(s)}" height="${round(s)}" rx="${round(s * 0.22)}"/><circle cx="${round(-p)}" cy="${round(-p)}" r="${round(s * 0.06)}"/><circle cx="0" cy="0" r="${round(s * 0.06)}"/><circle cx="${round(p)}" cy="${round(p)}" r="${round(s * 0.06)}"/>`;
  },
  // star
  (s) => `<path d="${starPath(0, 0, s / 2, s / 4.6)}"/>`,
  // hexagon
  (s) => `<path d="${polygonPath(0, 0, s / 2)}"/>`,
  // coin
  (s) => `<circle r="${round(s / 2)}"/><circle r="${round(s / 3.4)}"/>`,
  // triangle
  (s) => `<path d="${polygonPath(0, s * 0.06, s / 2, 3)}"/>`,
  // plus
  (s) => `<path d="M0 ${round(-s / 2.4)} V${round(s / 2.4)} M${round(-s / 2.4)} 0 H${round(s / 2.4)}"/>`,
  // ring
  (s) => `<circle r="${round(s / 2.4)}"/>`,
];

export interface TokenOptions {
  colours: readonly string[];
  minSize: number;
  maxSize: number;
  opacity?: [number, number];
  avoid?: readonly Rect[];
  spacing?: number;
  stroke?: number;
}

/** Game tokens (controllers, dice, stars, coins ...) scattered as thin outlines. */
export function tokens(seed: number, area: Rect, count: number, options: TokenOptions): string {
  const next = random(seed);
  const placed: { x: number; y: number; s: number }[] = [];
  const parts: string[] = [];
  const [low, high] = options.opacity ?? [0.12, 0.3];
  for (let tries = 0; placed.length < count && tries < count * 60; tries++) {
    const s = options.minSize + next() * (options.maxSize - options.minSize);
    const x = area.x + next() * area.width;
    const y = area.y + next() * area.height;
    if ((options.avoid ?? []).some((r) => inside(x, y, r, s / 2))) continue;
    if (placed.some((p) => Math.hypot(p.x - x, p.y - y) < (p.s + s) / 2 + (options.spacing ?? 14))) continue;
    placed.push({ x, y, s });
    const draw = TOKENS[Math.floor(next() * TOKENS.length)] as TokenDraw;
    const colour = options.colours[Math.floor(next() * options.colours.length)] as string;
    const angle = Math.round(next() * 60 - 30);
    const strokeWidth = round((options.stroke ?? 1.6) * (draw === TOKENS[0] ? 24 / s : 1));
    parts.push(
      `<g transform="translate(${round(x)} ${round(y)}) rotate(${angle})" fill="none" stroke="${colour}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round" opacity="${round(low + next() * (high - low))}">${draw(s)}</g>`,
    );
  }
  return parts.join('');
}

export interface TextStyle {
  size: number;
  fill: string;
  weight?: 400 | 700;
  condensed?: boolean;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  opacity?: number;
  /** The words' language; English when not given. */
  language?: Language;
}

/**
 * Type as the words' script needs it: Arabic and Devanagari in the app's faces for them, with Latin
 * digits and punctuation from the artwork's own face; neither script is condensed nor letter-spaced,
 * which would pull its joined letters and vowel signs apart. Arabic runs right to left.
 */
function scriptStyle(style: TextStyle): { family: string; style: TextStyle; rtl: boolean } {
  if (style.language === undefined || style.language === 'en') {
    return { family: FONT_FAMILY, style, rtl: false };
  }
  const { condensed: _condensed, spacing: _spacing, ...plain } = style;
  return {
    family: `${SCRIPT_FONTS[style.language].family}, ${FONT_FAMILY}`,
    style: plain,
    rtl: style.language === 'ar',
  };
}

export function text(x: number, y: number, content: string, given: TextStyle): string {
  const { family, style, rtl } = scriptStyle(given);
  const attrs = [
    `x="${round(x)}"`,
    `y="${round(y)}"`,
    `font-family="${family}"`,
    `font-size="${style.size}"`,
    `font-weight="${style.weight ?? 700}"`,
    `fill="${style.fill}"`,
    `text-anchor="${style.anchor ?? 'middle'}"`,
  ];
  if (style.condensed) attrs.push('font-stretch="condensed"');
  if (style.spacing) attrs.push(`letter-spacing="${style.spacing}"`);
  if (style.opacity !== undefined) attrs.push(`opacity="${style.opacity}"`);
  if (rtl) attrs.push('direction="rtl"');
  return `<text ${attrs.join(' ')}>${escapeText(content)}</text>`;
}

/** A soft drop shadow filter; resvg draws feGaussianBlur, so shapes can float. */
export function shadowFilter(
  id: string,
  blur: number,
  dy: number,
  opacity: number,
  colour = '#000000',
): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${colour}" flood-opacity="${opacity}"/></filter>`;
}
