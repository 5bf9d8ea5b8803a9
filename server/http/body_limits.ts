/** Largest body, in bytes, of each kind of request; larger ones get 413 before they are read. */

/** Routes that need no body (the token request, OPTIONS). */
export const BODYLESS_LIMIT = 1024;

/** Every API route but the customer record. */
export const DEFAULT_BODY_LIMIT = 16 * 1024;

/** The whole customer record, with its medical notes and catalogue lists. */
export const CUSTOMER_BODY_LIMIT = 256 * 1024;
