/*
 * Feeds JSON text to the log parser and checks the typed entries that come out: valid entries are
 * mapped and sorted, text that holds no list gives an empty result, and a bad entry is dropped
 * without losing its neighbours.
 */
import { parseEvidenceLog } from './log';

test('reads every kind of entry the Android module writes, in time order', () => {
  // The window at 5000 is written first but must come out fourth, so this fails without the sort
  // by time.
  const log = JSON.stringify([
    { time: 5000, kind: 'window', readings: 98, changeXyz: 2.5 },
    { time: 1000, kind: 'STILL_ENTER' },
    { time: 2000, kind: 'ON_BICYCLE_EXIT' },
    { time: 3000, kind: 'boot' },
    { time: 6000, kind: 'steps', steps: 120 },
    { time: 7000, kind: 'check-refused' },
  ]);
  expect(parseEvidenceLog(log)).toEqual([
    { kind: 'transition', time: 1000, activity: 'STILL', edge: 'ENTER' },
    { kind: 'transition', time: 2000, activity: 'ON_BICYCLE', edge: 'EXIT' },
    { kind: 'boot', time: 3000 },
    { kind: 'window', time: 5000, readings: 98, changeXyz: 2.5 },
    { kind: 'step-counter', time: 6000, steps: 120 },
    { kind: 'check-refused', time: 7000 },
  ]);
});

test.each([
  ['not JSON', '{"time":'],
  ['not a list', '{"time": 1, "kind": "boot"}'],
  ['null', 'null'],
])('an unreadable log (%s) reads as empty', (_case, text) => {
  expect(parseEvidenceLog(text)).toEqual([]);
});

test('damaged or unknown entries are left out, the rest is kept', () => {
  // Only the last entry passes: sleep-segment, for one, matches no case of the switch and then
  // fails the transition pattern too.
  const log = JSON.stringify([
    null,
    'boot',
    { kind: 'boot' },
    { time: '1000', kind: 'boot' },
    { time: 1000, kind: 'TILTING_ENTER' },
    { time: 1000, kind: 'STILL_LEAVE' },
    { time: 1000, kind: 'window', readings: 10 },
    { time: 1000, kind: 'steps', steps: null },
    { time: 1000, kind: 'sleep-segment' },
    { time: 9000, kind: 'WALKING_ENTER' },
  ]);
  expect(parseEvidenceLog(log)).toEqual([
    { kind: 'transition', time: 9000, activity: 'WALKING', edge: 'ENTER' },
  ]);
});
