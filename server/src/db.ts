import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Schema steps in order; the database's user_version records how many have run. Never edit a step
// that has shipped: add a new one.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT,
    google_sub TEXT UNIQUE,
    profilepic TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  CREATE TABLE qr_sessions (
    id_hash TEXT PRIMARY KEY,
    user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX qr_sessions_expiry ON qr_sessions(expires_at);
  CREATE TABLE addon_lists (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    urls TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE favorite_lists (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    items TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
];

export const DB_FILE_NAME = 'velbrim.db';

/** The database file cannot be used; the server must not start (and must not write) over it. */
export class DatabaseRefusedError extends Error {}

function refuse(file: string, problem: string): never {
  throw new DatabaseRefusedError(
    `The database file ${file} ${problem}. The server will not start over it: restore it from a ` +
      'backup or move it away to start with an empty database.',
  );
}

/**
 * Opens (or creates) the database in the data folder. A file that exists is checked before anything
 * is written to it: an empty or damaged file is refused, never replaced by a new database.
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Accounts and session hashes: for the server's user only.
  fs.chmodSync(dataDir, 0o700);
  const file = path.join(dataDir, DB_FILE_NAME);
  const exists = fs.existsSync(file);
  if (exists && fs.statSync(file).size === 0) refuse(file, 'is empty');
  let db: Db;
  try {
    db = new Database(file);
  } catch (err) {
    refuse(file, `cannot be opened (${(err as Error).message})`);
  }
  try {
    if (exists) check(db, file);
    // SQLite gives the -wal and -shm files the database file's mode.
    fs.chmodSync(file, 0o600);
    db.pragma('journal_mode = WAL');
    // FULL: a write that a client was told succeeded survives a power cut (NORMAL may lose it in WAL).
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

function check(db: Db, file: string): void {
  let rows: string[];
  try {
    rows = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check);
  } catch (err) {
    refuse(file, `is damaged or is no database (${(err as Error).message})`);
  }
  if (rows.length !== 1 || rows[0] !== 'ok') {
    refuse(file, `failed its integrity check (${rows.slice(0, 3).join('; ')})`);
  }
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`Database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
