/*
 * Exercises the state behind the list of guard problems without rendering anything. Each test sets
 * the fake guard's status, calls `refresh` to turn it into problems, and passes one of them to
 * `mend`. The results are read from the remaining problem ids, the guard's record of calls and the
 * snack bars collected in `bars`.
 */
import { FakeDebugLog } from '../platform/debug_log/fake';
import { FakeMotionGuard } from '../platform/motion_guard/fake';
import { debugLog } from '../platform/debug_log';
import type { SnackBar } from '../utils/validation';
import { _GuardProblemsState, kSettingNotOpened } from './guard_problems_state';

let guard: FakeMotionGuard;
let bars: SnackBar[];
let state: _GuardProblemsState;

beforeEach(() => {
  debugLog.install(new FakeDebugLog());
  guard = new FakeMotionGuard();
  bars = [];
  // The guard is passed in directly, so the installed `motionGuard` is not consulted.
  state = new _GuardProblemsState((bar) => bars.push(bar), guard);
});

const shown = () => state.problems.map((problem) => problem.id);

test('shows what the phone withholds, read afresh on each refresh', () => {
  guard.status = { ...guard.status!, exactAlarms: false, batteryUnrestricted: false };
  state.refresh();
  expect(shown()).toEqual(['exactAlarms', 'batteryUnrestricted']);
  // Changes the status in place, which notifies nobody: the list follows only at the next
  // `refresh`.
  guard.status.exactAlarms = true;
  state.refresh();
  expect(shown()).toEqual(['batteryUnrestricted']);
});

// The problem's id and the page's name need not agree: `batteryUnrestricted` opens `battery`, and
// `backgroundUnrestricted` opens `app`.
test.each([
  ['exactAlarms', 'exactAlarms'],
  ['batteryUnrestricted', 'battery'],
  ['backgroundUnrestricted', 'app'],
  ['playServices', 'playServices'],
] as const)('the %s button opens the %s page', async (id, setting) => {
  guard.status = { ...guard.status!, [id]: false };
  state.refresh();
  await state.mend(state.problems[0]);
  expect(guard.opened).toEqual([setting]);
  expect(bars).toEqual([]);
});

test('a page the phone cannot open is said so in Spanish', async () => {
  guard.status = { ...guard.status!, exactAlarms: false };
  // Returning false, without throwing, takes the branch of `mend` that shows the message itself
  // and not its `catch`.
  guard.openSetting = () => false;
  state.refresh();
  await state.mend(state.problems[0]);
  expect(bars.map((bar) => bar.message)).toEqual([kSettingNotOpened]);
});

test('granting physical activity registers the transitions and takes the row away', async () => {
  guard.status = { ...guard.status!, activityRecognition: false };
  state.refresh();
  await state.mend(state.problems[0]);
  expect(guard.transitionRequests).toBe(1);
  // No `refresh` is called here, because `mend` ends with one of its own.
  expect(shown()).toEqual([]);
});

test('refusing physical activity keeps the row and registers nothing', async () => {
  guard.status = { ...guard.status!, activityRecognition: false };
  // With the prompt refused, `mend` skips `startTransitions`, shows no error and reads the status
  // again, which still lacks the permission.
  guard.activityPromptGrants = false;
  state.refresh();
  await state.mend(state.problems[0]);
  expect(guard.transitionRequests).toBe(0);
  expect(shown()).toEqual(['activityRecognition']);
});

test('without a guard (iOS, a browser) there is nothing to show', () => {
  guard.status = null;
  state.refresh();
  expect(shown()).toEqual([]);
});
