/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { apiToken, JSON_UTF8, post } from './test_support/api';
import { call } from './test_support/http_client';
import { asGuest } from './test_support/id_tokens';
import {
  APP_ID,
  guestCustomerBody,
  MEMBER_CODE,
  MEMBER_EMAIL,
  memberLoginBody,
  SEED_PASSWORD,
} from './test_support/fixtures';
import { type FreshDatabase, freshPostgresSchema, testPostgresUrl } from './test_support/postgres';

describe('a backend on a database file', () => {
  let dir: string;
  let databasePath: string;
  // Backends are noted as they open, so that afterEach can close them even if a test stops
  // halfway.
  const opened: ReferenceBackend[] = [];
  // Over PostgreSQL the restarted backend must find the same schema, as it finds the same file.
  let schema: FreshDatabase | null = null;
  const open = async () => {
    const backend = await startReferenceBackend({ databasePath, databaseUrl: schema?.url });
    opened.push(backend);
    return backend;
  };

  beforeEach(async () => {
    const serverUrl = testPostgresUrl();
    schema = serverUrl === null ? null : await freshPostgresSchema(serverUrl);
    dir = mkdtempSync(join(tmpdir(), 'serentia-backend-'));
    // The directory "nested" is not created here, so opening a database file has to create it.
    databasePath = join(dir, 'nested', 'backend.sqlite');
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its backends. They are closed before the
    // schema is dropped and the directory removed, since both are in use until then.
    await Promise.all(opened.splice(0).map((backend) => backend.close()));
    await schema?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps customers, codes, messages and tokens across a restart, and seeds only once', async () => {
    const first = await open();
    const signedIn = await post(
      first.url,
      '/api/mlogin',
      memberLoginBody(MEMBER_EMAIL, SEED_PASSWORD),
    );
    // The customer id from the first sign-in is kept: signing in after the restart has to find the
    // same record, not create another.
    const { id } = (signedIn.json as { data: { id: number } }).data;
    const ana = await asGuest('ana@example.com');
    await post(first.url, '/api/customers', guestCustomerBody('ana@example.com', MEMBER_CODE), ana);
    // Saving the guest and redeeming her code must together take one place, which the count of 1
    // after the restart confirms.
    await post(first.url, '/api/redeemSharedCode', { shared_code: MEMBER_CODE }, ana);
    await post(
      first.url,
      '/api/sms',
      { app_id: APP_ID, phone: '3415550000', text: 'SERENTIA\nhola' },
      ana,
    );
    const token = await apiToken(first.url);
    // The list is compared after the restart; entries added by a second seeding would make it
    // differ.
    const symptoms = await first.server.store.catalogues.list('alergies');
    await first.close();
    // The first backend is already closed, so it is taken off the list to keep afterEach from
    // closing it again.
    opened.splice(0);

    const second = await open();
    const again = await post(
      second.url,
      '/api/mlogin',
      memberLoginBody(MEMBER_EMAIL, SEED_PASSWORD),
    );
    expect((again.json as { data: { id: number } }).data.id).toBe(id);
    expect((await second.server.store.sharedCodes.find(MEMBER_CODE))?.used).toBe(1);
    expect(await second.server.store.members.count()).toBe(2);
    expect(await second.server.store.catalogues.list('alergies')).toEqual(symptoms);
    const listed = (await call(`${second.url}/dev/messages`, { method: 'GET' })).json as {
      sms: unknown[];
    };
    expect(listed.sms).toEqual([expect.objectContaining({ text: 'SERENTIA\nhola' })]);

    // The bearer token from before the restart is sent by hand, because the point is that the
    // second backend accepts it without issuing a new one.
    const withOldToken = await call(`${second.url}/api/deseases`, {
      headers: { 'Content-Type': JSON_UTF8, Authorization: `Bearer ${token}` },
      body: JSON.stringify({ app_id: APP_ID }),
    });
    expect(withOldToken.status).toBe(200);
  });
});
