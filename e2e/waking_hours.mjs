// When the app's full check falls due, counted the plain way, minute by minute: the interval's
// hours of minutes outside the sleep window (both of its ends inside), so that the browser
// tests hold at any hour of the day. The browser and the tests share the machine's clock and
// time zone.

const MINUTE = 60_000;

function minutesOfDay(text) {
  const [hours, minutes] = text.split(':').map(Number);
  return hours * 100 + minutes;
}

/** The first moment `hours` waking hours after `from`, with the window from `start` to `end` ("HH:MM"). */
export function checkDueAfter(from, hours, [start, end] = ['22:00', '08:00']) {
  const [first, last] = [minutesOfDay(start), minutesOfDay(end)];
  const asleep = (at) => {
    const time = at.getHours() * 100 + at.getMinutes();
    if (first < last) return first <= time && time <= last;
    return first > last && (time >= first || time <= last);
  };
  let awake = 0;
  let minute = from;
  while (awake < hours * 60) {
    if (!asleep(new Date(minute))) awake += 1;
    minute += MINUTE;
  }
  while (asleep(new Date(minute))) minute += MINUTE;
  return minute;
}
