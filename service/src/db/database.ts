import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { type Migration, migrations } from './migrations';

export type Db = Database.Database;

/**
 * Opens (creating if needed) the database file and brings its schema up to date. The file holds password
 * hashes and sessions: it is made readable by the service's own user only (0600, and SQLite gives its
 * journal files the same mode), in a folder of its own user if the service creates it (0700).
 */
export function openDatabase(file: string, steps: readonly Migration[] = migrations): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    // A file made by an earlier version may be readable by everyone.
    if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  }
  const db = new Database(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // several test services may share a machine; wait for a lock instead of failing at once
    db.pragma('busy_timeout = 5000');
    migrate(db, steps);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function migrate(db: Db, steps: readonly Migration[]): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > steps.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this service knows (${steps.length}).`,
    );
  }
  steps.slice(current).forEach((step, index) => {
    const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number;
    if (step.rebuildsReferencedTable) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(step.sql);
        if (step.rebuildsReferencedTable && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`The migration "${step.name}" would leave references to missing rows.`);
        }
        db.pragma(`user_version = ${current + index + 1}`);
      })();
    } finally {
      if (step.rebuildsReferencedTable) db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
    }
  });
}

/**
 * Notices the database file deleted or replaced while the service runs (the data folder removed, say).
 * SQLite would go on writing to the open, unlinked file, and every write acknowledged from then on would be
 * lost at the next start; the service checks before it acknowledges one, and refuses instead.
 */
export class DatabaseFile {
  private readonly identity: string | null;
  private gone = false;
  /** When the file was last found in place, for `inPlace({ recent })`. */
  private checkedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly file: string,
    private readonly log: Pick<FastifyBaseLogger, 'error'>,
    private readonly now: () => number = Date.now,
  ) {
    this.identity = file === ':memory:' ? null : DatabaseFile.identityOf(file);
  }

  private static identityOf(file: string): string | null {
    try {
      const stat = fs.statSync(file);
      return `${stat.dev}:${stat.ino}`;
    } catch {
      return null;
    }
  }

  /**
   * Whether the file the service opened is still the one at its path; says so in the log the first time not.
   * With `recent`, a look at the file up to that many milliseconds old will do: for what writes nothing,
   * whose answer cannot be lost with the file, and which should not pay a look at the disk every time.
   */
  inPlace({ recent = 0 }: { recent?: number } = {}): boolean {
    if (this.identity === null || this.gone) return !this.gone;
    const now = this.now();
    const age = now - this.checkedAt;
    // a clock set back makes no look recent
    if (age >= 0 && age < recent) return true;
    if (DatabaseFile.identityOf(this.file) !== this.identity) {
      this.gone = true;
      this.log.error(
        `the database file ${this.file} was deleted or replaced while the service runs: every write is refused until the service is restarted`,
      );
      return false;
    }
    this.checkedAt = now;
    return true;
  }
}
