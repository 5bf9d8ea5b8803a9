/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startCluster } from '../scripts/postgres_cluster.mjs';
import { apiToken } from './test_support/api';
import { type BackendProcess, startBackendProcess } from './test_support/backend_process';
import { call, type HttpAnswer } from './test_support/http_client';
import { describeOnPostgres } from './test_support/postgres';
import {
  customerCode,
  openWatchDatabase,
  seedCustomers,
  seedWatches,
  tallyWatches,
  watchCounts,
  type WatchDatabase,
} from './test_support/watch_fixture';
import { HOUR_MS, watchBody } from './test_support/watches';

/**
 * There must be enough due watches that the sweep is still under way when the first text is
 * noticed; with a handful, it could finish before the database is halted.
 */
const DUE_WATCHES = 3000;
/** Customers whose phones keep sending watches, due later, while the database goes away. */
const WRITERS = 20;
/**
 * Longer than the one-second database timeout given to the backends below, so requests sent during
 * the outage have time to run into it.
 */
const OUTAGE_MS = 3000;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A phone of its own cluster's backends that sends its watch again and again until told to stop. */
function keepWriting(
  url: string,
  token: string,
  index: number,
  answers: HttpAnswer[],
  running: () => boolean,
): Promise<void> {
  const send = async (): Promise<void> => {
    while (running()) {
      // Due an hour from now, these watches stay outside the sweep for the whole test; a text for
      // one would be a stray.
      const body = watchBody(customerCode(index), false, Date.now() + HOUR_MS);
      answers.push(
        await call(`${url}/api/watch`, {
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        }),
      );
      await sleep(20);
    }
  };
  return send();
}

// The database is stopped and started again, so it is a cluster of the test's own, on the
// PostgreSQL of the run.
describeOnPostgres('a PostgreSQL restart under three backends', () => {
  let folder: string;
  let cluster: Awaited<ReturnType<typeof startCluster>>;
  let database: WatchDatabase;
  // The array outlives a single test, so afterEach empties it with splice; otherwise the second
  // mode would also kill the first one's processes.
  const backends: BackendProcess[] = [];

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'serentia-pg-restart-'));
    cluster = await startCluster();
    database = await openWatchDatabase(join(folder, 'unused.sqlite'), cluster.url);
  });
  afterEach(async () => {
    // Backends go first, then the test's own connection, then the cluster they use, and the folder
    // last.
    await Promise.all(backends.splice(0).map((backend) => backend.kill()));
    await database.close();
    cluster.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each(['immediate', 'fast'] as const)(
    'stopped (%s) mid-sweep and under writes: every backend lives on, answers 503 meanwhile, and texts each due watch once after',
    async (mode) => {
      const started = await Promise.all(
        [0, 1, 2].map((index) =>
          startBackendProcess(join(folder, `backend${index}.sqlite`), {
            SERENTIA_DATABASE_URL: cluster.url,
            SERENTIA_WATCH_SWEEP_SECONDS: '0.1',
            SERENTIA_WATCH_GRACE_MINUTES: '0.05',
            SERENTIA_DB_TIMEOUT_SECONDS: '1',
          }),
        ),
      );
      // Registered before any seeding, so afterEach stops the processes even if a later step
      // throws.
      backends.push(...started);
      await seedCustomers(database, DUE_WATCHES, WRITERS);
      // Seeded an hour ahead so that the sweeps, already running every 0.1 seconds, find nothing
      // yet. The update after this has no filter, so it must run before the writers start or it
      // would make their watches due too.
      await seedWatches(database, 0, DUE_WATCHES, () => Date.now() + HOUR_MS);
      // Due together, a moment after the phones below have begun to write.
      await database.engine.queries
        .updateTable('watches')
        .set({ due_at_ms: Date.now() + 1000 })
        .execute();
      const tokens = await Promise.all(started.map((backend) => apiToken(backend.url)));
      const answers: HttpAnswer[] = [];
      let writing = true;
      // Writers take customers 3000 to 3019, after those with due watches, and spread over the
      // backends by remainder: seven, seven and six.
      const writers = Array.from({ length: WRITERS }, (_, offset) =>
        keepWriting(
          started[offset % 3].url,
          tokens[offset % 3],
          DUE_WATCHES + offset,
          answers,
          () => writing,
        ),
      );

      let textedAtStop = 0;
      // Polling until the first text is recorded places the halt inside the sweep instead of at a
      // guessed moment.
      while (textedAtStop === 0) {
        textedAtStop = (await watchCounts(database)).texted;
        await sleep(2);
      }
      cluster.halt(mode);
      await sleep(OUTAGE_MS);
      const whileAway = answers.length;
      cluster.resume();

      for (;;) {
        // Queries may fail while the database comes back; a failure counts as zero texts, so the
        // loop tries again. The test's 60-second limit bounds the wait.
        const counts = await watchCounts(database).catch(() => ({ texted: 0 }));
        if (counts.texted === DUE_WATCHES) break;
        await sleep(50);
      }
      // Writers finish their current request before the answers are examined, so the list no
      // longer grows.
      writing = false;
      await Promise.all(writers);

      // An exit code of null belongs to a child that has not exited.
      expect(started.map((backend) => backend.child.exitCode)).toEqual([null, null, null]);
      expect(textedAtStop).toBeLessThan(DUE_WATCHES);
      // 3000 due watches plus 20 writers make 3020: however often a phone repeats its request, it
      // leaves one watch.
      expect(await tallyWatches(database)).toEqual({
        watches: DUE_WATCHES + WRITERS,
        texted: DUE_WATCHES,
        contactsNotTextedOnce: [],
        watchesNotAlarmedOnce: [],
        strayTexts: 0,
      });
      const refused = answers.filter((answer) => answer.status !== 201);
      // Without a refusal the loop below would check nothing and pass, so at least one is
      // required.
      expect(refused.length).toBeGreaterThan(0);
      for (const answer of refused) {
        expect([answer.status, answer.headers['retry-after']]).toEqual([503, '5']);
      }
      // Writes went on being served once the database was back.
      expect(answers.slice(whileAway).some((answer) => answer.status === 201)).toBe(true);
      expect(answers.at(-1)?.status).toBe(201);
    },
    60_000,
  );
});
