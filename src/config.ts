/**
 * Build configuration. Expo inlines EXPO_PUBLIC_* variables at build time, so each
 * one must be read by its full literal name. The defaults point at the local
 * development stack started by `npm start`; app.config.ts refuses to make a
 * release build that would ship them.
 *
 * On the web, the host that serves a build may move its backend and sign-in service
 * without a new build: public/runtime-config.js, a same-origin script loaded before
 * the app, may set `globalThis.__SERENTIA_RUNTIME_CONFIG__`. Only well-formed values
 * of the fields below are taken from it; anything else keeps the build's value.
 */
function isDevelopmentBuild(): boolean {
  // Node tools (benchmarks) load this module too, where the bundler's flag is undefined.
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/** The settings a host may choose at serve time. */
export interface RuntimeSettings {
  backendUrl: string;
  /** host:port, or the empty text for the real service. */
  authEmulatorHost: string;
  linkHost: string;
  portalHost: string;
  /**
   * "1" when the backend's CORS rules let a browser send the guest's ID token header, "0" when
   * not. Phones always send it: a backend that does not use it ignores it.
   */
  backendAcceptsIdToken: string;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;
const HOST_AND_PORT = /^[A-Za-z0-9.-]+:\d{1,5}$/;

function isBackendUrl(value: string): boolean {
  try {
    const { protocol, username, password, search, hash } = new URL(value);
    return (
      (protocol === 'https:' || protocol === 'http:') &&
      username === '' &&
      password === '' &&
      search === '' &&
      hash === ''
    );
  } catch {
    return false;
  }
}

const runtimeChecks: { [K in keyof RuntimeSettings]: (value: string) => boolean } = {
  backendUrl: isBackendUrl,
  authEmulatorHost: (value) => value === '' || HOST_AND_PORT.test(value),
  linkHost: (value) => HOST.test(value),
  portalHost: (value) => HOST.test(value),
  backendAcceptsIdToken: (value) => value === '0' || value === '1',
};

/** `built` with every well-formed field of `runtime` in its place. */
export function withRuntimeSettings(built: RuntimeSettings, runtime: unknown): RuntimeSettings {
  const chosen = { ...built };
  if (typeof runtime !== 'object' || runtime === null) return chosen;
  for (const key of Object.keys(runtimeChecks) as (keyof RuntimeSettings)[]) {
    if (!Object.prototype.hasOwnProperty.call(runtime, key)) continue;
    const value: unknown = (runtime as Record<string, unknown>)[key];
    if (typeof value === 'string' && runtimeChecks[key](value)) chosen[key] = value;
  }
  chosen.backendUrl = chosen.backendUrl.replace(/\/+$/, '');
  return chosen;
}

const runtimeSettings = withRuntimeSettings(
  {
    backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL ?? 'http://127.0.0.1:8787',
    /** host:port of the Authentication emulator; development builds use it unless told otherwise. */
    authEmulatorHost:
      process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? (isDevelopmentBuild() ? '127.0.0.1:9099' : ''),
    linkHost: process.env.EXPO_PUBLIC_LINK_HOST ?? 'link.serentia.local',
    portalHost: process.env.EXPO_PUBLIC_PORTAL_HOST ?? 'portal.nubeta.local',
    // On for the reference backend of development builds.
    backendAcceptsIdToken:
      process.env.EXPO_PUBLIC_BACKEND_ACCEPTS_ID_TOKEN ?? (isDevelopmentBuild() ? '1' : '0'),
  },
  (globalThis as { __SERENTIA_RUNTIME_CONFIG__?: unknown }).__SERENTIA_RUNTIME_CONFIG__,
);

/** A whole number of minutes from 1 to 24 hours; 30 when unset or not one. */
export function watchGraceMinutes(text: string | undefined): number {
  const minutes = Number(text);
  return Number.isInteger(minutes) && minutes >= 1 && minutes <= 24 * 60 ? minutes : 30;
}

export const config = {
  backendUrl: runtimeSettings.backendUrl,
  apiEmail: process.env.EXPO_PUBLIC_API_EMAIL ?? 'app@serentia.local',
  apiPassword: process.env.EXPO_PUBLIC_API_PASSWORD ?? 'Dev#2026',
  portalHost: runtimeSettings.portalHost,
  linkHost: runtimeSettings.linkHost,
  firebase: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'demo-api-key',
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? 'demo-serentia.firebaseapp.com',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-serentia',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '1:000000000000:web:0000000000000000',
  },
  authEmulatorHost: runtimeSettings.authEmulatorHost,
  /** The web build may send the guest's ID token header (see `RuntimeSettings`). */
  backendAcceptsIdToken: runtimeSettings.backendAcceptsIdToken === '1',
  /**
   * Minutes the backend waits, past the moment the phone would have finished its
   * warnings, before it texts the contacts; its wake-up push comes that much earlier.
   */
  watchGraceMinutes: watchGraceMinutes(process.env.EXPO_PUBLIC_WATCH_GRACE_MINUTES),
  /** The OAuth web client ID for which Google issues identity tokens; none in development. */
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
} as const;
