/** @jest-environment node */
import { FakeLocationService } from '../platform/location/fake';
import { FakeSmsSender } from '../platform/sms/fake';
import {
  type RecordedRequest,
  reply,
  type ScriptedServer,
  startScriptedServer,
} from '../../test/scripted_server';
import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import { clock } from '../platform/clock';
import { locationService } from '../platform/location';
import { packageInfo } from '../platform/package_info';
import { smsSender } from '../platform/sms';
import {
  kContactsKey,
  kCustomerKey,
  kGpsAddressKey,
  kOnScreenFixKey,
} from '../services/local_storage';
import { EmergencySmsError, kInactivityAlarm, kSosAlarm, SMS } from '../services/sms';
import { sendEmergencySMS } from './emergency_alarm';

/**
 * The first-person text, as it leaves from the user's own phone. Texts sent by the backend name
 * the user instead, when a name is stored.
 */
const ROSARIO = 'SERENTIA\nAlgo pudo ocurrirme cerca de: Mitre 100, Rosario, Santa Fe';

/**
 * Replaced before each test, so a test may change outcomes, handlers or the position without
 * affecting the next one.
 */
let server: ScriptedServer;
let platform: ServicePlatform;
let location: FakeLocationService;
let phone: FakeSmsSender;

interface Setup {
  os?: string;
  contacts?: string[];
  customer?: Record<string, unknown> | null;
  gps?: boolean;
}

/** Stores the contacts, the customer and the GPS setting, as the screens would have. */
function setUp({
  os = 'android',
  contacts = ['+5493411111111', '+543412222222', '3413333333'],
  customer = {},
  gps,
}: Setup = {}) {
  // The system's name picks the route: 'android' sends from the phone and falls back on the
  // backend, while 'ios' and 'web' go through the backend at once.
  packageInfo.get().os = os;
  const values = platform.preferences.values;
  values.set(
    kContactsKey,
    JSON.stringify(
      contacts.map((number, index) => ({ fullName: `Contacto ${index + 1}`, phoneNumber: number })),
    ),
  );
  // With null no record is stored at all, while an object overrides single fields of the default
  // customer.
  if (customer) {
    values.set(
      kCustomerKey,
      JSON.stringify({
        name: 'José',
        last_name: 'Pérez',
        address: 'Córdoba 1500, Rosario',
        is_guest: false,
        app_code: 'C0DE-42',
        ...customer,
      }),
    );
  }
  // Left undefined, the setting stays unwritten, and the alarm then takes the GPS as enabled, as
  // the first test's log line shows.
  if (gps !== undefined) values.set(kGpsAddressKey, JSON.stringify(gps));
}

/**
 * The parsed bodies sent to one path, in order of arrival, so comparing them with a list also
 * checks the order and that nothing was sent twice.
 */
const bodies = (path: string) =>
  server.requests
    .filter((request: RecordedRequest) => request.url === path)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);

/**
 * Turns both endings into a list: a call that resolves gives an empty one, a rejected call gives
 * the failures it carries. A rejection with any other kind of error fails the test here, so a
 * crash cannot pass for a reported failure.
 */
async function failuresOf(call: Promise<void>) {
  const error = await call.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  if (error === undefined) return [];
  expect(error).toBeInstanceOf(EmergencySmsError);
  return (error as EmergencySmsError).failures;
}

beforeEach(async () => {
  // The server has to start first, since its address goes into the platform's settings.
  server = await startScriptedServer();
  platform = installServicePlatform({ baseUrl: server.url, timeoutMs: 300 });
  location = new FakeLocationService();
  phone = new FakeSmsSender();
  locationService.install(location);
  smsSender.install(phone);
  // Month 2 is March. The 42 milliseconds check the padding in the record, which must read
  // "09.042", and the time is built from local parts, so the expected text is the same in every
  // time zone.
  clock.install({ now: () => new Date(2025, 2, 1, 14, 5, 9, 42) });
  server.on('/api/login_sanctum', (_request, response) =>
    reply(response, 200, JSON.stringify({ token_type: 'Bearer', access_token: 'api-token' })),
  );
  // The default is success on both paths. A test that needs a refusal registers its own handler
  // for the path afterwards, and that one then answers.
  for (const path of ['/api/sms', '/api/alarms'])
    server.on(path, (_request, response) => reply(response, 200, '{}'));
});

