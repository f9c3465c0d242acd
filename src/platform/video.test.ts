/*
 * Checks how a link's text becomes an 11-character video id or the string "null". A single test
 * body runs a table of case name, link and expected result: accepted forms come first, refused
 * ones after them.
 */
import { describe, expect, it } from 'vitest';
import { videoIdOf } from './video';

// Cutting one character off the id serves two cases: behind a blank it is 11 characters again and
// comes back unchanged, behind the short link it is 10 and gives "null".
describe('the video id of a link', () => {
  const id = 'aB3_-x9Qz0P';
  it.each([
    ['a bare 11-character id', id, id],
    ['any 11 characters that are not an address, unchanged', 'hello world', 'hello world'],
    ['a bare id is not trimmed first', ` ${id.slice(1)}`, ` ${id.slice(1)}`],
    ['the watch page', `https://www.youtube.com/watch?v=${id}`, id],
    ['the watch page with more parameters', `https://youtube.com/watch?feature=share&v=${id}&t=42s`, id],
    ['the phone site', `https://m.youtube.com/watch?v=${id}`, id],
    ['plain http', `http://www.youtube.com/watch?v=${id}`, id],
    ['a short video', `https://www.youtube.com/shorts/${id}`, id],
    ['a short video with a query', `https://youtube.com/shorts/${id}?si=abc`, id],
    ['the embedded player', `https://www.youtube.com/embed/${id}`, id],
    ['the embedded player without cookies', `https://www.youtube-nocookie.com/embed/${id}?start=3`, id],
    ['the short link', `https://youtu.be/${id}`, id],
    ['the short link with a time', `https://youtu.be/${id}?t=10`, id],
    ['an address with blanks around it', `  https://youtu.be/${id}\n`, id],
    ['an id of 10 characters', `https://youtu.be/${id.slice(1)}`, 'null'],
    ['an id of 12 characters', `https://youtu.be/${id}x`, 'null'],
    ['an id with a character outside the set', 'https://youtu.be/aB3_-x9Qz0!', 'null'],
    ['a watch page without an id', 'https://www.youtube.com/watch?list=abc', 'null'],
    ['another site', `https://vimeo.com/watch?v=${id}`, 'null'],
    ['a look-alike host', `https://youtube.com.evil.test/watch?v=${id}`, 'null'],
    ['another scheme', `ftp://youtu.be/${id}`, 'null'],
    ['an address of 11 characters', 'http://a.bc', 'null'],
    ['an empty text', '', 'null'],
    ['plain words', 'not a video link', 'null'],
  ])('%s', (_case, link, expected) => {
    expect(videoIdOf(link)).toBe(expected);
  });
});
