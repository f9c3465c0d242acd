import { ICON_SOURCES } from './art/icons';
import {
  appTile,
  busyRing,
  cardPaymentTile,
  carrierPaymentTile,
  drawerBanner,
  drawerTab,
  flagAE,
  flagIN,
  globePlaceholder,
  menuBadge,
  packagingIcon,
  planCard,
  searchButton,
  welcomeLogo,
} from './art/pieces';
import { accountBackground, landing, PAGES, splash } from './art/scenes';
import type { PictureLanguage } from './manifest';

// Maps each manifest name to the function that draws it. Kept apart from render.ts so the asset
// test can check that every picture has a drawing without rendering anything.

export interface Source {
  svg(): string;
  /** Colour step for opaque pictures, see encodePng (only where a PNG is written). */
  posterize?: number;
  /** For a picture that carries words: the same picture with its words in another language. */
  inLanguage?(language: PictureLanguage): string;
}

// Pictures made mostly of gradients are posterized a little: three levels per channel is
// invisible on them and saves a fifth to a quarter of their bytes.
const LARGE = 3;

const plain = (table: Record<string, () => string>): Record<string, Source> =>
  Object.fromEntries(Object.entries(table).map(([name, svg]) => [name, { svg }]));

export const SOURCES: Record<string, Source> = {
  'splash_screen.png': { svg: () => splash(), inLanguage: splash, posterize: LARGE },
  ...Object.fromEntries(
    Object.entries(PAGES).map(([name, draw]) => [
      name,
      { svg: () => draw(), inLanguage: draw, posterize: LARGE },
    ]),
  ),
  'Group 34070.png': { svg: landing, posterize: LARGE },
  'bg.png': { svg: accountBackground, posterize: LARGE },
  'Group 1932.png': { svg: drawerBanner, posterize: LARGE },
  'drawer/Rectangle 22.png': { svg: drawerTab, posterize: LARGE },
  'payment/Rectangle 79.png': { svg: planCard('daily'), posterize: LARGE },
  'payment/Rectangle 80.png': { svg: planCard('monthly'), posterize: LARGE },
  ...plain({
    'welcome_logo.png': welcomeLogo,
    'splash-indicator': busyRing,
    'Appicon.png': appTile(192),
    'Group 4884.png': menuBadge,
    'Category.png': searchButton,

    'Group 4455.png': globePlaceholder,
    'AE.png': flagAE,
    'IN.png': flagIN,
    'payment/razorpay_bg.png': cardPaymentTile,
    'payment/dubilling_bg.png': carrierPaymentTile,
    'icon-1024': packagingIcon,
    favicon: appTile(64),
    'app-icon-192': appTile(192),
    'app-icon-512': appTile(512),
  }),
  ...plain(ICON_SOURCES),
};
