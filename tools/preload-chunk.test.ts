/*
 * Runs chunkPreloads on a small handmade bundle and checks which links come back, in what order,
 * and that an unknown chunk name throws.
 */
import { describe, expect, it } from 'vitest';
import { chunkPreloads } from './preload-chunk';

describe('the chunk index.html names beside the app script', () => {
  const chunk = (name: string, imports: string[] = [], isEntry = false) => ({
    type: 'chunk',
    name,
    fileName: `static/${name}-h.js`,
    isEntry,
    imports,
  });
  // web-adapters imports the entry as well as the runtime, which gives the entry filter something
  // to drop. The asset carries only a type, so it has to be left out before names and imports are
  // read.
  const bundle = [
    chunk('index', ['static/rolldown-runtime-h.js'], true),
    chunk('rolldown-runtime'),
    chunk('web-adapters', ['static/rolldown-runtime-h.js', 'static/index-h.js']),
    { type: 'asset' },
  ];

  it('is preloaded with what it imports, but for the entry the page loads anyway', () => {
    expect(chunkPreloads('web-adapters', bundle).map((tag) => tag.attrs?.href)).toEqual([
      '/static/rolldown-runtime-h.js',
      '/static/web-adapters-h.js',
    ]);
    expect(chunkPreloads('web-adapters', bundle)[0]).toMatchObject({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true },
      injectTo: 'head',
    });
  });

  it('fails the build when the chunk is gone, rather than preloading nothing unnoticed', () => {
    expect(() => chunkPreloads('Home', bundle)).toThrow(/no chunk Home/);
  });
});
