/*
 * Runs precompressFolder on real files in a temporary folder and looks at both its results and
 * what is on disk. Each test fills a new folder through make, reads back from it, and has it
 * removed afterwards, so no test sees another's copies.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';

describe('precompressFolder', () => {
  let folder: string;
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  const script = `${'export const greeting = "hello";\n'.repeat(200)}`;
  // Call this once in each test: a second call would point folder at a new directory, and the
  // first would never be removed.
  const make = (files: Record<string, string | Buffer>) => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-precompress-'));
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
      fs.writeFileSync(path.join(folder, name), content);
    }
  };
  const read = (name: string) => fs.readFileSync(path.join(folder, name));

  it('writes brotli and gzip copies that decode to the file, for text files at any depth', async () => {
    make({
      'index.html': `<!doctype html>${'<p>Zelvora</p>'.repeat(50)}`,
      'static/index-abc.js': script,
      'static/index-abc.css': `${'.a{color:red}\n'.repeat(100)}`,
      'manifest.webmanifest': JSON.stringify({
        name: 'Zelvora',
        icons: new Array(20).fill({ src: '/x.png' }),
      }),
    });
    const results = await precompressFolder(folder);
    // Sorted because results follow the directory listing, whose order is not part of what is
    // promised. The paths are relative and use forward slashes on every platform.
    expect(results.map((entry) => entry.file).sort()).toEqual([
      'index.html',
      'manifest.webmanifest',
      'static/index-abc.css',
      'static/index-abc.js',
    ]);
    for (const entry of results) {
      const original = read(entry.file);
      expect(brotliDecompressSync(read(`${entry.file}.br`)).equals(original), entry.file).toBe(true);
      expect(gunzipSync(read(`${entry.file}.gz`)).equals(original), entry.file).toBe(true);
      expect(entry.br).toBeLessThan(entry.bytes);
      expect(entry.gz).toBeLessThan(entry.bytes);
    }
  });

  it('leaves pictures alone and writes no copy that would be larger than the file', async () => {
    make({ 'assets/splash.webp': Buffer.from([0x52, 0x49, 0x46, 0x46, 1, 2, 3]), 'static/tiny.js': 'x' });
    const results = await precompressFolder(folder);
    // The picture is missing from the results because its extension is filtered out before
    // compression. The script is listed, but one byte cannot shrink: both copies come out longer
    // than 1, so each size is null and nothing is written.
    expect(results).toEqual([{ file: 'static/tiny.js', bytes: 1, br: null, gz: null }]);
    expect(fs.readdirSync(path.join(folder, 'assets'))).toEqual(['splash.webp']);
    expect(fs.readdirSync(path.join(folder, 'static'))).toEqual(['tiny.js']);
  });

  it('does not compress its own copies again when run twice', async () => {
    make({ 'static/index-abc.js': script });
    await precompressFolder(folder);
    // The second run finds the .br and .gz files too. The extension pattern is anchored at the end
    // of the name, so index-abc.js.br does not match and only the script is compressed again, over
    // its old copies.
    await precompressFolder(folder);
    expect(fs.readdirSync(path.join(folder, 'static')).sort()).toEqual([
      'index-abc.js',
      'index-abc.js.br',
      'index-abc.js.gz',
    ]);
  });
});
