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

/** node-postgres' own words for a query or connection that timed out or lost its server. */
const POSTGRES_MESSAGES = [
  'Query read timeout',
  'timeout exceeded when trying to connect',
  'Connection terminated unexpectedly',
  'Connection terminated',
  'Connection terminated due to connection timeout',
  'Client has encountered a connection error and is not queryable',
  'Client was closed and is not queryable',
];

/** Socket errors of a server that is gone, restarting or out of reach. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * PostgreSQL's codes of a server that cannot serve now: a lost connection (class 08), a
 * shutdown, restart or crash (57P01–57P03), no resources left such as a full disk (class 53), a
 * server or transaction that is read-only (25006), an I/O fault (58030).
 */
function isPostgresOutage(code: string): boolean {
  return (
    code.startsWith('08') ||
    code.startsWith('53') ||
    ['57P01', '57P02', '57P03', '25006', '58030'].includes(code)
  );
}

/** SQLite's codes of a file that cannot be written now: read-only, full, an I/O fault, busy. */
const SQLITE_OUTAGE = /^SQLITE_(READONLY|FULL|IOERR|BUSY|LOCKED|CANTOPEN|PROTOCOL)/;

/** Whether the error says that the database is away or cannot write now: the request gets 503. */
export function isStoreUnavailable(error: unknown): boolean {
  if (error instanceof StoreUnavailableError) return true;
  if (!(error instanceof Error)) return false;
  if (POSTGRES_MESSAGES.includes(error.message)) return true;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return false;
  return SOCKET_CODES.has(code) || SQLITE_OUTAGE.test(code) || isPostgresOutage(code);
}
