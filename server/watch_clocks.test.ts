/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { post } from './test_support/api';
import { describeOnPostgres, freshPostgresSchema, testPostgresUrl } from './test_support/postgres';
import { customerCode, seedCustomers } from './test_support/watch_fixture';
import { advanceClock, argentineTime, devMessages, watchBody } from './test_support/watches';
import { type Clock, MovableClock } from './watch/clock';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const PHONES = 30;

/** The data of backends started one after another: a file, or one schema of the run's cluster. */
async function sharedData(): Promise<{
  /**
   * The file path is given in either case; `databaseUrl` stays undefined when no PostgreSQL server
   * is set for the tests.
   */
  where: { databasePath: string; databaseUrl?: string };
  drop(): Promise<void>;
}> {
  const folder = mkdtempSync(join(tmpdir(), 'serentia-clocks-'));
  const serverUrl = testPostgresUrl();
  const schema = serverUrl === null ? null : await freshPostgresSchema(serverUrl);
  return {
    where: { databasePath: join(folder, 'backend.sqlite'), databaseUrl: schema?.url },
    async drop() {
      await schema?.drop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

interface Phones {
  /** The phones' own clock minus the backend's. */
  clockOffsetMs: number;
  /** Whether their watches carry their time of sending. */
  sendTime: boolean;
  /** How far ahead of its sending each phone puts its deadline. */
  leadMs: number;
}

/** Every phone but the silent ones sends its watch again, as it does at each check. */
async function refresh(
  backend: ReferenceBackend,
  clock: Clock,
  phones: Phones,
  silent: ReadonlySet<number> = new Set(),
): Promise<void> {
  // The deadline and the time of sending both come from the phone's clock, so an error in it
  // cancels out between them: with a lead of 60 minutes they are 60 minutes apart whatever the
  // offset. Without `sent_at`, the backend gets no such reference.
  const phoneNow = clock.now() + phones.clockOffsetMs;
  const sentAt = phones.sendTime ? { sent_at: argentineTime(phoneNow) } : {};
  for (let index = 0; index < PHONES; index += 1) {
    if (silent.has(index)) continue;
    // The contact's number carries the phone's index, so phone 7 gives 3410000007 and a text sent
    // shows whose watch it was for.
    const body = watchBody(customerCode(index), false, phoneNow + phones.leadMs, {
      ...sentAt,
      contacts: [{ fullName: 'Contacto', phoneNumber: `341${String(index).padStart(7, '0')}` }],
    });
    const answer = await post(backend.url, '/api/watch', body);
    expect([answer.status, answer.text]).toEqual([201, expect.any(String)]);
  }
}

/**
 * The customers are seeded at each start, also when a second backend opens the same data, so
 * seeding has to bear customers that are already there. The `close` handed over does nothing
 * because the engine belongs to the backend, which goes on using it.
 */
async function startWatching(
  clock: Clock,
  where: { databasePath: string; databaseUrl?: string },
  graceMs: number,
  log: string[] = [],
): Promise<ReferenceBackend> {
  const backend = await startReferenceBackend({
    ...where,
    requireIdToken: false,
    watch: {
      clock,
      sweepIntervalMs: SECOND_MS,
      pushGraceMs: graceMs,
      log: (line) => log.push(line),
    },
  });
  await seedCustomers({ engine: backend.server.store.engine, close: async () => {} }, 0, PHONES);
  return backend;
}

/**
 * Keeps the texts of silence and leaves out those that say a phone is back.
 */
const texts = async (backend: ReferenceBackend) =>
  (await devMessages(backend.url)).sms.filter((sms) => sms.text.includes('No tenemos noticias'));

describe("the backend's own outage or clock texts nobody whose phone is fine", () => {
  let data: Awaited<ReturnType<typeof sharedData>>;
  const backends: ReferenceBackend[] = [];
  beforeEach(async () => {
    data = await sharedData();
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it closes the backends, so the next test does not close them
    // again. They close before their data is dropped.
    await Promise.all(backends.splice(0).map((backend) => backend.close()));
    await data.drop();
  });

  const GRACE_MS = 20 * SECOND_MS;
  const phones: Phones = { clockOffsetMs: 0, sendTime: true, leadMs: 30 * SECOND_MS };

  it('after the backend was down for a minute: the wake-up push and a fresh grace first', async () => {
    const clock = new MovableClock();
    const log: string[] = [];
    const first = await startWatching(clock, data.where, GRACE_MS, log);
    // The refreshes come at about 0, 10 and 20 s, so the last deadline is at 50 s. The backend
    // closes at 30 s and the jump leads to 90 s: the watches are overdue, and the gap of 60 s
    // exceeds the 12 s allowed (two intervals of 1 s plus the margin of 10 s).
    for (let round = 0; round < 3; round += 1) {
      await refresh(first, clock, phones);
      await advanceClock(first.url, 10 * SECOND_MS);
    }
    await first.close();
    clock.jump(MINUTE_MS);

    const again = await startWatching(clock, data.where, GRACE_MS, log);
    backends.push(again);
    // Adds no time, so the watches found overdue are so because of the jump.
    await advanceClock(again.url, 0);
    const woken = await devMessages(again.url);
    expect(woken.sms).toEqual([]);
    expect(woken.watches.filter((watch) => watch.texted_at === null)).toHaveLength(PHONES);
    expect(log.some((line) => line.includes(`${PHONES} vigilancias vencidas`))).toBe(true);

    // Each phone answers its push with a refresh, but one that went silent for real.
    await refresh(again, clock, phones, new Set([7]));
    // 21 s pass: one more than the fresh grace of phone 7, and 9 fewer than the 30 s lead of the
    // phones that just refreshed.
    await advanceClock(again.url, GRACE_MS + SECOND_MS);
    expect((await texts(again)).map((sms) => sms.phone)).toEqual(['3410000007']);
  });

  it.each([
    ['with their time of sending', true],
    ['without it, as older phones send', false],
  ])(
    'after the clock of a lone backend jumped two minutes ahead, for phones %s',
    async (_case, sendTime) => {
      const clock = new MovableClock();
      const backend = await startWatching(clock, data.where, GRACE_MS);
      backends.push(backend);
      const those = { ...phones, sendTime };
      await refresh(backend, clock, those);
      await advanceClock(backend.url, 10 * SECOND_MS);
      clock.jump(2 * MINUTE_MS);
      await advanceClock(backend.url, 0);
      // Four rounds and the 5 s after them make 45 s, well past the 20 s of grace that phone 3
      // got. The other phones refreshed 15 s before the check, within their lead of 30 s.
      for (let round = 0; round < 4; round += 1) {
        // A deadline that the backend's clock has passed is taken, never refused.
        await refresh(backend, clock, those, new Set([3]));
        await advanceClock(backend.url, 10 * SECOND_MS);
      }
      // Phone 3, last heard before the jump, had its fresh grace.
      await advanceClock(backend.url, 5 * SECOND_MS);
      expect((await texts(backend)).map((sms) => sms.phone)).toEqual(['3410000003']);
    },
  );

  // Either error would show if deadlines were taken as they come. A clock 50 minutes behind would
  // leave 10 minutes of the 60, less than the 15 until the next check, so phones in order would be
  // texted. One 50 minutes ahead would make it 110, and the silent phone would not be texted
  // before the test ends.
  it.each([
    ['behind', -50],
    ['ahead', 50],
  ])('for phones whose clock is 50 minutes %s, over five hours', async (_case, minutes) => {
    const clock = new MovableClock();
    const grace = 30 * MINUTE_MS;
    const backend = await startWatching(clock, data.where, grace);
    backends.push(backend);
    // A check every 15 minutes; the deadline 15 minutes after the next one, plus the grace.
    const those = { clockOffsetMs: minutes * MINUTE_MS, sendTime: true, leadMs: 60 * MINUTE_MS };
    // Phone 5 last refreshes in round 15, at 225 minutes. Its deadline is at 285, and the rounds
    // end at 300.
    for (let round = 0; round < 20; round += 1) {
      await refresh(backend, clock, those, round >= 16 ? new Set([5]) : new Set());
      // Far longer than the gap allowed between sweeps, but `mendGap` counts an advance as time
      // watched, unlike a jump, so no fresh grace puts the text off.
      await advanceClock(backend.url, 15 * MINUTE_MS);
    }
    // The phone silent for the last hour is texted once, when its deadline has passed.
    expect((await texts(backend)).map((sms) => sms.phone)).toEqual(['3410000005']);
  });
});

describeOnPostgres('a backend whose clock is two minutes ahead, among good ones', (serverUrl) => {
  it('does not sweep and says so, and texts nobody whose phone is fine', async () => {
    const schema = await freshPostgresSchema(serverUrl);
    const logs: string[][] = [[], []];
    const clocks: Clock[] = [{ now: () => Date.now() }, { now: () => Date.now() + 2 * MINUTE_MS }];
    // Each backend has its own clock and log, and they share data through the schema. A skew of
    // 120 s is far over the 5 s allowed.
    const [good, skewed] = await Promise.all(
      clocks.map((clock, index) =>
        startWatching(
          clock,
          { databasePath: ':memory:', databaseUrl: schema.url },
          SECOND_MS,
          logs[index],
        ),
      ),
    );
    try {
      // A deadline 3 s ahead on the real clock is already 117 s past on the skewed one, so
      // sweeping by that clock would text phones that are fine.
      const phones: Phones = { clockOffsetMs: 0, sendTime: false, leadMs: 3 * SECOND_MS };
      const realClock = clocks[0];
      for (let round = 0; round < 4; round += 1) {
        await refresh(
          round % 2 === 0 ? skewed : good,
          realClock,
          phones,
          round === 3 ? new Set([9]) : new Set(),
        );
        await new Promise((wait) => setTimeout(wait, SECOND_MS));
      }
      // Phone 9 has been silent since its deadline and grace: the good backend texts it, once.
      let sent = await texts(good);
      // Reading stops at the first text found. The other phones refreshed about a second after
      // phone 9 and then no more, so their deadlines follow soon after.
      while (sent.length === 0) {
        await new Promise((wait) => setTimeout(wait, 100));
        sent = await texts(good);
      }
      expect(sent.map((sms) => sms.phone)).toEqual(['3410000009']);
      // Exactly one line, although its sweeps are tried each second: `clockAgrees` logs when the
      // state changes, not at each refusal.
      expect(logs[1]).toEqual([expect.stringContaining('deja de vigilar hasta que coincidan')]);
      expect(logs[0].filter((line) => line.includes('reloj'))).toEqual([]);
    } finally {
      // Runs after a failed check too, and closes both backends before their schema goes.
      await Promise.all([good.close(), skewed.close()]);
      await schema.drop();
    }
  });
});
