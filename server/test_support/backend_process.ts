import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

/** The reference backend in a process of its own: the node process itself, so a kill reaches it. */
export interface BackendProcess {
  url: string;
  child: ChildProcess;
  /** kill -9: no chance to finish anything. */
  kill(): Promise<void>;
  /** SIGTERM: closes its server and database. */
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

/** Starts `server/main.ts` over `databasePath` on a free port; resolves once it listens. */
export function startBackendProcess(
  databasePath: string,
  env: Record<string, string> = {},
): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'test',
      PORT: '0',
      SERENTIA_DB_PATH: databasePath,
      // Load from one address, a token at each call: the token requests' rate is tested apart.
      SERENTIA_TOKENS_PER_SECOND: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((done, fail) => {
    let stdout = '';
    let listening = false;
    const onExit = () => fail(new Error(`the backend ended before listening: ${stderr}`));
    child.once('exit', onExit);
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const url = /en (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout)?.[1];
      if (url === undefined || listening) return;
      listening = true;
      child.off('exit', onExit);
      done({
        url,
        child,
        kill: () => {
          child.kill('SIGKILL');
          return exited(child);
        },
        stop: () => {
          child.kill('SIGTERM');
          return exited(child);
        },
      });
    });
  });
}
