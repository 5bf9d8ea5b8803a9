/**
 * The thread that owns the SQLite file. better-sqlite3 waits for the disk on the thread that
 * calls it, so the file lives here: a disk that stalls holds this thread, never the one that
 * answers requests.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { DatabaseNotWritableError, type Db, openDatabase } from './schema';
import type { SqliteThreadData, ThreadAnswer, ThreadRequest } from './sqlite_thread_protocol';

function execute(db: Db, request: Extract<ThreadRequest, { sql: string }>): ThreadAnswer {
  const statement = db.prepare(request.sql);
  if (statement.reader) return { id: request.id, rows: statement.all(request.parameters) };
  const { changes, lastInsertRowid } = statement.run(request.parameters);
  return { id: request.id, rows: [], changes, lastInsertRowid: BigInt(lastInsertRowid) };
}

function answer(db: Db, request: ThreadRequest): ThreadAnswer {
  if ('close' in request) {
    db.close();
    return { id: request.id, rows: [] };
  }
  try {
    return execute(db, request);
  } catch (error) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    return {
      id: request.id,
      error: {
        message: typeof message === 'string' ? message : String(error),
        code: typeof code === 'string' ? code : undefined,
      },
    };
  }
}

function serve(): void {
  const port = parentPort;
  if (port === null) throw new Error('sqlite_thread runs only as a worker thread');
  const { path } = workerData as SqliteThreadData;
  let db: Db;
  try {
    db = openDatabase(path);
  } catch (error) {
    port.postMessage({
      openFailed: error instanceof DatabaseNotWritableError ? error.reason : String(error),
    });
    return;
  }
  port.on('message', (request: ThreadRequest) => {
    port.postMessage(answer(db, request));
    if ('close' in request) port.close();
  });
  port.postMessage({ opened: true });
}

serve();
