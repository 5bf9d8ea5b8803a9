import { fc, it } from '@fast-check/jest';

import { startBackendForMonitoring, type ReferenceBackend } from '../backend';
import { HOUR, kTestContacts, MINUTE, MonitoringHarness } from './monitoring_harness';
import type { Motion } from './phone_sensor';

// Random days of one phone: stretches of movement and stillness, a sleep window
// or none, spells in which the scheduler refuses the check, and, where the
// backend sends the texts, spells without a connection. Whatever the mix:
//  (a) a phone lying still outside the sleep window is warned within two
//      intervals and 15 minutes, and texted within two intervals and 20
//      minutes when the texts can leave; each refused check may come up to one
//      periodic wake-up (15 minutes, plus the 2-minute margin) late;
//  (b) a phone that keeps moving is never warned;
//  (c) nobody is warned inside the sleep window;
//  (d) no contact gets the same alarm twice.

const kDays = 2;
const kRunMs = kDays * 24 * HOUR;
const kStart = new Date(2026, 2, 10, 9, 0, 0);
const kLateCheckMs = 17 * MINUTE;

interface Spell {
  fromMs: number;
  toMs: number;
}

interface Day {
  hours: number;
  os: 'android' | 'ios';
  /** Alternating stretches, the first moving or not, with their lengths in minutes. */
  firstMoving: boolean;
  stretches: number[];
  /** The stored sleep window; none stored means the default, 22:00 to 08:00. */
  sleep: [string, string] | null;
  refusals: Spell[];
  offline: Spell[];
}

const spell = fc
  .record({
    from: fc.integer({ min: 0, max: kDays * 24 * 60 }),
    minutes: fc.integer({ min: 10, max: 240 }),
  })
  .map(({ from, minutes }) => ({ fromMs: from * MINUTE, toMs: (from + minutes) * MINUTE }));

const day: fc.Arbitrary<Day> = fc.record({
  hours: fc.constantFrom(1, 2),
  os: fc.constantFrom<'android' | 'ios'>('android', 'ios'),
  firstMoving: fc.boolean(),
  stretches: fc.array(fc.integer({ min: 20, max: 12 * 60 }), { minLength: 1, maxLength: 8 }),
  sleep: fc.option(
    fc.constantFrom<[string, string]>(['23:00', '07:00'], ['13:30', '15:00'], ['12:00', '12:00']),
    { nil: null },
  ),
  refusals: fc.array(spell, { maxLength: 2 }),
  offline: fc.array(spell, { maxLength: 2 }),
});

/** The stretches as spells of stillness, up to the end of the run. */
function stillSpells({ firstMoving, stretches }: Day): Spell[] {
  const spells: Spell[] = [];
  let at = 0;
  let moving = firstMoving;
  for (const minutes of stretches) {
    if (!moving) spells.push({ fromMs: at, toMs: at + minutes * MINUTE });
    at += minutes * MINUTE;
    moving = !moving;
  }
  if (!moving) spells.push({ fromMs: at, toMs: kRunMs });
  return spells;
}

const within = (ms: number, spells: Spell[]) =>
  spells.some(({ fromMs, toMs }) => ms >= fromMs && ms < toMs);
const overlaps = (fromMs: number, toMs: number, spells: Spell[]) =>
  spells.some((other) => other.fromMs < toMs && fromMs < other.toMs);

/** The sleep windows of the run, as spells. */
function sleepSpells(sleep: [string, string] | null): Spell[] {
  const [start, end] = (sleep ?? ['22:00', '08:00']).map((text) => text.split(':').map(Number));
  // A window that starts when it ends is never in force.
  if (start[0] === end[0] && start[1] === end[1]) return [];
  const spells: Spell[] = [];
  for (let dayIndex = -1; dayIndex <= kDays; dayIndex += 1) {
    const from = new Date(kStart);
    from.setDate(from.getDate() + dayIndex);
    from.setHours(start[0], start[1], 0, 0);
    const to = new Date(from);
    to.setHours(end[0], end[1], 0, 0);
    if (to <= from) to.setDate(to.getDate() + 1);
    // Both ends are inside, at minute resolution.
    spells.push({
      fromMs: from.getTime() - kStart.getTime(),
      toMs: to.getTime() - kStart.getTime() + MINUTE,
    });
  }
  return spells;
}

function motionOf(still: Spell[]): Motion {
  let readings = 0;
  return (now) => {
    if (within(now - kStart.getTime(), still)) return { x: 0.1, y: 0.2, z: 9.80665 };
    // A phone on the move reads differently every time it is read.
    readings += 1;
    return { x: readings % 2 === 0 ? 3 : -2, y: 0.2, z: 9 };
  };
}

