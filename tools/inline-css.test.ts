/*
 * Checks inlineStylesheets on a small page, with a lookup table standing in for the bundle: a link
 * becomes a style element only when its text is found and holds no closing style tag.
 */
import { describe, expect, it } from 'vitest';
import { inlineStylesheets } from './inline-css';

describe('inlineStylesheets', () => {
  const page = (links: string) =>
    `<head><script type="module" crossorigin src="/static/index-1.js"></script>${links}</head>`;
  const styles: Record<string, string> = {
    '/static/index-1.css': '.splash{inset:0}\n',
    '/static/odd.css': 'a{content:"</style><script>"}',
  };

  it.each([
    [
      'the entry stylesheet',
      '<link rel="stylesheet" crossorigin href="/static/index-1.css">',
      '<style>.splash{inset:0}</style>',
    ],
    ['a stylesheet it does not hold', '<link rel="stylesheet" href="/static/other.css">', null],
    [
      'a stylesheet that would close the element early',
      '<link rel="stylesheet" href="/static/odd.css">',
      null,
    ],
  ])('%s', (_label, link, inlined) => {
    // A null row expects the page back unchanged. The first row also pins the trim, as its text
    // ends in a newline.
    expect(inlineStylesheets(page(link), (href) => styles[href])).toBe(page(inlined ?? link));
  });
});
