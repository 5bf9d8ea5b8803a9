/** @jest-environment node */
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Engine, sqliteEngine } from './db/engine';
import { DatabaseNotWritableError } from './db/schema';
import { StoreUnavailableError } from './db/store_unavailable';
import { databaseTimeoutMsFromEnv } from './settings';

/** How long the engines of the stall tests wait; the others wait as long as the backend does. */
const TIMEOUT_MS = 300;

/**
 * Sorted by `id`, so the tests can compare the whole list with a fixed order.
 */
async function texts(engine: Engine): Promise<string[]> {
  const rows = await engine.queries
    .selectFrom('sms_messages')
    .select('text')
    .orderBy('id')
    .execute();
  return rows.map(({ text }) => text);
}

/**
 * Returns the promise without waiting for it, so a test can send the insert and go on while it is
 * pending.
 */
function insertText(engine: Engine, text: string) {
  return engine.queries
    .insertInto('sms_messages')
    .values({ app_id: 'app', phone: '3415550000', text, received_at: 'ahora' })
    .execute();
}

describe('the SQLite file in a thread of its own', () => {
  let folder: string;
  let path: string;
  let engine: Engine;
  // Every test works on a real file in a new folder. The migration runs first because the tests
  // use the `sms_messages` table straight away.
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'serentia-thread-'));
    path = join(folder, 'backend.sqlite');
    engine = sqliteEngine(path, databaseTimeoutMsFromEnv());
    await engine.migrate();
  });
  afterEach(async () => {
    // The engine is closed before its folder is removed, so that the file is no longer in use when
    // it is deleted.
    await engine.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('commits a transaction that ends and undoes one that throws', async () => {
    await engine.transaction((queries) =>
      queries
        .insertInto('sms_messages')
        .values({ app_id: 'app', phone: '3415550000', text: 'kept', received_at: 'ahora' })
        .execute(),
    );
    await expect(
      engine.transaction(async (queries) => {
        // Awaited before the throw, so the row has really been written inside the transaction and
        // its absence afterwards is the work of the rollback.
        await queries
          .insertInto('sms_messages')
          .values({ app_id: 'app', phone: '3415550000', text: 'undone', received_at: 'ahora' })
          .execute();
        throw new Error('falla');
      }),
    ).rejects.toThrow('falla');
    expect(await texts(engine)).toEqual(['kept']);
  });

  it('keeps a statement sent during another caller’s transaction out of it', async () => {
    // The `!` is sound because a promise runs its executor at once: `inside` and `finish` are both
    // assigned before anything calls them.
    let inside!: () => void;
    const transactionOpen = new Promise<void>((resolve) => (inside = resolve));
    let finish!: () => void;
    const finishing = new Promise<void>((resolve) => (finish = resolve));
    const undone = engine.transaction(async (queries) => {
      await queries
        .insertInto('sms_messages')
        .values({ app_id: 'app', phone: '3415550000', text: 'undone', received_at: 'ahora' })
        .execute();
      // Signals only after the insert is done, so the other caller's statement is sent while this
      // transaction holds an uncommitted row.
      inside();
      await finishing;
      throw new Error('falla');
    });
    await transactionOpen;
    // Not awaited yet: the transaction ends only after `finish()`, so waiting here for an insert
    // that is held back until then would never end.
    const kept = insertText(engine, 'kept');
    finish();
    await expect(undone).rejects.toThrow('falla');
    await kept;
    // Had the second insert joined the open transaction, the rollback would have removed it too
    // and the list would be empty.
    expect(await texts(engine)).toEqual(['kept']);
  });

  it('runs many callers’ statements together', async () => {
    await Promise.all(Array.from({ length: 200 }, (_, index) => insertText(engine, `${index}`)));
    expect(await texts(engine)).toHaveLength(200);
  });

  it('reports a failing statement with SQLite’s own error', async () => {
    await expect(sql`SELECT * FROM no_such_table`.execute(engine.queries)).rejects.toThrow(
      /no such table/,
    );
  });

  describe('while the file does not answer (another holds its write lock)', () => {
    let blocker: Database.Database;
    let stalling: Engine;
    // The migration comes before the lock, as it needs the file itself. BEGIN IMMEDIATE then takes
    // SQLite's write lock at once, without writing anything.
    beforeEach(async () => {
      stalling = sqliteEngine(path, TIMEOUT_MS);
      await stalling.migrate();
      blocker = new Database(path);
      blocker.exec('BEGIN IMMEDIATE');
    });
    afterEach(async () => {
      // The first test commits the blocker itself, and a ROLLBACK outside a transaction is an
      // error in SQLite, hence the check.
      if (blocker.inTransaction) blocker.exec('ROLLBACK');
      blocker.close();
      await stalling.close();
    });

    it('fails a write in time, then every statement at once, and runs none of them later', async () => {
      const started = Date.now();
      await expect(
        stalling.transaction((queries) =>
          queries
            .insertInto('sms_messages')
            .values({ app_id: 'app', phone: '3415550000', text: 'stalled', received_at: 'ahora' })
            .execute(),
        ),
      ).rejects.toBeInstanceOf(StoreUnavailableError);
      // The write may wait for the 300 ms of the engine and some overhead, but has to fail within
      // 900 ms.
      expect(Date.now() - started).toBeLessThan(TIMEOUT_MS * 3);

      // After the first timeout nothing waits again: a write and a read together must fail in less
      // than one timeout. The lock alone does not stop SQLite readers, so the refused read comes
      // from the engine.
      const again = Date.now();
      await expect(insertText(stalling, 'refused')).rejects.toBeInstanceOf(StoreUnavailableError);
      await expect(texts(stalling)).rejects.toBeInstanceOf(StoreUnavailableError);
      expect(Date.now() - again).toBeLessThan(TIMEOUT_MS);

      blocker.exec('COMMIT');
      await waitUntilAnswering(stalling);
      await insertText(stalling, 'after');
      // Neither 'stalled' nor 'refused' may appear: a statement reported as failed must not run
      // once the lock is gone, or a caller who repeats it would store it twice.
      expect(await texts(stalling)).toEqual(['after']);
    });

    it('lets a caller that does not touch the file go on meanwhile', async () => {
      // The rejection is turned into a value right away; otherwise it could go unhandled while the
      // test is still waiting for the ticks.
      const stalled = insertText(stalling, 'stalled').catch((error: unknown) => error);
      const ticks = await new Promise<number>((done) => {
        let count = 0;
        const timer = setInterval(() => {
          count += 1;
          if (count === 5) {
            clearInterval(timer);
            done(count);
          }
        }, 10);
      });
      expect(ticks).toBe(5);
      expect(await stalled).toBeInstanceOf(StoreUnavailableError);
    });
  });
});

/**
 * Tries up to 100 times with 50 ms between, so the pauses add up to about five seconds. Only
 * StoreUnavailableError means "not yet"; any other error is thrown on at once.
 */
async function waitUntilAnswering(engine: Engine): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      await sql`SELECT 1`.execute(engine.queries);
      return;
    } catch (error) {
      if (!(error instanceof StoreUnavailableError)) throw error;
      await new Promise((wait) => setTimeout(wait, 50));
    }
  }
  throw new Error('the file never answered again');
}

describe('a SQLite file that cannot be written', () => {
  it('fails at start with the file named', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'serentia-thread-'));
    const blocked = join(folder, 'file');
    // Leaves an ordinary file at `blocked`. The next line uses it as if it were a folder, so no
    // database can be created under it.
    new Database(blocked).close();
    // Creating the engine stands outside the `try` because it is not expected to throw; the
    // failure has to come out of `migrate()`.
    const engine = sqliteEngine(join(blocked, 'backend.sqlite'), TIMEOUT_MS);
    try {
      await expect(engine.migrate()).rejects.toBeInstanceOf(DatabaseNotWritableError);
    } finally {
      await engine.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
