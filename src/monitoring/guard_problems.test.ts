/*
 * Feeds `guardProblems` statuses that start from everything allowed and take away what a case
 * withholds, then checks which problems come back, in what order and with what wording. The table
 * covers single and combined settings, and a phone without a guard has its own test. Restricted
 * background use hides the battery optimisation row, which shapes both the combined cases and the
 * wording test.
 */
import { kGuardAllowed } from '../platform/motion_guard/fake';
import type { MotionGuardStatus } from '../platform/motion_guard';
import { guardProblems } from './guard_problems';

test.each<[string, Partial<MotionGuardStatus>, string[]]>([
  ['everything allowed', {}, []],
  ['exact alarms denied', { exactAlarms: false }, ['exactAlarms']],
  ['physical activity denied', { activityRecognition: false }, ['activityRecognition']],
  ['battery optimised', { batteryUnrestricted: false }, ['batteryUnrestricted']],
  [
    'battery use restricted, and so optimised: the restriction row alone',
    { batteryUnrestricted: false, backgroundUnrestricted: false },
    ['backgroundUnrestricted'],
  ],
  ['background restricted alone', { backgroundUnrestricted: false }, ['backgroundUnrestricted']],
  ['no Play services', { playServices: false }, ['playServices']],
  [
    'all withheld, most costly first',
    {
      exactAlarms: false,
      activityRecognition: false,
      batteryUnrestricted: false,
      backgroundUnrestricted: false,
      playServices: false,
    },
    ['backgroundUnrestricted', 'exactAlarms', 'activityRecognition', 'playServices'],
  ],
])('%s', (_case, withheld, ids) => {
  // The withheld settings are spread last, so they win over the allowed ones. The comparison
  // includes order: five settings withheld give four ids, starting with `backgroundUnrestricted`.
  expect(guardProblems({ ...kGuardAllowed, ...withheld }).map((problem) => problem.id)).toEqual(
    ids,
  );
});

test('a phone without our guard has no guard problems to show', () => {
  expect(guardProblems(null)).toEqual([]);
});

test('each problem says in one Spanish sentence what the protection loses', () => {
  // No single status yields all five problems, so two are joined: the first gives the restriction
  // row alone, the second the other four, with background use allowed so that the battery row
  // appears.
  const all = [
    ...guardProblems({ ...kGuardAllowed, backgroundUnrestricted: false }),
    ...guardProblems({
      exactAlarms: false,
      activityRecognition: false,
      batteryUnrestricted: false,
      backgroundUnrestricted: true,
      playServices: false,
    }),
  ];
  expect(all.map((problem) => problem.consequence)).toEqual([
    'Con el uso de batería «Restringido», el teléfono no deja que SERENTIA verifique con la app cerrada.',
    'Sin este permiso, SERENTIA no puede medir el movimiento con la app cerrada.',
    'Sin este permiso, el movimiento fuera de la app no se ve.',
    'Con la batería optimizada, el teléfono puede demorar o cancelar las verificaciones.',
    'Sin los Servicios de Google Play, el teléfono no informa cuándo camina o viaja.',
  ]);
});
