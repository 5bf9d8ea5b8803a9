/*
 * Checks parseDateTime on texts it reads and on texts it must refuse.
 */
import { parseDateTime } from './set_up_link';

describe('parseDateTime', () => {
  // The zone moves the instant: midnight at -03:00 is 03:00 UTC, and midnight at +01:30 is 22:30
  // UTC on the day before.
  it.each([
    ['1948-11-05', new Date(1948, 10, 5)],
    ['1948-11-05T10:30:15.250', new Date(1948, 10, 5, 10, 30, 15, 250)],
    ['1948-11-05 10:30', new Date(1948, 10, 5, 10, 30)],
    ['1948-11-05T03:00:00Z', new Date(Date.UTC(1948, 10, 5, 3))],
    ['1948-11-05T00:00:00-03:00', new Date(Date.UTC(1948, 10, 5, 3))],
    ['1948-11-05T00:00:00+0130', new Date(Date.UTC(1948, 10, 4, 22, 30))],
  ])('reads %j', (text, date) => {
    expect(parseDateTime(text)).toEqual(date);
  });

  it.each(['1948-02-30', '1948-13-01', '1948-11-05T24:00', '5/11/1948', 'ayer', ''])(
    'gives no date for %j',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );
});
