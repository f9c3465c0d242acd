/*
 * Checks that the migration which lets bills be pictures leaves an existing database usable. A
 * database file is made with the migrations before that step, given a user and a claim, closed,
 * and opened again with the current schema. The old row, the newly allowed types and the table's
 * index are then examined.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { migrations } from '../db/migrations';

const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so each is removed once, even when its
// test failed.
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** The last schema in which a bill had to be a document. */
const BEFORE_PICTURES = migrations.findIndex((step) => step.name.startsWith('rewards: photographed bills'));

const claimColumns = `(user_id, topup_country_code, topup_mobile_no, bill_amount, cashback_amount, bill_date,
  file_name, file_type, file_size, file_sha256, created_at)`;

describe('a database made when bills were documents only', () => {
  it('keeps its claims and takes photographed bills from then on', () => {
    // findIndex gives -1 when no step has that name, and slice(0, -1) would then drop just the
    // last migration; this stops the test before it checks the wrong schema.
    expect(BEFORE_PICTURES).toBeGreaterThan(0);
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-claims-'));
    folders.push(folder);
    const databaseFile = path.join(folder, 'db.sqlite');
    const old = openDatabase(databaseFile, migrations.slice(0, BEFORE_PICTURES));
    const user = old
      .prepare(
        `INSERT INTO users (country_code, mobile_no, name, password_hash, verified_at, password_set_at, created_at, updated_at)
         VALUES ('971', '501234567', 'Asha', 'scrypt$16384$8$1$AAAA$AAAA', 1, 1, 1, 1) RETURNING id`,
      )
      .get() as { id: number };
    // The database is a parameter so that the same insert can be tried against the old schema and
    // the new one.
    const insertClaim = (db: typeof old, fileName: string, type: string) =>
      db
        .prepare(
          `INSERT INTO cashback_claims ${claimColumns} VALUES (?, '971', '501234567', 50, 50, '2026-01-10', ?, ?, 10, 'h', 1)`,
        )
        .run(user.id, fileName, type);
    insertClaim(old, 'a.pdf', 'pdf');
    expect(() => insertClaim(old, 'b.png', 'png')).toThrow(/CHECK constraint/);
    old.close();

    const upgraded = openDatabase(databaseFile);
    try {
      for (const [fileName, type] of [
        ['b.png', 'png'],
        ['c.jpg', 'jpg'],
        ['d.jpeg', 'jpeg'],
      ] as const) {
        insertClaim(upgraded, fileName, type);
      }
      expect(() => insertClaim(upgraded, 'e.txt', 'txt')).toThrow(/CHECK constraint/);
      const rows = upgraded.prepare('SELECT file_name, file_type FROM cashback_claims ORDER BY id').all();
      expect(rows).toEqual([
        { file_name: 'a.pdf', file_type: 'pdf' },
        { file_name: 'b.png', file_type: 'png' },
        { file_name: 'c.jpg', file_type: 'jpg' },
        { file_name: 'd.jpeg', file_type: 'jpeg' },
      ]);
      // SQLite drops a table's indexes along with the table, so a step that rebuilds the table
      // must create them again. Indexes SQLite makes by itself have a null sql and are left out.
      const indexes = upgraded
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'cashback_claims' AND sql IS NOT NULL",
        )
        .all();
      expect(indexes).toEqual([{ name: 'cashback_claims_by_user' }]);
    } finally {
      upgraded.close();
    }
  });
});
