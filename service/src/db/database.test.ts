import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appRequest } from '../testing/app-requests';
import { lastCode, startTestService } from '../testing/harness';
import { migrate, openDatabase } from './database';
import { migrations } from './migrations';

const folders: string[] = [];
const tempFolder = () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-db-'));
  folders.push(folder);
  return folder;
};
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the database', () => {
  it('takes every migration once and records the version', () => {
    const file = path.join(tempFolder(), 'nested', 'db.sqlite');
    openDatabase(file).close();
    const db = openDatabase(file);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'users'").get()).toEqual({ seq: 1000 });
    db.close();
  });

  it('refuses a database made by a newer service', () => {
    const db = openDatabase(':memory:');
    db.pragma(`user_version = ${migrations.length + 1}`);
    expect(() => migrate(db, migrations)).toThrow(/newer/);
    db.close();
  });

  it('rolls a failed migration back whole', () => {
    const db = openDatabase(':memory:', []);
    expect(() =>
      migrate(db, [{ name: 'broken', sql: 'CREATE TABLE t (a); INSERT INTO nowhere VALUES (1);' }]),
    ).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined();
    db.close();
  });

  it('keeps accounts over a restart of the service', async () => {
    const databaseFile = path.join(tempFolder(), 'db.sqlite');
    const first = await startTestService({ databaseFile });
    const registered = await first.post(
      appRequest().requestRegisterJson('Asha', '9876512345', 'secret1', '91'),
    );
    const code = await lastCode(first, '91', '9876512345');
    await first.post(appRequest(registered.json.returndata.user_id).requestverifyotpJson(code));
    await first.close();

    const second = await startTestService({ databaseFile });
    try {
      const login = await second.post(appRequest().requestLoginJson('9876512345', 'secret1', '91'));
      expect(login.text).toContain('"returndata":"NO"');
    } finally {
      await second.close();
    }
  });
});
