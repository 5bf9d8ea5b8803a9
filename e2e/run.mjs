// Runs the browser tests: exports the web build into dist/, serves it on
// 127.0.0.1, then runs every e2e/*.e2e.mjs against it in Chromium.
//   node e2e/run.mjs            build, then test
//   E2E_SKIP_BUILD=1            test the dist/ already there
//   E2E_OPTIONAL=1              without chromium on PATH, say so and succeed
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { findChromium } from './browser.mjs';
import { startStaticServer } from './serve.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const e2eDirectory = fileURLToPath(new URL('.', import.meta.url));
const distDirectory = fileURLToPath(new URL('../dist', import.meta.url));

function run(command, args, env = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', (error) => {
      console.error(error.message);
      resolveRun(1);
    });
    child.on('exit', (code, signal) => resolveRun(signal === null ? (code ?? 1) : 1));
  });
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
    const buildStatus = await run(
      process.execPath,
      ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--output-dir', 'dist'],
      { EXPO_NO_TELEMETRY: '1', CI: 'true', NO_UPDATE_NOTIFIER: '1' },
    );
    if (buildStatus !== 0) {
      console.error('The web export failed.');
      return 1;
    }
  }
  if (!existsSync(distDirectory)) {
    console.error('No dist/ to test: run without E2E_SKIP_BUILD first.');
    return 1;
  }

  const tests = readdirSync(e2eDirectory)
    .filter((name) => name.endsWith('.e2e.mjs'))
    .sort()
    .map((name) => `e2e/${name}`);
  const server = await startStaticServer(distDirectory);
  console.log(`Web build served at ${server.url}; running ${tests.join(', ')}`);
  try {
    const status = await run(process.execPath, ['--test', '--test-concurrency=1', ...tests], {
      E2E_APP_URL: server.url,
    });
    console.log(status === 0 ? 'Browser tests passed.' : 'Browser tests FAILED.');
    return status;
  } finally {
    await server.close();
  }
}

process.exitCode = await main();
