/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../../test/backend';
import { standingClock } from '../platform/clock/fake';
import { fakeScreenServices } from '../../test/fakes/navigator';
import { installServicePlatform } from '../../test/service_platform';
import { MEMBER_APP_CODE, signInMember } from '../../server/test_support/watches';
import { Customer } from '../models/customer';
import { keepWatchOnRearm } from '../monitoring/watch';
import { clock } from '../platform/clock';
import type { DateTimePicker } from '../platform/date_time_picker';
import {
  formatSleepTime,
  kContactsKey,
  kCustomerKey,
  kSleepEndKey,
  kSleepStartKey,
  kTimerKey,
  LocalStorage,
} from '../services/local_storage';
import { lightTheme } from '../models/theme';
import { _SleepScreenState } from './sleep_screen_state';
import { _TimerScreenState } from './timer_screen_state';

// Every screen that changes what the checks follow from re-arms the check, and with it the
// backend's watch: the watch then falls due once the phone has lain still for the interval's
// hours outside the sleep window, plus the warnings' 15 minutes and the 30 of grace. The
// phone's clock stands at 20:30 tomorrow, so that long intervals reach into the night.

const MINUTE = 60_000;

let backend: ReferenceBackend;

beforeAll(async () => {
  // The member here signed in on the backend only: her calls are not asked for her session.
  backend = await startReferenceBackend({ requireIdToken: false });
  await signInMember(backend.url);
});

afterAll(() => backend.close());

function tomorrowAt(hours: number, minutes: number): Date {
  const at = new Date();
  at.setDate(at.getDate() + 1);
  at.setHours(hours, minutes, 0, 0);
  return at;
}

/** The rule, counted minute by minute: `hours` of minutes outside the window, then 45 more. */
function expectedDue(from: number, hours: number, sleep: [number, number] | null): number {
  const asleep = (at: Date) => {
    if (sleep === null) return false;
    const [start, end] = sleep.map((hour) => hour * 100);
    const time = at.getHours() * 100 + at.getMinutes();
    return start < end ? start <= time && time <= end : time >= start || time <= end;
  };
  let awake = 0;
  let minute = from;
  while (awake < hours * 60) {
    if (!asleep(new Date(minute))) awake += 1;
    minute += MINUTE;
  }
  while (asleep(new Date(minute))) minute += MINUTE;
  return minute + 45 * MINUTE;
}

async function heldDue(): Promise<number | null> {
  return (await backend.server.store.watches.find(MEMBER_APP_CODE))?.dueAtMs ?? null;
}

async function dueOnceMoved(from: number | null): Promise<number | null> {
  for (let turn = 0; turn < 200 && (await heldDue()) === from; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return heldDue();
}

const noPickers = {} as DateTimePicker;

describe.each<[string, [number, number] | null]>([
  ['no sleep window', null],
  ['a sleep window from 22:00 to 08:00', [22, 8]],
])('with %s, the watch after a save', (_case, sleep) => {
  const now = tomorrowAt(20, 30);

  /**
   * The backend takes the deadline as far after its receipt as the phone put it after its
   * sending: what it holds is the rule's lead on the phone's clock, from the real moment sent.
   */
  const expectDue = (held: number | null, sentAt: number, hours: number) => {
    const lead = expectedDue(now.getTime(), hours, sleep) - now.getTime();
    expect(held).not.toBeNull();
    expect(Math.abs((held ?? 0) - (sentAt + lead))).toBeLessThan(2_000);
  };

  beforeEach(async () => {
    installServicePlatform({ baseUrl: backend.url });
    clock.install(standingClock(now));
    keepWatchOnRearm();
    const storage = new LocalStorage();
    await storage.save(
      kCustomerKey,
      new Customer({
        isGuest: false,
        code: MEMBER_APP_CODE,
        firstName: 'Lucía',
        lastName: 'Fernández',
        fullName: 'Lucía Fernández',
        email: 'socia@nubeta.local',
      }),
    );
    await storage.save(kContactsKey, [{ fullName: 'Ana', phoneNumber: '3415550001' }]);
    // A window that starts when it ends is never in force.
    const [start, end] = sleep ?? [12, 12];
    await storage.save(kSleepStartKey, formatSleepTime(tomorrowAt(start, 0)));
    await storage.save(kSleepEndKey, formatSleepTime(tomorrowAt(end, 0)));
  });

  it.each([1, 8, 24])('on the interval screen, %i hours', async (hours) => {
    const before = await heldDue();
    const services = fakeScreenServices();
    const screen = new _TimerScreenState(false, services);
    screen.setSliderPosition(hours);
    const sentAt = Date.now();
    await screen._onSaveData();
    expectDue(await dueOnceMoved(before), sentAt, hours);
  });

  it.each([1, 8, 24])('on the sleep schedule screen, %i hours stored', async (hours) => {
    await new LocalStorage().save(kTimerKey, hours);
    const before = await heldDue();
    const screen = new _SleepScreenState(false, {
      ...fakeScreenServices(),
      pickers: noPickers,
      theme: () => lightTheme,
    });
    await screen._getConfSleepValues();
    const sentAt = Date.now();
    await screen._onSaveData();
    expectDue(await dueOnceMoved(before), sentAt, hours);
  });
});
