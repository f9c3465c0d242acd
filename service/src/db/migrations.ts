/**
 * The schema, as an ordered list of steps. A database records how many steps it has taken in
 * `PRAGMA user_version`; at start the service takes the remaining ones, each in a transaction of its own.
 * Steps are never edited once released: a change of schema is a new step at the end.
 *
 * Times are whole milliseconds since the epoch (UTC); money is in the currency's smallest unit.
 */
export interface Migration {
  /**
   * Only a label for people: `migrate` puts it in the error it throws when a rebuilding step would
   * leave broken references. It is not stored in the database, which knows a step by its position
   * alone, so rewording a name makes no step run again, while moving a step does change what a
   * database takes.
   */
  name: string;
  /**
   * Handed whole to `db.exec`, so it may hold many statements but no bound parameters. It runs in
   * the same transaction that afterwards raises `user_version`: if any statement fails, the tables
   * and the number both stay as they were, and the next start tries the step again from its
   * beginning. For that reason it must not hold a BEGIN or COMMIT of its own, which would break
   * the tie between the two.
   */
  sql: string;
  /**
   * The step rebuilds a table other tables refer to (SQLite cannot drop a constraint in place). Such a step
   * runs with foreign keys off, as they cannot be switched inside a transaction, and is checked for broken
   * references before it is committed.
   */
  rebuildsReferencedTable?: boolean;
}

/**
 * The position in the array is the version: a database at `user_version` 5 skips five steps, takes
 * the sixth and is then set to 6. A step put in the middle would be missed by databases already
 * past it, and a shorter list makes `migrate` throw for those ahead of it. The step that rebuilds
 * `users` needs `rebuildsReferencedTable` because sessions, codes, orders and others refer to that
 * table; `cashback_claims` is rebuilt without it, as no table refers to it. Rebuilding `users`
 * also carries its id counter over: with a counter of 1007 and a highest row of 1005, the next id
 * is 1008.
 */
