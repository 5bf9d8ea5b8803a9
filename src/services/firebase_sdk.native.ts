import { authPersistence, firebaseApp, firebaseAuth } from './firebase_modules';

// On the phone the SDK is part of the app's one bundle; the loaders keep the
// browser's on-demand form.
export const loadFirebaseApp = async () => firebaseApp;
export const loadFirebaseAuth = async () => firebaseAuth;
export const loadAuthPersistence = async () => authPersistence;
