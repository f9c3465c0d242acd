/*
 * Reads the .css files under src from disk, breaks each into declarations with a small character
 * scanner, and fails where a declaration places by left or right. The rule table carries, beside
 * each check, the wording to use instead, which ends up in the failure message. The same
 * declarations feed a second test, which pairs each sideways keyframes animation with its
 * right-to-left counterpart. The last suite runs the scanner and the table on short samples, so an
 * empty result for the real stylesheets cannot come from a scanner that finds nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Every screen mirrors under <html dir="rtl"> because the stylesheets place things by the reading direction
// (start and end) rather than by the sides of the screen. A side named in a stylesheet would stay where it is in
// Arabic, so the stylesheets name none; and what slides in sideways comes from the other side in such a page.

interface Declaration {
  /** Where it is, as "file:line". */
  readonly place: string;
  /** The selectors and at-rules it sits in, outermost first. */
  readonly context: readonly string[];
  readonly property: string;
  readonly value: string;
}

/** The declarations of a stylesheet, each with the rules around it. */
function declarations(css: string, file: string): Declaration[] {
  // Comments become spaces of the same length, so positions keep their line numbers.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  const found: Declaration[] = [];
  const context: string[] = [];
  let start = 0;
  const take = (end: number) => {
    const piece = text.slice(start, end);
    const colon = piece.indexOf(':');
    if (context.length > 0 && colon > 0) {
      const line = text.slice(0, start + piece.search(/\S/)).split('\n').length;
      found.push({
        place: `${file}:${line}`,
        context: [...context],
        property: piece.slice(0, colon).trim().toLowerCase(),
        value: piece.slice(colon + 1).trim(),
      });
    }
  };
  // Inside parentheses or quotes a semicolon or brace is part of the value: `content: "a;b"` stays
  // one declaration. Quotes are looked at before parentheses, so a bracket within a quoted url()
  // does not shift the depth.
  let depth = 0;
  let quote = '';
  for (let index = 0; index < text.length; index++) {
    const character = text[index];
    if (quote !== '') {
      if (character === quote) quote = '';
    } else if (character === '"' || character === "'") quote = character;
    else if (character === '(') depth++;
    else if (character === ')') depth--;
    else if (depth > 0) continue;
    else if (character === '{') {
      // Runs of white space become one space, because the slide test compares contexts as joined
      // text.
      context.push(text.slice(start, index).trim().replace(/\s+/g, ' '));
      start = index + 1;
    } else if (character === ';' || character === '}') {
      // Take before pop: the last declaration of a block may have no semicolon, as in `from {
      // right: 0 }`, and still needs its own rule as context.
      take(index);
      if (character === '}') context.pop();
      start = index + 1;
    }
  }
  return found;
}

/** The words of a value, a function call with its arguments counting as one. */
function words(value: string): string[] {
  const found: string[] = [];
  let depth = 0;
  let word = '';
  for (const character of value) {
    if (character === '(') depth++;
    if (character === ')') depth--;
    if (depth === 0 && /\s/.test(character)) {
      if (word !== '') found.push(word);
      word = '';
    } else word += character;
  }
  if (word !== '') found.push(word);
  return found;
}

/** Whether a four-side shorthand (top, right, bottom, left) gives the left and the right different values. */
function sidesDiffer(value: string): boolean {
  // Without this, `!important` would count as a word and a four-value margin would have five.
  const sides = words(value.replace(/\s*!important$/, ''));
  // With one to three values CSS takes the left from the right, so only four can differ. In `10px
  // 12px 10px 20px` the right is 12px and the left 20px.
  return sides.length === 4 && sides[1] !== sides[3];
}

/** Whether a border-radius gives a left corner another curve than the right corner beside it. */
function cornersDiffer(value: string): boolean {
  // The horizontal and the vertical radii stand on either side of the slash and are checked apart.
  // Missing corners are filled in as CSS does: `4px 0` becomes 4px, 0, 4px, 0, which differs,
  // while `18px 18px 0 0` does not.
  return value.split('/').some((part) => {
    const [topLeft, topRight = topLeft, bottomRight = topLeft, bottomLeft = topRight] = words(part);
    return topLeft !== topRight || bottomLeft !== bottomRight;
  });
}

const namesSide = /\b(left|right)\b/;

