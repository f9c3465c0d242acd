import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startAppService } from '../service/src/testing/app-service';
import { type RawAnswer, rawGet } from '../service/src/testing/clients';
import { COMPRESSIBLE, listFiles } from '../tools/precompress';
import type { Bench } from './figures';

// How the service sends the built app in dist/, asked as a browser asks: every text file compressed (brotli for
// a browser that takes it, else gzip) with the bytes of the file itself once unpacked; every hashed file under
// /static kept by caches for a year without asking again; and the page and the service worker never reused
// without asking, so that a new version is seen on the next start.

const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** What must be asked for again each time: the page (under its own name, at the root and at a screen's path). */
const REVALIDATED = ['/', '/index.html', '/home', '/sw.js'];

/** A GET as it goes over the wire, body left packed (fetch would unpack it). */
const get = (base: string, address: string, acceptEncoding: string): Promise<RawAnswer> =>
  rawGet(new URL(address, base).href, { 'accept-encoding': acceptEncoding });

const unpack: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

/** Whether the file came packed in the encoding asked for, and unpacks to the file's own bytes. */
async function sentPacked(
  base: string,
  file: string,
  encoding: 'br' | 'gzip',
  own: Buffer,
): Promise<boolean> {
  const answer = await get(base, `/${file}`, encoding === 'br' ? 'br, gzip' : 'gzip');
  if (answer.status !== 200 || answer.headers['content-encoding'] !== encoding) return false;
  return unpack[encoding]?.(answer.body).equals(own) ?? false;
}

const percent = (part: number, whole: number) => (whole === 0 ? 100 : (100 * part) / whole);

export const bench: Bench = {
  name: 'static files',
  async run() {
    const distDir = 'dist';
    const files = (await listFiles(distDir))
      .map((file) => path.relative(distDir, file).split(path.sep).join('/'))
      .filter((file) => !/\.(br|gz)$/.test(file));
    const app = await startAppService({ dev: false, appDir: distDir, logLevel: 'error' });
    try {
      const base = app.service.url;
      // A file the build found too small to gain from packing (its copies would be larger) is sent as it is.
      const text = [];
      for (const file of files.filter((name) => COMPRESSIBLE.test(name))) {
        if (!existsSync(path.join(distDir, `${file}.gz`))) continue;
        const own = await readFile(path.join(distDir, file));
        text.push({
          file,
          bytes: own.length,
          br: await sentPacked(base, file, 'br', own),
          gzip: await sentPacked(base, file, 'gzip', own),
        });
      }
      const hashed = files.filter((file) => file.startsWith('static/'));
      const kept = [];
      for (const file of hashed) {
        if ((await get(base, `/${file}`, 'br')).headers['cache-control'] === HASHED_CACHE) kept.push(file);
      }
      const reused = [];
      for (const address of REVALIDATED) {
        const answer = await get(base, address, 'br');
        const cache = String(answer.headers['cache-control'] ?? '');
        if (answer.status !== 200 || !/\b(no-cache|no-store)\b/.test(cache))
          reused.push(`${address} (${cache})`);
      }
      const unpacked = text.filter((file) => !file.br || !file.gzip).map((file) => file.file);
      return {
        details: [
          ...(unpacked.length > 0 ? [{ name: 'text files sent unpacked', text: unpacked.join(', ') }] : []),
          ...(reused.length > 0 ? [{ name: 'reused without asking', text: reused.join(', ') }] : []),
        ],
        figures: [
          {
            name: 'text files sent as brotli and as gzip',
            value: percent(text.length - unpacked.length, text.length),
            unit: '%',
            budget: { atLeast: 100 },
            note: `${text.length} files, each unpacked and compared with the built file`,
          },
          {
            name: `hashed files cached "${HASHED_CACHE}"`,
            value: percent(kept.length, hashed.length),
            unit: '%',
            budget: { atLeast: 100 },
            note: `${hashed.length} files under /static`,
          },
          {
            name: 'page and service worker reusable without asking',
            value: reused.length,
            unit: '',
            budget: { atMost: 0 },
            note: REVALIDATED.join(' '),
          },
        ],
      };
    } finally {
      await app.stop();
    }
  },
};
