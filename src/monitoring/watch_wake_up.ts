import { motionGuard } from '../platform/motion_guard';
import { type PushMessage, pushMessaging } from '../platform/push';
import { PushNotification } from '../services/push_notification';
import { debugPrint } from '../utils/debug';
import { onWatchWakeUp } from './handlers';
import { monitoringState, type MonitoringState } from './state';

/** The backend's wake-up before it would text the contacts: a high-priority data message. */
const kWatchMessageType = 'watch';

function isWatchWakeUp(message: PushMessage): boolean {
  return message.type === kWatchMessageType;
}

/**
 * On Android the push has already started our guard's service as it arrived (when the phone
 * allows it): its check samples first and then runs as this wake-up, so this run leaves it be.
 */
function leftToTheGuard(): boolean {
  try {
    if (!motionGuard.get().checkUnderWay()) return false;
  } catch (error) {
    debugPrint('Motion guard not read: ', error);
    return false;
  }
  debugPrint('Watch wake-up: ', "the motion guard's check runs it");
  return true;
}

/**
 * Runs the check on the backend's wake-up push, on screen or not. Registered
 * when the program loads, in every execution context, so that a data message
 * that starts a headless run finds its handler; `stateOf` gives the monitoring
 * state of the context the message arrives in.
 */
export function listenForWatchWakeUps(
  stateOf: () => MonitoringState = () => monitoringState,
): void {
  PushNotification.dataMessageHandler = (message) => {
    if (isWatchWakeUp(message) && !leftToTheGuard()) void onWatchWakeUp(true, stateOf());
  };
  try {
    pushMessaging.get().setBackgroundMessageHandler(async (message) => {
      if (isWatchWakeUp(message) && !leftToTheGuard()) await onWatchWakeUp(false, stateOf());
    });
  } catch (error) {
    debugPrint('Push messages not available: ', error);
  }
}
