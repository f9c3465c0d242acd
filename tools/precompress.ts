import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

// Compresses the built text files once, at build time and at the highest settings, so the service only
// picks a file instead of compressing on every request. Each file gets a .br and a .gz copy beside it,
// written only when it is smaller than the file itself. Pictures are compressed already and left alone.

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml|wasm)$/;

export interface Compressed {
  file: string;
  bytes: number;
  br: number | null;
  gz: number | null;
}

/** Every file under the folder, at any depth, by its full path. */
export async function listFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(folder, entry.name);
      return entry.isDirectory() ? listFiles(full) : Promise.resolve([full]);
    }),
  );
  return nested.flat();
}

async function compressOne(file: string): Promise<Compressed> {
  const content = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipAsync(content, { level: 9 }),
  ]);
  const keep = async (copy: Buffer, extension: string): Promise<number | null> => {
    if (copy.length >= content.length) return null;
    await writeFile(`${file}${extension}`, copy);
    return copy.length;
  };
  return { file, bytes: content.length, br: await keep(br, '.br'), gz: await keep(gz, '.gz') };
}

/** Writes the .br and .gz copies of every compressible file under the folder. */
export async function precompressFolder(folder: string): Promise<Compressed[]> {
  const files = (await listFiles(folder)).filter((file) => COMPRESSIBLE.test(file));
  const results = await Promise.all(files.map(compressOne));
  return results.map((result) => ({
    ...result,
    file: path.relative(folder, result.file).split(path.sep).join('/'),
  }));
}

/** The build step: runs last, after every other plugin (the service worker included) has written its files. */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zelvora:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = path.resolve(config.root, config.build.outDir);
        if (!(await stat(outDir).catch(() => null))) return;
        const results = await precompressFolder(outDir);
        const total = (pick: (entry: Compressed) => number | null) =>
          results.reduce((sum, entry) => sum + (pick(entry) ?? entry.bytes), 0);
        config.logger.info(
          `precompressed ${results.length} files: ${(total((entry) => entry.bytes) / 1024).toFixed(1)} KB, ` +
            `${(total((entry) => entry.br) / 1024).toFixed(1)} KB brotli, ${(total((entry) => entry.gz) / 1024).toFixed(1)} KB gzip`,
        );
      },
    },
  };
}
