/**
 * Build configuration. Expo inlines EXPO_PUBLIC_* variables at build time, so each
 * one must be read by its full literal name. The defaults point at the local
 * development stack started by `npm start`; app.config.ts refuses to make a
 * release build that would ship them.
 */
function isDevelopmentBuild(): boolean {
  // Node tools (benchmarks) load this module too, where the bundler's flag is undefined.
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

export const config = {
  backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL ?? 'http://127.0.0.1:8787',
  apiEmail: process.env.EXPO_PUBLIC_API_EMAIL ?? 'app@serentia.local',
  apiPassword: process.env.EXPO_PUBLIC_API_PASSWORD ?? 'Dev#2026',
  portalHost: process.env.EXPO_PUBLIC_PORTAL_HOST ?? 'portal.nubeta.local',
  linkHost: process.env.EXPO_PUBLIC_LINK_HOST ?? 'link.serentia.local',
  firebase: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'demo-api-key',
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? 'demo-serentia.firebaseapp.com',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-serentia',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '1:000000000000:web:0000000000000000',
  },
  /** host:port of the Authentication emulator; development builds use it unless told otherwise. */
  authEmulatorHost:
    process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? (isDevelopmentBuild() ? '127.0.0.1:9099' : ''),
  /** The OAuth web client ID for which Google issues identity tokens; none in development. */
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
} as const;
