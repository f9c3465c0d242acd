/*
 * Checks charsetOf and decodeBody against generated headers and bodies. One generator builds a
 * Content-Type value and slips a charset parameter in among up to three others, while the name
 * generators decide which decoding rule the header should select. Each decoding property feeds
 * such a header and random text or bytes to decodeBody, then compares the result with the input or
 * with a rule worked out from it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OperationEnded } from './operation';
import { charsetOf, decodeBody } from './transport';

// The charset rules of an answer, for every byte sequence and every spelling of its Content-Type.

const encode = (text: string) => new TextEncoder().encode(text);

/** A media type with parameters, the charset (if given) among them in any place, case, quoting and spacing. */
const contentType = (charset: fc.Arbitrary<string> | undefined) =>
  fc
    .record({
      type: fc.constantFrom('application/json', 'text/plain', 'text/html', 'application/x-anything'),
      others: fc.array(
        fc.tuple(
          fc.constantFrom('boundary', 'format', 'q', 'version'),
          fc.stringMatching(/^[a-z0-9.-]{1,8}$/),
        ),
        { maxLength: 3 },
      ),
      charset: charset === undefined ? fc.constant(undefined) : charset,
      at: fc.nat(),
      name: fc.mixedCase(fc.constant('charset')),
      quoted: fc.boolean(),
      blanks: fc.constantFrom('', ' ', '  '),
    })
    .map(({ type, others, charset: value, at, name, quoted, blanks }) => {
      const parameters = others.map(([key, text]) => `${key}=${text}`);
      if (value !== undefined) {
        // The modulus is one more than the number of other parameters, so the charset can also
        // land after the last of them. With two others, an `at` of 5 gives 5 % 3 = 2, the end;
        // with none it gives 0.
        parameters.splice(
          at % (parameters.length + 1),
          0,
          `${blanks}${name}=${quoted ? `"${value}"` : value}`,
        );
      }
      // The media type has to come first, because charsetOf skips the segment before the first
      // semicolon. A possible result is `text/plain;q=1; ChArSeT="utf8"`.
      return [type, ...parameters].join(';');
    });

/**
 * These two lists repeat the name sets in transport.ts. A name added there must also go into the
 * filter of latinNames, or that generator could produce it and the byte-for-byte property would
 * fail.
 */
const utf8Names = fc.mixedCase(fc.constantFrom('utf-8', 'utf8'));
const asciiNames = fc.mixedCase(fc.constantFrom('us-ascii', 'ascii', 'iso646-us', 'us'));
/** Charsets the app does not know, and ISO-8859-1 itself: all read byte for byte. */
const latinNames = fc.oneof(
  fc.mixedCase(fc.constantFrom('iso-8859-1', 'latin1', 'windows-1252', 'utf-16', 'shift_jis')),
  fc
    .stringMatching(/^[a-z][a-z0-9-]{0,12}$/)
    .filter((name) => !['utf-8', 'utf8', 'us-ascii', 'ascii', 'iso646-us', 'us'].includes(name)),
);

describe('the charset of a Content-Type', () => {
  it('is found wherever it stands among the parameters, in any case and quoting, and read in lower case', () => {
    fc.assert(
      fc.property(
        fc
          .constantFrom('UTF-8', 'utf8', 'US-ASCII', 'ISO-8859-1', 'Shift_JIS')
          .chain((value) => fc.tuple(fc.constant(value), contentType(fc.mixedCase(fc.constant(value))))),
        ([value, header]) => {
          expect(charsetOf(header)).toBe(value.toLowerCase());
        },
      ),
    );
  });

  it('is none when no parameter names it, and reading never throws', () => {
    fc.assert(
      fc.property(contentType(undefined), (header) => {
        expect(charsetOf(header)).toBeUndefined();
      }),
    );
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (header) => {
        // There is nothing to compare here: an exception thrown by the call is what makes the
        // property fail.
        charsetOf(header);
      }),
    );
  });
});

describe('decoding a body', () => {
  it('gives back any text sent as UTF-8 exactly', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), contentType(utf8Names), (text, header) => {
        // A leading U+FEFF must survive as well, which works because decodeBody sets ignoreBOM;
        // without it the decoder would drop that character.
        expect(decodeBody(encode(text), header)).toBe(text);
      }),
    );
  });

  it('declared UTF-8, either gives the very text of the bytes or fails the exchange: nothing is replaced', () => {
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      // Mostly good UTF-8 with one byte changed, where faults hide best.
      fc
        .tuple(
          fc.string({ unit: 'binary', minLength: 1, maxLength: 20 }),
          fc.nat(),
          fc.integer({ min: 0, max: 255 }),
        )
        .map(([text, at, byte]) => {
          const encoded = encode(text);
          // The text has at least one character, so the length is not zero and the index is valid.
          // The new byte may equal the old one or still form valid UTF-8, so both outcomes below
          // have to be accepted.
          encoded[at % encoded.length] = byte;
          return encoded;
        }),
    );
    fc.assert(
      fc.property(bytes, contentType(utf8Names), (body, header) => {
        let text: string;
        try {
          text = decodeBody(body, header);
        } catch (error) {
          // Failing is a permitted outcome, but it must be the app's own error and not the
          // TypeError that a fatal TextDecoder throws.
          expect(error).toBeInstanceOf(OperationEnded);
          expect((error as OperationEnded).kind).toBe('transport');
          return;
        }
        // Encoding the text again exposes a silent replacement: a stray 0xFF decoded as U+FFFD
        // would come back as the three bytes EF BF BD.
        expect(encode(text)).toEqual(body);
      }),
    );
  });

  it('with no charset, ISO-8859-1 or one it does not know, reads each byte as the letter of that number', () => {
    const header = fc.oneof(
      fc.constant(null),
      fc.constant(''),
      contentType(undefined),
      contentType(latinNames),
    );
    // Bodies of up to 20,000 bytes span as many as three of the 8192-byte chunks that byteString
    // joins, so a byte lost or doubled at a chunk border would show here.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20_000 }), header, (body, type) => {
        const text = decodeBody(body, type);
        expect(text.length).toBe(body.length);
        expect(Array.from(text, (letter) => letter.charCodeAt(0))).toEqual(Array.from(body));
      }),
      { numRuns: 50 },
    );
  });

  it('as US-ASCII keeps every byte below 0x80 and shows each other one as the replacement character', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 256 }), contentType(asciiNames), (body, header) => {
        const text = decodeBody(body, header);
        // U+FFFD is a single UTF-16 unit, so positions still match the bytes: 0x41 0xE9 becomes
        // 0x41 0xFFFD.
        expect(Array.from(text, (letter) => letter.charCodeAt(0))).toEqual(
          Array.from(body, (byte) => (byte < 0x80 ? byte : 0xfffd)),
        );
      }),
    );
  });
});
