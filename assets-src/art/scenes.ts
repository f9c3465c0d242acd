/*
 * Builds whole SVG pictures as strings by concatenating layers, from the backdrop up to the
 * lettering. SVG paints in document order, so the position of a piece in the concatenation decides
 * what covers what. The walkthrough pictures share one frame, which takes its colours, words and a
 * drawing function from a table keyed by file name; the splash, landing and account pictures
 * compose their own layers. Gradients, filters and clips are referred to by id within a single
 * picture, so a helper may rely on a filter its caller defines, and two pieces in one picture must
 * not use the same id for different things.
 */
import type { Language } from '../../src/i18n/languages';
import { BOLT, markColour, WORD_HEIGHT, WORD_WIDTH, wordmark } from '../brand';
import { COLOURS, glow, linear, polygonPath, round, sparklePath, starPath, svg } from '../lib/svg';
import { backdrop, edgeFade, type Rect, shadowFilter, starfield, text, tokens } from './kit';

// Full-screen pictures: the splash, the five walkthrough pictures, the landing page and the
// account screens' background. Drawn in logical pixels (390 x 844 screens, 360 x 640 pages).

const SCREEN_W = 390;
const SCREEN_H = 844;
/**
 * Covering a 390 x 844 screen scales a page by the larger of 390/360 = 1.083 and 844/640 = 1.319.
 * The width becomes 474.75, so 84.75 is cut off, 42.4 a side, which is 32.1 in page units.
 * PAGE_TEXT starts at 34 and ends at 326, just inside what is left.
 */
const PAGE_W = 360;
const PAGE_H = 640;

// When a walkthrough picture is used as a cover background on a 390 x 844 screen, about 32
// logical pixels of each side are cropped away, so messages stay inside this band.
const PAGE_TEXT: Rect = { x: 34, y: 420, width: 292, height: 190 };

/**
 * One palette for the tokens calls in these scenes, so changing an entry recolours the splash, the
 * walkthrough pages and the landing page together.
 */
const TOKEN_COLOURS = [COLOURS.amber, COLOURS.white, '#9C8CFF', COLOURS.pink];

/** Words drawn into a picture, in each language the app speaks. */
type Words<T = string> = Readonly<Record<Language, T>>;

/**
 * The Record over Language makes the compiler reject a table with a language missing, so adding a
 * language means filling in each of these word tables.
 */
const SPLASH_LINE: Words = {
  en: 'PLAY MORE. WAIT LESS.',
  ar: 'العب أكثر، وانتظر أقل.',
  hi: 'ज़्यादा खेलें, कम इंतज़ार करें',
};

/** The splash: the full-colour mark and word above a calm band where the busy ring spins. */
export function splash(language: Language = 'en'): string {
  const w = SCREEN_W;
  const h = SCREEN_H;
  const cx = w / 2;
  // The mark covers y 226 to 350. The word starts 34 below it, at 384, and is 44 tall, so it ends
  // at 428.
  const markSize = 124;
  const markTop = 226;
  // Nothing is drawn at this height. It only places the calm rectangle, here y 420 to 560, so it
  // has to agree with where the app shows its ring.
  const ringCentre = 490;
  const calm: Rect = { x: 95, y: ringCentre - 70, width: 200, height: 140 };
  // Keeps stars from showing between the mark and the word. The upper tokens need no such
  // rectangle because their area ends at y 190, above this one's top at 206.
  const logo: Rect = { x: 60, y: markTop - 20, width: 270, height: 220 };
  // Glows, rings, stars and tokens come before the mark and the words so that they stay behind
  // them. The three rings are centred at y 288, the middle of the mark, and fade outwards with
  // opacities 0.16, 0.12 and 0.08.
  return svg(
    w,
    h,
    backdrop('sky', w, h, COLOURS.ink, '#1E1840') +
      glow('sun', COLOURS.orange, cx, markTop + 60, 260, 0.42) +
      glow('halo', COLOURS.amber, cx, markTop + 60, 130, 0.35) +
      glow('deep', COLOURS.violet, cx, h + 40, 340, 0.5) +
      [150, 205, 265]
        .map(
          (r, i) =>
            `<circle cx="${cx}" cy="${markTop + 62}" r="${r}" fill="none" stroke="${COLOURS.amber}" stroke-opacity="${0.16 - i * 0.04}" stroke-width="1.2"/>`,
        )
        .join('') +
      starfield(11, { x: 0, y: 0, width: w, height: h }, 90, [calm, logo]) +
      tokens(12, { x: 10, y: 560, width: w - 20, height: 250 }, 9, {
        colours: TOKEN_COLOURS,
        minSize: 18,
        maxSize: 34,
        opacity: [0.18, 0.38],
        avoid: [calm],
        spacing: 22,
      }) +
      tokens(13, { x: 10, y: 40, width: w - 20, height: 150 }, 5, {
        colours: TOKEN_COLOURS,
        minSize: 14,
        maxSize: 26,
        opacity: [0.12, 0.25],
        spacing: 30,
      }) +
      `<defs>${shadowFilter('lift', 14, 10, 0.45, '#3A1500')}</defs>` +
      `<g filter="url(#lift)">${markColour('mark', cx - markSize / 2, markTop, markSize)}</g>` +
      lockupWord(cx, markTop + markSize + 34, 44) +
      text(cx, h - 74, SPLASH_LINE[language], {
        size: 13,
        fill: '#CFCBEA',
        spacing: 3.2,
        weight: 700,
        language,
      }) +
      `<rect x="${cx - 18}" y="${h - 58}" width="36" height="3" rx="1.5" fill="${COLOURS.amber}"/>`,
  );
}

