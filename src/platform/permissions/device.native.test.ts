/*
 * Checks how the native adapter chooses permissions per platform and version, and how it
 * translates the answers of the expo modules and of PermissionsAndroid into the app's own
 * statuses. Each test first fixes the platform, then creates the adapter, then queues or reads
 * answers. The order matters because the needed and optional lists are computed at creation.
 */
import * as ExpoContacts from 'expo-contacts';
import * as ExpoLocation from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { createDevicePermissions } from './device.native';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

/**
 * `jest.mocked` only changes the type; the functions behind it must already be mocks.
 */
const contacts = jest.mocked(ExpoContacts);
const location = jest.mocked(ExpoLocation);

type LocationAnswer = Awaited<ReturnType<typeof ExpoLocation.requestForegroundPermissionsAsync>>;
/**
 * `canAskAgain` matters only with 'denied': true reads as 'denied', false as 'blocked'.
 */
const answer = (status: 'granted' | 'denied', canAskAgain = true) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as LocationAnswer;

function onPlatform(os: 'android' | 'ios', version: number | string) {
  jest.replaceProperty(Platform, 'OS', os);
  // `Version` is a getter, so it is spied on as one. Android gives a number, iOS a string such as
  // '17.4', which the adapter does not use as an API level.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

// Puts back the real `Platform` values and the PermissionsAndroid methods that a test replaced.
afterEach(() => jest.restoreAllMocks());

describe('the phone permissions', () => {
  // The API level decides only on Android: 30 is below 33, so notifications need no permission
  // there, while 33 adds them.
  it.each([
    ['android', 30, ['contacts', 'location', 'sms']],
    ['android', 33, ['contacts', 'location', 'sms', 'notifications']],
    ['ios', '17.4', ['contacts', 'locationWhenInUse', 'notifications']],
  ] as const)('on %s %s are %j', (os, version, needed) => {
    onPlatform(os, version);
    expect(createDevicePermissions().needed).toEqual(needed);
  });

  // 28 and 29 are the two sides of the limit from which Android offers the background location.
  it.each([
    ['android', 28, []],
    ['android', 29, ['locationAlways']],
    ['ios', '17.4', ['locationAlways']],
  ] as const)('on %s %s offer %j besides', (os, version, optional) => {
    onPlatform(os, version);
    expect(createDevicePermissions().optional).toEqual(optional);
  });

  // Neither system grants the location of a closed app before the one while in use.
  it.each([
    ['granted while in use, then always', answer('granted'), answer('granted'), 'granted', 1],
    ['granted while in use, not always', answer('granted'), answer('denied'), 'denied', 1],
    ['refused while in use', answer('denied'), answer('granted'), 'denied', 0],
    ['refused for good while in use', answer('denied', false), answer('granted'), 'blocked', 0],
  ] as const)(
    'asks for the location all the time after the one while in use: %s',
    async (_case, inUse, always, expected, backgroundRequests) => {
      onPlatform('ios', '17.4');
      // The rows refused while in use never consume their queued background answer. The reset
      // drops such a leftover and sets the call count back to zero, which the last assertion
      // relies on.
      location.requestBackgroundPermissionsAsync.mockReset();
      location.requestForegroundPermissionsAsync.mockResolvedValueOnce(inUse);
      location.requestBackgroundPermissionsAsync.mockResolvedValueOnce(always);
      // In the last row the foreground answer is denied with `canAskAgain` false, so it reads as
      // 'blocked' and is returned without a background request, although 'granted' was queued for
      // it.
      expect(await createDevicePermissions().request('locationAlways')).toBe(expected);
      expect(location.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(backgroundRequests);
    },
  );

  it.each([
    ['granted', true, 'granted'],
    ['undetermined', true, 'undetermined'],
    ['denied', true, 'denied'],
    ['denied', false, 'blocked'],
  ] as const)('read %s (can ask again: %s) as %s', async (status, canAskAgain, expected) => {
    onPlatform('ios', '17.4');
    contacts.getPermissionsAsync.mockResolvedValueOnce({
      status,
      canAskAgain,
      granted: status === 'granted',
      expires: 'never',
    } as Awaited<ReturnType<typeof ExpoContacts.getPermissionsAsync>>);
    expect(await createDevicePermissions().status('contacts')).toBe(expected);
  });

  it('asks Android itself for SMS, and reads never-ask-again as refused for good', async () => {
    onPlatform('android', 34);
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    // Three answers, used up in order by the two SMS requests and the notifications request below.
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValueOnce(PermissionsAndroid.RESULTS.DENIED)
      .mockResolvedValueOnce(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)
      .mockResolvedValueOnce(PermissionsAndroid.RESULTS.GRANTED);
    const phone = createDevicePermissions();

    // `check` gives only a boolean, so false cannot tell a refusal from a permission never asked
    // for.
    expect(await phone.status('sms')).toBe('undetermined');
    expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.SEND_SMS);
    expect(await phone.request('sms')).toBe('denied');
    expect(await phone.request('sms')).toBe('blocked');
    // At API level 34 this too goes through PermissionsAndroid rather than expo-notifications, as
    // the list of requested permissions confirms.
    expect(await phone.request('notifications')).toBe('granted');
    expect(request.mock.calls.map(([permission]) => permission)).toEqual([
      PermissionsAndroid.PERMISSIONS.SEND_SMS,
      PermissionsAndroid.PERMISSIONS.SEND_SMS,
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    ]);
  });
});
