/*
 * Exercises the settings screen's state object directly, without rendering anything. Before each
 * test a fresh sign-in stack, theme notifier and recording arrays are created, and the state
 * writes its navigation and snack bars into those arrays. Most handlers return before their work
 * is done, so a test presses a switch, waits with settle or until, and then compares the state's
 * fields with the raw stored text, the scheduler's records, the backend's watches and the log. The
 * stack is closed after each test.
 */
import { clock } from '../platform/clock';
import { kMorning, standingClock } from '../platform/clock/fake';
import { createUserWithEmailAndPassword } from 'firebase/auth';

import { attachAuthEmulator } from '../../test/auth_emulator';
import { kMemberPassword, type SignInStack, startSignInStack } from '../../test/sign_in_stack';
import type { RouteNavigator } from '../components/route_navigator';
import { Customer } from '../models/customer';
import { darkTheme, lightTheme, ThemeNotifier } from '../models/theme';
import {
  kCheckMovementKey,
  kContactsKey,
  kCustomerKey,
  kDarkModeKey,
  kGpsAddressKey,
  kTimerKey,
  kWatchKey,
  LocalStorage,
} from '../services/local_storage';
import { monitoringState } from '../monitoring/state';
import { scheduleTask } from '../monitoring/schedule';
import { keepWatchOnRearm } from '../monitoring/watch';
import { kWatchHeldLine } from '../monitoring/watch_status';
import { kNotificationTask } from '../services/background';
import { Security } from '../services/security';
import type { SnackBar } from '../utils/validation';
import { _SettingScreenState, kNoConnectionMessage } from './settings_screen_state';

// A tenant of its own: the accounts it makes must not show up in another file's account lists.
const emulator = attachAuthEmulator({ tenant: 'settings-screen' });

/**
 * These are reassigned before each test, so helpers must read them when called and not keep a copy
 * from load time.
 */
let stack: SignInStack;
let bars: SnackBar[];
let moves: string[];
let themeNotifier: ThemeNotifier;

/**
 * One navigator serves all the tests because its closures look up moves at the moment of the call.
 * Each call becomes one string, so a push of permission_screen with false is recorded as "push
 * permission_screen false" and order can be checked with a plain array comparison.
 */
const navigator: RouteNavigator = {
  push: (route, argument) => moves.push(`push ${route} ${String(argument)}`),
  clearTo: (route, params) => moves.push(`clearTo ${route} ${JSON.stringify(params)}`),
};

/**
 * Builds the state without calling start, so its fields still hold their initial values. Tests
 * that need the stored settings go through openedSettingScreen instead.
 */
function settingScreen(): _SettingScreenState {
  return new _SettingScreenState({
    themeNotifier,
    navigator,
    showSnackBar: (bar) => bars.push(bar),
    auth: () => emulator.auth,
  });
}

/** The screen once every read started at its creation has arrived. */
async function openedSettingScreen(): Promise<_SettingScreenState> {
  const state = settingScreen();
  state.start();
  // start returns nothing to await. A zero timeout lets the promise callbacks already queued run
  // first, which is enough for reads that finish through promises alone.
  await new Promise((settled) => setTimeout(settled, 0));
  return state;
}

/** Lets the steps that were started without waiting run to their end. */
const settle = () => new Promise((settled) => setTimeout(settled, 10));

/** Lets started steps run until `done` holds (a few real seconds at most on a busy machine). */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  // The condition is tested before the first wait, so one that already holds costs no time. 300
  // turns of 10 ms give about three seconds plus the time the checks take. Running out does not
  // throw: the assertions after the call have to report the failure.
  for (let turn = 0; turn < 300 && !(await done()); turn += 1) await settle();
}

/**
 * Produces the text form in which a customer sits in the preferences, so a test can plant it
 * directly without signing in.
 */
function customerJson(isGuest: boolean, code: string): string {
  return JSON.stringify(
    new Customer({ firstName: 'Ana', lastName: 'Gómez', isGuest, code }).toJson(),
  );
}

/**
 * Returns the raw stored text, or undefined when the key is absent. Booleans therefore compare as
 * 'true' and 'false'.
 */
const stored = (key: string) => stack.platform.preferences.values.get(key);

/**
 * Signing in alone is not enough: the screen decides between member and guest from the customer in
 * local storage, so the signed-in customer has to be saved there too.
 */
