// The account server's SQLite database: opening it and bringing its schema up
// to date. Each migration runs once, in its own transaction, and the database
// records how far it got in `user_version`.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export const DB_FILE = 'account.sqlite3';
/** The key of the code digests, beside the database and not in it: a copied database alone gives no code away. */
export const CODE_KEY_FILE = 'code.key';
const CODE_KEY_BYTES = 32;

const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_digest TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);
  CREATE INDEX sessions_by_expiry ON sessions(expires_at);
  CREATE TABLE codes (
    phone TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts_left INTEGER NOT NULL
  );
  CREATE TABLE backups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    bytes INTEGER NOT NULL,
    count_down TEXT NOT NULL,
    memo TEXT NOT NULL,
    notepad TEXT NOT NULL
  );
  CREATE INDEX backups_by_user ON backups(user_id, created_at, id);
  -- One row per counted event (a code sent, a failed login), kept for the
  -- length of its window only.
  CREATE TABLE rate_events (
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX rate_events_by_subject ON rate_events(kind, subject, at);
  CREATE INDEX rate_events_by_time ON rate_events(at);
  `,
  // Codes are kept as keyed digests. A plain code left from before is dropped:
  // it lived a few minutes at most, and the phone simply asks for a new one.
  `
  DROP TABLE codes;
  CREATE TABLE codes (
    phone TEXT PRIMARY KEY,
    code_digest TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts_left INTEGER NOT NULL
  );
  `,
];

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) throw new Error(`account database is newer (schema ${current}) than this server (schema ${MIGRATIONS.length})`);
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
}

/** Opens (creating when needed) the database in `dataDir`, or one in memory when `dataDir` is null. */
export function openAccountDb(dataDir: string | null): Db {
  let db: Db;
  if (dataDir === null) {
    db = new Database(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    db = new Database(join(dataDir, DB_FILE));
    // A killed process loses no committed write; readers never wait for a writer.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
  }
  db.pragma('foreign_keys = ON');
  // A removed account's backups and phone are overwritten, not left in free pages of the file.
  db.pragma('secure_delete = ON');
  migrate(db);
  return db;
}

/** The server's key for code digests: read from `dataDir`, made there on first use; a fresh one in memory when `dataDir` is null. */
export function codeKey(dataDir: string | null): Buffer {
  if (dataDir === null) return randomBytes(CODE_KEY_BYTES);
  const path = join(dataDir, CODE_KEY_FILE);
  try {
    const key = readFileSync(path);
    if (key.length === CODE_KEY_BYTES) return key;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  // Missing or cut short: a new key only costs the codes waiting now.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const key = randomBytes(CODE_KEY_BYTES);
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, key, { mode: 0o600 });
  renameSync(temp, path);
  return key;
}
