/**
 * Requests per second and latency of one backend call as the app makes it
 * (a fresh API token, then the request, through `Network`) against the
 * reference backend on a loopback port, over a database file in a temporary
 * folder, with 1 and 50 concurrent clients.
 * The backend runs in a child process, so that it does not share the
 * clients' event loop. The soak mode keeps 50 clients going (60 s unless
 * told) and prints each 10 s window, so that a slowdown as the backend's
 * data grows shows. Each call is two exchanges: the token, then the request.
 *
 *   npm run bench:backend [-- --seconds=5]
 *   npm run bench:backend -- --soak[=120]
 *   npm run bench:backend -- --engine=postgres    all the data in PostgreSQL: the
 *     cluster of SERENTIA_TEST_DATABASE_URL, else a throw-away one of scripts/postgres.mjs
 */
import './web_resolution';

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { connectivity } from '../src/platform/connectivity';
import { debugLog } from '../src/platform/debug_log';
import { httpClient } from '../src/platform/http';
import { createFetchHttpClient } from '../src/platform/http/fetch';
import { packageInfo } from '../src/platform/package_info';
import { getAllDiseasesFromAPI } from '../src/services/catalogue_api';
import { Network } from '../src/services/network';
import { startReferenceBackend } from '../test/backend';

const kConcurrencies = [1, 50];
const kWarmUpMs = 1000;
const kSoakClients = 50;
const kSoakWindowMs = 10_000;

function secondsArgument(): number {
  const argument = process.argv.find((value) => value.startsWith('--seconds='));
  const seconds = argument === undefined ? 5 : Number(argument.split('=')[1]);
  if (!Number.isFinite(seconds) || seconds <= 0)
    throw new Error('--seconds must be a positive number');
  return seconds;
}

/** Seconds of soak asked for with --soak[=seconds] (60 without a value), or null for none. */
function soakArgument(): number | null {
  const argument = process.argv.find((value) => value === '--soak' || value.startsWith('--soak='));
  if (argument === undefined) return null;
  const seconds = argument === '--soak' ? 60 : Number(argument.split('=')[1]);
  if (!Number.isFinite(seconds) || seconds < kSoakWindowMs / 1000) {
    throw new Error(`--soak needs at least ${kSoakWindowMs / 1000} seconds`);
  }
  return seconds;
}

function installBenchPlatform(baseUrl: string): void {
  debugLog.install({ print() {} });
  connectivity.install({ hasConnection: async () => true, onChange: () => () => {} });
  httpClient.install(createFetchHttpClient());
  packageInfo.install({
    packageName: 'ar.com.serentia.app',
    appName: 'SERENTIA',
    version: '1.0.0',
    buildNumber: '1',
    os: 'android',
  });
  Network.settings = { ...Network.settings, baseUrl };
}

interface RunResult {
  calls: number;
  failures: number;
  elapsedMs: number;
  latenciesMs: number[];
}

