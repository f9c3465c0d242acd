import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

// Only the splash's line, the walkthrough messages and a few labels are set in type; everything else
// is drawn as paths. The type is DejaVu Sans (Debian's fonts-dejavu-core), loaded from fixed files
// rather than from whatever the system offers, so a render never silently falls back to another
// face. Words in Arabic and Hindi are set in the faces the app itself ships for those scripts.

export const FONT_FAMILY = 'DejaVu Sans';

export const FONT_FILES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed-Bold.ttf',
] as const;

/** A script's face, by weight, as the app ships it (the script's own subset, WOFF2). */
export interface ScriptFont {
  readonly family: string;
  readonly files: Readonly<Record<400 | 700, string>>;
}

const require = createRequire(import.meta.url);
const fontsource = (name: string, subset: string, weight: number) =>
  require.resolve(`@fontsource/${name}/files/${name}-${subset}-${weight}-normal.woff2`);

export const SCRIPT_FONTS = {
  ar: {
    family: 'Noto Sans Arabic',
    files: {
      400: fontsource('noto-sans-arabic', 'arabic', 400),
      700: fontsource('noto-sans-arabic', 'arabic', 700),
    },
  },
  hi: {
    family: 'Noto Sans Devanagari',
    files: {
      400: fontsource('noto-sans-devanagari', 'devanagari', 400),
      700: fontsource('noto-sans-devanagari', 'devanagari', 700),
    },
  },
} as const satisfies Record<string, ScriptFont>;

/** The font files, or an error naming the missing ones and the package that provides them. */
export function requireFontFiles(): string[] {
  const missing = FONT_FILES.filter((file) => !existsSync(file));
  if (missing.length > 0) {
    throw new Error(
      `font file(s) missing: ${missing.join(', ')}. Install them with "apt-get install fonts-dejavu-core" and run the render again.`,
    );
  }
  return [...FONT_FILES];
}
