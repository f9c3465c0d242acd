import type { ManifestOptions } from 'vite-plugin-pwa';
import { VitePWA } from 'vite-plugin-pwa';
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
      globPatterns: ['**/*.{html,js,css,webp,png,svg}'],
      globIgnores: ['**/*.br', '**/*.gz', 'icons/**'],
      // Hashed files carry their version in the name; the rest are checked by their content's hash.
      dontCacheBustURLsMatching: /^\/static\//,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: networkOnlyPages,
      cleanupOutdatedCaches: true,
      // The first install takes the open page at once (an update still waits for the next start).
      clientsClaim: true,
      runtimeCaching: [],
    },
  });
}