async function signInMember(): Promise<void> {
  const member = await new Security(emulator.auth).signInCustomer(
    'socia@nubeta.local',
    kMemberPassword,
  );
  await new LocalStorage().save(kCustomerKey, member);
}

beforeEach(async () => {
  stack = await startSignInStack();
  // Starting from the light theme makes the first dark-mode press a real change.
  themeNotifier = new ThemeNotifier(lightTheme);
  bars = [];
  moves = [];
});

afterEach(() => stack.close());

describe('what the settings screen shows when it opens', () => {
  // Expectations are partial: the guest row says nothing about the switches. For the unreadable
  // customer isGuest stays true whether the read yields null or rejects, because the field begins
  // true and a failed read applies nothing.
  it.each([
    {
      situation: 'nothing stored',
      values: {},
      expected: { checkMovementEnabled: true, gpsAddressEnabled: true, isGuest: true },
    },
    {
      situation: 'both switches off and a member',
      values: {
        [kCheckMovementKey]: 'false',
        [kGpsAddressKey]: 'false',
        [kCustomerKey]: customerJson(false, 'c1'),
      },
      expected: { checkMovementEnabled: false, gpsAddressEnabled: false, isGuest: false },
    },
    {
      situation: 'a guest',
      values: { [kCustomerKey]: customerJson(true, 'c2') },
      expected: { isGuest: true },
    },
    {
      situation: 'a customer that cannot be read',
      values: { [kCustomerKey]: '{not json' },
      expected: { isGuest: true },
    },
  ])('with $situation', async ({ values, expected }) => {
    // Written straight into the preferences, so that even malformed text such as '{not json' can
    // be planted before the screen reads it.
    for (const [key, value] of Object.entries(values))
      stack.platform.preferences.values.set(key, value);
    const state = await openedSettingScreen();
    // The version differs from the initial 1.0.0, so matching it also proves that the started
    // reads were applied.
    expect(state).toMatchObject({ ...expected, version: '1.4.2', sharedCode: null });
  });

  it('shows the version 1.0.0 until the installed one has been read', () => {
    expect(settingScreen().version).toBe('1.0.0');
  });
});

