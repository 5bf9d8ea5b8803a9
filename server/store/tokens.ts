import { newToken, tokenDigest } from '../auth/secrets';
import type { Engine } from '../db/engine';

export const TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/**
 * Expired tokens removed by each issue: a bounded step over the expiry index, so that issuing
 * costs the same however many tokens are live, and a wave of expiries is cleared over a few
 * requests instead of in one.
 */
const EXPIRED_REMOVED_PER_ISSUE = 100;

/**
 * API access tokens, in the database the watch uses: over PostgreSQL a token issued by one
 * backend is good on every other. Only digests are stored, so a copy of the database grants no
 * access.
 */
export class TokenStore {
  constructor(private readonly engine: Engine) {}

  async issue(now: number): Promise<string> {
    const token = newToken();
    await this.engine.transaction(async (queries) => {
      await queries
        .deleteFrom('api_tokens')
        .where('token_hash', 'in', (expired) =>
          expired
            .selectFrom('api_tokens')
            .select('token_hash')
            .where('expires_at', '<=', now)
            .limit(EXPIRED_REMOVED_PER_ISSUE),
        )
        .execute();
      await queries
        .insertInto('api_tokens')
        .values({ token_hash: tokenDigest(token), expires_at: now + TOKEN_LIFETIME_MS })
        .execute();
    });
    return token;
  }

  async isValid(token: string, now: number): Promise<boolean> {
    const row = await this.engine.queries
      .selectFrom('api_tokens')
      .select('token_hash')
      .where('token_hash', '=', tokenDigest(token))
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row !== undefined;
  }
}
