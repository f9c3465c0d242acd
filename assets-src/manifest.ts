// Every picture the app loads from "assets/...", with the pixel size it is rendered at. The
// render script draws exactly these as WebP (public/assets/<name>.webp, which `asset()` hands out
// for the PNG name the screens use) and the asset test checks the committed files against them,
// so a picture added to the app goes here first.
//
// Sizes: three device pixels per layout pixel of the box the picture fills on a 390 x 844 screen:
// full-screen pictures at 1170 x 2532, the walkthrough pictures at 3x of their 360 x 640 natural
// size, small images at 3x of the size they are laid out at; field, navigation and drawer glyphs
// at the sizes the screens tint and scale them from.

export interface AssetEntry {
  /** Path under public/assets, exactly as the app spells it after "assets/". */
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

const FULL_SCREEN = { width: 1170, height: 2532 } as const;
const WALKTHROUGH = { width: 1080, height: 1920 } as const;
const FIELD_ICON = { width: 48, height: 48 } as const;
const NAV_ICON = { width: 68, height: 68 } as const;
const DRAWER_ICON = { width: 40, height: 40 } as const;

export const ASSETS: readonly AssetEntry[] = [
  { name: 'splash_screen.png', ...FULL_SCREEN },
  { name: 'splash_screen_01.png', ...WALKTHROUGH },
  { name: 'splash_screen_02.png', ...WALKTHROUGH },
  { name: 'splash_screen_03.png', ...WALKTHROUGH },
  { name: 'splash_screen_04.png', ...WALKTHROUGH },
  { name: 'splash_screen_05.png', ...WALKTHROUGH },
  { name: 'Group 34070.png', ...FULL_SCREEN },
  { name: 'bg.png', ...FULL_SCREEN },
  // 60 % of the screen on the landing screen, the widest box it fills.
  { name: 'welcome_logo.png', width: 702, height: 234 },
  { name: 'Appicon.png', width: 192, height: 192 },
  { name: 'Group 4884.png', width: 270, height: 150 },
  { name: 'Category.png', width: 135, height: 135 },
  { name: 'Group 1932.png', width: 510, height: 270 },
  { name: 'Group 4455.png', width: 99, height: 99 },
  { name: 'AE.png', width: 150, height: 100 },
  { name: 'IN.png', width: 150, height: 100 },

  { name: 'icons/arrowdouble.png', ...FIELD_ICON },
  { name: 'icons/phone.png', ...FIELD_ICON },
  { name: 'icons/lock.png', ...FIELD_ICON },
  { name: 'icons/user.png', ...FIELD_ICON },
  { name: 'icons/email.png', ...FIELD_ICON },
  { name: 'icons/ticket-discount.png', ...FIELD_ICON },
  { name: 'icons/fi_833593.png', ...FIELD_ICON },
  { name: 'icons/eye.png', ...FIELD_ICON },
  { name: 'icons/eye_off.png', ...FIELD_ICON },
  { name: 'icons/back.png', ...FIELD_ICON },
  { name: 'icons/dropdown.png', ...FIELD_ICON },
  { name: 'icons/check_pink.png', ...FIELD_ICON },

  { name: 'bottomnavigation/Frame 133.png', ...NAV_ICON },
  { name: 'bottomnavigation/Component 2.png', ...NAV_ICON },
  { name: 'bottomnavigation/Time Circle.png', ...NAV_ICON },
  { name: 'bottomnavigation/Off.png', ...NAV_ICON },

  { name: 'drawer/Group 120.png', ...DRAWER_ICON },
  { name: 'drawer/Activity.png', ...DRAWER_ICON },
  { name: 'drawer/leaderboard.png', ...DRAWER_ICON },
  { name: 'drawer/Group 124.png', ...DRAWER_ICON },
  { name: 'drawer/Star.png', ...DRAWER_ICON },
  { name: 'drawer/Group 134.png', ...DRAWER_ICON },
  { name: 'drawer/fingerprint.png', ...DRAWER_ICON },
  { name: 'drawer/exit_to_app.png', ...DRAWER_ICON },
  { name: 'drawer/Rectangle 22.png', width: 210, height: 300 },

  { name: 'payment/Rectangle 79.png', width: 340, height: 600 },
  { name: 'payment/Rectangle 80.png', width: 340, height: 600 },
  { name: 'payment/razorpay_bg.png', width: 240, height: 160 },
  { name: 'payment/dubilling_bg.png', width: 240, height: 160 },
];

/**
 * Manifest pictures also written as a PNG beside their WebP, for the places that name the PNG file
 * itself rather than going through `asset()` (the in-app loading view draws the app tile).
 */
export const ALSO_PNG: ReadonlySet<string> = new Set(['Appicon.png']);

/**
 * Pictures used outside the app's own screens, as PNG because that is what the platforms take:
 * the packaging icon, the browser tab icon, and the installed web app's icons (the maskable one full
 * bleed, since launchers cut their own shape; the apple-touch icon opaque, since iOS fills
 * transparency with black).
 */
export const OUT_OF_APP: readonly (AssetEntry & { readonly path: string })[] = [
  { name: 'icon-1024', path: 'resources/icon.png', width: 1024, height: 1024 },
  { name: 'icon-1024', path: 'assets-src/out-of-app/icon-1024.png', width: 1024, height: 1024 },
  { name: 'favicon', path: 'public/favicon.png', width: 64, height: 64 },
  { name: 'app-icon-192', path: 'public/icons/icon-192.png', width: 192, height: 192 },
  { name: 'app-icon-512', path: 'public/icons/icon-512.png', width: 512, height: 512 },
  { name: 'icon-1024', path: 'public/icons/icon-maskable-512.png', width: 512, height: 512 },
  { name: 'icon-1024', path: 'public/icons/apple-touch-icon.png', width: 180, height: 180 },
];

/**
 * Drawings kept as SVG text beside the code that uses them, for the stylesheet to carry inline: the
 * splash's busy indicator is drawn with the first paint, before any picture has arrived.
 */
export const INLINE_SVG: readonly { readonly name: string; readonly path: string }[] = [
  { name: 'splash-indicator', path: 'src/frame/splash-indicator.svg' },
];

/**
 * What one user may download of public/assets must stay under this many bytes: the English pictures,
 * with the pictures of one other language in place of the English ones they replace.
 */
export const ASSET_BUDGET_BYTES = 300_000;

/** The file a manifest picture ships as under public/assets. */
export const webpFileName = (name: string): string => name.replace(/\.png$/, '.webp');

/**
 * The languages besides English that pictures carrying words are drawn in. Each such picture ships once
 * per language beside the English one, under its name with the language before the extension
 * ("splash_screen_02.ar.webp"), and `asset()` hands it out while the app speaks that language.
 */
export const PICTURE_LANGUAGES = ['ar', 'hi'] as const;
export type PictureLanguage = (typeof PICTURE_LANGUAGES)[number];

/** The PNG name a picture's words in `language` go under ("splash_screen_02.ar.png"). */
export const variantName = (name: string, language: PictureLanguage): string =>
  name.replace(/\.png$/, `.${language}.png`);

/** The language of a file under public/assets that is a picture's variant, if it is one. */
export const variantLanguage = (file: string): PictureLanguage | undefined =>
  PICTURE_LANGUAGES.find((language) => file.endsWith(`.${language}.webp`));

/**
 * The files under public/assets (paths relative to it) that the app may fetch while speaking `language`:
 * the English ones, but a picture drawn in that language instead of its English drawing.
 */
export function filesShownIn(files: readonly string[], language: 'en' | PictureLanguage): string[] {
  const own = new Set(files.filter((file) => variantLanguage(file) === language));
  return files.filter((file) => {
    const drawnIn = variantLanguage(file);
    if (drawnIn !== undefined) return drawnIn === language;
    return language === 'en' || !own.has(file.replace(/\.webp$/, `.${language}.webp`));
  });
}
