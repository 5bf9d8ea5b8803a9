/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { MEMBER_SESSION_LIFETIME_MS } from './store/member_sessions';
import { post } from './test_support/api';
import {
  APP_ID,
  dumpData,
  installationCode,
  MEMBER_CODE,
  MEMBER_EMAIL,
  setMemberActive,
} from './test_support/fixtures';
import { saveGuest } from './test_support/guests';
import { call } from './test_support/http_client';
import { asGuest } from './test_support/id_tokens';
import { asMember } from './test_support/members';
import {
  advanceClock,
  argentineTime,
  CONTACT_PHONES,
  devMessages,
  HOUR_MS,
  MEMBER_APP_CODE,
  signInMember,
  watchBody,
} from './test_support/watches';
import { MovableClock } from './watch/clock';

const GUEST = 'ana.watch@example.com';
const OTHER_GUEST = 'mallory.watch@example.com';
const GUEST_CODE = installationCode(GUEST, true);
const GRACE_MS = 30 * 60_000;

/**
 * The exact text a contact gets for the default watch body. Names lose their accents here (Jose
 * Perez, against José Pérez on the /dev page), and 10:00 is START_MS in Argentine time, when the
 * phone was last heard from.
 */
const SILENCE_TEXT =
  'SERENTIA\nNo tenemos noticias del telefono de Jose Perez desde las 10:00. ' +
  'Puede estar apagado o sin señal. Por favor, comuniquese con Jose Perez.' +
  '\nUltima direccion conocida: Mitre 100, Rosario';

/** 13:00 UTC, 10:00 in Argentina: the clock every test starts from. */
const START_MS = Date.parse('2026-03-02T13:00:00Z');

let backend: ReferenceBackend;
let clock: MovableClock;

beforeEach(async () => {
  // The clock takes an offset from real time, not a fixed instant: it starts at START_MS and goes
  // on running while a test works. Expectations on exact times therefore leave some room for the
  // real time a test takes.
  clock = new MovableClock(START_MS - Date.now());
  // An hour between sweeps: only the test's clock moves make them.
  backend = await startReferenceBackend({
    watch: { clock, sweepIntervalMs: HOUR_MS, pushGraceMs: GRACE_MS },
  });
});
afterEach(() => backend.close());

const now = () => clock.now();

describe('holding a watch', () => {
  it('answers 201 with the due time and keeps one watch per customer, shown at /dev', async () => {
    await signInMember(backend.url);
    const first = watchBody(MEMBER_APP_CODE, false, now() + 2 * HOUR_MS);
    const second = watchBody(MEMBER_APP_CODE, false, now() + 5 * HOUR_MS);
    const answer = await post(backend.url, '/api/watch', first);
    expect(answer.status).toBe(201);
    expect(answer.json).toEqual({ data: { due_at: first.due_at } });
    expect((await post(backend.url, '/api/watch', second)).status).toBe(201);
    const dev = await devMessages(backend.url);
    // A list of exactly one entry, with the second body's due time: the second post replaced the
    // first watch and did not add to it.
    expect(dev.watches).toEqual([
      expect.objectContaining({
        app_code: MEMBER_APP_CODE,
        due_at: second.due_at,
        texted_at: null,
      }),
    ]);
    expect(dev.sms).toEqual([]);
    const page = await fetchDevPage();
    expect(page).toContain('Vigilancia del servidor');
    expect(page).toContain('José Pérez');
  });

  it("holds a guest's watch and stops it with the guest's proof", async () => {
    await saveGuest(backend.url, GUEST, MEMBER_CODE);
    const proof = await asGuest(GUEST);
    const body = watchBody(GUEST_CODE, true, now() + HOUR_MS);
    expect((await post(backend.url, '/api/watch', body, proof)).status).toBe(201);
    // The contacts are kept in the form "/api/sms" names them.
    const { watches } = backend.server.store;
    // Looks the contacts up by their normalised numbers. The same lookup after the stop has to
    // give false for both, so stopping also removes the contacts and not just the watch.
    expect(await Promise.all(CONTACT_PHONES.map((phone) => watches.hasContact(phone)))).toEqual([
      true,
      true,
    ]);
    const stop = { app_id: APP_ID, app_code: GUEST_CODE, is_guest: true };
    const stopped = await post(backend.url, '/api/watch/stop', stop, proof);
    expect(stopped.status).toBe(200);
    expect((await devMessages(backend.url)).watches).toEqual([]);
    expect(await Promise.all(CONTACT_PHONES.map((phone) => watches.hasContact(phone)))).toEqual([
      false,
      false,
    ]);
  });
});

