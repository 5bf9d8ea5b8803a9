/** Year, month and day at the start of an ISO 8601 date or local date-time ("1950-03-04T00:00:00.000"). */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?)?$/;

export const ISO_DATE_PATTERN = ISO_DATE.source;

/**
 * The calendar date of an ISO 8601 birth date as "YYYY-MM-DD", or null when the text names no real
 * day (for example 1950-02-30). The time of day, always midnight from the app, is dropped.
 */
export function calendarDate(iso: string): string | null {
  const match = ISO_DATE.exec(iso);
  if (!match) return null;
  const [, year, month, day] = match.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? `${match[1]}-${match[2]}-${match[3]}` : null;
}
