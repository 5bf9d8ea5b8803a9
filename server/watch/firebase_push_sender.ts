import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getMessaging, type TokenMessage } from 'firebase-admin/messaging';

import type { PushSender } from './push_sender';

/** Refusals that say the token will never work again: trying later would not help. */
const FINAL_ERRORS = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
  'messaging/invalid-argument',
  'messaging/mismatched-credential',
]);

/**
 * A data-only message that wakes the app: high priority on Android (which may start a foreground
 * service); on iOS a background push, which Apple accepts only at priority 5.
 */
export function wakeUpMessage(pushId: string, data: Record<string, string>): TokenMessage {
  return {
    token: pushId,
    data,
    android: { priority: 'high' },
    apns: {
      headers: { 'apns-push-type': 'background', 'apns-priority': '5' },
      payload: { aps: { contentAvailable: true } },
    },
  };
}

let instances = 0;

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'desconocido';
}

/** Firebase Cloud Messaging, through the service account of the app's Firebase project. */
export function firebasePushSender(serviceAccountPath: string): PushSender {
  instances += 1;
  const app = initializeApp(
    { credential: cert(serviceAccountPath) },
    `serentia-watch-push-${instances}`,
  );
  const messaging = getMessaging(app);
  return {
    async send(pushId, data) {
      try {
        await messaging.send(wakeUpMessage(pushId, data));
        return { detail: 'enviado', retry: false };
      } catch (error) {
        const code = errorCode(error);
        const retry = !FINAL_ERRORS.has(code);
        return { detail: `rechazado: ${code}${retry ? ' (se reintenta)' : ''}`, retry };
      }
    },
    close: () => deleteApp(app),
  };
}
