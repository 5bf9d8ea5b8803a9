/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { MEMBER_SESSION_LIFETIME_MS } from './store/member_sessions';
import { ALARMS_PER_CUSTOMER, TEXTS_PER_CUSTOMER, TEXTS_PER_NUMBER } from './services/deliveries';
import { post } from './test_support/api';
import { APP_ID, dumpData, installationCode, MEMBER_EMAIL } from './test_support/fixtures';
import { saveGuest } from './test_support/guests';
import { asGuest } from './test_support/id_tokens';
import { asMember } from './test_support/members';
import { watchBody } from './test_support/watches';

type Proof = { headers: Record<string, string> };

const GUEST = 'ana@example.com';
const MEMBER_APP_CODE = installationCode(MEMBER_EMAIL, false);
const sms = (phone = '3415550000') => ({
  app_id: APP_ID,
  phone,
  text: 'SERENTIA\nAlgo pudo ocurrirme',
});
const alarm = (appCode: string | null, isGuest: boolean | null = false) => ({
  is_guest: isGuest,
  app_id: APP_ID,
  app_code: appCode,
  type_id: 0,
  executed_at: '2026-03-01T14:05:09.042',
});
/**
 * Copies the headers instead of changing them, so the shared `member` proof can still be sent
 * without a key afterwards.
 */
const withKey = (proof: Proof, key: string): Proof => ({
  headers: { ...proof.headers, 'Idempotency-Key': key },
});

