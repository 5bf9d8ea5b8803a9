import { config } from '../config';
import { isSetUpLink, parseDateTime } from './set_up_link';

describe('isSetUpLink', () => {
  it.each([
    ['link.serentia.local', 'https://link.serentia.local/alta?session=x', true],
    ['link.serentia.local', 'http://link.serentia.local/alta?session=x', false],
    ['localhost:8081', 'http://localhost:8081/alta?session=x', true],
    ['localhost:8081', 'https://localhost:8081/alta?session=x', true],
    ['localhost:8081', 'http://localhost:8082/alta?session=x', false],
    ['localhost:8081', 'http://localhost:8081@evil.example/alta?session=x', false],
    ['127.0.0.1:8081', 'http://127.0.0.1:8081/alta?session=x', true],
  ])('with the link host %s, %s is taken: %s', (host, address, taken) => {
    jest.replaceProperty(config, 'linkHost', host);
    expect(isSetUpLink(address)).toBe(taken);
  });

  it('takes plain http from this computer only in a development build', () => {
    jest.replaceProperty(config, 'linkHost', 'localhost:8081');
    const development = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      expect(isSetUpLink('http://localhost:8081/alta?session=x')).toBe(false);
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = development;
    }
  });
});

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