async function fetchDevPage(): Promise<string> {
  return (await call(`${backend.url}/dev`, { method: 'GET' })).text;
}

describe('the test clock', () => {
  it('is not offered by a backend on the real clock', async () => {
    // A second backend, started without a movable clock. It is closed in a finally block, so a
    // failed expectation does not leave its server running.
    const real = await startReferenceBackend();
    try {
      expect((await advanceClock(real.url, HOUR_MS)).status).toBe(404);
    } finally {
      await real.close();
    }
  });

  it('answers only under a loopback host name', async () => {
    // The request still reaches the local server; only its Host header names another host.
    const answer = await call(`${backend.url}/dev/clock`, {
      headers: { 'Content-Type': 'application/json', Host: 'serentia.example' },
      body: JSON.stringify({ advance_seconds: 60 }),
    });
    expect(answer.status).toBe(403);
    // The refused request asked for 60 seconds. Real time moves the clock a little as well, so the
    // check is that it stays under START_MS plus a minute, not that it stands still.
    expect(now()).toBeLessThan(START_MS + 60_000);
  });
});

describe('refusals leave nothing stored', () => {
  // Functions, not ready bodies: the clock exists only once beforeEach has run, and the table of
  // cases is built before that. The overrides come last, so each case spoils one thing in a body
  // that is otherwise accepted.
  const memberWatch = (overrides: Record<string, unknown> = {}) =>
    watchBody(MEMBER_APP_CODE, false, now() + 2 * HOUR_MS, overrides);
  const guestWatch = (overrides: Record<string, unknown> = {}) =>
    watchBody(GUEST_CODE, true, now() + 2 * HOUR_MS, overrides);
  const noProof = async () => ({});
  const ownProof = () => asGuest(GUEST);

  const cases: {
    refusal: string;
    path?: string;
    body: () => Record<string, unknown>;
    /**
     * Left out, the request carries no headers of its own. The member cases can do so because
     * signInMember alone is enough for a member's watch to be accepted in these tests.
     */
    proof?: () => Promise<{ headers?: Record<string, string> }>;
    status: number;
  }[] = [
    {
      refusal: 'an unknown customer',
      body: () => watchBody(installationCode('nadie@example.com', true), true, now() + HOUR_MS),
      // The proof belongs to the very address the code is made from, so the only thing wrong is
      // that no such customer is stored: 422, not 401 or 403.
      proof: () => asGuest('nadie@example.com'),
      status: 422,
    },
    {
      refusal: "an unknown member's code, for which no session can be had",
      body: () => watchBody(installationCode('nadie@example.com', false), false, now() + HOUR_MS),
      status: 401,
    },
    {
      refusal: "a member's code claimed as a guest's",
      body: () => memberWatch({ is_guest: true }),
      status: 403,
    },
    { refusal: 'another app', body: () => memberWatch({ app_id: 'com.otra.app' }), status: 403 },
    {
      refusal: "a guest's watch without proof",
      body: () => guestWatch(),
      proof: noProof,
      status: 401,
    },
    {
      refusal: "a guest's watch with a forged ID token",
      body: () => guestWatch(),
      proof: async () => ({ headers: { 'X-Firebase-Id-Token': 'eyJhbGciOiJub25lIn0.e30.' } }),
      status: 401,
    },
    {
      refusal: "a guest's watch with another guest's proof",
      body: () => guestWatch(),
      proof: () => asGuest(OTHER_GUEST),
      status: 403,
    },
    {
      refusal: "a guest's code claimed as a member's",
      body: () => guestWatch({ is_guest: false }),
      proof: ownProof,
      status: 403,
    },
    { refusal: 'an unknown key', body: () => memberWatch({ extra: 1 }), status: 400 },
    {
      refusal: 'a missing key',
      body: () => {
        const body = memberWatch();
        // The body is made anew on each call, so deleting the key here does not touch the other
        // cases.
        delete body.battery;
        return body;
      },
      status: 400,
    },
    {
      refusal: 'a due time without offset',
      // Read as UTC this would be two hours after START_MS, read as Argentine time five hours.
      // Both are well within a week, so the missing offset is the one reason to refuse it.
      body: () => memberWatch({ due_at: '2026-03-02T15:00:00' }),
      status: 400,
    },
    {
      refusal: 'a time of sending without offset',
      body: () => memberWatch({ sent_at: '2026-03-02T10:00:00' }),
      status: 400,
    },
    {
      refusal: 'a due time over a week after its sending',
      // Seven days and one second from sending to due time: the smallest step over the limit at
      // whole seconds.
      body: () =>
        memberWatch({
          sent_at: '2026-03-02T10:00:00-03:00',
          due_at: '2026-03-09T10:00:01-03:00',
        }),
      status: 400,
    },
    {
      refusal: 'a due time over a week away',
      body: () => watchBody(MEMBER_APP_CODE, false, now() + 8 * 24 * HOUR_MS),
      status: 400,
    },
    {
      refusal: 'four contacts',
      // The four numbers are distinct and well formed (3415550001 to 3415550004), so it is their
      // count that is refused.
      body: () =>
        memberWatch({
          contacts: [1, 2, 3, 4].map((n) => ({ fullName: `C${n}`, phoneNumber: `341555000${n}` })),
        }),
      status: 400,
    },
    {
      refusal: 'a phone without digits',
      body: () => memberWatch({ contacts: [{ fullName: 'X', phoneNumber: '+()' }] }),
      status: 400,
    },
    {
      refusal: 'a phone that is no number',
      // 18 digits: there are digits to dial, unlike in the case above, but too many for a phone
      // number.
      body: () =>
        memberWatch({ contacts: [{ fullName: 'X', phoneNumber: '341 555 0199 0199 0199' }] }),
      status: 400,
    },
    {
      refusal: 'a battery level above 1',
      body: () =>
        memberWatch({ battery: { level: 1.5, charging: false, at: '2026-03-02T10:00:00-03:00' } }),
      status: 400,
    },
    {
      refusal: 'a body over 16 KiB',
      // The address alone is 17,408 characters, over the 16,384 bytes allowed. The answer is 413
      // and not the 400 of a bad field, so size is judged before content.
      body: () => memberWatch({ address: 'x'.repeat(17 * 1024) }),
      status: 413,
    },
    {
      refusal: 'a stop for an unknown customer',
      path: '/api/watch/stop',
      body: () => ({
        app_id: APP_ID,
        app_code: installationCode('nadie@example.com', true),
        is_guest: true,
      }),
      proof: () => asGuest('nadie@example.com'),
      status: 422,
    },
    {
      refusal: "a stop of a guest's watch with another guest's proof",
      path: '/api/watch/stop',
      body: () => ({ app_id: APP_ID, app_code: GUEST_CODE, is_guest: true }),
      proof: () => asGuest(OTHER_GUEST),
      status: 403,
    },
  ];

  it.each(cases)('refuses $refusal with $status', async ({ path, body, proof, status }) => {
    await signInMember(backend.url);
    await saveGuest(backend.url, GUEST, MEMBER_CODE);
    // A guest's watch is already held when the case runs. A stop that was wrongly carried out, or
    // a watch that was wrongly replaced, would then show in the dump.
    await post(backend.url, '/api/watch', guestWatch(), await ownProof());
    // Dumped after the set-up and just before the request, so any difference can only come from
    // the refused request.
    const before = await dumpData(backend.server.store.engine);
    const answer = await post(
      backend.url,
      path ?? '/api/watch',
      body(),
      await (proof ?? noProof)(),
    );
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ error: expect.any(String) });
    expect(await dumpData(backend.server.store.engine)).toEqual(before);
  });
});

