// A throw-away PostgreSQL cluster: initdb into a temporary folder, started on a free loopback
// port; `stop` removes it. `halt` and `resume` stop and start its server (a database restart).
//
// PostgreSQL refuses to run as root, so as root the cluster belongs to the
// unprivileged "postgres" user that Debian's package creates (or PGUSER_OS).
// The server binaries come from PG_BIN, else the newest /usr/lib/postgresql/*/bin,
// else the PATH.
import { spawnSync } from 'node:child_process';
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

export async function startCluster() {
  const folder = mkdtempSync(join(tmpdir(), 'serentia-pg-'));
  if (asRoot) {
    chmodSync(folder, 0o777);
  }
  const dataDir = join(folder, 'data');
  const port = await freePort();
  runAsOwner('initdb', ['-D', dataDir, '-U', ROLE, '--auth=trust', '--encoding=UTF8', '--no-sync']);
  const startServer = () =>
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
  startServer();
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
  return {
    url: `postgres://${ROLE}@127.0.0.1:${port}/${DATABASE}`,
    stop,
    /**
     * Stops the server ("fast": connections told and ended; "immediate": as a crash), data kept.
     * @param {'fast' | 'immediate'} mode
     */
    halt: (mode) => runAsOwner('pg_ctl', ['-D', dataDir, '-m', mode, '-w', 'stop']),
    /** Starts the halted server again on the same port and data. */
    resume: startServer,
  };
}
