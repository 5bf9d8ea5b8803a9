/** The keys of the settings store: every value the app keeps lives under one of these. */

export const kCustomerKey = 'customer-key';
export const kTimerKey = 'timer-key';
export const kSleepStartKey = 'sleep-start-key';
export const kSleepEndKey = 'sleep-end-key';
export const kCheckMovementKey = 'check-movement-key';
export const kContactsKey = 'contacts-key';
export const kGpsAddressKey = 'gps-address-key';
export const kDarkModeKey = 'dark-mode-key';
export const kPushNotificationKey = 'push-notification-key';
/** What the inactivity monitoring has counted so far, for a background run that starts afresh. */
export const kMonitoringStateKey = 'monitoring-state-key';
/** Emergency texts and alarm records that have not left yet, kept until they do. */
export const kAlertOutboxKey = 'alert-outbox-key';
/** A stored outbox that could not be read, kept aside as it was found. */
export const kAlertOutboxUnreadableKey = 'alert-outbox-unreadable-key';
/** Whether the backend keeps watch over this phone (on unless the user turned it off). */
export const kWatchKey = 'watch-key';
/** What the backend was last asked to hold, and how it answered. */
export const kWatchStateKey = 'watch-state-key';
/** The last position taken while the app was on screen, with its time. */
export const kOnScreenFixKey = 'on-screen-fix-key';
/** The member session of the signed-in member: a secret, sent only to the backend. */
export const kMemberSessionKey = 'member-session-key';
/** When a background check first heard that the account is disabled, until it is confirmed. */
export const kAccountStatusKey = 'account-status-key';

export const kStorageKeys = [
  kCustomerKey,
  kTimerKey,
  kSleepStartKey,
  kSleepEndKey,
  kCheckMovementKey,
  kContactsKey,
  kGpsAddressKey,
  kDarkModeKey,
  kPushNotificationKey,
  kMonitoringStateKey,
  kAlertOutboxKey,
  kAlertOutboxUnreadableKey,
  kWatchKey,
  kWatchStateKey,
  kOnScreenFixKey,
  kMemberSessionKey,
  kAccountStatusKey,
] as const;

export type StorageKey = (typeof kStorageKeys)[number];
