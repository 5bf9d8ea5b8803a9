// A throw-away PostgreSQL cluster for the tests (scripts/postgres_cluster.mjs), removed when the
// command ends.
//
//   node scripts/postgres.mjs exec CMD [ARG…]   runs CMD with SERENTIA_TEST_DATABASE_URL set,
//                                               stops the cluster, exits with CMD's code
import { spawn } from 'node:child_process';

import { startCluster } from './postgres_cluster.mjs';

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
