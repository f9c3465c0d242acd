import { existsSync, readFileSync } from 'node:fs';
import { type Browser, chromium } from '@playwright/test';
import sharp from 'sharp';
import { FONT_FAMILY, FONT_FILES, type ScriptFont } from './fonts';

// Pictures whose words are in Arabic or Devanagari are drawn by Chromium, the same engine the app's web
// view uses, rather than by resvg: resvg's shaper joins Arabic but breaks Devanagari conjuncts and vowel
// signs, and orders neither script's punctuation. The faces are the app's own files, given to the page
// whole, so a render never falls back to a system face.

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const fontType = (file: string) => (file.endsWith('.woff2') ? 'woff2' : 'truetype');

function face(family: string, file: string, weight: number, stretch = 'normal'): string {
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:"${family}";font-weight:${weight};font-stretch:${stretch};src:url(data:font/${fontType(file)};base64,${data}) format("${fontType(file)}")}`;
}

function pageFor(svg: string, fonts: readonly ScriptFont[]): string {
  const [regular, bold, condensedBold] = FONT_FILES;
  const faces = [
    face(FONT_FAMILY, regular, 400),
    face(FONT_FAMILY, bold, 700),
    face(FONT_FAMILY, condensedBold, 700, 'condensed'),
    ...fonts.flatMap((font) =>
      Object.entries(font.files).map(([weight, file]) => face(font.family, file, Number(weight))),
    ),
  ];
  return `<!doctype html><html><head><style>${faces.join('')}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`;
}

/** A Chromium page that draws SVG documents, with the artwork's faces loaded. */
export interface BrowserDrawing {
  /** Premultiplied RGBA pixels, as resvg gives them, of `svg` drawn `width` pixels wide. */
  draw(svg: string, width: number, height: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export async function openBrowserDrawing(fonts: readonly ScriptFont[]): Promise<BrowserDrawing> {
  if (!existsSync(chromiumPath)) {
    throw new Error(
      `no Chromium at ${chromiumPath}: install it ("apt-get install chromium") or set CHROMIUM_PATH`,
    );
  }
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  return {
    async draw(svg, width, height) {
      const size = svg.match(/<svg[^>]* width="([\d.]+)" height="([\d.]+)"/);
      if (!size) throw new Error('the drawing has no width and height');
      const scale = width / Number(size[1]);
      const page = await browser.newPage({
        viewport: { width: Number(size[1]), height: Number(size[2]) },
        deviceScaleFactor: scale,
      });
      try {
        await page.setContent(pageFor(svg, fonts));
        await page.evaluate(async () => {
          await document.fonts.ready;
        });
        const shot = await page.screenshot({ omitBackground: true, animations: 'disabled' });
        const { data, info } = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
        if (info.width !== width || info.height !== height) {
          throw new Error(`Chromium drew ${info.width}x${info.height}, not ${width}x${height}`);
        }
        return premultiply(data);
      } finally {
        await page.close();
      }
    },
    close: () => browser.close(),
  };
}

function premultiply(straight: Uint8Array): Uint8Array {
  const pixels = new Uint8Array(straight.length);
  for (let i = 0; i < straight.length; i += 4) {
    const alpha = straight[i + 3] as number;
    for (let c = 0; c < 3; c++) pixels[i + c] = Math.round(((straight[i + c] as number) * alpha) / 255);
    pixels[i + 3] = alpha;
  }
  return pixels;
}
