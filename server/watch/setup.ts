import type { Store } from '../store';
import { type Clock, MovableClock, systemClock } from './clock';
import { DatabaseClock } from './database_clock';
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
  /**
   * The backend's own clock; a movable one enables `POST /dev/clock` and moves the database's
   * clock with it. Defaults to the setting.
   */
  clock?: Clock;
  /** Defaults to Firebase where a service account is configured, the recording sender otherwise. */
  pushSender?: PushSender;
  onTexted?: SweeperOptions['onTexted'];
  /** Where the sweeper says what it mends and when it does not sweep; the console by default. */
  log?: SweeperOptions['log'];
}

export interface Watch {
  clock: Clock;
  /** The clock by which every time of the watch is judged. */
  databaseClock: DatabaseClock;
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
  const databaseClock = new DatabaseClock(store.engine, clock);
  const pushSender = options.pushSender ?? pushSenderFromEnv();
  const pushGraceMs = options.pushGraceMs ?? pushGraceMsFromEnv();
  const sweeper = new WatchSweeper(store, {
    intervalMs: options.sweepIntervalMs ?? sweepIntervalMsFromEnv(),
    graceMs: pushGraceMs,
    clock,
    databaseClock,
    pushSender,
    onTexted: options.onTexted,
    onError,
    log: options.log,
  });
  return { clock, databaseClock, pushGraceMs, sweeper, pushSender };
}
