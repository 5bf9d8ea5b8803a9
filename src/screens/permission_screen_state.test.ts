/*
 * Checks the permission lists per platform, the look of each status, the tile's reading and
 * requesting, and the screen's buttons and messages. The tests run without rendering, on a fake
 * permission service: its statuses feed the first read, its answers feed a request, and it records
 * the requests made and the settings openings. Fake screen services record navigation moves and
 * snack bars. Tests that depend on the operating system install their own package info first.
 */
import { FakeDebugLog } from '../platform/debug_log/fake';
import { fakeScreenServices } from '../../test/fakes/navigator';
import { FakePermissions } from '../platform/permissions/fake';
import { testPackageInfo } from '../../test/service_platform';
import { debugLog } from '../platform/debug_log';
import { packageInfo } from '../platform/package_info';
import {
  neededPermissions,
  optionalPermissions,
  type PermissionKind,
  type PermissionStatus,
} from '../platform/permissions';
import {
  _PermissionScreenState,
  _PermissionState,
  kNoSettingsPageMessage,
  permissionLabel,
  statusDisplay,
  type TileStatus,
} from './permission_screen_state';

let log: FakeDebugLog;

// A new log for each test keeps lines written by an earlier one from satisfying the log assertion
// below.
beforeEach(() => {
  log = new FakeDebugLog();
  debugLog.install(log);
});

const labelsOf = (kinds: PermissionKind[]) => kinds.map(permissionLabel);

describe('the permissions a platform lists', () => {
  // Notifications join the Android list at API level 33, where the system began to ask for them at
  // run time; 32 and 33 test both sides of that limit. SMS appears on Android only.
  it.each([
    ['Android 12', 'android', 32, ['Leer Contactos', 'Ubicación', 'Enviar SMS']],
    ['Android 13', 'android', 33, ['Leer Contactos', 'Ubicación', 'Enviar SMS', 'Notificaciones']],
    ['iOS', 'ios', null, ['Leer Contactos', 'Ubicación', 'Notificaciones']],
    ['a browser', 'web', null, ['Leer Contactos', 'Ubicación', 'Notificaciones']],
  ] as const)('%s: %j', (_name, os, apiLevel, labels) => {
    expect(labelsOf(neededPermissions(os, apiLevel))).toEqual(labels);
  });

  it('asks iOS for the location only while the app is in use', () => {
    // Compares the kind and not the label: 'location' and 'locationWhenInUse' both read
    // "Ubicación", so the table above cannot tell them apart.
    expect(neededPermissions('ios')).toContain('locationWhenInUse');
  });

  // API levels 28 and 29 are the two sides of the limit: from Android 10 on, location in the
  // background is a permission of its own.
  it.each([
    ['Android 9, whose location already reaches a closed app', 'android', 28, []],
    ['Android 10', 'android', 29, ['Ubicación todo el tiempo']],
    ['iOS', 'ios', null, ['Ubicación todo el tiempo']],
    ['a browser', 'web', null, []],
  ] as const)('%s offers, optionally: %j', (_name, os, apiLevel, labels) => {
    expect(labelsOf(optionalPermissions(os, apiLevel))).toEqual(labels);
  });

  it('gives the optional tile its reason and the needed ones none', () => {
    // The first list becomes the needed permissions and the second the optional ones, so the
    // reasons come out in that order: none for contacts, then the text for locationAlways.
    const service = new FakePermissions(['contacts'], ['locationAlways']);
    const screen = new _PermissionScreenState(false, fakeScreenServices(), service);
    const reasons = [...screen.permissions, ...screen.optionalPermissions].map(
      (kind) => screen.createTile(kind).reason,
    );
    expect(reasons).toEqual([
      undefined,
      'Opcional: SERENTIA usa tu ubicación también con la app cerrada o sin usar, sólo para enviarla en el SMS de emergencia a tus contactos. Sin este permiso, el SMS lleva la última ubicación tomada con la app abierta, o tu dirección.',
    ]);
  });
});

describe('statusDisplay', () => {
  // 'denied' and 'blocked' share subtitle and icon, so the tone column alone separates them: a
  // plain refusal is 'denied', a final one 'neutral'.
  it.each<[TileStatus, string, string, string]>([
    ['notAsked', 'Solicitar', 'info-circle', 'neutral'],
    ['undetermined', 'Solicitar', 'info-circle', 'neutral'],
    ['granted', 'Permitido', 'check-circle', 'granted'],
    ['denied', 'Denegado', 'times-circle', 'denied'],
    ['blocked', 'Denegado', 'times-circle', 'neutral'],
  ])('%s reads "%s" with a %s icon, tone %s', (status, subtitle, icon, tone) => {
    expect(statusDisplay(status)).toEqual({ subtitle, icon: { name: icon, set: 'solid' }, tone });
  });
});

