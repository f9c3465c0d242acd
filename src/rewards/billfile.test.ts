/*
 * Pins the rules a chosen bill must pass and how its bytes are turned into text. A table of names
 * and sizes goes through the refusal check, where undefined means the bill is taken, and the alert
 * texts are compared word for word. The Base64 half sets known short vectors beside a large input
 * that has to be encoded in several slices.
 */
import { describe, expect, it } from 'vitest';
import { base64Of, billRefusalFor, billRefusals, extensionOf } from './billfile';

describe('the bill file rules', () => {
  it.each([
    ['a PDF just below the limit', 'bill.pdf', 1_999_999, undefined],
    ['a PDF of exactly 2,000,000 bytes', 'bill.pdf', 2_000_000, billRefusals.tooLarge],
    ['a large picture: the size is judged before the name', 'photo.png', 5_000_000, billRefusals.tooLarge],
    ['an empty PDF', 'bill.pdf', 0, undefined],
    ['a .doc', 'bill.doc', 1000, undefined],
    ['a .docx', 'bill.docx', 1000, undefined],
    ['capital letters', 'BILL.PDF', 1000, billRefusals.notADocument],
    ['a mixed-case extension', 'bill.Pdf', 1000, billRefusals.notADocument],
    ['a picture the chooser offers', 'bill.png', 1000, billRefusals.notADocument],
    ['a .jpg', 'bill.jpg', 1000, billRefusals.notADocument],
    ['a .jpeg', 'bill.jpeg', 1000, billRefusals.notADocument],
    ['only the last extension counts', 'bill.pdf.png', 1000, billRefusals.notADocument],
    ['a PDF named with more dots', 'march.2024.bill.pdf', 1000, undefined],
    ['a name ending in "pdf" without a dot', 'billpdf', 1000, billRefusals.notADocument],
    ['a name ending in a dot', 'bill.', 1000, billRefusals.notADocument],
  ])('%s', (_case, name, size, refusal) => {
    expect(billRefusalFor({ name, size })).toEqual(refusal);
  });

  it('the refusals carry the alert texts', () => {
    expect(billRefusals).toEqual({
      tooLarge: { title: 'File size exceeds', message: 'Kindly upload document below 2MB' },
      notADocument: { title: 'Invalid File Format', message: 'Kindly upload document(.pdf,.doc,.docx)' },
    });
  });

  it.each([
    ['bill.pdf', 'pdf'],
    ['a.b.docx', 'docx'],
    ['noextension', ''],
    ['.hidden', 'hidden'],
  ])('the extension of %s is "%s"', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });
});

describe('Base64 of the bill', () => {
  const text = (value: string) => new TextEncoder().encode(value);

  // The inputs grow from none to six bytes, so each remainder by 3 occurs: "foob" leaves one byte
  // over and ends in "==", "fooba" leaves two and ends in "=".
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('the test vector "%s" is "%s"', (input, encoded) => {
    expect(base64Of(text(input))).toBe(encoded);
  });

  it('encodes every byte value with the standard alphabet, also across the slices of a larger file', () => {
    // Several slices of 32 KiB and a last one whose length is not a multiple of 3.
    const bytes = new Uint8Array(4 * 0x8000 + 1001);
    // 7919 is odd, so the products modulo 256 run through all 256 byte values before repeating: 0,
    // 239, 222 and so on.
    for (let index = 0; index < bytes.length; index++) bytes[index] = (index * 7919) % 256;
    const encoded = base64Of(bytes);
    // A slice of 32,768 bytes leaves 2 over when divided by 3, so encoding each slice apart would
    // put padding inside the text. The 132,073 bytes together leave 1 over, hence a single "==" at
    // the very end.
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(encoded).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });
});
