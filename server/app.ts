import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { GuestProof } from './auth/guest_proof';
import { firebaseIdTokenVerifier } from './auth/id_tokens';
import { requireToken } from './auth/require_token';
import { SignInBackOff } from './auth/sign_in_back_off';
import { TokenRequestRate } from './auth/token_rate';
import { isPostgresUrl, postgresEngine, sqliteEngine } from './db/engine';
import { seedIfEmpty } from './db/seed';
import { isStoreUnavailable } from './db/store_unavailable';
import { DEFAULT_BODY_LIMIT } from './http/body_limits';
import { clientErrorHandler } from './http/client_errors';
import { registerCors } from './http/cors';
import { registerErrorHandling } from './http/error_handler';
import { registerJsonBodyParser } from './http/json_body';
import { accountStatusRoutes } from './routes/account_status';
import { catalogueRoutes } from './routes/catalogues';
import { customerRoutes } from './routes/customers';
import { devPageRoutes } from './routes/dev_page';
import { guestSignInRoutes } from './routes/guest_sign_in';
import { memberSignInRoutes } from './routes/member_sign_in';
import { messageRoutes } from './routes/messages';
import { sharedCodeRoutes } from './routes/shared_codes';
import { testClockRoutes } from './routes/test_clock';
import { tokenRoutes } from './routes/token';
import { watchRoutes } from './routes/watch';
import {
  databaseTimeoutMsFromEnv,
  type ApiAccount,
  apiAccountFromEnv,
  appIdsFromEnv,
  assertEmulatorOnlyForDemo,
  devSocialLoginFromEnv,
  firebaseProjectIdFromEnv,
  firebaseTenantIdFromEnv,
  requireIdTokenFromEnv,
  seedPasswordFromEnv,
  tokensPerSecondFromEnv,
  webOriginsFromEnv,
} from './settings';
import { createStore, type Store } from './store';
import { MovableClock } from './watch/clock';
import { setUpWatch, type Watch, type WatchOptions } from './watch/setup';

export interface BuildServerOptions {
  /** A file path, or ":memory:". */
  databasePath: string;
  /** A PostgreSQL server ("postgres://…") for the watch, which several backends may share. */
  databaseUrl?: string;
  /** The app's API account; defaults to the environment settings. */
  apiAccount?: ApiAccount;
  /** Accept the development fake social sign-in tokens; defaults to the environment setting. */
  devSocialLogin?: boolean;
  /** Fill an empty database with the demonstration data (default true). */
  seed?: boolean;
  /** Password of the seeded members; defaults to the environment setting. */
  seedPassword?: string;
  /** Browser origins of the web app allowed to call the API; defaults to the environment setting. */
  webOrigins?: string[];
  /** Log each request (never its query, which carries the API password). */
  log?: boolean;
  /** How long a request waits for the database before it gets 503; defaults to the environment setting. */
  databaseTimeoutMs?: number;
  /** A request, body included, must arrive within this time (default 10 s), or it gets 408. */
  requestTimeoutMs?: number;
  /** The clock of the sign-in back-off and the token requests' rate; tests move it. */
  now?: () => number;
  /** Guest calls must prove the guest with a Firebase ID token; defaults to the environment setting. */
  requireIdToken?: boolean;
  /** The Firebase Authentication tenant of the guests, if they sign in to one; defaults to the environment setting. */
  firebaseTenantId?: string;
  /** The app's package identifiers; defaults to the environment setting. */
  appIds?: string[];
  /** API tokens one client address may ask for per second; defaults to the environment setting. */
  tokensPerSecond?: number;
  /** The watch's sweep interval, push grace, clock and push sender; default to the settings. */
  watch?: WatchOptions;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;

/** How often the HTTP server looks for requests that have run out of time. */
function timeoutCheckInterval(timeoutMs: number): number {
  return Math.max(50, Math.min(1000, Math.floor(timeoutMs / 4)));
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    watch: Watch;
  }
}

function loggedRequest(request: FastifyRequest) {
  return { method: request.method, path: request.url.split('?')[0] };
}

export function buildServer(options: BuildServerOptions): FastifyInstance {
  assertEmulatorOnlyForDemo(firebaseProjectIdFromEnv());
  const databaseTimeoutMs = options.databaseTimeoutMs ?? databaseTimeoutMsFromEnv();
  const store = createStore(
    isPostgresUrl(options.databaseUrl)
      ? postgresEngine(options.databaseUrl, databaseTimeoutMs)
      : sqliteEngine(options.databasePath, databaseTimeoutMs),
  );
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: options.log ? { serializers: { req: loggedRequest } } : false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    requestTimeout,
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: timeoutCheckInterval(requestTimeout),
    },
    clientErrorHandler,
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: false } },
  });
  app.decorate('store', store);
  const watch = setUpWatch(store, options.watch, (error) => {
    if (isStoreUnavailable(error)) {
      // The database away (a restart, a full disk): one line a round, not a stack.
      const detail = error instanceof Error ? error.message : String(error);
      console.error(
        `La vigilancia espera a la base de datos (${detail}); reintenta en la próxima ronda.`,
      );
    } else {
      console.error('La ronda de vigilancia falló; la próxima lo reintenta:', error);
    }
  });
  app.decorate('watch', watch);
  app.addHook('onReady', async () => {
    await store.engine.migrate();
    if (options.seed ?? true) {
      await seedIfEmpty(store, options.seedPassword ?? seedPasswordFromEnv());
    }
    watch.sweeper.start();
  });
  app.addHook('preClose', async () => {
    await watch.sweeper.stop();
    await watch.pushSender.close();
  });
  const verifier =
    (options.requireIdToken ?? requireIdTokenFromEnv())
      ? firebaseIdTokenVerifier(
          firebaseProjectIdFromEnv(),
          'firebaseTenantId' in options ? options.firebaseTenantId : firebaseTenantIdFromEnv(),
        )
      : null;
  const now = options.now ?? Date.now;
  const proof = new GuestProof(store, verifier, options.appIds ?? appIdsFromEnv(), now);
  app.addHook('onClose', async () => {
    await store.engine.close();
    await verifier?.close();
  });
  registerJsonBodyParser(app);
  registerErrorHandling(app);
  registerCors(app, options.webOrigins ?? webOriginsFromEnv());

  tokenRoutes(
    app,
    store.tokens,
    options.apiAccount ?? apiAccountFromEnv(),
    new TokenRequestRate(options.tokensPerSecond ?? tokensPerSecondFromEnv(), now),
  );
  void app.register(async (api) => {
    api.addHook('onRequest', requireToken(store.tokens));
    customerRoutes(api, store, proof);
    catalogueRoutes(api, store.catalogues);
    memberSignInRoutes(
      api,
      store,
      proof,
      options.devSocialLogin ?? devSocialLoginFromEnv(),
      new SignInBackOff(store.signInFailures, now),
    );
    guestSignInRoutes(api, store, proof);
    sharedCodeRoutes(api, store, proof);
    accountStatusRoutes(api, store, proof);
    messageRoutes(api, store, proof);
    watchRoutes(api, store, proof, watch);
  });
  devPageRoutes(app, store);
  if (watch.clock instanceof MovableClock) testClockRoutes(app, watch.clock, watch.sweeper);
  return app;
}
