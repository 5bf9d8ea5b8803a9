/*
 * Checks the text forms of the browser inputs against local dates, in both directions; months
 * count from 0, so 2 is March.
 */
import { dateInputValue, parseDateInput, parseTimeInput, timeInputValue } from './device.web';

describe('the browser date and time inputs', () => {
  it('write and read back a local date', () => {
    const date = new Date(1950, 2, 4);
    expect(dateInputValue(date)).toBe('1950-03-04');
    expect(parseDateInput('1950-03-04')).toEqual(date);
  });

  // "1950-02-30" has the right shape but rolls over to 2 March, so its day no longer matches;
  // "1950-3-4" lacks the two-digit month and day.
  it.each(['', '1950-02-30', '1950-3-4'])('take %j for no date', (value) => {
    expect(parseDateInput(value)).toBeNull();
  });

  it('keep the day of a time and clear its seconds', () => {
    const day = new Date(2026, 5, 1, 22, 0, 45);
    expect(timeInputValue(day)).toBe('22:00');
    expect(parseTimeInput('07:05', day)).toEqual(new Date(2026, 5, 1, 7, 5, 0, 0));
    expect(parseTimeInput('', day)).toBeNull();
  });
});
