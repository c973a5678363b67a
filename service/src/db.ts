/*
 * Opens the SQLite file and brings its schema up to date before handing out the connection. The
 * schema is a list of SQL scripts run in order, and the file's `user_version` counts how many it
 * has had, so a current file runs none. Each script commits together with its new version number.
 * New steps must be appended: editing a script does nothing for files that have already run it.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version up; user_version records how far a file has come.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE codes (
    username TEXT PRIMARY KEY,
    code_hash TEXT,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL,
    code TEXT NOT NULL,
    text TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX outbox_username ON outbox(username, id);
  CREATE TABLE login_failures (
    username TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    first_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE wallets (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    balance INTEGER NOT NULL DEFAULT 0,
    reward INTEGER NOT NULL DEFAULT 0,
    voucher INTEGER NOT NULL DEFAULT 0,
    consume INTEGER NOT NULL DEFAULT 0,
    income INTEGER NOT NULL DEFAULT 0,
    locked INTEGER NOT NULL DEFAULT 0,
    billed INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE certs (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    udid TEXT NOT NULL,
    device_name TEXT,
    access_level TEXT NOT NULL,
    reserve INTEGER NOT NULL,
    reserve_phone TEXT,
    quality_day INTEGER NOT NULL,
    quality_time INTEGER,
    price_text TEXT,
    valid INTEGER NOT NULL,
    disabled INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    not_before INTEGER,
    not_after INTEGER,
    revocation_time INTEGER,
    revocation_reason INTEGER NOT NULL DEFAULT 0,
    crl_reason TEXT,
    password TEXT,
    team_id TEXT,
    certificate_id TEXT,
    serial TEXT NOT NULL,
    subject_o TEXT,
    source TEXT NOT NULL,
    p12 BLOB,
    provision BLOB
  );
  CREATE INDEX certs_user_time ON certs(user_id, create_time DESC, id DESC);
  CREATE INDEX certs_user_udid ON certs(user_id, udid, create_time DESC, id DESC);
  CREATE TABLE pending_uploads (
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    file_name TEXT NOT NULL,
    data BLOB NOT NULL,
    uploaded_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind)
  );
  CREATE TABLE vouchers (
    card_key TEXT PRIMARY KEY,
    password_hash TEXT NOT NULL,
    amount INTEGER NOT NULL,
    used_by INTEGER REFERENCES users(id),
    used_at INTEGER
  );
  CREATE TABLE pay_orders (
    uuid TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    amount INTEGER,
    channel TEXT
  );
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // One table of failed attempts for every limited action (sign-in, voucher use, password change).
  `
  CREATE TABLE attempt_limits (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    count INTEGER NOT NULL,
    first_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (scope, key)
  );
  INSERT INTO attempt_limits (scope, key, count, first_at, locked_until)
    SELECT 'login', username, count, first_at, locked_until FROM login_failures;
  DROP TABLE login_failures;
  `,
];

/**
 * The version a file has once every script has run; with two entries that is 2.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Runs the scripts a file still lacks. A new file starts at 0 and runs both; one at version 1
 * skips the first, runs the second and ends at 2.
 */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A file from a later schema is refused, as these scripts offer no way back down.
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema ${current} is newer than this service (${MIGRATIONS.length})`);
  }
  for (const [v, migration] of MIGRATIONS.entries()) {
    if (v < current) continue;
    // SQLite rolls back table changes and `user_version` along with the rest of a transaction.
    // Without it, a crash midway could leave tables behind with the old number, and the next start
    // would fail on creating them again.
    db.transaction(() => {
      db.exec(migration);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // Write-ahead logging lets other connections read while one writes. It keeps extra files beside
  // the database while it is open.
  db.pragma('journal_mode = WAL');
  // Holds for this connection only and has no effect inside a transaction, so it is set here. With
  // it on, a row in `certs` or `wallets` needs an existing user.
  db.pragma('foreign_keys = ON');
  // Waits up to two seconds for another connection's lock before failing. The calls are
  // synchronous, so the whole process waits too.
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}
