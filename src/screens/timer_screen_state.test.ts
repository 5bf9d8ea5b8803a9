/*
 * Checks the check interval state without drawing it: preferences, permissions and package data
 * are prepared first, then the state is opened and its hours, preview, stored value and navigation
 * are compared. The order matters, because the state reads its surroundings once, when it starts.
 * Later steps act through the slider position and the save.
 */
import { kMorning, standingClock } from '../platform/clock/fake';
import { clock } from '../platform/clock';
import { fakeScreenServices } from '../../test/fakes/navigator';
import { FakePermissions } from '../platform/permissions/fake';
import {
  installServicePlatform,
  type ServicePlatform,
  testPackageInfo,
} from '../../test/service_platform';
import { packageInfo } from '../platform/package_info';
import { type PermissionStatus, permissions } from '../platform/permissions';
import { Customer } from '../models/customer';
import { LocalStorage } from '../services/local_storage';
import { _TimerScreenState, hoursText } from './timer_screen_state';

let platform: ServicePlatform;

beforeEach(() => {
  platform = installServicePlatform();
  clock.install(standingClock(kMorning));
});

/**
 * Goes through the model's own toJson, so the stored text has the shape the app itself writes; the
 * address may be null or empty to reach the sample one.
 */
function customerWith(address: string | null): string {
  return JSON.stringify(new Customer({ firstName: 'Ana', lastName: 'Pérez', address }).toJson());
}

async function openScreen(onboarding: boolean) {
  const services = fakeScreenServices();
  const state = new _TimerScreenState(onboarding, services);
  state.start();
  // start() launches its reads without returning a promise, so there is nothing to await; one
  // setImmediate turn lets the pending promises settle before the case looks at the state.
  await new Promise((resolve) => setImmediate(resolve));
  return { state, ...services };
}

/**
 * The first-person wording is that of a phone which texts the contacts itself.
 */
const sample = 'SERENTIA\nAlgo pudo ocurrirme cerca de: Calle Falsa 123, Buenos Aires, Argentina';

describe('_TimerScreenState', () => {
  it('with nothing stored opens at 12 horas with the sample address in the preview', async () => {
    const { state } = await openScreen(true);
    expect(state._hours).toBe(12);
    expect(state.hoursText).toBe('12 horas');
    expect(state.smsPreview).toBe(sample);
    expect(state.buttonLabel).toBe('SIGUIENTE');
  });

  it.each([
    [
      'an address',
      'Mitre 100, Rosario',
      'SERENTIA\nAlgo pudo ocurrirme cerca de: Mitre 100, Rosario',
    ],
    ['no address', null, sample],
    ['an empty address', '', sample],
  ])('previews the SMS of a customer with %s', async (_case, address, preview) => {
    platform.preferences.values.set('customer-key', customerWith(address));
    // Stored as JSON text, read back as the number 6.
    platform.preferences.values.set('timer-key', '6');
    const { state } = await openScreen(false);
    expect(state._hours).toBe(6);
    expect(state.smsPreview).toBe(preview);
  });

  // What the contacts read is what the sender sends: off Android (or without SEND_SMS) the backend's text.
  it.each<['android' | 'web', PermissionStatus, string]>([
    ['android', 'granted', 'SERENTIA\nAlgo pudo ocurrirme cerca de: Mitre 100, Rosario'],
    ['android', 'denied', 'SERENTIA\nA Ana Perez pudo ocurrirle algo cerca de: Mitre 100, Rosario'],
    ['web', 'granted', 'SERENTIA\nA Ana Perez pudo ocurrirle algo cerca de: Mitre 100, Rosario'],
  ])('on %s with SEND_SMS %s previews what the contacts get', async (os, sms, preview) => {
    // System and permission have to be in place before the screen opens, since the sender is asked
    // for once, in start().
    packageInfo.install({ ...testPackageInfo, os });
    const phonePermissions = new FakePermissions();
    phonePermissions.statuses.set('sms', sms);
    permissions.install(phonePermissions);
    platform.preferences.values.set('customer-key', customerWith('Mitre 100, Rosario'));
    const { state } = await openScreen(false);
    expect(state.smsPreview).toBe(preview);
  });

  // Halves round up: 1.49 stays at 1 and 1.5 becomes 2. The singular "hora" belongs to 1 alone.
  it.each([
    [1, 1, '1 hora'],
    [1.49, 1, '1 hora'],
    [1.5, 2, '2 horas'],
    [12.7, 13, '13 horas'],
    [24, 24, '24 horas'],
  ])('a slider at %d sets %d hours, read "%s"', async (position, hours, text) => {
    const { state } = await openScreen(true);
    state.setSliderPosition(position);
    expect(state._hours).toBe(hours);
    expect(state.hoursText).toBe(text);
    expect(hoursText(hours)).toBe(text);
  });

  it('during the first run stores the interval, schedules nothing and opens the sleep schedule', async () => {
    const { state, navigator } = await openScreen(true);
    state.setSliderPosition(6);
    await state._onSaveData();
    // The save starts its write without awaiting it, so the preference is checked after the
    // pending writes end.
    await new LocalStorage().whenWritten();
    expect(platform.preferences.values.get('timer-key')).toBe('6');
    expect(platform.scheduler.scheduled).toEqual([]);
    expect(navigator.moves).toEqual([{ kind: 'push', routeName: 'sleep_screen', argument: true }]);
  });

  it('in edit mode stores the interval, schedules the check that far ahead and goes back', async () => {
    const { state, navigator } = await openScreen(false);
    state.setSliderPosition(6);
    await state._onSaveData();
    await new LocalStorage().whenWritten();
    expect(platform.preferences.values.get('timer-key')).toBe('6');
    // 6 hours are 360 minutes, or 21,600,000 ms. The delay follows the new interval and not the
    // default 12 hours, so the restart already sees the value just saved.
    expect(platform.scheduler.scheduled.map(({ task }) => [task.taskId, task.delay])).toEqual([
      ['NotificationTask', 360 * 60_000],
    ]);
    expect(navigator.moves).toEqual([{ kind: 'pop' }]);
  });

  it('keeps the defaults when the stored values cannot be read', async () => {
    // Both texts are valid JSON holding the wrong type: a word where the hours belong, a number
    // where a name belongs. Neither may disturb the defaults.
    platform.preferences.values.set('timer-key', '"seis"');
    platform.preferences.values.set('customer-key', '{"name": 3}');
    const { state } = await openScreen(false);
    expect(state._hours).toBe(12);
    expect(state.smsPreview).toBe(sample);
  });
});
