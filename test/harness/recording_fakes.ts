import type { NotificationRequest } from '../../src/platform/notifications';
import type { OneShotTask } from '../../src/platform/scheduler';
import { FakeAudioPlayer } from '../../src/platform/audio/fake';
import { FakeDebugLog } from '../../src/platform/debug_log/fake';
import { FakeNotifications } from '../../src/platform/notifications/fake';
import { FakeSmsSender } from '../../src/platform/sms/fake';
import { type JsTimers, platformTimers } from './js_timers';
import type { Timeline } from './timeline';
import { type PeriodicTiming, VirtualScheduler } from './virtual_scheduler';

/**
 * The notification area, writing what it shows to the timeline; `hangs` makes
 * it never answer. What the app scheduled shows at its time on the system's
 * own timers, whether or not the app's process lives.
 */
export class RecordingNotifications extends FakeNotifications {
  hangs = false;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly timeline: Timeline) {
    super();
  }

  override async show(request: NotificationRequest) {
    if (this.hangs) return new Promise<void>(() => {});
    await super.show(request);
    this.record(request);
  }

  override async schedule(request: NotificationRequest, at: Date) {
    if (this.hangs) return new Promise<void>(() => {});
    await super.schedule(request, at);
    this.arm(request.id, at.getTime());
  }

  override async cancel(ids: readonly number[]) {
    if (this.hangs) return new Promise<void>(() => {});
    await super.cancel(ids);
    for (const id of ids) this.disarm(id);
  }

  /** The app's process ended and every timer with it: the system's own are armed again. */
  outliveProcess(): void {
    this.timers.clear();
    for (const [id, { at }] of this.scheduled) this.arm(id, at);
  }

  stopTimers(): void {
    for (const id of [...this.timers.keys()]) this.disarm(id);
  }

  private arm(id: number, at: number): void {
    this.disarm(id);
    const timer = platformTimers().setTimeout(
      () => {
        this.timers.delete(id);
        for (const request of this.showDue(Date.now())) this.record(request);
      },
      Math.max(0, at - Date.now()),
    );
    this.timers.set(id, timer);
  }

  private disarm(id: number): void {
    platformTimers().clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  private record(request: NotificationRequest): void {
    this.timeline.record(`notice "${request.title}" "${request.body}"`);
  }

  override async cancelAll() {
    await super.cancelAll();
    this.timeline.record('notices removed');
  }
}

/** The audio player, writing the sounds it starts, and the media volume then, to the timeline. */
export class RecordingAudioPlayer extends FakeAudioPlayer {
  constructor(
    private readonly timeline: Timeline,
    private readonly mediaVolume: () => number,
  ) {
    super();
  }

  override async playOnce(assetPath: string, volume: number) {
    await super.playOnce(assetPath, volume);
    this.timeline.record(`sound ${assetPath} at ${this.mediaVolume()}`);
  }
}

/**
 * The phone's SMS sender, writing each message it sends to the timeline.
 * Messages to the numbers in `hangingPhones` never get an answer. Without
 * SEND_SMS every send fails, as Android's SmsManager throws a SecurityException.
 */
export class RecordingSmsSender extends FakeSmsSender {
  readonly hangingPhones = new Set<string>();
  /** Phones whose text the radio reports sent only this long (ms) after it was handed over. */
  readonly slowPhones = new Map<string, number>();

  constructor(
    private readonly timeline: Timeline,
    private readonly permitted: () => boolean = () => true,
  ) {
    super();
  }

  override async send(phone: string, text: string) {
    if (!this.permitted()) {
      throw new Error('SecurityException: the app does not have android.permission.SEND_SMS');
    }
    if (this.hangingPhones.has(phone)) return new Promise<boolean>(() => {});
    const reportMs = this.slowPhones.get(phone);
    if (reportMs !== undefined) {
      await new Promise((resolve) => platformTimers().setTimeout(resolve, reportMs));
    }
    const sent = await super.send(phone, text);
    this.timeline.record(`sms ${phone} ${JSON.stringify(text)}`);
    return sent;
  }
}

/** The scheduler, writing each one-shot check it is handed to the timeline. */
export class RecordingScheduler extends VirtualScheduler {
  constructor(
    private readonly timeline: Timeline,
    periodic: PeriodicTiming | null,
    jsTimers: JsTimers,
  ) {
    super(periodic, jsTimers);
  }

  override async scheduleTask(task: OneShotTask) {
    const fault =
      this.oneShots === 'runs' ? '' : ` (${this.oneShots === 'refuses' ? 'refused' : 'dropped'})`;
    this.timeline.record(`next check in ${task.delay / 60_000} min${fault}`);
    return super.scheduleTask(task);
  }
}

/** Debug lines that tell how a check decided; they go to the timeline too. */
const kDecisionLines = [
  'Reset: isSleepTime',
  '_positions.length <= 1',
  'Reset Delta > 0.07 in _initScheduleNotification',
  'Reset Delta > 0.07 in _getAccelerometerDeltas',
  'SHAKE SHAKE',
  'Reset: motion history shows movement',
  'Back in the foreground with a check overdue',
];

/** Debug lines that start so go to the timeline too (their value varies). */
const kDecisionPrefixes = [
  'No movement evidence in checks in a row: ',
  'Check overdue',
  'Check already run, ',
  'Outbox retry: ',
  'Watch wake-up: ',
];

/** The debug log, copying the decisions of the checks to the timeline. */
export class RecordingDebugLog extends FakeDebugLog {
  constructor(private readonly timeline: Timeline) {
    super();
  }

  override print(line: string) {
    super.print(line);
    if (
      kDecisionLines.includes(line) ||
      kDecisionPrefixes.some((prefix) => line.startsWith(prefix))
    ) {
      // An alarm's id is made afresh each run: the timeline keeps only that it was retried.
      this.timeline.record(`log ${line.replace(/^Outbox retry: .*/, 'Outbox retry')}`);
    }
  }
}
