import type { Store } from '../store';
import { type Clock, MovableClock, systemClock } from './clock';
import { firebasePushSender } from './firebase_push_sender';
import { type PushSender, recordingPushSender } from './push_sender';
import {
  pushGraceMsFromEnv,
  pushServiceAccountFromEnv,
  sweepIntervalMsFromEnv,
  testClockOffsetMsFromEnv,
} from './settings';
import { type SweeperOptions, WatchSweeper } from './sweeper';

export interface WatchOptions {
  /** Defaults to the environment setting (15 s). */
  sweepIntervalMs?: number;
  /** Defaults to the environment setting (30 minutes). */
  pushGraceMs?: number;
  /** The clock of the watch; a movable one enables `POST /dev/clock`. Defaults to the setting. */
  clock?: Clock;
  /** Defaults to Firebase where a service account is configured, the recording sender otherwise. */
  pushSender?: PushSender;
  onTexted?: SweeperOptions['onTexted'];
}

export interface Watch {
  clock: Clock;
  pushGraceMs: number;
  sweeper: WatchSweeper;
  pushSender: PushSender;
}

function clockFromEnv(): Clock {
  const offsetMs = testClockOffsetMsFromEnv();
  return offsetMs === null ? systemClock : new MovableClock(offsetMs);
}

function pushSenderFromEnv(): PushSender {
  const serviceAccount = pushServiceAccountFromEnv();
  return serviceAccount ? firebasePushSender(serviceAccount) : recordingPushSender;
}

/** The watch's clock, push sender and sweeper, from the options or else the environment. */
export function setUpWatch(
  store: Store,
  options: WatchOptions = {},
  onError: (error: unknown) => void,
): Watch {
  const clock = options.clock ?? clockFromEnv();
  const pushSender = options.pushSender ?? pushSenderFromEnv();
  const sweeper = new WatchSweeper(store, {
    intervalMs: options.sweepIntervalMs ?? sweepIntervalMsFromEnv(),
    clock,
    pushSender,
    onTexted: options.onTexted,
    onError,
  });
  return { clock, pushGraceMs: options.pushGraceMs ?? pushGraceMsFromEnv(), sweeper, pushSender };
}
