/*
 * Follows a bill from choice to upload: its name and size decide whether it is taken, shrunk or
 * refused, its bytes become Base64, and an oversized photo is drawn again in smaller steps until
 * it fits. The shrinking tests use a fake picture that records each drawing and computes its byte
 * count, so they need neither a canvas nor a real photo.
 */
import { describe, expect, it } from 'vitest';
import type { ScalablePicture } from '../platform/pictures';
import {
  type BillRefusal,
  base64Of,
  billCheckFor,
  billRefusals,
  canvasPixelLimit,
  extensionOf,
  jpegNameOf,
  shrinkPicture,
  shrinkSteps,
} from './bill-file';

describe('the bill file rules', () => {
  const take = { kind: 'take' };
  const shrink = { kind: 'shrink' };
  const refuse = (refusal: BillRefusal) => ({ kind: 'refuse', refusal });
  // The limit is exclusive: 1,999,999 bytes pass, 2,000,000 do not. From there on a document is
  // refused but a picture is shrunk. The extension is judged before the size, so the
  // 5,000,000-byte zip gets `notABill`, not `tooLarge`.
  it.each([
    ['a PDF just below the limit', 'bill.pdf', 1_999_999, take],
    ['a PDF of exactly 2,000,000 bytes', 'bill.pdf', 2_000_000, refuse(billRefusals.tooLarge)],
    ['a .docx over the limit', 'bill.docx', 5_000_000, refuse(billRefusals.tooLarge)],
    ['an empty PDF', 'bill.pdf', 0, take],
    ['a .doc', 'bill.doc', 1000, take],
    ['a .docx', 'bill.docx', 1000, take],
    ['a PDF named in capitals', 'BILL.PDF', 1000, take],
    ['a mixed-case extension', 'bill.Pdf', 1000, take],
    ['a .png', 'bill.png', 1000, take],
    ['a .jpg', 'bill.jpg', 1000, take],
    ['a .jpeg', 'bill.jpeg', 1000, take],
    ['a camera photo', 'IMG_0001.JPG', 1_999_999, take],
    ['a photo of exactly 2,000,000 bytes', 'IMG_0001.JPG', 2_000_000, shrink],
    ['a large .png', 'scan.png', 9_000_000, shrink],
    ['a large .jpeg', 'bill.JPEG', 3_000_000, shrink],
    ['only the last extension counts', 'bill.png.exe', 1000, refuse(billRefusals.notABill)],
    [
      'a large file of another kind: the name is judged first',
      'bill.zip',
      5_000_000,
      refuse(billRefusals.notABill),
    ],
    ['a picture kind the service does not take', 'bill.gif', 1000, refuse(billRefusals.notABill)],
    ['a PDF named with more dots', 'march.2024.bill.pdf', 1000, take],
    ['a name ending in "pdf" without a dot', 'billpdf', 1000, refuse(billRefusals.notABill)],
    ['a name ending in a dot', 'bill.', 1000, refuse(billRefusals.notABill)],
  ])('%s', (_case, name, size, check) => {
    expect(billCheckFor({ name, size })).toEqual(check);
  });

  it('the refusals carry the alert texts', () => {
    // The whole object is compared, so a refusal added or removed fails here as much as a changed
    // word.
    expect(billRefusals).toEqual({
      tooLarge: { title: 'File size exceeds', message: 'Kindly upload document below 2MB' },
      notABill: {
        title: 'Invalid File Format',
        message: 'Kindly upload a picture or document (.jpg, .jpeg, .png, .pdf, .doc, .docx)',
      },
      pictureNotFitted: { title: 'File size exceeds', message: 'Kindly upload a picture below 2MB' },
    });
  });

  it.each([
    ['IMG_0001.PNG', 'IMG_0001.jpg'],
    ['/storage/emulated/0/DCIM/scan.jpeg', '/storage/emulated/0/DCIM/scan.jpg'],
    ['photo.JPG', 'photo.jpg'],
  ])('a photo made smaller is called %s → %s', (name, jpeg) => {
    // The controller renames both the path and the bare name this way, hence the row with folders,
    // which must come through untouched.
    expect(jpegNameOf(name)).toBe(jpeg);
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

  // Lengths 0 to 6 meet each remainder of a division by 3 at least twice: one byte left over ends
  // in "==", two in "=", none without padding.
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
    // 7919 is odd, so any 256 neighbouring indexes give 256 different bytes: 0, 239, 222 and so
    // on.
    for (let index = 0; index < bytes.length; index++) bytes[index] = (index * 7919) % 256;
    const encoded = base64Of(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    // Padding may stand only at the end. 32,768 is not a multiple of 3, so slices of that size
    // encoded one by one and joined would leave "=" in the middle.
    expect(encoded).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });
});

/**
 * A picture whose JPEG takes `bytesPerPixel` bytes per pixel drawn, as a photo roughly does at a middling
 * quality; every drawing is recorded.
 */
function fakePicture(width: number, height: number, bytesPerPixel = 0.3) {
  const drawn: Array<{ width: number; height: number; quality: number }> = [];
  let closed = false;
  const picture: ScalablePicture = {
    width,
    height,
    async jpeg(scale, quality) {
      const size = { width: Math.round(width * scale), height: Math.round(height * scale) };
      drawn.push({ ...size, quality });
      return new Uint8Array(Math.round(size.width * size.height * bytesPerPixel));
    },
    close() {
      closed = true;
    },
  };
  // `closed` is handed out through a function because its plain value would be copied now and stay
  // false.
  return { picture, drawn, isClosed: () => closed };
}

describe('making a photo small enough', () => {
  it('keeps the first, largest size that fits, and lets go of the picture', async () => {
    // 4000 x 3000 at 0.3 bytes a pixel is 3.6 MB; a fifth smaller on each side, 2.3 MB; two fifths, 1.5 MB.
    const fake = fakePicture(4000, 3000);
    // The decoder ignores its input, so the ten bytes are only a placeholder; the size that counts
    // is that of each drawing.
    const jpeg = await shrinkPicture(new Uint8Array(10), async () => fake.picture);
    expect(fake.drawn.map(({ width, height }) => [width, height])).toEqual([
      [4000, 3000],
      [3200, 2400],
      [2560, 1920],
    ]);
    expect(jpeg?.length).toBe(2560 * 1920 * 0.3);
    expect(fake.isClosed()).toBe(true);
  });

  it('ends below the limit, never at it', async () => {
    // 2,000,000 bytes exactly at full size: one step smaller is needed.
    const fake = fakePicture(2000, 1000, 1);
    // Full size gives 2000 x 1000 x 1 = 2,000,000 bytes, which already counts as too large and
    // forces the second drawing.
    const jpeg = await shrinkPicture(new Uint8Array(10), async () => fake.picture);
    expect(fake.drawn).toHaveLength(2);
    expect(jpeg?.length).toBeLessThan(2_000_000);
  });

  it('draws a picture too large for a phone canvas at the size a canvas takes from the first try', () => {
    const [first] = shrinkSteps(8000, 6000);
    // The area grows with the square of the scale, so the square root of limit over 48,000,000
    // pixels brings the drawing right to the limit. A picture within it starts at 1 and is not
    // enlarged.
    expect(first?.scale).toBeCloseTo(Math.sqrt(canvasPixelLimit / 48_000_000));
    expect(shrinkSteps(1000, 800)[0]?.scale).toBe(1);
  });

  it('each try is smaller and no rougher than the one before, down to a ninth of the width at most', () => {
    const steps = shrinkSteps(4000, 3000);
    for (const [index, step] of steps.entries()) {
      if (index === 0) continue;
      const before = steps[index - 1];
      // The fallback of 0 makes a missing earlier step fail, since no positive scale is below it.
      expect(step.scale).toBeLessThan(before?.scale ?? 0);
      expect(step.quality).toBeLessThanOrEqual(before?.quality ?? 0);
      expect(step.quality).toBeGreaterThanOrEqual(0.6);
    }
    expect(steps.at(-1)?.scale).toBeGreaterThan(0.1);
  });

  it.each([
    ['bytes the device cannot decode', async () => undefined],
    [
      'a picture that no size brings below the limit',
      async (): Promise<ScalablePicture> => ({
        ...fakePicture(100, 100).picture,
        // Every drawing comes out at exactly the limit whatever its scale, so the steps must run
        // out and end the search.
        jpeg: async () => new Uint8Array(2_000_000),
      }),
    ],
    [
      'a canvas that writes no JPEG',
      async (): Promise<ScalablePicture> => ({
        ...fakePicture(100, 100).picture,
        jpeg: async () => undefined,
      }),
    ],
  ])('gives nothing for %s', async (_case, decode) => {
    // The controller shows the `pictureNotFitted` alert for undefined, so all three failures must
    // end that way rather than throw.
    expect(await shrinkPicture(new Uint8Array(10), decode)).toBeUndefined();
  });
});
