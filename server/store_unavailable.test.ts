/** @jest-environment node */
import { sql } from 'kysely';

import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { requestToken } from './test_support/api';

/**
 * Short, so that a stalled request fails within the test; the elapsed-time check below is a
 * multiple of it.
 */
const DATABASE_TIMEOUT_MS = 300;

describe('a database that does not answer in time', () => {
  let backend: ReferenceBackend;
  beforeEach(async () => {
    backend = await startReferenceBackend({ databaseTimeoutMs: DATABASE_TIMEOUT_MS });
  });
  afterEach(() => backend.close());

  /** Holds the token table, as a stalled disk or a long lock would, until `release()`. */
  async function holdTokenTable(): Promise<{ release(): Promise<void> }> {
    const { engine } = backend.server.store;
    let held!: () => void;
    let release!: () => void;
    const holding = new Promise<void>((resolve) => (held = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    const transaction = engine.transaction(async (queries) => {
      // ACCESS EXCLUSIVE conflicts with every other PostgreSQL table lock, even a plain SELECT's.
      // SQLite has no such statement, but a DELETE takes the database's write lock even when no
      // row matches.
      await (
        engine.kind === 'postgres'
          ? sql`LOCK TABLE api_tokens IN ACCESS EXCLUSIVE MODE`
          : sql`DELETE FROM api_tokens WHERE expires_at < 0`
      ).execute(queries);
      held();
      // Keeps the transaction open, and with it the lock, until the test calls `release()`.
      await released;
    });
    // Without this wait the token request could reach the table before the lock does.
    await holding;
    return {
      release: async () => {
        release();
        // The lock goes only when the transaction ends, so the next request must wait for that.
        await transaction;
      },
    };
  }

  it('answers 503 with Retry-After in time, and serves again once it answers', async () => {
    const hold = await holdTokenTable();
    const started = Date.now();
    const refused = await requestToken(backend.url);
    // At 300 ms the bound is 1200 ms, which leaves room for overhead around the timeout.
    expect(Date.now() - started).toBeLessThan(DATABASE_TIMEOUT_MS * 4);
    expect(refused.status).toBe(503);
    expect(refused.headers['retry-after']).toBe('5');
    expect(refused.json).toEqual({
      error:
        'El servicio no está disponible en este momento. Vuelva a intentarlo en unos segundos.',
    });

    await hold.release();
    expect((await requestToken(backend.url)).status).toBe(200);
  });
});
