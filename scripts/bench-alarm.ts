/**
 * Costs of the inactivity monitoring's own JavaScript, with in-memory fakes of
 * the phone's services and the reference backend on a loopback port:
 *
 *  (a) one periodic wake-up (account check outside its window, the customer
 *      check, one sample and the means, the whole state written to the store,
 *      the outbox looked at) as the samples since the reset grow to 1 000,
 *      against a budget of 1 ms and of twice the cost at 10 samples;
 *  (b) the fourth still check, from the scheduler's event to the last of three
 *      emergency texts handed over: to the phone's SMS sender (Android), or
 *      accepted by the backend's "/api/sms" (other platforms). The prescribed
 *      waits are left out: the position answers at once, and the media volume
 *      is unavailable, so the alarm sound (which comes after the texts) does
 *      not hold the run for its ten seconds.
 *
 *   npm run bench:alarm [-- --runs=200]
 */
import './web_resolution';

import { performance } from 'node:perf_hooks';

// A release build: no development-only settings.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const kListSizes = [10, 100, 250, 500, 1000];
/** What one periodic wake-up may cost in JavaScript, however many samples it finds. */
const kWakeUpBudgetMs = 1;
const kWakeUpGrowthBudget = 2;
const kWarmUpRuns = 20;
const kNoon = new Date(2026, 2, 10, 12, 0, 0);

function runsArgument(): number {
  const argument = process.argv.find((value) => value.startsWith('--runs='));
  const runs = argument === undefined ? 200 : Number(argument.split('=')[1]);
  if (!Number.isInteger(runs) || runs <= 0) throw new Error('--runs must be a positive integer');
  return runs;
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

const milliseconds = (value: number) => value.toFixed(3).padStart(9);

/** A phone at rest with a little sensor noise: small, varied changes, well under the threshold. */
function restingReadings(count: number) {
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return (seed / 2 ** 31 - 0.5) * 0.01;
  };
  return Array.from({ length: count }, () => ({
    x: 0.1 + noise(),
    y: 0.2 + noise(),
    z: 9.80665 + noise(),
  }));
}

