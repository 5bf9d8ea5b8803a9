// The whole check: lint, formatting, types, unit and service tests (with the
// Authentication emulator running), then the browser tests on the web build.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, CI: 'true', EXPO_NO_TELEMETRY: '1', NO_UPDATE_NOTIFIER: '1' };

const steps = [
  ['Lint', ['node_modules/eslint/bin/eslint.js', '--max-warnings', '0', '.']],
  ['Formatting', ['node_modules/prettier/bin/prettier.cjs', '--check', '.']],
  ['Types', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', '.']],
  // Jest runs beside a throw-away Authentication emulator on a free port.
  [
    'Unit and service tests',
    [
      'scripts/auth-emulator.mjs',
      'exec',
      process.execPath,
      'node_modules/jest/bin/jest.js',
      '--ci',
    ],
  ],
  // The server's tests again with the watch's data in PostgreSQL, when a cluster is given
  // (`node scripts/postgres.mjs exec npm test`). The kill tests run once: the SQLite pass has
  // the file's, and watch_postgres, postgres_restart and alternating_backends.test.ts run their backends
  // over PostgreSQL in either pass.
  ...(process.env.SERENTIA_TEST_DATABASE_URL
    ? [
        [
          'Server tests on PostgreSQL',
          [
            'scripts/auth-emulator.mjs',
            'exec',
            process.execPath,
            'node_modules/jest/bin/jest.js',
            '--ci',
            '--testPathIgnorePatterns=/node_modules/|watch_crash|watch_postgres|postgres_restart|alternating_backends',
            '--',
            'server/',
          ],
          { SERENTIA_TEST_ENGINE: 'postgres' },
        ],
      ]
    : []),
  ['Browser tests', ['e2e/run.mjs']],
];

if (!process.env.SERENTIA_TEST_DATABASE_URL) {
  console.log(
    'PostgreSQL skipped: SERENTIA_TEST_DATABASE_URL is not set (node scripts/postgres.mjs exec npm test sets it).',
  );
}

for (const [title, args, stepEnv = {}] of steps) {
  console.log(`\n== ${title}`);
  const { status } = spawnSync(process.execPath, args, {
    stdio: 'inherit',
    env: { ...env, ...stepEnv },
  });
  if (status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(status ?? 1);
  }
}
console.log('\nAll checks passed.');
