/*
 * Checks the text form of the session record by running the session store over an in-memory
 * key-value store. Values are written through the session and read from the raw store, or planted
 * in the raw store and read through the session, so writing and reading are each held to the
 * stored format. Every test builds its own store, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory';
import type { KeyValueStore } from '../platform/ports';
import { SessionStore } from './session';

/**
 * Logs each call before passing it on, so the list keeps the order in which calls were made; a
 * removal is logged with a leading "-".
 */
class RecordingStore extends MemoryStore {
  readonly writes: string[] = [];
  override async set(key: string, value: string) {
    this.writes.push(`${key}=${value}`);
    await super.set(key, value);
  }
  override async remove(key: string) {
    this.writes.push(`-${key}`);
    await super.remove(key);
  }
}

const signedIn = {
  userid: '1001',
  sessionCode: 'sess',
  mobileno: '501234567',
  countrycode: '971',
  name: 'Zoë',
};

describe('the session store', () => {
  it('writes the sign-in in its fixed order', async () => {
    const store = new RecordingStore();
    await new SessionStore(store).storeSignIn(signedIn);
    expect(store.writes).toEqual([
      'islogin=true',
      'userid=1001',
      'mobileno=501234567',
      'countrycode=971',
      'session_code=sess',
      'name=Zoë',
    ]);
  });

  it('reads booleans back as booleans and anything else under a boolean key as absent', async () => {
    const store = new MemoryStore();
    const session = new SessionStore(store);
    await session.writeBoolean('islogin', false);
    // Planted directly because `writeBoolean` can store nothing but "true" or "false".
    store.values.set('rem', 'yes');
    expect(await session.readBoolean('islogin')).toBe(false);
    expect(await session.readBoolean('rem')).toBeNull();
    await session.writeBoolean('rem', true);
    expect(await session.readBoolean('rem')).toBe(true);
  });

  it.each([
    [{ userid: '1001', session_code: 's' }, '1001'],
    [{ userid: '1001' }, null],
    [{ session_code: 's' }, null],
    [{}, null],
  ])('counts %j as signed in as %s', async (values, expected) => {
    const store = new MemoryStore();
    for (const [key, value] of Object.entries(values)) store.values.set(key, value);
    expect(await new SessionStore(store).signedInUser()).toBe(expected);
  });

  it('logout removes exactly the user id and the session code', async () => {
    const store: KeyValueStore & { values: Map<string, string> } = new MemoryStore();
    const session = new SessionStore(store);
    await session.storeSignIn(signedIn);
    await session.forgetSignIn();
    // The whole map is compared, so removing one key too many fails as surely as leaving one
    // behind.
    expect(Object.fromEntries(store.values)).toEqual({
      islogin: 'true',
      mobileno: '501234567',
      countrycode: '971',
      name: 'Zoë',
    });
  });
});