describe('_PermissionState', () => {
  it('on a fresh installation reads "Solicitar" before and after its status arrives', async () => {
    const tile = new _PermissionState('contacts', new FakePermissions());
    expect(tile.display.subtitle).toBe('Solicitar');
    await tile._listenForPermissionStatus();
    // The subtitle is the same before and after the read, so the status itself has to show that
    // the read took place and replaced 'notAsked'.
    expect(tile.status).toBe('undetermined');
    expect(tile.display.subtitle).toBe('Solicitar');
  });

  it.each([
    ['denies the prompt', 'denied', 'Denegado', 'denied'],
    ['grants it', 'granted', 'Permitido', 'granted'],
    ['had refused it for good', 'blocked', 'Denegado', 'neutral'],
  ] as const)('a tap when the user %s shows "%s"', async (_case, answer, subtitle, tone) => {
    const service = new FakePermissions();
    // Sets what the request returns, not what the first read finds; the tile therefore starts as
    // undetermined and changes through the tap.
    service.answers.set('contacts', answer);
    const tile = new _PermissionState('contacts', service);
    await tile._listenForPermissionStatus();
    await tile.requestPermission();
    expect(service.requests).toEqual(['contacts']);
    expect(tile.display).toMatchObject({ subtitle, tone });
  });

  // Covers two rules: a tile already granted still passes the tap on to the system, and a rejected
  // request leaves the last known status.
  it('asks again on a tap whatever the status, and keeps it when the request fails', async () => {
    const service = new FakePermissions();
    service.statuses.set('sms', 'granted');
    const tile = new _PermissionState('sms', service);
    await tile._listenForPermissionStatus();
    await tile.requestPermission();
    expect(service.requests).toEqual(['sms']);

    service.answers.set('sms', new Error('no activity'));
    await tile.requestPermission();
    // The tile assigns its status only after the awaited request has returned, so the error skips
    // the assignment and 'granted' stays.
    expect(tile.status).toBe('granted');
  });

  it('stays at "Solicitar" when its status cannot be read', async () => {
    const service = new FakePermissions();
    // An Error stored as a status makes the read fail; the tile catches it and remains 'notAsked'.
    service.statuses.set('location', new Error('platform query failed'));
    const tile = new _PermissionState('location', service);
    await tile._listenForPermissionStatus();
    expect(tile.display.subtitle).toBe('Solicitar');
  });
});

describe('_PermissionScreenState', () => {
  // The flag decides the move: true pushes the contacts screen and hands the flag on as its
  // argument, false pops back to where the user came from.
  it.each([
    [true, { kind: 'push', routeName: 'contacts_screen', argument: true }],
    [false, { kind: 'pop' }],
  ])('with the onboarding flag %s goes on without any permission granted', (flag, move) => {
    const services = fakeScreenServices();
    const service = new FakePermissions();
    new _PermissionScreenState(flag, services, service)._onSaveData();
    expect(services.navigator.moves).toEqual([move]);
    // Going on must not prompt either: requests come from taps on tiles alone.
    expect(service.requests).toEqual([]);
  });

  it('opens the app settings page without waiting and logs it', async () => {
    const service = new FakePermissions();
    new _PermissionScreenState(true, fakeScreenServices(), service).openSettings();
    // Checked before any await, which shows that the call to the service happens at once.
    expect(service.settingsOpened).toBe(1);
    // The log line is written in a promise callback, so the test yields to the microtask queue
    // twice before reading the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.lines).toContain('App Settings opened: true');
  });
});

describe('a tap that the system answers without asking', () => {
  const kBrowserBlocked =
    'El navegador bloqueó este permiso y no vuelve a preguntar: permítalo desde el ícono junto a la dirección de la página y vuelva a tocarlo.';
  const kPhoneBlocked =
    'El teléfono ya no pregunta por este permiso: permítalo en los ajustes de la aplicación (el engranaje de arriba).';

  // Off the web only 'blocked' gives a message, so a denied SMS on Android says nothing. In a
  // browser 'denied' counts as well, and contacts have their own text whatever the answer.
  it.each<[string, PermissionKind, PermissionStatus, string | null]>([
    ['web', 'location', 'denied', kBrowserBlocked],
    ['web', 'notifications', 'blocked', kBrowserBlocked],
    ['web', 'notifications', 'granted', null],
    [
      'web',
      'contacts',
      'blocked',
      'El navegador no tiene agenda: escriba el nombre y el número de cada contacto.',
    ],
    ['android', 'sms', 'blocked', kPhoneBlocked],
    ['android', 'sms', 'denied', null],
    ['ios', 'contacts', 'granted', null],
  ])('on %s, %s answered %s, says %j', async (os, kind, answer, message) => {
    // Must precede the tap, because the tile reads the operating system when the answer arrives.
    packageInfo.install({ ...testPackageInfo, os });
    const services = fakeScreenServices();
    const service = new FakePermissions();
    service.answers.set(kind, answer);
    const screen = new _PermissionScreenState(true, services, service);

    // The tile has to come from createTile, which connects it to the snack bar; one constructed
    // directly, as in the tests above, drops its messages by default.
    await screen.createTile(kind).requestPermission();

    expect(services.snackBars).toEqual(message === null ? [] : [message]);
  });

  it('in a browser, the settings button says where permissions are allowed', async () => {
    packageInfo.install({ ...testPackageInfo, os: 'web' });
    const services = fakeScreenServices();
    const service = new FakePermissions();
    // Replaces the fake's method to report that no settings page opened; the message needs both
    // this false and the 'web' system.
    service.openSettings = async () => false;
    new _PermissionScreenState(true, services, service).openSettings();
    // A timer runs after the pending promise callbacks, so the message has been shown by the time
    // of the check.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(services.snackBars).toEqual([kNoSettingsPageMessage]);
  });
});
