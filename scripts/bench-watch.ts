/**
 * The watch under load: a million watches stored, 100,000 of them falling due over one minute,
 * first on one backend over a SQLite file, then (with --engine=postgres) on `--backends` backend
 * processes over one PostgreSQL, each sweeping every 15 s while one serves requests. Prints one
 * table: the time from each watch's `due_at` to its texts being queued (median, 99th
 * percentile; the goal is under the sweep interval plus one second), the most texts queued in
 * one second, and the latency of requests made during the sweeps. It checks that each watch
 * that fell due was texted once, to each contact once, with no other text, and fails when not;
 * it never fails on a time.
 *
 *   npm run bench:watch [-- --engine=postgres --backends=3 --stored=1000000 --watches=100000 --seconds=60 --sweep-seconds=15]
 *
 * PostgreSQL is the server of SERENTIA_DATABASE_URL, else a throw-away cluster of
 * scripts/postgres.mjs (its SERENTIA_TEST_DATABASE_URL); each run gets a database of its own.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { post } from '../server/test_support/api';
import { WatchSweepStore } from '../server/store/watch_sweeps';
import { type BackendProcess, startBackendProcess } from '../server/test_support/backend_process';
import { freshPostgresDatabase } from '../server/test_support/postgres';
import {
  countExactlyOnce,
  customerCode,
  type ExactlyOnce,
  openWatchDatabase,
  seedCustomers,
  seedIdleWatches,
  seedWatches,
  watchCounts,
  type WatchDatabase,
} from '../server/test_support/watch_fixture';
import { HOUR_MS, watchBody } from '../server/test_support/watches';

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

interface Load {
  /** Watches stored in all, those falling due among them. */
  stored: number;
  watches: number;
  spreadMs: number;
  sweepMs: number;
}

interface Run {
  label: string;
  /** ms from due_at to the texts queued, sorted. */
  lateness: Float64Array;
  peakTextsPerSecond: number;
  /**
   * Backend time per due watch while sweeping, from the busiest second: each backend sweeps
   * through all of it when a sweep lasts over a second (a quarter of the default load does).
   */
  sweepCostUs: number;
  requestTimes: number[];
  exactlyOnce: ExactlyOnce;
}

/**
 * When each watch's texts were queued: the alarm recorded in the same transaction, on the
 * backend's clock; and the most texts queued within one second, counted from the texts
 * themselves (only the watches that fell due are texted, which the run checks).
 */
async function timings(
  database: WatchDatabase,
  backends: number,
): Promise<Omit<Run, 'label' | 'requestTimes' | 'exactlyOnce'>> {
  const rows = await database.engine.queries
    .selectFrom('alarms')
    .innerJoin('watches', 'watches.app_code', 'alarms.app_code')
    .select(['alarms.received_at', 'watches.due_at_ms'])
    .execute();
  const lateness = new Float64Array(rows.length);
  rows.forEach((row, index) => {
    lateness[index] = Date.parse(row.received_at) - row.due_at_ms;
  });
  const texts = await database.engine.queries
    .selectFrom('sms_messages')
    .select('received_at')
    .execute();
  const perSecond = new Map<number, number>();
  for (const { received_at: at } of texts) {
    const second = Math.floor(Date.parse(at) / 1000);
    perSecond.set(second, (perSecond.get(second) ?? 0) + 1);
  }
  const peakTextsPerSecond = Math.max(0, ...perSecond.values());
  const textsPerWatch = texts.length / Math.max(1, rows.length);
  return {
    lateness: lateness.sort(),
    peakTextsPerSecond,
    sweepCostUs: (backends * 1e6 * textsPerWatch) / peakTextsPerSecond,
  };
}

/** Stores the load, due from two seconds after the seeding on, and runs the backends over it. */
async function runLoad(
  label: string,
  load: Load,
  backendPaths: string[],
  databaseUrl: string | undefined,
): Promise<Run> {
  const database = await openWatchDatabase(backendPaths[0], databaseUrl);
  try {
    await seedCustomers(database, 0, kRequestCustomers);
    const seedStart = performance.now();
    const idle = Math.max(0, load.stored - load.watches - kRequestCustomers);
    await seedIdleWatches(database, idle, Date.now() + 24 * HOUR_MS);
    await seedWatches(database, kRequestCustomers, load.watches, (index) =>
      Math.round(((index - kRequestCustomers) * load.spreadMs) / load.watches),
    );
    const startMs = Date.now() + 2000;
    await database.engine.queries
      .updateTable('watches')
      .set((update) => ({
        due_at_ms: update('due_at_ms', '+', startMs),
        push_at_ms: update('push_at_ms', '+', startMs),
      }))
      .where('due_at_ms', '<=', load.spreadMs)
      .execute();
    // As if the watch had been kept up to now: the backends start on a watch that never lapsed.
    await new WatchSweepStore(database.engine.queries, database.engine.kind).record(
      'bench',
      Date.now(),
    );
    console.log(
      `${label}: ${load.watches} watches due over ${load.spreadMs / 1000} s among ${idle + load.watches + kRequestCustomers} stored, stored in ${seconds(performance.now() - seedStart)}`,
    );
    const env = {
      SERENTIA_WATCH_SWEEP_SECONDS: String(load.sweepMs / 1000),
      ...(databaseUrl === undefined ? {} : { SERENTIA_DATABASE_URL: databaseUrl }),
    };
    const backends: BackendProcess[] = await Promise.all(
      backendPaths.map((path) => startBackendProcess(path, env)),
    );
    let done = false;
    const refreshes = refreshWhile(backends[0].url, () => !done);
    while ((await watchCounts(database)).texted < load.watches) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    done = true;
    const requestTimes = (await refreshes).sort((a, b) => a - b);
    await Promise.all(backends.map((backend) => backend.stop()));
    return {
      label,
      requestTimes,
      exactlyOnce: await countExactlyOnce(database),
      ...(await timings(database, backends.length)),
    };
  } finally {
    await database.close();
  }
}

