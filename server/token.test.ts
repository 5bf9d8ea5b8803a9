/** @jest-environment node */
import { sql } from 'kysely';

import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { type Engine, sqliteEngine } from './db/engine';
import { IN_MEMORY } from './db/schema';
import { databaseTimeoutMsFromEnv } from './settings';
import { TOKEN_LIFETIME_MS, TokenStore } from './store/tokens';
import { JSON_UTF8, post, requestToken } from './test_support/api';
import { dumpData } from './test_support/fixtures';
import { call } from './test_support/http_client';

const GUARDED_ROUTES = [
  '/api/customers',
  '/api/deseases',
  '/api/alergies',
  '/api/mlogin',
  '/api/mglogin',
  '/api/mfblogin',
  '/api/loginGuest',
  '/api/canUseSharedCode',
  '/api/redeemSharedCode',
  '/api/getSharedCode',
  '/api/mactive',
  '/api/sms',
  '/api/alarms',
];

describe('API token', () => {
  let backend: ReferenceBackend;
  beforeAll(async () => {
    backend = await startReferenceBackend({
      apiAccount: { email: 'app@serentia.local', password: 'Dev#2026' },
    });
  });
  afterAll(() => backend.close());

  it('issues a bearer token to the app account, which then opens the other routes', async () => {
    const answer = await requestToken(backend.url);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ token_type: 'Bearer', access_token: expect.any(String) });
    const catalogue = await post(backend.url, '/api/alergies', { app_id: 'ar.com.serentia.app' });
    expect(catalogue.status).toBe(200);
  });

  it.each([
    ['a wrong password', { email: 'app@serentia.local', password: 'Dev#2027' }],
    ['a wrong e-mail', { email: 'otra@serentia.local', password: 'Dev#2026' }],
    ['an empty password', { email: 'app@serentia.local', password: '' }],
  ])('refuses %s with 401', async (_case, account) => {
    const answer = await requestToken(backend.url, account);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: expect.any(String) });
  });

  it.each(GUARDED_ROUTES)('%s refuses a call without a token, storing nothing', async (path) => {
    const before = await dumpData(backend.server.store.engine);
    const answer = await call(`${backend.url}${path}`, {
      headers: { 'Content-Type': JSON_UTF8 },
      body: JSON.stringify({ app_id: 'ar.com.serentia.app', shared_code: 'K7Q4' }),
    });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: expect.any(String) });
    expect(await dumpData(backend.server.store.engine)).toEqual(before);
  });

  it('refuses a token request without the query', async () => {
    const answer = await call(`${backend.url}/api/login_sanctum`);
    expect(answer.status).toBe(401);
  });

  it.each([
    ['no Authorization header', undefined],
    ['an empty Authorization value', ''],
    ['an unknown token', 'Bearer not-a-token'],
    ['a token without the Bearer scheme', 'Token abc'],
  ])('answers 401 on another route with %s', async (_case, authorization) => {
    const headers: Record<string, string> = { 'Content-Type': JSON_UTF8 };
    if (authorization !== undefined) headers.Authorization = authorization;
    const answer = await call(`${backend.url}/api/deseases`, {
      headers,
      body: JSON.stringify({ app_id: 'ar.com.serentia.app' }),
    });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: expect.any(String) });
  });
});

describe('API account with URL-special characters', () => {
  it('accepts a password holding "&", "#", "+" and "=" when it is URL-encoded', async () => {
    const account = { email: 'app@serentia.local', password: 'a&b#c+d=e' };
    const backend = await startReferenceBackend({ apiAccount: account });
    try {
      expect((await requestToken(backend.url, account)).status).toBe(200);
    } finally {
      await backend.close();
    }
  });
});

/** The SQLite engine over a database of its own, in memory, with its schema. */
async function memoryEngine(): Promise<Engine> {
  const engine = sqliteEngine(IN_MEMORY, databaseTimeoutMsFromEnv());
  await engine.migrate();
  return engine;
}

