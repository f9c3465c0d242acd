/*
 * Checks password hashing through running services that answer sign-in requests, and on a bare
 * PasswordHasher. The hash suite shares one service and looks past its answers into its SQLite
 * file to see which hash is stored. The flood suite starts a service of its own with a tiny queue,
 * and the last suite drives the hasher directly, relying on which call takes the single place
 * first.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRequest } from '../testing/app-requests';
import {
  registeredAccount,
  startTestService,
  TEST_PASSWORD_COST,
  type TestService,
} from '../testing/harness';
import { COST, HASHES_BUSY, PasswordHasher } from './passwords';

let service: TestService;
beforeAll(async () => {
  // The real cost is passed because the assertions below spell out 16384, 8 and 5.
  service = await startTestService({ rateLimit: 1000, passwordCost: COST });
});
afterAll(() => service.close());

/** The stored hash of a user, read from the service's database file the way an operator would. */
function withDatabase<T>(use: (db: Database.Database) => T): T {
  // Each call opens its own connection and closes it even when the callback throws. The callback
  // must finish synchronously, as a promise it returned would outlive the connection.
  const db = new Database(path.join(service.dataDir, 'zelvora.sqlite'));
  try {
    return use(db);
  } finally {
    db.close();
  }
}
const storedHash = (userId: string): string =>
  withDatabase(
    (db) =>
      (
        db.prepare('SELECT password_hash FROM users WHERE id = ?').get(Number(userId)) as {
          password_hash: string;
        }
      ).password_hash,
  );

/** A hash of the cost the service used before (p=1), in the same form. */
function oldCostHash(password: string): string {
  const salt = randomBytes(16);
  // The key must be 32 bytes like the service's own, since verify rejects a key of another length
  // before comparing.
  const key = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 });
  return ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

const login = (mobileNo: string, password: string) =>
  service.post(appRequest().login(mobileNo, password, '91'));

describe('password hashes', () => {
  it('are made with scrypt N=2^14, r=8, p=5', async () => {
    const account = await registeredAccount(service);
    // With padding, base64 turns the 16-byte salt into 24 characters and the 32-byte key into 44.
    expect(storedHash(account.userId)).toMatch(
      /^scrypt\$16384\$8\$5\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/,
    );
  });

  it('of the old cost are made again at the next sign-in that proves the password, and only then', async () => {
    const account = await registeredAccount(service);
    const old = oldCostHash(account.password);
    withDatabase((db) =>
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(old, Number(account.userId)),
    );

    expect((await login(account.mobileNo, 'wrongpw1')).json.returncode).toBe('201');
    expect(storedHash(account.userId)).toBe(old);

    expect((await login(account.mobileNo, account.password)).text).toContain('"returndata":"NO"');
    const renewed = storedHash(account.userId);
    expect(renewed).toMatch(/^scrypt\$16384\$8\$5\$/);
    expect((await login(account.mobileNo, account.password)).text).toContain('"returndata":"NO"');
    // Every new hash gets a random salt, so an equal string proves that the second sign-in made
    // none.
    expect(storedHash(account.userId)).toBe(renewed);
    expect((await login(account.mobileNo, 'wrongpw1')).json.returncode).toBe('201');
  });
});

describe('a flood of sign-ins', () => {
  it('is held to a few hashes in line; the rest get "Too many attempts" at once, and the service goes on', async () => {
    const small = await startTestService({ hashesAtOnce: 1, hashesWaiting: 1, passwordCost: COST });
    try {
      const account = await registeredAccount(small);
      const flood = await Promise.all(
        Array.from({ length: 12 }, () =>
          small.post(appRequest().login(account.mobileNo, account.password, '91')),
        ),
      );
      // A wrong password also gives 201, so the message is checked below to tell a full queue
      // apart.
      const busy = flood.filter((answer) => answer.json.returncode === '201');
      const answered = flood.filter((answer) => answer.json.returncode === '200');
      expect(busy.length).toBeGreaterThan(0);
      // One hash runs and one waits, so at least two succeed; a request arriving after a place is
      // freed may succeed too.
      expect(answered.length).toBeGreaterThanOrEqual(2);
      expect(busy.length + answered.length).toBe(12);
      for (const answer of busy) expect(answer.json.returnmessage).toMatch(/^Too many attempts/);
      // the reads and the app's files were never in that line
      const list = await small.post(appRequest(account.userId).gameList('get_game_list', 'home'));
      expect(list.json.returncode).toBe('200');
      const again = await small.post(appRequest().login(account.mobileNo, account.password, '91'));
      expect(again.text).toContain('"returndata":"NO"');
    } finally {
      await small.close();
    }
  });
});

describe('a sign-in for a number that has no account', () => {
  it('is answered without a hash, so a flood of them takes no place from the owners of accounts', async () => {
    const hasher = new PasswordHasher({ atOnce: 1, waiting: 0 }, TEST_PASSWORD_COST);
    // Without this timing, checkUnknown would need the decoy and be refused while the owner holds
    // the place.
    const stored = await hasher.hash('owner123'); // times a hash
    // Not awaited on purpose: verify takes its place before its first pause, so the next call
    // already finds it taken.
    const owner = hasher.verify('owner123', stored); // holds the only place
    await expect(hasher.verify('guess123', stored)).rejects.toThrow(HASHES_BUSY);
    const unknown = await Promise.all(Array.from({ length: 20 }, () => hasher.checkUnknown('guess123')));
    expect(unknown).toEqual(Array(20).fill({ matches: false, rehashed: null }));
    expect(await owner).toEqual({ matches: true, rehashed: null });
  });

  it('is checked against the decoy in line until a hash has been timed', async () => {
    const hasher = new PasswordHasher({ atOnce: 1, waiting: 0 }, TEST_PASSWORD_COST);
    const first = hasher.checkUnknown('guess123');
    // Both calls wait for the same decoy hash; the first then takes the only place for its check,
    // and the second is refused there.
    await expect(hasher.checkUnknown('guess123')).rejects.toThrow(HASHES_BUSY);
    expect(await first).toEqual({ matches: false, rehashed: null });
  });
});
