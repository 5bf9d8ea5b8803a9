/*
 * Exercises the sleep schedule state without drawing it: fake pickers hand out prepared answers, a
 * fake navigator records the moves, and what was stored or scheduled is looked up on the installed
 * platform. A case opens a state, normally lets it read the stored window, then picks or saves and
 * checks texts, storage and navigation. The platform and a clock that stands still are installed
 * before each test, and must be there before a state is created.
 */
import { kMorning, standingClock } from '../platform/clock/fake';
import { clock } from '../platform/clock';
import { FakeDateTimePicker } from '../platform/date_time_picker/fake';
import { fakeScreenServices } from '../../test/fakes/navigator';
import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import { darkTheme, lightTheme, type Theme } from '../models/theme';
import { LocalStorage } from '../services/local_storage';
import { _SleepScreenState } from './sleep_screen_state';

let platform: ServicePlatform;

beforeEach(() => {
  platform = installServicePlatform();
  clock.install(standingClock(kMorning));
});

function openScreen(onboarding: boolean, theme: Theme = lightTheme) {
  const services = {
    ...fakeScreenServices(),
    pickers: new FakeDateTimePicker(),
    theme: () => theme,
  };
  return { state: new _SleepScreenState(onboarding, services), ...services };
}

/**
 * Saving does not wait for its writes, so the value is looked up after whenWritten() resolves. The
 * wait runs on a new LocalStorage, not the one that wrote, so it relies on pending writes being
 * shared between instances. The result is the raw JSON text, quotes included.
 */
async function stored(key: string): Promise<string | undefined> {
  await new LocalStorage().whenWritten();
  return platform.preferences.values.get(key);
}

/**
 * Months count from 0, so 5 is June; the cases look at the hours and minutes alone.
 */
const at = (hours: number, minutes: number) => new Date(2026, 5, 1, hours, minutes, 0, 0);

describe('_SleepScreenState', () => {
  it('with nothing stored shows 22:00 and 08:00', async () => {
    const { state } = openScreen(true);
    expect([state._sleepStartText, state._sleepEndText]).toEqual(['', '']);
    await state._getConfSleepValues();
    expect([state._sleepStartText, state._sleepEndText]).toEqual(['22:00', '08:00']);
  });

  it('keeps a window across midnight, 23:30 to 07:00, and shows it again on the next opening', async () => {
    const first = openScreen(true);
    await first.state._getConfSleepValues();
    // Answers are used up in order: 23:30 goes to pickStart, 07:00 to pickEnd.
    first.pickers.answers.push(at(23, 30), at(7, 0));
    await first.state.pickStart();
    await first.state.pickEnd();
    await first.state._onSaveData();

    const start = JSON.parse((await stored('sleep-start-key')) ?? 'null') as string;
    // The date part is left open, because the time of day is what this case is about.
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2} 23:30:00\.000$/);
    expect(JSON.parse((await stored('sleep-end-key')) ?? 'null')).toMatch(/ 07:00:00\.000$/);
    expect(first.navigator.moves).toEqual([
      { kind: 'push', routeName: 'permission_screen', argument: true },
    ]);
    // The first run leaves _onSaveData before monitoring is restarted.
    expect(platform.scheduler.scheduled).toEqual([]);

    // A second state on the same preferences: its texts can come from storage alone.
    const again = openScreen(false);
    await again.state._getConfSleepValues();
    expect([again.state._sleepStartText, again.state._sleepEndText]).toEqual(['23:30', '07:00']);
  });

  it('leaves the field as it was when the picker is cancelled', async () => {
    const { state, pickers } = openScreen(true);
    await state._getConfSleepValues();
    pickers.answers.push(null);
    await state.pickEnd();
    expect(state._sleepEndText).toBe('08:00');
    // The picker opens at the 08:00 already shown, not at the clock's time.
    expect(pickers.timeRequests[0].initial.getHours()).toBe(8);
  });

  it.each([
    ['dark', '#FFFFFF', '#EB5F0A', darkTheme],
    ['light', '#616161', '#B84A07', lightTheme],
  ])(
    'in the %s theme the picker cancel reads in %s, confirm in %s',
    async (_name, cancelColor, confirmColor, theme) => {
      const { state, pickers } = openScreen(true, theme);
      await state._getConfSleepValues();
      pickers.answers.push(null);
      await state.pickStart();
      expect(pickers.timeRequests[0].look).toMatchObject({
        cancelColor,
        confirmColor,
        backgroundColor: theme.scaffoldBackgroundColor,
        fontFamily: 'SyntaxLTStd',
      });
    },
  );

  it.each([
    ['no interval stored', undefined, 720],
    ['6 hours stored', '6', 360],
  ])('in edit mode reschedules the check (%s) and goes back', async (_case, hours, minutes) => {
    // The preference holds JSON text: '6' is 6 hours, 360 minutes, a delay of 21,600,000 ms. With
    // no value the default of 12 hours gives 720 minutes.
    if (hours !== undefined) platform.preferences.values.set('timer-key', hours);
    const { state, navigator } = openScreen(false);
    await state._getConfSleepValues();
    await state._onSaveData();
    expect(platform.scheduler.scheduled.map(({ task }) => task.delay)).toEqual([minutes * 60_000]);
    expect(navigator.moves).toEqual([{ kind: 'pop' }]);
  });

  it('saved before the stored times were read, keeps the stored ones', async () => {
    platform.preferences.values.set('sleep-start-key', '"2021-06-01 21:15:00.000"');
    const { state, navigator } = openScreen(true);
    // Nothing was read, so both times are still null and neither key is written.
    await state._onSaveData();
    expect(await stored('sleep-start-key')).toBe('"2021-06-01 21:15:00.000"');
    expect(await stored('sleep-end-key')).toBeUndefined();
    expect(navigator.moves).toHaveLength(1);
  });
});
