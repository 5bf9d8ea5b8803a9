import { packageInfo } from '../platform/package_info';

const kUrlSafeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** RFC 4648 URL-safe Base64 of the bytes, padded with "=" to a multiple of four. */
export function base64UrlEncode(bytes: ArrayLike<number>): string {
  let encoded = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const chunk = (bytes[index] << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    const available = Math.min(3, bytes.length - index) + 1;
    for (let position = 0; position < 4; position += 1) {
      encoded += position < available ? kUrlSafeAlphabet[(chunk >> (18 - 6 * position)) & 63] : '=';
    }
  }
  return encoded;
}

/**
 * The installation code: URL-safe Base64 of package identifier + e-mail in
 * lower case + "true"/"false", each UTF-16 code unit taken as one byte. The
 * same e-mail on the same app always gives the same code; a member and a
 * guest of one e-mail get different ones. Fails on a code unit above 255.
 */
export function generateCustomerCode(email: string, isGuest: boolean): string {
  const text = packageInfo.get().packageName + email.toLowerCase() + String(isGuest);
  const bytes: number[] = [];
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit > 255) {
      throw new RangeError(
        'The installation code cannot be made: the e-mail or the package identifier holds a character above U+00FF',
      );
    }
    bytes.push(unit);
  }
  return base64UrlEncode(bytes);
}
