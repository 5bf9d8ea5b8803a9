/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../../test/backend';
import { installServicePlatform } from '../../test/service_platform';
import { MEMBER_APP_CODE, signInMember } from '../../server/test_support/watches';
import { Customer } from '../models/customer';
import { scheduleTask } from '../monitoring/schedule';
import { monitoringState } from '../monitoring/state';
import { sendWatchNow } from '../monitoring/watch';
import { kNotificationTask } from '../services/background';
import { kContactsKey, kCustomerKey, LocalStorage } from '../services/local_storage';
import { saveProfile } from './profile_save';

// The backend's watch names the person and the last known address in its text:
// a profile saved later reaches it at once, not at the next re-arm.

let backend: ReferenceBackend;

beforeAll(async () => {
  // The member here signed in on the backend only: her calls are not asked for her session.
  backend = await startReferenceBackend({ requireIdToken: false });
  await signInMember(backend.url);
});

afterAll(() => backend.close());

const member = (address: string) =>
  new Customer({
    isGuest: false,
    code: MEMBER_APP_CODE,
    firstName: 'Lucía',
    lastName: 'Fernández',
    fullName: 'Lucía Fernández',
    email: 'socia@nubeta.local',
    address,
  });

const heldAddress = async () =>
  (await backend.server.store.watches.find(MEMBER_APP_CODE))?.address ?? null;

it('a saved profile moves the address the backend would text', async () => {
  installServicePlatform({ baseUrl: backend.url });
  const storage = new LocalStorage();
  await storage.save(kCustomerKey, member('Mitre 100, Rosario'));
  await storage.save(kContactsKey, [{ fullName: 'Ana', phoneNumber: '3415550001' }]);
  scheduleTask(kNotificationTask, 720, monitoringState);
  await sendWatchNow(monitoringState);
  expect(await heldAddress()).toBe('Mitre 100, Rosario');

  expect(await saveProfile(member('Córdoba 1500, Rosario'), storage)).toBeNull();
  for (let turn = 0; turn < 100 && (await heldAddress()) !== 'Córdoba 1500, Rosario'; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(await heldAddress()).toBe('Córdoba 1500, Rosario');
});
