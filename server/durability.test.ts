/** @jest-environment node */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { apiToken, JSON_UTF8, post } from './test_support/api';
import { type BackendProcess, startBackendProcess } from './test_support/backend_process';
import { APP_ID } from './test_support/fixtures';
import { call } from './test_support/http_client';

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

/** Every text the file holds, repeats included. */
function storedTextList(path: string): string[] {
  const db = new Database(path);
  try {
    return db
      .prepare<[], { text: string }>('SELECT text FROM sms_messages ORDER BY id')
      .all()
      .map(({ text }) => text);
  } finally {
    db.close();
  }
}

function storedTexts(path: string): Set<string> {
  return new Set(storedTextList(path));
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

/**
 * A backend process over a database in `folder`, with the disk fault library preloaded and
 * `settings` naming its flag files; null, with a warning, where no C compiler can build it.
 */
async function startOverFaultyDisk(
  folder: string,
  settings: Record<string, string>,
): Promise<{ backend: BackendProcess; path: string } | null> {
  const library = buildDiskFault(folder);
  if (library === null) {
    console.warn('No C compiler (cc): the disk faults are not simulated on this machine.');
    return null;
  }
  const data = join(folder, 'data');
  const path = join(data, 'backend.sqlite');
  const backend = await startBackendProcess(path, {
    LD_PRELOAD: library,
    SERENTIA_FAULT_DIR: data,
    ...settings,
  });
  return { backend, path };
}

describe('a backend whose disk fails while it is answering', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'serentia-disk-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // A process-level fault, without root: a library preloaded into the backend fails every write
  // and sync of its database with EROFS once the flag file exists, and keeps a copy of each file
  // as it was at its last sync, which is all a disk that goes away keeps.
  it('going read-only, has lost none of the writes it confirmed', async () => {
    const flag = join(folder, 'disk-gone');
    const started = await startOverFaultyDisk(folder, { SERENTIA_FAULT_FLAG: flag });
    if (started === null) return;
    const { backend, path } = started;
    const token = await apiToken(backend.url);
    const load = sendTexts(backend.url, 16);
    while (load.confirmed.length < 150) await new Promise((wait) => setTimeout(wait, 20));
    writeFileSync(flag, '');
    await new Promise((wait) => setTimeout(wait, 300));
    // A disk that takes no writes is the service away for a while, not an internal fault.
    const refused = await call(`${backend.url}/api/sms`, {
      headers: { 'Content-Type': JSON_UTF8, Authorization: `Bearer ${token}` },
      body: JSON.stringify({ app_id: APP_ID, phone: '3419999999', text: 'sin disco' }),
    });
    expect([refused.status, refused.headers['retry-after']]).toEqual([503, '5']);
    await backend.kill();
    await load.stop();

    diskAsItStayed(path);
    const stored = storedTexts(path);
    expect(load.confirmed.length).toBeGreaterThanOrEqual(150);
    expect(load.confirmed.filter((text) => !stored.has(text))).toEqual([]);
  });

  // The same library holds every sync of the database while the stall flag exists, the way a
  // disk that stops answering holds the thread that waits for it.
  it('stalling, answers 503 in time, and a text retried with its key afterwards is kept once', async () => {
    const stall = join(folder, 'disk-stalled');
    const started = await startOverFaultyDisk(folder, {
      SERENTIA_STALL_FLAG: stall,
      SERENTIA_DB_TIMEOUT_SECONDS: String(STALL_TIMEOUT_MS / 1000),
    });
    if (started === null) return;
    const { backend, path } = started;
    try {
      const token = await apiToken(backend.url);
      const sendText = (key: string) =>
        call(`${backend.url}/api/sms`, {
          headers: {
            'Content-Type': JSON_UTF8,
            Authorization: `Bearer ${token}`,
            'Idempotency-Key': key,
          },
          body: JSON.stringify({ app_id: APP_ID, phone: '3415550101', text: `SERENTIA\n${key}` }),
        });
      expect((await sendText('antes')).status).toBe(201);

      writeFileSync(stall, '');
      const stalledAt = Date.now();
      const first = await sendText('durante-1');
      expect(first.status).toBe(503);
      expect(first.headers['retry-after']).toBe('5');
      expect(Date.now() - stalledAt).toBeLessThan(STALL_TIMEOUT_MS * 4);
      const meanwhile = Date.now();
      const answers = await Promise.all([
        sendText('durante-2'),
        call(`${backend.url}/dev`, { method: 'GET' }),
      ]);
      expect(answers.map(({ status }) => status)).toEqual([503, 503]);
      expect(Date.now() - meanwhile).toBeLessThan(STALL_TIMEOUT_MS);

      rmSync(stall);
      await waitForAnswer(() => sendText('después'));
      for (const key of ['durante-1', 'durante-2']) {
        expect((await sendText(key)).status).toBe(201);
      }
    } finally {
      await backend.stop();
    }
    const sent = storedTextList(path);
    expect(sent.sort()).toEqual(
      ['antes', 'durante-1', 'durante-2', 'después'].map((key) => `SERENTIA\n${key}`).sort(),
    );
  });
});

const STALL_TIMEOUT_MS = 500;

async function waitForAnswer(send: () => Promise<{ status: number }>): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if ((await send()).status === 201) return;
    await new Promise((wait) => setTimeout(wait, 50));
  }
  throw new Error('the backend never answered again');
}
