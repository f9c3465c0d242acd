/*
 * Checks the conversion of service items with generated values instead of chosen ones. The first
 * group covers parseProductId: which texts are ids, and where the range ends. The second covers
 * gameRecordOf: it accepts any object, reads each member by the rules of asText, and throws
 * OperationEnded for anything else.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OperationEnded } from '../api/operation';
import { asText, gameRecordOf, parseProductId } from './games';

// The conversion of a service's list item into a game record, for any item a service may send.

const textMembers = ['product_name', 'image_name', 'type', 'game_url'] as const;

/** A JSON value as a list answer can carry it. */
const member = fc.jsonValue();

describe('a game id', () => {
  it('is the integer itself, given as a number or as its decimal text, with a sign or leading zeros', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), fc.constantFrom('', '+', '0', '00'), (id, prefix) => {
        expect(parseProductId(id)).toBe(id);
        expect(parseProductId(String(id))).toBe(id);
        // Prefixes are tried on non-negative ids alone, since "+-5" or "00-5" would not match the
        // pattern. With id 5 and prefix "00", the text "005" must give 5.
        if (id >= 0) expect(parseProductId(`${prefix}${id}`)).toBe(id);
      }),
    );
  });

  it('is absent for any text that is not an optional sign and decimal digits', () => {
    fc.assert(
      fc.property(
        fc
          .oneof(fc.string(), fc.stringMatching(/^[-+ .e0-9a-f]{0,6}$/))
          .filter((text) => !/^[+-]?\d+$/.test(text)),
        (text) => {
          expect(parseProductId(text)).toBeUndefined();
        },
      ),
    );
  });

  it('is absent beyond the integers a double holds exactly', () => {
    // The range starts at 2 to the power 53, one above the largest safe integer. Big integers are
    // used because a plain number could not write out such digits exactly.
    fc.assert(
      fc.property(fc.bigInt({ min: 2n ** 53n, max: 10n ** 30n }), fc.boolean(), (big, negative) => {
        expect(parseProductId(`${negative ? '-' : ''}${big}`)).toBeUndefined();
      }),
    );
  });
});

describe('a game record', () => {
  it('is made of any object item without failing: four texts and an integer id or none', () => {
    fc.assert(
      fc.property(
        fc.record(
          { product_id: member, product_name: member, image_name: member, type: member, game_url: member },
          { requiredKeys: [] },
        ),
        fc.dictionary(fc.string(), member, { maxKeys: 3 }),
        (known, extra) => {
          const record = gameRecordOf({ ...extra, ...known });
          // The expected value comes from asText itself, so this checks that each member lands
          // under its own key; what the text looks like is the next test's concern.
          for (const key of textMembers) expect(record[key]).toBe(asText(known[key]));
          const id = record.product_id;
          expect(id === undefined || Number.isSafeInteger(id)).toBe(true);
          expect(id).toBe(parseProductId(known.product_id));
        },
      ),
    );
  });

  it('reads a text as it is, null and a missing member as "null", any other value as its text', () => {
    fc.assert(
      fc.property(member, (value) => {
        // Arrays count as objects here, so [1,2] must read as "[1,2]", not as the "1,2" that
        // String would give.
        const { product_name } = gameRecordOf({ product_name: value });
        if (typeof value === 'string') expect(product_name).toBe(value);
        else if (value === null) expect(product_name).toBe('null');
        else if (typeof value === 'object') expect(product_name).toBe(JSON.stringify(value));
        else expect(product_name).toBe(String(value));
      }),
    );
    // The property above always supplies product_name, so missing members are checked by hand.
    expect(gameRecordOf({})).toEqual({
      product_id: undefined,
      product_name: 'null',
      image_name: 'null',
      type: 'null',
      game_url: 'null',
    });
  });

  // Null and arrays are among the items because typeof calls both "object"; a check by typeof
  // alone would let them through as records full of "null".
  it('cannot be made of an item that is no object: the list is not a game list', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.double(),
          fc.boolean(),
          fc.constant(null),
          fc.array(member, { maxLength: 3 }),
        ),
        (item) => {
          expect(() => gameRecordOf(item)).toThrow(OperationEnded);
        },
      ),
    );
  });
});
