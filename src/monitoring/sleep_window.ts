import { LocalStorage } from '../services/local_storage';

/** A time of day as hours × 100 + minutes (22:30 is 2230). */
function timeOfDay(date: Date): number {
  return date.getHours() * 100 + date.getMinutes();
}

/**
 * The sleep window as stored, as a test of any moment's local time (both
 * bounds included; only hours and minutes count).
 */
export async function sleepWindowTest(): Promise<(at: Date) => boolean> {
  const storage = new LocalStorage();
  const start = timeOfDay(await storage.getConfSleepStart());
  const end = timeOfDay(await storage.getConfSleepEnd());
  return (at) => {
    const time = timeOfDay(at);
    if (start < end) return start <= time && time <= end;
    if (start > end) return time >= start || time <= end;
    return false;
  };
}
