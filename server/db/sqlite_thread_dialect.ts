// The clock of the watchdog is the real one, also where a test has faked the global timers.
import { clearTimeout, setTimeout } from 'node:timers';
import {
  CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';

import type { SqliteThreadClient } from './sqlite_thread_client';
import { StoreUnavailableError } from './store_unavailable';

/** The one connection to the file, taken by one user at a time, for at most `timeoutMs` of waiting. */
class ConnectionTurns {
  private busy = false;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly timeoutMs: number) {}

  take(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const turn = (): void => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.queue.splice(this.queue.indexOf(turn), 1);
        reject(new StoreUnavailableError());
      }, this.timeoutMs);
      this.queue.push(turn);
    });
  }

  give(): void {
    const next = this.queue.shift();
    if (next === undefined) this.busy = false;
    else next();
  }
}

class ThreadConnection implements DatabaseConnection {
  constructor(private readonly thread: SqliteThreadClient) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return (await this.thread.run(query.sql, query.parameters)) as QueryResult<R>;
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('La base de datos SQLite no entrega resultados por partes.');
  }
}

class ThreadDriver implements Driver {
  private readonly connection: ThreadConnection;
  private readonly turns: ConnectionTurns;

  constructor(
    private readonly thread: SqliteThreadClient,
    timeoutMs: number,
  ) {
    this.connection = new ThreadConnection(thread);
    this.turns = new ConnectionTurns(timeoutMs);
  }

  init(): Promise<void> {
    return this.thread.opened;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.take();
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.runRaw(connection, 'BEGIN');
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.runRaw(connection, 'COMMIT');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.runRaw(connection, 'ROLLBACK');
  }

  async releaseConnection(): Promise<void> {
    this.turns.give();
  }

  destroy(): Promise<void> {
    return this.thread.close();
  }

  private async runRaw(connection: DatabaseConnection, sql: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(sql));
  }
}

/** SQLite through the thread that owns the file (see sqlite_thread.ts). */
export class SqliteThreadDialect implements Dialect {
  constructor(
    private readonly thread: SqliteThreadClient,
    private readonly timeoutMs: number,
  ) {}

  createDriver(): Driver {
    return new ThreadDriver(this.thread, this.timeoutMs);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
