/**
 * The watch under load: 100,000 watches falling due over one minute on one backend (a SQLite file,
 * sweeping every 15 s, serving requests meanwhile). Prints the time from each watch's `due_at` to
 * its texts being queued (median, 99th percentile; the goal is under the sweep interval plus one
 * second), the sweep's cost per due watch, and the latency of requests made during the sweeps.
 * It prints figures and never fails on a time.
 *
 *   npm run bench:watch [-- --watches=100000 --seconds=60 --sweep-seconds=15]
 *   --engine=sqlite and --backends=1 are the only store and backend count offered so far.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildServer } from '../server/app';
import { post } from '../server/test_support/api';
import {
  customerCode,
  seedCustomers,
  openWatchDatabase,
  seedWatches,
  watchCounts,
} from '../server/test_support/watch_fixture';
import { HOUR_MS, watchBody } from '../server/test_support/watches';
import { SWEEP_BATCH_SIZES } from '../server/watch/sweeper';

const kRequestCustomers = 1000;
/** The first requests warm the server up (compiled schemas, prepared statements): not counted. */
const kWarmUpRequests = 50;

function argument(name: string, fallback: string): string {
  const given = process.argv.find((value) => value.startsWith(`--${name}=`));
  return given === undefined ? fallback : given.slice(name.length + 3);
}

function positiveArgument(name: string, fallback: number): number {
  const value = Number(argument(name, String(fallback)));
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return value;
}

function checkOffered(): void {
  const engine = argument('engine', 'sqlite');
  const backends = argument('backends', '1');
  if (engine !== 'sqlite' || backends !== '1') {
    console.error(
      `Only --engine=sqlite with --backends=1 is offered (asked: ${engine}, ${backends}).`,
    );
    process.exit(2);
  }
}

function percentile(sorted: Float64Array | number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** Sends refreshes of far-off watches one after another until told to stop; gives their times. */
async function refreshWhile(url: string, running: () => boolean): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; running(); n += 1) {
    const index = n % kRequestCustomers;
    const body = watchBody(customerCode(index), false, Date.now() + 6 * HOUR_MS);
    const startedAt = performance.now();
    const answer = await post(url, '/api/watch', body);
    if (n >= kWarmUpRequests) times.push(performance.now() - startedAt);
    if (answer.status !== 201) throw new Error(`a refresh was answered ${answer.status}`);
  }
  return times;
}

async function main(): Promise<void> {
  checkOffered();
  const watches = Math.round(positiveArgument('watches', 100_000));
  const spreadMs = positiveArgument('seconds', 60) * 1000;
  const sweepMs = positiveArgument('sweep-seconds', 15) * 1000;
  const folder = mkdtempSync(join(tmpdir(), 'serentia-bench-watch-'));
  const path = join(folder, 'backend.sqlite');
  try {
    console.log(`bench:watch: SQLite file (WAL), one backend, a sweep every ${sweepMs / 1000} s`);
    const seedStart = performance.now();
    seedCustomers(path, 0, kRequestCustomers);
    // Stored due from the epoch on, then moved as one to start two seconds after the seeding.
    const database = await openWatchDatabase(path);
    await seedWatches(path, database, kRequestCustomers, watches, (index) =>
      Math.round(((index - kRequestCustomers) * spreadMs) / watches),
    );
    const db = new Database(path);
    const startMs = Date.now() + 2000;
    db.prepare(
      'UPDATE watches SET due_at_ms = due_at_ms + ?, push_at_ms = push_at_ms + ? WHERE due_at_ms < ?',
    ).run(startMs, startMs, spreadMs);
    db.close();
    console.log(
      `${watches} watches due over ${spreadMs / 1000} s, stored in ${seconds(performance.now() - seedStart)}`,
    );

    const lateness = new Float64Array(watches);
    let texted = 0;
    let sweepMsTotal = 0;
    let batches = 0;
    let longestMs = 0;
    const server = buildServer({
      databasePath: path,
      watch: {
        sweepIntervalMs: sweepMs,
        onTexted: (batch, committedAtMs, tookMs) => {
          for (const watch of batch) lateness[texted++] = committedAtMs - watch.dueAtMs;
          sweepMsTotal += tookMs;
          batches += 1;
          longestMs = Math.max(longestMs, tookMs);
        },
      },
    });
    const url = await server.listen({ host: '127.0.0.1', port: 0 });
    let done = false;
    const refreshes = refreshWhile(url, () => !done);
    while (texted < watches) await new Promise((resolve) => setTimeout(resolve, 200));
    done = true;
    const requestTimes = (await refreshes).sort((a, b) => a - b);
    await server.close();
    const counts = await watchCounts(database);
    await database.close();

    const sorted = lateness.slice(0, texted).sort();
    const goalMs = sweepMs + 1000;
    console.log('');
    console.log(`time from due_at to texts queued (goal under ${seconds(goalMs)}):`);
    console.log(
      `  median ${seconds(percentile(sorted, 0.5))}   p99 ${seconds(percentile(sorted, 0.99))}   max ${seconds(sorted[sorted.length - 1])}`,
    );
    console.log(`  p99 ${percentile(sorted, 0.99) < goalMs ? 'within' : 'OVER'} the goal`);
    console.log(
      `sweep cost per due watch (claim, 2 texts, alarm, mark; ${SWEEP_BATCH_SIZES.sqlite} per transaction):`,
    );
    console.log(
      `  ${((sweepMsTotal * 1000) / texted).toFixed(1)} µs in transactions, ${batches} transactions`,
    );
    console.log(`  the longest transaction held the database ${longestMs.toFixed(1)} ms`);
    console.log(
      `requests during the sweeps (token + POST /api/watch, one client): ${requestTimes.length}`,
    );
    console.log(
      `  median ${percentile(requestTimes, 0.5).toFixed(1)} ms   p99 ${percentile(requestTimes, 0.99).toFixed(1)} ms   max ${requestTimes[requestTimes.length - 1]?.toFixed(1)} ms`,
    );
    console.log(`watches texted in the file: ${counts.texted} of ${watches}`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
