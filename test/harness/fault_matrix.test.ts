import { kNotificationTask } from '../../src/services/background';
import { kNoticeIds } from '../../src/services/local_notification';
import { startBackendForMonitoring, type ReferenceBackend } from '../backend';
import { startScriptedServer, type ScriptedServer } from '../scripted_server';
import { HOUR, kTestContacts, MINUTE, MonitoringHarness } from './monitoring_harness';

// Each case breaks one step of the alarm path, in one way, from just before the
// first check (one-hour interval; the sensor's second row from the start) to
// the end of the run, and then looks at what matters: every check armed the
// next one, 5 minutes after a warning and an interval otherwise, and when the
// scheduler lost it a later wake-up ran it; every event told the scheduler it
// finished; every contact that the fault leaves reachable got the text; and
// the notice after the SMS said whether every text left.

type Fault = 'throws' | 'never answers' | 'offline';
type Platform = 'android' | 'ios';

const kFaults: Fault[] = ['throws', 'never answers', 'offline'];
const kPlatforms: Platform[] = ['android', 'ios'];
const kFaultFrom = HOUR - MINUTE;
const kRunUntil = 2 * HOUR + 24 * MINUTE;

const storedPhones = kTestContacts.map(({ phoneNumber }) => phoneNumber);
/** What the backend is asked to text: the number without the country prefix. */
const localPhone = (phone: string) => phone.replaceAll('+549', '').replaceAll('+54', '');

interface Breakage {
  harness: MonitoringHarness;
  platform: Platform;
  /** A loopback server that accepts requests and never answers them. */
  hungUrl: string;
}

interface Step {
  name: string;
  /** When the fault starts, when not just before the first check. */
  from?: number;
  /** The delays (minutes) of the check requests over the run, when not the still phone's. */
  delays?: number[];
  /** How each fault is brought about; a fault the step cannot have is absent. */
  faults: Partial<Record<Fault, (breakage: Breakage) => void>>;
  /** The stored numbers that can still be texted while the step fails so. */
  reachable(fault: Fault, platform: Platform): string[];
  /** Some text reaches its contact only after the notice was posted (which then says not sent). */
  textsAfterNotice?(fault: Fault, platform: Platform): boolean;
}

const hang = () => new Promise<never>(() => {});
const everyone = () => storedPhones;

function offline({ harness }: Breakage) {
  harness.connectivity.connected = false;
}

/** Without a connection only the phone itself can text (Android). */
function reachableOffline(platform: Platform): string[] {
  return platform === 'android' ? storedPhones : [];
}

function smsStep(contact: number): Step {
  const phone = storedPhones[contact];
  const others = storedPhones.filter((other) => other !== phone);
  return {
    name: `SMS to contact ${contact + 1}`,
    faults: {
      throws({ harness, platform }) {
        if (platform === 'android') harness.sms.outcomes.set(phone, new Error('SMS refused'));
        else harness.http.breakExchanges('/api/sms', 'fails', { phone: localPhone(phone) });
      },
      'never answers'({ harness, platform, hungUrl }) {
        if (platform === 'android') harness.sms.hangingPhones.add(phone);
        else
          harness.http.breakExchanges(
            '/api/sms',
            { hangAt: hungUrl },
            { phone: localPhone(phone) },
          );
      },
      offline,
    },
    reachable: (fault, platform) => {
      if (fault === 'offline') return reachableOffline(platform);
      // A text that the phone's SIM refused or never reported goes out through the backend instead.
      return platform === 'android' ? storedPhones : others;
    },
    // The SIM's silence outlasts the SMS stage's wait; the backend's text leaves later.
    textsAfterNotice: (fault, platform) => fault === 'never answers' && platform === 'android',
  };
}

