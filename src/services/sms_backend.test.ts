/** @jest-environment node */
import { FakeLocationService } from '../../test/fakes/location';
import { type ReferenceBackend, startReferenceBackend } from '../../test/backend';
import { installServicePlatform } from '../../test/service_platform';
import { locationService } from '../platform/location';
import { packageInfo } from '../platform/package_info';
import { kContactsKey, kCustomerKey, LocalStorage } from './local_storage';
import { kInactivityAlarm, kSosAlarm, SMS } from './sms';

/**
 * The same account goes to the backend at its start and to the app's platform before each test, so
 * the two sides have to agree on it.
 */
const apiAccount = { email: 'app@serentia.local', password: 'sms&alarm#1' };

let backend: ReferenceBackend;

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
  locationService.install(new FakeLocationService());
  const storage = new LocalStorage();
  // The two numbers carry different prefixes, +549 and +54; the first test expects both to reach
  // the backend as ten digits, 3411111111 and 3412222222.
  await storage.save(kContactsKey, [
    { fullName: 'Ana', phoneNumber: '+5493411111111' },
    { fullName: 'Luis', phoneNumber: '+543412222222' },
  ]);
  // The accents are expected to be gone from the text (Jose Perez), and this address differs from
  // the Mitre 100 expected below, so the assertions show which address was sent.
  await storage.save(kCustomerKey, {
    name: 'José',
    last_name: 'Pérez',
    address: 'Córdoba 1500, Rosario',
    is_guest: true,
    app_code: 'guest-code-1',
  });
});

describe('the emergency alarm against the reference backend', () => {
  it('off Android, the backend accepts one text per contact and the alarm with its position', async () => {
    packageInfo.get().os = 'ios';
    await new SMS().sendEmergencySMS(kInactivityAlarm);

    // Ten is more than the two texts expected, so a surplus text would fail the comparison;
    // reversing puts them in the order of the saved contacts.
    const texts = backend.server.store.messages.recentSms(10).reverse();
    expect(texts.map(({ app_id, phone, text }) => ({ app_id, phone, text }))).toEqual(
      ['3411111111', '3412222222'].map((phone) => ({
        app_id: 'ar.com.serentia.app',
        phone,
        text: 'SERENTIA\nA Jose Perez pudo ocurrirle algo cerca de: Mitre 100, Rosario, Santa Fe',
      })),
    );
    const [alarm] = backend.server.store.messages.recentAlarms(1);
    expect(alarm).toEqual(
      expect.objectContaining({
        is_guest: true,
        app_code: 'guest-code-1',
        type_id: 1,
        longitude: -60.6393,
        latitude: -32.9468,
        address: 'Mitre 100, Rosario, Santa Fe',
      }),
    );
    // The anchored end after the milliseconds rejects a `Z` or an offset: the time is expected
    // without a zone, in the shape `isoLocalDateTime` writes.
    expect(alarm.executed_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('accepts an SOS alarm without a position', async () => {
    const sensor = new FakeLocationService();
    sensor.servicesEnabled = false;
    locationService.install(sensor);
    packageInfo.get().os = 'web';

    await new SMS().sendEmergencySMS(kSosAlarm);

    const [alarm] = backend.server.store.messages.recentAlarms(1);
    // The three fields have to be present as null: `objectContaining` would fail on a missing one.
    expect(alarm).toEqual(
      expect.objectContaining({ type_id: 0, longitude: null, latitude: null, address: null }),
    );
  });
});
