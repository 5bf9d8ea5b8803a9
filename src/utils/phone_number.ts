/** Digits with the separators people write between them, and a "+" only in front. */
const kWrittenNumber = /^\+?[0-9 .()-]+$/;

/** Fewer digits than a local number, or more than any international one, is not a number. */
const kFewestDigits = 6;
const kMostDigits = 15;

/**
 * A number as people write it ("+54 9 341 555-0199", "(0341) 555.0199") reduced to its digits,
 * with its leading "+" if written; null when it cannot be read as one number.
 */
export function phoneDigits(written: string): string | null {
  const trimmed = written.trim();
  if (!kWrittenNumber.test(trimmed)) return null;
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (digits.length < kFewestDigits || digits.length > kMostDigits) return null;
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}
