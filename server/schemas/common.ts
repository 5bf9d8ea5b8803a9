/** Building blocks of the request schemas. Types are never coerced: a wrong JSON type is refused. */

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const requiredText = (maxLength: number) =>
  ({ type: 'string', minLength: 1, maxLength }) as const;

export const nullableText = (maxLength: number) =>
  ({ type: ['string', 'null'], maxLength }) as const;

export const nullableInteger = { type: ['integer', 'null'] } as const;

export const nullableBoolean = { type: ['boolean', 'null'] } as const;

export const appId = requiredText(200);

export const appCode = requiredText(512);

/**
 * One address: a local part, "@" and a domain with a dot, without spaces, controls or the
 * characters that mark markup or address lists. Anchored, so that nothing may trail it.
 */
export const EMAIL_PATTERN =
  '^[^\\s@<>()\\[\\]\\\\,;:"]+@[^\\s@<>()\\[\\]\\\\,;:"]+\\.[^\\s@<>()\\[\\]\\\\,;:".]+$';

/** A phone number: digits, an optional leading "+", and the usual separators; nothing else. */
export const PHONE_PATTERN = '^\\+?\\(?[0-9][0-9 ().-]*$';

/** A person's given names, or family names: what a text may carry of them. */
export const NAME_PART_LENGTH = 60;
/** A person's whole name, given and family names. */
export const PERSON_NAME_LENGTH = 2 * NAME_PART_LENGTH + 1;
/** A street address with its floor, flat, postcode and town. */
export const STREET_ADDRESS_LENGTH = 200;
