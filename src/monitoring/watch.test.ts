/** @jest-environment node */
import { Watch } from '../services/watch';
import { type ReferenceBackend, startReferenceBackend } from '../../test/backend';
import { reply, type ScriptedServer, startScriptedServer } from '../../test/scripted_server';
import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import { MovableClock } from '../../server/watch/clock';
import { MEMBER_EMAIL } from '../../server/test_support/fixtures';
import { asMember } from '../../server/test_support/members';
import { MEMBER_APP_CODE, signInMember } from '../../server/test_support/watches';
import { FakeBattery } from '../platform/battery/fake';
import { battery } from '../platform/battery';
import { httpClient, type HttpClient } from '../platform/http';
import { kNotificationTask } from '../services/background';
import {
  kCheckMovementKey,
  kMemberSessionKey,
  kWatchKey,
  kWatchStateKey,
  LocalStorage,
} from '../services/local_storage';
import { Network } from '../services/network';
import { scheduleTask } from './schedule';
import { MonitoringState } from './state';
import {
  isoWithOffset,
  keepWatchOnRearm,
  clearStoppingWatch,
  retryWatch,
  sendWatchNow,
  stopWatch,
} from './watch';
import { readWatchRecord } from './watch_record';
import {
  kWatchRefusedLine,
  kWatchUnreachableLine,
  watchHeldLine,
  watchProblem,
} from './watch_status';

// The phone tells the reference backend, over real HTTP, when a still phone
// would have raised its own alarm; every re-arm of the check moves it.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Local time, month index 2 being March. The suite sets the phone's clock and expects deadlines as
 * offsets from this moment.
 */
const kStart = new Date(2026, 2, 10, 9, 0, 0);
const kContacts = [
  { fullName: 'Ana', phoneNumber: '+5493415550001' },
  { fullName: 'Beto', phoneNumber: '3415550002' },
];

/** Another member, who signs in on the phone after a sign-out. */
const kOtherMember = 'otra@nubeta.local';

/**
 * One backend serves the whole suite, so a watch left by one test is still there for the next
 * until `signedInPhone` stops it.
 */
let backend: ReferenceBackend;
let platform: ServicePlatform;
/**
 * Emptied at the end of `signedInPhone`, so it holds only the requests a test itself causes.
 */
let watchPosts: string[];
/** The session of the member's sign-in on this phone. */
let memberSession: string;

beforeAll(async () => {
  backend = await startReferenceBackend({
    watch: { clock: new MovableClock(), sweepIntervalMs: DAY },
  });
  const { members } = backend.server.store;
  // She gets the fixture member's password hash because `asMember` is given only an e-mail, so
  // both accounts have to open with the same password.
  await members.insert({
    email: kOtherMember,
    passwordHash: (await members.findByEmail(MEMBER_EMAIL))?.passwordHash ?? null,
    name: 'Otra',
    lastName: 'Socia',
    active: true,
  });
  memberSession = (await asMember(backend.url, MEMBER_EMAIL)).headers['X-Member-Session'];
  await signInMember(backend.url, 'push-token-0001');
  // One registration lasts for the whole suite: `keepWatchOnRearm` ignores further calls, and the
  // re-arms of every later test go through it.
  keepWatchOnRearm();
});

afterAll(() => backend.close());

/** The real client, with the watch requests noted by path. */
function countingWatchRequests(inner: HttpClient): HttpClient {
  // The path is noted before the request is passed on, so a request that then fails counts too.
  return {
    send(request) {
      const { pathname } = new URL(request.url);
      if (pathname.startsWith('/api/watch')) watchPosts.push(pathname);
      return inner.send(request);
    },
  };
}

/**
 * Puts a signed-in member on a fresh phone at `kStart`. The `stored` entries are written last, so
 * a test can switch a setting off before the check is armed.
 */