// Each test opens its own server, so each must be closed, or the open sockets would pile up over
// the run.
afterEach(() => server.close());

describe('sendEmergencySMS from an Android phone', () => {
  it('sends the first-person text with the found address to every contact, numbers unchanged, then records the alarm', async () => {
    setUp();
    await sendEmergencySMS(kInactivityAlarm);

    // The list is compared in order, and the numbers keep their country prefix here. Only the
    // backend route strips it.
    expect(phone.sent).toEqual([
      { phone: '+5493411111111', text: ROSARIO },
      { phone: '+543412222222', text: ROSARIO },
      { phone: '3413333333', text: ROSARIO },
    ]);
    expect(bodies('/api/sms')).toEqual([]);
    const [alarm] = bodies('/api/alarms');
    // Comparing entries rather than the object pins the order of the fields too, and an extra
    // field would fail the test.
    expect(Object.entries(alarm)).toEqual([
      ['is_guest', false],
      ['app_id', 'ar.com.serentia.app'],
      ['app_code', 'C0DE-42'],
      ['type_id', 1],
      ['executed_at', '2025-03-01T14:05:09.042'],
      ['longitude', -60.6393],
      ['latitude', -32.9468],
      ['address', 'Mitre 100, Rosario, Santa Fe'],
    ]);
    expect(
      server.requests.find((request) => request.url === '/api/alarms')?.headers.authorization,
    ).toBe('Bearer api-token');
    expect(platform.log.lines).toEqual(
      expect.arrayContaining([
        '_gpsEnabled: true',
        'isServiceEnable: true',
        'MyAddress: Mitre 100, Rosario, Santa Fe',
        `Message: ${ROSARIO}`,
        'response.statusCode: 200',
      ]),
    );
  });

  // The expected numbers are written out rather than taken from the constants, so a changed
  // constant fails here instead of silently altering what the backend receives.
  it.each([
    ['the SOS button', kSosAlarm, 0],
    ['the inactivity alarm', kInactivityAlarm, 1],
  ])('records "type_id" for %s', async (_name, typeId, expected) => {
    setUp({ contacts: ['3411111111'] });
    await sendEmergencySMS(typeId);
    expect(bodies('/api/alarms')[0].type_id).toBe(expected);
  });

  it('with the GPS setting off, asks for no position, uses the stored address and records no position', async () => {
    setUp({ contacts: ['3411111111'], gps: false });
    await sendEmergencySMS(kInactivityAlarm);

    expect(location.positionRequests).toBe(0);
    expect(phone.sent[0].text).toBe(
      'SERENTIA\nAlgo pudo ocurrirme cerca de: Cordoba 1500, Rosario',
    );
    // The three location fields must be absent, not null, although the text itself does name the
    // stored address.
    expect(Object.keys(bodies('/api/alarms')[0])).toEqual([
      'is_guest',
      'app_id',
      'app_code',
      'type_id',
      'executed_at',
    ]);
  });

  // The flag tells whether coordinates reach the record. In the last case the text and the record
  // differ on purpose: the text falls back on the stored address, while the record still carries
  // the position that was found.
  it.each<[string, (l: FakeLocationService) => void, boolean]>([
    ['the location service is off', (l) => (l.servicesEnabled = false), false],
    ['the position is refused', (l) => (l.position = new Error('permission denied')), false],
    // The address lookup pauses with the app's window: the position found is still worth sending.
    ['the address lookup fails', (l) => (l.places = new Error('geocoder down')), true],
  ])(
    'uses the stored address when %s (position recorded: %s)',
    async (_name, breakLocation, positionRecorded) => {
      setUp({ contacts: ['3411111111'] });
      breakLocation(location);
      await sendEmergencySMS(kInactivityAlarm);

      expect(phone.sent[0].text).toBe(
        'SERENTIA\nAlgo pudo ocurrirme cerca de: Cordoba 1500, Rosario',
      );
      const [record] = bodies('/api/alarms');
      if (positionRecorded) expect(record).toMatchObject({ latitude: -32.9468, address: '' });
      else expect(Object.keys(record)).not.toContain('longitude');
    },
  );

  it('waits at most ten seconds for the position, then uses the stored address', async () => {
    // Only the timers are faked. The callbacks left real are those that promises and the local
    // server's sockets need in order to make progress while the clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      setUp({ contacts: ['3411111111'] });
      // Without a position the fake never answers, so only the time limit can end the wait.
      location.position = undefined;
      const sending = sendEmergencySMS(kInactivityAlarm);
      // One millisecond short of the limit nothing may have left yet, and the next millisecond
      // releases the text. Together the two steps pin the limit at exactly 10,000 ms.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(phone.sent).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      // The alarm record still has to travel over HTTP. With the clock still faked, any timer on
      // that way would wait for someone to advance it.
      jest.useRealTimers();
      await sending;

      expect(phone.sent[0].text).toBe(
        'SERENTIA\nAlgo pudo ocurrirme cerca de: Cordoba 1500, Rosario',
      );
      expect(platform.log.has('Error: Current position: no answer within 10000 ms')).toBe(true);
    } finally {
      // Repeated here for the case where an assertion above throws first, since faked timers would
      // otherwise leak into the following tests.
      jest.useRealTimers();
    }
  });

  // The clock of these cases is 2025-03-01 14:05:09.
  const hoursAgo = (hours: number) =>
    new Date(2025, 2, 1, 14, 5, 9, 42).getTime() - hours * 3_600_000;
  // The number is the moment at which the screen's fix was kept, or null for none. An age of 10
  // minutes is not mentioned, one of 20 minutes is. Larger ages are rounded down to whole units:
  // 3.5 hours reads "3 h", and 50 hours, a little over two days, reads "2 dias".
  it.each<[string, (l: FakeLocationService) => void, number | null, string]>([
    ['a fresh fix', () => {}, null, 'Mitre 100, Rosario, Santa Fe'],
    [
      'the fix kept from the screen 10 minutes ago',
      (l) => (l.position = new Error('no fix indoors')),
      hoursAgo(1 / 6),
      'Mitre 100, Rosario, Santa Fe',
    ],
    [
      'the fix kept from the screen 20 minutes ago',
      (l) => (l.position = new Error('no fix indoors')),
      hoursAgo(1 / 3),
      'Mitre 100, Rosario, Santa Fe (ubicacion de hace 20 min)',
    ],
    [
      'the fix kept from the screen 3 hours ago',
      (l) => (l.position = new Error('no fix indoors')),
      hoursAgo(3.5),
      'Mitre 100, Rosario, Santa Fe (ubicacion de hace 3 h)',
    ],
    [
      'the fix kept from the screen 2 days ago',
      (l) => (l.position = new Error('no fix indoors')),
      hoursAgo(50),
      'Mitre 100, Rosario, Santa Fe (ubicacion de hace 2 dias)',
    ],
    [
      'an address without its street',
      (l) => (l.places = [{ name: '', locality: 'Rosario', administrativeArea: 'Santa Fe' }]),
      null,
      'Rosario, Santa Fe',
    ],
    [
      'an address without its city or province, from a fix 3 hours old',
      (l) => {
        l.position = new Error('no fix indoors');
        l.places = [{ name: 'Mitre 100', locality: '', administrativeArea: '' }];
      },
      hoursAgo(3),
      'Mitre 100 (ubicacion de hace 3 h)',
    ],
  ])('texts the place of %s as "%s"', async (_case, arrange, keptAt, place) => {
    setUp({ contacts: ['3411111111'] });
    if (keptAt !== null) {
      // The kept fix holds coordinates only, so its address still comes from the lookup. That is
      // why the case with a changed place list works with an old fix as well.
      platform.preferences.values.set(
        kOnScreenFixKey,
        JSON.stringify({ latitude: -32.9468, longitude: -60.6393, at: keptAt }),
      );
    }
    arrange(location);
    await sendEmergencySMS(kInactivityAlarm);

    expect(phone.sent[0].text).toBe(`SERENTIA\nAlgo pudo ocurrirme cerca de: ${place}`);
    // The record keeps the address alone.
    expect(bodies('/api/alarms')[0].address).toBe(place.replace(/ \(ubicacion .*\)$/, ''));
  });

  // Both sources are closed: the GPS setting rules out a position and the customer has no address.
  // The sentence changes as a whole, rather than ending in a blank place.
  it('says that no location could be found when there is no address anywhere', async () => {
    setUp({ contacts: ['3411111111'], customer: { address: null }, gps: false });
    await sendEmergencySMS(kInactivityAlarm);
    expect(phone.sent[0].text).toBe(
      'SERENTIA\nAlgo pudo ocurrirme. No se pudo obtener la ubicacion.',
    );
  });
});

