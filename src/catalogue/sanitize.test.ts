// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { descriptionTextLimit, sanitizeDescription } from './sanitize';

describe('the description sanitizer', () => {
  // The one heading is at level 4, so the shift is 2 - 4 = -2. The element stays an `h4`, and just
  // the level it is read at changes.
  it('keeps the markup the service writes, its title read at the level under the screen title', () => {
    const html = '<h4>Ember Drift</h4><p>Hold to <b>slide</b> and <i>boost</i>.</p>';
    expect(sanitizeDescription(html)).toBe(
      '<h4 aria-level="2">Ember Drift</h4><p>Hold to <b>slide</b> and <i>boost</i>.</p>',
    );
  });

  // The shift is 2 minus the smallest level found: levels 4, 5, 4 become 2, 3, 2, and levels 1 and
  // 3 become 2 and 4. A description that starts at level 2 has a shift of 0 and gets no attribute.
  // The `hr` in the last case also matches the quick search for `<h`, so that text is parsed and
  // must come through unchanged with no headings.
  it.each([
    [
      'starts at level 4: each heading is read two levels higher',
      '<h4>a</h4><h5 title="b">b</h5><h4>c</h4>',
      '<h4 aria-level="2">a</h4><h5 title="b" aria-level="3">b</h5><h4 aria-level="2">c</h4>',
    ],
    [
      "starts at level 1, the screen title's own",
      '<h1>a</h1><h3>b</h3>',
      '<h1 aria-level="2">a</h1><h3 aria-level="4">b</h3>',
    ],
    ['starts at level 2', '<h2>a</h2><p>b</p><h3>c</h3>', '<h2>a</h2><p>b</p><h3>c</h3>'],
    [
      'has a heading only in its words and attributes',
      '<p>&lt;h1&gt; is a tag</p><img src="x.png" alt="<h1>"><hr><h3>a</h3>',
      '<p>&lt;h1&gt; is a tag</p><img src="x.png" alt="&lt;h1&gt;" loading="lazy" decoding="async"><hr><h3 aria-level="2">a</h3>',
    ],
    ['has no heading', '<p>a</p><hr><p>b</p>', '<p>a</p><hr><p>b</p>'],
  ])('moves the levels of the headings of a description that %s', (_case, html, expected) => {
    expect(sanitizeDescription(html)).toBe(expected);
  });

  // Tags outside the allowed list go, but the text inside a form or button stays, while scripts
  // and style sheets go with their content. The hook adds `loading` and `decoding` to the images
  // after their own attributes are filtered. In the last case the given `aria-level` is dropped
  // and none replaces it, as level 2 needs no shift.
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
    ['a character that turns the text after it', '<p>\u202Eevil.exe</p>', '<p>evil.exe</p>'],
    [
      'an aria attribute of its own',
      '<h2 aria-level="1">a</h2><p aria-hidden="true">b</p>',
      '<h2>a</h2><p>b</p>',
    ],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeDescription(html)).toBe(expected);
  });
});

describe('a description longer than a screen can use', () => {
  // The sentence with its closing space is 31 characters. Rounding the repeats up and slicing
  // gives the exact size: for 100, four repeats make 124 characters, cut to 100.
  const words = (size: number) =>
    'Slide through the ember trail. '.repeat(Math.ceil(size / 31)).slice(0, size);

  it('is drawn up to its first characters of text, cut with an ellipsis, and nothing after them', () => {
    // The title takes 11 of the 20,000 characters, so the cut falls inside the first paragraph,
    // after 19,989 of its 60,000.
    const html = `<h4>Ember Drift</h4><p>${words(descriptionTextLimit * 3)}</p><p>after</p><img src="x.png">`;
    const cut = sanitizeDescription(html);
    const drawn = document.createElement('div');
    drawn.innerHTML = cut;
    const text = drawn.textContent ?? '';
    expect(text.startsWith(`Ember Drift${words(100)}`)).toBe(true);
    expect(text.endsWith('…')).toBe(true);
    // The extra one is the ellipsis. The lower bound below leaves room for a space trimmed at the
    // cut.
    expect(text.length).toBeLessThanOrEqual(descriptionTextLimit + 1);
    expect(text.length).toBeGreaterThan(descriptionTextLimit - 2);
    // The title and the shortened paragraph remain; the second paragraph and the image are later
    // siblings and are removed.
    expect(drawn.querySelectorAll('h4, p')).toHaveLength(2);
    expect(drawn.querySelector('h4')?.getAttribute('aria-level')).toBe('2');
    expect(drawn.querySelector('img')).toBeNull();
  });

  it('keeps a description of exactly the limit whole, and cuts none inside a character', () => {
    const whole = `<p>${words(descriptionTextLimit)}</p>`;
    // With its tags this is 20,007 characters, so the text is measured; at exactly 20,000 it still
    // fits and is not cut.
    expect(sanitizeDescription(whole)).toBe(whole);
    // Each emoji takes two code units. Position 20,000 falls between the halves of the first one,
    // so the cut steps back to 19,999.
    const emoji = `<p>${'a'.repeat(descriptionTextLimit - 1)}${'🎮'.repeat(10)}</p>`;
    expect(sanitizeDescription(emoji)).toBe(`<p>${'a'.repeat(descriptionTextLimit - 1)}…</p>`);
  });

  it('of long markup but little text, is kept whole', () => {
    // 15 characters repeated 2,000 times make 30,000 of markup but 2,000 of text: the measuring
    // runs to the end and cuts nothing.
    const html = '<p><b>a</b></p>'.repeat(2000);
    expect(sanitizeDescription(html)).toBe(html);
  });
});
