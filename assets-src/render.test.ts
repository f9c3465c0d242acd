import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodePng, readPngInfo } from './lib/png';
import { RENDERED_LIST, renderedListSource } from './lib/rendered-list';
import { encodeWebp } from './lib/webp';
import {
  ALSO_PNG,
  ASSET_BUDGET_BYTES,
  ASSETS,
  filesShownIn,
  INLINE_SVG,
  OUT_OF_APP,
  PICTURE_LANGUAGES,
  variantName,
  webpFileName,
} from './manifest';
import { SOURCES } from './sources';

// Checks the committed pictures, not a fresh render: the app ships what is in public/assets, so
// a picture that was added to the manifest but never rendered (or rendered at the wrong size)
// must fail here even on a machine without the fonts the renderer needs.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(root, 'public/assets');

function listFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((item) => {
    const path = join(folder, item.name);
    return item.isDirectory() ? listFiles(path) : [path];
  });
}

describe('rendered picture set', () => {
  const webpShipped = ASSETS.map((entry) => ({ ...entry, file: join(assetsDir, webpFileName(entry.name)) }));
  const pngShipped = [
    ...ASSETS.filter((entry) => ALSO_PNG.has(entry.name)).map((entry) => ({
      ...entry,
      file: join(assetsDir, entry.name),
    })),
    ...OUT_OF_APP.map((entry) => ({ ...entry, file: join(root, entry.path) })),
  ];

  it.each(webpShipped.map((entry) => [relative(root, entry.file), entry] as const))(
    '%s is a WebP of the manifest size',
    async (_label, entry) => {
      const { format, width, height } = await sharp(readFileSync(entry.file)).metadata();
      expect({ format, width, height }).toEqual({ format: 'webp', width: entry.width, height: entry.height });
    },
  );

  it.each(pngShipped.map((entry) => [relative(root, entry.file), entry] as const))(
    '%s is a PNG of the manifest size',
    (_label, entry) => {
      const bytes = readFileSync(entry.file);
      expect(bytes.length).toBeGreaterThan(0);
      expect(readPngInfo(bytes)).toEqual({ width: entry.width, height: entry.height });
    },
  );

  it('holds nothing but the manifest pictures, as WebP (and PNG only where a platform needs it)', () => {
    const expected = [
      ...ASSETS.map((entry) => webpFileName(entry.name)),
      ...ASSETS.filter((entry) => ALSO_PNG.has(entry.name)).map((entry) => entry.name),
      ...ASSETS.filter((entry) => SOURCES[entry.name]?.inLanguage).flatMap((entry) =>
        PICTURE_LANGUAGES.map((language) => webpFileName(variantName(entry.name, language))),
      ),
    ].sort();
    const found = listFiles(assetsDir)
      .map((file) => relative(assetsDir, file).split('\\').join('/'))
      .sort();
    expect(found).toEqual(expected);
  });

  it('lists for asset() exactly the pictures shipped as WebP', () => {
    const webpFiles = listFiles(assetsDir)
      .filter((file) => file.endsWith('.webp'))
      .map((file) => relative(assetsDir, file).split('\\').join('/'));
    expect(readFileSync(join(root, RENDERED_LIST), 'utf8')).toBe(renderedListSource(webpFiles));
  });

  it.each(['en', ...PICTURE_LANGUAGES] as const)('stays within the size budget in %s', (language) => {
    const shipped = listFiles(assetsDir).map((file) => relative(assetsDir, file).split('\\').join('/'));
    const total = filesShownIn(shipped, language).reduce(
      (sum, file) => sum + statSync(join(assetsDir, file)).size,
      0,
    );
    expect(total).toBeLessThanOrEqual(ASSET_BUDGET_BYTES);
  });

  it('has a drawing for every manifest name and no stray drawings', () => {
    const names = [...new Set([...ASSETS, ...OUT_OF_APP, ...INLINE_SVG].map((entry) => entry.name))].sort();
    expect(Object.keys(SOURCES).sort()).toEqual(names);
  });

  it.each(INLINE_SVG.map((entry) => [entry.path, entry] as const))(
    '%s is the current drawing',
    (_path, entry) => {
      expect(readFileSync(join(root, entry.path), 'utf8')).toBe(`${SOURCES[entry.name]?.svg()}\n`);
    },
  );

  it('walkthrough backgrounds exist for every page number the pager can build', () => {
    // The pager's background is "splash_screen_0" + (page + 1) for pages 0-3, and page 2 is the
    // initial value, so 01 to 05 must all exist even though only 02-05 are page pictures.
    for (const n of [1, 2, 3, 4, 5]) {
      expect(ASSETS.some((entry) => entry.name === `splash_screen_0${n}.png`)).toBe(true);
    }
  });
});