describe('the sweep', () => {
  // Checks the 201 itself: a watch refused unnoticed would let the tests that expect no texts pass
  // for the wrong reason.
  async function holdMemberWatch(dueInMs: number, overrides: Record<string, unknown> = {}) {
    const answer = await post(
      backend.url,
      '/api/watch',
      watchBody(MEMBER_APP_CODE, false, now() + dueInMs, overrides),
    );
    expect(answer.status).toBe(201);
  }

  it('pushes at the due time minus the grace, then texts every contact once and records the alarm', async () => {
    await signInMember(backend.url, 'fcm-token-0123456789');
    await holdMemberWatch(2 * HOUR_MS);
    // The watch is due at 2:00:00 and the grace is 30 minutes, so the push belongs at 1:30:00.
    // This stops at 1:29:59.
    await advanceClock(backend.url, 2 * HOUR_MS - GRACE_MS - 1000);
    expect((await devMessages(backend.url)).pushes).toEqual([]);

    await advanceClock(backend.url, 1000);
    // The first move reaches 1:30:00 and pushes; the second sweeps again a minute later and must
    // not push a second time.
    await advanceClock(backend.url, 60_000);
    const pushed = await devMessages(backend.url);
    expect(pushed.pushes).toEqual([
      expect.objectContaining({ app_code: MEMBER_APP_CODE, data: { type: 'watch' } }),
    ]);
    expect(pushed.sms).toEqual([]);

    // From 1:31:00 to 1:59:59, one second before the texts are due.
    await advanceClock(backend.url, GRACE_MS - 60_000 - 1000);
    expect((await devMessages(backend.url)).sms).toEqual([]);
    await advanceClock(backend.url, 1000);
    // An hour past the due time another sweep finds the same watch still silent; the lists below
    // show that it texts nobody again and records no second alarm.
    await advanceClock(backend.url, HOUR_MS);
    const texted = await devMessages(backend.url);
    // Texts may go out in any order, so they are sorted by phone. CONTACT_PHONES itself is not
    // sorted here and has to be kept in string order for this to match.
    expect(texted.sms.map((sms) => [sms.phone, sms.text]).sort()).toEqual(
      CONTACT_PHONES.map((phone) => [phone, SILENCE_TEXT]),
    );
    // The alarm's time is local and carries no offset: 10:00 plus two hours. The pattern leaves
    // ten seconds for the real time the test takes.
    expect(texted.alarms).toEqual([
      expect.objectContaining({
        type_id: 2,
        app_code: MEMBER_APP_CODE,
        address: 'Mitre 100, Rosario',
        executed_at: expect.stringMatching(/^2026-03-02T12:00:0\d\.\d{3}$/),
      }),
    ]);
    expect(texted.pushes).toHaveLength(1);
  });

  it.each([
    ['a due time the clock has passed', () => watchBody(MEMBER_APP_CODE, false, now() - 60_000)],
    [
      'a time of sending after its due time',
      () =>
        watchBody(MEMBER_APP_CODE, false, now() + HOUR_MS, {
          sent_at: argentineTime(now() + 2 * HOUR_MS),
        }),
    ],
  ])('takes %s, pushing at once and texting only after the grace', async (_case, body) => {
    await signInMember(backend.url, 'fcm-token-0123456789');
    expect((await post(backend.url, '/api/watch', body())).status).toBe(201);
    // Moving the clock by nothing still runs a sweep, and that sweep pushes at once.
    await advanceClock(backend.url, 0);
    expect((await devMessages(backend.url)).pushes).toHaveLength(1);
    // The grace runs in full from here, although the due time was already past or made no sense:
    // nothing at 29:59, the texts at 30:00. A phone with a wrong clock still gets its half hour to
    // answer the push.
    await advanceClock(backend.url, GRACE_MS - 1000);
    expect((await devMessages(backend.url)).sms).toEqual([]);
    await advanceClock(backend.url, 1000);
    expect((await devMessages(backend.url)).sms).toHaveLength(CONTACT_PHONES.length);
  });

  it.each([
    ['50 minutes behind', -50],
    ['50 minutes ahead', 50],
  ])("judges a phone's due time by its time of sending, its clock %s", async (_case, minutes) => {
    await signInMember(backend.url);
    // With the backend at 10:00 and the phone 50 minutes behind, the body says sent 9:10, due
    // 10:10. What counts is the hour between the two, so the watch is held until 11:00. A phone 50
    // minutes ahead says 10:50 and 11:50 and also gets 11:00.
    const phoneNow = now() + minutes * 60_000;
    const body = watchBody(MEMBER_APP_CODE, false, phoneNow + HOUR_MS, {
      sent_at: argentineTime(phoneNow),
    });
    expect((await post(backend.url, '/api/watch', body)).status).toBe(201);
    const held = await backend.server.store.watches.find(MEMBER_APP_CODE);
    // If no watch was stored the 0 makes the difference enormous, so the check fails instead of
    // passing by accident.
    expect(Math.abs((held?.dueAtMs ?? 0) - (now() + HOUR_MS))).toBeLessThan(1000);
  });

  it('sends nothing for a watch stopped before its due time', async () => {
    await signInMember(backend.url, 'fcm-token-0123456789');
    await holdMemberWatch(2 * HOUR_MS);
    const stop = { app_id: APP_ID, app_code: MEMBER_APP_CODE, is_guest: false };
    expect((await post(backend.url, '/api/watch/stop', stop)).status).toBe(200);
    // Goes past both the push time (1:30:00) and the due time (2:00:00), so the empty lists cover
    // the push as well as the texts.
    await advanceClock(backend.url, 3 * HOUR_MS);
    const dev = await devMessages(backend.url);
    expect([dev.sms, dev.alarms, dev.pushes, dev.watches]).toEqual([[], [], [], []]);
  });

  it('never texts a phone that keeps refreshing its watch', async () => {
    await signInMember(backend.url);
    // Each refresh comes 59 minutes into a one-hour watch. The four rounds last almost four hours,
    // far beyond any single due time, so only the refreshes keep the texts back. Pushes are not
    // looked at, since every round passes the push time at 30 minutes.
    for (let round = 0; round < 4; round += 1) {
      await holdMemberWatch(HOUR_MS);
      await advanceClock(backend.url, HOUR_MS - 60_000);
    }
    const dev = await devMessages(backend.url);
    expect([dev.sms, dev.alarms]).toEqual([[], []]);
  });

  it.each([
    ['a refresh', '/api/watch'],
    ['a stop', '/api/watch/stop'],
  ])('tells the texted contacts once that the phone is back, on %s', async (_case, path) => {
    await signInMember(backend.url);
    await holdMemberWatch(HOUR_MS);
    // The watch was due after one hour, so its contacts have been texted by now. The clock stands
    // at 12:00 in Argentina, the time the message about the phone's return has to name.
    await advanceClock(backend.url, 2 * HOUR_MS);
    // The refresh brings a different contact on purpose: the news that the phone is back goes to
    // those who were texted, not to the new list. It is built once, so the retry below sends the
    // very same request.
    const body =
      path === '/api/watch'
        ? watchBody(MEMBER_APP_CODE, false, now() + HOUR_MS, {
            contacts: [{ fullName: 'Nueva', phoneNumber: '3410000000' }],
          })
        : { app_id: APP_ID, app_code: MEMBER_APP_CODE, is_guest: false };
    // The phone's retry of the same request tells nobody twice.
    expect((await post(backend.url, path, body)).status).toBeLessThan(300);
    expect((await post(backend.url, path, body)).status).toBeLessThan(300);
    // Leaves out the earlier texts about the silence, which do not contain this word.
    const back = (await devMessages(backend.url)).sms.filter((sms) => /volvio/.test(sms.text));
    expect(back.map((sms) => [sms.phone, sms.text]).sort()).toEqual(
      CONTACT_PHONES.map((phone) => [
        phone,
        'SERENTIA\nEl telefono de Jose Perez volvio a dar señales a las 12:00.',
      ]),
    );
  });
});

