import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { startAppService } from '../../service/src/testing/app-service';
import { walkEveryScreen } from '../tour/every-screen';
import { firefoxPath, startFirefox } from './firefox';
import { type EngineSession, sessionDriver, untilRestingInside } from './session';
import { miniBrowserPath, startWebKit, webkitDriverPath, xvfbPath } from './webkit';

// The tour of every screen, once in each engine the phones run besides Chromium: WebKit (iOS) and Firefox,
// against the built app and a local service with a fresh database. At each stop the screen on top must fit the
// window's width; its picture is kept under test-results/engines/ for a look. Run after `vite build`.

const installCommand = 'apt-get install -y webkit2gtk-driver xvfb firefox-esr';

const engines: ReadonlyArray<{
  name: string;
  needs: readonly string[];
  start: () => Promise<EngineSession>;
}> = [
  { name: 'webkit', needs: [webkitDriverPath, miniBrowserPath, xvfbPath], start: startWebKit },
  { name: 'firefox', needs: [firefoxPath], start: startFirefox },
];

const missing = engines.flatMap((engine) => engine.needs.filter((file) => !existsSync(file)));
if (missing.length > 0) {
  console.error(`Missing ${missing.join(', ')}. Install the engines with: ${installCommand}`);
  process.exit(1);
}
if (!existsSync('dist/index.html')) {
  console.error('No built app in dist/: run `npx vite build` first.');
  process.exit(1);
}

const { service, stop } = await startAppService({
  logLevel: 'warn',
  rateLimit: 1000,
  ordersPerAddress: 1000,
});
process.env.ZELVORA_E2E_URL = service.url;
let passed = 0;
let failed = 0;
try {
  for (const engine of engines) {
    const folder = path.join('test-results', 'engines', engine.name);
    await mkdir(folder, { recursive: true });
    const session = await engine.start();
    const driver = sessionDriver(session, service.url.replace(/\/$/, ''));
    let reached = 'the start';
    try {
      await walkEveryScreen(driver, async (where) => {
        reached = where;
        await untilRestingInside(session);
        await writeFile(path.join(folder, `${where}.png`), await session.screenshot());
      });
      passed++;
      console.log(`  ✓ ${engine.name}: the tour of every screen`);
    } catch (error) {
      failed++;
      await writeFile(path.join(folder, 'failure.png'), await session.screenshot()).catch(() => undefined);
      console.log(`  ✘ ${engine.name}: the tour of every screen, after the stop "${reached}"`);
      console.log(`    ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      await session.close();
    }
  }
} finally {
  await stop();
}
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