export const migrations: readonly Migration[] = [
  {
    name: 'accounts: users, one-time codes, sessions',
    sql: `
      CREATE TABLE users (
        id                  INTEGER PRIMARY KEY AUTOINCREMENT,
        country_code        TEXT    NOT NULL,
        mobile_no           TEXT    NOT NULL,
        name                TEXT    NOT NULL,
        email               TEXT,
        password_hash       TEXT    NOT NULL,
        verified_at         INTEGER,
        -- set when a password-recovery code has been accepted: until then a new password may be set
        reset_allowed_until INTEGER,
        created_at          INTEGER NOT NULL,
        updated_at          INTEGER NOT NULL,
        UNIQUE (country_code, mobile_no)
      );
      -- user ids are shown to people and travel as text; starting at 1001 keeps them all four digits or more
      INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 1000);

      CREATE TABLE one_time_codes (
        id            INTEGER PRIMARY KEY,
        user_id       INTEGER NOT NULL REFERENCES users (id),
        purpose       TEXT    NOT NULL CHECK (purpose IN ('register', 'forgot_password')),
        -- what made the code: the first request of a flow, or a resend (resends are limited per hour)
        sent_by       TEXT    NOT NULL CHECK (sent_by IN ('register', 'forgot_password', 'resend')),
        salt          TEXT    NOT NULL,
        code_hash     TEXT    NOT NULL,
        wrong_tries   INTEGER NOT NULL DEFAULT 0,
        created_at    INTEGER NOT NULL,
        expires_at    INTEGER NOT NULL,
        -- a code ends by being accepted or by a newer code for the same user
        used_at       INTEGER,
        replaced_at   INTEGER
      );
      CREATE INDEX one_time_codes_by_user ON one_time_codes (user_id, created_at);

      CREATE TABLE sessions (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users (id),
        -- only a hash: the session code itself lives in the app's store and nowhere else
        code_hash   TEXT    NOT NULL UNIQUE,
        created_at  INTEGER NOT NULL,
        expires_at  INTEGER NOT NULL,
        closed_at   INTEGER
      );
      CREATE INDEX sessions_by_user ON sessions (user_id);

      CREATE TABLE rate_hits (
        bucket   TEXT    NOT NULL,
        subject  TEXT    NOT NULL,
        at       INTEGER NOT NULL
      );
      CREATE INDEX rate_hits_by_subject ON rate_hits (bucket, subject, at);
    `,
  },
  {
    name: 'catalogue: games',
    sql: `
      CREATE TABLE games (
        product_id        INTEGER PRIMARY KEY,
        product_name      TEXT    NOT NULL,
        image_name        TEXT    NOT NULL UNIQUE,
        type              TEXT    NOT NULL,
        description_html  TEXT    NOT NULL,
        video_link        TEXT    NOT NULL,
        -- 1 is the most played; the popular strip is ordered by it
        popularity_rank   INTEGER NOT NULL,
        released_on       TEXT    NOT NULL
      );
    `,
  },
  {
    name: 'payments: orders, checkout payments, carrier transactions, subscriptions',
    sql: `
      CREATE TABLE orders (
        order_id      TEXT    PRIMARY KEY,
        user_id       INTEGER NOT NULL REFERENCES users (id),
        product_id    INTEGER NOT NULL,
        amount        INTEGER NOT NULL,
        currency      TEXT    NOT NULL,
        status        TEXT    NOT NULL CHECK (status IN ('created', 'attempted', 'paid')),
        created_at    INTEGER NOT NULL,
        confirmed_at  INTEGER
      );
      CREATE INDEX orders_by_user ON orders (user_id);

      -- kept by the sandbox checkout, in the part the real provider plays
      CREATE TABLE checkout_payments (
        payment_id  TEXT    PRIMARY KEY,
        order_id    TEXT    NOT NULL REFERENCES orders (order_id),
        status      TEXT    NOT NULL CHECK (status IN ('captured', 'failed')),
        created_at  INTEGER NOT NULL
      );
      CREATE INDEX checkout_payments_by_order ON checkout_payments (order_id);

      -- kept by the carrier gateway stand-in, in the part the carrier plays
      CREATE TABLE gateway_transactions (
        transaction_id  TEXT    PRIMARY KEY,
        msisdn          TEXT    NOT NULL,
        keyword         TEXT    NOT NULL,
        validity        TEXT    NOT NULL,
        status          TEXT    NOT NULL CHECK (status IN ('SUCCESS', 'FAILED')),
        charged_at      INTEGER NOT NULL,
        -- set once a charge has paid for a plan, so the same answer cannot pay twice
        redeemed_at     INTEGER
      );

      CREATE TABLE subscriptions (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users (id),
        product_id  INTEGER NOT NULL,
        source      TEXT    NOT NULL CHECK (source IN ('razorpay', 'dubilling')),
        -- the order id or carrier transaction that paid for it; one plan per payment
        reference   TEXT    NOT NULL UNIQUE,
        starts_at   INTEGER NOT NULL,
        ends_at     INTEGER NOT NULL,
        created_at  INTEGER NOT NULL
      );
      CREATE INDEX subscriptions_by_user ON subscriptions (user_id, ends_at);
    `,
  },
  {
    name: 'rewards: cashback claims',
    sql: `
      CREATE TABLE cashback_claims (
        id                  INTEGER PRIMARY KEY,
        user_id             INTEGER NOT NULL REFERENCES users (id),
        topup_country_code  TEXT    NOT NULL,
        topup_mobile_no     TEXT    NOT NULL,
        bill_amount         INTEGER NOT NULL,
        -- the part of the bill paid back: what is left of the month's allowance, at most the bill
        cashback_amount     INTEGER NOT NULL,
        -- the day on the bill, as yyyy-mm-dd
        bill_date           TEXT    NOT NULL,
        -- the stored copy, named by the service inside its bills folder
        file_name           TEXT    NOT NULL UNIQUE,
        file_type           TEXT    NOT NULL CHECK (file_type IN ('pdf', 'doc', 'docx')),
        file_size           INTEGER NOT NULL,
        file_sha256         TEXT    NOT NULL,
        status              TEXT    NOT NULL DEFAULT 'received',
        created_at          INTEGER NOT NULL
      );
      CREATE INDEX cashback_claims_by_user ON cashback_claims (user_id, created_at);
    `,
  },
  {
    name: 'accounts: one pending registration per sign-up attempt, recovery codes spent by a reset, dev plans',
    rebuildsReferencedTable: true,
    sql: `
      -- the number is unique among confirmed accounts only: each sign-up attempt waits as a row of its own
      CREATE TABLE users_new (
        id              INTEGER PRIMARY KEY AUTOINCREMENT,
        country_code    TEXT    NOT NULL,
        mobile_no       TEXT    NOT NULL,
        name            TEXT    NOT NULL,
        email           TEXT,
        password_hash   TEXT    NOT NULL,
        -- null while the row is a sign-up attempt waiting for its code
        verified_at     INTEGER,
        -- set on the other attempts of a number when one of them is confirmed; they are gone for good
        discarded_at    INTEGER,
        -- wrong passwords count against the password they were guessing: those before this time do not
        password_set_at INTEGER NOT NULL,
        created_at      INTEGER NOT NULL,
        updated_at      INTEGER NOT NULL
      );
      CREATE TEMP TABLE users_sequence AS SELECT seq FROM sqlite_sequence WHERE name = 'users';
      INSERT INTO users_new (id, country_code, mobile_no, name, email, password_hash, verified_at,
                             password_set_at, created_at, updated_at)
        SELECT id, country_code, mobile_no, name, email, password_hash, verified_at, 0, created_at, updated_at
        FROM users;
      DROP TABLE users;
      ALTER TABLE users_new RENAME TO users;
      -- keep handing out ids after the highest ever given (1000 before the first user)
      DELETE FROM sqlite_sequence WHERE name = 'users';
      INSERT INTO sqlite_sequence (name, seq)
        VALUES ('users', max(1000, coalesce((SELECT seq FROM users_sequence), 0),
                         coalesce((SELECT max(id) FROM users), 0)));
      DROP TABLE users_sequence;
      CREATE UNIQUE INDEX users_account_by_number ON users (country_code, mobile_no) WHERE verified_at IS NOT NULL;
      CREATE INDEX users_by_number ON users (country_code, mobile_no);

      -- an accepted recovery code allows one new password: set when it has been used for one
      ALTER TABLE one_time_codes ADD COLUMN redeemed_at INTEGER;

      -- plans given by the development endpoint, told apart from paid ones
      CREATE TABLE subscriptions_new (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users (id),
        product_id  INTEGER NOT NULL,
        source      TEXT    NOT NULL CHECK (source IN ('razorpay', 'dubilling', 'dev')),
        reference   TEXT    NOT NULL UNIQUE,
        starts_at   INTEGER NOT NULL,
        ends_at     INTEGER NOT NULL,
        created_at  INTEGER NOT NULL
      );
      INSERT INTO subscriptions_new SELECT id, user_id, product_id, source, reference, starts_at, ends_at, created_at
        FROM subscriptions;
      DROP TABLE subscriptions;
      ALTER TABLE subscriptions_new RENAME TO subscriptions;
      CREATE INDEX subscriptions_by_user ON subscriptions (user_id, ends_at);
    `,
  },
  {
    name: 'rewards: photographed bills (.jpg, .jpeg, .png) beside documents',
    sql: `
      CREATE TABLE cashback_claims_new (
        id                  INTEGER PRIMARY KEY,
        user_id             INTEGER NOT NULL REFERENCES users (id),
        topup_country_code  TEXT    NOT NULL,
        topup_mobile_no     TEXT    NOT NULL,
        bill_amount         INTEGER NOT NULL,
        cashback_amount     INTEGER NOT NULL,
        bill_date           TEXT    NOT NULL,
        file_name           TEXT    NOT NULL UNIQUE,
        file_type           TEXT    NOT NULL CHECK (file_type IN ('pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png')),
        file_size           INTEGER NOT NULL,
        file_sha256         TEXT    NOT NULL,
        status              TEXT    NOT NULL DEFAULT 'received',
        created_at          INTEGER NOT NULL
      );
      INSERT INTO cashback_claims_new SELECT id, user_id, topup_country_code, topup_mobile_no, bill_amount,
        cashback_amount, bill_date, file_name, file_type, file_size, file_sha256, status, created_at
        FROM cashback_claims;
      DROP TABLE cashback_claims;
      ALTER TABLE cashback_claims_new RENAME TO cashback_claims;
      CREATE INDEX cashback_claims_by_user ON cashback_claims (user_id, created_at);
    `,
  },
  {
    name: 'payments: the client address each card order came from, for the caps on orders',
    sql: `
      -- null for the orders made before addresses were kept
      ALTER TABLE orders ADD COLUMN client_address TEXT;
      CREATE INDEX orders_by_user_and_time ON orders (user_id, created_at);
      CREATE INDEX orders_by_address_and_time ON orders (client_address, created_at);
    `,
  },
  {
    name: 'accounts: when each session was last used, where each code was asked from, where each account signed in',
    sql: `
      -- null for the sessions opened before it was kept: they count from their opening
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER;

      -- the client address (IPv6 by /64) a code was asked from: a code asked elsewhere does not replace it,
      -- and tries typed elsewhere do not use up its tries there. Null for the codes sent before it was kept.
      ALTER TABLE one_time_codes ADD COLUMN asked_from TEXT;
      ALTER TABLE one_time_codes ADD COLUMN others_wrong_tries INTEGER NOT NULL DEFAULT 0;

      -- the client addresses (IPv6 by /64) an account signed in from with its right password
      CREATE TABLE sign_in_places (
        user_id  INTEGER NOT NULL REFERENCES users (id),
        subject  TEXT    NOT NULL,
        last_at  INTEGER NOT NULL,
        PRIMARY KEY (user_id, subject)
      );
    `,
  },
];
