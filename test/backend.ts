import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildServerOptions } from '../server/app';
import { clock } from '../src/platform/clock';
import { IN_MEMORY } from '../server/db/schema';
import { testTenantId } from '../server/test_support/id_tokens';
import { freshPostgresSchema, testPostgresUrl } from '../server/test_support/postgres';

export interface ReferenceBackend {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:40123 */
  url: string;
  server: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Starts the reference backend on a free loopback port, with an in-memory database holding the
 * demonstration data (member socia@nubeta.local, invitation code K7Q4, both catalogues). Guest
 * calls must carry the guest's ID token, as with SERENTIA_REQUIRE_ID_TOKEN=1; the tokens are
 * checked against the Authentication emulator of FIREBASE_AUTH_EMULATOR_HOST, in this test
 * file's own tenant unless told otherwise. When the run asks for PostgreSQL, the watch's data
 * lives in a fresh schema of the test cluster, dropped when the backend closes.
 */
export async function startReferenceBackend(
  options: Partial<BuildServerOptions> = {},
): Promise<ReferenceBackend> {
  const serverUrl = testPostgresUrl();
  const schema =
    serverUrl === null || options.databaseUrl !== undefined
      ? null
      : await freshPostgresSchema(serverUrl);
  const server = buildServer({
    databasePath: IN_MEMORY,
    databaseUrl: schema?.url,
    seed: true,
    requireIdToken: true,
    firebaseTenantId: testTenantId,
    // Tests ask for a token at each call, as the app does, by the hundred a second from one
    // address; the rate of the token requests is tested on its own.
    tokensPerSecond: 100_000,
    ...options,
  });
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  const close = async () => {
    await server.close();
    await schema?.drop();
  };
  return { url, server, close };
}

/**
 * The reference backend for tests of the phone's monitoring, whose test customer signed in
 * neither to Firebase nor through a member sign-in: its calls are not asked to prove the customer
 * (as with SERENTIA_REQUIRE_ID_TOKEN off; the proofs are tested on their own). Its hourly limits
 * count on the phone's clock, which such tests move over days in seconds.
 */
export function startBackendForMonitoring(
  options: Partial<BuildServerOptions> = {},
): Promise<ReferenceBackend> {
  return startReferenceBackend({
    requireIdToken: false,
    now: () => clock.get().now().getTime(),
    ...options,
  });
}
