/*
 * Checks the security headers from three sides: on answers of a running service, in the string
 * appPagePolicy returns, and in the README's copy of that string. `directives` turns a header into
 * a map, so the order of directives does not matter while the order of sources within one does. A
 * missing header gives an empty map, which then fails the comparison instead of throwing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_ROOT } from '../settings';
import { appRequest } from '../testing/app-requests';
import { startTestService, type TestService } from '../testing/harness';
import { appPagePolicy } from './headers';

/** A policy header as a map of directive to its sources. */
const directives = (header: string | null): Record<string, string[]> =>
  Object.fromEntries(
    (header ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name as string, sources]),
  );

describe("the app's page", () => {
  let appDir: string;
  let service: TestService;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log(1)');
    // publicUrl differs from the address the test service listens on, so it shows up as a source
    // of its own beside 'self'.
    service = await startTestService({ appDir, dev: false, publicUrl: 'https://games.example.com' });
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // The first two are found as files and `/profile` comes from the not-found fallback. All three
  // must carry the policy, because the onSend hook goes by the HTML content type and not by the
  // route.
  it.each(['/', '/index.html', '/profile'])(
    "%s carries a policy: the app's own scripts, the service, the pictures and the frames the app needs",
    async (page) => {
      const answer = await service.get(page);
      expect(answer.text).toContain('<title>app</title>');
      const policy = directives(answer.headers.get('content-security-policy'));
      // toMatchObject ignores directives not listed here, such as `form-action`, but each listed
      // source array must match exactly, so an added source fails.
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'"],
        'connect-src': ["'self'", 'https://games.example.com'],
        'img-src': ["'self'", 'https://games.example.com', 'data:'],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'frame-ancestors': ["'self'"],
      });
      // the sandbox checkout page here, the video site's player and the card provider's checkout
      expect(policy['frame-src']).toEqual([
        "'self'",
        'https://www.youtube.com',
        'https://www.youtube-nocookie.com',
        'https://api.razorpay.com',
        'https://checkout.razorpay.com',
      ]);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    },
  );

  it("is the only answer with that policy: scripts, the API and the service's own pages keep theirs", async () => {
    // Neither the script nor the API answer is `text/html`, so the hook leaves both without a
    // policy.
    const script = await service.get('/main.js');
    expect(script.headers.get('content-security-policy')).toBeNull();
    const api = await service.post(appRequest('1001').gameList('get_game_list', 'home'));
    expect(api.headers.get('content-security-policy')).toBeNull();
    // This page is HTML but arrives at the hook with a policy already set, which must not be
    // replaced. The nonce is random for each answer, so only its form can be matched.
    const game = await service.get('/game_play.php?product_id=4');
    expect(directives(game.headers.get('content-security-policy'))).toMatchObject({
      'default-src': ["'none'"],
      'img-src': ["'self'"],
      'script-src': [expect.stringMatching(/^'nonce-/)],
    });
  });
});

describe("the address of the app's fault reports", () => {
  it('is one more place the page may send to, and nothing else changes', () => {
    const without = directives(appPagePolicy('https://games.example.com'));
    const withReports = directives(appPagePolicy('https://games.example.com', 'https://faults.example.com'));
    expect(withReports['connect-src']).toEqual([
      "'self'",
      'https://games.example.com',
      'https://faults.example.com',
    ]);
    // Putting the old `connect-src` back into the new map must give the old map again, which
    // proves that no other directive changed.
    expect({ ...withReports, 'connect-src': without['connect-src'] }).toEqual(without);
  });
});

describe('service/README.md', () => {
  it("states the app page's policy as the service sends it", () => {
    const readme = fs.readFileSync(path.join(SERVICE_ROOT, 'README.md'), 'utf8');
    // If the heading is gone, indexOf gives -1 and the slice keeps only the last character. No
    // block is found then, and the test fails on an empty string.
    const section = readme.slice(readme.indexOf('## Security headers'));
    const block = /```\n([\s\S]*?)\n```/.exec(section)?.[1] ?? '';
    // The README breaks the policy over lines, and joining them with spaces must give the exact
    // string. Directive order and semicolons therefore count here, and the documented form is the
    // one without a publicUrl.
    expect(block.replace(/\n/g, ' ')).toBe(appPagePolicy(null));
  });
});
