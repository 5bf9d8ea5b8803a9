// What the rest of the program uses of the monitoring: the headless entry, the
// launch-time configuration, the scheduling of the check, the re-arms and this
// context's state.
export {
  _initBackgroundMonitor,
  backgroundFetchHeadlessTask,
  ensureBackgroundMonitor,
} from './handlers';
export { askNotificationPermission } from './notification_permission';
export { listenForWarningTaps } from './notices';
export { startAlertOutbox } from './outbox_retry';
export { monitoringState, MonitoringState } from './state';
export { onRearm, type RearmListener } from './rearm';
export { restartMonitoring } from './reset';
export { clearStoppingWatch, keepWatchOnRearm, sendWatchNow, stopWatch } from './watch';
export { listenForWatchWakeUps } from './watch_wake_up';