describe('the SMS service’s courier', () => {
  it('sends a session it is given as the proof, in place of the one stored', async () => {
    setUp({ os: 'ios' });
    const courier = new SMS()._courier;
    await courier.sendText('3411111111', 'texto', false, 'texto', 'alarma/sms/1', 'sesion-kept');
    await courier.postAlarm({ type_id: 0 }, 'alarma/alarm', 'sesion-kept');
    // Other requests, such as a login, are left out, so only the header on the text and on the
    // alarm record is compared.
    const proofs = server.requests
      .filter(({ url }) => url === '/api/sms' || url === '/api/alarms')
      .map(({ url, headers }) => [url, headers['x-member-session']]);
    expect(proofs).toEqual([
      ['/api/sms', 'sesion-kept'],
      ['/api/alarms', 'sesion-kept'],
    ]);
  });
});

describe('sendEmergencySMS from any other platform', () => {
  it('asks the backend to send the third-person text, accents removed, and records the alarm', async () => {
    setUp({ os: 'ios', contacts: ['3411111111'], customer: { address: '' } });
    location.servicesEnabled = false;
    await sendEmergencySMS(kSosAlarm);

    const [sms] = bodies('/api/sms');
    expect(Object.entries(sms)).toEqual([
      ['app_id', 'ar.com.serentia.app'],
      ['phone', '3411111111'],
      ['text', 'SERENTIA\nA Jose Perez pudo ocurrirle algo. No se pudo obtener la ubicacion.'],
    ]);
    expect(phone.sent).toEqual([]);
    expect(bodies('/api/alarms')).toHaveLength(1);
  });

  // The prefixes +549 and +54 are dropped along with spaces, dots, dashes and brackets. A leading
  // 0 stays, and a foreign number keeps its plus sign and country code. The last row shows that a
  // prefix is removed at the end of the text too.
  it.each([
    ['+5493414567890', '3414567890'],
    ['+543414567890', '3414567890'],
    ['3414567890', '3414567890'],
    ['+54 9 341 456-7890', '3414567890'],
    ['+54 341 456 7890', '3414567890'],
    ['341 456-7890', '3414567890'],
    ['(0341) 456-7890', '03414567890'],
    ['+54 (341) 456.7890', '3414567890'],
    ['+1 (555) 123-4567', '+15551234567'],
    ['+549 341 +54', ' 341 '],
  ])('sends the number %j to the backend as %j', async (stored, sent) => {
    setUp({ os: 'web', contacts: [stored] });
    await sendEmergencySMS(kSosAlarm);
    expect(bodies('/api/sms')[0].phone).toBe(sent);
    expect(platform.log.has(`Phone: ${sent}`)).toBe(true);
  });

  it('without a network sends nothing, and says that nothing got through', async () => {
    setUp({ os: 'web', contacts: ['3411111111', '3412222222'] });
    platform.connectivity.connected = false;

    const failures = await failuresOf(sendEmergencySMS(kInactivityAlarm));

    // Not even a login is attempted: the connection is checked before any request goes out. Each
    // contact then has its own failure, followed by one for the record.
    expect(server.requests).toEqual([]);
    expect(failures.map((failure) => failure.target)).toEqual([
      '3411111111',
      '3412222222',
      'alarm record',
    ]);
  });
});

