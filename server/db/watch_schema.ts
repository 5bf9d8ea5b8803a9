/**
 * The watch: each customer's next deadline, the contacts to text when it passes unheard, and the
 * pushes sent to wake the phone. Times are milliseconds since the epoch on the backend's clock;
 * `due_at` keeps the phone's own form too, whose offset is the phone's local time.
 */
export const WATCH_SCHEMA = `
CREATE TABLE IF NOT EXISTS watches (
  app_code TEXT PRIMARY KEY,
  app_id TEXT NOT NULL,
  is_guest INTEGER NOT NULL,
  due_at TEXT NOT NULL,
  due_at_ms INTEGER NOT NULL,
  push_at_ms INTEGER NOT NULL,
  utc_offset_minutes INTEGER NOT NULL,
  name TEXT NOT NULL,
  address TEXT,
  battery TEXT,
  heard_at_ms INTEGER NOT NULL,
  pushed_at_ms INTEGER,
  texted_at_ms INTEGER,
  session_digest TEXT
);
CREATE INDEX IF NOT EXISTS watches_to_text ON watches (due_at_ms) WHERE texted_at_ms IS NULL;
CREATE INDEX IF NOT EXISTS watches_to_push ON watches (push_at_ms)
  WHERE pushed_at_ms IS NULL AND texted_at_ms IS NULL;
CREATE TABLE IF NOT EXISTS watch_contacts (
  app_code TEXT NOT NULL REFERENCES watches(app_code) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  PRIMARY KEY (app_code, position)
);
CREATE INDEX IF NOT EXISTS watch_contacts_by_phone ON watch_contacts (phone);
CREATE TABLE IF NOT EXISTS watch_sweeps (
  sweeper_id TEXT PRIMARY KEY,
  last_run_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY,
  app_code TEXT NOT NULL,
  push_id TEXT NOT NULL,
  data TEXT NOT NULL,
  outcome TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
`;

/** Columns added to a table after files were made with it: added where a file lacks them. */
export const WATCH_COLUMNS_ADDED: readonly { table: string; column: string; type: string }[] = [
  { table: 'watches', column: 'session_digest', type: 'TEXT' },
];
