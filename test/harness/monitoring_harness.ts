import { Customer } from '../../src/models/customer';
import { MyContact } from '../../src/models/contact';
import {
  _initBackgroundMonitor,
  backgroundFetchHeadlessTask,
  MonitoringState,
  startAlertOutbox,
} from '../../src/monitoring';
import { accelerometer } from '../../src/platform/accelerometer';
import { appLifecycle } from '../../src/platform/app_lifecycle';
import { audioPlayer } from '../../src/platform/audio';
import { backgroundRun } from '../../src/platform/background_run';
import { clock } from '../../src/platform/clock';
import { connectivity } from '../../src/platform/connectivity';
import { debugLog } from '../../src/platform/debug_log';
import { type HttpClient, httpClient } from '../../src/platform/http';
import { createFetchHttpClient } from '../../src/platform/http/fetch';
import { locationService } from '../../src/platform/location';
import { kMovementThreshold } from '../../src/models/accelerometer';
import { withMotionGuard } from '../../src/platform/motion_guard/guarded_scheduler';
import { createGuardMotionHistory } from '../../src/platform/motion_guard/history';
import { motionGuard } from '../../src/platform/motion_guard';
import { kAbsentMotionGuard } from '../../src/platform/motion_guard/absent';
import { motionHistory } from '../../src/platform/motion_history';
import { notifications } from '../../src/platform/notifications';
import { packageInfo } from '../../src/platform/package_info';
import {
  neededPermissions,
  type PermissionKind,
  permissions,
} from '../../src/platform/permissions';
import { type PreferencesStore, preferencesStore } from '../../src/platform/preferences';
import { pushMessaging } from '../../src/platform/push';
import { backgroundScheduler } from '../../src/platform/scheduler';
import { smsSender } from '../../src/platform/sms';
import { mediaVolume } from '../../src/platform/volume';
import { _resetScheduleTask } from '../../src/monitoring/reset';
import { formatSleepTime } from '../../src/services/local_storage';
import { Location } from '../../src/services/location';
import { Network } from '../../src/services/network';
import { FakeAppLifecycle } from '../../src/platform/app_lifecycle/fake';
import { fakeClock } from '../../src/platform/clock/fake';
import { FakeConnectivity } from '../../src/platform/connectivity/fake';
import { FakeLocationService } from '../../src/platform/location/fake';
import { FakeMotionHistory } from '../../src/platform/motion_history/fake';
import { FakePermissions } from '../../src/platform/permissions/fake';
import { FakePreferences } from '../../src/platform/preferences/fake';
import { FakePushMessaging } from '../../src/platform/push/fake';
import { FakeMediaVolume } from '../../src/platform/volume/fake';
import { nodeFetch } from '../node_fetch';
import { testPackageInfo } from '../service_platform';
import { JsTimers, TaskBackgroundRun } from './js_timers';
import { GuardPhone } from './guard_phone';
import { AppAccelerometer, lyingStill, type Motion, PhoneSensor } from './phone_sensor';
import {
  RecordingAudioPlayer,
  RecordingDebugLog,
  RecordingNotifications,
  RecordingScheduler,
  RecordingSmsSender,
} from './recording_fakes';
import { Timeline } from './timeline';
import { kPeriodicTaskId, type PeriodicTiming } from './virtual_scheduler';
import { TrackedHttpClient } from './tracked_http';
import { VirtualTime } from './virtual_time';

export const MINUTE = 60_000;
/**
 * With every exchange failing at once, what a run left under way ends within this: its longest
 * waits are then a sound's ten seconds and the sensor's five.
 */
const kLeftoverWorkMs = 60_000;
export const HOUR = 60 * MINUTE;

/** The user of every run: a member with a stored address and an accented name. */
export const kTestCustomer = new Customer({
  id: 7,
  isGuest: false,
  code: 'MBR-0001',
  fullName: 'José Pérez',
  firstName: 'José',
  lastName: 'Pérez',
  email: 'jose.perez@example.com',
  address: 'Calle Falsa 123, Rosario',
});

export const kTestContacts = [
  new MyContact('Ana', '+5493415550001'),
  new MyContact('Beto', '+543415550002'),
  new MyContact('Carla', '3415550003'),
];

