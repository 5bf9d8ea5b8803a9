import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  type Persistence,
  type ReactNativeAsyncStorage,
  getReactNativePersistence,
  initializeAuth,
} from 'firebase/auth';

// The SDK's React Native build exports this, but the package's public typings
// describe the browser build only.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

/** On the phone the signed-in user is kept in the app's AsyncStorage. */
export function initializeAuthWithDevicePersistence(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
