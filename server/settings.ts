/** Settings of the reference backend, read from the environment. */

type Environment = Record<string, string | undefined>;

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
