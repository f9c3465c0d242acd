import { BOLT, lockup, markColour, WORD_HEIGHT, WORD_WIDTH, wordmark } from '../brand';
import { COLOURS, glow, linear, polygonPath, round, sparklePath, starPath, svg } from '../lib/svg';
import { shadowFilter, tokens } from './kit';

// The small pictures: logo, app icons, header badges, the drawer's banner and tab, flags and the
// payment tiles. Each is drawn in logical pixels at the size the screens lay it out.

/** White mark and word on transparent, 3:1, for the headers and the landing page. */
export function welcomeLogo(): string {
  return svg(300, 100, lockup('logo', 150, 50, 64));
}

/** The rounded app tile with transparent corners (in-app loading view, favicon). */
export function appTile(size: number): () => string {
  return () => svg(size, size, markColour('tile', 0, 0, 100), '0 0 100 100');
}

/** The packaging icon: full bleed (launchers apply their own mask), bolt inside the safe zone. */
export function packagingIcon(): string {
  return svg(
    1024,
    1024,
    `<defs>${linear(
      'bg',
      [
        [0, COLOURS.yellow],
        [0.5, COLOURS.amber],
        [1, COLOURS.orange],
      ],
      0,
      0,
      1,
      1,
    )}` +
      `${linear(
        'shine',
        [
          [0, '#FFFFFF', 0.3],
          [1, '#FFFFFF', 0],
        ],
        0,
        0,
        0,
        1,
      )}</defs>` +
      '<rect width="100" height="100" fill="url(#bg)"/>' +
      '<ellipse cx="50" cy="8" rx="70" ry="42" fill="url(#shine)"/>' +
      `<g transform="translate(18 18) scale(0.64)"><path d="${BOLT}" fill="#2A1A05" opacity="0.18" transform="translate(2.5 3.5)"/><path d="${BOLT}" fill="#fff"/></g>` +
      `<path d="${sparklePath(72, 24, 4.5)}" fill="#fff"/>`,
    '0 0 100 100',
  );
}

/** Header menu badge: a dark rounded tile with three bars, centred in a 90 x 50 box. */
export function menuBadge(): string {
  return svg(
    90,
    50,
    `<defs>${shadowFilter('lift', 3, 2, 0.35)}</defs>` +
      `<g filter="url(#lift)"><rect x="23" y="3" width="44" height="44" rx="14" fill="${COLOURS.button}"/></g>` +
      '<rect x="23.5" y="3.5" width="43" height="43" rx="13.5" fill="none" stroke="#fff" stroke-opacity="0.1"/>' +
      '<g stroke-linecap="round" stroke-width="3.4">' +
      `<path d="M34 17 H56" stroke="#fff"/><path d="M34 25 H50" stroke="${COLOURS.amber}"/><path d="M34 33 H53" stroke="#fff"/></g>`,
  );
}

