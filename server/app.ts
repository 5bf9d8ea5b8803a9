import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { requireToken } from './auth/require_token';
import { openDatabase } from './db/schema';
import { seedIfEmpty } from './db/seed';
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
import { tokenRoutes } from './routes/token';
import {
  type ApiAccount,
  apiAccountFromEnv,
  devSocialLoginFromEnv,
  seedPasswordFromEnv,
  webOriginsFromEnv,
} from './settings';
import { createStore, type Store } from './store';

export interface BuildServerOptions {
  /** A file path, or ":memory:". */
  databasePath: string;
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
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

function loggedRequest(request: FastifyRequest) {
  return { method: request.method, path: request.url.split('?')[0] };
}

export function buildServer(options: BuildServerOptions): FastifyInstance {
  const store = createStore(openDatabase(options.databasePath));
  if (options.seed ?? true) seedIfEmpty(store, options.seedPassword ?? seedPasswordFromEnv());
  const app = Fastify({
    logger: options.log ? { serializers: { req: loggedRequest } } : false,
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: false } },
  });
  app.decorate('store', store);
  app.addHook('onClose', async () => {
    store.db.close();
  });
  registerJsonBodyParser(app);
  registerErrorHandling(app);
  registerCors(app, options.webOrigins ?? webOriginsFromEnv());

  tokenRoutes(app, store.tokens, options.apiAccount ?? apiAccountFromEnv());
  void app.register(async (api) => {
    api.addHook('onRequest', requireToken(store.tokens));
    customerRoutes(api, store);
    catalogueRoutes(api, store.catalogues);
    memberSignInRoutes(api, store, options.devSocialLogin ?? devSocialLoginFromEnv());
    guestSignInRoutes(api, store);
    sharedCodeRoutes(api, store);
    accountStatusRoutes(api, store);
    messageRoutes(api, store.messages);
  });
  devPageRoutes(app, store.messages);
  return app;
}
