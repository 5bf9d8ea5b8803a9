// What the rest of the program uses of the monitoring: the headless entry, the
// launch-time configuration and this context's state.
export {
  _initBackgroundMonitor,
  backgroundFetchHeadlessTask,
  ensureBackgroundMonitor,
} from './handlers';
export { askNotificationPermission } from './notification_permission';
export { listenForWarningTaps } from './notices';
export { startAlertOutbox } from './outbox_retry';
export { monitoringState, MonitoringState } from './state';
