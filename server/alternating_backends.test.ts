/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PAIR_POLICY } from './auth/sign_in_back_off';
import { CHECKS_PER_CLIENT } from './routes/shared_codes';
import { TEXTS_PER_NUMBER } from './services/deliveries';
import { post, type PostOptions } from './test_support/api';
import { type BackendProcess, startBackendProcess } from './test_support/backend_process';
import {
  APP_ID,
  installationCode,
  MEMBER_CODE,
  MEMBER_EMAIL,
  memberLoginBody,
  SEED_PASSWORD,
} from './test_support/fixtures';
import { call } from './test_support/http_client';
import {
  describeOnPostgres,
  type FreshDatabase,
  freshPostgresDatabase,
} from './test_support/postgres';

// Runs two backend processes over one PostgreSQL database and sends a client's calls to them in
// turn, to show that sessions, failed sign-ins, rate limits and idempotency keys recorded through
// one hold on the other. `send` takes the next backend from `nextUrl`, so the order of calls
// decides which process answers. Processes and database serve the whole suite and counts stay
// between tests, which is why the tests that reach a limit use a client address or phone number of
// their own.
jest.setTimeout(30_000);

/**
 * `false` marks a member's code, not a guest's; a call that names it needs that member's session.
 */
const MEMBER_APP_CODE = installationCode(MEMBER_EMAIL, false);

describeOnPostgres(
  'a client whose calls alternate between two backends over one PostgreSQL',
  (serverUrl) => {
    let folder: string;
    let postgres: FreshDatabase;
    let backends: BackendProcess[] = [];
    // Not reset between tests, so a test may rely on consecutive calls reaching different
    // backends, but not on which one comes first.
    let turn = 0;

    /** The backend of the client's next call: one, then the other. */
    const nextUrl = () => backends[turn++ % backends.length].url;
    // The backend is chosen when the call is made, not when it is answered, so a burst also splits
    // evenly: six calls at once are three for each.
    const send = (path: string, body: unknown, options?: PostOptions) =>
      post(nextUrl(), path, body, options);

    beforeAll(async () => {
      folder = mkdtempSync(join(tmpdir(), 'serentia-alternating-'));
      // Created before the backends, which get its URL at their start.
      postgres = await freshPostgresDatabase(serverUrl);
      // Each has a file of its own: whatever the client finds on both is in PostgreSQL.
      backends = await Promise.all(
        ['a', 'b'].map((name) =>
          startBackendProcess(join(folder, `${name}.sqlite`), {
            SERENTIA_DATABASE_URL: postgres.url,
            SERENTIA_REQUIRE_ID_TOKEN: '1',
          }),
        ),
      );
    });
    afterAll(async () => {
      // The backends stop first: PostgreSQL normally refuses to drop a database that still has
      // connections.
      await Promise.all(backends.map((backend) => backend.stop()));
      await postgres.drop();
      rmSync(folder, { recursive: true, force: true });
    });

    /** Signs the member in on the next backend; her session's headers. */
    async function signedInMember(): Promise<PostOptions> {
      const answer = await send('/api/mlogin', memberLoginBody(MEMBER_EMAIL, SEED_PASSWORD));
      expect(answer.status).toBe(201);
      const { session_token: session } = (answer.json as { data: { session_token: string } }).data;
      return { headers: { 'X-Member-Session': session } };
    }

    const sms = (phone: string, text = 'SERENTIA\nAlgo pudo ocurrirme') => ({
      app_id: APP_ID,
      phone,
      text,
    });

    it('signs a member in on one and serves her calls with the session on the other', async () => {
      const member = await signedInMember();
      // The sign-in was one call, so this one reaches the other backend, and the text after it
      // returns to the first.
      const share = await send(
        '/api/getSharedCode',
        { app_id: APP_ID, app_code: MEMBER_APP_CODE },
        member,
      );
      expect([share.status, share.json]).toEqual([200, { code: MEMBER_CODE }]);
      expect((await send('/api/sms', sms('3415550001'), member)).status).toBe(201);
    });

    it('counts wrong passwords sent to both as one backend would', async () => {
      const guess = (attempt: number) =>
        send('/api/mlogin', memberLoginBody(MEMBER_EMAIL, `mal-${attempt}`), {
          localAddress: '127.0.0.2',
        });
      const statuses: number[] = [];
      // With 3 free failures this makes five guesses: four get 400 and the fifth 429. Backends
      // counting separately would have seen only two failures each by then and would answer 400
      // again.
      for (let attempt = 0; attempt <= PAIR_POLICY.freeFailures + 1; attempt += 1) {
        statuses.push((await guess(attempt)).status);
      }
      expect(statuses).toEqual([...Array(PAIR_POLICY.freeFailures + 1).fill(400), 429]);
      // The owner, from her own address, is not locked out on either.
      await signedInMember();
      // Each sign-in is one call, so two in a row try both backends.
      await signedInMember();
    });

    it('limits invitation-code checks on both together', async () => {
      const statuses: number[] = [];
      // One check more than the limit; only the last may be refused.
      for (let check = 0; check <= CHECKS_PER_CLIENT.limit; check += 1) {
        const answer = await send(
          '/api/canUseSharedCode',
          { app_id: APP_ID, shared_code: MEMBER_CODE },
          { localAddress: '127.0.0.3' },
        );
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([...Array(CHECKS_PER_CLIENT.limit).fill(200), 429]);
    });

    it("limits the member's texts to one number on both together, for a burst sent at once", async () => {
      const member = await signedInMember();
      // With a limit of 4, twelve texts go out, six to each backend. Separate counts would accept
      // four on each, eight in all; a shared count accepts four, even when the calls overlap.
      const answers = await Promise.all(
        Array.from({ length: 3 * TEXTS_PER_NUMBER.limit }, () =>
          send('/api/sms', sms('3415550002'), member),
        ),
      );
      // Which calls of the burst get through is not fixed, so only the number of each status is
      // compared.
      const statuses = answers.map(({ status }) => status).sort();
      expect(statuses).toEqual([
        ...Array(TEXTS_PER_NUMBER.limit).fill(201),
        ...Array(2 * TEXTS_PER_NUMBER.limit).fill(429),
      ]);
    });

    it('answers one Idempotency-Key sent to both at once with the first answer, and records one text', async () => {
      const member = await signedInMember();
      // Keeps the session header beside the key; without it the calls would carry no proof of the
      // member.
      const keyed = { headers: { ...member.headers, 'Idempotency-Key': 'alarma-9/sms/341' } };
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => send('/api/sms', sms('3415550003', 'una vez'), keyed)),
      );
      expect(answers[0].status).toBe(201);
      // Status and body are compared as one text: a single distinct value means that all six calls
      // got the same answer.
      expect(new Set(answers.map(({ status, json }) => JSON.stringify([status, json]))).size).toBe(
        1,
      );
      // Asks each backend directly, not in turn. The filter leaves out the texts that other tests
      // stored in the same database.
      for (const backend of backends) {
        const listed = await call(`${backend.url}/dev/messages`, { method: 'GET' });
        const texts = (listed.json as { sms: { text: string }[] }).sms;
        expect(texts.filter(({ text }) => text === 'una vez')).toHaveLength(1);
      }
    });
  },
);