async function signedInPhone(stored: Record<string, unknown> = {}) {
  // The clock stands still unless a test moves it. The three functions left real are what Node
  // needs to carry the HTTP exchange with the backend.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: kStart });
  platform = installServicePlatform({ baseUrl: backend.url });
  // Wraps whatever client is installed at this point, so it has to come after the platform is set
  // up.
  httpClient.install(countingWatchRequests(httpClient.get()));
  watchPosts = [];
  const storage = new LocalStorage();
  await storage.save('customer-key', {
    name: 'José',
    last_name: 'Pérez',
    is_guest: false,
    app_code: MEMBER_APP_CODE,
    address: 'Mitre 100, Rosario',
  });
  await storage.save('contacts-key', kContacts);
  await storage.save(kMemberSessionKey, memberSession);
  for (const [key, value] of Object.entries(stored)) {
    await storage.save(key as typeof kWatchKey, value as boolean);
  }
  // Drops what an earlier test left at the shared backend. It needs the customer and session
  // stored above, since the stop is addressed from them; its own request is then wiped from the
  // list.
  await stopWatch();
  watchPosts = [];
}

afterEach(() => jest.useRealTimers());

/** Arms the check as the monitoring does, and waits until the watch has been told. */
async function arm(state: MonitoringState, minutes: number): Promise<void> {
  // The delivery that the re-arm starts is not awaited here. `retryWatch` queues behind it in the
  // same turn, so awaiting that waits for both; after an answered delivery it finds nothing wanted
  // and sends nothing.
  scheduleTask(kNotificationTask, minutes, state);
  await retryWatch();
}

const heldDueAt = async () =>
  (await backend.server.store.watches.find(MEMBER_APP_CODE))?.dueAt ?? null;
/**
 * Built with the app's own formatter, so the strings can be compared exactly in any time zone:
 * `iso(HOUR + 45 * MINUTE)` is 10:45 local time.
 */
const iso = (ms: number) => isoWithOffset(kStart.getTime() + ms);

describe('the watch follows the re-arms of the check', () => {
  it('holds the moment a still phone would have given its alarm, plus the grace; drift sends nothing', async () => {
    await signedInPhone();
    const state = new MonitoringState();
    state._confHours = 1;
    await arm(state, 60);
    // The check is due at 10:00; three re-checks of 5 minutes and the 30 minutes of grace bring it
    // to 10:45.
    expect(await heldDueAt()).toBe(iso(HOUR + 45 * MINUTE));
    expect(watchHeldLine(await readWatchRecord(), true)).toBe(
      'Si su teléfono deja de responder, el servidor avisará a sus contactos.',
    );

    // The first warning's re-check leaves the moment where it was.
    jest.setSystemTime(kStart.getTime() + HOUR + 10_000);
    state._counter = 1;
    // Armed at 10:00:10 for 10:05:10, with two steps left: 10 more minutes and the grace give
    // 10:45:10. That is 10 seconds from the deadline held, under the minute that counts as the
    // same.
    await arm(state, 5);
    // A movement found later moves it on by a whole round.
    jest.setSystemTime(kStart.getTime() + HOUR + 5 * MINUTE);
    state._counter = 0;
    await arm(state, 60);
    // Three arms but two requests: the middle one was within the drift.
    expect(watchPosts).toEqual(['/api/watch', '/api/watch']);
    // Armed at 10:05 for 11:05, with all three steps ahead again: 11:05 plus 45 minutes is 11:50.
    expect(await heldDueAt()).toBe(iso(2 * HOUR + 50 * MINUTE));
    expect(await backend.server.store.watches.find(MEMBER_APP_CODE)).toEqual(
      expect.objectContaining({
        name: 'José Pérez',
        address: 'Mitre 100, Rosario',
        contacts: [
          expect.objectContaining({ fullName: 'Ana' }),
          expect.objectContaining({ fullName: 'Beto' }),
        ],
      }),
    );
  });

  it.each([
    ['a low battery, charging', { level: 0.09, charging: true }, { level: 0.09, charging: true }],
    ['a battery that cannot be read', null, null],
  ])('tells the backend of %s', async (_case, reading, held) => {
    await signedInPhone();
    const fake = new FakeBattery();
    fake.reading = reading;
    battery.install(fake);
    await arm(new MonitoringState(), 60);
    const watch = await backend.server.store.watches.find(MEMBER_APP_CODE);
    // `at` is blanked on both sides, as only level and charge matter here. A missing watch gives
    // `undefined`, not null, so it fails both cases instead of passing as an unreadable battery.
    expect(watch?.battery === null ? null : { ...watch?.battery, at: undefined }).toEqual(
      held === null ? null : { ...held, at: undefined },
    );
  });

  it.each([
    ['checking is off', { [kCheckMovementKey]: false }],
    ['the watch switch is off', { [kWatchKey]: false }],
  ])('asks for nothing when %s', async (_case, stored) => {
    await signedInPhone(stored);
    await arm(new MonitoringState(), 720);
    // Either switch ends the work before a want is recorded, so the retry inside `arm` has nothing
    // to deliver either.
    expect(watchPosts).toEqual([]);
    expect(await heldDueAt()).toBeNull();
  });

  it('switched off, the watch is stopped; switched on, sent again for the kept check', async () => {
    await signedInPhone();
    const state = new MonitoringState();
    await arm(state, 720);
    expect(await heldDueAt()).not.toBeNull();
    await stopWatch();
    expect(await heldDueAt()).toBeNull();
    // The stop leaves the state's next check alone, so the same plan can be sent again: 21:00 plus
    // 15 and 30 minutes is 21:45.
    await sendWatchNow(state);
    expect(await heldDueAt()).toBe(iso(12 * HOUR + 45 * MINUTE));
  });
});