/** The spell's switches as scripted actions, in time order. */
function switches(spells: Spell[], on: (harness: MonitoringHarness, active: boolean) => void) {
  return spells.flatMap(({ fromMs, toMs }) => [
    [fromMs, (harness: MonitoringHarness) => on(harness, true)] as const,
    [Math.min(toMs, kRunMs), (harness: MonitoringHarness) => on(harness, false)] as const,
  ]);
}

let backend: ReferenceBackend | undefined;

afterAll(async () => {
  await backend?.close();
});

describe('two random days of a phone', () => {
  it.prop([day], { numRuns: 20 })(
    'warns and texts in time, and never wrongly',
    async (run) => {
      // Every run starts at the same moment with the same customer and contacts: a backend of
      // its own, so that one run's texts do not count against the next run's hourly limits.
      // Its own watch is not what this checks (watch_timeline.test.ts does): left to sweep every
      // 15 s, it would run some 11,000 rounds of queries in each run's two days.
      await backend?.close();
      backend = await startBackendForMonitoring({ watch: { sweepIntervalMs: 7 * 24 * HOUR } });
      const still = stillSpells(run);
      const asleep = sleepSpells(run.sleep);
      const offline = run.os === 'ios' ? run.offline : [];
      const harness = await MonitoringHarness.start(
        {
          hours: run.hours,
          os: run.os,
          startAt: kStart,
          sleep: run.sleep ?? undefined,
          motion: motionOf(still),
        },
        backend.url,
      );
      try {
        // Overlapping spells of one kind keep their switch until the last ends.
        let refusing = 0;
        let offlineSpells = 0;
        const script = [
          ...switches(run.refusals, (phone, active) => {
            refusing += active ? 1 : -1;
            phone.scheduler.oneShots = refusing > 0 ? 'refuses' : 'runs';
          }),
          ...switches(offline, (phone, active) => {
            offlineSpells += active ? 1 : -1;
            phone.connectivity.change(offlineSpells === 0);
          }),
        ].sort(([a], [b]) => a - b);
        for (const [at, action] of script) {
          await harness.runUntil(at);
          action(harness);
        }
        await harness.runUntil(kRunMs);

        const since = (at: number) => at - kStart.getTime();
        const notices = harness.timeline.entries
          .filter(({ what }) => what.startsWith('notice "Control de movimiento'))
          .map(({ at, what }) => ({
            at: since(at),
            alarm: what.includes('SMS'),
            // What iOS shows in advance when no check came: it claims no stillness.
            inAdvance: / "SERENTIA (no pudo|sigue sin poder) comprobar/.test(what),
          }));
        const warnings = notices.filter(({ inAdvance }) => !inAdvance);
        const texts = harness.timeline.entries
          .filter(({ what }) => what.startsWith(run.os === 'android' ? 'sms ' : 'backend sms '))
          .map(({ at, what }) => ({
            at: since(at),
            phone: what.split(' ')[run.os === 'android' ? 1 : 2],
          }));
        const interval = run.hours * HOUR;

        // (a) Every still spell long enough, clear of the sleep window, is warned and texted in time.
        for (const { fromMs, toMs } of still) {
          const late = overlaps(fromMs, fromMs + 2 * interval + 2 * HOUR, run.refusals);
          const warnBy = fromMs + 2 * interval + 15 * MINUTE + (late ? kLateCheckMs : 0);
          const textBy = fromMs + 2 * interval + 20 * MINUTE + (late ? 4 * kLateCheckMs : 0);
          if (Math.min(toMs, kRunMs) < textBy || overlaps(fromMs - interval, textBy, asleep))
            continue;
          expect(warnings.some(({ at }) => at >= fromMs && at <= warnBy)).toBe(true);
          if (!overlaps(fromMs, textBy, offline)) {
            expect(texts.some(({ at }) => at >= fromMs && at <= textBy)).toBe(true);
          }
        }
        // (b) No warning for a phone that moved all through the interval and a half before it.
        for (const { at } of warnings) {
          const movedThroughout = !overlaps(at - interval - 30 * MINUTE, at, still);
          expect({ at, movedThroughout }).toEqual({ at, movedThroughout: false });
        }
        // (c) Never inside the sleep window.
        expect(notices.filter(({ at }) => within(at, asleep))).toEqual([]);
        // (d) Each contact at most once per alarm raised.
        const alarms = warnings.filter(({ alarm }) => alarm).length;
        for (const contact of kTestContacts) {
          const phone =
            run.os === 'android' ? contact.phoneNumber : contact.phoneNumber.replace(/^\+549?/, '');
          expect(texts.filter((text) => text.phone === phone).length).toBeLessThanOrEqual(alarms);
        }
      } finally {
        await harness.stop();
      }
    },
    // Far beyond the runs' own time, so that no run is cut off with its work under way.
    300_000,
  );
});
