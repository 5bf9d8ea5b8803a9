const MINUTE_MS = 60_000;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function shifted(atMs: number, utcOffsetMinutes: number): Date {
  return new Date(atMs + utcOffsetMinutes * MINUTE_MS);
}

/** "HH:MM" of a moment, in the phone's local time. */
export function localClockTime(atMs: number, utcOffsetMinutes: number): string {
  const local = shifted(atMs, utcOffsetMinutes);
  return `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`;
}

const DAY_MS = 24 * 60 * MINUTE_MS;

/** The local day of a moment, counted in whole days since the epoch. */
function localDay(atMs: number, utcOffsetMinutes: number): number {
  return Math.floor(shifted(atMs, utcOffsetMinutes).getTime() / DAY_MS);
}

/**
 * "las HH:MM" of a moment as read at `nowMs`, in the phone's local time: with the day when it is
 * not today ("ayer a las 02:37", "el 3/1 a las 02:37").
 */
export function localTimeAsOf(atMs: number, nowMs: number, utcOffsetMinutes: number): string {
  const time = `las ${localClockTime(atMs, utcOffsetMinutes)}`;
  const daysAgo = localDay(nowMs, utcOffsetMinutes) - localDay(atMs, utcOffsetMinutes);
  if (daysAgo <= 0) return time;
  if (daysAgo === 1) return `ayer a ${time}`;
  const local = shifted(atMs, utcOffsetMinutes);
  return `el ${local.getUTCDate()}/${local.getUTCMonth() + 1} a ${time}`;
}

/** A moment as the app writes an alarm's "executed_at": the phone's local date-time, no zone. */
export function localDateTime(atMs: number, utcOffsetMinutes: number): string {
  return shifted(atMs, utcOffsetMinutes).toISOString().replace('Z', '');
}

/** The offset from UTC, in minutes, that an ISO 8601 date-time carries ("Z", "-03:00"). */
export function utcOffsetOf(isoDateTime: string): number | null {
  if (isoDateTime.endsWith('Z')) return 0;
  const match = /([+-])(\d{2}):(\d{2})$/.exec(isoDateTime);
  if (!match) return null;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}
