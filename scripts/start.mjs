// The local stack in one command: the Authentication emulator, the reference
// backend and the web app (Metro, which reloads the app when a source changes).
// Each address is printed once it answers. Ctrl-C stops all three.
//
// Settings: PORT (backend, 8787), WEB_PORT (web app, 8081), AUTH_EMULATOR_PORT
// (Authentication emulator, 9099), AUTH_EMULATOR_DATA (the folder where the
// emulator keeps its accounts, .data/auth-emulator), WEB_CONSOLE_LOG (the file
// that keeps the web app's console messages, .data/web-console.log). The web app is told where
// the backend and the emulator are, and the backend accepts the web app's origin. The web
// app takes set-up links on its own address (http://localhost:WEB_PORT/alta?session=…).
//
// A start that fails says why, stops whatever it had started and exits non-zero.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { offlineEnv, startAuthEmulator } from './auth-emulator.mjs';
import { sortConsoleEcho } from './console_echo.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOOPBACK = '127.0.0.1';
const READY_TIMEOUT_MS = 120_000;
// The emulator saves its accounts on the way out, which a busy machine may take a while to do.
const STOP_TIMEOUT_MS = 30_000;
const OUTPUT_KEPT = 40;

/** A failure that the user can act on: its message is all they need to see. */
class StartFailure extends Error {}

const settings = { ...process.env };

function portSetting(name, fallback) {
  const raw = settings[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new StartFailure(`${name}=${raw} is not a port number (1 to 65535).`);
  }
  return port;
}

function canListen(port, host) {
  return new Promise((resolveFree) => {
    const server = createServer();
    server.once('error', () => resolveFree(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolveFree(true)));
  });
}

/** Metro listens on every interface, the others on the loopback address. */
async function ensurePortFree({ title, port, setting, everyInterface }) {
  const free = (await canListen(port, LOOPBACK)) && (!everyInterface || (await canListen(port)));
  if (!free) {
    throw new StartFailure(
      `Port ${port} (${title}) is already in use. Stop what is using it (perhaps an earlier ` +
        `"npm start"), or choose another port: ${setting}=${port + 1} npm start`,
    );
  }
}

/** The last lines a process wrote, to show when it fails. */
function outputTail() {
  const lines = [];
  return {
    add(text) {
      lines.push(...text.split('\n').filter((line) => line.trim() !== ''));
      lines.splice(0, Math.max(0, lines.length - OUTPUT_KEPT));
    },
    text: () => lines.map((line) => `    ${line}`).join('\n'),
  };
}

/** Each line as it stands, for the terminal. */
const allToTerminal = (text) => ({ file: [], terminal: text.split('\n') });

/**
 * Starts `args` under node in its own process group, so that a Ctrl-C in the
 * terminal reaches only this launcher, which then stops each child once and
 * waits for it. Its output is shown with the child's name in front; with
 * `divert`, the lines it sorts out go to `file` instead.
 */
