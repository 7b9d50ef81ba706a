/*
 * Opens the service's SQLite database and brings its tables to the shape the rest of the code
 * expects. `openDatabase` sets up the connection first and then hands it to `migrate`, which
 * compares the version number stored in the database with the length of `MIGRATIONS` and runs the
 * entries still to come, in order. An entry's position in the array is therefore its identity:
 * inserting, removing or reordering one would make existing databases skip or repeat steps.
 * Amounts are kept as whole numbers in the `_micro` and `_centi` columns, and CHECK constraints
 * stop a wallet balance from going below zero, whatever the calling code does.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { emailKey } from './email';

export type Db = Database.Database;

// Each entry moves the schema one version forward (SQL, or a function for
// what SQL cannot do); `PRAGMA user_version` records how many have run.
// Entries are never edited once released, only appended.
const MIGRATIONS: (string | ((db: Db) => void))[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    referral_code TEXT NOT NULL UNIQUE,
    referred_by INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL
  );

  CREATE TABLE wallets (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    usdt_micro INTEGER NOT NULL DEFAULT 0 CHECK (usdt_micro >= 0),
    qb_centi INTEGER NOT NULL DEFAULT 0 CHECK (qb_centi >= 0),
    total_deposited_micro INTEGER NOT NULL DEFAULT 0 CHECK (total_deposited_micro >= 0)
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    last_used_at TEXT NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  -- Every change of a USDT balance, signed.
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    amount_micro INTEGER NOT NULL,
    reference_id TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'completed',
    created_at TEXT NOT NULL
  );
  CREATE INDEX transactions_user ON transactions(user_id, id);

  -- Every change of a QB balance, signed.
  CREATE TABLE qb_ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    amount_centi INTEGER NOT NULL,
    reference_id TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX qb_ledger_user ON qb_ledger(user_id, id);

  CREATE TABLE games (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    game_type TEXT NOT NULL,
    choice TEXT,
    outcome TEXT,
    wager_micro INTEGER NOT NULL CHECK (wager_micro > 0),
    multiplier INTEGER NOT NULL,
    payout_micro INTEGER NOT NULL CHECK (payout_micro >= 0),
    result TEXT NOT NULL CHECK (result IN ('win', 'loss')),
    reference_id TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX games_user ON games(user_id, id);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_micro INTEGER NOT NULL CHECK (amount_micro > 0),
    address TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    reference_id TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE task_claims (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    task_key TEXT NOT NULL,
    day TEXT NOT NULL,
    reward_centi INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, task_key, day)
  );

  -- Checkout payments; status pending -> paid | cancelled, credited once.
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    reference TEXT NOT NULL UNIQUE,
    amount_micro INTEGER NOT NULL CHECK (amount_micro > 0),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
    credited_at TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE packages (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    price_micro INTEGER NOT NULL,
    reward_centi INTEGER NOT NULL,
    sort_order INTEGER NOT NULL
  );

  -- One row per referred user; bonus_micro is paid when the friend first deposits.
  CREATE TABLE referrals (
    id INTEGER PRIMARY KEY,
    referrer_id INTEGER NOT NULL REFERENCES users(id),
    referred_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    bonus_micro INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX referrals_referrer ON referrals(referrer_id, id);
  `,
  `
  -- The stored answer of a money request sent with an Idempotency-Key, per user.
  -- fingerprint identifies the request (route and fields); kept for a day.
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    idempotency_key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status_code INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, idempotency_key)
  );
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
  `,
  `
  -- Set when the account was deleted: the row stays as a tombstone, so the
  -- money records keep their user, but its name, e-mail and password are gone.
  ALTER TABLE users ADD COLUMN deleted_at TEXT;
  `,
  `
  -- Where the checkout page sends the browser after Pay or Cancel (the app's
  -- return address); none shows the result page instead.
  ALTER TABLE payments ADD COLUMN return_url TEXT;
  `,
  `
  -- The package a checkout pays for, whose QB bonus comes with the payment.
  ALTER TABLE payments ADD COLUMN package_id INTEGER REFERENCES packages(id);
  `,
  rekeyEmails,
];

/**
 * E-mail keys fold look-alike addresses together (NFKC, no trailing dot).
 * Each account gets its address's new key unless another account holds it
 * already; such an account keeps its old key, by which login still finds it.
 */
function rekeyEmails(db: Db): void {
  // All rows are read before the first update, because better-sqlite3 refuses to run a write while
  // a query on the same connection is still being iterated. The filter needs `deleted_at`, which
  // the third migration adds, so this step can only run after it.
  const accounts = db
    .prepare('SELECT id, email, email_key FROM users WHERE deleted_at IS NULL ORDER BY id')
    .all() as { id: number; email: string; email_key: string }[];
  // Deleted accounts are not filtered out here: the UNIQUE constraint on `email_key` covers their
  // rows too, so a key one of them holds counts as taken.
  const holder = db.prepare('SELECT id FROM users WHERE email_key = ?');
  const rekey = db.prepare('UPDATE users SET email_key = ? WHERE id = ?');
  // The lookup sees the updates already made in this loop. If accounts 3 and 8 both fold to the
  // same unused key, 3 takes it, and 8 then finds a holder and is left alone. Without the lookup
  // the second update would break the UNIQUE constraint and roll the whole migration back.
  for (const account of accounts) {
    const key = emailKey(account.email);
    if (key !== account.email_key && !holder.get(key)) rekey.run(key, account.id);
  }
}

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(databasePath: string): Db {
  // An in-memory database has no folder. For a file, SQLite creates the file itself but not the
  // directories above it.
  if (databasePath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
  }
  const db = new Database(databasePath);
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered: with NORMAL, WAL may
  // lose the last commits on a power loss, and these are wallets.
  db.pragma('synchronous = FULL');
  // This holds for the connection, not the file, and SQLite ignores it inside a transaction, so it
  // has to come before `migrate` opens one.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy. The library is synchronous, so the whole process waits with it.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  // A newly created database reports 0, so it runs every entry.
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this service knows (${MIGRATIONS.length}).`,
    );
  }
  // With six entries, a database at version 4 runs `MIGRATIONS[4]` and `MIGRATIONS[5]` and ends at
  // 6; one already at 6 runs nothing.
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    // The entry and its new version number commit together. If either throws, both are rolled
    // back, the versions before stay committed, and the next start tries again from the same
    // entry.
    db.transaction(() => {
      const migration = MIGRATIONS[version];
      // `exec` accepts many statements in one string, whereas `prepare` takes just one.
      if (typeof migration === 'string') db.exec(migration);
      else migration(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
