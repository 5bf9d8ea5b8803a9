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
  tokens: TokenStore;
  members: MemberStore;
  customers: CustomerStore;
  sharedCodes: SharedCodeStore;
  catalogues: CatalogueStore;
  messages: MessageStore;
  watches: WatchStore;
  pushes: PushStore;
}

export function createStore(db: Db): Store {
  return {
    db,
    tokens: new TokenStore(db),
    members: new MemberStore(db),
    customers: new CustomerStore(db),
    sharedCodes: new SharedCodeStore(db),
    catalogues: new CatalogueStore(db),
    messages: new MessageStore(db),
    watches: new WatchStore(db),
    pushes: new PushStore(db),
  };
}
