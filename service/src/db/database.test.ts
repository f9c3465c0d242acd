/*
 * Checks the database layer at three levels: opening and migrating SQLite directly, running a
 * whole test service on a real file, and asking `DatabaseFile` alone under a clock the test turns
 * by hand. Files live in temporary folders that are collected in one shared list and removed after
 * each test. The service tests close their service before that cleanup, and several delete the
 * data folder midway to see which requests are still answered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { READS_CHECK_AGE_MS } from '../protocol/api';
import { appRequest } from '../testing/app-requests';
import { lastCode, registeredAccount, signIn, startTestService } from '../testing/harness';
import { DatabaseFile, migrate, openDatabase } from './database';
import { migrations } from './migrations';

const folders: string[] = [];
const tempFolder = () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-db-'));
  folders.push(folder);
  return folder;
};
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the database', () => {
  it('takes every migration once and records the version', () => {
    // The `nested` folder does not exist yet, so opening the file has to create it.
    const file = path.join(tempFolder(), 'nested', 'db.sqlite');
    openDatabase(file).close();
    const db = openDatabase(file);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    // SQLite keeps the last AUTOINCREMENT id here, so with 1000 the next user gets 1001.
    expect(db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'users'").get()).toEqual({ seq: 1000 });
    db.close();
  });

  it('refuses a database made by a newer service', () => {
    const db = openDatabase(':memory:');
    // The open has already applied every migration, so one more than their number stands for a
    // version this code does not know.
    db.pragma(`user_version = ${migrations.length + 1}`);
    expect(() => migrate(db, migrations)).toThrow(/newer/);
    db.close();
  });

  it('rolls a failed migration back whole', () => {
    const db = openDatabase(':memory:', []);
    // The first statement succeeds and the second fails on a missing table. Without a transaction
    // around both, table `t` would stay behind, which the checks below would catch.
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
    const registered = await first.post(appRequest().register('Asha', '9876512345', 'secret1', '91'));
    const code = await lastCode(first, '91', '9876512345');
    await first.post(appRequest(registered.json.returndata.user_id).validateOtp(code));
    // The first service is closed before the second opens the same file, so the login below
    // depends on what was stored there.
    await first.close();

    const second = await startTestService({ databaseFile });
    try {
      const login = await second.post(appRequest().login('9876512345', 'secret1', '91'));
      expect(login.text).toContain('"returndata":"NO"');
    } finally {
      await second.close();
    }
  });

  it('is readable by the service alone: the file and its journal 0600, the folder it makes 0700', async () => {
    // A subfolder is used because the service has to make the folder itself for its mode to be
    // tested.
    const folder = path.join(tempFolder(), 'made-by-the-service');
    const databaseFile = path.join(folder, 'db.sqlite');
    const service = await startTestService({ databaseFile });
    try {
      await registeredAccount(service);
      // The mask drops the file type bits from `mode` and leaves the permissions.
      const mode = (file: string) => fs.statSync(file).mode & 0o777;
      expect(mode(folder)).toBe(0o700);
      expect(mode(databaseFile)).toBe(0o600);
      // Read while the service still runs, since SQLite normally removes the `-wal` file when the
      // last connection closes.
      expect(mode(`${databaseFile}-wal`)).toBe(0o600);
    } finally {
      await service.close();
    }
  });

  it('tightens a database file that an earlier version left readable by everyone', async () => {
    const databaseFile = path.join(tempFolder(), 'db.sqlite');
    openDatabase(databaseFile).close();
    // Set explicitly after closing, so the loose mode is on the file whatever the umask or the
    // first open did.
    fs.chmodSync(databaseFile, 0o644);
    const service = await startTestService({ databaseFile });
    await service.close();
    expect(fs.statSync(databaseFile).mode & 0o777).toBe(0o600);
  });
});

describe('a data folder deleted while the service runs', () => {
  it('makes the service refuse every write, and say so in the log, instead of acknowledging lost data', async () => {
    const folder = path.join(tempFolder(), 'data');
    const service = await startTestService({ databaseFile: path.join(folder, 'db.sqlite'), dataDir: folder });
    try {
      // Account and session are made while the file still exists, so the later requests carry
      // valid credentials and the missing file is what stops them.
      const account = await registeredAccount(service);
      const session = await signIn(service, account);
      // On POSIX systems an open file stays usable after its deletion, so SQLite could go on
      // writing to data that no path leads to any more.
      fs.rmSync(folder, { recursive: true, force: true });

      const writes = [
        appRequest().register('Asha', '9876512399', 'secret1', '91'),
        appRequest().loginVerify(account.mobileNo, account.password, '91'),
        appRequest(account.userId, session).submitProfile('', 'Asha Rao'),
      ];
      for (const body of writes) {
        const answer = await service.post(body);
        // The second argument of `expect` names the request in a failure message, as the loop
        // shares one assertion.
        expect(answer.json, body).toEqual({
          returncode: '201',
          returnmessage: 'The service cannot store anything right now. Please try again later.',
        });
      }
      // Tested apart from the loop because this action answers with the number 201, not the text.
      const code = await service.post(appRequest(account.userId).validateOtp('1234'));
      expect(code.json.returncode).toBe(201);
      const charge = await service.post(appRequest().carrierCharge('501234567', '971', '1'), {
        path: '/gateway/wap_sub.php',
      });
      // The gateway path reports the refusal through the HTTP status instead of a return code.
      expect(charge.status).toBe(503);
      const lines = service
        .log()
        .split('\n')
        .filter((line) => line.includes('was deleted or replaced'));
      // Five requests were refused by now, but the loss is logged once.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('every write is refused until the service is restarted');
    } finally {
      await service.close();
    }
  });

  it("refuses the catalogue's reads as well, once its last look at the file is no longer recent", async () => {
    const folder = path.join(tempFolder(), 'data');
    const service = await startTestService({ databaseFile: path.join(folder, 'db.sqlite'), dataDir: folder });
    try {
      const list = appRequest('1001').gameList('get_game_list', '');
      expect((await service.post(list)).json.returncode).toBe('200');
      fs.rmSync(folder, { recursive: true, force: true });
      // A read answers from memory and writes nothing, so a look at the file a moment ago will do.
      expect((await service.post(list)).json.returncode).toBe('200');

      // Advancing by exactly the allowed age is enough: a look that old no longer counts as
      // recent.
      service.advance(READS_CHECK_AGE_MS);
      for (const body of [list, appRequest('1001').gameDetails(1), appRequest().search('koi')]) {
        expect((await service.post(body)).json, body).toEqual({
          returncode: '201',
          returnmessage: 'The service cannot store anything right now. Please try again later.',
        });
      }
      expect(service.log().match(/was deleted or replaced/g)).toHaveLength(1);
    } finally {
      await service.close();
    }
  });
});

describe('the look at the database file', () => {
  /** A database file looked at once, in place, then deleted; `move` turns the watcher's clock. */
  function deletedAfterALook() {
    const file = path.join(tempFolder(), 'db.sqlite');
    openDatabase(file).close();
    // Both closures below share this variable, so `move` changes what the watcher reads as the
    // current time.
    let time = 1_000_000;
    const watched = new DatabaseFile(file, { error() {} }, () => time);
    // This look at 1,000,000 succeeds and is the one later calls may rely on; the file goes only
    // afterwards.
    expect(watched.inPlace()).toBe(true);
    fs.rmSync(file);
    return {
      watched,
      move: (ms: number) => {
        time += ms;
      },
    };
  }

  it('is taken again for every write, and for a read once the last one is older than allowed', () => {
    const { watched, move } = deletedAfterALook();
    // The look is 0 ms old, so the answer is still true although the file is gone. At 99 ms it
    // holds as well, while a call without `recent` looks afresh and finds nothing.
    expect(watched.inPlace({ recent: 100 })).toBe(true);
    move(99);
    expect(watched.inPlace({ recent: 100 })).toBe(true);
    expect(watched.inPlace()).toBe(false);
    // once gone, gone for good, whatever is allowed
    expect(watched.inPlace({ recent: 100 })).toBe(false);
  });

  it('trusts no earlier look after the clock was set back', () => {
    const { watched, move } = deletedAfterALook();
    // The clock now reads 940,000, which makes the look -60,000 ms old. A plain "age below 100"
    // test would accept that, so a negative age has to force a new look.
    move(-60_000);
    expect(watched.inPlace({ recent: 100 })).toBe(false);
  });
});