async function main() {
  const runs = runsArgument();
  const { MyAccelerometer } = await import('../src/models/accelerometer');
  const { MyContact } = await import('../src/models/contact');
  const { Customer } = await import('../src/models/customer');
  const { _initBackgroundMonitor } = await import('../src/monitoring');
  const { MonitoringState } = await import('../src/monitoring');
  const { accelerometer } = await import('../src/platform/accelerometer');
  const { appLifecycle } = await import('../src/platform/app_lifecycle');
  const { audioPlayer } = await import('../src/platform/audio');
  const { backgroundRun } = await import('../src/platform/background_run');
  const { clock } = await import('../src/platform/clock');
  const { connectivity } = await import('../src/platform/connectivity');
  const { debugLog } = await import('../src/platform/debug_log');
  const { httpClient } = await import('../src/platform/http');
  const { createFetchHttpClient } = await import('../src/platform/http/fetch');
  const { locationService } = await import('../src/platform/location');
  const { notifications } = await import('../src/platform/notifications');
  const { packageInfo } = await import('../src/platform/package_info');
  const { preferencesStore } = await import('../src/platform/preferences');
  const { pushMessaging } = await import('../src/platform/push');
  const { backgroundScheduler } = await import('../src/platform/scheduler');
  const { smsSender } = await import('../src/platform/sms');
  const { mediaVolume } = await import('../src/platform/volume');
  const { kNotificationTask } = await import('../src/services/background');
  const { Network } = await import('../src/services/network');
  const { startBackendForMonitoring } = await import('../test/backend');
  const { FakeAccelerometer } = await import('../src/platform/accelerometer/fake');
  const { FakeAppLifecycle } = await import('../src/platform/app_lifecycle/fake');
  const { FakeAudioPlayer } = await import('../src/platform/audio/fake');
  const { FakeBackgroundRun } = await import('../src/platform/background_run/fake');
  const { FakeConnectivity } = await import('../src/platform/connectivity/fake');
  const { FakeLocationService } = await import('../src/platform/location/fake');
  const { FakeNotifications } = await import('../src/platform/notifications/fake');
  const { FakePreferences } = await import('../src/platform/preferences/fake');
  const { FakePushMessaging } = await import('../src/platform/push/fake');
  const { FakeScheduler } = await import('../src/platform/scheduler/fake');
  const { FakeSmsSender } = await import('../src/platform/sms/fake');
  const { FakeMediaVolume } = await import('../src/platform/volume/fake');

  type Reading = { x: number; y: number; z: number };
  type State = InstanceType<typeof MonitoringState>;

  /** Every subscription gets the next reading of the list, round and round. */
  class RestingSensor extends FakeAccelerometer {
    private next = 0;
    constructor(private readonly readings: Reading[]) {
      super();
    }
    override subscribe(listener: (reading: Reading) => void) {
      this.script(this.readings[this.next++ % this.readings.length]);
      return super.subscribe(listener);
    }
  }

  /** Calls `onLast` when the last of the contacts' texts is handed over. */
  class TimedSmsSender extends FakeSmsSender {
    onLast: () => void = () => {};
    override async send(phone: string, text: string) {
      const sent = await super.send(phone, text);
      if (this.sent.length % contacts.length === 0) this.onLast();
      return sent;
    }
  }

  const contacts = [
    new MyContact('Ana', '+5493415550001'),
    new MyContact('Beto', '+543415550002'),
    new MyContact('Carla', '3415550003'),
  ];
  const customer = new Customer({ isGuest: false, code: 'MBR-0001', fullName: 'José Pérez' });
  const backend = await startBackendForMonitoring();
  const readings = restingReadings(1000);
  const scheduler = new FakeScheduler();
  const sms = new TimedSmsSender();
  const silentVolume = new FakeMediaVolume();
  silentVolume.failWith = new Error('media volume unavailable');
  const deviceHttp = createFetchHttpClient();
  let lastBackendTextAt: (() => void) | undefined;
  let backendTexts = 0;

  debugLog.install({ print() {} });
  clock.install({ now: () => kNoon });
  preferencesStore.install(
    new FakePreferences({
      'customer-key': JSON.stringify(customer.toJson()),
      'contacts-key': JSON.stringify(contacts.map((contact) => contact.toJson())),
    }),
  );
  backgroundScheduler.install(scheduler);
  backgroundRun.install(new FakeBackgroundRun());
  accelerometer.install(new RestingSensor(readings));
  notifications.install(new FakeNotifications());
  audioPlayer.install(new FakeAudioPlayer());
  mediaVolume.install(silentVolume);
  locationService.install(new FakeLocationService());
  smsSender.install(sms);
  connectivity.install(new FakeConnectivity());
  pushMessaging.install(new FakePushMessaging());
  appLifecycle.install(new FakeAppLifecycle());
  httpClient.install({
    async send(request) {
      const response = await deviceHttp.send(request);
      if (request.url.endsWith('/api/sms') && ++backendTexts % contacts.length === 0) {
        lastBackendTextAt?.();
      }
      return response;
    },
  });
  Network.settings = { ...Network.settings, baseUrl: backend.url };

  /** Gives `target` the first `count` resting samples since a reset. */
  const takeSamples = (target: State, count: number) => {
    target.clearSamples();
    for (const reading of readings.slice(0, count)) {
      target.addSample(MyAccelerometer.fromReading(reading, target.previousSample()));
    }
  };
  const state = new MonitoringState();
  await _initBackgroundMonitor(state);
  const wakeUp = (taskId: string) => scheduler.fire(taskId);

  // (a) One periodic wake-up that finds `size - 1` samples and adds one. The
  // sizes take turns, so that the engine's warming up favours none of them.
  const times = new Map<number, number[]>(kListSizes.map((size) => [size, []]));
  for (let run = -kWarmUpRuns; run < runs; run += 1) {
    for (const size of kListSizes) {
      takeSamples(state, size - 1);
      const started = performance.now();
      await wakeUp('periodic-fetch');
      const elapsed = performance.now() - started;
      if (state._sampleCount !== size) throw new Error('the wake-up took no sample');
      if (run >= 0) times.get(size)?.push(elapsed);
    }
  }
  console.log(`(a) one periodic wake-up (sample and means), ${runs} runs per sample count`);
  console.log('    samples     median ms       p90 ms');
  const wakeUpMedians = new Map<number, number>();
  for (const size of kListSizes) {
    const sizeTimes = times.get(size) ?? [];
    wakeUpMedians.set(size, percentile(sizeTimes, 0.5));
    console.log(
      `    ${String(size).padStart(7)} ${milliseconds(percentile(sizeTimes, 0.5))}    ${milliseconds(percentile(sizeTimes, 0.9))}`,
    );
  }
  const ratioTo10 = (size: number) => (wakeUpMedians.get(size) ?? 0) / (wakeUpMedians.get(10) ?? 1);
  // A wake-up every 15 minutes gives about 100 samples a day, 1 000 in ten days.
  const mostMedian = wakeUpMedians.get(1000) ?? 0;
  const within = (fits: boolean) => (fits ? 'within' : 'OVER');
  console.log(
    `    1000 samples: median ${mostMedian.toFixed(3)} ms, ` +
      `${within(mostMedian <= kWakeUpBudgetMs)} the ${kWakeUpBudgetMs} ms budget`,
  );
  console.log(`    ratio of the medians at 100 and at 10 samples: ${ratioTo10(100).toFixed(2)}`);
  console.log(
    `    ratio of the medians at 1000 and at 10 samples: ${ratioTo10(1000).toFixed(2)}, ` +
      `${within(ratioTo10(1000) <= kWakeUpGrowthBudget)} the ${kWakeUpGrowthBudget}x budget`,
  );

  // (b) The fourth still check, up to the last of the three texts.
  const alarmRuns = Math.max(10, Math.round(runs / 4));
  console.log(`\n(b) fourth still check to the last of 3 texts handed over, ${alarmRuns} runs`);
  for (const os of ['android', 'ios'] as const) {
    packageInfo.install({
      packageName: 'ar.com.serentia.app',
      appName: 'SERENTIA',
      version: '1.0.0',
      buildNumber: '1',
      os,
    });
    const alarmTimes: number[] = [];
    for (let run = -kWarmUpRuns / 4; run < alarmRuns; run += 1) {
      const checkState: State = new MonitoringState();
      // A launch starts the count afresh, so the three warnings come after it.
      await _initBackgroundMonitor(checkState);
      checkState._counter = 3;
      // The clock stands still here: the last run's alarm kept its next check an
      // interval ahead of this very moment, and a check so early only samples.
      checkState._nextCheckAt = null;
      takeSamples(checkState, 48);
      const lastText = new Promise<number>((resolve) => {
        const done = () => resolve(performance.now());
        sms.onLast = done;
        lastBackendTextAt = done;
      });
      const started = performance.now();
      const check = wakeUp(kNotificationTask);
      const handedOver = await lastText;
      await check;
      if (checkState._counter !== 0) throw new Error('the alarm did not end in a reset');
      if (run >= 0) alarmTimes.push(handedOver - started);
    }
    const sender = os === 'android' ? "phone's SMS sender" : 'backend "/api/sms" over loopback';
    console.log(
      `    ${os.padEnd(8)} median ${milliseconds(percentile(alarmTimes, 0.5))} ms   p90 ${milliseconds(percentile(alarmTimes, 0.9))} ms   (${sender})`,
    );
  }
  await backend.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
