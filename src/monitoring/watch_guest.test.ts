/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../../test/backend';
import { installServicePlatform } from '../../test/service_platform';
import { installationCode } from '../../server/test_support/fixtures';
import { saveGuest } from '../../server/test_support/guests';
import { guestIdToken } from '../../server/test_support/id_tokens';
import { kNotificationTask } from '../services/background';
import { LocalStorage } from '../services/local_storage';
import { Network } from '../services/network';
import { scheduleTask } from './schedule';
import { MonitoringState } from './state';
import { clearStoppingWatch, keepWatchOnRearm, retryWatch } from './watch';
import { readWatchRecord } from './watch_record';
import { watchProblem } from './watch_status';

// A guest's watch names the guest by a code anyone can compute from her e-mail:
// the backend holds and drops it only with her Firebase ID token, which the app
// sends as with every call that names a customer.

const kGuest = 'vigilada@example.com';
/**
 * Also stored as the phone's `app_code`, so it is the key under which the backend's watch is
 * looked up.
 */
const kGuestCode = installationCode(kGuest, true);

let backend: ReferenceBackend;
/**
 * Taken as the module loads, before `guestPhone` replaces the source, so that it can be put back
 * at the end.
 */
const signedInIdToken = Network.idTokenSource;

beforeAll(async () => {
  backend = await startReferenceBackend();
  // The guest has to exist at the backend before any watch can name her.
  expect((await saveGuest(backend.url, kGuest, 'K7Q4')).status).toBe(201);
  keepWatchOnRearm();
});

afterAll(async () => {
  Network.idTokenSource = signedInIdToken;
  await backend.close();
});

/**
 * Sets up a phone for the same guest with a token source of the test's choice. Unlike a member's
 * phone it stores no session: the token is her proof.
 */
async function guestPhone(idToken: () => Promise<string>): Promise<void> {
  installServicePlatform({ baseUrl: backend.url });
  Network.idTokenSource = idToken;
  const storage = new LocalStorage();
  await storage.save('customer-key', {
    name: 'Lucía',
    last_name: 'Gómez',
    is_guest: true,
    app_code: kGuestCode,
  });
  await storage.save('contacts-key', [{ fullName: 'Ana', phoneNumber: '3415550001' }]);
}

/**
 * Turns a missing watch into null, so the tests can compare with null alone.
 */
const held = async () => (await backend.server.store.watches.find(kGuestCode)) ?? null;

describe("a guest's watch", () => {
  it('with her proof is held, and stopped at sign-out', async () => {
    await guestPhone(() => guestIdToken(kGuest));
    scheduleTask(kNotificationTask, 720, new MonitoringState());
    await retryWatch();
    expect(await held()).not.toBeNull();

    // The clear empties the store but leaves the token source in place, so the stop can still
    // carry her proof.
    await clearStoppingWatch(() => new LocalStorage().clear());
    expect(await held()).toBeNull();
  });

  it("without it (or with another guest's) is refused, and the status says so", async () => {
    // First no token at all, then a token issued for a different guest.
    for (const idToken of [async () => '', () => guestIdToken('otra@example.com')]) {
      await guestPhone(idToken);
      scheduleTask(kNotificationTask, 720, new MonitoringState());
      await retryWatch();
      // Holds only because the test before ended with her watch dropped; nothing here stops an
      // earlier one.
      expect(await held()).toBeNull();
      // Only the opening is matched, as the line goes on to quote the backend's own words.
      expect(watchProblem(await readWatchRecord(), Date.now())).toMatch(
        /^El servidor rechazó el aviso por si el teléfono deja de responder/,
      );
    }
  });
});
