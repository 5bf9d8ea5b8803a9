import { type Engine, sqliteEngine } from '../db/engine';
import type { Db } from '../db/schema';
import { CatalogueStore } from './catalogues';
import { CustomerStore } from './customers';
import { MemberStore } from './members';
import { MessageStore } from './messages';
import { PushStore } from './pushes';
import { SharedCodeStore } from './shared_codes';
import { TokenStore } from './tokens';
import { WatchStore } from './watches';

/** Everything the backend keeps, over one database. */
export interface Store {
  db: Db;
  /** Where the watch keeps its deadlines, texts and pushes: this file, or PostgreSQL. */
  engine: Engine;
  tokens: TokenStore;
  members: MemberStore;
  customers: CustomerStore;
  sharedCodes: SharedCodeStore;
  catalogues: CatalogueStore;
  messages: MessageStore;
  watches: WatchStore;
  pushes: PushStore;
}

export function createStore(db: Db, engine: Engine = sqliteEngine(db)): Store {
  return {
    db,
    engine,
    tokens: new TokenStore(db),
    members: new MemberStore(db),
    customers: new CustomerStore(db),
    sharedCodes: new SharedCodeStore(db),
    catalogues: new CatalogueStore(db),
    messages: new MessageStore(db),
    watches: new WatchStore(engine.queries, engine.kind),
    pushes: new PushStore(engine.queries),
  };
}
