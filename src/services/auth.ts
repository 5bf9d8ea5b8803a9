import { getApp, getApps, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator } from 'firebase/auth';

import { config } from '../config';
import { initializeAuthWithDevicePersistence } from './auth_persistence';

let sharedAuth: Auth | undefined;

/**
 * The app's one Firebase Authentication handle, created on first use. Builds
 * that name an emulator host (development and tests) talk to the local
 * Authentication emulator instead of the hosted service.
 */
export function getAuthHandle(): Auth {
  if (sharedAuth === undefined) {
    const app = getApps().length > 0 ? getApp() : initializeApp(config.firebase);
    const auth = initializeAuthWithDevicePersistence(app);
    if (config.authEmulatorHost !== '') {
      connectAuthEmulator(auth, `http://${config.authEmulatorHost}`, { disableWarnings: true });
    }
    sharedAuth = auth;
  }
  return sharedAuth;
}
