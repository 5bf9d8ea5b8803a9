/** What the SQLite thread and the store's side of it say to each other. */

export interface SqliteThreadData {
  path: string;
}

export type ThreadRequest =
  { id: number; sql: string; parameters: readonly unknown[] } | { id: number; close: true };

export type ThreadAnswer =
  | { id: number; rows: unknown[]; changes?: number; lastInsertRowid?: bigint }
  | { id: number; error: { message: string; code: string | undefined } };

/** The first message of the thread: the file is open and its schema current, or why not. */
export type ThreadStart = { opened: true } | { openFailed: string };

export function isRollback(sql: string): boolean {
  return /^\s*rollback\b/i.test(sql);
}