describe('the switches', () => {
  it('"Modo Oscuro" redraws the whole app in the chosen theme and stores it', async () => {
    const state = await openedSettingScreen();
    let redraws = 0;
    // Counts the notifier's own announcements, which is how the rest of the app learns of the
    // change; one press must give exactly one.
    themeNotifier.addListener(() => (redraws += 1));

    state.onDarkModeChanged(true);
    await settle();
    expect([themeNotifier.getTheme(), state.darkMode, redraws]).toEqual([darkTheme, true, 1]);
    expect(stored(kDarkModeKey)).toBe('true');

    state.onDarkModeChanged(false);
    await settle();
    expect([themeNotifier.getTheme(), state.darkMode]).toEqual([lightTheme, false]);
    expect(stored(kDarkModeKey)).toBe('false');
  });

  // The stored interval is in hours: '3' gives 3 × 60 = 180 minutes, expected below as 180 ×
  // 60,000 = 10,800,000 ms. A missing or unreadable interval falls back to 720 minutes.
  it.each([
    { interval: undefined, minutes: 720 },
    { interval: '3', minutes: 180 },
    { interval: '"unreadable"', minutes: 720 },
  ])(
    '"Habilitar Chequeo" on starts the scheduler and schedules the check in $minutes min (interval $interval)',
    async ({ interval, minutes }) => {
      if (interval !== undefined) stack.platform.preferences.values.set(kTimerKey, interval);
      const state = await openedSettingScreen();
      // A morning: the interval ends before the night, whatever the hour of the run.
      clock.install(standingClock(kMorning));

      state.onCheckMovementChanged(true);
      // Checked before any wait, since the switch must move at once while the scheduler is still
      // starting.
      expect(state.checkMovementEnabled).toBe(true);
      await settle();

      expect(stack.platform.scheduler.starts).toBe(1);
      expect(
        stack.platform.scheduler.scheduled.map(({ task }) => [task.taskId, task.delay]),
      ).toEqual([['NotificationTask', minutes * 60_000]]);
      expect(stored(kCheckMovementKey)).toBe('true');
      expect(stack.platform.log.has('[BackgroundFetch] start success: 2')).toBe(true);
    },
  );

  it('"Habilitar Chequeo" on in a launch that began with it off configures the periodic check, once', async () => {
    const state = await openedSettingScreen();
    const scheduler = stack.platform.scheduler;

    // Each press is given time to finish before the next, so that the start and stop steps do not
    // overlap. The two presses to on give two starts but must share one configuration.
    state.onCheckMovementChanged(true);
    await settle();
    state.onCheckMovementChanged(false);
    await settle();
    state.onCheckMovementChanged(true);
    await settle();

    // Without it no periodic wake-up of this launch would reach the monitoring.
    expect(scheduler.configured).toHaveLength(1);
    expect(scheduler.foregroundHandler).toBeDefined();
    expect(scheduler.starts).toBe(2);
  });

  it('"Habilitar Chequeo" on, with a scheduler that cannot start, stays on and only logs it', async () => {
    // The failing start makes the monitoring step log and return before it re-arms anything, so
    // the scheduled list stays empty. The field and the stored choice do not depend on that step
    // and remain on.
    stack.platform.scheduler.start = () => Promise.reject(new Error('no background fetch'));
    const state = await openedSettingScreen();

    state.onCheckMovementChanged(true);
    await settle();

    expect(state.checkMovementEnabled).toBe(true);
    expect(stack.platform.scheduler.scheduled).toEqual([]);
    expect(stored(kCheckMovementKey)).toBe('true');
    expect(stack.platform.log.text()).toMatch(
      /\[BackgroundFetch\] start FAILURE: .*no background fetch/,
    );
  });

  it('"Habilitar Chequeo" off stops the scheduler and stores false', async () => {
    const state = await openedSettingScreen();

    state.onCheckMovementChanged(false);
    await settle();

    expect(state.checkMovementEnabled).toBe(false);
    expect(stack.platform.scheduler.stops).toBe(1);
    expect(stack.platform.scheduler.starts).toBe(0);
    expect(stored(kCheckMovementKey)).toBe('false');
    expect(stack.platform.log.has('[BackgroundFetch] stop success: true')).toBe(true);
  });

  it('"Enviar ubicación real en SMS" stores the choice the emergency text reads', async () => {
    const state = await openedSettingScreen();
    state.onGpsAddressChanged(false);
    await settle();
    expect(state.gpsAddressEnabled).toBe(false);
    // Read back through LocalStorage as well as raw, so that both the stored text and its reading
    // as a boolean are covered.
    expect(await new LocalStorage().getConfGPS()).toBe(false);
    expect(stored(kGpsAddressKey)).toBe('false');
  });
});

