// Starts and stops the Firebase Authentication emulator for the local stack and
// the tests. The kept PID is the emulator's own node process, so stopping it by
// that PID stops it for real. Works offline: the update check and the message of
// the day are switched off, and the demo project needs no Google account.
//
//   node scripts/auth-emulator.mjs start             the emulator of firebase.json (127.0.0.1:9099),
//                                                    accounts kept in .data/auth-emulator; Ctrl-C stops it
//   node scripts/auth-emulator.mjs exec CMD [ARG…]   a throw-away emulator on a free port; runs CMD with
//                                                    FIREBASE_AUTH_EMULATOR_HOST set, stops, exits with CMD's code
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const AUTH_EMULATOR_PROJECT = 'demo-serentia';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const firebaseCli = join(root, 'node_modules/firebase-tools/lib/bin/firebase.js');
const READY_TIMEOUT_MS = 60_000;

export const offlineEnv = {
  CI: 'true',
  NO_UPDATE_NOTIFIER: '1',
  EXPO_NO_TELEMETRY: '1',
};

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

function readSettings() {
  return JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
}

/**
 * A copy of firebase.json that moves the emulator to `port`, in a temporary folder.
 * Its hub and logging services get free ports too: on their fixed ones, a second
 * emulator beside another (`npm start`, a parallel test run) dies just after
 * saying it is ready, because the logging port is taken.
 */
async function configForPort(port) {
  const settings = readSettings();
  const { host } = settings.emulators.auth;
  settings.emulators.auth.port = port;
  settings.emulators.hub = { host, port: await freePort() };
  settings.emulators.logging = { host, port: await freePort() };
  const folder = mkdtempSync(join(tmpdir(), 'serentia-auth-'));
  writeFileSync(join(folder, 'firebase.json'), JSON.stringify(settings));
  return join(folder, 'firebase.json');
}

async function isReady(host) {
  try {
    const response = await fetch(`http://${host}/`);
    const body = await response.json();
    return body?.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator and resolves once it answers.
 * `port`: omitted for the port of firebase.json, 0 for any free port.
 * `dataDir`: accounts are loaded from and saved to this folder (on a clean stop).
 * `quiet`: the emulator's own output is shown only when it fails to start.
 * Resolves to { host, pid, exited, output(), stop() }: `exited` settles with { code, signal }
 * when the emulator ends, `output()` is the end of what it printed (when quiet).
 */
export async function startAuthEmulator({ port, dataDir, quiet = false } = {}) {
  const { host: address, port: configuredPort } = readSettings().emulators.auth;
  const chosenPort = port === undefined ? configuredPort : port || (await freePort());
  const host = `${address}:${chosenPort}`;
  const tempConfig = port === undefined ? undefined : await configForPort(chosenPort);
  if (await isReady(host)) {
    throw new Error(`Something already answers on ${host}: stop it, or the emulator cannot start.`);
  }

  const args = [firebaseCli];
  if (tempConfig !== undefined) args.push('--config', tempConfig);
  args.push('emulators:start', '--only', 'auth', '--project', AUTH_EMULATOR_PROJECT);
  if (dataDir !== undefined) {
    if (existsSync(dataDir)) args.push('--import', dataDir);
    args.push('--export-on-exit', dataDir);
  }

  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...offlineEnv },
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    // Its own process group: a Ctrl-C in the terminal reaches only us, and we
    // stop it with a single signal (a second one makes it skip the export).
    detached: true,
  });
  let recentOutput = '';
  const keep = (chunk) => (recentOutput = (recentOutput + chunk).slice(-4000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const killOnExit = () => child.kill('SIGTERM');
  process.once('exit', killOnExit);
  const exited = new Promise((resolveExit) =>
    child.once('exit', (code, signal) => resolveExit({ code, signal })),
  );
  const cleanUp = () => {
    process.off('exit', killOnExit);
    if (tempConfig !== undefined) rmSync(dirname(tempConfig), { recursive: true, force: true });
  };

  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await isReady(host))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGTERM');
      await exited;
      cleanUp();
      throw new Error(`The Authentication emulator did not start on ${host}.\n${recentOutput}`);
    }
    await new Promise((wake) => setTimeout(wake, 200));
  }

  // One signal only, however often stop() is called: a second one would make
  // the emulator skip saving its accounts.
  let stopped;
  return {
    host,
    pid: child.pid,
    exited,
    output: () => recentOutput,
    stop() {
      stopped ??= (async () => {
        if (child.exitCode === null) child.kill('SIGTERM');
        await exited;
        cleanUp();
      })();
      return stopped;
    },
  };
}

async function runExec(command, args) {
  if (command === undefined) {
    console.error('usage: node scripts/auth-emulator.mjs exec COMMAND [ARG…]');
    return 2;
  }
  const emulator = await startAuthEmulator({ port: 0, quiet: true });
  console.log(`Authentication emulator on ${emulator.host}`);
  try {
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: emulator.host },
    });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const code = await new Promise((resolveCode) =>
      child.once('exit', (exitCode, signal) => resolveCode(exitCode ?? (signal ? 1 : 0))),
    );
    process.off('SIGINT', forward);
    process.off('SIGTERM', forward);
    return code;
  } finally {
    await emulator.stop();
  }
}

async function runStart() {
  const emulator = await startAuthEmulator({ dataDir: join(root, '.data/auth-emulator') });
  console.log(`Authentication emulator ready on http://${emulator.host} (pid ${emulator.pid})`);
  const stop = () => void emulator.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [mode, ...rest] = process.argv.slice(2);
  try {
    if (mode === 'exec') process.exitCode = await runExec(rest[0], rest.slice(1));
    else if (mode === 'start') await runStart();
    else {
      console.error('usage: node scripts/auth-emulator.mjs start | exec COMMAND [ARG…]');
      process.exitCode = 2;
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
