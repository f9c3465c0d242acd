/*
 * Checks that a database with real rows in it survives the step that rebuilds the users table. The
 * test builds a file with the steps before that one, fills it with plain SQL, and closes it. It
 * then starts the service on the same file, which runs the remaining steps, and goes through the
 * service's requests to see that the old rows still work. Last, it opens the file directly to
 * check its references.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appRequest } from '../testing/app-requests';
import { lastCode, startTestService } from '../testing/harness';
import { openDatabase } from './database';
import { migrations } from './migrations';

// Every account here costs a password hash or two, which a busy machine can make slow.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * Filled by the test, emptied after it; splice takes the names out, so no folder is removed twice.
 */
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** The last schema before sign-up attempts had rows of their own. */
const BEFORE_ATTEMPTS = migrations.findIndex((step) => step.name.startsWith('accounts: one pending'));

describe('a database made before sign-up attempts had rows of their own', () => {
  it('keeps its accounts, sessions, plans and waiting sign-ups, and hands out ids after the highest', async () => {
    // findIndex gives -1 when no step has that name, and slice(0, -1) would then quietly build a
    // schema lacking just the newest step.
    expect(BEFORE_ATTEMPTS).toBeGreaterThan(0);
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-upgrade-'));
    folders.push(folder);
    const databaseFile = path.join(folder, 'db.sqlite');
    // Stops at version 4, so the service later has the fifth step and those after it to run.
    const old = openDatabase(databaseFile, migrations.slice(0, BEFORE_ATTEMPTS));
    const insertUser = old.prepare(
      `INSERT INTO users (country_code, mobile_no, name, password_hash, verified_at, reset_allowed_until, created_at, updated_at)
       VALUES (?, ?, ?, 'scrypt$16384$8$1$AAAA$AAAA', ?, NULL, 1, 1) RETURNING id`,
    );
    const confirmed = insertUser.get('91', '9876500001', 'Asha', 1) as { id: number };
    // A null verified_at marks a sign-up still waiting. The ids are 1001 and 1002, as the first
    // step sets the counter to 1000.
    const waiting = insertUser.get('91', '9876500002', 'Ravi', null) as { id: number };
    old
      .prepare(`INSERT INTO sessions (user_id, code_hash, created_at, expires_at) VALUES (?, 'h', 1, ?)`)
      .run(confirmed.id, Date.UTC(2030, 0, 1));
    old
      .prepare(
        `INSERT INTO subscriptions (user_id, product_id, source, reference, starts_at, ends_at, created_at)
       VALUES (?, 2, 'razorpay', 'order_1', 1, ?, 1)`,
      )
      .run(confirmed.id, Date.UTC(2030, 0, 1));
    old.close();

    const service = await startTestService({ databaseFile });
    try {
      expect((await service.post(appRequest(String(confirmed.id)).getPaidStatus())).json.returndata).toBe(
        'paid',
      );
      // the sign-up that was waiting can still be confirmed, with a fresh code
      expect(
        (await service.post(appRequest(String(waiting.id)).resendOtp('9876500002'))).json.returncode,
      ).toBe('200');
      const code = await lastCode(service, '91', '9876500002');
      expect((await service.post(appRequest(String(waiting.id)).validateOtp(code))).json).toEqual({
        returncode: 200,
        returnmessage: 'Your mobile number is confirmed.',
      });
      // Taken from the carried-over counter: after 1002 comes 1003.
      const next = await service.post(appRequest().register('Mira', '9876500003', 'secret1', '91'));
      expect(next.json.returndata.user_id).toBe(String(waiting.id + 1));
    } finally {
      await service.close();
    }
    const upgraded = openDatabase(databaseFile);
    // Lists rows whose reference points nowhere, so an empty list means sessions and plans still
    // find their users.
    expect(upgraded.pragma('foreign_key_check')).toEqual([]);
    expect(upgraded.pragma('foreign_keys', { simple: true })).toBe(1);
    upgraded.close();
  });
});
