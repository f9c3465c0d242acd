import { existsSync } from 'node:fs';

// Only the walkthrough messages and a few labels are set in type; everything else is drawn as
// paths. The type is DejaVu Sans (Debian's fonts-dejavu-core), loaded from fixed files rather
// than from whatever the system offers, so a render never silently falls back to another face.

export const FONT_FAMILY = 'DejaVu Sans';

export const FONT_FILES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed-Bold.ttf',
] as const;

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
