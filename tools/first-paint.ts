import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// The rules the splash is drawn with are written into index.html, and the app's stylesheet is linked at the end
// of the page instead of in its head. A stylesheet in the head holds back the first paint until it has come; on
// a slow link that is the better part of a second of a blank screen. The splash above the link is drawn at once
// from the page's own rules, and the app's script still runs only once the stylesheet is in. The page's policy
// allows the inline rules by their hash (service/src/web/inline-blocks.ts).

export const FIRST_PAINT_CSS = 'src/frame/first-paint.css';
const INDICATOR = 'url("./splash-indicator.svg")';
/** The entry stylesheet as the build links it; the screens loaded later link their own. */
const ENTRY_STYLESHEET = /\n?\s*<link rel="stylesheet" crossorigin href="\/static\/index-[^"]+\.css">/;

/** The rules without comments or the blanks between them, the indicator carried as a data address. */
export function firstPaintRules(css: string, indicatorSvg: string): string {
  if (!css.includes(INDICATOR)) throw new Error(`${FIRST_PAINT_CSS} no longer draws ${INDICATOR}`);
  return css
    .replace(INDICATOR, `url("data:image/svg+xml,${encodeURIComponent(indicatorSvg.trim())}")`)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .replace(/:\s+/g, ':')
    .replace(/\s+/g, ' ')
    .replace(/;}/g, '}')
    .trim();
}

/**
 * `html` with `rules` inline in its head and, in a build, the entry stylesheet moved to the end of the body.
 * A built page without its entry stylesheet is a mistake.
 */
export function withFirstPaintInline(html: string, rules: string, built: boolean): string {
  const inline = html.replace('</head>', `  <style>${rules}</style>\n  </head>`);
  if (!built) return inline;
  const link = ENTRY_STYLESHEET.exec(inline)?.[0];
  if (!link) throw new Error('index.html has no entry stylesheet to move after the splash');
  return inline.replace(link, '').replace('</body>', `  ${link.trim()}\n  </body>`);
}

export function firstPaint(
  cssFile = FIRST_PAINT_CSS,
  indicatorFile = 'src/frame/splash-indicator.svg',
): Plugin {
  return {
    name: 'zelvora-first-paint',
    transformIndexHtml: {
      // After the build has linked its files, so that the entry stylesheet is there to move.
      order: 'post',
      handler: (html, context) =>
        withFirstPaintInline(
          html,
          firstPaintRules(readFileSync(cssFile, 'utf8'), readFileSync(indicatorFile, 'utf8')),
          context.server === undefined,
        ),
    },
  };
}
