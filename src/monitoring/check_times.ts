import {
  kDefaultConfHours,
  kDefaultSleepEndHour,
  kDefaultSleepStartHour,
  LocalStorage,
  todayAt,
} from '../services/local_storage';
import { debugPrint } from '../utils/debug';
import { withTimeLimit } from '../utils/time_limit';
import { kStoreLimitMs } from './limits';
import { readSleepWindow, type SleepWindow, sleepSpellFrom } from './sleep_window';

// Every time the monitoring computes (the next full check, the warnings left with the
// system, the backend's watch, the hours a text names) comes from the settings as they
// are at that moment: a copy kept from an earlier reading would outlive a change made
// on a screen since.

const HOUR = 3_600_000;
/** Far more nights than any interval could span; a bound against a window that leaves no day. */
const kMostNights = 400;

/** What the times of the checks follow from. */
export interface CheckSettings {
  intervalHours: number;
  sleep: SleepWindow;
}

/**
 * The interval and the sleep window as stored now. Never fails: a store that cannot be read
 * gives the defaults, since a check armed with them is better than none.
 */
export async function readCheckSettings(): Promise<CheckSettings> {
  const storage = new LocalStorage();
  const intervalHours = await withTimeLimit(
    storage.getConfHours(),
    kStoreLimitMs,
    'Interval',
  ).catch((error: unknown) => {
    debugPrint('Check interval not read, the default counts: ', error);
    return kDefaultConfHours;
  });
  const sleep = await withTimeLimit(readSleepWindow(), kStoreLimitMs, 'Sleep window').catch(
    (error: unknown) => {
      debugPrint('Sleep window not read, the default counts: ', error);
      return { start: todayAt(kDefaultSleepStartHour), end: todayAt(kDefaultSleepEndHour) };
    },
  );
  return { intervalHours, sleep };
}

/**
 * When a full check armed at `from` falls due: once the phone has lain still for the
 * interval's hours outside the sleep window. Time inside the window does not count, so a
 * long interval re-armed at night still ends in a waking hour instead of inside the window
 * again; a check due exactly as a night begins waits for its end.
 */
export function fullCheckDueAt(from: number, { intervalHours, sleep }: CheckSettings): number {
  let remaining = intervalHours * HOUR;
  let at = from;
  for (let nights = 0; nights < kMostNights; nights += 1) {
    const spell = sleepSpellFrom(at, sleep);
    if (spell === null) return at + remaining;
    if (at < spell.from) {
      const awake = spell.from - at;
      if (remaining < awake) return at + remaining;
      remaining -= awake;
    }
    at = spell.to;
  }
  return from + intervalHours * HOUR;
}