/** The word alone, centred on cx, with its top at y. */
function lockupWord(cx: number, y: number, height: number): string {
  // Scales the natural width by the same factor as the height: at height 44 the factor is 44/76
  // and the width 334 becomes about 193.4.
  const width = WORD_WIDTH * (height / WORD_HEIGHT);
  // wordmark places its left edge, not its centre, so half the width is taken off: with cx 195 the
  // word starts at about 98.3.
  return wordmark(cx - width / 2, y, height, COLOURS.white);
}

/**
 * Both fields are pairs because page draws exactly two of each at fixed heights. A longer array
 * would lose its extra lines without a sign, and the tuple type turns that into a compile error.
 */
interface PageWords {
  /**
   * The first line is white and the second gets the yellow to orange gradient, so how a title is
   * split also decides which words are accented.
   */
  lines: readonly [string, string];
  /**
   * Smaller, lighter text under the title. The two parts are separate strings because nothing in
   * page wraps a long line.
   */
  sub: readonly [string, string];
}

interface PageTheme {
  /**
   * The stars use this number and the tokens use the next one. The themes step by ten (21, 31, 41
   * and so on), so no two pages share either number.
   */
  seed: number;
  /**
   * The main light, centred behind the art at (180, 250).
   */
  glow: string;
  /**
   * A smaller and fainter accent, up and to the right of the main light at (250, 190).
   */
  glow2: string;
  words: Words<PageWords>;
  /**
   * Returns a fragment in page coordinates, not a whole picture. Its ids must stay clear of those
   * page uses itself: sky, g1, g2, hot and edge. Art without lettering may leave out the
   * parameter, as welcomeArt and cashbackArt do.
   */
  art: (language: Language) => string;
}

/**
 * Draws the frame the walkthrough pictures have in common; only what the theme holds differs from
 * one to the next.
 */
function page(theme: PageTheme, language: Language): string {
  const { lines, sub } = theme.words[language];
  const w = PAGE_W;
  const h = PAGE_H;
  const cx = w / 2;
  // Stars stay out of this area and out of the text band. The tokens get a slightly smaller
  // rectangle, from x 50 to 310, so they may come a little closer to the art.
  const art: Rect = { x: 40, y: 100, width: 280, height: 300 };
  // The art follows the stars and tokens so that it covers them, and the title follows the art.
  // The edge fade comes last so that it lies over the art and the background alike. The hot
  // gradient is defined here because the second title line fills from it.
  return svg(
    w,
    h,
    backdrop('sky', w, h, COLOURS.ink, '#1B1638') +
      glow('g1', theme.glow, cx, 250, 210, 0.5) +
      glow('g2', theme.glow2, cx + 70, 190, 120, 0.35) +
      starfield(theme.seed, { x: 0, y: 0, width: w, height: h }, 70, [art, PAGE_TEXT]) +
      tokens(theme.seed + 1, { x: 8, y: 60, width: w - 16, height: 360 }, 7, {
        colours: TOKEN_COLOURS,
        minSize: 14,
        maxSize: 24,
        opacity: [0.14, 0.3],
        avoid: [{ x: 50, y: 110, width: 260, height: 290 }],
        spacing: 26,
      }) +
      theme.art(language) +
      `<defs>${linear(
        'hot',
        [
          [0, COLOURS.yellow],
          [1, COLOURS.orange],
        ],
        0,
        0,
        1,
        0,
      )}</defs>` +
      text(cx, 462, lines[0], { size: 27, fill: COLOURS.white, condensed: true, language }) +
      text(cx, 497, lines[1], { size: 27, fill: 'url(#hot)', condensed: true, language }) +
      text(cx, 535, sub[0], { size: 14, fill: '#B9B5D9', weight: 400, language }) +
      text(cx, 556, sub[1], { size: 14, fill: '#B9B5D9', weight: 400, language }) +
      edgeFade('edge', w, h, 56),
  );
}

