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
  ['Browser tests', ['e2e/run.mjs']],
];

for (const [title, args] of steps) {
  console.log(`\n== ${title}`);
  const { status } = spawnSync(process.execPath, args, { stdio: 'inherit', env });
  if (status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(status ?? 1);
  }
}
console.log('\nAll checks passed.');