describe('"Aviso del servidor si el teléfono no responde"', () => {
  /** A signed-in member with a contact, whose check is armed and whose watch the backend holds. */
  async function watchedMember(): Promise<{ code: string; state: _SettingScreenState }> {
    // The order matters: the member, a contact and an armed check are in place before the watch
    // switch is pressed, because that press sends the watch at once for the check that is armed.
    await signInMember();
    await new LocalStorage().save(kContactsKey, [{ fullName: 'Ana', phoneNumber: '3411111111' }]);
    scheduleTask(kNotificationTask, 720, monitoringState);
    const state = await openedSettingScreen();
    state.onWatchChanged(true);
    const code = (await new LocalStorage().getLocalCustomer())?.code ?? '';
    // Both conditions are needed. The line is read again only after the request has ended, so the
    // backend can already hold the watch while watchLine is still null.
    await until(async () => (await heldWatch(code)) !== null && state.watchLine !== null);
    return { code, state };
  }

  // Turns an undefined result into null, so callers can compare with null alone.
  const heldWatch = async (code: string) =>
    (await stack.backend.server.store.watches.find(code)) ?? null;

  it('is on by default, and reads a stored choice', async () => {
    expect((await openedSettingScreen()).watchEnabled).toBe(true);
    // Stored settings are read only at start, so the changed choice has to be seen through a
    // second screen.
    await new LocalStorage().save(kWatchKey, false);
    expect((await openedSettingScreen()).watchEnabled).toBe(false);
  });

  it('on, sends the watch for the armed check and says so under the switch', async () => {
    const { state } = await watchedMember();
    expect(state.watchLine).toBe(kWatchHeldLine);
    expect(stored(kWatchKey)).toBe('true');
  });

  it('off asks first: cancelled, nothing changes; confirmed, stored off and the watch stopped', async () => {
    const { code, state } = await watchedMember();

    // This press only raises the question; the field, the store and the backend stay as they were
    // until confirmWatchOff runs.
    state.onWatchChanged(false);
    expect(state.confirmingWatchOff).toBe(true);
    state.cancelWatchOff();
    // Gives a stop started by mistake time to reach the backend, so that the checks below would
    // notice it.
    await settle();
    expect(state.confirmingWatchOff).toBe(false);
    expect(state.watchEnabled).toBe(true);
    expect(await heldWatch(code)).not.toBeNull();

    state.onWatchChanged(false);
    state.confirmWatchOff();
    await until(async () => (await heldWatch(code)) === null && state.watchLine === null);
    expect(state.watchEnabled).toBe(false);
    expect(stored(kWatchKey)).toBe('false');
    expect(await heldWatch(code)).toBeNull();
    expect(state.watchLine).toBeNull();
  });

  it('follows "Habilitar Chequeo": off, the switch shows off and the line goes; on again, both come back', async () => {
    keepWatchOnRearm(); // as every execution context of the app does at load
    const { code, state } = await watchedMember();

    state.onCheckMovementChanged(false);
    await until(async () => (await heldWatch(code)) === null && state.watchLine === null);
    expect([state.watchShownOn, state.watchLine]).toEqual([false, null]);
    // The check hides the watch without changing the user's choice: watchEnabled stays true, and
    // true && false makes watchShownOn false. That is why switching the check on again brings the
    // watch back.
    expect(stored(kWatchKey)).toBe('true');

    state.onCheckMovementChanged(true);
    await until(async () => (await heldWatch(code)) !== null && state.watchLine !== null);
    expect([state.watchShownOn, state.watchLine]).toEqual([true, kWatchHeldLine]);
  });

  it.each([
    [
      '"Habilitar Chequeo" switched off',
      (state: _SettingScreenState) => state.onCheckMovementChanged(false),
    ],
    ['sign-out', (state: _SettingScreenState) => state.onSignOut()],
  ])('%s stops the watch', async (_case, act) => {
    const { code } = await watchedMember();
    // Acts on a second screen, not on the one that turned the watch on, so stopping cannot depend
    // on fields held by the first instance.
    act(await openedSettingScreen());
    await until(async () => (await heldWatch(code)) === null);
    expect(await heldWatch(code)).toBeNull();
  });
});

describe('the profile rows', () => {
  it('open the personal data and permissions screens for editing, and the protection test', () => {
    // No start is needed, as these handlers only push a route and read none of the stored
    // settings.
    const state = settingScreen();
    state.openPersonalData();
    state.openPermissions();
    state.openProtectionTest();
    expect(moves).toEqual([
      'push personal_data_screen false',
      'push permission_screen false',
      'push protection_test_screen false',
    ]);
  });
});

describe('"Generar código a compartir"', () => {
  it('shows the member the code to give to guests, under the busy overlay while it waits', async () => {
    await signInMember();
    const state = await openedSettingScreen();
    expect(state.isGuest).toBe(false);
    const busyWhileWaiting: boolean[] = [];
    // Added after opening, so the first notification recorded comes from the press. A successful
    // press records true when busy is set, true when the code arrives and false at the end.
    state.addListener(() => busyWhileWaiting.push(state.busy));

    await state.onGenerateSharedCode();
    expect(state.sharedCode).toBe('K7Q4');
    expect(state.busy).toBe(false);
    expect(busyWhileWaiting[0]).toBe(true);

    // The second press asks again instead of reusing the code, and must end with the same one and
    // no error bar.
    await state.onGenerateSharedCode();
    expect(state.sharedCode).toBe('K7Q4');
    expect(bars).toEqual([]);
  });

  it.each([
    {
      situation: 'without a connection',
      breakIt: () => (stack.platform.connectivity.connected = false),
      message: kNoConnectionMessage,
    },
    {
      situation: 'when the backend does not know the customer',
      // Replaces only the stored customer after the sign-in. The expected text has no final full
      // stop while the screen's own fallback has one, so the exact comparison shows that the
      // message came from a ServiceError.
      breakIt: () =>
        new LocalStorage().save(kCustomerKey, JSON.parse(customerJson(false, 'unknown'))),
      message: 'Ocurrió un error de conexión, intente más tarde',
    },
  ])('$situation shows "$message" and no code', async ({ breakIt, message }) => {
    await signInMember();
    const state = await openedSettingScreen();
    // Broken after the screen has opened, so only the request fails and not the initial reads. The
    // await covers both rows: one returns a plain value, the other a promise.
    await breakIt();

    // This handler returns its promise, so no settling is needed before the checks.
    await state.onGenerateSharedCode();

    expect(state.sharedCode).toBeNull();
    expect(state.busy).toBe(false);
    expect(bars.map((bar) => bar.message)).toEqual([message]);
  });
});

