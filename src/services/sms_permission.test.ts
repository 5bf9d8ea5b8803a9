/*
 * Checks the two decisions around SEND_SMS: whether the phone sends the emergency texts itself,
 * and whether the user is asked for the permission. `install` puts the fake permissions, the
 * chosen `os` and a fake debug log in place, and has to run before the function under test, which
 * looks them up when called. The tables then compare the returned boolean or the requests the fake
 * recorded.
 */
import { FakeDebugLog } from '../platform/debug_log/fake';
import { FakePermissions } from '../platform/permissions/fake';
import { testPackageInfo } from '../../test/service_platform';
import { debugLog } from '../platform/debug_log';
import { packageInfo } from '../platform/package_info';
import { neededPermissions, type PermissionStatus, permissions } from '../platform/permissions';
import { askSmsPermission, phoneSendsTexts } from './sms_permission';

function install(os: 'android' | 'ios', sms: PermissionStatus | Error, answer?: PermissionStatus) {
  const fake = new FakePermissions(neededPermissions(os, 34));
  // An Error in place of a status stands for a query that fails; `phoneSendsTexts` then answers
  // true.
  fake.statuses.set('sms', sms);
  if (answer) fake.answers.set('sms', answer);
  permissions.install(fake);
  packageInfo.install({ ...testPackageInfo, os });
  debugLog.install(new FakeDebugLog());
  return fake;
}

describe('who sends the emergency texts', () => {
  it.each<['android' | 'ios', PermissionStatus | Error, boolean]>([
    ['android', 'granted', true],
    ['android', 'undetermined', false],
    ['android', 'denied', false],
    ['android', 'blocked', false],
    // The send itself then says whether the phone can.
    ['android', new Error('permission service gone'), true],
    ['ios', 'blocked', false],
  ])('on %s with SEND_SMS %s, the phone sends them: %s', async (os, sms, expected) => {
    install(os, sms);
    await expect(phoneSendsTexts()).resolves.toBe(expected);
  });
});

describe('asking for SEND_SMS', () => {
  it.each<['android' | 'ios', PermissionStatus, string[]]>([
    ['android', 'undetermined', ['sms']],
    ['android', 'denied', ['sms']],
    ['android', 'granted', []],
    ['ios', 'blocked', []],
  ])('on %s with SEND_SMS %s asks for %j', async (os, sms, asked) => {
    // The blocked iOS row expects no request although its status is not granted: the check of
    // `needed` ends the call before the status is read.
    const fake = install(os, sms, 'granted');
    await askSmsPermission();
    expect(fake.requests).toEqual(asked);
  });

  it('never fails', async () => {
    install('android', new Error('permission service gone'));
    await expect(askSmsPermission()).resolves.toBeUndefined();
  });
});
