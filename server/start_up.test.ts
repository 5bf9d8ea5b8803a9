/** @jest-environment node */
import Database from 'better-sqlite3';
import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { openDatabase } from './db/schema';

/**
 * The script paths given to `spawn` are relative and resolve against this folder.
 */
const ROOT = resolve(__dirname, '..');
/** An unprivileged user: file modes bind it, where they would not bind root. */
const NOBODY = 65534;

/**
 * The code is null when a signal ended the process.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

function startServer(env: Record<string, string>, asNobody = false): ChildProcess {
  // The given environment replaces the parent's, so settings of the shell running the tests don't
  // reach the server. Port 0 lets the system pick a free one. Only root may change the user; for
  // anyone else the uid stays undefined and file modes bind already.
  return spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    cwd: ROOT,
    env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', PORT: '0', ...env },
    uid: asNobody && process.getuid?.() === 0 ? NOBODY : undefined,
  });
}

/** Runs the server until it exits by itself, or until its banner is out (then stops it). */
function runServer(env: Record<string, string>, asNobody = false): Promise<Run> {
  const child = startServer(env, asNobody);
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    // The whole text so far is searched, not the chunk, because the banner may arrive split over
    // two chunks.
    if (stdout.includes('Código de invitación')) child.kill('SIGTERM');
  });
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Settles only once the process is gone, so a test can then open the same database file itself.
  return new Promise((done) => child.on('exit', (code) => done({ code, stdout, stderr })));
}

describe('server start-up', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'serentia-start-'));
    // `mkdtempSync` makes a folder only its owner may enter. Opening it lets the unprivileged
    // server reach the file, so that the file's own mode is what stops it.
    chmodSync(folder, 0o777);
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('fails with one line naming a database file it may not write', async () => {
    const path = join(folder, 'backend.sqlite');
    // The file is made while it can still be written, so the server finds a complete database that
    // it can read but not change.
    openDatabase(path).close();
    chmodSync(path, 0o444);
    const run = await runServer({ SERENTIA_DB_PATH: path }, true);
    expect(run.code).not.toBe(0);
    expect(run.stdout).toBe('');
    // Comparing the whole split output also proves that no stack trace follows the message.
    expect(run.stderr.trim().split('\n')).toEqual([
      `No se puede escribir en la base de datos ${path}: attempt to write a readonly database`,
    ]);
  }, 30_000);

  it('fails with one line naming a database whose folder cannot be made', async () => {
    // A plain file stands where the folder should be, which stops root as well, so this run needs
    // no change of user.
    const blocker = join(folder, 'a-file');
    writeFileSync(blocker, '');
    const path = join(blocker, 'backend.sqlite');
    const run = await runServer({ SERENTIA_DB_PATH: path });
    expect(run.code).not.toBe(0);
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^No se puede escribir en la base de datos ${path}: `)),
    ]);
  }, 30_000);

  // The second row holds "demo-" in the middle of the id, so a check for it anywhere in the id
  // would wrongly start the server.
  it.each([
    ['a real project', 'serentia-prod', false],
    ['a project whose id only contains "demo-"', 'prod-demo-1', false],
    ['a demonstration project', 'demo-serentia', true],
  ])(
    'with the emulator host set, starts for %s only if demo',
    async (_case, project, starts) => {
      const run = await runServer({
        SERENTIA_DB_PATH: join(folder, 'backend.sqlite'),
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        SERENTIA_FIREBASE_PROJECT_ID: project,
      });
      // The exit code is left out here because `runServer` itself stops a server that prints its
      // banner.
      if (starts) {
        expect(run.stdout).toContain('Código de invitación');
      } else {
        expect(run.code).not.toBe(0);
        expect(run.stdout).toBe('');
        expect(run.stderr.trim().split('\n')).toEqual([
          expect.stringContaining(
            `FIREBASE_AUTH_EMULATOR_HOST está definido y el proyecto ${project}`,
          ),
        ]);
      }
    },
    30_000,
  );

  it('prints where the seed password is set, never the password, and salts each member', async () => {
    const path = join(folder, 'backend.sqlite');
    const password = 'Semilla#Secreta1';
    const run = await runServer({ SERENTIA_DB_PATH: path, SERENTIA_SEED_PASSWORD: password });
    expect(run.stdout).toContain('socia@nubeta.local');
    expect(run.stdout).toContain('SERENTIA_SEED_PASSWORD');
    expect(run.stdout + run.stderr).not.toContain(password);

    const db = new Database(path, { readonly: true });
    const hashes = db
      .prepare<[], { password_hash: string }>('SELECT password_hash FROM members ORDER BY id')
      .all()
      .map((row) => row.password_hash);
    db.close();
    // The salt is the second field between dollar signs: "a$b$c" gives "b".
    const salts = hashes.map((hash) => hash.split('$')[1]);
    expect(hashes).toHaveLength(2);
    // Both members get the same seed password, so with a shared salt their hashes would be equal
    // too.
    expect(new Set(salts).size).toBe(2);
  }, 30_000);

  it.each([
    ['off', {}, true],
    ['on', { SERENTIA_REQUIRE_ID_TOKEN: '1' }, false],
  ])(
    'says first, loudly, when the proofs are %s',
    async (_case, env, warned) => {
      const run = await runServer({ SERENTIA_DB_PATH: join(folder, 'backend.sqlite'), ...env });
      // The first line is checked apart from the rest: a warning printed further down would be
      // easy to miss. When no warning is due, the word must not appear anywhere in the output.
      const [first] = run.stdout.split('\n');
      expect(first.startsWith('¡ATENCIÓN! PRUEBAS DE IDENTIDAD APAGADAS')).toBe(warned);
      expect(run.stdout.includes('APAGADAS')).toBe(warned);
    },
    30_000,
  );

  it('names the guest places each code has left, as the database holds them', async () => {
    const path = join(folder, 'backend.sqlite');
    const first = await runServer({ SERENTIA_DB_PATH: path });
    expect(first.stdout).toContain(
      'Código de invitación: K7Q4 (quedan 3 de 3 lugares para invitados',
    );

    const db = new Database(path);
    // With 2 of 3 places used, the next banner must say 1. A start that seeded the code afresh, or
    // printed a fixed number, would say 3 again.
    db.prepare("UPDATE shared_codes SET used = 2 WHERE code = 'K7Q4'").run();
    db.close();
    const again = await runServer({ SERENTIA_DB_PATH: path });
    expect(again.stdout).toContain(
      'Código de invitación: K7Q4 (quedan 1 de 3 lugares para invitados',
    );
  }, 30_000);
});
