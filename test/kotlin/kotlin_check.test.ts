/**
 * The Kotlin of our native modules compiles against the stand-ins, and the check fails on the
 * faults a phone build would refuse: a copy of the modules with one fault per row is compiled
 * once, and every fault must be reported at its own line. The clean compile also runs the
 * guard's foreground-start rule on the JVM, case by case.
 */
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import {
  kEmergencyLimitMs,
  kGuardRunBudgetMs,
  kSensorLimitMs,
  kSoundInRunMs,
} from '../../src/monitoring/limits';
import { kRunReserveMs } from '../../src/utils/run_budget';

const root = path.resolve(__dirname, '../..');
const check = path.join(root, 'scripts/kotlin-check.mjs');
/**
 * The path is relative, so the same value can be joined to the repository root or to the broken
 * copy. The package folder is the module name without its hyphen: `motion-guard` gives
 * `expo/modules/motionguard`. With a string pattern `replace` takes out the first hyphen only.
 */
const kotlin = (module: string, file: string) =>
  path.join('modules', module, 'android/src/main/java/expo/modules', module.replace('-', ''), file);

/**
 * One edit that must stop the compile. `from` has to occur in `file` as written there, and its
 * first occurrence is swapped for `to`; `error` is then matched against the compiler's messages
 * for that very line.
 */
interface Fault {
  name: string;
  file: string;
  from: string;
  to: string;
  error: RegExp;
}

/**
 * All rows go into a single copy and are compiled together, so each edit must leave the others'
 * errors visible. Every `from` and `to` stays within one line, which keeps the recorded line
 * numbers valid after the edit.
 */
const kFaults: Fault[] = [
  {
    name: 'a misspelt Android call',
    file: kotlin('motion-guard', 'DeadlineAlarm.kt'),
    from: 'alarms.setExactAndAllowWhileIdle(',
    to: 'alarms.setExactAndAllowWhileIdel(',
    error: /unresolved reference 'setExactAndAllowWhileIdel'/,
  },
  {
    name: 'a text where the SMS parts go',
    file: kotlin('direct-sms', 'DirectSmsModule.kt'),
    from: 'sendMultipartTextMessage(phone, null, parts,',
    to: 'sendMultipartTextMessage(phone, null, text,',
    error:
      /argument type mismatch: actual type is 'String', but 'ArrayList<String!>!' was expected/,
  },
  {
    name: 'a misspelt Expo promise call',
    file: kotlin('motion-guard', 'MotionGuardModule.kt'),
    from: '.addOnSuccessListener { promise.resolve(true) }',
    to: '.addOnSuccessListener { promise.resolved(true) }',
    error: /unresolved reference 'resolved'/,
  },
  {
    name: 'milliseconds as a Double where React Native takes a Long',
    file: kotlin('background-run', 'BackgroundRunModule.kt'),
    from: 'HeadlessJsTaskConfig(taskKey, data, limitMs, true)',
    to: 'HeadlessJsTaskConfig(taskKey, data, timeoutMs, true)',
    error: /argument type mismatch: actual type is 'Double', but 'Long' was expected/,
  },
  {
    name: 'a word where the sensor rate is a number',
    file: kotlin('motion-guard', 'MotionCheckService.kt'),
    from: 'sensors.registerListener(this, it, SensorManager.SENSOR_DELAY_NORMAL)',
    to: 'sensors.registerListener(this, it, "normal")',
    error: /argument type mismatch: actual type is 'String', but 'Int' was expected/,
  },
];

/**
 * How the check script ended: its exit code, and its stdout followed by its stderr.
 */
type Run = { status: number; output: string };

/**
 * sdk, battery use restricted, exact alarms (the start comes from the exact alarm), battery
 * exempt, health prerequisite, the start comes from a push delivered at high priority → may start.
 */
type StartCase = [string, number, boolean, boolean, boolean, boolean, boolean, boolean];

/**
 * The order of rows matters: the probe's answers carry no names and are matched to these rows by
 * position.
 */