/** A game card: rounded tile with a gradient and a little scene. */
function gameCard(
  id: string,
  cx: number,
  bottom: number,
  angle: number,
  from: string,
  to: string,
  scene: string,
): string {
  // The fixed card size. Scenes are drawn around (0, 0), so they have to fit about 59 either side
  // and 79 above and below.
  const cw = 118;
  const ch = 158;
  // The turning point lies 40 below the card's bottom edge, so cards at different angles fan out
  // like a hand: a card at cx 128 with bottom 338 turns about (128, 378), and a negative angle
  // leans its top to the left. The group uses the cardShadow filter without defining it; the
  // picture that calls this must do so, as gamesArt and landing do.
  return (
    `<defs>${linear(
      id,
      [
        [0, from],
        [1, to],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    `<g transform="rotate(${angle} ${cx} ${bottom + 40})" filter="url(#cardShadow)">` +
    `<rect x="${cx - cw / 2}" y="${bottom - ch}" width="${cw}" height="${ch}" rx="20" fill="url(#${id})"/>` +
    `<rect x="${cx - cw / 2 + 1}" y="${bottom - ch + 1}" width="${cw - 2}" height="${ch - 2}" rx="19" fill="none" stroke="#fff" stroke-opacity="0.25"/>` +
    `<g transform="translate(${cx} ${bottom - ch / 2})">${scene}</g></g>`
  );
}

const invader = (): string => {
  // A pixel alien of our own, 11 x 8 cells.
  const rows = [
    '00100000100',
    '00010001000',
    '00111111100',
    '01101110110',
    '11111111111',
    '10111111101',
    '10100000101',
    '00011011000',
  ];
  // Eleven cells of 6 make 66, so the offset of -33 centres the alien across. Its height runs from
  // -34 to 14, above the middle of the card, which leaves room for the dots underneath.
  const cell = 6;
  const parts: string[] = [];
  // The row index gives y and the character index gives x; a 0 adds nothing and leaves the card
  // showing through.
  rows.forEach((row, y) => {
    [...row].forEach((on, x) => {
      if (on === '1')
        parts.push(`<rect x="${x * cell - 33}" y="${y * cell - 34}" width="${cell}" height="${cell}"/>`);
    });
  });
  // The fill sits on the group, so the cells inherit it and need not repeat it.
  return `<g fill="#fff">${parts.join('')}</g><g fill="#fff" opacity="0.55"><circle cx="-34" cy="40" r="2"/><circle cx="30" cy="28" r="1.5"/><circle cx="20" cy="48" r="2.2"/></g>`;
};

/**
 * Six squares on a grid of 24, with columns starting at -36, -12 and 12 and rows at -38, -14 and
 * 10. Each colour is a pair of touching squares, so a moved square should shift by 24 to stay on
 * the grid.
 */
const blocks = (): string =>
  '<g stroke="#7A0E3E" stroke-opacity="0.35" stroke-width="1.5">' +
  '<rect x="-36" y="10" width="24" height="24" rx="5" fill="#FFC908"/><rect x="-12" y="10" width="24" height="24" rx="5" fill="#FFC908"/>' +
  '<rect x="12" y="10" width="24" height="24" rx="5" fill="#fff"/><rect x="12" y="-14" width="24" height="24" rx="5" fill="#fff"/>' +
  '<rect x="-12" y="-14" width="24" height="24" rx="5" fill="#FF8FC0"/><rect x="-12" y="-38" width="24" height="24" rx="5" fill="#FF8FC0"/></g>';

/**
 * The road narrows from 80 wide at the bottom to 20 at the top, which gives the depth. The car is
 * drawn after the lane marks and hides the lowest one, and each wheel overlaps the body by 1 so
 * that no gap shows.
 */
const racer = (): string =>
  '<path d="M-40 44 L-10 -40 H10 L40 44 Z" fill="#3B1C7A"/>' +
  '<path d="M0 -36 V-24 M0 -10 V4 M0 18 V34" stroke="#fff" stroke-width="3" stroke-linecap="round"/>' +
  '<g transform="translate(0 16)"><rect x="-15" y="-10" width="30" height="34" rx="9" fill="#fff"/><rect x="-10" y="-4" width="20" height="10" rx="3" fill="#FF7F00"/>' +
  '<rect x="-19" y="-4" width="5" height="10" rx="2" fill="#232627"/><rect x="14" y="-4" width="5" height="10" rx="2" fill="#232627"/>' +
  '<rect x="-19" y="12" width="5" height="10" rx="2" fill="#232627"/><rect x="14" y="12" width="5" height="10" rx="2" fill="#232627"/></g>';

/**
 * The first word is set larger and in white, the second smaller and in amber. Both must fit on the
 * ticket between the dashed line at x 136 and its right edge at 272.
 */
const PASS_WORDS: Words<readonly [string, string]> = {
  en: ['ALL GAMES', 'ONE PASS'],
  ar: ['كل الألعاب', 'باقة واحدة'],
  hi: ['सभी गेम', 'एक पास'],
};

function gamesArt(language: Language): string {
  const [games, pass] = PASS_WORDS[language];
  // The side cards come first and the middle one after them, so it overlaps both; it also stands
  // 12 higher. The ticket is painted over the three. Its edge has a notch of radius 10 on each
  // side at mid height, y 366.
  return (
    `<defs>${shadowFilter('cardShadow', 10, 10, 0.45)}</defs>` +
    gameCard(
      'cardL',
      128,
      338,
      -15,
      '#8B63FF',
      '#4626A8',
      `<g transform="translate(-14 -6)">${invader()}</g>`,
    ) +
    gameCard('cardR', 232, 338, 15, '#FF5FA2', '#B0145A', `<g transform="translate(16 -4)">${blocks()}</g>`) +
    gameCard('cardM', 180, 326, 0, COLOURS.yellow, COLOURS.orange, racer()) +
    // The pass in front of the cards: one ticket for all of them.
    `<g filter="url(#cardShadow)"><path d="M96 338 H264 a8 8 0 0 1 8 8 V356 a10 10 0 0 0 0 20 V386 a8 8 0 0 1 -8 8 H96 a8 8 0 0 1 -8 -8 V376 a10 10 0 0 0 0 -20 V346 a8 8 0 0 1 8 -8 Z" fill="${COLOURS.button}" stroke="${COLOURS.amber}" stroke-width="2"/></g>` +
    `<path d="M136 344 V388" stroke="${COLOURS.amber}" stroke-opacity="0.6" stroke-width="1.5" stroke-dasharray="3 4"/>` +
    markColour('passMark', 103, 350, 28) +
    text(202, 362, games, { size: 15, fill: COLOURS.white, condensed: true, spacing: 1.5, language }) +
    text(202, 381, pass, { size: 11, fill: COLOURS.amber, spacing: 2.4, language }) +
    `<path d="${sparklePath(286, 142, 10)}" fill="${COLOURS.yellow}"/><path d="${sparklePath(72, 190, 7)}" fill="#fff" opacity="0.8"/>`
  );
}

/** The phone's screen, and the badge: nothing to download. */
const INSTANT_WORDS: Words<{ ready: string; none: string; download: string }> = {
  en: { ready: 'READY', none: '0 MB', download: 'DOWNLOAD' },
  ar: { ready: 'جاهز', none: 'بلا', download: 'تنزيل' },
  hi: { ready: 'तैयार', none: 'बिना', download: 'डाउनलोड' },
};

function instantArt(language: Language): string {
  const words = INSTANT_WORDS[language];
  // The words under the badge's big one are a word, not an abbreviation, where the language has no short form.
  const small = language === 'en' ? 6.5 : 9;
  // The phone is turned about (180, 250), its own centre, and its button, bar and ready word are
  // inside that group so that they tilt with it. The bolt and the badge are outside it and come
  // later, so they lie over the phone. The yellow bar is as wide as its track, 84, which shows
  // loading as complete; a narrower one would contradict the word below.
  return (
    `<defs>${shadowFilter('phoneShadow', 14, 12, 0.5)}${linear(
      'screen',
      [
        [0, '#7B4DFF'],
        [1, '#E0337F'],
      ],
      0,
      0,
      0.6,
      1,
    )}${linear(
      'bolt',
      [
        [0, COLOURS.yellow],
        [1, COLOURS.orange],
      ],
      0,
      0,
      0,
      1,
    )}</defs>` +
    // speed lines
    '<g stroke="#fff" stroke-linecap="round" opacity="0.35">' +
    '<path d="M40 200 H92" stroke-width="4"/><path d="M56 226 H96" stroke-width="3"/><path d="M30 252 H90" stroke-width="4"/><path d="M60 278 H94" stroke-width="3"/></g>' +
    `<g transform="rotate(-8 180 250)" filter="url(#phoneShadow)">` +
    `<rect x="114" y="128" width="132" height="244" rx="26" fill="${COLOURS.button}"/>` +
    '<rect x="114" y="128" width="132" height="244" rx="26" fill="none" stroke="#4A4E52" stroke-width="2"/>' +
    '<rect x="123" y="140" width="114" height="220" rx="18" fill="url(#screen)"/>' +
    `<rect x="160" y="146" width="40" height="7" rx="3.5" fill="${COLOURS.button}"/>` +
    '<circle cx="180" cy="240" r="36" fill="#fff"/><circle cx="180" cy="240" r="46" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>' +
    '<path d="M170 222 L198 240 L170 258 Z" fill="#6A3FE0" stroke="#6A3FE0" stroke-width="4" stroke-linejoin="round"/>' +
    '<rect x="138" y="316" width="84" height="7" rx="3.5" fill="#fff" opacity="0.3"/>' +
    `<rect x="138" y="316" width="84" height="7" rx="3.5" fill="${COLOURS.yellow}"/>` +
    text(180, 342, words.ready, { size: 11, fill: '#fff', spacing: 2.5, language }) +
    '</g>' +
    // lightning bolt
    `<g transform="translate(238 112) rotate(12) scale(0.9)"><path d="M28 0 L4 46 H22 L12 86 L50 30 H30 L42 0 Z" fill="url(#bolt)" stroke="#fff" stroke-width="3" stroke-linejoin="round"/></g>` +
    // "0 MB" badge: nothing to download
    `<g filter="url(#phoneShadow)"><circle cx="96" cy="334" r="31" fill="${COLOURS.button}" stroke="${COLOURS.pink}" stroke-width="2.5"/></g>` +
    text(96, 336, words.none, { size: 17, fill: COLOURS.white, condensed: true, language }) +
    text(96, 350, words.download, { size: small, fill: '#FF8FC0', spacing: 0.8, language }) +
    `<path d="${sparklePath(292, 262, 8)}" fill="#fff" opacity="0.85"/><path d="${sparklePath(70, 150, 9)}" fill="${COLOURS.yellow}"/>`
  );
}

function sunRays(cx: number, cy: number, r: number, colour: string): string {
  // The pieces are joined into one path, so a single stroke setting covers the eight rays.
  const rays: string[] = [];
  for (let i = 0; i < 8; i++) {
    // Steps of 45 degrees, beginning at the right.
    const a = (i * Math.PI) / 4;
    // A ray runs from 4 to 10 beyond the disc. With cx 124 and r 15 the first goes from x 143 to
    // 149. The round caps reach 1.75 further at both ends, so a gap of about 2.25 is left next to
    // the disc.
    rays.push(
      `M${round(cx + Math.cos(a) * (r + 4))} ${round(cy + Math.sin(a) * (r + 4))} L${round(cx + Math.cos(a) * (r + 10))} ${round(cy + Math.sin(a) * (r + 10))}`,
    );
  }
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"/><path d="${rays.join(' ')}" stroke="${colour}" stroke-width="3.5" stroke-linecap="round"/>`;
}

/** What a plan lasts, under its number of days. */
const PLAN_WORDS: Words<readonly [string, string]> = {
  en: ['DAY', 'DAYS'],
  ar: ['يوم', 'يومًا'],
  hi: ['दिन', 'दिन'],
};

function plansArt(language: Language): string {
  const [day, days] = PLAN_WORDS[language];
  // The id names both the gradient and, with -clip added, the clip path, so each plan needs its
  // own. The clip is needed because the pale circle reaches 88 to the right of the centre while
  // the card ends at 60. The icon is given in page coordinates, not relative to the card, so
  // moving a card means moving its icon as well. The big number is drawn without a language and is
  // the same digits in each one.
  const plan = (
    id: string,
    cx: number,
    cy: number,
    angle: number,
    from: string,
    to: string,
    icon: string,
    big: string,
    small: string,
  ) =>
    `<defs>${linear(
      id,
      [
        [0, from],
        [1, to],
      ],
      0,
      0,
      0.8,
      1,
    )}<clipPath id="${id}-clip"><rect x="${cx - 60}" y="${cy - 86}" width="120" height="172" rx="22"/></clipPath></defs>` +
    `<g transform="rotate(${angle} ${cx} ${cy})" filter="url(#planShadow)">` +
    `<rect x="${cx - 60}" y="${cy - 86}" width="120" height="172" rx="22" fill="url(#${id})"/>` +
    `<rect x="${cx - 59}" y="${cy - 85}" width="118" height="170" rx="21" fill="none" stroke="#fff" stroke-opacity="0.3"/>` +
    `<circle cx="${cx + 44}" cy="${cy - 70}" r="44" fill="#fff" opacity="0.1" clip-path="url(#${id}-clip)"/>` +
    icon +
    text(cx, cy + 42, big, { size: 52, fill: '#fff', condensed: true }) +
    text(cx, cy + 66, small, { size: 12, fill: '#fff', spacing: 3, opacity: 0.85, language }) +
    '</g>';
  // The calendar goes first to stay behind, then the day card, then the month card. Before they
  // are turned, the cards span x 64 to 184 and 178 to 298, so the month card lies over the day
  // card where they meet.
  return (
    `<defs>${shadowFilter('planShadow', 12, 10, 0.45)}</defs>` +
    // calendar behind both plans
    `<g transform="rotate(-4 180 250)" opacity="0.9"><rect x="86" y="118" width="188" height="196" rx="24" fill="#262046" stroke="#3A3366" stroke-width="2"/>` +
    `<rect x="86" y="118" width="188" height="44" rx="22" fill="#3A3366"/><rect x="86" y="140" width="188" height="22" fill="#3A3366"/>` +
    `<path d="M126 106 V130 M234 106 V130" stroke="${COLOURS.muted}" stroke-width="7" stroke-linecap="round"/></g>` +
    plan('day', 124, 262, -9, COLOURS.yellow, '#FF7F00', sunRays(124, 208, 15, '#fff'), '1', day) +
    plan(
      'month',
      238,
      272,
      8,
      '#8B63FF',
      '#C2237A',
      `<path d="M246 202 A18 18 0 1 0 246 232 A14 14 0 1 1 246 202 Z" fill="#fff"/><path d="${starPath(216, 206, 5, 2.2)}" fill="#FFC908"/><path d="${starPath(262, 222, 3.5, 1.5)}" fill="#fff"/>`,
      '30',
      days,
    ) +
    `<path d="${sparklePath(300, 170, 9)}" fill="${COLOURS.yellow}"/><path d="${sparklePath(60, 330, 8)}" fill="#fff" opacity="0.8"/>`
  );
}

/**
 * Angles are in degrees from the right, and since y grows downwards in SVG, larger angles go
 * clockwise on screen.
 */
function arrowArc(cx: number, cy: number, r: number, from: number, to: number, colour: string): string {
  const rad = (d: number) => (d * Math.PI) / 180;
  // With centre (180, 246), r 102 and angles 200 to 318, the arc starts at about (84.15, 211.11),
  // passes over the top and ends at about (255.80, 177.75).
  const x1 = cx + r * Math.cos(rad(from));
  const y1 = cy + r * Math.sin(rad(from));
  const x2 = cx + r * Math.cos(rad(to));
  const y2 = cy + r * Math.sin(rad(to));
  // arrow head pointing along the direction of travel at the end
  const tangent = rad(to + 90);
  // Points from the centre outwards through the end of the arc, at right angles to the direction
  // of travel, so it gives the width of the arrow head.
  const normal = rad(to);
  // The tip lies 12 beyond the end of the arc, so the whole arrow reaches a little further than
  // the angle asked for.
  const tip = [x2 + Math.cos(tangent) * 12, y2 + Math.sin(tangent) * 12];
  // One corner is 9 outside the arc and the other 9 inside, a base of 18 that covers the round end
  // of the line, which is 7 wide.
  const a = [x2 + Math.cos(normal) * 9, y2 + Math.sin(normal) * 9];
  const b = [x2 - Math.cos(normal) * 9, y2 - Math.sin(normal) * 9];
  // The arc flags are fixed to the short way round, clockwise, so the end angle must be less than
  // 180 degrees past the start. Both uses span 118; beyond 180 the curve would no longer follow
  // the circle around this centre.
  return (
    `<path d="M${round(x1)} ${round(y1)} A${r} ${r} 0 0 1 ${round(x2)} ${round(y2)}" fill="none" stroke="${colour}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M${round(a[0] as number)} ${round(a[1] as number)} L${round(tip[0] as number)} ${round(tip[1] as number)} L${round(b[0] as number)} ${round(b[1] as number)} Z" fill="${colour}" stroke="${colour}" stroke-width="3" stroke-linejoin="round"/>`
  );
}

/**
 * Sizes follow from r, so one drawing serves the large coin and the small ones. At r 72 and centre
 * (180, 244) the bolt's 100-unit box is scaled by 0.72 and moved to (144, 208), which centres it
 * on the coin.
 */
function coin(id: string, cx: number, cy: number, r: number): string {
  // The dark disc is painted first and sits 9 percent of r lower, so only its bottom edge shows,
  // as the thickness of the coin.
  return (
    `<defs>${linear(
      id,
      [
        [0, '#FFE066'],
        [0.5, COLOURS.yellow],
        [1, COLOURS.orange],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    `<circle cx="${cx}" cy="${cy + r * 0.09}" r="${r}" fill="#B85A00"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${round(r * 0.78)}" fill="none" stroke="#C46A00" stroke-opacity="0.55" stroke-width="${round(r * 0.06)}"/>` +
    `<path d="${BOLT}" fill="#C46A00" opacity="0.75" transform="translate(${round(cx - r * 0.5)} ${round(cy - r * 0.5)}) scale(${round(r / 100)})"/>`
  );
}

function cashbackArt(): string {
  // Piles n coins upwards from y. They are made from the bottom up so that each one is painted
  // over the coin beneath.
  const stack = (x: number, y: number, n: number) =>
    Array.from({ length: n }, (_, i) => {
      // Nine units per coin: a stack of 4 from 366 has its coins at 366, 357, 348 and 339.
      const yy = y - i * 9;
      // The darker ellipse 4 lower forms the side of the coin, and the last coin, which is the top
      // one, gets a lighter face.
      return `<ellipse cx="${x}" cy="${yy + 4}" rx="26" ry="9" fill="#B85A00"/><ellipse cx="${x}" cy="${yy}" rx="26" ry="9" fill="${i === n - 1 ? '#FFD84D' : COLOURS.amber}" stroke="#C46A00" stroke-width="1.2"/>`;
    }).join('');
  // The arrows circle the coin at radius 102 while the coin is 72, so a band about 30 wide
  // separates them. The stacks and the badge come afterwards and lie in front.
  return (
    `<defs>${shadowFilter('coinShadow', 12, 10, 0.45)}${linear(
      'trophy',
      [
        [0, '#FFE066'],
        [1, COLOURS.orange],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    arrowArc(180, 246, 102, 200, 318, COLOURS.pink) +
    arrowArc(180, 246, 102, 20, 138, '#fff') +
    `<g filter="url(#coinShadow)">${coin('bigCoin', 180, 244, 72)}</g>` +
    `<g filter="url(#coinShadow)">${stack(82, 366, 4)}${stack(272, 372, 3)}</g>` +
    // percent badge
    `<g filter="url(#coinShadow)"><path d="${starPath(282, 150, 30, 24, 12)}" fill="${COLOURS.pink}"/></g>` +
    '<g stroke="#fff" stroke-width="3.2" stroke-linecap="round" fill="none"><path d="M272 162 L292 138"/><circle cx="273" cy="142" r="4"/><circle cx="291" cy="158" r="4"/></g>' +
    // confetti
    `<g opacity="0.9"><rect x="64" y="150" width="10" height="5" rx="2" fill="${COLOURS.yellow}" transform="rotate(30 69 152)"/>` +
    `<rect x="300" y="300" width="10" height="5" rx="2" fill="${COLOURS.pink}" transform="rotate(-20 305 302)"/>` +
    `<rect x="110" y="120" width="8" height="4" rx="2" fill="#9C8CFF" transform="rotate(60 114 122)"/>` +
    `<circle cx="250" cy="116" r="3" fill="#fff"/><circle cx="58" cy="262" r="3.5" fill="${COLOURS.orange}"/></g>` +
    `<path d="${sparklePath(150, 150, 9)}" fill="#fff"/><path d="${sparklePath(236, 330, 7)}" fill="#fff" opacity="0.8"/>`
  );
}

/**
 * Needs no language: the only lettering is the wordmark, which is drawn as strokes and is the same
 * in each picture.
 */
function welcomeArt(): string {
  // The mark's corner (128, 180) plus half its size, 52, gives (180, 232), the centre of the
  // rings; change one and the other must follow. The word starts 34 below the mark, the same gap
  // as on the splash, and is painted over the rings that cross it.
  return (
    `<defs>${shadowFilter('markShadow', 14, 10, 0.5, '#3A1500')}</defs>` +
    [70, 104, 140]
      .map(
        (r, i) =>
          `<circle cx="180" cy="232" r="${r}" fill="none" stroke="${COLOURS.amber}" stroke-opacity="${0.3 - i * 0.08}" stroke-width="1.5"/>`,
      )
      .join('') +
    `<g filter="url(#markShadow)">${markColour('welcomeMark', 128, 180, 104)}</g>` +
    lockupWord(180, 318, 40)
  );
}

// The titles keep to two short lines and the messages to two of about thirty Latin letters' width,
// so that every language fits the band the cover crop leaves.
const PAGE_THEMES: Readonly<Record<string, PageTheme>> = {
  'splash_screen_01.png': {
    seed: 21,
    glow: COLOURS.orange,
    glow2: COLOURS.yellow,
    words: {
      en: {
        lines: ['Your pass to', 'non-stop play'],
        sub: ['Games for India and the UAE,', 'ready whenever you are.'],
      },
      ar: {
        lines: ['اشتراكك للعب', 'بلا توقف'],
        sub: ['ألعاب للهند والإمارات،', 'جاهزة متى ما أردت.'],
      },
      hi: {
        lines: ['बिना रुके खेलें,', 'बस एक पास से'],
        sub: ['भारत और यूएई के लिए गेम,', 'जब चाहें तब तैयार।'],
      },
    },
    art: welcomeArt,
  },
  'splash_screen_02.png': {
    seed: 31,
    glow: COLOURS.orange,
    glow2: COLOURS.pink,
    words: {
      en: {
        lines: ['Hundreds of games,', 'one subscription'],
        sub: ['Arcade, puzzle, racing and more,', 'all in a single pass.'],
      },
      ar: {
        lines: ['مئات الألعاب،', 'باشتراك واحد'],
        sub: ['أركيد وألغاز وسباقات والمزيد،', 'وكلها في باقة واحدة.'],
      },
      hi: {
        lines: ['सैकड़ों गेम,', 'एक सब्सक्रिप्शन'],
        sub: ['आर्केड, पज़ल, रेसिंग और भी बहुत कुछ,', 'सब एक ही पास में।'],
      },
    },
    art: gamesArt,
  },
  'splash_screen_03.png': {
    seed: 41,
    glow: COLOURS.violet,
    glow2: COLOURS.pink,
    words: {
      en: {
        lines: ['Play instantly,', 'no downloads'],
        sub: ['Tap a game and it starts right', 'away. No storage needed.'],
      },
      ar: {
        lines: ['العب فورًا،', 'بدون تنزيل'],
        sub: ['اضغط على اللعبة لتبدأ على الفور،', 'ولا حاجة إلى مساحة تخزين.'],
      },
      hi: {
        lines: ['तुरंत खेलें,', 'बिना डाउनलोड'],
        sub: ['टैप करते ही गेम शुरू,', 'स्टोरेज की कोई ज़रूरत नहीं।'],
      },
    },
    art: instantArt,
  },
  'splash_screen_04.png': {
    seed: 51,
    glow: COLOURS.amber,
    glow2: COLOURS.violet,
    words: {
      en: {
        lines: ['Daily or', 'monthly plans'],
        sub: ['Take a day pass or a full month', 'of unlimited play.'],
      },
      ar: {
        lines: ['باقات يومية', 'أو شهرية'],
        sub: ['اختر يومًا واحدًا أو شهرًا كاملًا', 'من اللعب بلا حدود.'],
      },
      hi: {
        lines: ['डेली या', 'मंथली प्लान'],
        sub: ['एक दिन का पास लें या पूरे महीने', 'अनलिमिटेड खेलें।'],
      },
    },
    art: plansArt,
  },
  'splash_screen_05.png': {
    seed: 61,
    glow: COLOURS.magenta,
    glow2: COLOURS.orange,
    words: {
      en: {
        lines: ['Win top-up', 'cashback'],
        sub: ['Play, collect rewards and get', 'cashback on mobile top-ups.'],
      },
      ar: {
        lines: ['اربح كاش باك', 'على شحن رصيدك'],
        sub: ['العب واجمع المكافآت واحصل', 'على كاش باك عند شحن رصيدك.'],
      },
      hi: {
        lines: ['टॉप-अप पर जीतें', 'कैशबैक'],
        sub: ['खेलें, रिवॉर्ड जमा करें और', 'मोबाइल टॉप-अप पर कैशबैक पाएं।'],
      },
    },
    art: cashbackArt,
  },
};

/** The walkthrough pictures, each drawn in the language asked (English unless told). */
export const PAGES: Readonly<Record<string, (language?: Language) => string>> = Object.fromEntries(
  Object.entries(PAGE_THEMES).map(([name, theme]) => [
    name,
    (language: Language = 'en') => page(theme, language),
  ]),
);

/** Landing page: warm sky, game cards peeking in at the corners, a calm middle for the logo, title and buttons. */
export function landing(): string {
  const w = SCREEN_W;
  const h = SCREEN_H;
  // Only the stars are given this rectangle. The tokens keep clear through their own areas, y 30
  // to 180 above it and 690 to 820 below.
  const calm: Rect = { x: 30, y: 210, width: 330, height: 450 };
  // The card is scaled first and then moved. peekA is a card at x 21 to 139; at scale 0.7 and
  // moved by -26 it spans -11.3 to 71.3 before its turn, so its left edge falls outside the
  // picture.
  const peek = (x: number, y: number, scale: number, card: string) =>
    `<g transform="translate(${x} ${y}) scale(${scale})">${card}</g>`;
  // The three cards and the coins share the cardShadow filter defined here, while each card and
  // coin has its own gradient id. The arcs alternate amber and white, growing thinner and fainter
  // as they widen: widths 2, 1.7, 1.4 and 1.1.
  return svg(
    w,
    h,
    backdrop('sky', w, h, COLOURS.ink, '#1C173B') +
      glow('warm', COLOURS.orange, 330, 40, 300, 0.55) +
      glow('gold', COLOURS.yellow, 360, 0, 150, 0.45) +
      glow('cool', COLOURS.violet, 20, 760, 320, 0.5) +
      glow('rose', COLOURS.magenta, 390, 844, 220, 0.4) +
      // sweeping arcs from the top right corner
      [260, 320, 380, 440]
        .map(
          (r, i) =>
            `<circle cx="390" cy="0" r="${r}" fill="none" stroke="${i % 2 ? COLOURS.white : COLOURS.amber}" stroke-opacity="${0.16 - i * 0.025}" stroke-width="${2 - i * 0.3}"/>`,
        )
        .join('') +
      starfield(71, { x: 0, y: 0, width: w, height: h }, 110, [calm]) +
      tokens(72, { x: 90, y: 30, width: 200, height: 150 }, 4, {
        colours: TOKEN_COLOURS,
        minSize: 16,
        maxSize: 28,
        opacity: [0.2, 0.4],
        spacing: 24,
      }) +
      tokens(73, { x: 90, y: 690, width: 200, height: 130 }, 4, {
        colours: TOKEN_COLOURS,
        minSize: 16,
        maxSize: 28,
        opacity: [0.16, 0.34],
        spacing: 24,
      }) +
      `<defs>${shadowFilter('cardShadow', 10, 10, 0.45)}</defs>` +
      peek(-26, -8, 0.7, gameCard('peekA', 80, 200, -16, '#8B63FF', '#4626A8', invader())) +
      peek(288, 40, 0.62, gameCard('peekB', 80, 200, 16, '#FF5FA2', '#B0145A', blocks())) +
      peek(300, 640, 0.66, gameCard('peekC', 80, 200, -14, COLOURS.yellow, COLOURS.orange, racer())) +
      `<g filter="url(#cardShadow)">${coin('coinA', 46, 740, 30)}${coin('coinB', 92, 790, 18)}</g>` +
      `<path d="${sparklePath(110, 130, 8)}" fill="${COLOURS.yellow}"/><path d="${sparklePath(268, 700, 7)}" fill="#fff" opacity="0.8"/>`,
  );
}

/** Account screens: the same night, quieter, so forms read easily over it. */
export function accountBackground(): string {
  const w = SCREEN_W;
  const h = SCREEN_H;
  // Each entry is x, y and radius. Colour goes by position in the list: the first three, at the
  // top right, are amber and the rest, at the bottom left, violet, so inserting or reordering
  // entries can change colours.
  const hexes = [
    [352, 64, 46],
    [300, 30, 22],
    [376, 150, 26],
    [30, 790, 40],
    [78, 826, 20],
  ]
    .map(
      ([x, y, r], i) =>
        `<path d="${polygonPath(x as number, y as number, r as number)}" fill="none" stroke="${i < 3 ? COLOURS.amber : '#9C8CFF'}" stroke-opacity="0.22" stroke-width="1.5"/>`,
    )
    .join('');
  // The excluded rectangle is the full width from y 160 to 720, so the 40 stars are left with the
  // strips above and below the form area. The hexagons are placed by hand and are not tested
  // against it.
  return svg(
    w,
    h,
    backdrop('sky', w, h, '#0C0B18', '#161330') +
      glow('warm', COLOURS.orange, 390, 0, 260, 0.3) +
      glow('cool', COLOURS.violet, 0, 844, 300, 0.3) +
      hexes +
      starfield(81, { x: 0, y: 0, width: w, height: h }, 40, [{ x: 0, y: 160, width: w, height: 560 }]),
  );
}
