// Everything of the Firebase SDK that the app calls, gathered so that a
// browser loads it as one bundle of its own (src/services/firebase_sdk.web.ts).
export * as firebaseApp from 'firebase/app';
export * as firebaseAuth from 'firebase/auth';
export * as authPersistence from './auth_persistence';