describe('a watch that cannot be told now', () => {
  it('is kept and told when the connection returns; a day without reaching the backend is named', async () => {
    await signedInPhone();
    platform.connectivity.connected = false;
    await arm(new MonitoringState(), 60);
    const waiting = await readWatchRecord();
    // The record keeps the deadline in milliseconds; it becomes text with an offset only when a
    // request is built.
    expect(waiting.want).toEqual({ due_at: kStart.getTime() + HOUR + 45 * MINUTE });
    // The same record is judged at two moments: one hour of failure stays quiet, 24 hours are
    // named.
    expect(watchProblem(waiting, kStart.getTime() + HOUR)).toBeNull();
    expect(watchProblem(waiting, kStart.getTime() + DAY)).toBe(kWatchUnreachableLine);

    platform.connectivity.connected = true;
    await retryWatch();
    expect(await heldDueAt()).toBe(iso(HOUR + 45 * MINUTE));
    // An answered delivery clears the failure and its start, so even the later moment finds
    // nothing to report.
    expect(watchProblem(await readWatchRecord(), kStart.getTime() + DAY)).toBeNull();
  });

  it('is given up after a day of failures, and the status says so', async () => {
    await signedInPhone();
    platform.connectivity.connected = false;
    await arm(new MonitoringState(), 60);
    // The extra minute matters: a want is dropped only when it has waited more than a day. The
    // retry still makes one attempt first and gives up on its failure.
    jest.setSystemTime(kStart.getTime() + DAY + MINUTE);
    await retryWatch();
    const record = await readWatchRecord();
    expect(record.want).toBeNull();
    // Giving up drops the want but keeps the failure and the time it began, which is what the
    // status reads.
    expect(watchProblem(record, Date.now())).toBe(kWatchUnreachableLine);
  });

  it('refused by the backend (a customer it does not know), it is named at once, with what was refused, and not sent again at the next wake-up', async () => {
    await signedInPhone();
    // Replaced only after `signedInPhone`, whose stop had to go out for the known member.
    await new LocalStorage().save('customer-key', {
      name: 'Nadie',
      last_name: 'Conocido',
      is_guest: false,
      app_code: 'not-a-stored-customer',
    });
    await arm(new MonitoringState(), 60);
    const record = await readWatchRecord();
    expect(record.refusal).toEqual(expect.any(String));
    expect(watchProblem(record, Date.now())).toBe(
      `El servidor rechazó el aviso por si el teléfono deja de responder («${record.refusal}»): revise sus datos y sus contactos.`,
    );
    // Spied on after the first send, so only the retry counts. The refusal has already cleared the
    // want, and delivery ends before it builds a request.
    const sends = jest.spyOn(Watch.prototype, 'send');
    await retryWatch();
    expect(sends).not.toHaveBeenCalled();
    // A refusal that says nothing is named all the same.
    expect(watchProblem({ ...record, refusal: null }, Date.now())).toBe(kWatchRefusedLine);
  });
});

