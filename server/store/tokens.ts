import { newToken, tokenDigest } from '../auth/secrets';
import type { Db } from '../db/schema';

export const TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/**
 * Expired tokens removed by each issue: a bounded step over the expiry index, so that issuing
 * costs the same however many tokens are live, and a wave of expiries is cleared over a few
 * requests instead of in one.
 */
const EXPIRED_REMOVED_PER_ISSUE = 100;

/** API access tokens. Only digests are stored, so a copy of the database grants no access. */
export class TokenStore {
  constructor(private readonly db: Db) {}

  issue(now: number): string {
    const token = newToken();
    this.db.transaction(() => {
      this.db
        .prepare(
          `DELETE FROM api_tokens WHERE token_hash IN
             (SELECT token_hash FROM api_tokens WHERE expires_at <= ? LIMIT ?)`,
        )
        .run(now, EXPIRED_REMOVED_PER_ISSUE);
      this.db
        .prepare('INSERT INTO api_tokens (token_hash, expires_at) VALUES (?, ?)')
        .run(tokenDigest(token), now + TOKEN_LIFETIME_MS);
    })();
    return token;
  }

  isValid(token: string, now: number): boolean {
    const row = this.db
      .prepare('SELECT 1 FROM api_tokens WHERE token_hash = ? AND expires_at > ?')
      .get(tokenDigest(token), now);
    return row !== undefined;
  }
}
