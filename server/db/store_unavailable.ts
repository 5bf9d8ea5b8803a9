/**
 * The database did not answer in time (a stalled disk, a server that does not respond): the
 * request is answered 503 at once rather than left waiting. Whether a write sent just before
 * took effect is not known, which is why the app's deliveries carry an idempotency key.
 */
export class StoreUnavailableError extends Error {
  constructor(detail = 'la base de datos no respondió a tiempo') {
    super(`Base de datos no disponible: ${detail}`);
  }
}

/** node-postgres' own words for a query or a connection that timed out. */
const POSTGRES_TIMEOUTS = ['Query read timeout', 'timeout exceeded when trying to connect'];

export function isStoreUnavailable(error: unknown): boolean {
  if (error instanceof StoreUnavailableError) return true;
  return error instanceof Error && POSTGRES_TIMEOUTS.includes(error.message);
}
