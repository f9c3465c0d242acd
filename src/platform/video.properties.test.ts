/*
 * Checks the conversion from link to video id against generated input instead of a fixed list.
 * Addresses are built from a known id, so the expected answer is known for each spelling. Further
 * properties cover what must be refused, with the text "null" as the answer, and what holds for
 * any text at all.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { playableVideoId, videoIdOf } from './video';

// The video id of a link, for any id and any way the video site's addresses are written.

const videoId = fc.stringMatching(/^[A-Za-z0-9_-]{11}$/);
/**
 * Upper and lower case are mixed only in the scheme and the host, where they carry no meaning. In
 * the id they do, so it is left as generated.
 */
const scheme = fc.mixedCase(fc.constantFrom('https', 'http'));
const siteHost = fc.mixedCase(
  fc.constantFrom('youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com'),
);
/**
 * The cookie-free hosts are paired with the embed path only.
 */
const embedHost = fc.oneof(
  siteHost,
  fc.mixedCase(fc.constantFrom('youtube-nocookie.com', 'www.youtube-nocookie.com')),
);
/**
 * A part starting with "v=" would put a second id into a watch address and make the expected
 * answer unclear.
 */
const queryPart = fc.stringMatching(/^[a-z]{1,6}=[A-Za-z0-9]{0,6}$/).filter((part) => !part.startsWith('v='));
const query = fc.array(queryPart, { maxLength: 3 });
const blanks = fc.constantFrom('', ' ', '\n', '\t ');

/** Every form of address the conversion knows, for `id`. */
function addressOf(id: string): fc.Arbitrary<string> {
  const tail = (parts: string[]) => (parts.length === 0 ? '' : `?${parts.join('&')}`);
  // A watch address already has its query, with the id anywhere among the other parts, so the
  // extra tail is added only to forms without a "?".
  return fc
    .tuple(
      scheme,
      query,
      blanks,
      blanks,
      fc.oneof(
        fc
          .tuple(siteHost, query, query)
          .map(([host, before, after]) => `${host}/watch?${[...before, `v=${id}`, ...after].join('&')}`),
        siteHost.map((host) => `${host}/shorts/${id}`),
        embedHost.map((host) => `${host}/embed/${id}`),
        fc.mixedCase(fc.constant('youtu.be')).map((host) => `${host}/${id}`),
      ),
    )
    .map(
      ([protocol, after, lead, trail, rest]) =>
        `${lead}${protocol}://${rest}${rest.includes('?') ? '' : tail(after)}${trail}`,
    );
}

describe('the video id of a link', () => {
  it('is the id in every form of the video site address, however it is written', () => {
    fc.assert(
      fc.property(
        videoId.chain((id) => fc.tuple(fc.constant(id), addressOf(id))),
        ([id, address]) => {
          expect(videoIdOf(address)).toBe(id);
        },
      ),
    );
  });

  it('is any text of 11 characters itself, unless it is a web address', () => {
    fc.assert(
      fc.property(
        fc
          .string({ minLength: 11, maxLength: 11, unit: 'binary-ascii' })
          .filter((text) => !/^https?:/i.test(text)),
        (text) => {
          expect(videoIdOf(text)).toBe(text);
        },
      ),
    );
  });

  it('is "null" for the same addresses on any other host', () => {
    // The pattern can produce "youtube.com" by chance, and there the id would rightly be found.
    const host = fc
      .stringMatching(/^[a-z0-9-]{1,10}\.(test|example|com)$/)
      .filter((name) => !['youtube.com', 'youtu.be'].includes(name));
    fc.assert(
      fc.property(videoId, host, scheme, (id, other, protocol) => {
        for (const path of [`watch?v=${id}`, `shorts/${id}`, `embed/${id}`, id]) {
          expect(videoIdOf(`${protocol}://${other}/${path}`)).toBe('null');
        }
      }),
    );
  });

  it('is "null" for an id of any other length or with a character outside the set', () => {
    // Too short, too long, or 5 + 1 + 5 = 11 characters with one bad character in the middle, so
    // the length alone cannot explain the last refusal.
    const wrongId = fc.oneof(
      fc.stringMatching(/^[A-Za-z0-9_-]{1,10}$/),
      fc.stringMatching(/^[A-Za-z0-9_-]{12,16}$/),
      fc.stringMatching(/^[A-Za-z0-9_-]{5}[!.~*'()$]{1}[A-Za-z0-9_-]{5}$/),
    );
    fc.assert(
      fc.property(wrongId, (id) => {
        for (const address of [`https://youtu.be/${id}`, `https://www.youtube.com/watch?v=${id}`]) {
          expect(videoIdOf(address)).toBe('null');
        }
      }),
    );
  });

  it('is, for any text at all, "null", the text itself, or an id that was written in it', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'binary' }), fc.webUrl({ withQueryParameters: true })),
        (link) => {
          const id = videoIdOf(link);
          // These two answers are allowed for any input. Whatever remains must be a well-formed id
          // that stands in the link letter for letter, not one pieced together or decoded.
          if (id === 'null' || id === link) return;
          expect(id).toMatch(playableVideoId);
          expect(link).toContain(id);
        },
      ),
    );
  });
});
