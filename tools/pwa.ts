import type { ManifestOptions } from 'vite-plugin-pwa';
import { VitePWA } from 'vite-plugin-pwa';
import { PICTURE_LANGUAGES } from '../assets-src/manifest';
import { SERVICE_PATHS } from '../service/src/web/paths';

// The installable app: its web manifest, and a service worker (Workbox, generated at build) that keeps the
// app shell and its pictures, so a start without network still reaches the splash and the walkthrough.
// The game service's traffic is never answered from the worker: requests, payments, the gateway, the game
// pictures and the game page always go to the network.

export const appManifest: Partial<ManifestOptions> = {
  name: 'Zelvora',
  short_name: 'Zelvora',
  description: 'Zelvora: online games on a daily or monthly plan.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#000000',
  theme_color: '#000000',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** What the worker installs with the app: its shell and the pictures every language shows. */
export const precached = {
  globPatterns: ['**/*.{html,js,css,webp,png,svg}'],
  globIgnores: [
    '**/*.br',
    '**/*.gz',
    'icons/**',
    ...PICTURE_LANGUAGES.map((language) => `assets/**/*.${language}.webp`),
  ],
};

/**
 * What the worker keeps once it has been fetched: the Arabic and Devanagari faces (hashed, so never asked
 * for again) and the pictures drawn in one language, which only a user of that language ever asks for, so
 * installing the app in English does not download them.
 */
// Matched against the whole address; the worker takes a pattern that does not match from its start as
// same-origin only.
export const keptOnceFetched = {
  fonts: /\/static\/[^/]+\.woff2$/,
  pictures: new RegExp(`/assets/.+\\.(?:${PICTURE_LANGUAGES.join('|')})\\.webp$`),
};

/** Page addresses the worker must leave to the network instead of answering with the app. */
export const networkOnlyPages: RegExp[] = SERVICE_PATHS.map((prefix) =>
  prefix.endsWith('/')
    ? new RegExp(`^${escapeRegExp(prefix)}`)
    : new RegExp(`^${escapeRegExp(prefix)}(?:$|[?#])`),
);

export function pwa() {
  return VitePWA({
    // No reload under the user's feet: a new version installs in the background and takes over at the
    // next start, when no page of the old one is open any more.
    registerType: 'prompt',
    // Registered by the app itself (src/platform/service-worker.ts), after the first screen is up.
    injectRegister: false,
    manifest: appManifest,
    // The plugin adds the manifest and its icons to the cache itself.
    includeManifestIcons: true,
    workbox: {
      ...precached,
      // Hashed files carry their version in the name; the rest are checked by their content's hash.
      dontCacheBustURLsMatching: /^\/static\//,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: networkOnlyPages,
      cleanupOutdatedCaches: true,
      // The first install takes the open page at once (an update still waits for the next start).
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: keptOnceFetched.fonts,
          handler: 'CacheFirst',
          options: { cacheName: 'fonts' },
        },
        {
          urlPattern: keptOnceFetched.pictures,
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'pictures-in-language' },
        },
      ],
    },
  });
}