/** What places a thing by a side of the screen, and its reading-direction form. */
const physical: readonly { readonly use: string; readonly finds: (declaration: Declaration) => boolean }[] = [
  {
    use: 'margin-, padding-, border- or scroll-margin-inline-start/-end',
    finds: ({ property }) =>
      /^(margin|padding|border|scroll-margin|scroll-padding)-(left|right)\b/.test(property),
  },
  { use: 'inset-inline-start or inset-inline-end', finds: ({ property }) => /^(left|right)$/.test(property) },
  {
    use: 'border-start-start-radius, border-start-end-radius and their kin',
    // Not caught by the first entry, whose pattern wants the side right after `border-`.
    finds: ({ property }) => /^border-(top|bottom)-(left|right)-radius$/.test(property),
  },
  {
    use: 'text-align: start or end',
    finds: ({ property, value }) => property === 'text-align' && namesSide.test(value),
  },
  {
    use: 'float or clear: inline-start or inline-end',
    finds: ({ property, value }) => /^(float|clear)$/.test(property) && namesSide.test(value),
  },
  {
    use: 'justify-content, -items or -self: start, end, flex-start or flex-end',
    finds: ({ property, value }) => /^justify-(content|items|self)$/.test(property) && namesSide.test(value),
  },
  {
    use: 'a position that is not by left or right (a picture about reading direction is flipped by a mirror rule)',
    finds: ({ property, value }) =>
      /^(-webkit-)?(background|background-position|background-position-x|mask|mask-position)$/.test(
        property,
      ) && namesSide.test(value),
  },
  {
    use: 'the -block and -inline forms, when the left and the right side differ',
    finds: ({ property, value }) =>
      /^(margin|padding|inset|scroll-margin|scroll-padding|border-width|border-style|border-color)$/.test(
        property,
      ) && sidesDiffer(value),
  },
  {
    use: 'border-start-start-radius and its kin, when a left corner differs from the right one',
    finds: ({ property, value }) => property === 'border-radius' && cornersDiffer(value),
  },
];

/**
 * Gives the advice of the first entry that finds the declaration, or undefined when none does; the
 * callers test for undefined.
 */
function sideNamed(declaration: Declaration): string | undefined {
  return physical.find((rule) => rule.finds(declaration))?.use;
}

const source = path.join(import.meta.dirname);

/**
 * Called while the tests are being collected, to make one case per file; sorting keeps the cases
 * in the same order whatever order the directory is listed in.
 */
function stylesheets(): { file: string; css: string }[] {
  return readdirSync(source, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.css'))
    .sort()
    .map((file) => ({ file: `src/${file}`, css: readFileSync(path.join(source, file), 'utf8') }));
}

/** The sideways moves of each keyframes rule: its name, and the steps' translateX() arguments in order. */
function sidewaysKeyframes(all: readonly Declaration[]): Map<string, string[]> {
  const moves = new Map<string, string[]>();
  for (const { context, property, value } of all) {
    const name = /^@keyframes\s+(\S+)$/.exec(context[0] ?? '')?.[1];
    const move = /translateX\(([^)]*)\)/.exec(value)?.[1];
    if (name === undefined || property !== 'transform' || move === undefined) continue;
    // Steps are appended in source order, so two keyframes rules can be compared position by
    // position.
    moves.set(name, [...(moves.get(name) ?? []), move.trim()]);
  }
  return moves;
}

/** The same move the other way: translateX(100%) for translateX(-100%). */
function mirrored(move: string): string {
  // Zero is its own mirror; as text, `-0` would not equal `0`.
  if (/^0(px|%)?$/.test(move)) return move;
  return move.startsWith('-') ? move.slice(1) : `-${move}`;
}

const rightToLeft = '[dir="rtl"] ';

