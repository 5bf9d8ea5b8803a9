/*
 * Checks the Argentine date and time texts and the birth-date limits, with dates built in local
 * time, where month 0 is January.
 */
import { birthDateLimits, formatHm, formatYMd } from './dates';

describe('es-AR dates', () => {
  it.each([
    [new Date(1950, 2, 4), '4/3/1950'],
    [new Date(2001, 11, 31), '31/12/2001'],
  ])('formats %s as %s', (date, text) => {
    expect(formatYMd(date)).toBe(text);
  });

  it.each([
    [new Date(2026, 0, 1, 7, 5), '07:05'],
    [new Date(2026, 0, 1, 23, 30), '23:30'],
    [new Date(2026, 0, 1, 0, 0), '00:00'],
  ])('gives %s the time %s', (date, text) => {
    expect(formatHm(date)).toBe(text);
  });
});

describe('birthDateLimits', () => {
  // Only the year counts, so both days of 2026 give the same limits: 2026 - 120 = 1906, 2026 - 10
  // = 2016 and 2026 - 50 = 1976.
  it.each([
    [new Date(2026, 11, 20), 1906, 2016, 1976],
    [new Date(2026, 0, 1), 1906, 2016, 1976],
  ])('on %s allows 1/1/%d to 31/12/%d and opens on 1/1/%d', (today, first, last, suggested) => {
    const limits = birthDateLimits(today);
    expect(limits.earliest).toEqual(new Date(first, 0, 1));
    expect(limits.latest).toEqual(new Date(last, 11, 31));
    expect(limits.suggested).toEqual(new Date(suggested, 0, 1));
  });
});
