import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { WATCH_COLUMNS_ADDED, WATCH_SCHEMA } from './watch_schema';

export type Db = Database.Database;

export const IN_MEMORY = ':memory:';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS api_tokens (
  token_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS api_tokens_by_expiry ON api_tokens (expires_at);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  app_code TEXT NOT NULL UNIQUE,
  member_id INTEGER REFERENCES members(id),
  record TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shared_codes (
  code TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  max_guests INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS code_redemptions (
  app_code TEXT PRIMARY KEY,
  code TEXT NOT NULL REFERENCES shared_codes(code),
  redeemed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS catalogue_entries (
  id INTEGER PRIMARY KEY,
  catalogue TEXT NOT NULL CHECK (catalogue IN ('deseases', 'alergies')),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (catalogue, code)
);
CREATE TABLE IF NOT EXISTS sms_messages (
  id INTEGER PRIMARY KEY,
  app_id TEXT NOT NULL,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS alarms (
  id INTEGER PRIMARY KEY,
  is_guest INTEGER,
  app_id TEXT NOT NULL,
  app_code TEXT,
  type_id INTEGER NOT NULL,
  executed_at TEXT NOT NULL,
  longitude REAL,
  latitude REAL,
  address TEXT,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS member_session_tokens (
  token_hash TEXT PRIMARY KEY,
  app_code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS member_session_tokens_by_code ON member_session_tokens (app_code, created_at);
CREATE TABLE IF NOT EXISTS idempotent_answers (
  scope TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, idempotency_key)
);
CREATE INDEX IF NOT EXISTS idempotent_answers_by_age ON idempotent_answers (created_at);
CREATE TABLE IF NOT EXISTS rate_events (
  id INTEGER PRIMARY KEY,
  bucket TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_events_by_bucket ON rate_events (bucket, at);
CREATE INDEX IF NOT EXISTS rate_events_by_age ON rate_events (at);
CREATE TABLE IF NOT EXISTS sign_in_failures (
  subject TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  last_at INTEGER NOT NULL
);
`;

/** The database cannot be opened for writing; the message names the file. */
export class DatabaseNotWritableError extends Error {
  readonly reason: string;

  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`No se puede escribir en la base de datos ${path}: ${reason}`);
    this.reason = reason;
  }
}

/**
 * SQLite opens a file it may not write read-only without a word, and every later write fails:
 * rewriting the header's user version proves at start that writes will work.
 */
function proveWritable(db: Db): void {
  const version = Number(db.pragma('user_version', { simple: true }));
  db.pragma(`user_version = ${version}`);
}

function addMissingColumns(db: Db): void {
  for (const { table, column, type } of WATCH_COLUMNS_ADDED) {
    const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    if (!columns.some(({ name }) => name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  }
}

/**
 * Opens (creating when needed) the backend database, makes sure every table exists and that the
 * file can be written; fails with `DatabaseNotWritableError` otherwise.
 */
export function openDatabase(path: string): Db {
  let db: Db | undefined;
  try {
    if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true });
    db = new Database(path);
    proveWritable(db);
    if (path !== IN_MEMORY) db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is answered: in WAL mode the default (NORMAL)
    // leaves the last commits in the page cache, and a disk that goes away takes them along.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    db.exec(WATCH_SCHEMA);
    addMissingColumns(db);
    return db;
  } catch (error) {
    db?.close();
    throw new DatabaseNotWritableError(path, error);
  }
}
