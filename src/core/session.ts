import type { KeyValueStore } from '../platform/ports';

// The signed-in user's session record, the only data the app persists. Every reader and writer goes through
// these keys; each screen reads what it needs when it starts, so a value read is a snapshot.

export const sessionKeys = {
  userid: 'userid',
  sessionCode: 'session_code',
  mobileno: 'mobileno',
  countrycode: 'countrycode',
  name: 'name',
  islogin: 'islogin',
  rem: 'rem',
  remname: 'remname',
  rempass: 'rempass',
  /** Payment reports the game service has not answered yet (src/payments/pendingPayments.ts). */
  pendingPayment: 'pending_payment',
  /** The language the user chose (src/core/language.ts); it belongs to the device, so logout keeps it. */
  language: 'language',
  /** Whether the walkthrough has offered the languages once (src/welcome/first-language.ts); kept at logout. */
  languageOffered: 'language_offered',
} as const;

/**
 * Records of one user of the device each, under the prefix and the user's id ("recent_games_<userid>"): another
 * user signing in on the same device finds none of them, and logout keeps them for the user's return.
 */
export const perUserKeys = {
  /** The games the user opened last (src/catalogue/recent-games.ts). */
  recentGames: 'recent_games_',
} as const;

export type PerUserKey = (typeof perUserKeys)[keyof typeof perUserKeys];

export type BooleanKey = 'islogin' | 'rem' | 'language_offered';
export type TextKey = Exclude<(typeof sessionKeys)[keyof typeof sessionKeys], BooleanKey>;

/** What sign-in stores, from the `login_verify` answer and the sign-in form. */
export interface SignedInSession {
  userid: string;
  sessionCode: string;
  mobileno: string;
  countrycode: string;
  name: string;
}

export class SessionStore {
  constructor(private readonly store: KeyValueStore) {}

  /** Waits until the store is loaded; rejects when the device refuses storage. */
  open(): Promise<void> {
    return this.store.open();
  }

  readText(key: TextKey): Promise<string | null> {
    return this.store.get(key);
  }

  /** Booleans are kept as "true" / "false" and read back as booleans; anything else reads as absent. */
  async readBoolean(key: BooleanKey): Promise<boolean | null> {
    const value = await this.store.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  writeText(key: TextKey, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  writeBoolean(key: BooleanKey, value: boolean): Promise<void> {
    return this.store.set(key, value ? 'true' : 'false');
  }

  remove(key: TextKey | BooleanKey): Promise<void> {
    return this.store.remove(key);
  }

  readForUser(key: PerUserKey, userid: string): Promise<string | null> {
    return this.store.get(`${key}${userid}`);
  }

  writeForUser(key: PerUserKey, userid: string, value: string): Promise<void> {
    return this.store.set(`${key}${userid}`, value);
  }

  /** Signed in exactly when both the user id and the session code are stored. */
  async signedInUser(): Promise<string | null> {
    const userid = await this.readText('userid');
    const sessionCode = await this.readText('session_code');
    return userid !== null && sessionCode !== null ? userid : null;
  }

  /**
   * The sign-in writes, in their fixed order. When the device refuses one (its storage is full), the user id and
   * the session code already written are taken back, so the next start does not find half a sign-in, and the
   * refusal goes to the caller.
   */
  async storeSignIn(session: SignedInSession): Promise<void> {
    try {
      await this.writeBoolean('islogin', true);
      await this.writeText('userid', session.userid);
      await this.writeText('mobileno', session.mobileno);
      await this.writeText('countrycode', session.countrycode);
      await this.writeText('session_code', session.sessionCode);
      await this.writeText('name', session.name);
    } catch (error) {
      await this.forgetSignIn().catch(() => undefined);
      throw error;
    }
  }

  /** Logout forgets who is signed in; the number, country, name and "islogin" stay for the next sign-in. */
  async forgetSignIn(): Promise<void> {
    await this.remove('userid');
    await this.remove('session_code');
  }
}
