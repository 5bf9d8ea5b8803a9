/*
 * Feeds hand-written guard logs, as JSON text, to the motion history and checks the movements and
 * still observations it counts. Entries are placed in hours from a fixed start, and most spans end
 * at hour 12, so an entry at hour 12 lies exactly on the end and still counts. Two tests between
 * the tables separate a missing log from a damaged one.
 */
import { createGuardMotionHistory } from './history';

const HOUR = 3_600_000;
const since = Date.parse('2026-03-02T10:00:00-03:00');
/**
 * Fractions work too: the cases at -0.01 and 12.01 hours lie 36 s outside the span.
 */
const at = (hours: number) => since + hours * HOUR;

type Raw = Record<string, unknown>;

/** A 20 s window of 100 readings whose mean change per reading is `mean` (m/s²). */
const window = (hours: number, mean: number): Raw => ({
  time: at(hours),
  kind: 'window',
  readings: 100,
  changeXyz: mean * 99,
});
const transition = (hours: number, kind: string): Raw => ({ time: at(hours), kind });
/**
 * The steps value is a running total, so movement lies in the difference: 1200 and then 1230 means
 * 30 new steps, expected to count as one movement.
 */
const counter = (hours: number, steps: number): Raw => ({ time: at(hours), kind: 'steps', steps });
/**
 * After a restart the total begins again from zero. 5000, a boot and then 30 therefore means 30
 * steps since the boot, not a drop of 4970.
 */
const boot = (hours: number): Raw => ({ time: at(hours), kind: 'boot' });

function movementsIn(log: Raw[], untilHours = 12) {
  // The history takes a function that reads the log, which lets later tests supply null or broken
  // text instead. The 0.07 is the threshold a window's mean change must exceed.
  const history = createGuardMotionHistory(() => JSON.stringify(log), 0.07);
  return history.movementsBetween(new Date(since), new Date(at(untilHours)));
}

// A window's changeXyz is a sum over the gaps between readings, 99 for 100 readings: a mean of
// 0.0701 gives 6.9399. A single reading has no gap, so even a change of 5 proves nothing.
test.each<[string, Raw[], number]>([
  ['nothing kept', [], 0],
  ['a refused check only', [{ time: at(12), kind: 'check-refused' }], 0],
  ['a still window', [window(12, 0.03)], 0],
  ['a window exactly at the threshold is still', [window(12, 0.07)], 0],
  ['a window above the threshold', [window(12, 0.0701)], 1],
  ['a window of one reading', [{ time: at(12), kind: 'window', readings: 1, changeXyz: 5 }], 0],
  ['settling into stillness', [transition(2, 'STILL_ENTER')], 0],
  ['leaving stillness', [transition(2, 'STILL_EXIT')], 1],
  [
    'starting to walk, then stopping',
    [transition(2, 'WALKING_ENTER'), transition(3, 'WALKING_EXIT')],
    2,
  ],
  ['leaving a vehicle', [transition(2, 'IN_VEHICLE_EXIT')], 1],
  ['movement just before the span', [transition(-0.01, 'WALKING_ENTER')], 0],
  ['movement just after the span', [transition(12.01, 'WALKING_ENTER')], 0],
  ['steps between two readings', [counter(6, 1200), counter(12, 1230)], 1],
  ['no step between two readings', [counter(6, 1200), counter(12, 1200)], 0],
  ['a single counter reading', [counter(12, 1200)], 0],
  ['a restart, and no step since', [counter(2, 5000), boot(5), counter(12, 0)], 0],
  [
    'a lower total after a restart: steps since it',
    [counter(2, 5000), boot(5), counter(12, 30)],
    1,
  ],
  ['a restart in the span and one reading after it', [boot(5), counter(12, 30)], 1],
  ['the log holds them out of order', [counter(12, 0), boot(5), counter(2, 5000)], 0],
])('%s', async (_case, log, movements) => {
  await expect(movementsIn(log)).resolves.toBe(movements);
});

test('a build without the guard has no history, and says so when asked anyway', async () => {
  const history = createGuardMotionHistory(() => null, 0.07);
  await expect(history.isAvailable()).resolves.toBe(false);
  // Rejecting, rather than answering 0, keeps a missing history from being taken for a phone that
  // did not move.
  await expect(history.movementsBetween(new Date(since), new Date(at(1)))).rejects.toThrow();
});

test('a damaged log is no history of movement, not a failure', async () => {
  const history = createGuardMotionHistory(() => '[{"time":', 0.07);
  await expect(history.isAvailable()).resolves.toBe(true);
  await expect(history.movementsBetween(new Date(since), new Date(at(1)))).resolves.toBe(0);
});

// Still observations are not simply the absence of movement: a window of one reading and an
// unchanged step counter count as neither.
test.each<[string, Raw[], number]>([
  ['a still window', [window(12, 0.03)], 1],
  ['a window above the threshold', [window(12, 0.2)], 0],
  ['a window of one reading', [{ time: at(12), kind: 'window', readings: 1, changeXyz: 0 }], 0],
  ['settling into stillness', [transition(3, 'STILL_ENTER')], 1],
  ['leaving stillness', [transition(3, 'STILL_EXIT')], 0],
  ['a step counter that did not move', [counter(6, 1200), counter(12, 1200)], 0],
])('still observations: %s', async (_case, log, observations) => {
  const history = createGuardMotionHistory(() => JSON.stringify(log), 0.07);
  await expect(history.stillObservationsBetween(new Date(since), new Date(at(12)))).resolves.toBe(
    observations,
  );
});