const kStartCases: StartCase[] = [
  ['Android 11: no background start limit yet', 30, false, false, false, false, false, true],
  ['Android 12 with exact alarms', 31, false, true, false, false, false, true],
  [
    'Android 13, exact alarms denied, battery optimised',
    33,
    false,
    false,
    false,
    true,
    false,
    false,
  ],
  ['Android 13, exact alarms denied, battery exempt', 33, false, false, true, true, false, true],
  ['Android 14 as installed: exact alarms denied', 34, false, false, false, true, false, false],
  ['Android 14 with exact alarms', 34, false, true, false, true, false, true],
  [
    'Android 14 with exact alarms, no health prerequisite',
    34,
    false,
    true,
    false,
    false,
    false,
    false,
  ],
  ['Android 15 with the battery exemption alone', 35, false, false, true, true, false, true],
  ['battery use «Restringido», all else allowed', 35, true, true, true, true, true, false],
  ['battery use «Restringido» on Android 11', 30, true, false, false, false, false, false],
  [
    'Android 14, exact alarms denied: the high-priority watch push',
    34,
    false,
    false,
    false,
    true,
    true,
    true,
  ],
  [
    'Android 15, exact alarms denied: the high-priority watch push',
    35,
    false,
    false,
    false,
    true,
    true,
    true,
  ],
  [
    'Android 14: the watch push delivered at normal priority',
    34,
    false,
    false,
    false,
    true,
    false,
    false,
  ],
  [
    'Android 14: the high-priority push, no health prerequisite',
    34,
    false,
    false,
    false,
    false,
    true,
    false,
  ],
  [
    'Android 14: the high-priority push, battery use «Restringido»',
    34,
    true,
    false,
    false,
    true,
    true,
    false,
  ],
];

/**
 * The name and the expected answer are left out, so the probe sees just the six inputs of each
 * case. The row 'Android 12 with exact alarms' becomes the argument
 * `31,false,true,false,false,false`.
 */
const probe = [
  '--probe',
  path.join(__dirname, 'probes/StartRuleProbe.kt'),
  'expo.modules.motionguard.StartRuleProbeKt',
  ...kStartCases.map(([, ...values]) => values.slice(0, 6).join(',')),
];

/**
 * Without an argument it checks the repository's own modules and runs the probe as well; with one
 * it only compiles the modules under that root. A failing check comes back as a `Run` and doesn't
 * reject, so tests can examine its output.
 */
async function runCheck(modulesRoot?: string): Promise<Run> {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      modulesRoot ? [check, modulesRoot] : [check, root, ...probe],
      { cwd: root, maxBuffer: 16 * 1024 * 1024 },
    );
    return { status: 0, output: stdout + stderr };
  } catch (error) {
    // The promisified `execFile` rejects on a non-zero exit, but its error still carries the code
    // and what was printed. A child ended by a signal has no exit code and counts as 1.
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    return { status: failed.code ?? 1, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

/** A copy of the modules with every fault put in; each fault's line, as the compiler counts. */
async function brokenCopy(): Promise<{ dir: string; lines: Map<Fault, number> }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'kotlin-faults-'));
  // The folder keeps its name `modules`, so each fault's relative path resolves in the copy just
  // as it does in the repository.
  await cp(path.join(root, 'modules'), path.join(dir, 'modules'), { recursive: true });
  const lines = new Map<Fault, number>();
  for (const fault of kFaults) {
    const file = path.join(dir, fault.file);
    const text = await readFile(file, 'utf8');
    const at = text.indexOf(fault.from);
    // When the Kotlin source has moved on, this stops the whole suite with the stale row named;
    // otherwise the fault would never be put in.
    if (at < 0) throw new Error(`${fault.file} no longer holds "${fault.from}"`);
    lines.set(fault, text.slice(0, at).split('\n').length);
    // Cutting at `at` changes the same occurrence whose line was just recorded, and puts `to` in
    // literally.
    await writeFile(file, text.slice(0, at) + fault.to + text.slice(at + fault.from.length));
  }
  return { dir, lines };
}

let clean: Run;
let broken: Run;
let faultLines: Map<Fault, number>;
let brokenDir = '';

beforeAll(async () => {
  const copy = await brokenCopy();
  brokenDir = copy.dir;
  faultLines = copy.lines;
  // The two compiles are independent and run side by side. The broken one's non-zero exit doesn't
  // reject, so both results are there for the tests.
  [clean, broken] = await Promise.all([runCheck(), runCheck(brokenDir)]);
}, 120_000);

afterAll(async () => {
  if (brokenDir) await rm(brokenDir, { recursive: true, force: true });
});

test('the modules as they are compile', () => {
  expect(clean.output).toContain('Kotlin of the native modules compiles.');
  expect(clean.status).toBe(0);
});

