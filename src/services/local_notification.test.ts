/*
 * Runs LocalNotification against a fake notification area, a fake debug log and fixed package
 * facts. Each test starts with new fakes, calls the service, then looks at what the area received
 * or still shows and at what was logged. Taps are played through the area, which calls the handler
 * registered last.
 */
import { FakeDebugLog } from '../../test/fakes/debug_log';
import { FakeNotifications } from '../../test/fakes/notifications';
import { debugLog } from '../platform/debug_log';
import { notifications } from '../platform/notifications';
import { packageInfo, type PackageInfo } from '../platform/package_info';
import { LocalNotification } from './local_notification';

describe('LocalNotification', () => {
  let area: FakeNotifications;
  let log: FakeDebugLog;
  let info: PackageInfo;

  beforeEach(() => {
    area = new FakeNotifications();
    log = new FakeDebugLog();
    // Kept in a variable so that a test can change the names while the object stays installed.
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
    await new LocalNotification().showNotification('SERENTIA', 'Su cuenta fue desactivada');

    // The id 0 is kNotificationId. No action or sound was given, so the request carries neither.
    expect(area.posted).toEqual([
      {
        id: 0,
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
    await service.showTaskNotification('a', 'b');
    // The installed object itself is changed. The second request picks this up because the service
    // asks for the package facts each time it builds one; facts kept from the first call would
    // repeat the old channel.
    info.appName = 'Otra App';
    info.packageName = 'ar.otra';
    await service.showTaskNotification('c', 'd');

    expect(area.posted.map((request) => request.channel)).toEqual([
      { id: 'ar.com.serentia.app', name: 'SERENTIA', description: 'SERENTIA te cuida' },
      { id: 'ar.otra', name: 'Otra App', description: 'Otra App te cuida' },
    ]);
  });

  it('a warning replaces a visible sign-out notice (one id for both kinds)', async () => {
    const service = new LocalNotification();
    await service.showNotification('SERENTIA', 'aviso');
    await service.showTaskNotification('Control de movimiento 1', 'Agite su celular.');

    // Both kinds are shown under id 0, so the second takes the place of the first and one entry is
    // left, with the alert style.
    expect([...area.visible.values()]).toEqual([
      expect.objectContaining({ title: 'Control de movimiento 1', style: 'alert' }),
    ]);
  });

  it('a tap on a plain notification only logs its payload', async () => {
    await new LocalNotification().showNotification('SERENTIA', 'aviso');
    // Drops the title and body lines, so that the check below sees only what the tap logs.
    log.lines.length = 0;

    area.tap(0);

    // The tap brings no payload, and the handler writes the word null in its place.
    expect(log.lines).toEqual(['notification payload: null']);
    expect(area.cancelAllCalls).toBe(0);
  });

  it('a warning keeps the tap handler its caller registered, and a later registration replaces it', async () => {
    const service = new LocalNotification();
    const first = jest.fn();
    const second = jest.fn();
    await service.initConfig(first);
    await service.initConfig(second);
    // Showing a warning must not initialise the service: showNotification does, and would put its
    // logging handler in place of `second`.
    await service.showTaskNotification('Control de movimiento 1', 'Agite su celular.');

    area.tap(0);

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(undefined);
  });

  it('ends with the platform error when showing fails', async () => {
    area.failWith = new Error('permission denied');
    await expect(new LocalNotification().showTaskNotification('t', 'b')).rejects.toThrow(
      'permission denied',
    );
  });

  it('cancelAll removes everything without being waited for, and only logs a failure', async () => {
    const service = new LocalNotification();
    await service.showNotification('SERENTIA', 'aviso');
    service.cancelAll();
    // cancelAll returns nothing to await, so the test gives way once before it looks.
    await Promise.resolve();
    expect(area.visible.size).toBe(0);

    area.cancelAll = () => Promise.reject(new Error('gone'));
    service.cancelAll();
    // Runs after the queued promise callbacks, by which time the rejection has reached the handler
    // that logs it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.has('cancelAll error: gone')).toBe(true);
  });
});
