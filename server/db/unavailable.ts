// The errors that mean the database cannot be reached or written just now (locked by another
// writer past the wait, its file gone or unreadable, its disk full), as opposed to a fault in a
// request: the service answers them with 503, and serves again as soon as the database is back.

const UNAVAILABLE_SQLITE = /^SQLITE_(BUSY|LOCKED|CANTOPEN|IOERR|FULL|READONLY|PROTOCOL|NOTADB|CORRUPT)/;

export function databaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && UNAVAILABLE_SQLITE.test(code);
}

export const UNAVAILABLE_MESSAGE = 'The service is not available right now. Please try again in a moment.';
