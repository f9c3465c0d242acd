import { defineConfig } from '@playwright/test';

// Browser journeys drive the built app, served by the local game service on a free loopback port with a fresh
// database (see e2e/global-setup.ts), in Debian's Chromium at phone size.
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // A journey that fails once is a defect to mend, not to retry; its trace is kept to show why.
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      // Chromium's own background traffic has nowhere to go on a closed network.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // A journey's routes must see every request the page makes, and an installed worker would fetch some of them
    // itself once it controls the page; the installed app's own journeys allow it (e2e/offline.spec.ts).
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'phone' }],
});
