/*
 * Checks the condensing of the splash rules and the rewriting of the page separately, without
 * running Vite. The page and the stylesheet are the real ones, read from disk, so an edit to
 * either can fail these tests. The picture and the tags a build adds are samples made here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FIRST_PAINT_CSS, firstPaintRules, withFirstPaintInline } from './first-paint';

describe('the rules of the first paint carried by index.html', () => {
  const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
  const css = readFileSync(new URL(`../${FIRST_PAINT_CSS}`, import.meta.url), 'utf8');
  const svg = '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1"/></svg>\n';
  // The sample link keeps the attribute order and the /static/index- name that ENTRY_STYLESHEET
  // matches; in another shape it would not be found and withFirstPaintInline would throw.
  const built = page.replace(
    '</head>',
    '<script type="module" crossorigin src="/static/index-A1.js"></script>\n    <link rel="stylesheet" crossorigin href="/static/index-B2.css">\n</head>',
  );

  it('are the splash rules without comments or blanks, the indicator as a data address', () => {
    const rules = firstPaintRules(css, svg);
    expect(rules).not.toContain('/*');
    expect(rules).toContain('#boot-splash{position:fixed;inset:0;z-index:100}');
    // The blanks around the minus have to survive the condensing, since calc() is invalid without
    // them.
    expect(rules).toContain('top:calc(58% - 35px)');
    // Quotes inside the picture are encoded as %22, so the capture runs up to the quote that
    // closes the url. Without a match the address is empty and the comparison below fails.
    const address = /url\("data:image\/svg\+xml,([^"]+)"\)/.exec(rules)?.[1] ?? '';
    expect(decodeURIComponent(address)).toBe(svg.trim());
  });

  it('sit in the head, and the app stylesheet moves to the end of the body, after the splash it would hold back', () => {
    const inline = withFirstPaintInline(built, 'p{margin:0}', true);
    const head = inline.slice(0, inline.indexOf('</head>'));
    expect(head).toContain('<style>p{margin:0}</style>');
    expect(head).not.toContain('rel="stylesheet"');
    expect(inline).toMatch(
      /<div id="boot-splash"[\s\S]*<link rel="stylesheet" crossorigin href="\/static\/index-B2.css">\s*<\/body>/,
    );
    // The app's script stays in the head: it is fetched at once and runs once the stylesheet is in.
    expect(head).toContain('src="/static/index-A1.js"');
  });

  it('leave the page of the development server, which has no stylesheet of its own, as it is but for them', () => {
    expect(withFirstPaintInline(page, 'p{margin:0}', false)).toBe(
      page.replace('</head>', '  <style>p{margin:0}</style>\n  </head>'),
    );
  });

  it.each([
    [
      'a built page that links no entry stylesheet',
      () => withFirstPaintInline(page, '', true),
      /no entry stylesheet/,
    ],
    ['rules that no longer draw the indicator', () => firstPaintRules('.splash{}', svg), /no longer draws/],
  ])(
    'fail the build on %s, rather than drawing the splash without them unnoticed',
    (_label, build, error) => {
      // The row hands over an uncalled function, so the error is thrown inside expect.
      expect(build).toThrow(error);
    },
  );
});
