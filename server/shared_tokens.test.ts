/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { apiToken, post } from './test_support/api';
import { APP_ID } from './test_support/fixtures';
import {
  describeOnPostgres,
  type FreshDatabase,
  freshPostgresSchema,
} from './test_support/postgres';

// Checks that API tokens work across backends sharing one PostgreSQL schema. Each backend issues a
// token, and both tokens are then presented to both backends, so a token known just to its issuer
// would fail.
describeOnPostgres('two backends over one PostgreSQL', (serverUrl) => {
  let schema: FreshDatabase;
  let backends: ReferenceBackend[];

  beforeEach(async () => {
    schema = await freshPostgresSchema(serverUrl);
    backends = [
      await startReferenceBackend({ databaseUrl: schema.url }),
      await startReferenceBackend({ databaseUrl: schema.url }),
    ];
  });
  // Connections are closed before their schema is dropped.
  afterEach(async () => {
    await Promise.all(backends.map((backend) => backend.close()));
    await schema.drop();
  });

  it('accept on each the API tokens the other issued, and refuse an unknown one on both', async () => {
    const [first, second] = backends;
    const tokens = [await apiToken(first.url), await apiToken(second.url)];
    // The crossed pairs come first, so each token meets the other backend before its issuer has
    // seen it used.
    const calls = [
      [second, tokens[0]],
      [first, tokens[1]],
      [first, tokens[0]],
      [second, tokens[1]],
    ] as const;
    const catalogue = (backend: ReferenceBackend, token: string) =>
      post(
        backend.url,
        '/api/deseases',
        { app_id: APP_ID },
        {
          headers: { Authorization: `Bearer ${token}` },
        },
      );
    for (const [backend, token] of calls)
      expect((await catalogue(backend, token)).status).toBe(200);
    // An unknown token must still get 401 on both, or the 200 answers above would prove nothing
    // about the tokens.
    for (const backend of backends) {
      expect((await catalogue(backend, 'desconocido')).status).toBe(401);
    }
  });
});