function startChild(name, args, env, { divert = allToTerminal, file } = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const tail = outputTail();
  const show = (stream) => (chunk) => {
    const text = chunk.toString();
    tail.add(text);
    const sorted = divert(text);
    for (const line of sorted.terminal) if (line.trim() !== '') stream.write(`[${name}] ${line}\n`);
    for (const line of sorted.file) file?.write(`${line}\n`);
  };
  child.stdout.on('data', show(process.stdout));
  child.stderr.on('data', show(process.stderr));
  const exited = new Promise((resolveExit) =>
    child.once('exit', (code, signal) => resolveExit(signal ?? code)),
  );
  child.once('error', (error) => tail.add(error.message));
  return {
    name,
    pid: child.pid,
    exited,
    running: () => child.exitCode === null && child.signalCode === null,
    output: tail.text,
    signal(signal) {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // already gone
      }
    },
    async stop() {
      if (!this.running()) return;
      this.signal('SIGTERM');
      const timer = setTimeout(() => this.signal('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Resolves once `url` answers over HTTP with `expected` in its body (any answer when absent). */
async function waitUntilAnswers(child, url, expected) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    if (!child.running()) {
      throw new StartFailure(
        `The ${child.name} stopped while starting (${await child.exited}). Its last lines:\n` +
          child.output(),
      );
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      const body = await response.text();
      if (expected === undefined || body.includes(expected)) return;
    } catch {
      // not answering yet
    }
    if (Date.now() > deadline) {
      throw new StartFailure(
        `The ${child.name} did not answer on ${url} within ${READY_TIMEOUT_MS / 1000} s. ` +
          `Its last lines:\n${child.output()}`,
      );
    }
    await new Promise((wake) => setTimeout(wake, 250));
  }
}

/** Where each part listens, from the settings; read when the launcher starts. */
let ports;
let urls;

function readPorts() {
  ports = {
    backend: portSetting('PORT', 8787),
    web: portSetting('WEB_PORT', 8081),
    auth: portSetting('AUTH_EMULATOR_PORT', 9099),
  };
  urls = {
    backend: `http://${LOOPBACK}:${ports.backend}`,
    web: `http://localhost:${ports.web}`,
    auth: `${LOOPBACK}:${ports.auth}`,
  };
}

const running = [];
/** The emulator's start, which may still be under way when something else fails. */
let emulatorStart;
let emulator;
let stopping;
/** The file of the web app's console messages. */
let consoleLog;

/** Stops every process started so far, each once, and waits for all of them. */
function stopAll() {
  stopping ??= Promise.all([
    ...running.map((child) => child.stop()),
    emulatorStart?.then(
      (started) => started.stop(),
      () => {},
    ),
  ]);
  return stopping;
}

function announce(line) {
  if (stopping === undefined) console.log(line);
}

function webOrigins() {
  const ours = [urls.web, `http://${LOOPBACK}:${ports.web}`];
  const theirs = (process.env.SERENTIA_WEB_ORIGINS ?? '').split(',').filter((o) => o.trim());
  return [...new Set([...theirs, ...ours])].join(',');
}

async function startBackend() {
  const backend = startChild('backend', ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    ...process.env,
    ...offlineEnv,
    PORT: String(ports.backend),
    SERENTIA_WEB_ORIGINS: webOrigins(),
    // Guest calls must carry the guest's ID token, checked against this emulator.
    SERENTIA_REQUIRE_ID_TOKEN: '1',
    FIREBASE_AUTH_EMULATOR_HOST: urls.auth,
  });
  running.push(backend);
  await waitUntilAnswers(backend, `${urls.backend}/dev/messages`);
  announce(`Backend ready:          ${urls.backend}  (texts and alarms sent: ${urls.backend}/dev)`);
  return backend;
}

/** Where the web app's console messages are kept, opened afresh for this run. */
function openConsoleLog() {
  const path = settings.WEB_CONSOLE_LOG || join(root, '.data/web-console.log');
  mkdirSync(dirname(path), { recursive: true });
  return { path, stream: createWriteStream(path) };
}

async function startWeb() {
  // Without CI in its environment Metro watches the sources and reloads the app.
  const environment = { ...settings };
  delete environment.CI;
  consoleLog = openConsoleLog();
  const web = startChild(
    'web',
    ['node_modules/expo/bin/cli', 'start', '--web', '--offline', '--port', String(ports.web)],
    {
      ...environment,
      EXPO_NO_TELEMETRY: '1',
      NO_UPDATE_NOTIFIER: '1',
      BROWSER: 'none',
      EXPO_PUBLIC_BACKEND_URL: urls.backend,
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: urls.auth,
      // The web app's own address is its link host, so that a set-up link can be tried here.
      EXPO_PUBLIC_LINK_HOST: settings.EXPO_PUBLIC_LINK_HOST || `localhost:${ports.web}`,
    },
    { divert: sortConsoleEcho, file: consoleLog.stream },
  );
  running.push(web);
  await waitUntilAnswers(web, `http://${LOOPBACK}:${ports.web}/status`, 'packager-status:running');
  announce(`Web app ready:          ${urls.web}  (open it in a browser)`);
  return web;
}

async function startEmulator() {
  emulatorStart = startAuthEmulator({
    port: ports.auth,
    dataDir: settings.AUTH_EMULATOR_DATA || join(root, '.data/auth-emulator'),
    quiet: true,
  });
  emulator = await emulatorStart;
  announce(`Auth emulator ready:    http://${emulator.host}`);
}

async function main() {
  readPorts();
  await ensurePortFree({ title: 'backend', port: ports.backend, setting: 'PORT' });
  await ensurePortFree({
    title: 'web app',
    port: ports.web,
    setting: 'WEB_PORT',
    everyInterface: true,
  });
  await ensurePortFree({
    title: 'Authentication emulator',
    port: ports.auth,
    setting: 'AUTH_EMULATOR_PORT',
  });

  console.log('Starting the SERENTIA local stack ...');
  await Promise.all([startEmulator(), startBackend(), startWeb()]);
  console.log(
    [
      '',
      'SERENTIA local stack is up:',
      `  web app:        ${urls.web}`,
      `  backend:        ${urls.backend}  (texts and alarms sent: ${urls.backend}/dev)`,
      `  auth emulator:  http://${urls.auth}`,
      `  the web app's console messages: ${consoleLog.path} (its warnings and errors show here)`,
      '  Demo accounts and invitation codes: the [backend] lines above, or README.md.',
      '  Ctrl-C stops everything.',
      '',
    ].join('\n'),
  );

  // From here on, any of them stopping ends the stack.
  const first = await Promise.race(
    running.map((child) => child.exited.then((how) => ({ child, how }))),
  );
  if (stopping === undefined) {
    console.error(`The ${first.child.name} stopped (${first.how}); stopping the others.`);
    await stopAll();
    return 1;
  }
  return 0;
}

// Under "npm start" one Ctrl-C arrives twice: from the terminal and forwarded by npm.
const SAME_CTRL_C_MS = 1500;
let firstSignalAt;
function onSignal() {
  if (firstSignalAt !== undefined) {
    if (Date.now() - firstSignalAt < SAME_CTRL_C_MS) return;
    // A second Ctrl-C does not wait for a clean stop.
    for (const child of running) child.signal('SIGKILL');
    if (emulator) process.kill(emulator.pid, 'SIGKILL');
    process.exit(130);
  }
  firstSignalAt = Date.now();
  console.log('\nStopping the SERENTIA local stack ...');
  void stopAll().then(() => process.exit(0));
}
process.on('SIGINT', onSignal);
process.on('SIGTERM', onSignal);
// Last resort: nothing outlives this launcher, even when it fails itself.
process.on('exit', () => {
  for (const child of running) if (child.running()) child.signal('SIGKILL');
});

try {
  process.exitCode = await main();
} catch (error) {
  const reason = error instanceof StartFailure ? error.message : String(error?.message ?? error);
  console.error(`\nnpm start failed: ${reason}`);
  await stopAll();
  process.exitCode = 1;
}