const steps: Step[] = [
  {
    name: 'store read',
    faults: {
      throws: ({ harness }) =>
        harness.replaceStore({ getAll: () => Promise.reject(new Error('unreadable')) }),
      'never answers': ({ harness }) => harness.replaceStore({ getAll: hang }),
    },
    // The contacts themselves are in the store; no check can tell a warning, so each waits.
    reachable: () => [],
    delays: [60, 60, 60],
  },
  {
    name: 'sensor',
    // After the alarm the count starts afresh: its first check without samples waits.
    delays: [60, 5, 5, 5, 60, 60],
    faults: {
      throws: ({ harness }) => (harness.sensor.failure = new Error('sensor service died')),
      'never answers': ({ harness }) => (harness.sensor.silent = true),
      offline: ({ harness }) => (harness.sensor.available = false),
    },
    reachable: everyone,
  },
  {
    name: 'sensor from the start',
    from: 0,
    faults: {
      throws: ({ harness }) => (harness.sensor.failure = new Error('sensor service died')),
      'never answers': ({ harness }) => (harness.sensor.silent = true),
      offline: ({ harness }) => (harness.sensor.available = false),
    },
    // The first check without samples waits a full interval; the second counts as still.
    delays: [60, 60, 5, 5, 5, 60],
    reachable: everyone,
  },
  {
    name: 'scheduler',
    // The re-checks come with the periodic wake-ups, so the run ends before the next round.
    delays: [60, 5, 5, 5, 60],
    faults: {
      throws: ({ harness }) => (harness.scheduler.oneShots = 'refuses'),
      'never answers': ({ harness }) => (harness.scheduler.oneShots = 'drops'),
    },
    reachable: everyone,
  },
  {
    name: 'notification',
    faults: {
      throws: ({ harness }) =>
        (harness.notifications.failWith = new Error('notifications blocked')),
      'never answers': ({ harness }) => (harness.notifications.hangs = true),
    },
    reachable: everyone,
  },
  {
    name: 'sound',
    faults: {
      throws: ({ harness }) => (harness.audio.failWith = new Error('audio focus lost')),
      'never answers': ({ harness }) =>
        jest.spyOn(harness.volume, 'getVolume').mockImplementation(hang),
    },
    reachable: everyone,
  },
  {
    name: 'position',
    faults: {
      throws: ({ harness }) => (harness.location.position = new Error('no fix')),
      'never answers': ({ harness }) => (harness.location.position = undefined),
      offline: ({ harness }) => (harness.location.servicesEnabled = false),
    },
    reachable: everyone,
  },
  smsStep(0),
  smsStep(1),
  smsStep(2),
  {
    name: 'alarm record',
    faults: {
      throws: ({ harness }) => harness.http.breakExchanges('/api/alarms', 'fails'),
      'never answers': ({ harness, hungUrl }) =>
        harness.http.breakExchanges('/api/alarms', { hangAt: hungUrl }),
      offline,
    },
    reachable: (fault, platform) =>
      fault === 'offline' ? reachableOffline(platform) : storedPhones,
  },
];

interface Outcome {
  reArmed: boolean;
  delays: number[];
  finished: boolean;
  texted: string[];
  reachable: string[];
  /** The body of the notice after the SMS stage, when one was posted. */
  notice: string | null;
}

/** A still phone, from the reset: three warnings, the alarm, two warnings of the next round. */
const kStillPhoneDelays = [60, 5, 5, 5, 60, 5, 5];
const kSent = 'Se ha enviado un SMS a sus contactos de emergencia';
const kNotSent = 'No se pudo enviar el SMS a todos sus contactos de emergencia';

const outcomes = new Map<string, Outcome>();
const cellKey = (step: string, platform: Platform, fault: Fault) => `${step}|${platform}|${fault}`;

let hungServer: ScriptedServer;
let backend: ReferenceBackend | undefined;
let harness: MonitoringHarness | undefined;