describe("the start of the guard's foreground service", () => {
  it.each(kStartCases.map((entry, index) => [entry[0], index, entry[7]] as const))(
    '%s',
    (_case, index, allowed) => {
      // The probe's answers share the output with the compiler's own text, so only lines that are
      // exactly `true` or `false` count.
      const answers = clean.output.split('\n').filter((line) => /^(true|false)$/.test(line));
      // A missing or extra answer would shift every later index, so the count is checked before
      // one is picked.
      expect(answers).toHaveLength(kStartCases.length);
      expect(answers[index]).toBe(String(allowed));
    },
  );

  it('is attempted in one place only, after the decision, which every caller makes', async () => {
    // These five files are the whole search: a start in a Kotlin file not listed here goes unseen.
    // `DeadlineAlarm.kt` must stay first, as `sources[0]` is read as that file below.
    const sources = await Promise.all(
      [
        'DeadlineAlarm.kt',
        'MotionCheckService.kt',
        'MotionGuardModule.kt',
        'Transitions.kt',
        'WatchPushReceiver.kt',
      ].map((file) => readFile(path.join(root, kotlin('motion-guard', file)), 'utf8')),
    );
    const all = sources.join('\n');
    expect(all.match(/startForegroundService\(/g)).toHaveLength(1);
    const alarm = sources[0];
    const startCheck = alarm.slice(alarm.indexOf('fun startCheck('));
    // `indexOf` gives -1 for absent text, which would pass the comparison that follows; this rules
    // it out.
    expect(startCheck.indexOf('if (!mayStart)')).toBeGreaterThan(0);
    expect(startCheck.indexOf('if (!mayStart)')).toBeLessThan(
      startCheck.indexOf('startForegroundService('),
    );
    // The capture runs to the end of the line, so the expected entries keep their closing brackets
    // and commas.
    const decisions = [
      ...all.matchAll(/DeadlineAlarm\.startCheck\(\s*context,\s*(BackgroundRights\.[^\n]+)/g),
    ].map((call) => call[1].trim());
    // Sorted, the list doesn't depend on which file holds which call, but an added or removed
    // caller fails the test.
    expect(decisions.sort()).toEqual([
      'BackgroundRights.checkMayStart(context))',
      'BackgroundRights.checkMayStart(context, afterExemptBroadcast = true))',
      'BackgroundRights.pushCheckMayStart(context, highPriority = deliveredAtHighPriority(intent)),',
    ]);
  });

  it("starts on the backend's push, guarded, with the push as the check's cause", async () => {
    const receiver = await readFile(
      path.join(root, kotlin('motion-guard', 'WatchPushReceiver.kt')),
      'utf8',
    );
    const onReceive = receiver.slice(receiver.indexOf('override fun onReceive('));
    // `.*` doesn't cross a line break, so the `pushCheckMayStart` call must stay on one line.
    expect(onReceive).toMatch(
      /DeadlineAlarm\.startCheck\(\s*context,\s*BackgroundRights\.pushCheckMayStart\(.*\),\s*CAUSE_WATCH_PUSH,\s*\)/,
    );
    // Only the backend's wake-up, only a message: nothing else the broadcast carries starts it.
    expect(onReceive.indexOf('!= WATCH_PUSH_TYPE) return')).toBeGreaterThan(0);
    expect(onReceive.indexOf('!= WATCH_PUSH_TYPE) return')).toBeLessThan(
      onReceive.indexOf('DeadlineAlarm.startCheck('),
    );
  });
});

test('a copy with faults fails the check', () => {
  expect(broken.status).toBe(1);
});

test.each(kFaults.map((fault) => [fault.name, fault] as const))(
  '%s is reported at its line',
  (_name, fault) => {
    const line = faultLines.get(fault);
    const reported = broken.output
      .split('\n')
      .filter((entry) => entry.includes(`${path.basename(fault.file)}:${line}:`));
    expect(reported.join('\n')).toMatch(fault.error);
  },
);

describe("the guard's service holds its check, an alarm's SMS stage included", () => {
  /** A `const val NAME = …L` of MotionCheckService.kt, in ms. */
  async function serviceConstant(name: string): Promise<number> {
    const text = await readFile(
      path.join(root, kotlin('motion-guard', 'MotionCheckService.kt')),
      'utf8',
    );
    // Kotlin allows underscores in numbers but `Number` doesn't: `60_000` would give NaN, so they
    // are removed before conversion.
    const value = new RegExp(`const val ${name} = ([0-9_]+)L`).exec(text)?.[1];
    if (value === undefined) throw new Error(`MotionCheckService.kt has no ${name}`);
    return Number(value.replaceAll('_', ''));
  }

  it('gives the check more than its run and the run all an alarm needs', async () => {
    // Two nested limits: the service must outlast the run's budget, and that budget must cover the
    // sensor, emergency and sound limits plus the reserve. Raising one of those parts may require
    // raising the budget, and then the Kotlin constant too.
    expect(await serviceConstant('CHECK_TASK_LIMIT_MS')).toBeGreaterThan(kGuardRunBudgetMs);
    expect(kGuardRunBudgetMs).toBeGreaterThanOrEqual(
      kSensorLimitMs + kEmergencyLimitMs + kSoundInRunMs + kRunReserveMs,
    );
  });
});
