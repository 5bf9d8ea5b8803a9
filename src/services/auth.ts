import type { Auth } from 'firebase/auth';

import { config } from '../config';
import { loadAuthPersistence, loadFirebaseApp, loadFirebaseAuth } from './firebase_sdk';

/** A Firebase Authentication handle, or the handle on its way. */
export type AuthHandle = Auth | Promise<Auth>;

let sharedAuth: Promise<Auth> | undefined;

async function createAuth(): Promise<Auth> {
  const [{ getApp, getApps, initializeApp }, { connectAuthEmulator }, persistence] =
    await Promise.all([loadFirebaseApp(), loadFirebaseAuth(), loadAuthPersistence()]);
  const app = getApps().length > 0 ? getApp() : initializeApp(config.firebase);
  const auth = persistence.initializeAuthWithDevicePersistence(app);
  // The e-mails the service sends (a password reset) are written in Spanish.
  auth.languageCode = 'es';
  if (config.authEmulatorHost !== '') {
    connectAuthEmulator(auth, `http://${config.authEmulatorHost}`, { disableWarnings: true });
  }
  return auth;
}

/**
 * The app's one Firebase Authentication handle, created on first use. Builds
 * that name an emulator host (development and tests) talk to the local
 * Authentication emulator instead of the hosted service. A handle that could
 * not be created (the SDK's bundle did not arrive) is tried afresh next time.
 */
export function getAuthHandle(): Promise<Auth> {
  sharedAuth ??= createAuth().catch((error: unknown) => {
    sharedAuth = undefined;
    throw error;
  });
  return sharedAuth;
}

/** Signs the Firebase Authentication user out. */
export async function signOutOfFirebase(auth: AuthHandle): Promise<void> {
  const { signOut } = await loadFirebaseAuth();
  await signOut(await auth);
}