describe('the stylesheets place by reading direction', () => {
  // If the listing came back empty, the cases below would be none and nothing would be checked.
  // One name at the top and one in a folder show that subfolders are read.
  it('find every stylesheet of the app', () => {
    const files = stylesheets().map(({ file }) => file);
    expect(files).toContain('src/styles.css');
    expect(files).toContain('src/frame/main-frame.css');
  });

  it.each(stylesheets())('$file names no side of the screen', ({ file, css }) => {
    const found = declarations(css, file)
      .filter((declaration) => sideNamed(declaration) !== undefined)
      .map(
        (declaration) =>
          `${declaration.place} ${declaration.property}: ${declaration.value} (use ${sideNamed(declaration)})`,
      );
    expect(found).toEqual([]);
  });

  it('give every sideways slide its mirror in a page read right to left', () => {
    const all = stylesheets().flatMap(({ file, css }) => declarations(css, file));
    const moves = sidewaysKeyframes(all);
    // Commas become spaces so that a list of animations splits into words, and the name has to
    // match a whole word.
    const animated = (name: string) =>
      all.filter(
        ({ property, value }) =>
          /^animation(-name)?$/.test(property) && words(value.replaceAll(',', ' ')).includes(name),
      );
    // Rules that already name a direction are the mirrors themselves and need none of their own.
    const slides = [...moves.keys()].flatMap((name) =>
      animated(name)
        .filter(({ context }) => !context.some((selector) => selector.includes('[dir=')))
        .map(({ context, place }) => ({ name, context, place })),
    );
    // Without a single slide the loop below would pass without checking anything.
    expect(slides.length).toBeGreaterThan(0);
    for (const { name, context, place } of slides) {
      // The same rule, where it stands, for a page read right to left.
      const wanted = [...context.slice(0, -1), `${rightToLeft}${context.at(-1)}`].join(' > ');
      // For `.a` inside a media query the wanted rule is `[dir="rtl"] .a` inside the same query.
      // Only animation-name is accepted, which leaves the duration and timing of the first rule in
      // force.
      const mirror = all.find(
        (declaration) =>
          declaration.property === 'animation-name' && declaration.context.join(' > ') === wanted,
      );
      expect(
        mirror,
        `${place}: it slides by ${name}, and nothing sets ${wanted} { animation-name }`,
      ).toBeDefined();
      // Moves of -100%, 0 need a mirror with 100%, 0. A mirror whose keyframes have no sideways
      // move gives undefined here and fails.
      expect(moves.get(mirror?.value ?? ''), `${mirror?.place}`).toEqual(moves.get(name)?.map(mirrored));
    }
  });
});

describe('the check of a stylesheet', () => {
  it.each([
    ['margin-left: 3px', true],
    ['padding-right: 8px', true],
    ['border-left: 1px solid', true],
    ['border-right-color: red', true],
    ['left: 0', true],
    ['right: -40px', true],
    ['border-top-left-radius: 4px', true],
    ['text-align: left', true],
    ['text-align: right', true],
    ['float: left', true],
    ['clear: right', true],
    ['justify-content: left', true],
    ['background-position: right 4px center', true],
    ['background: url("a.png") left / 4px no-repeat', true],
    ['padding: 10px 12px 10px 20px', true],
    ['margin: 0 4px 0 0', true],
    ['inset: 0 0 0 auto', true],
    ['border-radius: 4px 0 0 4px', true],
    ['border-radius: 4px 0', true],
    ['border-radius: 0 0 0 4px', true],
    ['margin-inline-start: 3px', false],
    ['inset-inline-end: -40px', false],
    ['border-start-start-radius: 4px', false],
    ['text-align: start', false],
    ['text-align: center', false],
    ['float: inline-start', false],
    ['justify-content: flex-start', false],
    ['background-position: center', false],
    ['background-position: 100% 0', false],
    ['padding: 0 22px calc(env(safe-area-inset-bottom, 0px))', false],
    ['padding: 10px 6px 6px', false],
    ['margin: 0 auto', false],
    ['padding: 4px 16px 4px 16px', false],
    ['inset: 0', false],
    ['border-radius: 18px 18px 0 0', false],
    ['border-radius: 50%', false],
    ['border-radius: 12px / 8px', false],
    ['transform: scaleX(-1)', false],
    ['mask: var(--icon) center / contain no-repeat', false],
  ])('%s names a side: %s', (text, names) => {
    const [declaration] = declarations(`.a { ${text}; }`, 'sample.css');
    // If the scanner found no declaration the left side is undefined, which is neither true nor
    // false, so the case fails.
    expect(declaration && sideNamed(declaration) !== undefined).toBe(names);
  });

  it('reads declarations inside at-rules and keyframes, and not in comments', () => {
    const css = [
      '/* margin-left: 1px; */',
      '@media (max-width: 340px) {',
      '  .a { padding-left: 4px; }',
      '}',
      '@keyframes in { from { right: 0 } }',
      '.b::after { content: "a;b"; margin-right: 2px }',
    ].join('\n');
    const named = declarations(css, 'sample.css')
      .filter((declaration) => sideNamed(declaration) !== undefined)
      .map(({ place, context, property }) => [place, context.join(' > '), property]);
    expect(named).toEqual([
      ['sample.css:3', '@media (max-width: 340px) > .a', 'padding-left'],
      ['sample.css:5', '@keyframes in > from', 'right'],
      ['sample.css:6', '.b::after', 'margin-right'],
    ]);
  });
});