export interface HarnessSettings {
  os: 'android' | 'ios' | 'web';
  /** Whether a customer is stored (signed in). */
  signedIn: boolean;
  /** "timer-key"; absent means the default of 12. */
  hours?: number;
  /** "sleep-start-key" and "sleep-end-key" as "HH:MM"; absent means the default 22:00 to 08:00. */
  sleep?: [string, string];
  contacts: MyContact[];
  /** "gps-address-key"; absent means the default (on). */
  gps?: boolean;
  startAt: Date;
  periodic: PeriodicTiming | null;
  /** Events go to the foreground handler while the app runs, to the headless one otherwise. */
  appRunning: boolean;
  /**
   * The platform ends the app's process after every headless run, so the next
   * one starts with empty memory and only what the device store holds.
   */
  processEndsAfterEachRun?: boolean;
  /**
   * Our Android motion guard runs beside the scheduler (its alarm at each deadline, its
   * check's evidence as the motion history), set up by this before the run starts.
   */
  guard?: (harness: MonitoringHarness) => void;
  /** Texts stored as they are, over the settings above (bad data, for instance). */
  storedTexts?: Record<string, string>;
  motion: Motion;
  /** Runtime permissions the user refused; every other one is granted. */
  denied?: PermissionKind[];
}

/** A still phone, signed in, default settings; periodic events at minutes 7, 22, 37 and 52. */
export const kDefaultSettings: HarnessSettings = {
  os: 'android',
  signedIn: true,
  contacts: kTestContacts,
  startAt: new Date(2026, 2, 10, 9, 0, 0),
  periodic: { firstAfterMs: 7 * MINUTE, everyMs: 15 * MINUTE },
  appRunning: true,
  motion: lyingStill,
};

