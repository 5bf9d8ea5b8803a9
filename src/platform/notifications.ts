import { createSlot } from './slot';

/** Plain notifications carry messages from the system; alert-style ones also flash a red light. */
export type NotificationStyle = 'plain' | 'alert';

/** The Android channel a notification is posted on (created when missing). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** A button on the notification; pressing it calls the tap handler, as a tap does. */
export interface NotificationAction {
  id: string;
  title: string;
}

export interface NotificationRequest {
  /** A notification replaces the one shown before with the same id. */
  id: number;
  title: string;
  body: string;
  style: NotificationStyle;
  channel: NotificationChannel;
  action?: NotificationAction;
}

/** Called with the tapped notification's payload (none when it had no payload), for a tap or its action. */
export type NotificationTapHandler = (payload: string | undefined) => void;

/** The phone's notification area. */
export interface Notifications {
  /** Prepares the service and makes `onTap` the one handler of taps (replacing the previous one). */
  initialize(onTap: NotificationTapHandler): Promise<void>;
  show(request: NotificationRequest): Promise<void>;
  /** Removes every notification of the application. */
  cancelAll(): Promise<void>;
}

export const notifications = createSlot<Notifications>('notifications');
