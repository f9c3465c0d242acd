import sharp from 'sharp';

// The app's pictures ship as WebP: every browser and web view the app runs in draws it, and for this artwork
// it is a fifth to a tenth of the PNG. Large gradient scenes compress best lossy; small glyphs with hard
// edges and few colours come out smaller lossless, so both are tried and the smaller one is kept.

export interface WebpOptions {
  /**
   * Quality of the lossy try (0-100). At three device pixels per layout pixel, 45 shows no artefact on
   * this artwork at its size on screen, type included, and costs 40 % less than 80.
   */
  quality?: number;
}

export interface EncodedWebp {
  bytes: Buffer;
  lossless: boolean;
}

/** Encodes resvg's premultiplied RGBA pixels as WebP, lossy or lossless, whichever is smaller. */
export async function encodeWebp(
  premultiplied: Uint8Array,
  width: number,
  height: number,
  options: WebpOptions = {},
): Promise<EncodedWebp> {
  if (premultiplied.length !== width * height * 4) {
    throw new Error(`pixel buffer holds ${premultiplied.length} bytes, expected ${width * height * 4}`);
  }
  const pixels = sharp(Buffer.from(premultiplied.buffer, premultiplied.byteOffset, premultiplied.length), {
    raw: { width, height, channels: 4, premultiplied: true },
  });
  const [lossy, lossless] = await Promise.all([
    pixels
      .clone()
      .webp({ quality: options.quality ?? 45, alphaQuality: 100, preset: 'picture', effort: 6 })
      .toBuffer(),
    pixels.clone().webp({ lossless: true, effort: 6 }).toBuffer(),
  ]);
  return lossless.length <= lossy.length
    ? { bytes: lossless, lossless: true }
    : { bytes: lossy, lossless: false };
}
