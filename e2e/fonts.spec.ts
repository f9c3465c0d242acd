import type { Page } from '@playwright/test';
import { expect, openLanding, test } from './support';

// The Arabic and Devanagari faces ship with the app but are used only under lang="ar" and lang="hi": an
// English start never downloads them, and a page in one of those languages fetches its script's face from
// the app's own /static files the moment it draws a word in that script.

interface Face {
  family: string;
  weight: string;
  unicodeRange: string;
  src: string;
}

/** The @font-face rules of the app's stylesheets, as the browser read them. */
const declaredFaces = (page: Page): Promise<Face[]> =>
  page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .map((rule) => ({
          family: rule.style.getPropertyValue('font-family').replace(/"/g, ''),
          weight: rule.style.getPropertyValue('font-weight'),
          unicodeRange: rule.style.getPropertyValue('unicode-range'),
          src: rule.style.getPropertyValue('src'),
        })),
    ),
  );

/** Every font file the page asks for from now on. */
function fontRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (/\.(woff2?|ttf|otf)(\?|$)/.test(new URL(request.url()).pathname)) asked.push(request.url());
  });
  return asked;
}

/** Whether the face of `family` at 400 has been loaded by the page. */
const faceLoaded = (page: Page, family: string): Promise<boolean> =>
  page.evaluate(
    (name) =>
      [...document.fonts].some((face) => face.family.replace(/"/g, '') === name && face.status === 'loaded'),
    family,
  );

const scripts = [
  {
    lang: 'ar',
    family: 'Noto Sans Arabic',
    file: /\/static\/noto-sans-arabic-arabic-400-normal-[\w-]+\.woff2$/,
    words: 'العب أكثر وانتظر أقل',
    range: /U\+6\?\?|U\+600-6FF/i,
  },
  {
    lang: 'hi',
    family: 'Noto Sans Devanagari',
    file: /\/static\/noto-sans-devanagari-devanagari-400-normal-[\w-]+\.woff2$/,
    words: 'ज़्यादा खेलें, कम इंतज़ार करें',
    range: /U\+9[0-7]\?|U\+900-97F/i,
  },
] as const;

test.describe('the app type', () => {
  test('declares each script face for every weight the stylesheets use, limited to its own script', async ({
    page,
  }) => {
    await page.goto('/');
    const faces = await declaredFaces(page);
    for (const script of scripts) {
      const own = faces.filter((face) => face.family === script.family);
      expect(own.map((face) => face.weight)).toEqual(['400', '500', '600', '700', '800']);
      for (const face of own) {
        expect(face.unicodeRange).toMatch(script.range);
        // The script's subset only: no Latin range, so Latin text never takes this face.
        expect(face.unicodeRange).not.toMatch(/U\+0-FF\b|U\+0000-00FF/i);
        expect(face.src).toMatch(/url\("?\/static\/[^)]+\.woff2"?\)/);
      }
    }
  });

  test('an English start downloads no font file', async ({ page }) => {
    const asked = fontRequests(page);
    await openLanding(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(asked).toEqual([]);
    for (const script of scripts) expect(await faceLoaded(page, script.family)).toBe(false);
  });

  for (const script of scripts) {
    test(`a page in "${script.lang}" draws its words in ${script.family}, fetched from the app`, async ({
      page,
    }) => {
      const asked = fontRequests(page);
      await openLanding(page);
      // The landing has slid in and the walkthrough under it is gone: its first start's language row, drawn at
      // another weight, would otherwise take its own face in the new language too.
      await expect(page.locator('[data-screen="Walkthrough"]')).toHaveCount(0);
      await page.evaluate(
        ({ lang, words }) => {
          document.documentElement.lang = lang;
          const line = document.createElement('p');
          line.textContent = words;
          document.querySelector('.app-frame')?.append(line);
        },
        { lang: script.lang, words: script.words },
      );
      await expect.poll(() => faceLoaded(page, script.family)).toBe(true);
      expect(
        await page.evaluate(({ family, words }) => document.fonts.check(`16px "${family}"`, words), script),
      ).toBe(true);
      expect(asked.length).toBe(1);
      expect(new URL(asked[0] as string).pathname).toMatch(script.file);
      // The other script's face stays where it is.
      const other = scripts.find((each) => each !== script);
      expect(await faceLoaded(page, other?.family ?? '')).toBe(false);
    });
  }
});
