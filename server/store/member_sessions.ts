import { newToken, tokenDigest } from '../auth/secrets';
import type { Db } from '../db/schema';

/** A member session lives this long after its last use. */
export const MEMBER_SESSION_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

/** How far a session's expiry may fall behind before a use moves it on. */
const RENEWAL_STEP_MS = 24 * 60 * 60 * 1000;

/** What a session token tells about the call that carries it. */
export interface MemberSessionCheck {
  appCode: string;
  /** Past its expiry: refused for everything but an alarm, which must not be lost. */
  lapsed: boolean;
}

/**
 * Sessions one member's installation code keeps at once: her phones (the code is the same on each)
 * and reinstallations. A sign-in on one must not leave another's alarms unproven.
 */
export const SESSIONS_PER_CODE = 10;

/**
 * Member sessions: a random secret issued at each member sign-in, kept only as its digest, the
 * newest few per installation code. Each use moves its expiry on.
 */
export class MemberSessionStore {
  constructor(private readonly db: Db) {}

  /** A new session for the installation code; past the newest few, the oldest ends. */
  issue(appCode: string, now: number): string {
    const token = newToken();
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO member_session_tokens (token_hash, app_code, expires_at, created_at)
           VALUES (?, ?, ?, ?)`,
        )
        .run(tokenDigest(token), appCode, now + MEMBER_SESSION_LIFETIME_MS, now);
      this.db
        .prepare(
          `DELETE FROM member_session_tokens WHERE app_code = ? AND token_hash NOT IN
             (SELECT token_hash FROM member_session_tokens WHERE app_code = ?
              ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(appCode, appCode, SESSIONS_PER_CODE);
    })();
    return token;
  }

  /**
   * The installation code of a session, and whether it has lapsed; undefined when the token is not
   * a session (never issued, or replaced by a later sign-in). A live session's expiry is moved on,
   * at most once a day, so that checking it seldom writes.
   */
  check(token: string, now: number): MemberSessionCheck | undefined {
    const digest = tokenDigest(token);
    const row = this.db
      .prepare<[string], { app_code: string; expires_at: number }>(
        'SELECT app_code, expires_at FROM member_session_tokens WHERE token_hash = ?',
      )
      .get(digest);
    if (!row) return undefined;
    if (row.expires_at <= now) return { appCode: row.app_code, lapsed: true };
    if (row.expires_at < now + MEMBER_SESSION_LIFETIME_MS - RENEWAL_STEP_MS) {
      this.db
        .prepare('UPDATE member_session_tokens SET expires_at = ? WHERE token_hash = ?')
        .run(now + MEMBER_SESSION_LIFETIME_MS, digest);
    }
    return { appCode: row.app_code, lapsed: false };
  }
}
