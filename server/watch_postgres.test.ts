/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BackendProcess, startBackendProcess } from './test_support/backend_process';
import {
  describeOnPostgres,
  type FreshDatabase,
  freshPostgresDatabase,
} from './test_support/postgres';
import {
  openWatchDatabase,
  seedWatches,
  tallyWatches,
  watchCounts,
  type WatchDatabase,
} from './test_support/watch_fixture';

/**
 * At 500 watches per PostgreSQL transaction this is at least 20 transactions, enough for three
 * backends to share and for a kill to interrupt.
 */
const WATCHES = 10_000;
const SWEEP_SECONDS = 1;
const SWEEP_MS = SWEEP_SECONDS * 1000;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

describeOnPostgres('three backends over one PostgreSQL', (serverUrl) => {
  let folder: string;
  let postgres: FreshDatabase;
  let database: WatchDatabase;
  const backends: BackendProcess[] = [];

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'serentia-watch-pg-'));
    postgres = await freshPostgresDatabase(serverUrl);
    // The URL makes the fixture work on the same PostgreSQL database as the backends, so seeding
    // and counting see their rows.
    database = await openWatchDatabase(join(folder, 'seed.sqlite'), postgres.url);
  });
  afterAll(async () => {
    // The backends are killed before their database is dropped, as they keep connections to it.
    await Promise.all(backends.map((backend) => backend.kill()));
    await database.close();
    await postgres.drop();
    rmSync(folder, { recursive: true, force: true });
  });

  it(`text each of ${WATCHES} watches due together exactly once, within two sweeps, though one is killed (kill -9) mid-way`, async () => {
    // Each is given a file of its own, which goes unused: with the URL set, all is in PostgreSQL.
    const started = await Promise.all(
      [0, 1, 2].map((index) =>
        startBackendProcess(join(folder, `backend${index}.sqlite`), {
          SERENTIA_DATABASE_URL: postgres.url,
          SERENTIA_WATCH_SWEEP_SECONDS: String(SWEEP_SECONDS),
        }),
      ),
    );
    backends.push(...started);
    // Stored due later, then moved as one: the time it takes to store them is left out.
    await seedWatches(database, 0, WATCHES, () => Date.now() + 3_600_000);
    // The backends are already sweeping, so the due time lies 200 ms ahead to let the update land
    // first. Being one statement, it shows a sweep either none of the new due times or all of
    // them.
    const dueAtMs = Date.now() + 200;
    await database.engine.queries.updateTable('watches').set({ due_at_ms: dueAtMs }).execute();

    let textedAtKill: number | null = null;
    for (;;) {
      const { texted } = await watchCounts(database);
      if (texted === WATCHES) break;
      // The first nonzero count proves that texting has begun, so the kill hits a backend while
      // work remains for the other two. The null check makes it happen once.
      if (textedAtKill === null && texted > 0) {
        await started[0].kill();
        textedAtKill = texted;
      }
      await sleep(5);
    }

    // Stays null if the first nonzero count seen was already the full one. The matcher rejects
    // null, so a run without a kill mid-way fails here.
    expect(textedAtKill).toBeLessThan(WATCHES);
    const tally = await tallyWatches(database);
    expect(tally).toEqual({
      watches: WATCHES,
      texted: WATCHES,
      contactsNotTextedOnce: [],
      watchesNotAlarmedOnce: [],
      strayTexts: 0,
    });
    const latest = await database.engine.queries
      .selectFrom('watches')
      .select((query) => query.fn.max('texted_at_ms').as('latest'))
      .executeTakeFirstOrThrow();
    // Measures the last watch texted, not the average: with sweeps of 1 s, it may come at most
    // 2000 ms after the common due time.
    expect(Number(latest.latest) - dueAtMs).toBeLessThanOrEqual(2 * SWEEP_MS);
  }, 60_000);
});
