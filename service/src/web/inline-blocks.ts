import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// The app's page carries a few blocks of its own, inline so that they cost no request on a slow link: the
// script that marks when the splash is first drawn, and the rules the first screens are drawn with. The page's
// policy allows exactly these blocks, by the hash of each, and no other inline script or style.

export interface InlineBlocks {
  scripts: readonly string[];
  styles: readonly string[];
}

export const NO_INLINE_BLOCKS: InlineBlocks = { scripts: [], styles: [] };

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const blocks = (html: string, tag: 'script' | 'style'): string[] =>
  // Only a bare tag is an inline block: a script with attributes is the app's module, loaded by its address.
  [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((match) =>
    hashSource(match[1] ?? ''),
  );

/** The hash sources of the inline scripts and styles of `html`, as a policy names them. */
export function inlineBlockHashes(html: string): InlineBlocks {
  return { scripts: blocks(html, 'script'), styles: blocks(html, 'style') };
}

/** The hash sources of the built page in `appDir`; none when the app is not built. */
export function appPageInlineBlocks(appDir: string): InlineBlocks {
  const page = path.join(appDir, 'index.html');
  return fs.existsSync(page) ? inlineBlockHashes(fs.readFileSync(page, 'utf8')) : NO_INLINE_BLOCKS;
}