beforeAll(async () => {
  hungServer = await startScriptedServer();
  for (const path of ['/api/sms', '/api/alarms']) hungServer.on(path, () => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await harness?.stop();
  await backend?.close();
  harness = backend = undefined;
});

afterAll(async () => {
  await hungServer.close();
  process.stdout.write(`\n${matrixTable()}\n`);
});

/** When the checks decided: the one-shot events, and the wake-ups that ran an overdue check. */
function decisionTimes(run: MonitoringHarness): number[] {
  const overdueRuns = run.timeline.entries
    .filter(({ what }) => what.startsWith('log Check overdue'))
    .map(({ at }) => at);
  return [...run.checks().map(({ at }) => at), ...overdueRuns].sort((a, b) => a - b);
}

/**
 * Every check armed a next one before the following check came, and at the
 * end one is pending, or (a scheduler that loses them) is kept in the store
 * for the next wake-up, due no more than a periodic interval ago.
 */
function everyCheckReArmed(run: MonitoringHarness): boolean {
  const checks = decisionTimes(run);
  const scheduledAt = run.scheduler.scheduled.map(({ at }) => at);
  const eachScheduledNext = checks.every((at, index) => {
    const nextCheck = checks[index + 1] ?? Number.POSITIVE_INFINITY;
    return scheduledAt.some((time) => time >= at && time < nextCheck);
  });
  const stored = JSON.parse(run.preferences.values.get('monitoring-state-key') ?? '{}');
  const kept =
    typeof stored.next_check?.at === 'number' && stored.next_check.at > Date.now() - 17 * MINUTE;
  return (
    checks.length > 0 && eachScheduledNext && (run.scheduler.pendingTask(kNotificationTask) || kept)
  );
}

/** The delays of the check requests, in minutes, in the order they were made. */
function requestDelays(run: MonitoringHarness): number[] {
  return run.scheduler.scheduled.map(({ task }) => task.delay / MINUTE);
}

/** The notice of the check that raised the alarm (not one that iOS showed in advance in its stead). */
function alarmNotice(run: MonitoringHarness): string | null {
  const notice = run.notifications.posted.find(
    ({ id, title }) => id === kNoticeIds.alarm && title === 'Control de movimiento 4',
  );
  return notice?.body ?? null;
}

function everyEventFinished(run: MonitoringHarness): boolean {
  const { deliveries, finished } = run.scheduler;
  return (
    run.scheduler.running().length === 0 &&
    deliveries.every(({ error }) => error === undefined) &&
    finished.join() === deliveries.map(({ taskId }) => taskId).join()
  );
}

/** The contacts texted by the phone itself or by the backend (in the phone's stead on Android). */
async function textedPhones(run: MonitoringHarness): Promise<string[]> {
  const received = new Set(
    (await backend?.server.store.messages.recentSms(100))?.map(({ phone }) => phone),
  );
  const byThePhone = run.sms.sent.map(({ phone }) => phone);
  return storedPhones.filter(
    (phone) => byThePhone.includes(phone) || received.has(localPhone(phone)),
  );
}

const cases = steps.flatMap((step) =>
  kPlatforms.flatMap((platform) =>
    kFaults
      .filter((fault) => step.faults[fault] !== undefined)
      .map((fault) => ({ step, platform, fault })),
  ),
);

describe('the alarm path under faults', () => {
  it.each(cases)('$step.name $fault on $platform', async ({ step, platform, fault }) => {
    backend = await startBackendForMonitoring();
    harness = await MonitoringHarness.start({ hours: 1, os: platform }, backend.url);
    await harness.runUntil(step.from ?? kFaultFrom);
    step.faults[fault]?.({ harness, platform, hungUrl: hungServer.url });
    await harness.runUntil(kRunUntil);

    const outcome: Outcome = {
      reArmed: everyCheckReArmed(harness),
      delays: requestDelays(harness),
      finished: everyEventFinished(harness),
      texted: (await textedPhones(harness)).sort(),
      reachable: step.reachable(fault, platform).sort(),
      notice: alarmNotice(harness),
    };
    outcomes.set(cellKey(step.name, platform, fault), outcome);
    const everyoneTexted =
      outcome.reachable.length === storedPhones.length && !step.textsAfterNotice?.(fault, platform);
    expect(outcome).toEqual({
      ...outcome,
      reArmed: true,
      delays: step.delays ?? kStillPhoneDelays,
      finished: true,
      texted: outcome.reachable,
      // A notice that could not be posted is no notice; one that was tells the truth.
      notice: outcome.notice === null ? null : everyoneTexted ? kSent : kNotSent,
    });
  });
});

function cellText(outcome: Outcome | undefined): string {
  if (outcome === undefined) return 'n/a';
  const texted = `${outcome.texted.length}/${outcome.reachable.length} texted`;
  const sound =
    outcome.reArmed && outcome.finished && outcome.texted.join() === outcome.reachable.join();
  const notice =
    outcome.notice === null ? 'no notice' : outcome.notice === kSent ? 'sent' : 'not sent';
  return `${sound ? 'ok' : 'FAIL'} ${outcome.reArmed ? 're-armed' : 'NOT re-armed'} ${outcome.delays.join('/')}, ${texted}, ${notice}`;
}

/** The matrix as text: one row per step, one column per platform and fault. */
function matrixTable(): string {
  const columns = kPlatforms.flatMap((platform) => kFaults.map((fault) => ({ platform, fault })));
  const header = ['step', ...columns.map(({ platform, fault }) => `${platform}: ${fault}`)];
  const rows = steps.map((step) => [
    step.name,
    ...columns.map(({ platform, fault }) =>
      cellText(outcomes.get(cellKey(step.name, platform, fault))),
    ),
  ]);
  const widths = header.map((title, index) =>
    Math.max(title.length, ...rows.map((row) => row[index].length)),
  );
  const line = (cells: string[]) =>
    cells.map((cell, index) => cell.padEnd(widths[index])).join(' | ');
  const reArmed = [...outcomes.values()].filter(
    ({ reArmed, finished }) => reArmed && finished,
  ).length;
  return [
    line(header),
    widths.map((width) => '-'.repeat(width)).join('-|-'),
    ...rows.map(line),
    '',
    `${reArmed} of ${outcomes.size} cases re-armed`,
  ].join('\n');
}
