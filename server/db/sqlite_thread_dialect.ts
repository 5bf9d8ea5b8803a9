/*
 * Lets Kysely use a SQLite file that a worker thread holds open. The driver hands out light
 * connection handles, and every statement travels from a handle through one shared gate to the
 * thread client. The gate tells senders apart by handle, which is how a transaction keeps other
 * users' statements out. Compiling, adapting and introspecting are left to Kysely's own SQLite
 * classes.
 */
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
import { TransactionGate } from './sqlite_transaction_gate';

class ThreadConnection implements DatabaseConnection {
  constructor(private readonly gate: TransactionGate) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // `this` is the sender the gate compares by identity, so a transaction's statements must run
    // on the handle that sent its BEGIN.
    return (await this.gate.run(this, query.sql, query.parameters)) as QueryResult<R>;
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    // In an async generator this throws at the first iteration, not at the call.
    throw new Error('La base de datos SQLite no entrega resultados por partes.');
  }
}

/** Each user of the connection gets a handle of its own; the gate keeps transactions apart. */
class ThreadDriver implements Driver {
  private readonly gate: TransactionGate;

  constructor(
    private readonly thread: SqliteThreadClient,
    timeoutMs: number,
  ) {
    // One gate serves all handles of the driver; with a gate each, no handle would see another's
    // transaction.
    this.gate = new TransactionGate(thread, timeoutMs);
  }

  init(): Promise<void> {
    return this.thread.opened;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new ThreadConnection(this.gate);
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

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    // Rolls back only if this handle still owns a transaction; otherwise nothing is sent.
    this.gate.release(connection);
  }

  destroy(): Promise<void> {
    return this.thread.close();
  }

  private async runRaw(connection: DatabaseConnection, sql: string): Promise<void> {
    // Goes through the handle because the gate recognises BEGIN, COMMIT and ROLLBACK by their SQL
    // text.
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
