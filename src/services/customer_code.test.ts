/*
 * Checks the URL-safe Base64 encoder and the customer code built on it. Encoder results are
 * compared with Node's Buffer as an independent reference, plus a few literal values. The code
 * also depends on the installed package information, so each generateCustomerCode test installs
 * its package name first.
 */
import { testPackageInfo } from '../../test/service_platform';
import { packageInfo } from '../platform/package_info';
import { base64UrlEncode, generateCustomerCode } from './customer_code';

function useApp(packageName: string) {
  packageInfo.install({ ...testPackageInfo, packageName });
}

/** Node's own URL-safe Base64, padded as the installation code is. */
function reference(latin1: string): string {
  // Node leaves the padding out: 8 bytes give 11 characters, filled up to 12 here.
  const encoded = Buffer.from(latin1, 'latin1').toString('base64url');
  return encoded.padEnd(Math.ceil(encoded.length / 4) * 4, '=');
}

describe('base64UrlEncode', () => {
  it.each(['', 'p', 'pa', 'pab', 'pabfalse', '\u00fb\u00ff\u00fe', 'ñandú@correo.com.artrue'])(
    'encodes %j as RFC 4648 URL-safe Base64 with padding',
    (text) => {
      const bytes = Array.from(text, (character) => character.charCodeAt(0));
      expect(base64UrlEncode(bytes)).toBe(reference(text));
    },
  );

  it('uses "-" and "_" where standard Base64 has "+" and "/"', () => {
    // The bits of FB FF split into 62, 63 and 60, which are "-", "_" and "8"; the missing third
    // byte becomes "=".
    expect(base64UrlEncode([0xfb, 0xff])).toBe('-_8=');
  });
});

describe('generateCustomerCode', () => {
  it('encodes package identifier, lower-cased e-mail and guest flag', () => {
    useApp('p');
    // The encoded text is "pabfalse": package "p", the e-mail lower-cased, then the flag.
    expect(generateCustomerCode('Ab', false)).toBe('cGFiZmFsc2U=');
  });

  it('gives one code per e-mail whatever its case, and another one to a guest', () => {
    useApp(testPackageInfo.packageName);
    const member = generateCustomerCode('Ana.Perez@Correo.com', false);
    expect(generateCustomerCode('ana.perez@correo.com', false)).toBe(member);
    expect(generateCustomerCode('ana.perez@correo.com', true)).not.toBe(member);
    expect(member).toBe(reference(`${testPackageInfo.packageName}ana.perez@correo.comfalse`));
  });

  // The emoji is two UTF-16 code units, both above 255, so it is refused like the single-unit "€".
  it.each([
    ['an e-mail', 'ar.com.serentia.app', 'jose€@correo.com'],
    ['an e-mail', 'ar.com.serentia.app', 'ana😀@correo.com'],
    ['a package identifier', 'ar.com.серентия', 'ana@correo.com'],
  ])('fails for %s holding a character above U+00FF', (_what, packageName, email) => {
    useApp(packageName);
    expect(() => generateCustomerCode(email, false)).toThrow(RangeError);
  });
});
