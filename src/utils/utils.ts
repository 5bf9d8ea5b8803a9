import { removeAdvanceWarnings } from '../monitoring/advance_warnings';
import { clearForSignOut } from '../monitoring/sign_out';
import { appLifecycle } from '../platform/app_lifecycle';
import { backgroundScheduler } from '../platform/scheduler';
import { LocalNotification } from '../services/local_notification';
import { type AuthHandle, signOutOfFirebase } from '../services/auth';
import { LocalStorage } from '../services/local_storage';
import { debugPrint } from './debug';

/** Starts one step without waiting for it; its failure, at once or later, is only logged. */
export function startStep(name: string, step: () => Promise<unknown>): void {
  try {
    step().catch((error: unknown) => debugPrint(`${name} failed: `, error));
  } catch (error) {
    debugPrint(`${name} failed: `, error);
  }
}

/**
 * Tells the user `message`, signs out, forgets everything stored (the backend's
 * watch stopped), stops the background checks and closes the application. The steps are issued in that
 * order and none is waited for: each fails or succeeds on its own, and the
 * application closes regardless.
 */
export function logoutAndCloseApp(message: string, auth: AuthHandle): void {
  startStep('showNotification', () =>
    new LocalNotification().showNotification('account', 'SERENTIA', message),
  );
  const watchStopped = clearForSignOut(() => new LocalStorage().clear());
  startStep('clear and watch stop', () => watchStopped);
  // A guest's stop of the watch carries the guest's proof: the sign-out waits for it.
  startStep('signOut', async () => {
    await watchStopped.catch(() => undefined);
    await signOutOfFirebase(auth);
  });
  startStep('[BackgroundFetch] stop', async () => {
    const status = await backgroundScheduler.get().stop();
    debugPrint('[BackgroundFetch] stop success: ', status);
  });
  removeAdvanceWarnings();
  try {
    appLifecycle.get().closeApp();
  } catch (error) {
    debugPrint('closeApp failed: ', error);
  }
}