describe('texts and alarms', () => {
  let backend: ReferenceBackend;
  let now: number;
  let member: Proof;
  beforeEach(async () => {
    now = Date.now();
    // The backend reads `now` through a closure, so a test moves its clock by assigning to the
    // variable, and time stands still otherwise.
    backend = await startReferenceBackend({ now: () => now });
    member = await asMember(backend.url, MEMBER_EMAIL);
  });
  afterEach(() => backend.close());

  // The largest test posts 1,000 texts, far below the 10,000 asked for here, so the lengths are
  // full counts.
  const count = async () => ({
    sms: (await backend.server.store.messages.recentSms(10_000)).length,
    alarms: (await backend.server.store.messages.recentAlarms(10_000)).length,
  });

  it.each([
    ['/api/sms with no proof', '/api/sms', sms(), async () => ({ headers: {} }), 401],
    [
      '/api/sms with a member session that was never issued',
      '/api/sms',
      sms(),
      async () => ({ headers: { 'X-Member-Session': 'inventada' } }),
      401,
    ],
    [
      '/api/sms with an ID token that does not verify',
      '/api/sms',
      sms(),
      async () => ({ headers: { 'X-Firebase-Id-Token': 'eyJhbGciOiJub25lIn0.e30.' } }),
      401,
    ],
    [
      '/api/alarms with no proof',
      '/api/alarms',
      alarm(MEMBER_APP_CODE),
      async () => ({ headers: {} }),
      401,
    ],
    [
      "/api/alarms in a member's name with a guest's token",
      '/api/alarms',
      alarm(MEMBER_APP_CODE),
      () => asGuest('mallory@example.com'),
      403,
    ],
  ])('refuses %s and stores nothing', async (_case, path, body, proof, status) => {
    // The proof is made after this dump, so signing a guest's token must leave the store unchanged
    // as well as the refused request.
    const before = await dumpData(backend.server.store.engine);
    const answer = await post(backend.url, path, body, await proof());
    expect(answer.status).toBe(status);
    expect(await dumpData(backend.server.store.engine)).toEqual(before);
  });

  // Proofs are functions because Jest reads this table while collecting tests, before `beforeEach`
  // has assigned `member`.
  it.each([
    ['a member with her session', () => Promise.resolve(member), MEMBER_APP_CODE, false],
    ['a guest with her ID token', () => asGuest(GUEST), installationCode(GUEST, true), true],
  ])('serves %s', async (_case, proof, appCode, isGuest) => {
    // Only the guest has to be saved here; the member's session comes from `beforeEach`.
    if (isGuest) await saveGuest(backend.url, GUEST, 'K7Q4');
    expect((await post(backend.url, '/api/sms', sms(), await proof())).status).toBe(201);
    expect(
      (await post(backend.url, '/api/alarms', alarm(appCode, isGuest), await proof())).status,
    ).toBe(201);
  });

  it("serves the member's alarm and texts after her session has lapsed, nothing else", async () => {
    // The session was issued at the earlier `now`, so this puts the clock one minute past its
    // lifetime.
    now += MEMBER_SESSION_LIFETIME_MS + 60_000;
    expect((await post(backend.url, '/api/alarms', alarm(MEMBER_APP_CODE), member)).status).toBe(
      201,
    );
    expect((await post(backend.url, '/api/sms', sms(), member)).status).toBe(201);
    const share = await post(
      backend.url,
      '/api/getSharedCode',
      { app_id: APP_ID, app_code: MEMBER_APP_CODE },
      member,
    );
    // The same proof was accepted twice just above, so this 401 shows that the session really has
    // lapsed and that alarms and texts are the exception.
    expect(share.status).toBe(401);
  });

  it('answers a repeated Idempotency-Key with the first answer and sends nothing again', async () => {
    const first = await post(backend.url, '/api/sms', sms(), withKey(member, 'alarma-1/sms/341'));
    const before = await count();
    const again = await post(backend.url, '/api/sms', sms(), withKey(member, 'alarma-1/sms/341'));
    // A replay must repeat the status as well as the body, so a second 200 in place of the first
    // 201 would fail.
    expect([again.status, again.json]).toEqual([first.status, first.json]);
    expect(await count()).toEqual(before);

    const record = await post(
      backend.url,
      '/api/alarms',
      alarm(MEMBER_APP_CODE),
      withKey(member, 'alarma-1/alarm'),
    );
    const repeated = await post(
      backend.url,
      '/api/alarms',
      alarm(MEMBER_APP_CODE),
      withKey(member, 'alarma-1/alarm'),
    );
    expect(repeated.json).toEqual(record.json);
    // Two posts under one key add one alarm, and the text count is still the one taken after the
    // first text.
    expect(await count()).toEqual({ sms: before.sms, alarms: before.alarms + 1 });

    // Another customer's key of the same text is her own.
    await saveGuest(backend.url, GUEST, 'K7Q4');
    // The key text equals the member's first one on purpose: if keys were not kept apart by
    // customer, the guest would be handed the member's stored answer.
    const guest = withKey(await asGuest(GUEST), 'alarma-1/sms/341');
    expect((await post(backend.url, '/api/sms', sms(), guest)).json).not.toEqual(first.json);
  });

  it('sends once for one Idempotency-Key sent many times at once, and answers each alike', async () => {
    // All 20 requests start without waiting for each other, so a backend that looked up the key
    // and stored the answer in separate, unguarded steps could send more than once.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        post(backend.url, '/api/sms', sms(), withKey(member, 'alarma-2/sms/341')),
      ),
    );
    // Each answer is serialised to a string because a Set compares objects by identity. Size 1
    // means all 20 agree, so checking the first status below covers them all.
    expect(new Set(answers.map(({ status, json }) => JSON.stringify([status, json]))).size).toBe(1);
    expect(answers[0].status).toBe(201);
    expect(await count()).toEqual({ sms: 1, alarms: 0 });
  });

  it('lets a real alarm through whole: three contacts, retried with the same keys, twice an hour', async () => {
    // Two alarms, five tries and three phones make 30 text posts but only 2 × 3 = 6 distinct keys;
    // the 10 alarm posts share 2 keys. The clock does not move, so all 40 requests fall within one
    // hour and each must still get 201.
    for (let alarmNumber = 0; alarmNumber < 2; alarmNumber += 1) {
      for (let retry = 0; retry < 5; retry += 1) {
        for (const phone of ['3411111111', '3412222222', '3413333333']) {
          const key = `alarma-${alarmNumber}/sms/${phone}`;
          expect(
            (await post(backend.url, '/api/sms', sms(phone), withKey(member, key))).status,
          ).toBe(201);
        }
        const key = `alarma-${alarmNumber}/alarm`;
        expect(
          (await post(backend.url, '/api/alarms', alarm(MEMBER_APP_CODE), withKey(member, key)))
            .status,
        ).toBe(201);
      }
    }
    expect(await count()).toEqual({ sms: 6, alarms: 2 });
  });

  // The first case gives each text its own number, for example i = 7 gives 3415500007, so the
  // limit per customer is what stops it. The second repeats one number to reach the limit per
  // number.
  it.each([
    [
      'texts to many numbers',
      TEXTS_PER_CUSTOMER.limit,
      (i: number) => `34155${String(i).padStart(5, '0')}`,
    ],
    ['texts to one number', TEXTS_PER_NUMBER.limit, () => '3415550000'],
  ])(
    'stops a burst of 1,000 %s at the hourly limit, until the hour has passed',
    async (_case, limit, phone) => {
      // Sent without an Idempotency-Key, so each post counts as a new text, and sent together, so
      // the limit must hold under concurrent requests.
      const answers = await Promise.all(
        Array.from({ length: 1000 }, (_, i) =>
          post(backend.url, '/api/sms', sms(phone(i)), member),
        ),
      );
      // Exact counts on both sides: not one text over the limit, and no refusal with a status
      // other than 429.
      expect(answers.filter(({ status }) => status === 201)).toHaveLength(limit);
      expect(answers.filter(({ status }) => status === 429)).toHaveLength(1000 - limit);
      expect((await count()).sms).toBe(limit);
      // The whole burst happened at one instant of the test clock, so one millisecond past the
      // hour puts all of it outside the window.
      now += 60 * 60 * 1000 + 1;
      expect((await post(backend.url, '/api/sms', sms(phone(0)), member)).status).toBe(201);
    },
  );

  it("texts, where the customer holds a watch, only the watch's contacts", async () => {
    // The deadline lies two hours ahead, so the watch is still pending while the texts are sent.
    const watch = watchBody(MEMBER_APP_CODE, false, now + 2 * 60 * 60 * 1000);
    expect((await post(backend.url, '/api/watch', watch, member)).status).toBe(201);
    expect((await post(backend.url, '/api/sms', sms('3415550001'), member)).status).toBe(201);
    // Spaces and a hyphen in the number must not keep a contact from being recognised.
    expect((await post(backend.url, '/api/sms', sms('341 555-0002'), member)).status).toBe(201);
    // Taken after the two accepted texts, so the refused one must add nothing to them.
    const before = await count();
    expect((await post(backend.url, '/api/sms', sms('3419999999'), member)).status).toBe(403);
    expect(await count()).toEqual(before);
  });

  it('stops alarm records at the hourly limit', async () => {
    // The posts run one after another at a fixed time; each up to the limit must pass, and the
    // next one is refused.
    for (let i = 0; i < ALARMS_PER_CUSTOMER.limit; i += 1) {
      expect((await post(backend.url, '/api/alarms', alarm(MEMBER_APP_CODE), member)).status).toBe(
        201,
      );
    }
    expect((await post(backend.url, '/api/alarms', alarm(MEMBER_APP_CODE), member)).status).toBe(
      429,
    );
  });
});
