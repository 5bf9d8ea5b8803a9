import { join } from 'node:path';
// The clock of the watchdog is the real one, also where a test has faked the global timers.
import { clearTimeout, setTimeout } from 'node:timers';
import { Worker } from 'node:worker_threads';

import { DatabaseNotWritableError } from './schema';
import {
  isRollback,
  type SqliteThreadData,
  type ThreadAnswer,
  type ThreadRequest,
  type ThreadStart,
} from './sqlite_thread_protocol';
import { StoreUnavailableError } from './store_unavailable';

/** The answer to one statement, in the form the query builder reads. */
export interface StatementResult {
  rows: unknown[];
  numAffectedRows?: bigint;
  insertId?: bigint;
}

interface Waiting {
  resolve(result: StatementResult): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

/** Statements sent to any SQLite thread of this process and not answered yet. */
let statementsInFlight = 0;

/**
 * Tests on a virtual clock wait for these as for their loopback HTTP: a backend in the same
 * process is busy until its statements are answered.
 */
export function sqliteStatementsInFlight(): number {
  return statementsInFlight;
}

/**
 * The thread runs TypeScript, which plain Node (under Jest, say) cannot load by itself. Loaded
 * through tsx's own API, this module sees a query on the path that Node would not find.
 */
const THREAD_EXEC_ARGV = ['--require', require.resolve('tsx/cjs').replace(/\?.*$/, '')];

function resultOf(answer: ThreadAnswer): StatementResult | Error {
  if ('error' in answer) {
    return Object.assign(new Error(answer.error.message), { code: answer.error.code });
  }
  return {
    rows: answer.rows,
    numAffectedRows: answer.changes === undefined ? undefined : BigInt(answer.changes),
    insertId: answer.lastInsertRowid,
  };
}

/**
 * The store's side of the SQLite thread. A statement the thread has not answered within
 * `timeoutMs` fails with `StoreUnavailableError`; until the thread has caught up with every
 * statement it was late on, further statements fail at once instead of queueing behind a disk
 * that does not answer. Rollbacks are still passed on, in order, without waiting for them.
 */
export class SqliteThreadClient {
  /** Resolves once the file is open and its schema current; rejects when it cannot be. */
  readonly opened: Promise<void>;
  private readonly worker: Worker;
  private readonly waiting = new Map<number, Waiting>();
  /** Statements whose callers have been told the store is unavailable, still with the thread. */
  private readonly overdue = new Set<number>();
  private nextId = 1;
  private exited: Error | null = null;

  constructor(
    path: string,
    private readonly timeoutMs: number,
  ) {
    const workerData: SqliteThreadData = { path };
    this.worker = new Worker(join(__dirname, 'sqlite_thread.ts'), {
      workerData,
      execArgv: THREAD_EXEC_ARGV,
    });
    this.opened = new Promise((resolve, reject) => {
      this.worker.once('message', (start: ThreadStart) => {
        if ('opened' in start) {
          this.worker.on('message', (answer: ThreadAnswer) => this.settle(answer));
          resolve();
        } else {
          reject(new DatabaseNotWritableError(path, new Error(start.openFailed)));
        }
      });
      this.worker.once('error', reject);
    });
    // A fault of the thread itself ends it; from then on every statement fails (below).
    this.worker.on('error', (error) => console.error('El hilo de la base de datos falló:', error));
    // Nothing waits on `opened` before the first query; its failure is reported there.
    this.opened.catch(() => undefined);
    this.worker.on('exit', (code) => {
      this.exited = new StoreUnavailableError(`el hilo de la base de datos terminó (${code})`);
      for (const [id, waiting] of this.waiting) {
        clearTimeout(waiting.timer);
        waiting.reject(this.exited);
        this.forget(id);
      }
    });
  }

  get stalled(): boolean {
    return this.overdue.size > 0;
  }

  run(sql: string, parameters: readonly unknown[]): Promise<StatementResult> {
    if (this.exited !== null) return Promise.reject(this.exited);
    const rollback = isRollback(sql);
    if (this.stalled && !rollback) return Promise.reject(new StoreUnavailableError());
    const id = this.nextId++;
    this.post({ id, sql, parameters });
    if (this.stalled) {
      this.overdue.add(id);
      return Promise.resolve({ rows: [] });
    }
    return this.awaitAnswer(id);
  }

  /** Closes the file once every statement sent before has been run, and ends the thread. */
  async close(): Promise<void> {
    if (this.exited !== null) return;
    const ended = new Promise<void>((resolve) => this.worker.once('exit', () => resolve()));
    try {
      await this.opened;
      this.post({ id: this.nextId++, close: true });
    } catch {
      await this.worker.terminate();
    }
    await ended;
  }

  private post(request: ThreadRequest): void {
    this.worker.postMessage(request);
  }

  private awaitAnswer(id: number): Promise<StatementResult> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.forget(id);
        this.overdue.add(id);
        reject(new StoreUnavailableError());
      }, this.timeoutMs);
      this.waiting.set(id, { resolve, reject, timer });
      statementsInFlight += 1;
    });
  }

  private forget(id: number): void {
    this.waiting.delete(id);
    statementsInFlight -= 1;
  }

  private settle(answer: ThreadAnswer): void {
    this.overdue.delete(answer.id);
    const waiting = this.waiting.get(answer.id);
    if (waiting === undefined) return;
    this.forget(answer.id);
    clearTimeout(waiting.timer);
    const result = resultOf(answer);
    if (result instanceof Error) waiting.reject(result);
    else waiting.resolve(result);
  }
}