describe('pictures that carry words', () => {
  // A picture with type in its drawing carries words, and must be drawn again in every other language
  // the app speaks; the committed variants are the manifest's size and show other pixels than English.
  const worded = ASSETS.filter((entry) => SOURCES[entry.name]?.svg().includes('<text'));
  const cases = worded.flatMap((entry) =>
    PICTURE_LANGUAGES.map((language) => [entry.name, language, entry] as const),
  );
  const pixels = async (file: string) =>
    (
      await sharp(readFileSync(join(assetsDir, file)))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true })
    ).data;

  it('are the splash and the walkthrough pictures', () => {
    expect(worded.map((entry) => entry.name)).toEqual([
      'splash_screen.png',
      'splash_screen_01.png',
      'splash_screen_02.png',
      'splash_screen_03.png',
      'splash_screen_04.png',
      'splash_screen_05.png',
    ]);
  });

  it.each(cases)('%s is drawn in %s, at its size, and not as in English', async (name, language, entry) => {
    const file = webpFileName(variantName(name, language));
    const { format, width, height } = await sharp(readFileSync(join(assetsDir, file))).metadata();
    expect({ format, width, height }).toEqual({ format: 'webp', width: entry.width, height: entry.height });
    const drawn = await pixels(file);
    const english = await pixels(webpFileName(name));
    let changed = 0;
    for (let i = 0; i < drawn.length; i += 4)
      if (Math.abs((drawn[i] as number) - (english[i] as number)) > 48) changed++;
    // The words alone are a few per cent of the picture; the rest is the same artwork.
    expect(changed).toBeGreaterThan(1000);
    expect(changed).toBeLessThan(drawn.length / 4 / 10);
  });

  const script = { ar: /\p{Script=Arabic}/u, hi: /\p{Script=Devanagari}/u } as const;
  it.each(cases)('%s in %s has no word left in English', (name, language) => {
    const drawing = SOURCES[name]?.inLanguage?.(language) ?? '';
    const words = [...drawing.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((match) => match[1] as string);
    expect(words.length).toBeGreaterThan(0);
    // Digits and punctuation are the same in every language; every letter must be the language's own.
    const letters = words.flatMap((word) => [...word.replace(/[\p{N}\p{P}\p{Z}\u200c\u200d]/gu, '')]);
    expect(letters.filter((letter) => !script[language].test(letter) && !/\p{M}/u.test(letter))).toEqual([]);
  });
});

describe('filesShownIn', () => {
  const files = [
    'a.webp',
    'a.ar.webp',
    'a.hi.webp',
    'b.webp',
    'c.ar.webp',
    'c.webp',
    'icons/d.webp',
    'e.png',
  ];
  it.each([
    ['en', ['a.webp', 'b.webp', 'c.webp', 'icons/d.webp', 'e.png']],
    ['ar', ['a.ar.webp', 'b.webp', 'c.ar.webp', 'icons/d.webp', 'e.png']],
    ['hi', ['a.hi.webp', 'b.webp', 'c.webp', 'icons/d.webp', 'e.png']],
  ] as const)('in %s', (language, expected) => {
    expect(filesShownIn(files, language)).toEqual(expected);
  });
});

