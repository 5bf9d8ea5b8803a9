import { badRequest } from '../http/http_error';

/**
 * What a person's name or a street address never carries, and a text must not pass on in the
 * customer's words: a web address, an e-mail address or a phone number.
 */
const WEB_ADDRESS = [
  /[a-z][a-z0-9+.-]*:\/\//i,
  /(^|[^\p{L}\p{N}])www\./iu,
  // A host name under a common top-level domain ("bit.ly", "banco-seguro.com.ar").
  /[\p{L}\p{N}-]\.(com|net|org|ar|info|io|ly|co|me|app|xyz|site|online|link|biz|top|club|example|gob|edu|gov|ru|cn|us|es|br|uy|cl)(?![\p{L}\p{N}])/iu,
];
const EMAIL_ADDRESS = /[^\s@]@[^\s@]/;
/** Seven digits or more, with at most one space, dot, dash or bracket between two. */
const LONG_DIGIT_RUN = /\d(?:[\s.()-]?\d){6,}/;

export function carriesLinkOrNumber(text: string): boolean {
  return (
    WEB_ADDRESS.some((pattern) => pattern.test(text)) ||
    EMAIL_ADDRESS.test(text) ||
    LONG_DIGIT_RUN.test(text)
  );
}

/** Refuses (400, in Spanish) the first of the fields whose text carries one of them. */
export function refuseLinksAndNumbers(fields: Record<string, string | null | undefined>): void {
  const field = Object.entries(fields).find(
    ([, value]) => typeof value === 'string' && carriesLinkOrNumber(value),
  )?.[0];
  if (field !== undefined) {
    throw badRequest(
      `El campo "${field}" no puede llevar direcciones web, correos electrónicos ni números ` +
        'de teléfono.',
    );
  }
}
