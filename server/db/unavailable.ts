// The errors that mean the database cannot be reached or written just now (locked by another
// writer past the wait, its file gone or unreadable, its disk full), as opposed to a fault in a
// request: the service answers them with 503, and serves again as soon as the database is back.

const UNAVAILABLE_SQLITE = /^SQLITE_(BUSY|LOCKED|CANTOPEN|IOERR|FULL|READONLY|PROTOCOL|NOTADB|CORRUPT)/;

// PostgreSQL: no connection (refused, reset, timed out, or the pool's wait for one), the server
// shutting down or starting, too many connections, a disk full, or a statement past its timeout.
const UNAVAILABLE_PG_CODE = /^(08|53|57P0[1-3]|58)|^57014$/;
const UNAVAILABLE_NET = /^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH)$/;
const UNAVAILABLE_PG_MESSAGE =
  /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error)/;

export function databaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    return (
      UNAVAILABLE_SQLITE.test(code) ||
      UNAVAILABLE_NET.test(code) ||
      (/^[0-9A-Z]{5}$/.test(code) && UNAVAILABLE_PG_CODE.test(code))
    );
  }
  return UNAVAILABLE_PG_MESSAGE.test(error.message);
}

export const UNAVAILABLE_MESSAGE = 'The service is not available right now. Please try again in a moment.';
