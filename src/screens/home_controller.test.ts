/** @jest-environment node */
import { setTimeout as realDelay } from 'node:timers/promises';

import { type ReferenceBackend, startBackendForMonitoring } from '../../test/backend';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { FakeLocationService } from '../platform/location/fake';
import { FakeMediaVolume } from '../platform/volume/fake';
import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import type { RouteNavigator } from '../components/route_navigator';
import { audioPlayer } from '../platform/audio';
import { locationService } from '../platform/location';
import { packageInfo } from '../platform/package_info';
import { mediaVolume } from '../platform/volume';
import { kContactsKey, kCustomerKey, LocalStorage } from '../services/local_storage';
import type { SnackBar } from '../utils/validation';
import {
  HomeController,
  kHomeMenuRoutes,
  kSosFailedMessage,
  kSosSendingMessage,
  kSosSentLaterMessage,
  kSosSentMessage,
} from './home_controller';
import { Network } from '../services/network';

/**
 * One backend serves the whole run, while the fakes and the two recording arrays below are made
 * anew for each test.
 */
let backend: ReferenceBackend;
let platform: ServicePlatform;
let audio: FakeAudioPlayer;
let volume: FakeMediaVolume;
let bars: SnackBar[];
let pushed: [string, unknown][];

/**
 * Keeps every push with its argument for the menu test; `clearTo` throws so that an unexpected
 * call fails the test.
 */
const navigator: RouteNavigator = {
  push: (route, argument) => pushed.push([route, argument]),
  clearTo: () => {
    throw new Error('the home screen never clears the stack');
  },
};

beforeAll(async () => {
  backend = await startBackendForMonitoring();
});

afterAll(() => backend.close());

beforeEach(async () => {
  platform = installServicePlatform({ baseUrl: backend.url });
  packageInfo.get().os = 'web';
  audio = new FakeAudioPlayer();
  // Starts at 0.3, a level unlike the full 1.0 of the alarm, so that a test can see the user's
  // volume being put back.
  volume = new FakeMediaVolume(0.3);
  audioPlayer.install(audio);
  mediaVolume.install(volume);
  locationService.install(new FakeLocationService());
  bars = [];
  pushed = [];
  const { queries } = backend.server.store.engine;
  // The backend outlives each test, so texts and alarms left by an earlier one would otherwise be
  // counted in the next.
  await queries.deleteFrom('sms_messages').execute();
  await queries.deleteFrom('alarms').execute();
  const storage = new LocalStorage();
  await storage.save(kCustomerKey, {
    name: 'Lucía',
    last_name: 'Fernández',
    address: 'Córdoba 1500, Rosario',
    is_guest: false,
    app_code: 'member-code-1',
  });
});

// Also covers a test that fails or ends while the clock is virtual; later tests would otherwise
// wait on timers that nobody advances.
afterEach(() => jest.useRealTimers());

async function storeContacts(phones: string[]): Promise<void> {
  await new LocalStorage().save(
    kContactsKey,
    phones.map((phoneNumber, index) => ({ fullName: `Contacto ${index + 1}`, phoneNumber })),
  );
}

/**
 * One tap on SOS, with the ten seconds of the alarm sound passed on a virtual clock; the screen
 * then goes, and with it the retries it would make while on show.
 */
async function tapSos(controller: HomeController, taps = 1): Promise<void> {
  // `nextTick`, `setImmediate` and `queueMicrotask` stay real, because Node's network exchange
  // with the backend depends on them; the timeouts are virtual.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // All the taps start before any time passes, so with two taps the sequences overlap.
  const runs = Array.from({ length: taps }, () => controller.onSOS());
  await jest.advanceTimersByTimeAsync(10_000);
  // Real time returns before the runs are awaited, since what is left of them after the sound is
  // real traffic with the backend.
  jest.useRealTimers();
  await Promise.all(runs);
  controller.dispose();
}

/**
 * Virtual time passes second by second; after each, a little real time lets the loopback
 * exchanges it started be answered (these waits are not the virtual clock's).
 */
async function passSeconds(seconds: number): Promise<void> {
  for (let second = 0; second < seconds; second += 1) {
    await jest.advanceTimersByTimeAsync(1_000);
    // Each virtual second costs 60 ms of real time, so `passSeconds(60)` takes at least 3.6 real
    // seconds, which has to fit within the test's time limit.
    await realDelay(60);
  }
}

/**
 * Sorted, so that the assertions do not depend on the order in which the texts arrived. At most
 * ten are read, enough for the four that the largest test sends.
 */
const textedPhones = async () =>
  (await backend.server.store.messages.recentSms(10)).map(({ phone }) => phone).sort();
const alarmTypes = async () =>
  (await backend.server.store.messages.recentAlarms(10)).map((a) => a.type_id);

