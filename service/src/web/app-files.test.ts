import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/harness';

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

  it.each(['/', '/home', '/profile/settings?tab=2'])('answers the page %s with index.html', async (page) => {
    const answer = await service.get(page);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('<title>app</title>');
  });

  it('serves the app files, and answers 404 for a missing file or a service path', async () => {
    expect((await service.get('/static/main.js')).text).toBe('console.log(1)');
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
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('without a built app', () => {
  it('says at / how to build it', async () => {
    const service = await startTestService();
    try {
      const answer = await service.get('/');
      expect(answer.text).toContain('npm run build');
    } finally {
      await service.close();
    }
  });
});