describe('sendEmergencySMS when part of the alarm fails', () => {
  // The tests break the second of three, so there is one contact before the failure and one after
  // it, and stopping early would show.
  const contacts = ['3411111111', '3412222222', '3413333333'];

  const secondThroughBackend = {
    app_id: 'ar.com.serentia.app',
    phone: '3412222222',
    text: 'SERENTIA\nA Jose Perez pudo ocurrirle algo cerca de: Mitre 100, Rosario, Santa Fe',
  };

  // The chosen SIM's failure does not leave the contact without the text: the
  // backend sends it, naming the user, since the text no longer comes from their number.
  it.each<[string, () => void]>([
    [
      'the phone cannot hand it over',
      () => phone.outcomes.set('3412222222', new Error('SEND_SMS denied')),
    ],
    ['the SIM reports it not sent', () => phone.outcomes.set('3412222222', false)],
  ])(
    'on Android, when %s for the second contact, the backend texts that contact and the others get it from the phone',
    async (_name, breakSecond) => {
      setUp({ contacts });
      breakSecond();

      const failures = await failuresOf(sendEmergencySMS(kInactivityAlarm));

      // The second number is filtered out, so the check holds whether or not the fake lists a text
      // that it failed to send.
      expect(phone.sent.filter(({ phone: to }) => to !== '3412222222')).toEqual([
        { phone: '3411111111', text: ROSARIO },
        { phone: '3413333333', text: ROSARIO },
      ]);
      expect(bodies('/api/sms')).toEqual([secondThroughBackend]);
      expect(bodies('/api/alarms')).toHaveLength(1);
      // A text that the backend delivered counts as sent. The SIM's failure is not reported, and
      // the call resolves.
      expect(failures).toEqual([]);
    },
  );

  // A status of null stands for no connection at all.
  it.each<[string, number | null]>([
    ['refuses it', 503],
    ['cannot be reached', null],
  ])(
    'on Android, a text the SIM did not send and the backend %s is reported with both reasons',
    async (_name, status) => {
      setUp({ contacts });
      phone.outcomes.set('3412222222', false);
      if (status === null) platform.connectivity.connected = false;
      else server.on('/api/sms', (_request, response) => reply(response, status, '{}'));

      const failures = await failuresOf(sendEmergencySMS(kInactivityAlarm));

      // Other failures are allowed beside this one, because without a connection the alarm record
      // fails as well. The reason names both steps, and its wording is the same for a refusal and
      // for a missing connection.
      expect(failures).toEqual(
        expect.arrayContaining([
          {
            target: '3412222222',
            reason:
              'the phone did not report it sent; then no connection, or the backend refused it',
          },
        ]),
      );
      expect(phone.sent.map((message) => message.phone)).toEqual(
        expect.arrayContaining(['3411111111', '3413333333']),
      );
    },
  );

  it('on Android, a sender that never answers for the second contact holds the third up for 35 s at most, then the backend texts it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // With the GPS off no time goes into waiting for a position, so the 35 seconds measured
      // below belong to the sender alone.
      setUp({ contacts, gps: false });
      const send = phone.send.bind(phone);
      // The second number gets a promise that never settles. The replacement records nothing for
      // it, which is why only the first and third appear in the list of sent texts.
      phone.send = (number, text) =>
        number === '3412222222' ? new Promise(() => {}) : send(number, text);

      const sending = failuresOf(sendEmergencySMS(kInactivityAlarm));
      await jest.advanceTimersByTimeAsync(34_999);
      // Texts leave one after another: the third contact waits until the second has been given up.
      expect(phone.sent.map((message) => message.phone)).toEqual(['3411111111']);
      await jest.advanceTimersByTimeAsync(1);
      jest.useRealTimers();

      expect(await sending).toEqual([]);
      expect(phone.sent.map((message) => message.phone)).toEqual(['3411111111', '3413333333']);
      expect(bodies('/api/sms')).toEqual([
        {
          ...secondThroughBackend,
          text: 'SERENTIA\nA Jose Perez pudo ocurrirle algo cerca de: Cordoba 1500, Rosario',
        },
      ]);
      expect(bodies('/api/alarms')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, number | 'hang']>([
    ['answers 500', 500],
    ['answers 401', 401],
    ['never answers', 'hang'],
  ])(
    'through the backend, when it %s for the second contact, the others still get it and the alarm is recorded',
    async (_name, answer) => {
      setUp({ os: 'ios', contacts });
      // Only the second number is treated differently. For 'hang' no reply is ever written, so the
      // request ends only when the client gives up waiting.
      server.on('/api/sms', (request, response) => {
        const { phone: number } = JSON.parse(request.body) as { phone: string };
        if (number !== '3412222222') reply(response, 200, '{}');
        else if (answer !== 'hang') reply(response, answer, '{"message":"error"}');
      });

      const failures = await failuresOf(sendEmergencySMS(kInactivityAlarm));

      // Each number appears exactly once, so a refused text is not tried again, not even after a
      // 401.
      expect(bodies('/api/sms').map((body) => body.phone)).toEqual(contacts);
      expect(bodies('/api/alarms')).toHaveLength(1);
      // The reason differs between the three cases, so it only has to be some text.
      expect(failures).toEqual([{ target: '3412222222', reason: expect.any(String) }]);
    },
  );

  it('reports an alarm record that the backend refused, after every contact got the text', async () => {
    setUp({ contacts });
    server.on('/api/alarms', (_request, response) => reply(response, 500, '{}'));

    const failures = await failuresOf(sendEmergencySMS(kInactivityAlarm));

    // All three texts left although the call rejects: a rejection means that some part failed, not
    // that nobody was reached.
    expect(phone.sent).toHaveLength(3);
    expect(failures).toEqual([{ target: 'alarm record', reason: expect.any(String) }]);
  });

  it('with no customer stored, still texts every contact (first person) and records the alarm without customer', async () => {
    setUp({ os: 'web', contacts: ['3411111111'], customer: null });
    location.servicesEnabled = false;

    await sendEmergencySMS(kSosAlarm);

    // The backend route would name the user, but there is no name to give, so the first-person
    // wording is used here too.
    expect(bodies('/api/sms')[0].text).toBe(
      'SERENTIA\nAlgo pudo ocurrirme. No se pudo obtener la ubicacion.',
    );
    expect(bodies('/api/alarms')[0]).toEqual(
      expect.objectContaining({ is_guest: null, app_code: null, type_id: 0 }),
    );
  });

  it('with no contact stored, records the alarm and reports that nobody was texted', async () => {
    setUp({ contacts: [] });
    const failures = await failuresOf(sendEmergencySMS(kInactivityAlarm));
    expect(bodies('/api/alarms')).toHaveLength(1);
    // An empty list makes no send fail, yet it must not look like success, so it is reported as a
    // failure of its own.
    expect(failures).toEqual([{ target: 'contacts', reason: 'none to text' }]);
  });

  it('an unreadable contact list texts nobody but still records the alarm', async () => {
    setUp();
    // Written after the setup, which has just stored a valid list under the same key.
    platform.preferences.values.set(kContactsKey, 'not json');

    const failures = await failuresOf(sendEmergencySMS(kInactivityAlarm));

    expect(phone.sent).toEqual([]);
    expect(bodies('/api/alarms')).toHaveLength(1);
    expect(failures.map((failure) => failure.target)).toEqual(['contacts']);
  });

  it('an unreadable customer record still lets every contact be texted and the alarm be recorded', async () => {
    setUp({ contacts: ['3411111111'], gps: false });
    // This is valid JSON with a name of the wrong type, so the record is rejected for its content.
    // The stored address is lost with it, and with the GPS off the text has no place to give.
    platform.preferences.values.set(kCustomerKey, '{"name": 42}');

    const failures = await failuresOf(sendEmergencySMS(kInactivityAlarm));

    expect(phone.sent).toEqual([
      {
        phone: '3411111111',
        text: 'SERENTIA\nAlgo pudo ocurrirme. No se pudo obtener la ubicacion.',
      },
    ]);
    expect(bodies('/api/alarms')[0]).toEqual(
      expect.objectContaining({ is_guest: null, app_code: null }),
    );
    // The damaged record is reported although the text was sent, so the call rejects even when
    // every contact was reached.
    expect(failures.map((failure) => failure.target)).toEqual(['customer']);
  });
});
