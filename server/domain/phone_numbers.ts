/** Phone numbers as people write them, and the one form the texts go out with. */

/** Digits with the separators people write between them, and a "+" only in front. */
const WRITTEN_NUMBER = /^\+?[0-9 .()-]+$/;

/** Fewer digits than a local number, or more than any international one, is not a number. */
const FEWEST_DIGITS = 6;
const MOST_DIGITS = 15;

/**
 * The number reduced to its digits, with its leading "+" if written; null when it cannot be read
 * as one number (other characters, a "+" inside, too few or too many digits).
 */
export function phoneDigits(written: string): string | null {
  const trimmed = written.trim();
  if (!WRITTEN_NUMBER.test(trimmed)) return null;
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (digits.length < FEWEST_DIGITS || digits.length > MOST_DIGITS) return null;
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

/**
 * A phone number in the form the app sends to "/api/sms": its digits, without the country prefix
 * (with the mobile 9) of Argentina; a foreign number keeps its "+". Null when it is no number.
 */
export function smsPhone(written: string): string | null {
  const digits = phoneDigits(written);
  return digits === null ? null : digits.replace(/^\+549/, '').replace(/^\+54/, '');
}
