// The local stack in one command: the Authentication emulator, the reference
// backend and the web app. Each child is started as the node process itself,
// so stopping it by its PID stops it for real. Ctrl-C stops all three.
import { spawn } from 'node:child_process';

const env = {
  ...process.env,
  CI: 'true',
  EXPO_NO_TELEMETRY: '1',
  NO_UPDATE_NOTIFIER: '1',
  BROWSER: 'none',
};

const services = [
  { name: 'auth', args: ['scripts/auth-emulator.mjs', 'start'] },
  { name: 'backend', args: ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'] },
  {
    name: 'web',
    args: ['node_modules/expo/bin/cli', 'start', '--web', '--offline', '--port', '8081'],
  },
];

const children = services.map(({ name, args }) => {
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.length > 0)
      .map((line) => `[${name}] ${line}`)
      .join('\n') + '\n';
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk)));
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk)));
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  return child;
});

console.log(
  [
    '',
    'SERENTIA local stack',
    '  web app:          http://localhost:8081',
    '  backend:          http://127.0.0.1:8787  (sent SMS and alarms: http://127.0.0.1:8787/dev)',
    '  auth emulator:    http://127.0.0.1:9099',
    '  Ctrl-C stops everything.',
    '',
  ].join('\n'),
);

let stopping = false;
function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(exitCode), 2000).unref();
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
