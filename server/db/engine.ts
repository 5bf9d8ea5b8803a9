import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import { migratePostgres } from './postgres_migrations';
import { SqliteThreadClient } from './sqlite_thread_client';
import { SqliteThreadDialect } from './sqlite_thread_dialect';
import type { Tables } from './tables';

export type EngineKind = 'sqlite' | 'postgres';

/** Queries of one set, on whichever engine holds the data; inside a transaction, its connection. */
export type Queries = Kysely<Tables>;

/** The database under the query builder: the SQLite file or a PostgreSQL server. */
export interface Engine {
  kind: EngineKind;
  queries: Queries;
  /** Brings the schema up to date; called once before the first query. */
  migrate(): Promise<void>;
  /**
   * Runs `work` in one transaction that writes, on one connection: committed when it resolves,
   * rolled back when it throws. On SQLite it begins IMMEDIATE, taking the file's write lock at
   * once, so two processes over one file never deadlock on upgrading a read.
   */
  transaction<T>(work: (queries: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Whether the setting names a PostgreSQL server rather than a file. */
export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//.test(url);
}

function transactionOn(queries: Queries, begin: string) {
  return <T>(work: (connection: Queries) => Promise<T>): Promise<T> =>
    queries.connection().execute(async (connection) => {
      await sql.raw(begin).execute(connection);
      try {
        const result = await work(connection);
        await sql.raw('COMMIT').execute(connection);
        return result;
      } catch (error) {
        // A connection lost mid-transaction cannot roll back either: the server drops the
        // transaction itself, and the first fault is the one to report.
        await sql
          .raw('ROLLBACK')
          .execute(connection)
          .catch(() => undefined);
        throw error;
      }
    });
}

/**
 * The SQLite file, owned by a thread of its own (sqlite_thread.ts), so that a disk that stalls
 * holds that thread and not the requests: a statement not answered within `timeoutMs` fails
 * with `StoreUnavailableError`. `migrate` waits for the file to be open and its schema current,
 * and fails with `DatabaseNotWritableError` when it cannot be.
 */
export function sqliteEngine(path: string, timeoutMs: number): Engine {
  const thread = new SqliteThreadClient(path, timeoutMs);
  const queries = new Kysely<Tables>({ dialect: new SqliteThreadDialect(thread, timeoutMs) });
  return {
    kind: 'sqlite',
    queries,
    migrate: () => thread.opened,
    transaction: transactionOn(queries, 'BEGIN IMMEDIATE'),
    close: () => queries.destroy(),
  };
}

const BIGINT_OID = 20;

/** Whole-number milliseconds fit a JavaScript number exactly; pg would give them as strings. */
const numberTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/** Connections each backend keeps to PostgreSQL: the sweeper needs one, requests the rest. */
const POOL_SIZE = 10;

/** `timeoutMs` bounds each query and each wait for a connection (see store_unavailable.ts). */
export function postgresEngine(url: string, timeoutMs: number): Engine {
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    types: numberTypes,
    query_timeout: timeoutMs,
    connectionTimeoutMillis: timeoutMs,
  });
  // A connection that the server drops (a restart, a crash) must never end the process, whether
  // it lay idle in the pool or was held by a transaction between two statements: each has its
  // error handled, the pool drops it, and the next query connects again.
  pool.on('connect', (client) => {
    client.on('error', (error) => console.error('Conexión a PostgreSQL perdida:', error.message));
  });
  // The pool reports an idle connection's error too; the connection's own handler logged it.
  pool.on('error', () => undefined);
  const queries = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    kind: 'postgres',
    queries,
    migrate: () => migratePostgres(queries as Kysely<unknown>),
    transaction: transactionOn(queries, 'BEGIN'),
    close: () => queries.destroy(),
  };
}