describe('sign-out', () => {
  async function signedInEverywhere(): Promise<void> {
    await signInMember();
    await new LocalStorage().save(kContactsKey, [{ fullName: 'Ana', phoneNumber: '3411111111' }]);
    // Creating an account also signs it in, which gives Firebase a current user to lose. The time
    // in the address keeps repeated runs from colliding with an account that already exists.
    await createUserWithEmailAndPassword(
      await emulator.auth,
      `salida-${Date.now()}@example.com`,
      'Secreto#2026',
    );
  }

  it('forgets the user everywhere, stops the checks and leaves only the welcome screen', async () => {
    await signedInEverywhere();
    // The same array under another name: the navigator writes into it too, so the route change
    // falls into sequence with the sign-out steps.
    const order = moves;
    stack.google.signOut = async () => void order.push('Google');
    stack.facebook.logOut = async () => void order.push('Facebook');
    const scheduler = stack.platform.scheduler;
    // The comma expression records the call and then resolves to true, the status that the stop
    // log line is expected to show.
    scheduler.stop = async () => (order.push('scheduler'), true);
    const state = await openedSettingScreen();
    state.addListener(() => order.push(state.busy ? 'busy' : 'not busy'));
    const signedInBefore = (await emulator.auth).currentUser !== null;

    state.onSignOut();
    await settle();
    // The Firebase sign-out waits for the backend's answer to the watch's stop, kept meanwhile.
    await until(() => stack.platform.preferences.values.size === 0 && order.includes('not busy'));
    const auth = await emulator.auth;
    await until(() => auth.currentUser === null);

    expect(signedInBefore).toBe(true);
    // The busy overlay encloses the whole handler, and the welcome screen is requested without
    // waiting for the steps to finish. The Firebase sign-out is not recorded here; it is checked
    // through currentUser.
    expect(order).toEqual([
      'busy',
      'Google',
      'Facebook',
      'scheduler',
      'clearTo welcome_screen {"firstTime":false}',
      'not busy',
    ]);
    expect((await emulator.auth).currentUser).toBeNull();
    expect([...stack.platform.preferences.values.keys()]).toEqual([]);
    expect(await new LocalStorage().exist(kCustomerKey)).toBe(false);
    expect(stack.platform.log.has('[BackgroundFetch] stop success: true')).toBe(true);
  });

  it('still lands on the welcome screen when the sign-out steps fail, and logs them', async () => {
    await signedInEverywhere();
    // The failures take two forms: Google and the scheduler reject, while Facebook throws before
    // returning a promise. Both must be logged without stopping the steps that follow.
    stack.google.signOut = () => Promise.reject(new Error('Google is unreachable'));
    stack.facebook.logOut = () => {
      throw new Error('Facebook SDK not initialised');
    };
    stack.platform.scheduler.stop = () => Promise.reject(new Error('scheduler gone'));
    const state = await openedSettingScreen();

    state.onSignOut();
    await settle();
    // The Firebase sign-out waits for the backend's answer to the watch's stop.
    const auth = await emulator.auth;
    await until(() => auth.currentUser === null);

    expect(moves).toEqual(['clearTo welcome_screen {"firstTime":false}']);
    expect(state.busy).toBe(false);
    expect(auth.currentUser).toBeNull();
    expect(await new LocalStorage().exist(kCustomerKey)).toBe(false);
    const logged = stack.platform.log.text();
    // Finding all three reasons shows that each step ran although the ones before it had failed.
    for (const reason of [
      'Google is unreachable',
      'Facebook SDK not initialised',
      'scheduler gone',
    ])
      expect(logged).toContain(reason);
  });
});
