/** @jest-environment node */
import { type Engine, postgresEngine } from './db/engine';
import { databaseTimeoutMsFromEnv } from './settings';
import { createStore, type Store } from './store';
import type { NewWatch } from './store/watches';
import {
  describeOnPostgres,
  type FreshDatabase,
  freshPostgresDatabase,
} from './test_support/postgres';
import { CONTACT_PHONES } from './test_support/watches';
import { holdWatch } from './watch/ledger';

const APP_CODE = 'bG9jaw==';

function watch(dueAtMs: number, heardAtMs: number): NewWatch {
  return {
    appCode: APP_CODE,
    appId: 'ar.com.serentia.app',
    isGuest: false,
    dueAt: new Date(dueAtMs).toISOString(),
    dueAtMs,
    pushAtMs: dueAtMs - 1000,
    utcOffsetMinutes: -180,
    name: 'José Pérez',
    address: null,
    battery: null,
    heardAtMs,
    contacts: CONTACT_PHONES.map((phone) => ({ fullName: 'Contacto', phone })),
    sessionDigest: null,
  };
}

// Two engines over one database play two backends. Their connections are separate, so a row locked
// by a transaction of the first really makes the second wait.
describeOnPostgres('a refresh while another backend texts the watch', (serverUrl) => {
  let database: FreshDatabase;
  let engines: Engine[];
  let sweeping: Store;
  let serving: Store;

  beforeEach(async () => {
    database = await freshPostgresDatabase(serverUrl);
    engines = [
      postgresEngine(database.url, databaseTimeoutMsFromEnv()),
      postgresEngine(database.url, databaseTimeoutMsFromEnv()),
    ];
    // One migration serves both engines, since they share the database.
    await engines[0].migrate();
    sweeping = createStore(engines[0]);
    serving = createStore(engines[1]);
  });
  afterEach(async () => {
    // Connections close first: PostgreSQL refuses to drop a database with open sessions unless
    // forced.
    await Promise.all(engines.map((engine) => engine.close()));
    await database.drop();
  });

  it('waits for the claim to commit, then tells the contacts once that the phone is back', async () => {
    // Due at 1000, so the claim made at 2000 finds it.
    await holdWatch(serving, watch(1000, 0));
    // Both are replaced by the resolvers of promises. `claimed()` runs just before the promise
    // that sets `commit` is created, with no await between, so once `claimDone` resumes the test,
    // `commit` is the real resolver.
    let commit = () => undefined as void;
    let claimed = () => undefined as void;
    const claimDone = new Promise<void>((done) => (claimed = done));
    const sweep = sweeping.engine.transaction(async (transaction) => {
      const texted = await sweeping.watches.in(transaction).claimDueToText(2000, 10);
      claimed();
      await new Promise<void>((done) => (commit = done));
      return texted;
    });
    await claimDone;

    let refreshed = false;
    const refresh = holdWatch(serving, watch(90_000, 3000)).then(() => (refreshed = true));
    // Gives an unblocked refresh time to finish; the flag still being false shows that it waits
    // for the open transaction.
    await new Promise((done) => setTimeout(done, 300));
    expect(refreshed).toBe(false);

    commit();
    expect((await sweep).map((texted) => texted.appCode)).toEqual([APP_CODE]);
    await refresh;
    const texts = await engines[1].queries
      .selectFrom('sms_messages')
      .select(['phone', 'text'])
      .execute();
    // Comparing sorted lists, not sets, makes a second text to the same contact fail the test.
    expect(texts.map((sms) => sms.phone).sort()).toEqual([...CONTACT_PHONES].sort());
    expect(texts.every((sms) => sms.text.includes('volvio a dar señales'))).toBe(true);
    // The refreshed watch has its new deadline and no mark of the earlier text.
    expect(await serving.watches.find(APP_CODE)).toEqual(
      expect.objectContaining({ dueAtMs: 90_000, textedAtMs: null }),
    );
  });
});
