/*
 * Gathers the backend's stores into one object, all built over the same engine and so over the
 * same database. Stores given only `engine.queries`, such as `CustomerStore`, run on that
 * connection until `in` rebinds them to a caller's transaction. `MemberSessionStore` takes the
 * whole engine because it opens transactions of its own.
 */
import type { Engine } from '../db/engine';
import { CatalogueStore } from './catalogues';
import { CustomerStore } from './customers';
import { IdempotentAnswerStore } from './idempotent_answers';
import { MemberSessionStore } from './member_sessions';
import { MemberStore } from './members';
import { MessageStore } from './messages';
import { PushStore } from './pushes';
import { RateLimitStore } from './rate_limits';
import { SharedCodeStore } from './shared_codes';
import { SignInFailureStore } from './sign_in_failures';
import { TokenStore } from './tokens';
import { WatchSweepStore } from './watch_sweeps';
import { WatchStore } from './watches';

/** Everything the backend keeps, over one database. */
export interface Store {
  /** Where everything is kept: the SQLite file, or PostgreSQL. */
  engine: Engine;
  tokens: TokenStore;
  members: MemberStore;
  customers: CustomerStore;
  sharedCodes: SharedCodeStore;
  catalogues: CatalogueStore;
  messages: MessageStore;
  watches: WatchStore;
  watchSweeps: WatchSweepStore;
  pushes: PushStore;
  memberSessions: MemberSessionStore;
  /**
   * Call `claim` and `keep` on the copy that `in` returns for one transaction; otherwise the
   * placeholder answer could be read before the real one replaces it.
   */
  idempotentAnswers: IdempotentAnswerStore;
  rateLimits: RateLimitStore;
  signInFailures: SignInFailureStore;
}

/**
 * The engine's kind goes to stores whose SQL depends on the database: `CustomerStore`, for one,
 * locks rows only on PostgreSQL.
 */
export function createStore(engine: Engine): Store {
  return {
    engine,
    tokens: new TokenStore(engine),
    members: new MemberStore(engine.queries, engine.kind),
    customers: new CustomerStore(engine.queries, engine.kind),
    sharedCodes: new SharedCodeStore(engine.queries, engine.kind),
    catalogues: new CatalogueStore(engine.queries),
    messages: new MessageStore(engine.queries),
    watches: new WatchStore(engine.queries, engine.kind),
    watchSweeps: new WatchSweepStore(engine.queries, engine.kind),
    pushes: new PushStore(engine.queries),
    memberSessions: new MemberSessionStore(engine),
    idempotentAnswers: new IdempotentAnswerStore(engine.queries, engine.kind),
    rateLimits: new RateLimitStore(engine),
    signInFailures: new SignInFailureStore(engine),
  };
}