describe('token requests of one address', () => {
  it('are served at their rate, ten seconds of it at once, while other addresses are served', async () => {
    let now = Date.now();
    const backend = await startReferenceBackend({ tokensPerSecond: 20, now: () => now });
    try {
      const burst = await Promise.all(Array.from({ length: 230 }, () => requestToken(backend.url)));
      const statuses = burst.map((answer) => answer.status);
      expect(statuses.filter((status) => status === 200)).toHaveLength(200);
      const refused = burst.filter((answer) => answer.status === 429);
      expect(refused).toHaveLength(30);
      expect(refused[0].headers['retry-after']).toBe('1');
      expect(refused[0].json).toEqual({
        error: expect.stringContaining('Demasiados pedidos de token'),
      });
      const other = await call(
        `${backend.url}/api/login_sanctum?&email=app%40serentia.local&password=Dev%232026`,
        {
          localAddress: '127.0.0.2',
        },
      );
      expect(other.status).toBe(200);
      // A second later, twenty more.
      now += 1000;
      const later = await Promise.all(Array.from({ length: 21 }, () => requestToken(backend.url)));
      expect(later.filter((answer) => answer.status === 200)).toHaveLength(20);
      // A clock set back gives nothing, and takes nothing away either.
      now -= 60_000;
      expect((await requestToken(backend.url)).headers['retry-after']).toBe('1');
      now += 1000;
      expect((await requestToken(backend.url)).status).toBe(200);
    } finally {
      await backend.close();
    }
  });
});

describe('token lifetime', () => {
  it('accepts a token until its lifetime ends', async () => {
    const engine = await memoryEngine();
    try {
      const tokens = new TokenStore(engine);
      const issuedAt = 1_000_000;
      const token = await tokens.issue(issuedAt);
      expect(await tokens.isValid(token, issuedAt + TOKEN_LIFETIME_MS - 1)).toBe(true);
      expect(await tokens.isValid(token, issuedAt + TOKEN_LIFETIME_MS)).toBe(false);
      expect(await tokens.isValid(`${token}x`, issuedAt)).toBe(false);
    } finally {
      await engine.close();
    }
  });
});

describe('token issuing as the token table grows', () => {
  /** The median time of `count` token requests over HTTP, in milliseconds. */
  async function medianIssueMs(url: string, count = 31): Promise<number> {
    const times: number[] = [];
    for (let index = 0; index < count; index += 1) {
      const started = performance.now();
      expect((await requestToken(url)).status).toBe(200);
      times.push(performance.now() - started);
    }
    return times.sort((a, b) => a - b)[Math.floor(count / 2)];
  }

  it('costs the same with a million live tokens as with none', async () => {
    // Storing the million takes one long statement, which a request would never be let run.
    const backend = await startReferenceBackend({ databaseTimeoutMs: 300_000 });
    try {
      const empty = await medianIssueMs(backend.url);
      const { engine } = backend.server.store;
      await (
        engine.kind === 'sqlite'
          ? sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000000)
            INSERT INTO api_tokens (token_hash, expires_at) SELECT printf('live-%d', i), 9e15 FROM n`
          : sql`INSERT INTO api_tokens (token_hash, expires_at)
            SELECT 'live-' || i, 9e15 FROM generate_series(1, 1000000) AS i`
      ).execute(engine.queries);
      // As the server's autovacuum would after a bulk insert: the planner then knows the table.
      if (engine.kind === 'postgres') await sql`ANALYZE api_tokens`.execute(engine.queries);
      const full = await medianIssueMs(backend.url);
      // A scan of the whole table took about 100 ms here; the margin leaves room
      // for a machine busy with other work, which slows both medians.
      expect(full).toBeLessThan(empty * 3 + 40);
    } finally {
      await backend.close();
    }
  }, 30_000);

  it('removes expired tokens a bounded step at a time, through the expiry index', async () => {
    const engine = await memoryEngine();
    try {
      const tokens = new TokenStore(engine);
      const { rows: plan } = await sql<{ detail: string }>`EXPLAIN QUERY PLAN
        SELECT token_hash FROM api_tokens WHERE expires_at <= 0 LIMIT 100`.execute(engine.queries);
      expect(plan.map((step) => step.detail).join('\n')).toMatch(
        /USING (COVERING )?INDEX api_tokens_by_expiry/,
      );

      const now = 5_000_000;
      await sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 250)
        INSERT INTO api_tokens (token_hash, expires_at)
        SELECT printf('old-%d', i), ${now - 1} FROM n`.execute(engine.queries);
      const count = async () => {
        const { rows } = await sql<{
          n: number;
        }>`SELECT COUNT(*) AS n FROM api_tokens`.execute(engine.queries);
        return rows[0]?.n ?? 0;
      };
      const counts: number[] = [];
      for (let issue = 0; issue < 3; issue += 1) {
        await tokens.issue(now);
        counts.push(await count());
      }
      // Each issue adds its own token and removes up to 100 expired ones.
      expect(counts).toEqual([151, 52, 3]);
    } finally {
      await engine.close();
    }
  });
});
