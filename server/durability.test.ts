/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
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
