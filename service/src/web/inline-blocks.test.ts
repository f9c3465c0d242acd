/*
 * Checks the hashes taken from a page's inline blocks, first by calling the function on small HTML
 * texts, then by reading the policy a running service sends with such a page.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/harness';
import { inlineBlockHashes } from './inline-blocks';

// The hash of a block as a browser takes it: the text between the tags, byte for byte.
const HELLO = `alert('Hello, world.');`;
/**
 * The inner single quotes belong to the value, as a policy writes a hash source inside them. Any
 * change to `HELLO` needs a new hash here.
 */
const HELLO_HASH = "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='";
const EMPTY_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

describe('the inline blocks of the app page', () => {
  it.each([
    ['no block', '<title>app</title>', { scripts: [], styles: [] }],
    ['a script', `<script>${HELLO}</script>`, { scripts: [HELLO_HASH], styles: [] }],
    ['a style', `<style>${HELLO}</style>`, { scripts: [], styles: [HELLO_HASH] }],
    [
      'an empty one of each',
      '<style></style><script></script>',
      { scripts: [EMPTY_HASH], styles: [EMPTY_HASH] },
    ],
    [
      "the app's module, which is loaded by its address",
      '<script type="module" src="/static/index.js"></script>',
      { scripts: [], styles: [] },
    ],
  ])('%s', (_label, html, expected) => {
    // An empty block still yields one entry, while a script tag with attributes yields none,
    // because only a bare tag matches.
    expect(inlineBlockHashes(html)).toEqual(expected);
  });

  describe('in the policy the service sends with the page', () => {
    let appDir: string;
    let service: TestService;
    beforeAll(async () => {
      appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-inline-'));
      // The page must exist before the service starts, since the policy text is built once, when
      // the headers are registered.
      fs.writeFileSync(path.join(appDir, 'index.html'), `<style>${HELLO}</style><script>${HELLO}</script>`);
      service = await startTestService({ appDir, dev: false });
    });
    afterAll(async () => {
      await service.close();
      fs.rmSync(appDir, { recursive: true, force: true });
    });

    it('allows exactly those blocks, beside the files of its own origin', async () => {
      const policy = (await service.get('/')).headers.get('content-security-policy') ?? '';
      // The closing semicolon makes the match exact: another source after the hash would fail it.
      expect(policy).toContain(`script-src 'self' ${HELLO_HASH};`);
      expect(policy).toContain(`style-src 'self' ${HELLO_HASH};`);
      expect(policy).not.toContain('unsafe-inline');
    });
  });
});