describe("a member's watch is hers alone", () => {
  const OTHER_MEMBER = 'otra.watch@nubeta.local';
  // The time the backend judges sessions by. Moving it on ages a session, while the watch bodies
  // below go on taking their times from Date.now().
  let sessionNow: number;
  let member: ReferenceBackend;
  let own: { headers: Record<string, string> };
  let other: { headers: Record<string, string> };
  // Names no due_at, so it asks to stop whatever watch is held; the tests add one to name a
  // particular watch.
  const stop = { app_id: APP_ID, app_code: MEMBER_APP_CODE, is_guest: false };
  // Valid in itself: six days is within the week allowed and the contact is well formed. Whatever
  // refuses it has to be the session or the member's state.
  const bogus = () =>
    watchBody(MEMBER_APP_CODE, false, Date.now() + 6 * 24 * HOUR_MS, {
      contacts: [{ fullName: 'Intruso', phoneNumber: '3415559999' }],
    });

  beforeEach(async () => {
    sessionNow = Date.now();
    member = await startReferenceBackend({ now: () => sessionNow });
    const { store } = member.server;
    // The second member takes over the first one's password hash, so the same password signs both
    // in.
    await store.members.insert({
      email: OTHER_MEMBER,
      passwordHash: (await store.members.findByEmail(MEMBER_EMAIL))?.passwordHash ?? null,
      name: 'Otra',
      lastName: 'Socia',
      active: true,
    });
    own = await asMember(member.url, MEMBER_EMAIL);
    other = await asMember(member.url, OTHER_MEMBER);
    // The watch each test of this block starts from, set under the session in `own`.
    const held = watchBody(MEMBER_APP_CODE, false, Date.now() + 2 * HOUR_MS);
    expect((await post(member.url, '/api/watch', held, own)).status).toBe(201);
  });
  afterEach(() => member.close());

  describe.each([
    ['no session', { headers: {} }, 401],
    ['a session never issued', { headers: { 'X-Member-Session': 'inventada' } }, 401],
    ["another member's session", undefined, 403],
  ] as const)('with %s', (_case, proof, status) => {
    it.each([
      ['replaced by bogus contacts and a far due time', '/api/watch', bogus],
      ['stopped', '/api/watch/stop', () => stop],
    ])('it is not %s', async (_what, path, body) => {
      const before = await dumpData(member.server.store.engine);
      // The table leaves the other member's session undefined because it is built before
      // beforeEach has signed her in; `other` is filled in only here, when the test runs.
      const answer = await post(member.url, path, body(), proof ?? other);
      expect(answer.status).toBe(status);
      expect(await dumpData(member.server.store.engine)).toEqual(before);
    });
  });

  it('is replaced with her live session only, and a lapsed one stops only the watch it was decided under', async () => {
    const decided = watchBody(MEMBER_APP_CODE, false, Date.now() + 3 * HOUR_MS);
    expect((await post(member.url, '/api/watch', decided, own)).status).toBe(201);
    // One minute past the lifetime lapses `own`. The 401 from getSharedCode shows that the session
    // really is dead, so what the stop below still achieves is owed to the stop's own rule.
    sessionNow += MEMBER_SESSION_LIFETIME_MS + 60_000;
    const share = { app_id: APP_ID, app_code: MEMBER_APP_CODE };
    expect((await post(member.url, '/api/getSharedCode', share, own)).status).toBe(401);
    expect((await post(member.url, '/api/watch', bogus(), own)).status).toBe(401);

    // A stop kept since her sign-out, naming an older watch, stops nothing newer.
    const older = { ...stop, due_at: watchBody(MEMBER_APP_CODE, false, Date.now()).due_at };
    const refused = await post(member.url, '/api/watch/stop', older, own);
    // A stop that does not match is answered with 200 and `stopped: false`, not with an error. The
    // older due time is now, the held one three hours on, so the watch stays.
    expect([refused.status, refused.json]).toEqual([200, { data: { stopped: false } }]);
    expect((await devMessages(member.url)).watches).toHaveLength(1);

    // The same lapsed session, now naming the due time of the watch it set itself: this one is
    // stopped.
    const named = { ...stop, due_at: decided.due_at };
    const stopped = await post(member.url, '/api/watch/stop', named, own);
    expect([stopped.status, stopped.json]).toEqual([200, { data: { stopped: true } }]);
    expect((await devMessages(member.url)).watches).toEqual([]);
  });

  // The lapsed stop names no due time here, so what protects the watch is the session it was set
  // under: `newer` replaced the one from `own`.
  it('is not stopped by a lapsed session when a newer sign-in set it', async () => {
    sessionNow += MEMBER_SESSION_LIFETIME_MS + 60_000;
    // Her other phone signs in (a live session) and sets the watch anew.
    const newer = await asMember(member.url, MEMBER_EMAIL);
    const renewed = watchBody(MEMBER_APP_CODE, false, Date.now() + 4 * HOUR_MS);
    expect((await post(member.url, '/api/watch', renewed, newer)).status).toBe(201);
    const answer = await post(member.url, '/api/watch/stop', stop, own);
    expect([answer.status, answer.json]).toEqual([200, { data: { stopped: false } }]);
    expect((await devMessages(member.url)).watches).toEqual([
      expect.objectContaining({ due_at: renewed.due_at }),
    ]);
    // Her live session stops it.
    expect((await post(member.url, '/api/watch/stop', stop, newer)).json).toEqual({
      data: { stopped: true },
    });
  });

  it('is not set for a member the registry disabled', async () => {
    await setMemberActive(member.server.store.engine, MEMBER_EMAIL, false);
    const before = await dumpData(member.server.store.engine);
    // Her session has not lapsed, as sessionNow was not moved. The refusal is therefore 403 for
    // the disabled member, not the 401 of a dead session, and the watch already held stays as it
    // was.
    const answer = await post(member.url, '/api/watch', bogus(), own);
    expect(answer.status).toBe(403);
    expect(await dumpData(member.server.store.engine)).toEqual(before);
  });
});
