import { newToken, tokenDigest } from '../auth/secrets';
import type { Engine } from '../db/engine';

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
  constructor(private readonly engine: Engine) {}

  /** A new session for the installation code; past the newest few, the oldest ends. */
  async issue(appCode: string, now: number): Promise<string> {
    const token = newToken();
    const digest = tokenDigest(token);
    await this.engine.transaction(async (queries) => {
      // Later than the code's newest, even within one millisecond: the order decides which end.
      const newest = await queries
        .selectFrom('member_session_tokens')
        .select((query) => query.fn.max('created_at').as('at'))
        .where('app_code', '=', appCode)
        .executeTakeFirst();
      await queries
        .insertInto('member_session_tokens')
        .values({
          token_hash: digest,
          app_code: appCode,
          expires_at: now + MEMBER_SESSION_LIFETIME_MS,
          created_at: Math.max(now, Number(newest?.at ?? now - 1) + 1),
        })
        .execute();
      // The new one stays whatever the clock says; of the others, the newest.
      await queries
        .deleteFrom('member_session_tokens')
        .where('app_code', '=', appCode)
        .where('token_hash', '!=', digest)
        .where('token_hash', 'not in', (kept) =>
          kept
            .selectFrom('member_session_tokens')
            .select('token_hash')
            .where('app_code', '=', appCode)
            .where('token_hash', '!=', digest)
            .orderBy('created_at', 'desc')
            .orderBy('token_hash', 'desc')
            .limit(SESSIONS_PER_CODE - 1),
        )
        .execute();
    });
    return token;
  }

  /**
   * The installation code of a session, and whether it has lapsed; undefined when the token is not
   * a session (never issued, or replaced by a later sign-in). A live session's expiry is moved on,
   * at most once a day, so that checking it seldom writes.
   */
  async check(token: string, now: number): Promise<MemberSessionCheck | undefined> {
    const digest = tokenDigest(token);
    const row = await this.engine.queries
      .selectFrom('member_session_tokens')
      .select(['app_code', 'expires_at'])
      .where('token_hash', '=', digest)
      .executeTakeFirst();
    if (!row) return undefined;
    if (row.expires_at <= now) return { appCode: row.app_code, lapsed: true };
    if (row.expires_at < now + MEMBER_SESSION_LIFETIME_MS - RENEWAL_STEP_MS) {
      await this.engine.queries
        .updateTable('member_session_tokens')
        .set({ expires_at: now + MEMBER_SESSION_LIFETIME_MS })
        .where('token_hash', '=', digest)
        .execute();
    }
    return { appCode: row.app_code, lapsed: false };
  }
}
