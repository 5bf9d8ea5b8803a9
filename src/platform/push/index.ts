import { createSlot } from '../slot';

/**
 * A push message as a string-keyed map: the message's data entries at the top
 * level and, when the message carries one, a "notification" entry with its
 * "title" and "body".
 */
export type PushMessage = Record<string, unknown>;

export type PushMessageHandler = (message: PushMessage) => void;

/** What the app asks to be allowed to do with push notifications (iOS). */
export interface PushPermissionRequest {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

/** Firebase Cloud Messaging, or its absence. A later registration replaces the earlier handler. */
export interface PushMessaging {
  /** A message received while the app runs in the foreground. */
  onMessage(handler: PushMessageHandler): void;
  /**
   * A message received while the app is not on show, or not running (a data
   * message starts a headless run for it); registered when the program loads.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** A message whose notification, tapped, started the app. */
  onLaunch(handler: PushMessageHandler): void;
  /** A message whose notification, tapped, brought the app back from the background. */
  onResume(handler: PushMessageHandler): void;
  /** Resolves with the settings the platform registered, as text. */
  requestPermission(request: PushPermissionRequest): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** This installation's registration token, or null when the service gives none. */
  getToken(): Promise<string | null>;
}

export const pushMessaging = createSlot<PushMessaging>('push messaging');
