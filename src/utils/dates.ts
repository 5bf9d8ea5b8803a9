/**
 * Dates as the user reads them, in Argentine Spanish: "yMd" is the locale's
 * numeric date (4/3/1950), "Hm" the 24-hour time with two digits each (07:05).
 */
const kLocale = 'es-AR';

let yMdFormat: Intl.DateTimeFormat | undefined;
let hmFormat: Intl.DateTimeFormat | undefined;

export function formatYMd(date: Date): string {
  yMdFormat ??= new Intl.DateTimeFormat(kLocale, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  return yMdFormat.format(date);
}

export function formatHm(date: Date): string {
  hmFormat ??= new Intl.DateTimeFormat(kLocale, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return hmFormat.format(date);
}

/** The birth dates the profile accepts, by calendar year, and where the picker opens without one. */
export interface BirthDateLimits {
  /** 1 January, 120 years before this year. */
  earliest: Date;
  /** 31 December, ten years before this year: nobody born in the last ten calendar years. */
  latest: Date;
  /** 1 January, fifty years before this year. */
  suggested: Date;
}

function firstOfJanuary(year: number): Date {
  const date = new Date(year, 0, 1);
  date.setFullYear(year, 0, 1);
  return date;
}

export function birthDateLimits(today: Date): BirthDateLimits {
  const year = today.getFullYear();
  const latest = new Date(year - 10, 11, 31);
  latest.setFullYear(year - 10, 11, 31);
  return {
    earliest: firstOfJanuary(year - 120),
    latest,
    suggested: firstOfJanuary(year - 50),
  };
}

function padded(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date-time as "yyyy-MM-ddTHH:mm:ss.SSS", without a zone. */
export function isoLocalDateTime(date: Date): string {
  const day = `${padded(date.getFullYear(), 4)}-${padded(date.getMonth() + 1)}-${padded(date.getDate())}`;
  const time = `${padded(date.getHours())}:${padded(date.getMinutes())}:${padded(date.getSeconds())}`;
  return `${day}T${time}.${padded(date.getMilliseconds(), 3)}`;
}