/** Search button: amber tile with a white magnifier. */
export function searchButton(): string {
  return svg(
    45,
    45,
    `<defs>${linear(
      'tile',
      [
        [0, COLOURS.yellow],
        [1, COLOURS.orange],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
      '<rect x="1" y="1" width="43" height="43" rx="14" fill="url(#tile)"/>' +
      '<rect x="3" y="3" width="39" height="20" rx="12" fill="#fff" opacity="0.16"/>' +
      '<g fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round"><circle cx="20.5" cy="20.5" r="8.5"/><path d="M27 27 L33 33"/></g>' +
      `<path d="${sparklePath(17.5, 17.5, 2.6)}" fill="#fff" opacity="0.85"/>`,
  );
}

/** Drawer banner, 170 x 90: violet card, warm glow, colour mark and the word. */
export function drawerBanner(): string {
  const wordHeight = 24;
  const wordWidth = WORD_WIDTH * (wordHeight / WORD_HEIGHT);
  const markSize = 40;
  const left = (170 - (markSize + 10 + wordWidth)) / 2;
  return svg(
    170,
    90,
    `<defs>${linear(
      'card',
      [
        [0, '#5B34D6'],
        [1, '#2A1A66'],
      ],
      0,
      0,
      1,
      1,
    )}` +
      `<clipPath id="clip"><rect x="2" y="2" width="166" height="86" rx="18"/></clipPath></defs>` +
      '<rect x="2" y="2" width="166" height="86" rx="18" fill="url(#card)"/>' +
      `<g clip-path="url(#clip)">${glow('warm', COLOURS.orange, 150, 10, 80, 0.55)}${glow('rose', COLOURS.pink, 10, 90, 60, 0.35)}` +
      `<circle cx="150" cy="78" r="26" fill="none" stroke="#fff" stroke-opacity="0.14" stroke-width="1.5"/>` +
      `<path d="${polygonPath(22, 16, 12)}" fill="none" stroke="${COLOURS.amber}" stroke-opacity="0.35" stroke-width="1.2"/>` +
      `<path d="${sparklePath(140, 22, 4)}" fill="#fff" opacity="0.8"/><path d="${sparklePath(30, 72, 3)}" fill="#fff" opacity="0.6"/></g>` +
      '<rect x="2.5" y="2.5" width="165" height="85" rx="17.5" fill="none" stroke="#fff" stroke-opacity="0.16"/>' +
      markColour('bannerMark', left, 45 - markSize / 2, markSize) +
      wordmark(left + markSize + 10, 45 - wordHeight / 2 + 1, wordHeight, COLOURS.white),
  );
}

/** Flag placeholder before a country is chosen: a muted globe in a dark disc. */
export function globePlaceholder(): string {
  return svg(
    33,
    33,
    `<circle cx="16.5" cy="16.5" r="15.5" fill="${COLOURS.button}" stroke="${COLOURS.muted}" stroke-width="1"/>` +
      '<g fill="none" stroke="#B3B1CF" stroke-width="1.4" stroke-linecap="round">' +
      '<circle cx="16.5" cy="16.5" r="9"/><ellipse cx="16.5" cy="16.5" rx="4" ry="9"/>' +
      '<path d="M7.5 16.5 H25.5 M9 12 C13 13.3 20 13.3 24 12 M9 21 C13 19.7 20 19.7 24 21"/></g>',
  );
}

function flagFrame(body: string): string {
  return svg(
    60,
    40,
    '<defs><clipPath id="flag"><rect x="1" y="1" width="58" height="38" rx="5"/></clipPath>' +
      `${linear(
        'gloss',
        [
          [0, '#FFFFFF', 0.22],
          [0.5, '#FFFFFF', 0],
          [1, '#000000', 0.12],
        ],
        0,
        0,
        0.4,
        1,
      )}</defs>` +
      `<g clip-path="url(#flag)">${body}<rect width="60" height="40" fill="url(#gloss)"/></g>` +
      '<rect x="1.4" y="1.4" width="57.2" height="37.2" rx="4.6" fill="none" stroke="#000" stroke-opacity="0.18" stroke-width="0.8"/>',
  );
}

/** United Arab Emirates: red band at the hoist, green, white and black stripes. */
export function flagAE(): string {
  return flagFrame(
    '<rect width="60" height="13.34" fill="#00843D"/><rect y="13.33" width="60" height="13.34" fill="#FFFFFF"/>' +
      '<rect y="26.66" width="60" height="13.34" fill="#111111"/><rect width="15" height="40" fill="#EF3340"/>',
  );
}

/** India: saffron, white and green stripes with the navy wheel of 24 spokes. */
export function flagIN(): string {
  const cx = 30;
  const cy = 20;
  const r = 5.4;
  const spokes: string[] = [];
  for (let i = 0; i < 24; i++) {
    const a = (i * Math.PI) / 12;
    spokes.push(`M${cx} ${cy} L${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`);
  }
  return flagFrame(
    '<rect width="60" height="13.34" fill="#FF9933"/><rect y="13.33" width="60" height="13.34" fill="#FFFFFF"/>' +
      '<rect y="26.66" width="60" height="13.34" fill="#138808"/>' +
      `<g stroke="#06038D" fill="none"><circle cx="${cx}" cy="${cy}" r="${r}" stroke-width="0.8"/>` +
      `<path d="${spokes.join(' ')}" stroke-width="0.35"/></g><circle cx="${cx}" cy="${cy}" r="1.1" fill="#06038D"/>`,
  );
}

/** The decorative tab that overlaps the drawer's right edge. */
export function drawerTab(): string {
  return svg(
    70,
    100,
    `<defs>${linear(
      'tab',
      [
        [0, COLOURS.yellow],
        [0.55, COLOURS.amber],
        [1, COLOURS.orange],
      ],
      0,
      0,
      0.3,
      1,
    )}${shadowFilter('lift', 4, 3, 0.4)}</defs>` +
      '<g filter="url(#lift)"><rect x="6" y="10" width="58" height="80" rx="22" fill="url(#tab)"/></g>' +
      '<rect x="9" y="13" width="52" height="30" rx="18" fill="#fff" opacity="0.18"/>' +
      '<g fill="#fff" opacity="0.7"><circle cx="22" cy="40" r="2.2"/><circle cx="22" cy="50" r="2.2"/><circle cx="22" cy="60" r="2.2"/></g>' +
      '<path d="M46 38 L36 50 L46 62" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>',
  );
}

/** Plan card backgrounds, 170 x 300: the day pass is a warm sunrise, the month a violet night. */
export function planCard(kind: 'daily' | 'monthly'): () => string {
  return () => {
    const daily = kind === 'daily';
    const from = daily ? '#FFB01F' : '#7C4DFF';
    const middle = daily ? '#FF7F00' : '#5A2BD0';
    const to = daily ? '#D9400B' : '#B01873';
    const motif = daily
      ? // sun with rays, top right
        `<circle cx="138" cy="40" r="22" fill="#fff" opacity="0.28"/><circle cx="138" cy="40" r="34" fill="none" stroke="#fff" stroke-opacity="0.2" stroke-width="2"/>` +
        Array.from({ length: 12 }, (_, i) => {
          const a = (i * Math.PI) / 6;
          return `<path d="M${round(138 + Math.cos(a) * 42)} ${round(40 + Math.sin(a) * 42)} L${round(138 + Math.cos(a) * 52)} ${round(40 + Math.sin(a) * 52)}" stroke="#fff" stroke-opacity="0.22" stroke-width="3" stroke-linecap="round"/>`;
        }).join('')
      : // crescent moon and stars, top right
        '<path d="M146 16 A26 26 0 1 0 146 66 A20 20 0 1 1 146 16 Z" fill="#fff" opacity="0.3"/>' +
        `<path d="${starPath(104, 26, 6, 2.6)}" fill="#fff" opacity="0.45"/><path d="${starPath(156, 84, 4, 1.8)}" fill="#fff" opacity="0.4"/>` +
        `<path d="${sparklePath(120, 64, 4)}" fill="#fff" opacity="0.5"/>`;
    const accent = daily ? COLOURS.yellow : COLOURS.pink;
    return svg(
      170,
      300,
      `<defs>${linear(
        'card',
        [
          [0, from],
          [0.5, middle],
          [1, to],
        ],
        0,
        0,
        0.6,
        1,
      )}` +
        '<clipPath id="clip"><rect width="170" height="300" rx="20"/></clipPath></defs>' +
        '<rect width="170" height="300" rx="20" fill="url(#card)"/>' +
        '<g clip-path="url(#clip)">' +
        motif +
        glow('spot', accent, 0, 300, 140, 0.45) +
        `<path d="M0 238 C40 222 70 256 110 244 C140 235 158 226 170 230 V300 H0 Z" fill="#fff" opacity="0.1"/>` +
        `<path d="M0 262 C46 248 84 280 124 266 C146 258 160 254 170 256 V300 H0 Z" fill="#000" opacity="0.12"/>` +
        `<circle cx="18" cy="120" r="40" fill="none" stroke="#fff" stroke-opacity="0.08" stroke-width="14"/>` +
        tokens(daily ? 91 : 92, { x: 14, y: 96, width: 142, height: 150 }, 6, {
          colours: ['#FFFFFF'],
          minSize: 14,
          maxSize: 22,
          opacity: [0.1, 0.18],
          spacing: 18,
        }) +
        '</g>' +
        '<rect x="0.75" y="0.75" width="168.5" height="298.5" rx="19.25" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="1.5"/>',
    );
  };
}

/** Payment tiles are drawn on an 80 x 53.3 grid and laid out at 120 x 80. */
const tile = (body: string): string => svg(120, 80, `<g transform="scale(1.5)">${body}</g>`);

/** Card-checkout motif for the card payment tile (no brand marks). */
export function cardPaymentTile(): string {
  return tile(
    `<defs>${linear(
      'card',
      [
        [0, '#6A3FE0'],
        [1, '#2D1B7A'],
      ],
      0,
      0,
      1,
      1,
    )}${linear(
      'chip',
      [
        [0, '#FFE066'],
        [1, COLOURS.amber],
      ],
      0,
      0,
      1,
      1,
    )}${shadowFilter('lift', 2, 2, 0.3)}</defs>` +
      '<g filter="url(#lift)" transform="rotate(-8 36 27)"><rect x="8" y="9" width="54" height="34" rx="6" fill="url(#card)"/></g>' +
      '<g transform="rotate(-8 36 27)"><rect x="8" y="16" width="54" height="6" fill="#1A1040" opacity="0.6"/>' +
      '<rect x="13" y="26" width="10" height="8" rx="2" fill="url(#chip)"/><path d="M13 30 H23 M18 26 V34" stroke="#B86A00" stroke-width="0.6"/>' +
      '<path d="M28 36 H40 M44 36 H52" stroke="#fff" stroke-opacity="0.6" stroke-width="2" stroke-linecap="round"/>' +
      `<path d="${polygonPath(52, 29, 4.2)}" fill="none" stroke="${COLOURS.yellow}" stroke-width="1.4"/><circle cx="52" cy="29" r="1.4" fill="${COLOURS.yellow}"/></g>` +
      // shield with check: a secure checkout
      `<g filter="url(#lift)"><path d="M64 24 L75 28 V36 C75 43 70 47 64 49 C58 47 53 43 53 36 V28 Z" fill="#20B26B"/></g>` +
      '<path d="M58.5 36.5 L62.5 40.5 L69.5 32.5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
  );
}

/** Carrier-billing motif for the mobile tile: a SIM card with signal bars (no brand marks). */
export function carrierPaymentTile(): string {
  return tile(
    `<defs>${linear(
      'sim',
      [
        [0, COLOURS.yellow],
        [1, COLOURS.orange],
      ],
      0,
      0,
      1,
      1,
    )}${linear(
      'chip',
      [
        [0, '#FFF1B8'],
        [1, '#E5B040'],
      ],
      0,
      0,
      1,
      1,
    )}${shadowFilter('lift', 2, 2, 0.3)}</defs>` +
      '<g filter="url(#lift)" transform="rotate(6 30 27)"><path d="M16 6 H38 L46 14 V46 a3 3 0 0 1 -3 3 H16 a3 3 0 0 1 -3 -3 V9 a3 3 0 0 1 3 -3 Z" fill="url(#sim)"/></g>' +
      '<g transform="rotate(6 30 27)"><rect x="19" y="20" width="20" height="18" rx="3" fill="url(#chip)" stroke="#B86A00" stroke-width="0.7"/>' +
      '<path d="M19 26 H25 M33 26 H39 M19 32 H25 M33 32 H39 M25 20 V38 M33 20 V38" stroke="#B86A00" stroke-width="0.7"/></g>' +
      // signal bars
      `<g fill="${COLOURS.violet}"><rect x="54" y="36" width="5" height="9" rx="1.5"/><rect x="61" y="29" width="5" height="16" rx="1.5"/><rect x="68" y="21" width="5" height="24" rx="1.5"/></g>` +
      `<g fill="none" stroke="${COLOURS.pink}" stroke-width="2" stroke-linecap="round"><path d="M58.3 13.3 A7.5 7.5 0 0 1 68.9 13.3"/><path d="M54.8 9.8 A12.5 12.5 0 0 1 72.4 9.8"/></g>` +
      `<circle cx="63.6" cy="17" r="1.8" fill="${COLOURS.pink}"/>`,
  );
}

/**
 * The splash's busy indicator: a ring of stroke 6 on a 70 x 70 box, swept from transparent through
 * orange, white and yellow back to transparent, clockwise from the top (the screen turns it). Drawn as
 * short arcs, since SVG has no sweep gradient.
 */
export function busyRing(): string {
  type SweepStop = readonly [degrees: number, rgb: readonly [number, number, number], alpha: number];
  const sweep: readonly SweepStop[] = [
    [0, [255, 127, 0], 0],
    [40, [255, 127, 0], 1],
    [180, [255, 255, 255], 1],
    [300, [255, 201, 8], 1],
    [360, [255, 201, 8], 0],
  ];
  const colourAt = (degrees: number): string => {
    const next = sweep.findIndex(([at]) => at >= degrees);
    const [a, from, alphaFrom] = sweep[Math.max(0, next - 1)] as SweepStop;
    const [b, to, alphaTo] = sweep[next] as SweepStop;
    const t = b === a ? 0 : (degrees - a) / (b - a);
    const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
    const alpha = alphaFrom + (alphaTo - alphaFrom) * t;
    return `rgb(${mix(from[0], to[0])},${mix(from[1], to[1])},${mix(from[2], to[2])})" stroke-opacity="${alpha.toFixed(3)}`;
  };
  const centre = 35;
  const radius = 32;
  const point = (degrees: number) => {
    const radians = (degrees * Math.PI) / 180;
    return `${round(centre + radius * Math.sin(radians))} ${round(centre - radius * Math.cos(radians))}`;
  };
  const step = 2;
  let arcs = '';
  for (let at = 0; at < 360; at += step) {
    // Opaque pieces overlap the next by a hair so no seam shows; translucent ones meet edge to edge,
    // since an overlap would show as a darker line.
    const opaque = at >= 40 && at + step <= 300;
    const end = Math.min(360, at + step + (opaque ? 0.5 : 0));
    arcs += `<path d="M${point(at)} A${radius} ${radius} 0 0 1 ${point(end)}" stroke="${colourAt(at + step / 2)}"/>`;
  }
  return svg(70, 70, `<g fill="none" stroke-width="6">${arcs}</g>`);
}
