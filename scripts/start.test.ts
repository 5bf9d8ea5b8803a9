/** @jest-environment node */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFetch } from '../test/node_fetch';

// Longer than the 90 s that until() waits, so a start that hangs fails with the launcher's output
// instead of Jest's bare timeout.
jest.setTimeout(120_000);

interface Launch {
  child: ChildProcess;
  /**
   * Everything written so far, stdout and stderr joined in order of arrival; call it again for
   * newer text.
   */
  output: () => string;
  /**
   * The exit code, or null when a signal ended the launcher, so expecting 0 or 1 also rules out a
   * killed process.
   */
  exited: Promise<number | null>;
}

let dataFolder: string;

beforeEach(() => {
  dataFolder = mkdtempSync(join(tmpdir(), 'serentia-start-'));
});

afterEach(() => rmSync(dataFolder, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port. With a given port the promise rejects if it is taken,
 * which is what anyListening relies on.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

async function freePorts(count: number): Promise<number[]> {
  // All the servers are open at the same time, so the system cannot hand out the same port twice;
  // closing each before opening the next could repeat one.
  const servers = await Promise.all(Array.from({ length: count }, () => listen()));
  const ports = servers.map((server) => (server.address() as { port: number }).port);
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  return ports;
}

/** The environment of a person's shell: not the one Jest gives its workers (a child skips unset names). */
const kNotFromJest = { NODE_ENV: undefined, JEST_WORKER_ID: undefined };

function launch(env: Record<string, string>): Launch {
  // Later spreads win: a test's own settings replace the defaults here, as the failing-backend
  // test does with SERENTIA_DB_PATH.
  const environment: Record<string, string | undefined> = {
    ...process.env,
    ...kNotFromJest,
    SERENTIA_DB_PATH: join(dataFolder, 'backend.sqlite'),
    AUTH_EMULATOR_DATA: join(dataFolder, 'auth'),
    ...env,
  };
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: environment as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listened for from the start, so a launcher that exits early still resolves this even if the
  // test awaits it much later.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, output: () => output, exited };
}

async function until(condition: () => boolean, what: string, launched: Launch): Promise<void> {
  const deadline = Date.now() + 90_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what} never happened:\n${launched.output()}`);
    await new Promise((wake) => setTimeout(wake, 200));
  }
}

/** Whether anything still accepts connections on one of `ports`. */
async function anyListening(ports: number[]): Promise<number[]> {
  // Binding is the probe: a port that can be bound is free and is released at once. The taken
  // ports are returned rather than a boolean, so a failed assertion names them.
  const taken: number[] = [];
  for (const port of ports) {
    try {
      const server = await listen(port);
      await new Promise((done) => server.close(done));
    } catch {
      taken.push(port);
    }
  }
  return taken;
}

describe('npm start', () => {
  it('brings up the stack on the ports it is given, prints each address, and Ctrl-C stops it all', async () => {
    const [backend, web, auth] = await freePorts(3);
    const consoleLog = join(dataFolder, 'web-console.log');
    const launched = launch({
      PORT: String(backend),
      WEB_PORT: String(web),
      AUTH_EMULATOR_PORT: String(auth),
      WEB_CONSOLE_LOG: consoleLog,
    });
    try {
      // The launcher prints this only after all three parts have answered, so the "ready" lines
      // checked below are already in the output.
      await until(() => launched.output().includes('local stack is up'), 'the start', launched);
      const output = launched.output();
      // Only what a person needs: none of Metro's chatter.
      expect(output).not.toMatch(
        /Networking has been disabled|Logs for your project|React Native DevTools|Waiting on/,
      );
      expect(output).toContain(`the web app's console messages: ${consoleLog}`);
      expect(existsSync(consoleLog)).toBe(true);
      expect(output).toContain('Código de invitación: K7Q4 (quedan 3 de 3 lugares para invitados');
      expect(output).toContain(`Backend ready:          http://127.0.0.1:${backend}`);
      expect(output).toContain(`Web app ready:          http://localhost:${web}`);
      expect(output).toContain(`Auth emulator ready:    http://127.0.0.1:${auth}`);
      expect((await nodeFetch(`http://127.0.0.1:${backend}/dev/messages`)).status).toBe(200);
      // The web app's port is chosen at run time, so the backend can only allow this origin if the
      // launcher passed it on in SERENTIA_WEB_ORIGINS.
      const preflight = await nodeFetch(`http://127.0.0.1:${backend}/api/sms`, {
        method: 'OPTIONS',
        headers: {
          Origin: `http://localhost:${web}`,
          'Access-Control-Request-Method': 'POST',
        },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(`http://localhost:${web}`);
    } finally {
      // One Ctrl-C under npm arrives twice: from the terminal and forwarded by npm.
      launched.child.kill('SIGINT');
      // Falls within the launcher's 1.5 s window and is ignored. Taken as a second Ctrl-C it would
      // kill the children and exit with 130, failing the checks for 0 and for the saved accounts.
      launched.child.kill('SIGINT');
    }
    expect(await launched.exited).toBe(0);
    expect(launched.output()).toContain('Stopping the SERENTIA local stack');
    // A clean stop: the emulator saved its accounts on the way out.
    expect(existsSync(join(dataFolder, 'auth', 'firebase-export-metadata.json'))).toBe(true);
    expect(await anyListening([backend, web, auth])).toEqual([]);
  });

  it.each([
    { setting: 'PORT', env: (port: number) => ({ PORT: String(port) }), title: 'backend' },
    { setting: 'WEB_PORT', env: (port: number) => ({ WEB_PORT: String(port) }), title: 'web app' },
    {
      setting: 'AUTH_EMULATOR_PORT',
      env: (port: number) => ({ AUTH_EMULATOR_PORT: String(port) }),
      title: 'Authentication emulator',
    },
  ])('with the $title port taken, says which setting to change and starts nothing', async (row) => {
    // The row's setting replaces one of these three, so that port is simply never used and must be
    // free at the end too.
    const [a, b, c] = await freePorts(3);
    const taken = await listen();
    const takenPort = (taken.address() as { port: number }).port;
    try {
      const launched = launch({
        PORT: String(a),
        WEB_PORT: String(b),
        AUTH_EMULATOR_PORT: String(c),
        ...row.env(takenPort),
      });
      expect(await launched.exited).toBe(1);
      expect(launched.output()).toContain(`Port ${takenPort} (${row.title}) is already in use.`);
      // The launcher suggests the next port up: with 50000 taken, the message offers 50001.
      expect(launched.output()).toContain(`${row.setting}=${takenPort + 1} npm start`);
      // An indented "at" line would be a stack trace; a failure the user can act on shows its
      // message alone.
      expect(launched.output()).not.toMatch(/\n\s+at /);
      // All three ports are checked before any process is spawned, so a conflict on the last one
      // also leaves nothing running.
      expect(await anyListening([a, b, c])).toEqual([]);
    } finally {
      await new Promise((done) => taken.close(done));
    }
  });

  it('refuses a port setting that is no port number', async () => {
    // Number('ochenta') is NaN, so the settings are refused before any port is probed; the other
    // ports can keep their defaults.
    const launched = launch({ WEB_PORT: 'ochenta' });
    expect(await launched.exited).toBe(1);
    expect(launched.output()).toContain('WEB_PORT=ochenta is not a port number');
    expect(launched.output()).not.toMatch(/\n\s+at /);
  });

  it('when a part fails to start, says why, stops the others and exits with a failure', async () => {
    const ports = await freePorts(3);
    const [backend, web, auth] = ports;
    // /dev/null is not a folder, so no database file can be opened beneath it and the backend
    // stops while the other two parts are still starting.
    const launched = launch({
      PORT: String(backend),
      WEB_PORT: String(web),
      AUTH_EMULATOR_PORT: String(auth),
      SERENTIA_DB_PATH: '/dev/null/backend.sqlite',
    });
    expect(await launched.exited).toBe(1);
    expect(launched.output()).toContain('npm start failed: The backend stopped while starting');
    expect(launched.output()).toContain('/dev/null/backend.sqlite');
    // The launcher waits for its children before it exits, including an emulator whose start was
    // still under way, so the ports can be checked straight away.
    expect(await anyListening(ports)).toEqual([]);
  });
});