describe('SOS', () => {
  it.each([
    {
      outcome: 'sound and texts both work',
      // The first number is stored with its prefix and reaches the backend's records as ten
      // digits: `+5493411111111` becomes `3411111111`.
      breakIt: () => {},
      phones: ['+5493411111111', '3412222222'],
      texted: ['3411111111', '3412222222'],
      snackBar: false,
    },
    {
      outcome: 'the sound cannot play',
      // A failing sound must not hold back the alert: both texts still go and the user is told of
      // success.
      breakIt: () => (audio.failWith = new Error('no audio output')),
      phones: ['+5493411111111', '3412222222'],
      texted: ['3411111111', '3412222222'],
      snackBar: false,
    },
    {
      outcome: 'one contact is refused by the backend',
      // "sin número" holds no digits and is refused, yet the second contact is still texted. One
      // refusal is enough for the failure message.
      breakIt: () => {},
      phones: ['sin número', '3412222222'],
      texted: ['3412222222'],
      snackBar: true,
    },
    {
      outcome: 'no contact is stored',
      breakIt: () => {},
      phones: [],
      texted: [],
      snackBar: true,
    },
  ])('when $outcome: texts $texted, snack bar $snackBar', async (row) => {
    await storeContacts(row.phones);
    // Has to run after `beforeEach`, which replaces `audio`, and before the tap that plays it.
    row.breakIt();

    await tapSos(new HomeController(navigator, (bar) => bars.push(bar)));

    expect(await textedPhones()).toEqual(row.texted);
    // One alarm is recorded per tap however many contacts there are, even when there are none to
    // text.
    expect(await alarmTypes()).toEqual([0]);
    expect(bars.map((bar) => bar.message)).toEqual([
      kSosSendingMessage,
      row.snackBar ? kSosFailedMessage : kSosSentMessage,
    ]);
  });

  it('plays the SOS sound at full volume and texts only once it has finished', async () => {
    await storeContacts(['3411111111']);
    const controller = new HomeController(navigator, (bar) => bars.push(bar));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

    // Not awaited yet: the run cannot finish until the virtual clock is moved, so awaiting it here
    // would hang.
    const run = controller.onSOS();
    // Said at once, before the ten seconds of sound.
    expect(bars.map((bar) => bar.message)).toEqual([kSosSendingMessage]);
    // One millisecond short of the ten seconds: the sound is still playing at full volume and no
    // text may have left.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(audio.played.map((sound) => sound.assetPath)).toEqual(['assets/alarmSOS.mp3']);
    expect(volume.level).toBe(1.0);
    expect(await textedPhones()).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    await run;
    controller.dispose();
    // Raised once for the sound and then put back to the starting 0.3.
    expect(volume.history).toEqual([1.0, 0.3]);
    expect(await textedPhones()).toEqual(['3411111111']);
  });

  it('without a connection, tells the user that the alert did not reach the contacts', async () => {
    await storeContacts(['3411111111']);
    platform.connectivity.connected = false;

    await tapSos(new HomeController(navigator, (bar) => bars.push(bar)));

    expect(await textedPhones()).toEqual([]);
    // The failure message must also stay for four seconds, so the bar's duration is compared here
    // along with its text.
    expect(bars).toEqual([
      expect.objectContaining({ message: kSosSendingMessage }),
      expect.objectContaining({ message: kSosFailedMessage, durationMs: 4000 }),
    ]);
  });

  it('an alert that could not leave goes within a minute of the backend coming back, while home is on show', async () => {
    await storeContacts(['3411111111']);
    const { baseUrl } = Network.settings;
    // Nothing listens there: the backend is away for the first 25 seconds.
    Network.settings = { ...Network.settings, baseUrl: 'http://127.0.0.1:9' };
    const controller = new HomeController(navigator, (bar) => bars.push(bar));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Left running on purpose, as the test has to advance the clock while the sequence is under
      // way.
      void controller.onSOS();
      // Ten of these seconds are the sound; the other fifteen leave time for the sending to fail
      // and be reported.
      await passSeconds(25);
      expect(bars.map((bar) => bar.message)).toEqual([kSosSendingMessage, kSosFailedMessage]);
      expect(await textedPhones()).toEqual([]);

      Network.settings = { ...Network.settings, baseUrl };
      await passSeconds(60);
      expect(await textedPhones()).toEqual(['3411111111']);
      // Several attempts may have been made by now, but they must leave a single alarm and, as
      // checked above, a single text.
      expect(await alarmTypes()).toEqual([0]);
      expect(bars.map((bar) => bar.message)).toEqual([
        kSosSendingMessage,
        kSosFailedMessage,
        kSosSentLaterMessage,
      ]);
    } finally {
      // Stops the retries even when an assertion fails, so that they cannot send texts into the
      // next test.
      controller.dispose();
    }
  });

  it('stops its retries once the screen has gone', async () => {
    await storeContacts(['3411111111']);
    platform.connectivity.connected = false;
    const controller = new HomeController(navigator, (bar) => bars.push(bar));
    await tapSos(controller);
    // `tapSos` has already disposed of the controller. With the connection back, a retry would now
    // succeed, so silence can only mean that there was none.
    platform.connectivity.connected = true;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The same sixty seconds within which the test above sees its delayed alert go out.
    await passSeconds(60);
    expect(await textedPhones()).toEqual([]);
  });

  it('runs one whole sequence per tap', async () => {
    await storeContacts(['3411111111', '3412222222']);

    await tapSos(new HomeController(navigator, (bar) => bars.push(bar)), 2);

    expect(audio.played).toHaveLength(2);
    // Two contacts times two taps make four texts; sorting puts the two for each number side by
    // side.
    expect(await textedPhones()).toEqual(['3411111111', '3411111111', '3412222222', '3412222222']);
    expect(await alarmTypes()).toEqual([0, 0]);
  });
});

describe('the menu', () => {
  it('opens each menu screen for editing, and the settings without an argument', () => {
    const controller = new HomeController(navigator, (bar) => bars.push(bar));
    for (const route of kHomeMenuRoutes) controller.openMenuRow(route);
    controller.openSettings();

    // The `false` is the onboarding flag, which opens a screen for editing. The order is that of
    // `kHomeMenuRoutes`, with the settings last because they are opened after the loop.
    expect(pushed).toEqual([
      ['medical_data_screen', false],
      ['contacts_screen', false],
      ['sleep_screen', false],
      ['timer_screen', false],
      ['setting_screen', undefined],
    ]);
  });
});
