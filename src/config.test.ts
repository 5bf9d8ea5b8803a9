/*
 * Checks how settings found at serve time are merged over those of the build. Each call gives
 * `withRuntimeSettings` complete build values and a partial or malformed runtime value: a field is
 * replaced only if it passes its own check, and a bad one leaves the build's value without an
 * error.
 */
import { type RuntimeSettings, withRuntimeSettings } from './config';

const built: RuntimeSettings = {
  backendUrl: 'https://api.built.example',
  authEmulatorHost: '',
  linkHost: 'link.built.example',
  portalHost: 'portal.built.example',
  backendAcceptsIdToken: '0',
};

describe('settings chosen by the host that serves the web build', () => {
  it('takes every well-formed field and keeps the build value of the others', () => {
    // The two hosts not named keep their build values, and the trailing slash of the backend URL
    // is cut.
    expect(
      withRuntimeSettings(built, {
        backendUrl: 'http://127.0.0.1:41234/',
        authEmulatorHost: '127.0.0.1:40999',
        backendAcceptsIdToken: '1',
      }),
    ).toEqual({
      ...built,
      backendUrl: 'http://127.0.0.1:41234',
      authEmulatorHost: '127.0.0.1:40999',
      backendAcceptsIdToken: '1',
    });
  });

  // The first three cases are no objects, so no field is looked at. The others fail the type test
  // or their field's check, except the last: only own properties are read.
  it.each([
    ['nothing set', undefined],
    ['a text instead of an object', 'http://127.0.0.1:1'],
    ['null', null],
    ['a script URL', { backendUrl: 'javascript:alert(1)' }],
    ['a URL that carries credentials', { backendUrl: 'https://user:pw@api.example' }],
    ['a URL with a query', { backendUrl: 'https://api.example/?next=1' }],
    ['not a URL', { backendUrl: 'api.example' }],
    ['an emulator without a port', { authEmulatorHost: '127.0.0.1' }],
    ['an emulator with a path', { authEmulatorHost: 'evil.example:80/x' }],
    ['a link host with a scheme', { linkHost: 'https://link.example' }],
    ['a portal host that is a number', { portalHost: 42 }],
    ['an ID token switch that is no switch', { backendAcceptsIdToken: 'yes' }],
    ['an inherited field', Object.create({ backendUrl: 'https://inherited.example' })],
  ])('keeps the build values with %s', (_case, runtime) => {
    expect(withRuntimeSettings(built, runtime)).toEqual(built);
  });

  it('lets the host switch an emulator of the build off', () => {
    expect(
      withRuntimeSettings(
        { ...built, authEmulatorHost: '127.0.0.1:9099' },
        { authEmulatorHost: '' },
      ).authEmulatorHost,
    ).toBe('');
  });
});
