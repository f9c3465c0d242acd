/*
 * Finds the module scripts and preloaded chunks named in the built index.html, then adds up what
 * each weighs after gzip at level 9. The bench runs that measurement on dist and returns the total
 * as one budgeted figure, with a detail for each file. The build must already be there, since a
 * missing page or chunk rejects the whole measurement.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Bench } from './figures';

// The JavaScript a phone must download before the first screen: the entry script of the built index.html and
// every chunk it preloads. Chunks loaded later (lazy screens) are not counted.

export const INITIAL_JS_BUDGET_KB = 50;

export interface InitialJs {
  files: Array<{ file: string; bytes: number; gzip: number }>;
  gzipTotal: number;
}

export async function measureInitialJs(distDir: string): Promise<InitialJs> {
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
  // A set, so a file named by both a script tag and a preload tag is counted once.
  const sources = new Set<string>();
  for (const match of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g))
    sources.add(match[1] ?? '');
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g))
    sources.add(match[1] ?? '');
  sources.delete('');
  // With no sources the total would be 0 KB, which fits any size budget, so an error is thrown
  // instead.
  if (sources.size === 0) throw new Error(`no module script in ${distDir}/index.html`);
  const files = [];
  for (const source of sources) {
    const content = await readFile(path.join(distDir, source.replace(/^\//, '')));
    files.push({ file: source, bytes: content.length, gzip: gzipSync(content, { level: 9 }).length });
  }
  return { files, gzipTotal: files.reduce((sum, file) => sum + file.gzip, 0) };
}

const kb = (bytes: number) => bytes / 1024;

export const bench: Bench = {
  name: 'initial JavaScript',
  async run() {
    const initial = await measureInitialJs('dist');
    return {
      details: initial.files.map((file) => ({
        name: file.file,
        text: `${kb(file.bytes).toFixed(1)} KB, ${kb(file.gzip).toFixed(1)} KB gzip`,
      })),
      figures: [
        {
          name: 'initial JavaScript',
          value: kb(initial.gzipTotal),
          unit: 'KB gzip',
          budget: { atMost: INITIAL_JS_BUDGET_KB },
        },
      ],
    };
  },
};
