import type { NotificationRequest } from '../../src/platform/notifications';
import type { OneShotTask } from '../../src/platform/scheduler';
import { FakeAudioPlayer } from '../fakes/audio';
import { FakeNotifications } from '../fakes/notifications';
import { FakeSmsSender } from '../fakes/sms';
import type { Timeline } from './timeline';
import { type PeriodicTiming, VirtualScheduler } from './virtual_scheduler';

/** The notification area, writing what it shows to the timeline. */
export class RecordingNotifications extends FakeNotifications {
  constructor(private readonly timeline: Timeline) {
    super();
  }

  override async show(request: NotificationRequest) {
    await super.show(request);
    this.timeline.record(`notice "${request.title}" "${request.body}"`);
  }

  override async cancelAll() {
    await super.cancelAll();
    this.timeline.record('notices removed');
  }
}

/** The audio player, writing the sounds it starts to the timeline. */
export class RecordingAudioPlayer extends FakeAudioPlayer {
  constructor(private readonly timeline: Timeline) {
    super();
  }

  override async playOnce(assetPath: string, volume: number) {
    await super.playOnce(assetPath, volume);
    this.timeline.record(`sound ${assetPath}`);
  }
}

/** The phone's SMS sender, writing each message it sends to the timeline. */
export class RecordingSmsSender extends FakeSmsSender {
  constructor(private readonly timeline: Timeline) {
    super();
  }

  override async send(phone: string, text: string) {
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
  ) {
    super(periodic);
  }

  override async scheduleTask(task: OneShotTask) {
    this.timeline.record(`next check in ${task.delay / 60_000} min`);
    return super.scheduleTask(task);
  }
}
