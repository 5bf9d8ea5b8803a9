/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { post } from './test_support/api';
import { type BackendProcess, startBackendProcess } from './test_support/backend_process';
import {
  contactPhones,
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
 * One kill may land before or after a sweep's work, so it is repeated to hit different moments.
 */
const KILLS = 20;
/** Watches added whenever fewer are left due: several transactions' worth for every sweep. */
const BACKLOG = 3000;
/**
 * Also the first free index for seeded watches, since the customers sent through HTTP take 0 to
 * 39.
 */
const THROUGH_HTTP = 40;
const TWO_BACKENDS_WATCHES = 6000;
/** The backends run this far ahead: a phone's deadline is judged by its own time of sending. */
const CLOCK_AHEAD_S = String((2 * HOUR_MS) / 1000);
const FAST_SWEEPS = { SERENTIA_WATCH_SWEEP_SECONDS: '0.02', SERENTIA_TEST_CLOCK: CLOCK_AHEAD_S };

let folder: string;
let path: string;
let database: WatchDatabase;
/**
 * Processes that `afterEach` still has to kill. A test that ends one itself takes it out of the
 * set.
 */
const running = new Set<BackendProcess>();

async function start(env: Record<string, string> = FAST_SWEEPS): Promise<BackendProcess> {
  const backend = await startBackendProcess(path, env);
  running.add(backend);
  return backend;
}

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'serentia-watch-'));
  path = join(folder, 'backend.sqlite');
  database = await openWatchDatabase(path);
});
afterEach(async () => {
  // The processes go first, because they hold the database file that is deleted last.
  await Promise.all([...running].map((backend) => backend.kill()));
  running.clear();
  await database.close();
  rmSync(folder, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Waits until every watch in the file is texted. */
async function allTexted(): Promise<void> {
  // Has no limit of its own: if a watch is never texted, the test's timeout reports it.
  for (;;) {
    const counts = await watchCounts(database);
    if (counts.texted === counts.watches) return;
    await sleep(50);
  }
}

/**
 * Watches sent as the app sends them, due a moment after their sending: the phone's due time is
 * judged by its time of sending, whatever the backend's clock.
 */
async function sendWatchesThroughHttp(): Promise<void> {
  await seedCustomers(database, 0, THROUGH_HTTP);
  const backend = await start({
    SERENTIA_TEST_CLOCK: CLOCK_AHEAD_S,
    SERENTIA_WATCH_SWEEP_SECONDS: '3600',
  });
  for (let index = 0; index < THROUGH_HTTP; index += 1) {
    const body = watchBody(customerCode(index), false, Date.now() + 1000, {
      sent_at: new Date().toISOString(),
      contacts: contactPhones(index).map((phone) => ({ fullName: 'Contacto', phoneNumber: phone })),
    });
    expect((await post(backend.url, '/api/watch', body)).status).toBe(201);
  }
  await backend.stop();
  running.delete(backend);
}

async function expectEachTextedOnce(watches: number): Promise<void> {
  const tally = await tallyWatches(database);
  // `watches` is compared with the tally's own `texted`, and `texted` with the expected number, so
  // together they require that every stored watch was texted.
  expect(tally).toEqual({
    watches: tally.texted,
    texted: watches,
    contactsNotTextedOnce: [],
    watchesNotAlarmedOnce: [],
    strayTexts: 0,
  });
}

describe('the watch is texted exactly once', () => {
  it(`when its backend is killed (kill -9) at random points of its sweeps, ${KILLS} times`, async () => {
    await sendWatchesThroughHttp();
    let seeded = THROUGH_HTTP;
    let midSweep = 0;
    for (let kill = 0; kill < KILLS; kill += 1) {
      const before = await watchCounts(database);
      if (before.watches - before.texted < BACKLOG) {
        // Gives the new watches distinct due times from 3000 ms to 1 ms ago. At 100 watches per
        // SQLite transaction, 3000 of them take at least 30 transactions, which leaves many gaps
        // for a kill to fall into.
        await seedWatches(
          database,
          seeded,
          BACKLOG,
          (index) => Date.now() - BACKLOG + (index - seeded),
        );
        seeded += BACKLOG;
      }
      // Watches counted after the seeding, less those texted before it: what this backend finds
      // untexted when it starts.
      const backlog = (await watchCounts(database)).watches - before.texted;
      const backend = await start();
      // A random wait of up to 100 ms moves the kill to another point of the sweep each time.
      await sleep(Math.random() * 100);
      await backend.kill();
      running.delete(backend);
      const texted = (await watchCounts(database)).texted - before.texted;
      // Some but not all texted means that the kill fell between the first commit and the last.
      if (texted > 0 && texted < backlog) midSweep += 1;
    }
    // A last backend, left alone, finishes what the killed ones left behind. `afterEach` ends it.
    await start();
    await allTexted();
    await expectEachTextedOnce(seeded);
    // The kills must have met sweeps under way, not only idle or finished ones.
    expect(midSweep).toBeGreaterThan(0);
  }, 120_000);

  it('when two backends sweep one database file', async () => {
    await sendWatchesThroughHttp();
    // Due over the next seconds, while both backends run and sweep every 20 ms.
    const dueFrom = Date.now() + 2500;
    await seedWatches(
      database,
      THROUGH_HTTP,
      TWO_BACKENDS_WATCHES,
      (index) => dueFrom + (index % 2000),
    );
    // Both get the same path and so compete for the same rows. A watch claimed by both would show
    // up in the tally as a contact texted twice.
    await Promise.all([start(), start()]);
    await allTexted();
    await expectEachTextedOnce(THROUGH_HTTP + TWO_BACKENDS_WATCHES);
  }, 60_000);
});
