import { facebookLogin } from '../src/platform/facebook_login';
import { googleSignIn } from '../src/platform/google_sign_in';
import { type HttpRequest, httpClient } from '../src/platform/http';
import { ServiceError } from '../src/services/security';
import { attachedEmulatorTenant } from './auth_emulator';
import type { BuildServerOptions } from '../server/app';
import { type ReferenceBackend, startReferenceBackend } from './backend';
import { FakeFacebookLogin } from '../src/platform/facebook_login/fake';
import { FakeGoogleSignIn } from '../src/platform/google_sign_in/fake';
import { installServicePlatform, type ServicePlatform } from './service_platform';

/** Password of the reference backend's seeded members. */
export const kMemberPassword = 'Nubeta#Prueba1';
/** The app's API account password in development builds. */
const kApiPassword = 'Dev#2026';

export interface SignInStack {
  backend: ReferenceBackend;
  platform: ServicePlatform;
  google: FakeGoogleSignIn;
  facebook: FakeFacebookLogin;
  /** Every HTTP request the app sent, backend and Graph API alike. */
  sent: HttpRequest[];
  /** The decoded bodies of the requests sent to one backend path. */
  bodiesSentTo(path: string): Record<string, unknown>[];
  /**
   * From now on, requests to one backend path get `answer` instead of the
   * backend's: a status and JSON body, or an Error for a failed exchange.
   */
  interceptPath(path: string, answer: { status: number; body: string } | Error): void;
  /** Fails the test when any of the secrets, or any bearer token, reached the debug log. */
  expectNoSecretsLogged(secrets: string[]): void;
  close(): Promise<void>;
}

/**
 * A fresh reference backend (development social tokens accepted; guests proven
 * by ID tokens of the app's Firebase Authentication handle, in the tenant of
 * the attached emulator when it has one) with the
 * app's services pointed at it over real HTTP, and fakes of Google Sign-In
 * and Facebook Login.
 */
export async function startSignInStack(
  firebaseTenantId = attachedEmulatorTenant(),
  backendOptions: Partial<BuildServerOptions> = {},
): Promise<SignInStack> {
  const backend = await startReferenceBackend({
    devSocialLogin: true,
    seedPassword: kMemberPassword,
    firebaseTenantId,
    ...backendOptions,
  });
  const platform = installServicePlatform({ baseUrl: backend.url });
  const google = new FakeGoogleSignIn();
  const facebook = new FakeFacebookLogin();
  googleSignIn.install(google);
  facebookLogin.install(facebook);

  const sent: HttpRequest[] = [];
  const intercepted = new Map<string, { status: number; body: string } | Error>();
  const http = httpClient.get();
  httpClient.install({
    async send(request) {
      sent.push(request);
      const answer = intercepted.get(request.url.slice(backend.url.length));
      if (answer instanceof Error) throw answer;
      if (answer === undefined) return http.send(request);
      return {
        status: answer.status,
        contentType: 'application/json',
        body: new TextEncoder().encode(answer.body),
      };
    },
  });

  return {
    backend,
    platform,
    google,
    facebook,
    sent,
    bodiesSentTo: (path) =>
      sent
        .filter((request) => request.url === backend.url + path)
        .map((request) => JSON.parse(request.body ?? 'null') as Record<string, unknown>),
    interceptPath: (path, answer) => intercepted.set(path, answer),
    expectNoSecretsLogged(secrets) {
      const logged = platform.log.text();
      for (const secret of [...secrets, kApiPassword, kMemberPassword]) {
        expect(logged).not.toContain(secret);
      }
      expect(logged).not.toMatch(/Bearer/i);
    },
    close: () => backend.close(),
  };
}

/** The operation must fail with a ServiceError carrying exactly `message`. */
export async function expectServiceError(
  operation: Promise<unknown>,
  message: string,
): Promise<void> {
  const failure = await operation.then(
    () => new Error('the operation did not fail'),
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ServiceError);
  expect(failure).toMatchObject({ code: 'SERENTIA', message });
}
