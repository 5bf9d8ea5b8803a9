/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { post } from './test_support/api';
import { APP_ID, dumpData } from './test_support/fixtures';
import { customerCode, seedCustomers } from './test_support/watch_fixture';
import { advanceClock, argentineTime, devMessages, watchBody } from './test_support/watches';
import { MovableClock } from './watch/clock';

const MINUTE_MS = 60_000;
const CUSTOMERS = 5;
/**
 * Three spellings of local numbers. The texts go out to 1140000001, 1140000002 and 01140000003:
 * the country and mobile prefix, blanks, brackets and dashes are dropped, while the third keeps
 * its leading zero.
 */
const VICTIMS = ['+54 9 11 4000-0001', '11 4000 0002', '(011) 4000-0003'];

let backend: ReferenceBackend;
let clock: MovableClock;

beforeEach(async () => {
  clock = new MovableClock();
  // Customers cost nothing to make, and their calls are not asked to prove them here: the
  // limits must hold all the same.
  backend = await startReferenceBackend({
    requireIdToken: false,
    watch: { clock, sweepIntervalMs: 3_600_000, pushGraceMs: MINUTE_MS / 2 },
  });
  // Seeding gets a close that does nothing: the engine belongs to the running backend and has to
  // stay open until afterEach closes that backend.
  await seedCustomers({ engine: backend.server.store.engine, close: async () => {} }, 0, CUSTOMERS);
});
afterEach(() => backend.close());

const contacts = VICTIMS.map((phoneNumber) => ({ fullName: 'Cliente', phoneNumber }));

describe("the watch's texts carry a name and an address, never a link", () => {
  const customerRecord = (changes: Record<string, unknown>) => ({
    app_id: APP_ID,
    app_code: customerCode(0),
    is_guest: false,
    name: 'Vigilado',
    last_name: '0',
    ...changes,
  });

  it.each([
    ['name', 'Banco: ingrese a http://phish.example'],
    ['name', 'Soporte bit.ly/clave'],
    ['address', 'Escriba a ayuda@banco.example'],
    ['address', 'Mitre 100, llame al 0800-555-0100'],
  ])('refuses a %s of %j in a watch and in the record, in Spanish', async (field, text) => {
    // Taken before both requests, so the comparison at the end shows that neither refusal stored
    // anything.
    const before = await dumpData(backend.server.store.engine);
    const watch = await post(
      backend.url,
      '/api/watch',
      watchBody(customerCode(0), false, clock.now() + 60 * MINUTE_MS, { [field]: text, contacts }),
    );
    const record = await post(backend.url, '/api/customers', customerRecord({ [field]: text }));
    const refusal = `El campo "${field}" no puede llevar direcciones web, correos electrónicos ni números de teléfono.`;
    expect([watch.status, watch.json]).toEqual([400, { error: refusal }]);
    expect([record.status, record.json]).toEqual([400, { error: refusal }]);
    expect(await dumpData(backend.server.store.engine)).toEqual(before);
  });

  it.each([
    ['name', 122],
    ['address', 201],
  ])('refuses a watch whose %s is longer than a person has (%i)', async (field, length) => {
    // The text is letters only, so the rule on links and phone numbers cannot be what refuses it;
    // its length is.
    const body = watchBody(customerCode(0), false, clock.now() + 60 * MINUTE_MS, {
      [field]: 'a'.repeat(length),
    });
    expect((await post(backend.url, '/api/watch', body)).status).toBe(400);
  });
});

describe('texts through the watch', () => {
  it('count with those of /api/sms in the hourly limits, over several customers', async () => {
    // Each customer lets her watch fall due and refreshes it, again and again: each round
    // would text every number twice.
    for (let round = 0; round < 6; round += 1) {
      for (let index = 0; index < CUSTOMERS; index += 1) {
        const sentAt = clock.now();
        const body = watchBody(customerCode(index), false, sentAt + MINUTE_MS, {
          sent_at: argentineTime(sentAt),
          name: 'Banco Seguro',
          contacts,
        });
        expect((await post(backend.url, '/api/watch', body)).status).toBe(201);
      }
      // One second past the due time, so the watches of this round are due when the clock moves.
      // Six rounds take about six minutes, which keeps all the texts well within an hour of each
      // other.
      await advanceClock(backend.url, MINUTE_MS + 1000);
    }
    const { sms } = await devMessages(backend.url);
    const perNumber = new Map<string, number>();
    for (const { phone } of sms) perNumber.set(phone, (perNumber.get(phone) ?? 0) + 1);
    // Without a limit, six rounds of five customers would send each number 30 texts about the
    // silence, and the five later refreshes of each customer 25 more saying the phone is back. Ten
    // get through per number, whichever customer caused them. Entries sort as strings, so
    // 01140000003 comes first.
    expect([...perNumber.entries()].sort()).toEqual([
      ['01140000003', 10],
      ['1140000001', 10],
      ['1140000002', 10],
    ]);
    // The numbers have had their hour: "/api/sms" refuses them too.
    const more = await post(backend.url, '/api/sms', {
      app_id: APP_ID,
      phone: VICTIMS[0],
      text: 'otro',
    });
    // VICTIMS[0] is written with its country prefix, yet it meets the count kept for 1140000001.
    expect(more.status).toBe(429);
  });
});
