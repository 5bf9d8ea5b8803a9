import { createSlot } from '../slot';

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
  /**
   * A sound bundled with the app (its file name), played instead of the
   * platform's default sound. iOS plays only a .wav, .aiff or .caf under 30 s.
   */
  sound?: string;
}

/** Called with the tapped notification's payload (none when it had no payload), for a tap or its action. */
export type NotificationTapHandler = (payload: string | undefined) => void;

/** The phone's notification area. */
export interface Notifications {
  /** Prepares the service and makes `onTap` the one handler of taps (replacing the previous one). */
  initialize(onTap: NotificationTapHandler): Promise<void>;
  show(request: NotificationRequest): Promise<void>;
  /**
   * Leaves `request` with the system, to be shown at `at` whether or not the
   * program runs then; it replaces one waiting or shown with the same id.
   */
  schedule(request: NotificationRequest, at: Date): Promise<void>;
  /** Removes the notifications with these ids: those waiting for their time and those on show. */
  cancel(ids: readonly number[]): Promise<void>;
  /** Removes every notification of the application on show. */
  cancelAll(): Promise<void>;
}

export const notifications = createSlot<Notifications>('notifications');
