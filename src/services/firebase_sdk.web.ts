/**
 * The Firebase SDK, loaded when first needed: in a browser it comes as one
 * bundle of its own, so a page that never signs in does not download it.
 * Only modules reached through these loaders may import Firebase values.
 */
const loadModules = () => import('./firebase_modules');

export const loadFirebaseApp = async () => (await loadModules()).firebaseApp;
export const loadFirebaseAuth = async () => (await loadModules()).firebaseAuth;
export const loadAuthPersistence = async () => (await loadModules()).authPersistence;