function clockTime(text: string, day: Date): Date {
  const [hours, minutes] = text.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

function storedSettings(settings: HarnessSettings): Record<string, string> {
  const stored: Record<string, string> = {
    'contacts-key': JSON.stringify(settings.contacts.map((contact) => contact.toJson())),
  };
  if (settings.signedIn) stored['customer-key'] = JSON.stringify(kTestCustomer.toJson());
  if (settings.hours !== undefined) stored['timer-key'] = JSON.stringify(settings.hours);
  if (settings.gps !== undefined) stored['gps-address-key'] = JSON.stringify(settings.gps);
  if (settings.sleep !== undefined) {
    const [start, end] = settings.sleep.map((text) => clockTime(text, settings.startAt));
    stored['sleep-start-key'] = JSON.stringify(formatSleepTime(start));
    stored['sleep-end-key'] = JSON.stringify(formatSleepTime(end));
  }
  return { ...stored, ...settings.storedTexts };
}

/**
 * The inactivity monitoring of one phone on a virtual clock: every device
 * service is an in-memory fake, the backend a real server on a loopback port.
 * The run starts with a monitoring reset, as after the user's last movement.
 */
export class MonitoringHarness {
  readonly timeline: Timeline;
  readonly log: RecordingDebugLog;
  readonly sensor: PhoneSensor;
  readonly accelerometer: AppAccelerometer;
  readonly scheduler: RecordingScheduler;
  readonly notifications: RecordingNotifications;
  readonly audio: RecordingAudioPlayer;
  readonly volume = new FakeMediaVolume(0.3);
  readonly location = new FakeLocationService();
  readonly motionHistory = new FakeMotionHistory();
  readonly guard: GuardPhone;
  readonly sms: RecordingSmsSender;
  readonly connectivity = new FakeConnectivity();
  preferences: FakePreferences;
  readonly lifecycle = new FakeAppLifecycle();
  readonly permissions: FakePermissions;
  readonly http: TrackedHttpClient;
  readonly time: VirtualTime;
  /** The program's timers, which stop outside a task while the window is not on show. */
  readonly jsTimers: JsTimers;
  /** The monitoring state of the foreground program, and of the headless runs. */
  readonly state = new MonitoringState();
  readonly headlessState = new MonitoringState();
  /** What headless runs use: their own context, or the program's once its window has closed. */
  private headlessContextState = this.headlessState;

  private constructor(
    readonly settings: HarnessSettings,
    deviceHttp: HttpClient,
  ) {
    this.timeline = new Timeline(settings.startAt.getTime());
    this.log = new RecordingDebugLog(this.timeline);
    this.sensor = new PhoneSensor(settings.motion);
    this.accelerometer = new AppAccelerometer(this.sensor);
    this.jsTimers = new JsTimers(settings.appRunning);
    this.scheduler = new RecordingScheduler(this.timeline, settings.periodic, this.jsTimers);
    this.scheduler.appRunning = settings.appRunning;
    this.guard = new GuardPhone(this.timeline, this.jsTimers);
    this.notifications = new RecordingNotifications(this.timeline);
    this.audio = new RecordingAudioPlayer(this.timeline, () => this.volume.level);
    this.permissions = new FakePermissions(neededPermissions(settings.os, 34));
    for (const kind of this.permissions.needed) {
      this.permissions.statuses.set(kind, settings.denied?.includes(kind) ? 'denied' : 'granted');
    }
    this.sms = new RecordingSmsSender(
      this.timeline,
      () => this.permissions.statuses.get('sms') === 'granted',
    );
    this.preferences = new FakePreferences(storedSettings(settings));
    this.lifecycle.inForeground = settings.appRunning;
    this.http = new TrackedHttpClient(deviceHttp, this.timeline);
    this.time = new VirtualTime(this.http);
  }

  /**
   * Installs the fakes, points the backend client at the server on `backendUrl`
   * (without one the phone is offline) and starts from a reset.
   */
  static async start(
    overrides: Partial<HarnessSettings> = {},
    backendUrl: string | null = null,
  ): Promise<MonitoringHarness> {
    const settings = { ...kDefaultSettings, ...overrides };
    VirtualTime.install(settings.startAt);
    const harness = new MonitoringHarness(settings, createFetchHttpClient(nodeFetch));
    harness.jsTimers.install();
    settings.guard?.(harness);
    harness.install();
    if (backendUrl) Network.settings = { ...Network.settings, baseUrl: backendUrl };
    else harness.connectivity.connected = false;

    backgroundScheduler
      .get()
      .registerHeadlessTask((taskId) =>
        settings.processEndsAfterEachRun
          ? harness.runInFreshProcess(taskId)
          : backgroundFetchHeadlessTask(taskId, harness.headlessContextState),
      );
    // The user set the app up on screen: that launch is behind every run.
    harness.lifecycle.inForeground = true;
    await _initBackgroundMonitor(harness.state);
    harness.lifecycle.inForeground = settings.appRunning;
    startAlertOutbox();
    // The user set the app up on screen, which kept a position for a closed app's alarm.
    await new Location().keepOnScreenFix();
    void _resetScheduleTask(harness.state);
    await harness.time.settle();
    return harness;
  }

  /** A headless run in a new process: new memory, the device store as the last one left it. */
  private runInFreshProcess(taskId: string): Promise<void> {
    this.preferences = new FakePreferences(Object.fromEntries(this.preferences.values));
    preferencesStore.install(this.preferences);
    return backgroundFetchHeadlessTask(taskId, new MonitoringState());
  }

  private install(): void {
    debugLog.install(this.log);
    clock.install(fakeClock);
    preferencesStore.install(this.preferences);
    backgroundScheduler.install(
      this.settings.guard
        ? withMotionGuard(this.scheduler, this.guard, () => Date.now())
        : this.scheduler,
    );
    backgroundRun.install(new TaskBackgroundRun(this.jsTimers));
    accelerometer.install(this.accelerometer);
    notifications.install(this.notifications);
    audioPlayer.install(this.audio);
    mediaVolume.install(this.volume);
    locationService.install(this.location);
    motionGuard.install(this.settings.guard ? this.guard : kAbsentMotionGuard);
    motionHistory.install(
      this.settings.guard
        ? createGuardMotionHistory(() => this.guard.logText(), kMovementThreshold)
        : this.motionHistory,
    );
    smsSender.install(this.sms);
    connectivity.install(this.connectivity);
    httpClient.install(this.http);
    appLifecycle.install(this.lifecycle);
    permissions.install(this.permissions);
    pushMessaging.install(new FakePushMessaging());
    packageInfo.install({ ...testPackageInfo, os: this.settings.os });
  }

  /** Virtual time since the start of the run. */
  elapsed(): number {
    return Date.now() - this.settings.startAt.getTime();
  }

  /** Runs the phone until `elapsedMs` after the start of the run. */
  async runUntil(elapsedMs: number): Promise<void> {
    await this.time.advance(Math.max(0, elapsedMs - this.elapsed()));
  }

  /**
   * Swaps in a device store holding the same values but behaving as `behaviour`
   * says. The settings are read afresh from a store not read before.
   */
  replaceStore(behaviour: Partial<PreferencesStore> = {}): void {
    const store = new FakePreferences(Object.fromEntries(this.preferences.values));
    preferencesStore.install(Object.assign(store, behaviour));
  }

  /**
   * The user leaves with Back on a phone whose system closes the window then
   * (Android 11 and earlier) while the process lives on: the sensor library
   * stops the sensor and forgets its listeners, and events go to the headless
   * handler, which runs in the JavaScript context of the program that was on show.
   */
  closeWindow(): void {
    this.timeline.record('window closed');
    this.lifecycle.goToBackground();
    this.jsTimers.hideWindow();
    this.sensor.closeWindow();
    this.scheduler.appRunning = false;
    this.headlessContextState = this.state;
  }

  /** The phone is switched off: nothing of the app runs, and the scheduler's pending tasks are lost. */
  switchOff(): void {
    this.scheduler.stopTimers();
    this.notifications.stopTimers();
    this.guard.switchedOff();
  }

  /**
   * The user leaves the app on show in the background (Home, or Back from
   * Android 12 on, which keeps the window): its timers stop outside a task, the
   * sensor library stops the sensor, and events still go to the program's handler.
   */
  pauseWindow(): void {
    this.timeline.record('window paused');
    this.lifecycle.goToBackground();
    this.jsTimers.hideWindow();
    this.sensor.pauseWindow();
  }

  /**
   * The system ends the app's process now: every timer and every run in flight
   * die with it; the device store and the scheduler's pending tasks stay, and
   * the next event starts a headless run in a new process.
   */
  endProcess(): void {
    this.timeline.record('process ended');
    this.lifecycle.goToBackground();
    jest.clearAllTimers();
    this.jsTimers.endProcess();
    this.scheduler.outliveProcess();
    this.notifications.outliveProcess();
    this.scheduler.appRunning = false;
    this.preferences = new FakePreferences(Object.fromEntries(this.preferences.values));
    preferencesStore.install(this.preferences);
    this.headlessContextState = new MonitoringState();
    this.sms.hangingPhones.clear();
  }

  /** The user presses "Estoy bien" on the warning on show (the one with this id). */
  pressImFine(id = 0): void {
    this.timeline.record('Estoy bien');
    this.notifications.pressAction(id, 'estoy-bien');
  }

  /** The user brings the app back to the foreground. */
  comeToForeground(): void {
    this.timeline.record('foreground');
    this.jsTimers.showWindow();
    this.scheduler.appRunning = true;
    this.lifecycle.comeToForeground();
  }

  /** The user shakes the phone. */
  shake(): void {
    this.timeline.record('shake');
    this.sensor.shake();
  }

  /** The user taps the notification on show. */
  tapNotification(): void {
    this.timeline.record('tap');
    this.notifications.tap(0);
  }

  /** The one-shot checks delivered so far, and whether each told the scheduler it finished. */
  checks() {
    return this.scheduler.deliveries.filter(({ taskId }) => taskId !== kPeriodicTaskId);
  }

  /**
   * Ends the run: no new wake-up comes, and what the program still has under way (a sound's
   * wait, a retry, an exchange) runs to its end on the virtual clock, with every exchange
   * failing at once, so that nothing of it goes on after the test. Then the real clock is back.
   */
  async stop(): Promise<void> {
    this.scheduler.stopTimers();
    this.notifications.stopTimers();
    this.http.refuseAll();
    this.jsTimers.showWindow();
    await this.time.advance(kLeftoverWorkMs);
    this.jsTimers.uninstall();
    jest.clearAllTimers();
    jest.useRealTimers();
  }
}
