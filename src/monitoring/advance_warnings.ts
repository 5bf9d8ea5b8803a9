import { notifications } from '../platform/notifications';
import { packageInfo } from '../platform/package_info';
import { LocalNotification } from '../services/local_notification';
import { debugPrint } from '../utils/debug';
import { hoursText } from '../utils/hours_text';
import { withTimeLimit } from '../utils/time_limit';
import { type CheckSettings, fullCheckDueAt, readCheckSettings } from './check_times';
import { kRecheckMinutes, kWarningLimit } from './deadline';
import { insideSleepWindow } from './sleep_window';
import type { MonitoringState } from './state';
import { kImFineAction, warningTitle } from './warning_notice';

// iOS gives a background task its time when it sees fit: hours late, or never
// after the user swiped the app away. So that a still phone is not left
// without its warnings, each re-arm there leaves the warnings still to come
// and the alarm notice with the system, at the times the checks would post
// them; the next re-arm (a check that ran, a reset) replaces them all. Such a
// notice shows only when no check came to take it over, so it says that the
// movement could not be checked rather than that the phone lay still.

/** The ids of the notices left with the system: warning k has id k, the alarm notice the next. */
export const kAdvanceNoticeIds = [1, 2, 3, 4] as const;

/**
 * How long a notice left with the system waits past the time of its check: a
 * check that comes on time posts its own notice first, and takes this one over.
 */
export const kAdvanceGraceMs = 60_000;

/** The warning notification's sound, bundled as a file that iOS plays with a notification. */
export const kWarningNotificationSound = 'alarm_notification.wav';

/** One call to the notification service: a service that never answers must not hold up the next. */
const kNotificationCallLimitMs = 10_000;

/** "la última hora", "las últimas 12 horas". */
function lastHours(hours: number): string {
  return hours === 1 ? 'la última hora' : `las últimas ${hoursText(hours)}`;
}

export function advanceWarningBody(hours: number): string {
  return (
    `SERENTIA no pudo comprobar si hubo movimiento en ${lastHours(hours)}. ` +
    'Si está bien, toque «Estoy bien».'
  );
}

/**
 * The alarm notice's stand-in. Whether the texts left is not known when it is
 * left with the system, so it says nothing of them.
 */
export function advanceAlarmBody(hours: number): string {
  return (
    `SERENTIA sigue sin poder comprobar si hubo movimiento en ${lastHours(hours)}. ` +
    'Si está bien, toque «Estoy bien».'
  );
}

/** What the notices follow from: the kept check and the warnings given. */
export type CheckPlan = Pick<MonitoringState, '_nextCheckAt' | '_counter'>;

export interface AdvanceNotice {
  id: number;
  at: Date;
  title: string;
  body: string;
}

const MINUTE = 60_000;

/**
 * What a still phone would be shown from the kept check on, had no check come:
 * the warnings after the `_counter` already given, five minutes apart, then the
 * alarm notice; each a little after its check's time. A check in the sleep
 * window only resets: the full check armed then counts instead, and the row
 * ends at a re-check that would fall inside the window.
 */
export function advanceNoticesOf(plan: CheckPlan, settings: CheckSettings): AdvanceNotice[] {
  if (plan._nextCheckAt === null) return [];
  const { start, end } = settings.sleep;
  const inSleepWindow = (at: Date) => insideSleepWindow(at, start, end);
  let firstCheckAt = plan._nextCheckAt;
  let given = Math.min(plan._counter, kWarningLimit);
  if (inSleepWindow(new Date(firstCheckAt))) {
    firstCheckAt = fullCheckDueAt(firstCheckAt, settings);
    given = 0;
  }
  const notices: AdvanceNotice[] = [];
  for (let count = given + 1; count <= kWarningLimit + 1; count += 1) {
    const checkAt = firstCheckAt + (count - given - 1) * kRecheckMinutes * MINUTE;
    const at = new Date(checkAt + kAdvanceGraceMs);
    if (inSleepWindow(new Date(checkAt)) || inSleepWindow(at)) break;
    notices.push({
      id: kAdvanceNoticeIds[count - 1],
      at,
      title: warningTitle(count),
      body: (count <= kWarningLimit ? advanceWarningBody : advanceAlarmBody)(
        settings.intervalHours,
      ),
    });
  }
  return notices;
}

/** Whether this platform needs the notices left with the system (iOS keeps no time for the app). */
function leavesNoticesWithTheSystem(): boolean {
  return packageInfo.get().os === 'ios';
}

// Replacements run one after the other, so that the last re-arm's notices are
// the ones left, whatever order the system answers in.
const queues = new WeakMap<object, Promise<void>>();

function inTurn(work: () => Promise<void>): void {
  const service = notifications.get();
  const turn = (queues.get(service) ?? Promise.resolve()).then(work);
  queues.set(
    service,
    turn.catch((error: unknown) => debugPrint('Advance warnings failed: ', error)),
  );
}

async function removeAll(notification: LocalNotification): Promise<void> {
  await withTimeLimit(
    notification.cancel(kAdvanceNoticeIds),
    kNotificationCallLimitMs,
    'Removing the advance warnings',
  );
}

/**
 * At a re-arm: removes the notices left for the previous deadline (waiting, or
 * already on show) and leaves those of the new one. Returns at once; never fails.
 */
export function replaceAdvanceWarnings(state: MonitoringState): void {
  try {
    if (!leavesNoticesWithTheSystem()) return;
    // As the state is now: it may change before the notification service answers.
    const plan: CheckPlan = { _nextCheckAt: state._nextCheckAt, _counter: state._counter };
    inTurn(async () => {
      const notification = new LocalNotification();
      await removeAll(notification);
      for (const { id, at, title, body } of advanceNoticesOf(plan, await readCheckSettings())) {
        await withTimeLimit(
          notification.scheduleTaskNotification(id, at, title, body, {
            action: kImFineAction,
            sound: kWarningNotificationSound,
          }),
          kNotificationCallLimitMs,
          'Leaving an advance warning',
        );
      }
    });
  } catch (error) {
    debugPrint('Advance warnings failed: ', error);
  }
}

/** When the monitoring stops (switched off, signed out): no notice is left to come. Never fails. */
export function removeAdvanceWarnings(): void {
  try {
    if (!leavesNoticesWithTheSystem()) return;
    inTurn(() => removeAll(new LocalNotification()));
  } catch (error) {
    debugPrint('Advance warnings not removed: ', error);
  }
}
