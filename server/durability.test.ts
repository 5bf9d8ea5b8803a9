/** @jest-environment node */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { post } from './test_support/api';
import { startBackendProcess } from './test_support/backend_process';
import { APP_ID } from './test_support/fixtures';

jest.setTimeout(60_000);

/** Texts sent by `clients` at once until `stop()`; each resolves with the texts confirmed (201). */
function sendTexts(url: string, clients: number) {
  let stopped = false;
  let next = 0;
  const confirmed: string[] = [];
  const client = async () => {
    while (!stopped) {
      next += 1;
      const text = `SERENTIA\nprueba ${next}`;
      // A number per text: no hourly limit of one number stands in the way.
      const phone = `341${String(next).padStart(7, '0')}`;
      try {
        const answer = await post(url, '/api/sms', { app_id: APP_ID, phone, text });
        if (answer.status === 201) confirmed.push(text);
      } catch {
        return; // the connection went with the process
      }
    }
  };
  const running = Promise.all(Array.from({ length: clients }, client));
  return {
    confirmed,
    async stop() {
      stopped = true;
      await running;
    },
  };
}

function storedTexts(path: string): Set<string> {
  const db = new Database(path);
  try {
    return new Set(
      db
        .prepare<[], { text: string }>('SELECT text FROM sms_messages')
        .all()
        .map(({ text }) => text),
    );
  } finally {
    db.close();
  }
}

describe('a backend killed (kill -9) while it is answering', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'serentia-kill-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('has lost none of the writes it confirmed, and answers again after a restart', async () => {
    const path = join(folder, 'backend.sqlite');
    const backend = await startBackendProcess(path);
    const load = sendTexts(backend.url, 16);
    while (load.confirmed.length < 100) await new Promise((wait) => setTimeout(wait, 20));
    await backend.kill();
    await load.stop();

    const stored = storedTexts(path);
    expect(load.confirmed.filter((text) => !stored.has(text))).toEqual([]);

    const again = await startBackendProcess(path);
    try {
      const answer = await post(again.url, '/api/sms', {
        app_id: APP_ID,
        phone: '3415550000',
        text: 'SERENTIA\notra vez',
      });
      expect(answer.status).toBe(201);
    } finally {
      await again.stop();
    }
  });
});

/** The disk fault library built with the system's C compiler, or null where there is none. */
function buildDiskFault(folder: string): string | null {
  const library = join(folder, 'disk_fault.so');
  const source = join(__dirname, 'test_support', 'disk_fault.c');
  const built = spawnSync('cc', ['-shared', '-fPIC', '-O2', '-o', library, source, '-ldl']);
  return built.status === 0 ? library : null;
}

/**
 * The database as the disk keeps it once it went away: only what had been synced survives (the
 * page cache, with every write not synced yet, is gone).
 */
function diskAsItStayed(path: string): void {
  for (const file of [path, `${path}-wal`]) {
    if (existsSync(`${file}.durable`)) copyFileSync(`${file}.durable`, file);
    else rmSync(file, { force: true });
  }
  rmSync(`${path}-shm`, { force: true });
}

describe('a backend whose disk goes read-only while it is answering', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'serentia-disk-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // A process-level fault, without root: a library preloaded into the backend fails every write
  // and sync of its database with EROFS once the flag file exists, and keeps a copy of each file
  // as it was at its last sync, which is all a disk that goes away keeps.
  it('has lost none of the writes it confirmed', async () => {
    const library = buildDiskFault(folder);
    if (library === null) {
      console.warn('No C compiler (cc): the read-only disk is not simulated on this machine.');
      return;
    }
    const data = join(folder, 'data');
    const path = join(data, 'backend.sqlite');
    const flag = join(folder, 'disk-gone');
    const backend = await startBackendProcess(path, {
      LD_PRELOAD: library,
      SERENTIA_FAULT_DIR: data,
      SERENTIA_FAULT_FLAG: flag,
    });
    const load = sendTexts(backend.url, 16);
    while (load.confirmed.length < 150) await new Promise((wait) => setTimeout(wait, 20));
    writeFileSync(flag, '');
    await new Promise((wait) => setTimeout(wait, 300));
    await backend.kill();
    await load.stop();

    diskAsItStayed(path);
    const stored = storedTexts(path);
    expect(load.confirmed.length).toBeGreaterThanOrEqual(150);
    expect(load.confirmed.filter((text) => !stored.has(text))).toEqual([]);
  });
});
