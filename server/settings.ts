/** Settings of the reference backend, read from the environment. */

export type Environment = Record<string, string | undefined>;

export function positiveNumber(env: Environment, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} debe ser un número positivo (es "${raw}").`);
  }
  return value;
}

/**
 * How long a request waits for the database before it is answered 503: 5 s unless told. A disk
 * that stalls, or a database server that does not answer, never holds the backend longer.
 */
export function databaseTimeoutMsFromEnv(env: Environment = process.env): number {
  return positiveNumber(env, 'SERENTIA_DB_TIMEOUT_SECONDS', 5) * 1000;
}

/**
 * API tokens one client address may ask for per second, on average (ten seconds' worth at once):
 * 20 unless told. The app asks for one at each call.
 */
export function tokensPerSecondFromEnv(env: Environment = process.env): number {
  return positiveNumber(env, 'SERENTIA_TOKENS_PER_SECOND', 20);
}

export interface ApiAccount {
  email: string;
  password: string;
}

/** The app's own API account; the defaults match the app's development build. */
export function apiAccountFromEnv(env: Environment = process.env): ApiAccount {
  return {
    email: env.SERENTIA_API_EMAIL ?? 'app@serentia.local',
    password: env.SERENTIA_API_PASSWORD ?? 'Dev#2026',
  };
}

/** Accept the development fake Google and Facebook tokens ("dev-google:<email>", "dev-facebook:<email>"). */
export function devSocialLoginFromEnv(env: Environment = process.env): boolean {
  return env.SERENTIA_DEV_SOCIAL_LOGIN === '1';
}

/** Password of the seeded member accounts. */
export function seedPasswordFromEnv(env: Environment = process.env): string {
  return env.SERENTIA_SEED_PASSWORD ?? 'Nubeta#2026';
}

/** Origins of the web app allowed to call the API from a browser (comma-separated). */
export function webOriginsFromEnv(env: Environment = process.env): string[] {
  const origins = env.SERENTIA_WEB_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081';
  return origins
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin.length > 0);
}

/** Guest calls must carry the guest's Firebase ID token ("X-Firebase-Id-Token"). */
export function requireIdTokenFromEnv(env: Environment = process.env): boolean {
  return env.SERENTIA_REQUIRE_ID_TOKEN === '1';
}

/** The Firebase project whose ID tokens prove a guest; the app's development project by default. */
export function firebaseProjectIdFromEnv(env: Environment = process.env): string {
  return env.SERENTIA_FIREBASE_PROJECT_ID ?? 'demo-serentia';
}

/** The Firebase Authentication tenant that guests sign in to, when the project has tenants. */
export function firebaseTenantIdFromEnv(env: Environment = process.env): string | undefined {
  return env.SERENTIA_FIREBASE_TENANT_ID || undefined;
}

/** The app's package identifiers, which its installation codes start with (comma-separated). */
export function appIdsFromEnv(env: Environment = process.env): string[] {
  return (env.SERENTIA_APP_IDS ?? 'ar.com.serentia.app')
    .split(',')
    .map((appId) => appId.trim())
    .filter((appId) => appId.length > 0);
}

/** A start-up setting that would leave the backend unsafe; the message says which and why. */
export class UnsafeSettingError extends Error {}

/**
 * With FIREBASE_AUTH_EMULATOR_HOST set, firebase-admin accepts unsigned ID tokens, so anybody could
 * name any e-mail: only a demonstration project (whose id begins with "demo-", which has no real
 * users) may be checked that way.
 */
export function assertEmulatorOnlyForDemo(projectId: string, env: Environment = process.env): void {
  if (env.FIREBASE_AUTH_EMULATOR_HOST && !projectId.startsWith('demo-')) {
    throw new UnsafeSettingError(
      `FIREBASE_AUTH_EMULATOR_HOST está definido y el proyecto ${projectId} no empieza con ` +
        '"demo-": el emulador acepta tokens sin firma, que cualquiera puede escribir.',
    );
  }
}