/** `clients` loops, each making one call after the other until the time is up. */
async function run(clients: number, durationMs: number): Promise<RunResult> {
  const latenciesMs: number[] = [];
  let failures = 0;
  const started = performance.now();
  const deadline = started + durationMs;
  const client = async () => {
    while (performance.now() < deadline) {
      const callStarted = performance.now();
      try {
        await getAllDiseasesFromAPI();
        latenciesMs.push(performance.now() - callStarted);
      } catch {
        failures += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  return {
    calls: latenciesMs.length,
    failures,
    elapsedMs: performance.now() - started,
    latenciesMs,
  };
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

function report(clients: number, result: RunResult): string {
  const sorted = [...result.latenciesMs].sort((a, b) => a - b);
  const perSecond = (result.calls / result.elapsedMs) * 1000;
  return [
    String(clients).padStart(7),
    perSecond.toFixed(1).padStart(10),
    percentile(sorted, 0.5).toFixed(2).padStart(9),
    percentile(sorted, 0.99).toFixed(2).padStart(9),
    String(result.calls).padStart(8),
    String(result.failures).padStart(8),
  ].join('  ');
}

function soakReport(window: number, result: RunResult): string {
  const sorted = [...result.latenciesMs].sort((a, b) => a - b);
  const callsPerSecond = (result.calls / result.elapsedMs) * 1000;
  const from = (window * kSoakWindowMs) / 1000;
  return [
    `${from}-${from + kSoakWindowMs / 1000} s`.padStart(10),
    (callsPerSecond * 2).toFixed(0).padStart(12),
    callsPerSecond.toFixed(0).padStart(8),
    percentile(sorted, 0.5).toFixed(2).padStart(9),
    percentile(sorted, 0.99).toFixed(2).padStart(9),
    String(result.failures).padStart(8),
  ].join('  ');
}

/** 50 clients for `seconds`, reported window by window. */
async function soak(seconds: number): Promise<void> {
  const windows = Math.floor((seconds * 1000) / kSoakWindowMs);
  console.log(
    `Soak: ${kSoakClients} clients, token + POST /api/deseases, ${windows} windows of 10 s`,
  );
  console.log('    window  exchanges/s  calls/s    p50 ms    p99 ms  failures');
  for (let window = 0; window < windows; window += 1) {
    console.log(soakReport(window, await run(kSoakClients, kSoakWindowMs)));
  }
}

const kServeFlag = '--serve';

/** Child mode: runs the backend until the parent closes our stdin, announcing its URL first. */
async function serve(): Promise<void> {
  const { apiEmail, apiPassword } = Network.settings;
  // A database file, as the backend runs in use: every call commits its API token to the disk.
  const folder = mkdtempSync(join(tmpdir(), 'serentia-bench-'));
  const backend = await startReferenceBackend({
    apiAccount: { email: apiEmail, password: apiPassword },
    databasePath: join(folder, 'backend.sqlite'),
  });
  console.log(`READY ${backend.url}`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    void backend.close().then(() => rmSync(folder, { recursive: true, force: true }));
  });
}

function postgresAsked(): boolean {
  const engine = process.argv.find((value) => value.startsWith('--engine='))?.slice(9) ?? 'sqlite';
  if (engine !== 'sqlite' && engine !== 'postgres') {
    throw new Error('--engine must be sqlite or postgres');
  }
  return engine === 'postgres';
}

/** Without a cluster named, runs itself again inside a throw-away one. */
function rerunInClusterUnlessGiven(): void {
  if (process.env.SERENTIA_TEST_DATABASE_URL !== undefined) return;
  const { status } = spawnSync(
    process.execPath,
    [
      'scripts/postgres.mjs',
      'exec',
      process.execPath,
      ...process.execArgv,
      ...process.argv.slice(1),
    ],
    { stdio: 'inherit' },
  );
  process.exit(status ?? 1);
}

/** Starts this script in child mode and waits for the backend's URL. */
function startBackendProcess(postgres: boolean): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [...process.execArgv, process.argv[1], kServeFlag], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: postgres ? { ...process.env, SERENTIA_TEST_ENGINE: 'postgres' } : process.env,
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the backend process ended (${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('READY ')) resolve({ url: line.slice('READY '.length), child });
    });
  });
}

async function main(): Promise<void> {
  const durationMs = secondsArgument() * 1000;
  const soakSeconds = soakArgument();
  const postgres = postgresAsked();
  if (postgres) rerunInClusterUnlessGiven();
  const { url, child } = await startBackendProcess(postgres);
  try {
    installBenchPlatform(url);
    await getAllDiseasesFromAPI(); // fails loudly here if the backend does not answer as expected
    if (soakSeconds !== null) {
      await soak(soakSeconds);
      return;
    }
    console.log(
      `Backend call: token + POST /api/deseases, ${durationMs / 1000} s per run, data in ${postgres ? 'PostgreSQL' : 'the SQLite file'}`,
    );
    console.log('clients  calls/s    p50 ms    p99 ms     calls  failures');
    for (const clients of kConcurrencies) {
      await run(clients, kWarmUpMs);
      console.log(report(clients, await run(clients, durationMs)));
    }
  } finally {
    child.removeAllListeners('exit');
    child.stdin?.end();
  }
}

(process.argv.includes(kServeFlag) ? serve() : main()).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
