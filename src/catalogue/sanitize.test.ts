// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeDescription } from './sanitize';

describe('the description sanitizer', () => {
  it('keeps the markup the service writes', () => {
    const html = '<h4>Ember Drift</h4><p>Hold to <b>slide</b> and <i>boost</i>.</p>';
    expect(sanitizeDescription(html)).toBe(html);
  });

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<p onclick="alert(1)">a</p>', '<p>a</p>'],
    [
      'an image with an error handler',
      '<img src="x.png" onerror="alert(1)">',
      '<img src="x.png" loading="lazy" decoding="async">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    [
      'a web link (links lead nowhere in the app)',
      '<a href="https://x.test" target="_top">go</a>',
      '<a>go</a>',
    ],
    ['a frame', '<iframe src="https://x.test"></iframe><p>a</p>', '<p>a</p>'],
    [
      'a form and its fields (their text stays)',
      '<form action="https://x.test"><input name="p"><button>Go</button></form>',
      'Go',
    ],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    [
      'a style that covers the page',
      '<div style="position:fixed;inset:0;z-index:99">a</div>',
      '<div>a</div>',
    ],
    ["the app's own classes and ids", '<div class="dialog-barrier" id="root">a</div>', '<div>a</div>'],
    ['an embedded drawing', '<svg><script>alert(1)</script></svg><p>a</p>', '<p>a</p>'],
    ['an object', '<object data="x.swf"></object>', ''],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://x.test">', ''],
    [
      "a huge image's size",
      '<img src="x.png" width="9000" height="9000">',
      '<img src="x.png" loading="lazy" decoding="async">',
    ],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeDescription(html)).toBe(expected);
  });
});
