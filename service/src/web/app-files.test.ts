/*
 * Starts the service on temporary folders and checks over HTTP which file, status and headers it
 * answers with. The first two suites fill their folders before the service starts, because
 * index.html is looked for once, while the routes are being registered. Each of those suites
 * shares one service among its tests and closes it before removing the folders. Every fixture file
 * has a text of its own, so a body tells which file was picked. The last suite starts a service
 * without naming an app folder and expects the build hint.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet } from '../testing/clients';
import { startTestService, type TestService } from '../testing/harness';
import { CACHE_GAME_PICTURE } from './app-files';

describe('the built app at /', () => {
  let service: TestService;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(appDir, 'static'));
    fs.writeFileSync(path.join(appDir, 'static', 'main.js'), 'console.log(1)');
    service = await startTestService({ appDir, dev: false });
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // The links a user shares into the app are pages of the app too.
  it.each([
    '/',
    '/home',
    '/profile/settings?tab=2',
    '/game/7',
    '/game/7?utm_source=sms',
    '/plans',
    '/rewards',
    '/profile',
  ])('answers the page %s with index.html', async (page) => {
    // Apart from `/`, none of these paths is a file in `appDir`, so they reach index.html through
    // the not-found handler. It cuts the query before looking for an extension:
    // `/game/7?utm_source=sms` is judged as `/game/7`, which has none.
    const answer = await service.get(page);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('<title>app</title>');
  });

  it('serves the app files, and answers 404 for a missing file or a service path', async () => {
    expect((await service.get('/static/main.js')).text).toBe('console.log(1)');
    // Two different rules give these 404s. `/static/none.js` has an extension, so it counts as a
    // file and not a page; the other three have none but fall under a service prefix, such as
    // `/dev/`, and must not be answered with index.html.
    for (const missing of [
      '/static/none.js',
      '/dev/otp?country_code=91&mobile_no=1',
      '/gateway/none',
      '/sandbox/x',
    ]) {
      const answer = await service.get(missing);
      expect(answer.status, missing).toBe(404);
      expect(answer.json, missing).toEqual({ error: 'Not found' });
    }
  });

  it('does not enable cross-origin access', async () => {
    const preflight = await fetch(`${service.url}/api.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'POST' },
    });
    // A browser gives up the cross-origin call when this header is absent, whatever the status, so
    // the status is not checked.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('compressed and cached app files', () => {
  let service: TestService;
  let appDir: string;
  let pictureDir: string;
  // Each copy holds a text of its own, so an answer shows which file was sent (and that it decodes).
  const write = (file: string, text: string) => {
    const target = path.join(appDir, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, text);
    // The `.br` and `.gz` names beside the plain file are the ones the static plugin tries when
    // `preCompressed` is on.
    fs.writeFileSync(`${target}.br`, brotliCompressSync(`${text} (br)`));
    fs.writeFileSync(`${target}.gz`, gzipSync(`${text} (gz)`));
  };
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-app-'));
    write('index.html', '<!doctype html><title>app</title>');
    write('static/main-1a2b3c.js', 'console.log(1)');
    write('sw.js', 'self.skipWaiting()');
    fs.mkdirSync(path.join(appDir, 'assets'));
    // Written without compressed copies, so a request that accepts `br` has to fall back to the
    // plain file.
    fs.writeFileSync(path.join(appDir, 'assets', 'splash.webp'), 'RIFF');
    pictureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-pictures-'));
    // `kite` exists in both formats and `plain` only as PNG, which covers both the choice of WebP
    // and the fallback from it.
    fs.writeFileSync(path.join(pictureDir, 'kite.png'), 'png bytes');
    fs.writeFileSync(path.join(pictureDir, 'kite.webp'), 'webp bytes');
    fs.writeFileSync(path.join(pictureDir, 'plain.png'), 'only png');
    service = await startTestService({ appDir, pictureDir, dev: false });
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(pictureDir, { recursive: true, force: true });
  });
  const get = (page: string, headers: Record<string, string>) => fetch(service.url + page, { headers });

  it.each([
    {
      page: '/static/main-1a2b3c.js',
      accept: 'gzip, deflate, br',
      encoding: 'br',
      text: 'console.log(1) (br)',
    },
    { page: '/static/main-1a2b3c.js', accept: 'gzip', encoding: 'gzip', text: 'console.log(1) (gz)' },
    { page: '/static/main-1a2b3c.js', accept: 'identity', encoding: null, text: 'console.log(1)' },
    { page: '/', accept: 'br', encoding: 'br', text: '<!doctype html><title>app</title> (br)' },
    { page: '/index.html', accept: 'gzip', encoding: 'gzip', text: '<!doctype html><title>app</title> (gz)' },
    { page: '/games/4', accept: 'br, gzip', encoding: 'br', text: '<!doctype html><title>app</title> (br)' },
  ])(
    '$page with Accept-Encoding "$accept" sends the $encoding copy',
    async ({ page, accept, encoding, text }) => {
      const answer = await get(page, { 'Accept-Encoding': accept });
      expect(answer.status).toBe(200);
      // The `identity` row expects null, which is what `get` returns for a header that was not
      // sent.
      expect(answer.headers.get('content-encoding')).toBe(encoding);
      expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
      // `fetch` has already undone the encoding here, so the "(br)" or "(gz)" ending shows which
      // copy travelled. The `/games/4` row shows that the not-found handler picks compressed
      // copies too.
      expect(await answer.text()).toBe(text);
    },
  );

  it('keeps the type of the file, not of its compressed copy', async () => {
    const script = await get('/static/main-1a2b3c.js', { 'Accept-Encoding': 'br' });
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript|^application\/javascript/);
    const page = await get('/', { 'Accept-Encoding': 'gzip' });
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it.each([
    { page: '/static/main-1a2b3c.js', accept: 'br', cache: 'public, max-age=31536000, immutable' },
    { page: '/static/main-1a2b3c.js', accept: 'identity', cache: 'public, max-age=31536000, immutable' },
    { page: '/', accept: 'br', cache: 'no-cache' },
    { page: '/index.html', accept: 'identity', cache: 'no-cache' },
    { page: '/home', accept: 'gzip', cache: 'no-cache' },
    { page: '/sw.js', accept: 'br', cache: 'no-cache' },
    { page: '/assets/splash.webp', accept: 'br', cache: 'no-cache' },
  ])('caches $page ($accept) as "$cache"', async ({ page, accept, cache }) => {
    // The lifetime depends on the folder alone: `/static/main-1a2b3c.js` starts with `/static/`
    // and is kept for a year, while `/sw.js` is a script outside it and must be checked on each
    // use.
    const answer = await get(page, { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cache);
  });

  it.each([
    {
      file: 'kite.png',
      accept: 'image/avif,image/webp,image/apng,*/*;q=0.8',
      type: 'image/webp',
      body: 'webp bytes',
    },
    { file: 'kite.png', accept: 'image/png,*/*', type: 'image/png', body: 'png bytes' },
    { file: 'kite.png', accept: '', type: 'image/png', body: 'png bytes' },
    { file: 'plain.png', accept: 'image/webp,*/*', type: 'image/png', body: 'only png' },
  ])('game picture $file for Accept "$accept" is $type', async ({ file, accept, type, body }) => {
    const answer = await get(`/assets/images/game/${file}`, accept ? { Accept: accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    // Two formats share one address, so without Vary a cache could hand the WebP copy to a browser
    // that asked for PNG.
    expect(answer.headers.get('vary')).toMatch(/accept/i);
    expect(await answer.text()).toBe(body);
  });

  describe('game pictures kept by the phone and asked for again with their validators', () => {
    const picture = (file: string, headers: Record<string, string>) =>
      rawGet(`${service.url}/assets/images/game/${file}`, headers);
    const webp = { Accept: 'image/webp,*/*' };
    const png = { Accept: 'image/png,*/*' };

    it.each([
      { variant: 'WebP', accept: webp },
      { variant: 'PNG', accept: png },
    ])(
      'the $variant copy is kept a day, reused while it is asked again, and validated',
      async ({ accept }) => {
        const answer = await picture('kite.png', accept);
        expect(answer.status).toBe(200);
        expect(answer.headers['cache-control']).toBe(CACHE_GAME_PICTURE);
        expect(answer.headers.etag).toBeTruthy();
        expect(answer.headers['last-modified']).toBeTruthy();
      },
    );

    it.each([
      { variant: 'WebP', accept: webp, body: 'webp bytes' },
      { variant: 'PNG', accept: png, body: 'png bytes' },
    ])('an unchanged $variant copy is a 304 without a body', async ({ accept, body }) => {
      const first = await picture('kite.png', accept);
      expect(first.body.toString()).toBe(body);
      // Each validator goes in a request of its own, because If-None-Match takes precedence when
      // both are present and would hide a broken date check.
      const validators: Array<Record<string, string>> = [
        { 'If-None-Match': String(first.headers.etag) },
        { 'If-Modified-Since': String(first.headers['last-modified']) },
      ];
      for (const validator of validators) {
        const again = await picture('kite.png', { ...accept, ...validator });
        expect(again.status, JSON.stringify(validator)).toBe(304);
        expect(again.body.length).toBe(0);
        // The 304 has to repeat the lifetime, as it renews the copy the phone already holds.
        expect(again.headers['cache-control']).toBe(CACHE_GAME_PICTURE);
      }
    });

    it("the other copy's validator is not a match", async () => {
      const pngCopy = await picture('kite.png', png);
      // The PNG's tag is sent with an Accept header that selects `kite.webp`, so it is compared
      // with the WebP file's tag and must not produce a 304.
      const answer = await picture('kite.png', { ...webp, 'If-None-Match': String(pngCopy.headers.etag) });
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toBe('webp bytes');
    });

    it('a changed picture is sent whole to a phone holding the old one', async () => {
      fs.writeFileSync(path.join(pictureDir, 'swap.png'), 'old artwork');
      const old = await picture('swap.png', png);
      // The new text is 19 bytes against 11, so the tag, built from size and modification time,
      // changes even if both writes share a timestamp. The old answer has to be fetched before
      // this write.
      fs.writeFileSync(path.join(pictureDir, 'swap.png'), 'new artwork, longer');
      const answer = await picture('swap.png', { ...png, 'If-None-Match': String(old.headers.etag) });
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toBe('new artwork, longer');
      expect(answer.headers.etag).not.toBe(old.headers.etag);
    });
  });

  it('answers 404 for a game picture it does not hold or a name that leaves the folder', async () => {
    // Only `none.png` fits the name pattern, and it fails for want of a file. `kite.webp` does
    // exist but may not be asked for by that name; the others break the pattern with a leading dot
    // or capitals.
    for (const name of ['none.png', 'kite.webp', '..%2f..%2fetc%2fpasswd', 'KITE.PNG', '.hidden.png']) {
      const answer = await get(`/assets/images/game/${name}`, { Accept: 'image/webp' });
      expect(answer.status, name).toBe(404);
    }
  });
});

describe('without a built app', () => {
  it('says at / how to build it', async () => {
    const service = await startTestService();
    // The service belongs to this one test, so `finally` closes it even when the expectation
    // fails.
    try {
      const answer = await service.get('/');
      expect(answer.text).toContain('npm run build');
    } finally {
      await service.close();
    }
  });
});
