// A throw-away PostgreSQL cluster for the tests: initdb into a temporary folder,
// started on a free loopback port, removed when the command ends.
//
//   node scripts/postgres.mjs exec CMD [ARG…]   runs CMD with SERENTIA_TEST_DATABASE_URL set,
//                                               stops the cluster, exits with CMD's code
//
// PostgreSQL refuses to run as root, so as root the cluster belongs to the
// unprivileged "postgres" user that Debian's package creates (or PGUSER_OS).
// The server binaries come from PG_BIN, else the newest /usr/lib/postgresql/*/bin,
// else the PATH.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DATABASE = 'serentia_test';
const ROLE = 'serentia';

function serverBinary(name) {
  if (process.env.PG_BIN) return join(process.env.PG_BIN, name);
  const debianRoot = '/usr/lib/postgresql';
  if (existsSync(debianRoot)) {
    const newest = readdirSync(debianRoot)
      .filter((version) => existsSync(join(debianRoot, version, 'bin', name)))
      .sort((a, b) => Number(b) - Number(a))[0];
    if (newest) return join(debianRoot, newest, 'bin', name);
  }
  return name;
}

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

const asRoot = process.getuid?.() === 0;
const osUser = process.env.PGUSER_OS ?? 'postgres';

/** Runs a server binary as the cluster's owner; throws with its output when it fails. */
function runAsOwner(name, args) {
  const binary = serverBinary(name);
  const [command, commandArgs] = asRoot
    ? ['runuser', ['-u', osUser, '--', binary, ...args]]
    : [binary, args];
  const result = spawnSync(command, commandArgs, { encoding: 'utf8' });
  if (result.error) throw new Error(`${name}: ${result.error.message}`);
  if (result.status !== 0) {
    throw new Error(`${name} failed (${result.status}):\n${result.stdout}${result.stderr}`);
  }
}

async function startCluster() {
  const folder = mkdtempSync(join(tmpdir(), 'serentia-pg-'));
  if (asRoot) {
    chmodSync(folder, 0o777);
  }
  const dataDir = join(folder, 'data');
  const port = await freePort();
  runAsOwner('initdb', ['-D', dataDir, '-U', ROLE, '--auth=trust', '--encoding=UTF8', '--no-sync']);
  runAsOwner('pg_ctl', [
    '-D',
    dataDir,
    '-l',
    join(folder, 'server.log'),
    '-w',
    '-o',
    `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`,
    'start',
  ]);
  const stop = () => {
    try {
      runAsOwner('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  };
  try {
    runAsOwner('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', ROLE, DATABASE]);
  } catch (error) {
    stop();
    throw error;
  }
  return { url: `postgres://${ROLE}@127.0.0.1:${port}/${DATABASE}`, stop };
}

async function exec(command, args) {
  const cluster = await startCluster();
  console.log(`PostgreSQL for the tests: ${cluster.url}`);
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, SERENTIA_TEST_DATABASE_URL: cluster.url },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => child.kill(signal));
  }
  const code = await new Promise((resolveCode) => {
    child.on('error', (error) => {
      console.error(error.message);
      resolveCode(1);
    });
    child.on('exit', (exitCode, signal) => resolveCode(signal === null ? (exitCode ?? 1) : 1));
  });
  cluster.stop();
  process.exit(code);
}

const [verb, command, ...args] = process.argv.slice(2);
if (verb !== 'exec' || !command) {
  console.error('usage: node scripts/postgres.mjs exec CMD [ARG…]');
  process.exit(2);
}
exec(command, args).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
