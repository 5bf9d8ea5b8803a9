import { LocalStorage } from '../services/local_storage';

/** A time of day as hours × 100 + minutes (22:30 is 2230); seconds and dates play no part. */
export function timeOfDay(date: Date): number {
  return date.getHours() * 100 + date.getMinutes();
}

/** The sleep window as the settings hold it; only hours and minutes count. */
export async function readSleepWindow(): Promise<{ start: Date; end: Date }> {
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