describe('pictures named by the app', () => {
  // Every literal "assets/....png" in the app's source must be a manifest picture; a typo in a
  // screen (or a picture nobody drew) otherwise shows up only as a broken image at run time.
  const srcDir = join(root, 'src');
  const sourceFiles = (() => {
    try {
      return listFiles(srcDir).filter((file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file));
    } catch {
      return [];
    }
  })();
  const known = new Set(ASSETS.map((entry) => entry.name));

  it('names only pictures that exist', () => {
    const unknown: string[] = [];
    for (const file of sourceFiles) {
      const content = readFileSync(file, 'utf8');
      for (const match of content.matchAll(/["'`]\/?assets\/([^"'`$\n]+?\.png)["'`]/g)) {
        const name = match[1] as string;
        if (!known.has(name)) unknown.push(`${relative(root, file)}: assets/${name}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});

describe('readPngInfo', () => {
  const valid = readFileSync(join(assetsDir, 'Appicon.png'));

  it.each([
    ['empty input', Buffer.alloc(0), /signature/],
    ['a JPEG header', Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...new Array(40).fill(0)]), /signature/],
    ['a PNG cut short', valid.subarray(0, 20), /signature/],
    [
      'a damaged IHDR',
      (() => {
        const copy = Buffer.from(valid);
        copy.writeUInt32BE(999, 16);
        return copy;
      })(),
      /checksum/,
    ],
  ])('rejects %s', (_label, bytes, message) => {
    expect(() => readPngInfo(bytes)).toThrow(message);
  });
});

describe('encodePng', () => {
  // Round trip through resvg's own PNG decoder: draw the encoded picture at 1:1 and compare the
  // pixels, which catches wrong row filters, channel order and alpha handling.
  // Big enough, and mixed enough (ramps, flat runs and noise), that every row filter gets used.
  const width = 40;
  const height = 24;
  const premultiplied = (alphaFor: (x: number, y: number) => number) => {
    const pixels = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const a = alphaFor(x, y);
        const i = (y * width + x) * 4;
        const noise = (x * 73 + y * 151 + ((x * y) % 7) * 37) % 256;
        const rgb = [(x * 6) % 256, y < 8 ? 120 : noise, y > 16 ? (x * y * 7) % 256 : 64];
        rgb.forEach((v, c) => {
          pixels[i + c] = Math.round((v * a) / 255);
        });
        pixels[i + 3] = a;
      }
    }
    return pixels;
  };

  const opaque = () => 255;
  const translucent = (x: number, y: number) => (x === 0 ? 0 : Math.min(255, 30 + x * 5 + y * 3));
  // Opaque pictures must come back exactly; with transparency, un- and re-premultiplying may
  // move a channel by one. Each row filter is also forced once, so a wrong predictor shows.
  const cases = [
    ['opaque, filters chosen per row', opaque, undefined, 0],
    ['translucent, filters chosen per row', translucent, undefined, 1],
    ...([0, 1, 2, 3, 4] as const).map(
      (filter) => [`opaque, filter ${filter} only`, opaque, filter, 0] as const,
    ),
    ...([0, 1, 2, 3, 4] as const).map(
      (filter) => [`translucent, filter ${filter} only`, translucent, filter, 1] as const,
    ),
  ] as const;

  it.each(cases)('round-trips: %s', async (_label, alphaFor, onlyFilter, tolerance) => {
    const { Resvg } = await import('@resvg/resvg-js');
    const pixels = premultiplied(alphaFor);
    const png = encodePng(pixels, width, height, onlyFilter === undefined ? {} : { onlyFilter });
    expect(readPngInfo(png)).toEqual({ width, height });
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
    const back = new Resvg(svg, { font: { loadSystemFonts: false } }).render().pixels;
    let worst = 0;
    for (let i = 0; i < pixels.length; i++)
      worst = Math.max(worst, Math.abs((back[i] as number) - (pixels[i] as number)));
    expect(worst).toBeLessThanOrEqual(tolerance);
  });

  it('rejects a pixel buffer of the wrong length', () => {
    expect(() => encodePng(new Uint8Array(10), 2, 2)).toThrow(/expected 16/);
  });
});

describe('encodeWebp', () => {
  const decode = async (bytes: Buffer) => {
    const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  };

  it('reads resvg pixels as premultiplied: a half-transparent red stays red', async () => {
    const width = 8;
    const height = 8;
    // Premultiplied, as resvg hands them out: full red at alpha 128 is stored as (128, 0, 0, 128).
    const pixels = new Uint8Array(width * height * 4).map((_, i) => [128, 0, 0, 128][i % 4] as number);
    const { bytes } = await encodeWebp(pixels, width, height);
    const { data } = await decode(bytes);
    expect([...data.subarray(0, 4)]).toEqual([255, 0, 0, 128]);
  });

  it('keeps a small flat glyph lossless and exact, and a large gradient scene lossy and smaller', async () => {
    const glyph = new Uint8Array(16 * 16 * 4).map((_, i) => {
      const pixel = Math.floor(i / 4);
      // A white bar on transparency, premultiplied like resvg's.
      return pixel % 16 > 4 && pixel % 16 < 11 ? 255 : 0;
    });
    const small = await encodeWebp(glyph, 16, 16);
    expect(small.lossless).toBe(true);
    expect([...(await decode(small.bytes)).data]).toEqual([...glyph]);

    const width = 600;
    const height = 800;
    const scene = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const r = 128 + 127 * Math.sin(x / 37 + y / 53);
        const g = 128 + 127 * Math.cos(x / 29 - y / 41);
        scene.set([Math.round(r), Math.round(g), Math.round(((x + y) / (width + height)) * 255), 255], i);
      }
    }
    const large = await encodeWebp(scene, width, height);
    expect(large.lossless).toBe(false);
    expect(large.bytes.length).toBeLessThan(width * height);
  });

  it('refuses a pixel buffer of the wrong length', async () => {
    await expect(encodeWebp(new Uint8Array(10), 2, 2)).rejects.toThrow(/16/);
  });
});
