import { stat } from 'node:fs/promises';
import path from 'node:path';
import { webpPictures } from '../src/ui/rendered-pictures';
import { walkthroughData } from '../src/welcome/walkthrough-pages';
import type { Bench } from './figures';

// The bytes of the pictures the first screens show (splash, walkthrough, landing), as the built app ships
// them: what a phone downloads before it can use the app for the first time. The walkthrough fetches its
// first page and background during the splash and the later pages after them.

export const FIRST_SCREENS_BUDGET_KB = 185;

const walkthrough = walkthroughData().returndata.map((page) => page.image);
export const FIRST_SCREEN_PICTURES = [
  // splash (src/frame/Splash.tsx)
  'assets/splash_screen.png',
  // walkthrough pages; their backgrounds are the same pictures (src/welcome/Walkthrough.tsx)
  ...walkthrough,
  'assets/icons/arrowdouble.png',
  // landing (src/welcome/Landing.tsx)
  'assets/Group 34070.png',
  'assets/welcome_logo.png',
];

/** The file the built app serves for a picture name, as `asset()` maps it. */
export function shippedFile(name: string): string {
  const file = name.replace(/^assets\//, '');
  return path.join('assets', webpPictures.has(file) ? file.replace(/\.png$/, '.webp') : file);
}

const kb = (bytes: number) => bytes / 1024;

export const bench: Bench = {
  name: 'first-screen pictures',
  async run() {
    const sizes = await Promise.all(
      FIRST_SCREEN_PICTURES.map(async (name) => ({
        file: shippedFile(name),
        bytes: (await stat(path.join('dist', shippedFile(name)))).size,
      })),
    );
    const total = sizes.reduce((sum, entry) => sum + entry.bytes, 0);
    return {
      details: sizes.map((entry) => ({ name: entry.file, text: `${kb(entry.bytes).toFixed(1)} KB` })),
      figures: [
        {
          name: 'first-screen pictures',
          value: kb(total),
          unit: 'KB',
          budget: { atMost: FIRST_SCREENS_BUDGET_KB },
          note: `${sizes.length} files`,
        },
      ],
    };
  },
};
