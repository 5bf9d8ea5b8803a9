import { LocalStorage } from '../services/local_storage';

/** The sleep window as the settings hold it; only hours and minutes count. */
export interface SleepWindow {
  start: Date;
  end: Date;
}

const MINUTE = 60_000;

/** A time of day as hours × 100 + minutes (22:30 is 2230); seconds and dates play no part. */
export function timeOfDay(date: Date): number {
  return date.getHours() * 100 + date.getMinutes();
}

/** The sleep window as the settings hold it now. */
export async function readSleepWindow(): Promise<SleepWindow> {
  const storage = new LocalStorage();
  const start = await storage.getConfSleepStart();
  const end = await storage.getConfSleepEnd();
  return { start, end };
}

/** Whether the local time of `at` lies inside the window from `start` to `end`, both bounds included. */
export function insideSleepWindow(at: Date, start: Date, end: Date): boolean {
  const startTime = timeOfDay(start);
  const currentTime = timeOfDay(at);
  const endTime = timeOfDay(end);
  if (startTime < endTime) return startTime <= currentTime && currentTime <= endTime;
  if (startTime > endTime) return currentTime >= startTime || currentTime <= endTime;
  return false;
}

/** One night of the window on the clock: from its first minute to the end of its last (ms). */
interface SleepSpell {
  from: number;
  to: number;
}

function spellStartingOn(day: Date, { start, end }: SleepWindow): SleepSpell {
  const from = new Date(day);
  from.setHours(start.getHours(), start.getMinutes(), 0, 0);
  const to = new Date(day);
  if (timeOfDay(start) > timeOfDay(end)) to.setDate(to.getDate() + 1);
  to.setHours(end.getHours(), end.getMinutes(), 0, 0);
  // The end minute is inside too.
  return { from: from.getTime(), to: to.getTime() + MINUTE };
}

/**
 * The spell of the window that holds `at`, or else the next one to come; null for a window
 * that is never in force (it starts when it ends).
 */
export function sleepSpellFrom(at: number, window: SleepWindow): SleepSpell | null {
  if (timeOfDay(window.start) === timeOfDay(window.end)) return null;
  for (const dayOffset of [-1, 0, 1]) {
    const day = new Date(at);
    day.setDate(day.getDate() + dayOffset);
    const spell = spellStartingOn(day, window);
    if (spell.to > at) return spell;
  }
  return null;
}
