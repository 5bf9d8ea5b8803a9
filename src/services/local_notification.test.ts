/*
 * Checks the notices that the application posts, against a fake notification area that records
 * requests and lets a test tap them. Titles and channels come from the arguments and the installed
 * package info, and the kind of notice picks the id. The tap handler is remembered per
 * notification service, so the new fake area in each test starts with none registered.
 */
import { FakeDebugLog } from '../platform/debug_log/fake';
import { FakeNotifications } from '../platform/notifications/fake';
import { debugLog } from '../platform/debug_log';
import { notifications } from '../platform/notifications';
import { packageInfo, type PackageInfo } from '../platform/package_info';
import { kNoticeIds, LocalNotification } from './local_notification';

describe('LocalNotification', () => {
  let area: FakeNotifications;
  let log: FakeDebugLog;
  let info: PackageInfo;

  beforeEach(() => {
    area = new FakeNotifications();
    log = new FakeDebugLog();
    // The installed object itself is kept in `info`, so a test can change the application's name
    // halfway.
    info = {
      packageName: 'ar.com.serentia.app',
      appName: 'SERENTIA',
      version: '1.0.0',
      buildNumber: '1',
      os: 'android',
    };
    notifications.install(area);
    debugLog.install(log);
    packageInfo.install(info);
  });

  it('shows a plain notification on the application channel, logging title and body', async () => {
    await new LocalNotification().showNotification(
      'account',
      'SERENTIA',
      'Su cuenta fue desactivada',
    );

    // A notice without a button or sound carries neither field.
    expect(area.posted).toEqual([
      {
        id: kNoticeIds.account,
        title: 'SERENTIA',
        body: 'Su cuenta fue desactivada',
        style: 'plain',
        channel: { id: 'ar.com.serentia.app', name: 'SERENTIA', description: 'SERENTIA te cuida' },
      },
    ]);
    expect(log.lines).toEqual(['title: SERENTIA', 'body: Su cuenta fue desactivada']);
  });

  it('names the channel after whatever the display name is, read anew for every notification', async () => {
    const service = new LocalNotification();
    await service.showTaskNotification('warning', 'a', 'b');
    // The package info is fetched for each request, so the second notice gets the new id and name
    // from the same `LocalNotification`.
    info.appName = 'Otra App';
    info.packageName = 'ar.otra';
    await service.showTaskNotification('warning', 'c', 'd');

    expect(area.posted.map((request) => request.channel)).toEqual([
      { id: 'ar.com.serentia.app', name: 'SERENTIA', description: 'SERENTIA te cuida' },
      { id: 'ar.otra', name: 'Otra App', description: 'Otra App te cuida' },
    ]);
  });

  // Six notices are posted, but the warning and the push come twice under their own ids, so four
  // stay visible, each with its latest text.
  it('gives each kind of notice its own id: none replaces another kind, each replaces its own', async () => {
    const service = new LocalNotification();
    const onTap = jest.fn();
    const imFine = { id: 'estoy-bien', title: 'Estoy bien' };
    await service.initConfig(onTap);
    await service.showTaskNotification('warning', 'Control de movimiento 1', 'Agite.', imFine);
    await service.showNotification('push', 'Novedades', 'Mensaje del servicio');
    await service.showNotification('account', 'SERENTIA', 'Cuenta deshabilitada.');
    await service.showTaskNotification('alarm', 'Control de movimiento 4', 'SMS enviado');
    await service.showTaskNotification('warning', 'Control de movimiento 2', 'Agite.', imFine);
    await service.showNotification('push', 'Novedades', 'Otro mensaje');

    // Both sides are sorted because the order of the visible entries does not matter here.
    expect(
      [...area.visible.entries()].map(([id, { title, body }]) => [id, title, body]).sort(),
    ).toEqual(
      [
        [kNoticeIds.warning, 'Control de movimiento 2', 'Agite.'],
        [kNoticeIds.push, 'Novedades', 'Otro mensaje'],
        [kNoticeIds.account, 'SERENTIA', 'Cuenta deshabilitada.'],
        [kNoticeIds.alarm, 'Control de movimiento 4', 'SMS enviado'],
      ].sort(),
    );
    // The plain notices left the warnings' handler in place: "Estoy bien" still reaches it.
    area.pressAction(kNoticeIds.warning, 'estoy-bien');
    // The button acts as a tap without a payload, so the handler gets undefined.
    expect(onTap).toHaveBeenCalledWith(undefined);
  });

  it('a tap on a plain notification, with no handler registered before, only logs its payload', async () => {
    await new LocalNotification().showNotification('push', 'SERENTIA', 'aviso');
    // Drops the title and body lines that posting has logged, so that only the tap's line is left
    // to compare.
    log.lines.length = 0;

    area.tap(kNoticeIds.push);

    // With no handler registered, `showNotification` initialises the service with its logging one,
    // which writes a missing payload as `null`.
    expect(log.lines).toEqual(['notification payload: null']);
    expect(area.cancelAllCalls).toBe(0);
  });

  // `showTaskNotification` does not initialise the service, so the handler of the last
  // `initConfig` is still in force when the warning is tapped.
  it('a warning keeps the tap handler its caller registered, and a later registration replaces it', async () => {
    const service = new LocalNotification();
    const first = jest.fn();
    const second = jest.fn();
    await service.initConfig(first);
    await service.initConfig(second);
    await service.showTaskNotification('warning', 'Control de movimiento 1', 'Agite su celular.');

    area.tap(kNoticeIds.warning);

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(undefined);
  });

  it('ends with the platform error when showing fails', async () => {
    // Posting does not catch errors: the caller of an alarm must learn that it was not shown.
    area.failWith = new Error('permission denied');
    await expect(new LocalNotification().showTaskNotification('alarm', 't', 'b')).rejects.toThrow(
      'permission denied',
    );
  });

  it('cancelAll removes everything without being waited for, and only logs a failure', async () => {
    const service = new LocalNotification();
    await service.showNotification('account', 'SERENTIA', 'aviso');
    service.cancelAll();
    // `cancelAll` returns nothing to wait for; giving way once lets the fake finish.
    await Promise.resolve();
    expect(area.visible.size).toBe(0);

    area.cancelAll = () => Promise.reject(new Error('gone'));
    service.cancelAll();
    // `setImmediate` runs after the pending promise callbacks, so the rejection has reached the
    // logging handler by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.has('cancelAll error: gone')).toBe(true);
  });
});
