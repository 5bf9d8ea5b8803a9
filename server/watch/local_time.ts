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
