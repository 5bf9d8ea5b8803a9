/** @jest-environment node */
import { installationCode } from '../../server/test_support/fixtures';
import { guestIdToken } from '../../server/test_support/id_tokens';
import { FakeLocationService } from '../platform/location/fake';
import { type ReferenceBackend, startReferenceBackend } from '../../test/backend';
import { installServicePlatform } from '../../test/service_platform';
import { locationService } from '../platform/location';
import { packageInfo } from '../platform/package_info';
import { kContactsKey, kCustomerKey, LocalStorage } from '../services/local_storage';
import { readOutbox, retryOutbox } from './outbox';
import { httpClient } from '../platform/http';
import { Network } from '../services/network';
import { kInactivityAlarm, kSosAlarm, SMS } from '../services/sms';
import { sendEmergencySMS } from './emergency_alarm';

/**
 * The same pair is given to the backend and to the service platform, so the two must match for the
 * app's own calls to be accepted.
 */
const apiAccount = { email: 'app@serentia.local', password: 'sms&alarm#1' };
const kGuest = 'jose@example.com';
const kGuestCode = installationCode(kGuest, true);

let backend: ReferenceBackend;

// One backend serves all the tests here, so its rows pile up from test to test. What a test reads
// from the store must allow for what earlier ones left there.
beforeAll(async () => {
  backend = await startReferenceBackend({ apiAccount });
});

afterAll(() => backend.close());

beforeEach(async () => {
  installServicePlatform({
    baseUrl: backend.url,
    apiEmail: apiAccount.email,
    apiPassword: apiAccount.password,
  });
  // Installed anew for each test, since the SOS test puts in a sensor whose services are off.
  locationService.install(new FakeLocationService());
  // José is a signed-in guest: every call in his name carries his ID token.
  Network.idTokenSource = () => guestIdToken(kGuest);
  const storage = new LocalStorage();
  await storage.save(kContactsKey, [
    { fullName: 'Ana', phoneNumber: '+5493411111111' },
    { fullName: 'Luis', phoneNumber: '+543412222222' },
  ]);
  // The stored address differs from the «Mitre 100» of the fake position, so the text shows which
  // of the two the alarm used.
  await storage.save(kCustomerKey, {
    name: 'José',
    last_name: 'Pérez',
    address: 'Córdoba 1500, Rosario',
    is_guest: true,
    app_code: kGuestCode,
  });
});

describe('the emergency alarm against the reference backend', () => {
  it('off Android, the backend accepts one text per contact and the alarm with its position', async () => {
    packageInfo.get().os = 'ios';
    await sendEmergencySMS(kInactivityAlarm);

    // The rows come newest first and are reversed into contact order. Exactly two are expected out
    // of a possible ten, so this test has to run before the others that send texts.
    const texts = (await backend.server.store.messages.recentSms(10)).reverse();
    // The stored numbers lose their prefixes on the way: +5493411111111 arrives as 3411111111, and
    // +543412222222 as 3412222222. The name arrives without its accents.
    expect(texts.map(({ app_id, phone, text }) => ({ app_id, phone, text }))).toEqual(
      ['3411111111', '3412222222'].map((phone) => ({
        app_id: 'ar.com.serentia.app',
        phone,
        text: 'SERENTIA\nA Jose Perez pudo ocurrirle algo cerca de: Mitre 100, Rosario, Santa Fe',
      })),
    );
    const [alarm] = await backend.server.store.messages.recentAlarms(1);
    expect(alarm).toEqual(
      expect.objectContaining({
        is_guest: true,
        app_code: kGuestCode,
        type_id: 1,
        longitude: -60.6393,
        latitude: -32.9468,
        address: 'Mitre 100, Rosario, Santa Fe',
      }),
    );
    // Milliseconds are required, and the closing anchor rules out a zone suffix such as Z.
    expect(alarm.executed_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('accepts an SOS alarm without a position', async () => {
    const sensor = new FakeLocationService();
    sensor.servicesEnabled = false;
    locationService.install(sensor);
    packageInfo.get().os = 'web';

    // This await is a check too: a contact or record that did not get through would make the call
    // reject.
    await sendEmergencySMS(kSosAlarm);

    const [alarm] = await backend.server.store.messages.recentAlarms(1);
    // The address is null although the customer has one stored: without a position the record is
    // built from null, and the stored address goes to the texts.
    expect(alarm).toEqual(
      expect.objectContaining({ type_id: 0, longitude: null, latitude: null, address: null }),
    );
  });
});

describe('an alarm whose answers were lost on the way back', () => {
  it('is retried with the keys of its parts, and every part reaches the backend once', async () => {
    packageInfo.get().os = 'ios';
    const { messages } = backend.server.store;
    // Counted beforehand because earlier tests left rows. The limit of 100 has to stay above the
    // total, or the differences below would come out too small.
    const [textsBefore, alarmsBefore] = [
      await messages.recentSms(100),
      await messages.recentAlarms(100),
    ];
    // The backend takes each request, but its answer never reaches the phone.
    const real = httpClient.get();
    // The real request is awaited before the error is thrown, so the backend has already handled
    // it. Other requests still get their answers.
    httpClient.install({
      async send(request) {
        const response = await real.send(request);
        if (/\/api\/(sms|alarms)$/.test(request.url)) throw new Error('connection reset');
        return response;
      },
    });
    await expect(sendEmergencySMS(kSosAlarm)).rejects.toThrow('connection reset');
    httpClient.install(real);

    const raised = await readOutbox();
    expect(raised).toHaveLength(1);
    // A minute after the entry's own creation time, passed in as a value, so the test has no need
    // to wait.
    const now = raised[0].created_at + 60_000;
    expect(await retryOutbox(new SMS()._courier, now, now)).toBe(0);

    // Each part was sent in the first run and again in the retry, yet the store grows by two texts
    // and one alarm, not by four and two.
    expect((await messages.recentSms(100)).length - textsBefore.length).toBe(2);
    expect((await messages.recentAlarms(100)).length - alarmsBefore.length).toBe(1);
    expect(await readOutbox()).toEqual([]);
  });
});