function printTable(load: Load, runs: Run[]): void {
  const goalMs = load.sweepMs + 1000;
  const rows = [
    [
      'engine, backends',
      'due_at → texts queued: median',
      'p99',
      'max',
      'texts/s (peak second)',
      'sweep cost per due watch',
      'requests: median',
      'p99',
      'texted once, to each contact once, no stray text',
    ],
    ...runs.map((run) => [
      run.label,
      seconds(percentile(run.lateness, 0.5)),
      seconds(percentile(run.lateness, 0.99)),
      seconds(run.lateness[run.lateness.length - 1]),
      String(Math.round(run.peakTextsPerSecond)),
      `${run.sweepCostUs.toFixed(0)} µs`,
      `${percentile(run.requestTimes, 0.5).toFixed(1)} ms`,
      `${percentile(run.requestTimes, 0.99).toFixed(1)} ms`,
      exactlyOnceText(run.exactlyOnce, load.watches),
    ]),
  ];
  console.log('');
  console.log(
    `${load.watches} watches due over ${load.spreadMs / 1000} s among ${load.stored} stored, a sweep every ${load.sweepMs / 1000} s (goal: p99 under ${seconds(goalMs)}); requests: token + POST /api/watch, one client on the first backend`,
  );
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

function isExactlyOnce(check: ExactlyOnce, watches: number): boolean {
  return (
    check.texted === watches &&
    check.contactsNotTextedOnce === 0 &&
    check.watchesNotAlarmedOnce === 0 &&
    check.strayTexts === 0
  );
}

function exactlyOnceText(check: ExactlyOnce, watches: number): string {
  if (isExactlyOnce(check, watches)) return `yes (${check.texted})`;
  return (
    `NO: ${check.texted} of ${watches} texted, ${check.contactsNotTextedOnce} contacts not ` +
    `once, ${check.watchesNotAlarmedOnce} alarms not once, ${check.strayTexts} stray texts`
  );
}

/** Without a server named, runs itself again inside a throw-away cluster. */
function postgresUrlOrRerun(): string {
  const url = process.env.SERENTIA_DATABASE_URL ?? process.env.SERENTIA_TEST_DATABASE_URL;
  if (url !== undefined) return url;
  const { status } = spawnSync(
    process.execPath,
    ['scripts/postgres.mjs', 'exec', process.execPath, '--import', 'tsx', ...process.argv.slice(1)],
    { stdio: 'inherit' },
  );
  process.exit(status ?? 1);
}

async function main(): Promise<void> {
  const engine = argument('engine', 'sqlite');
  if (engine !== 'sqlite' && engine !== 'postgres') {
    throw new Error('--engine must be sqlite or postgres');
  }
  const serverUrl = engine === 'postgres' ? postgresUrlOrRerun() : undefined;
  const backends = Math.round(positiveArgument('backends', 1));
  const load: Load = {
    stored: Math.round(positiveArgument('stored', 1_000_000)),
    watches: Math.round(positiveArgument('watches', 100_000)),
    spreadMs: positiveArgument('seconds', 60) * 1000,
    sweepMs: positiveArgument('sweep-seconds', 15) * 1000,
  };
  const folder = mkdtempSync(join(tmpdir(), 'serentia-bench-watch-'));
  try {
    const runs = [await runLoad('SQLite, 1', load, [join(folder, 'backend.sqlite')], undefined)];
    if (serverUrl !== undefined) {
      const postgres = await freshPostgresDatabase(serverUrl);
      try {
        const paths = Array.from({ length: backends }, (_, index) =>
          join(folder, `postgres-backend${index}.sqlite`),
        );
        runs.push(await runLoad(`PostgreSQL, ${backends}`, load, paths, postgres.url));
      } finally {
        await postgres.drop();
      }
    }
    printTable(load, runs);
    if (!runs.every((run) => isExactlyOnce(run.exactlyOnce, load.watches))) {
      console.error('Not every watch that fell due was texted exactly once.');
      process.exitCode = 1;
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
