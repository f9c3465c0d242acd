import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { SERVICE_PATHS } from './service/src/web/paths';
import { precompress } from './tools/precompress';
import { pwa } from './tools/pwa';

// `npm run dev` serves the app with hot reload and forwards the game service's paths to a local
// service started with `npm run dev:service` (port 8787 unless SERVICE_URL says otherwise).
const serviceUrl = process.env.SERVICE_URL ?? 'http://127.0.0.1:8787';

// Fault reports name the app's version; a build says which one it is unless told otherwise.
process.env.VITE_APP_VERSION ??= (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export default defineConfig({
  plugins: [react(), pwa(), precompress()],
  build: {
    target: 'es2022',
    // Built scripts and styles go under /static so they never mix with the pictures under /assets.
    assetsDir: 'static',
    sourcemap: false,
    // The splash's busy indicator rides inside the stylesheet, so the first paint needs no picture request.
    assetsInlineLimit: (file) => (file.endsWith('/splash-indicator.svg') ? true : undefined),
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
      'assets-src/**/*.test.ts',
      'bench/**/*.test.ts',
      'tools/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
    pool: 'threads',
  },
});
