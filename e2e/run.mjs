// Runs the browser tests: exports the web build into dist/, starts the stack
// (e2e/stack.mjs: Authentication emulator, reference backend, the build served
// on 127.0.0.1 and pointed at both), then runs every e2e/*.e2e.mjs against it in
// Chromium, one file after the other. Everything started is stopped at the end,
// also when a test fails or the run is interrupted.
//   node e2e/run.mjs [FILE…]    build, then test (every file, or the ones named)
//   E2E_SKIP_BUILD=1            test the dist/ already there
//   E2E_OPTIONAL=1              without chromium on PATH, say so and succeed
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './browser.mjs';
import { startStack } from './stack.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const e2eDirectory = fileURLToPath(new URL('.', import.meta.url));
const distDirectory = fileURLToPath(new URL('../dist', import.meta.url));
/** A hung step fails its test instead of holding up the run. */
const TEST_TIMEOUT_MS = 120_000;

/** The child running now (the export or the tests), and whether the run was told to stop. */
let current = null;
let interrupted = false;

function stopOnSignal(signal) {
  process.once(signal, () => {
    console.error(`${signal}: stopping the browser tests.`);
    interrupted = true;
    current?.kill('SIGTERM');
  });
}

function run(command, args, env = {}) {
  if (interrupted) return Promise.resolve(1);
  return new Promise((resolveRun) => {
    const child = spawn(command, args, {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    current = child;
    child.on('error', (error) => {
      console.error(error.message);
      resolveRun(1);
    });
    child.on('exit', (code, signal) => {
      current = null;
      resolveRun(signal === null ? (code ?? 1) : 1);
    });
  });
}

/**
 * Exports dist/ with a bundler cache of its own, thrown away afterwards. The
 * shared cache keys the app's configuration (app.config.ts, inlined into the
 * bundle) by nothing but the unchanged module that carries it, so a warm build
 * could ship an older configuration, or another checkout's.
 */
async function exportWebBuild() {
  const cacheFolder = mkdtempSync(join(tmpdir(), 'serentia-web-export-'));
  try {
    return await run(
      process.execPath,
      ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--output-dir', 'dist'],
      { EXPO_NO_TELEMETRY: '1', CI: 'true', NO_UPDATE_NOTIFIER: '1', TMPDIR: cacheFolder },
    );
  } finally {
    rmSync(cacheFolder, { recursive: true, force: true });
  }
}

async function main() {
  if (findChromium() === null) {
    console.log(
      'Browser tests not run: chromium is not on PATH. ' +
        'Install it with "sudo apt-get install -y chromium" and run "node e2e/run.mjs" again.',
    );
    return process.env.E2E_OPTIONAL === '1' ? 0 : 1;
  }

  if (process.env.E2E_SKIP_BUILD !== '1') {
    console.log('Exporting the web build into dist/ ...');
    const buildStatus = await exportWebBuild();
    if (buildStatus !== 0) {
      console.error('The web export failed.');
      return 1;
    }
  }
  if (!existsSync(distDirectory)) {
    console.error('No dist/ to test: run without E2E_SKIP_BUILD first.');
    return 1;
  }

  const named = process.argv.slice(2);
  const tests =
    named.length > 0
      ? named
      : readdirSync(e2eDirectory)
          .filter((name) => name.endsWith('.e2e.mjs'))
          .sort()
          .map((name) => `e2e/${name}`);
  const stack = await startStack(distDirectory);
  const { appUrl, backendUrl, emulatorHost } = stack.env;
  console.log(
    `Web build at ${appUrl}, backend at ${backendUrl}, Authentication emulator at ${emulatorHost}; ` +
      `running ${tests.join(', ')}`,
  );
  try {
    const status = await run(
      process.execPath,
      ['--test', '--test-concurrency=1', `--test-timeout=${TEST_TIMEOUT_MS}`, ...tests],
      { E2E_STACK: JSON.stringify(stack.env) },
    );
    console.log(status === 0 ? 'Browser tests passed.' : 'Browser tests FAILED.');
    return status;
  } finally {
    await stack.close();
  }
}

// The children end first, then the stack: nothing is left running.
stopOnSignal('SIGINT');
stopOnSignal('SIGTERM');
const status = await main();
process.exitCode = interrupted ? 130 : status;
