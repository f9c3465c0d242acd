import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { SERVICE_PATHS } from './service/src/web/paths';
import { catalogues } from './tools/catalogues';
import { firstPaint } from './tools/first-paint';
import { pageIcon } from './tools/page-icon';
import { precompress } from './tools/precompress';
import { preloadChunk } from './tools/preload-chunk';
import { pwa } from './tools/pwa';

// `npm run dev` serves the app with hot reload and forwards the game service's paths to a local
// service started with `npm run dev:service` (port 8787 unless SERVICE_URL says otherwise).
const serviceUrl = process.env.SERVICE_URL ?? 'http://127.0.0.1:8787';

// Fault reports name the app's version; a build says which one it is unless told otherwise.
process.env.VITE_APP_VERSION ??= (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// The app is written against React's API and runs on preact/compat, a tenth of React's size: the same hooks,
// components and DOM props, drawn by Preact. Every place that asks for React gets it, the app's own modules
// and its libraries alike (MobX's bindings, the calendar, the testing library), in the build, in `npm run
// dev` and in the unit tests, so the tests exercise what ships. Only the types still come from React's.
// src/platform/react-on-preact.ts, loaded first by the app and by the tests, gives it React's timing of effects.
export const reactOnPreact = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

// A signed-in start fetches the home screen's code while the splash shows. It comes as one file with the
// frame around it (header, bottom bar, drawer) and the tiles, rather than the seven the bundler would cut
// from what the home shares with other screens: on a phone's link every file is a round trip. A screen
// opened later that uses one of these takes this file, which is always there by then.
const homeScreenModules = [
  '/src/catalogue/Home.tsx',
  '/src/catalogue/HomeController.ts',
  '/src/catalogue/GameTiles.tsx',
  '/src/catalogue/LoadFailed.tsx',
  '/src/catalogue/launch-gate.ts',
  '/src/catalogue/recent-games.ts',
  '/src/catalogue/ContinuePlaying.tsx',
  '/src/catalogue/follow-link.ts',
  '/src/catalogue/load-state.ts',
  '/src/frame/MainHeader.tsx',
  '/src/frame/BottomNavigation.tsx',
  '/src/frame/BottomNavigationController.ts',
  '/src/frame/Drawer.tsx',
  '/src/catalogue/catalogue.css',
  '/src/frame/main-frame.css',
];
// A module renamed or moved would silently go back to the bundler's own cutting: the build stops instead.
const missingHomeModules = homeScreenModules.filter(
  (module) => !existsSync(fileURLToPath(new URL(`.${module}`, import.meta.url))),
);
if (missingHomeModules.length > 0)
  throw new Error(
    `vite.config.ts groups home screen modules that do not exist: ${missingHomeModules.join(', ')}`,
  );

// The browser sides of the two device plugins every start uses (the store, the screen lock), which the
// plugins fetch on first use: one file for both, which the page names beside the app's script.
const startAdapters = /@capacitor\/(preferences|screen-orientation)\/dist\/esm\/web\.js$/;

export default defineConfig({
  // React's fast refresh cannot patch Preact's components; with it off, an edit reloads the page instead.
  plugins: [
    catalogues(),
    react({ refreshExclude: /./ }),
    pageIcon(),
    firstPaint(),
    preloadChunk('web-adapters'),
    pwa(),
    precompress(),
  ],
  resolve: { alias: reactOnPreact },
  build: {
    target: 'es2022',
    // Built scripts and styles go under /static so they never mix with the pictures under /assets.
    assetsDir: 'static',
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Captured modules only: what they import stays where it was, in the entry most of all.
          includeDependenciesRecursively: false,
          groups: [
            // Grouping the others would split the entry into pieces; this keeps it one file.
            { name: 'index', tags: ['$initial'] },
            { name: 'web-adapters', test: startAdapters },
            { name: 'Home', test: (id) => homeScreenModules.some((module) => id.endsWith(module)) },
          ],
        },
      },
    },
  },
  server: {
    proxy: Object.fromEntries(
      // A folder is forwarded under its bare name too, as the service answers it.
      SERVICE_PATHS.map((path) => [path.replace(/\/$/, ''), { target: serviceUrl, changeOrigin: false }]),
    ),
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'service/**/*.test.ts',
      'protocol/**/*.test.ts',
      'assets-src/**/*.test.ts',
      'bench/**/*.test.ts',
      'tools/**/*.test.ts',
    ],
    environment: 'node',
    // A test's limit is for one that hangs, not a measure of speed (the benches measure that): a machine busy with
    // other work, or a test that hashes passwords at the service's real cost, may take several times the default.
    testTimeout: 20_000,
    // Libraries that import React are bundled into the tests rather than loaded by Node, so that they too
    // get preact/compat in its place. Node's own choice for two of them is a CommonJS build, whose
    // `require('react')` nothing could redirect: they are taken as ES modules instead.
    server: { deps: { inline: ['@testing-library/react', 'mobx-react-lite', 'react-day-picker'] } },
    alias: [
      {
        find: /^@testing-library\/react$/,
        replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
      },
      { find: /^mobx-react-lite$/, replacement: 'mobx-react-lite/dist/mobxreactlite.mjs' },
      // The testing library's `act` and `fireEvent.change` as the tests expect them of React (see there).
      {
        find: /^react-dom\/test-utils$/,
        replacement: fileURLToPath(new URL('./tools/testing/act.ts', import.meta.url)),
      },
    ],
    setupFiles: ['tools/testing/setup.ts'],
    restoreMocks: true,
    pool: 'threads',
  },
});