describe('sign-out', () => {
  it.each([
    ['online', true],
    ['offline, the stop kept past the cleared store and sent later', false],
  ])('stops the watch: %s', async (_case, online) => {
    await signedInPhone();
    await arm(new MonitoringState(), 60);
    expect(await heldDueAt()).not.toBeNull();

    platform.connectivity.connected = online;
    // The clear is handed over as a callback because the customer and the session have to be read
    // before it runs.
    await clearStoppingWatch(() => new LocalStorage().clear());
    const storage = new LocalStorage();
    expect(await storage.exist(kMemberSessionKey)).toBe(false);
    if (!online) {
      expect(await heldDueAt()).not.toBeNull();
      // Only the kept stop still holds the session the sign-out cleared.
      expect(await readWatchRecord()).toMatchObject({
        want: 'stop',
        member_session: memberSession,
      });
      platform.connectivity.connected = true;
      await retryWatch();
    }
    // Online the stop went out during the sign-out; offline the retry has just sent it.
    expect(await heldDueAt()).toBeNull();
    // Online the whole record is removed after the answer. After the offline retry a record
    // remains, but writing it without a pending stop blanks the session.
    const kept = (await storage.exist(kWatchStateKey)) ? await storage.read(kWatchStateKey) : null;
    expect(JSON.stringify(kept)).not.toContain(memberSession);
  });

  it("sends the kept stop with her session, though another member's is stored by then", async () => {
    await signedInPhone();
    await arm(new MonitoringState(), 60);
    platform.connectivity.connected = false;
    await clearStoppingWatch(() => new LocalStorage().clear());
    const other = await asMember(backend.url, kOtherMember);
    await new LocalStorage().save(kMemberSessionKey, other.headers['X-Member-Session']);
    platform.connectivity.connected = true;
    // Delivery takes the session from the kept record. Reading the stored one instead would send
    // the stop under the other member's session.
    await retryWatch();
    expect(await heldDueAt()).toBeNull();
  });
});

describe('a backend without watches', () => {
  let scripted: ScriptedServer;

  beforeAll(async () => {
    scripted = await startScriptedServer();
    // Only the login gets a scripted answer; the watch path has none.
    scripted.on('/api/login_sanctum', (_request, response) =>
      reply(response, 200, '{"token_type":"Bearer","access_token":"t"}'),
    );
  });

  afterAll(() => scripted.close());

  it('answering 404 is not asked again for a day, and is no problem', async () => {
    await signedInPhone();
    // Switched after `signedInPhone`, so the stop made there still reaches the reference backend
    // and is not among the requests counted below.
    Network.settings = { ...Network.settings, baseUrl: scripted.url };
    const state = new MonitoringState();
    await arm(state, 60);
    // Two hours later is still inside the day the 404 set aside, so this arm ends before recording
    // a want.
    jest.setSystemTime(kStart.getTime() + 2 * HOUR);
    await arm(state, 60);
    const asked = () => scripted.requests.filter(({ url }) => url === '/api/watch').length;
    expect(asked()).toBe(1);
    expect(watchProblem(await readWatchRecord(), Date.now())).toBeNull();
    expect(watchHeldLine(await readWatchRecord(), true)).toBeNull();

    // The day counts from the first answer at 09:00, so this moment is three hours past it and the
    // backend is asked again.
    jest.setSystemTime(kStart.getTime() + DAY + 3 * HOUR);
    await arm(state, 60);
    expect(asked()).toBe(2);
  });
});
