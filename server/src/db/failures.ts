// What a failed statement may tell the log and the caller. Driver errors put the statement's parameter
// values (password hashes, tokens, e-mail addresses) in their message and details, so none of that is kept.

const UNREACHABLE_ERRNO = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

// SQLSTATEs of a database that is not answering as it should: connection failures, shutdowns, too many
// connections, statements cancelled by their time-out. A lock wait that outlasts its own shorter time-out
// (55P03) is none of these: the database answered, a row was held.
const UNREACHABLE_STATE = /^(?:08...|57P0[123]|57014|53300)$/;

// Messages of the driver and its pool when no answer came in time or the connection went away.
const UNREACHABLE_MESSAGE =
  /timeout exceeded when trying to connect|Query read timeout|Connection terminated|not queryable|after calling end on the pool|database is not ready/i;

export interface DatabaseFailure {
  /** A name of the statement that failed: its verb and first table, never a value. */
  statement: string;
  /** SQLSTATE or system error code, when the failure has one. */
  code: string | undefined;
  /** True when the database could not be reached or did not answer in time. */
  unreachable: boolean;
}

interface FailedQuery extends Error {
  query?: unknown;
  params?: unknown;
}

/** The statement's verb and first table, e.g. "insert users". */
export function statementName(query: string): string {
  const verb = /^\s*(\w+)/.exec(query)?.[1]?.toLowerCase() ?? 'statement';
  const table = /\b(?:from|into|update|join)\s+"?([A-Za-z_][\w]*)"?/i.exec(query)?.[1];
  return table ? `${verb} ${table}` : verb;
}

/** The failure as the log may show it, when `error` came from the database; null for any other error. */
export function databaseFailure(error: unknown): DatabaseFailure | null {
  let statement: string | undefined;
  let code: string | undefined;
  let unreachable = false;
  let found = false;
  for (let current = error as FailedQuery | undefined, depth = 0; current && depth < 5; depth += 1) {
    if (typeof current.query === 'string' && 'params' in current) {
      statement ??= statementName(current.query);
      found = true;
    }
    const own = (current as { code?: unknown }).code;
    if (typeof own === 'string') {
      if (UNREACHABLE_ERRNO.has(own) || UNREACHABLE_STATE.test(own)) unreachable = true;
      if (/^[0-9A-Z]{5}$/.test(own) || UNREACHABLE_ERRNO.has(own)) {
        code ??= own;
        found = true;
      }
    }
    if (typeof current.message === 'string' && UNREACHABLE_MESSAGE.test(current.message)) {
      unreachable = true;
      found = true;
    }
    current = current.cause as FailedQuery | undefined;
  }
  return found ? { statement: statement ?? 'connect', code, unreachable } : null;
}
