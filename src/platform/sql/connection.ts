// The one connection to the cart database file. Callers rely on its order: a read issued after a
// write sees the write, and results arrive in the order the statements were issued.

import { errorText } from '../errors';
import type { DebugLog, SqlAdapter, SqlResult, SqlValue } from '../ports';

export interface SqlConnection {
  /** Runs one statement after every statement issued before it; rejects with an Error on failure. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
}

function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  return new Error(typeof reason === 'string' ? reason : String(reason));
}

export function createSqlConnection(adapter: SqlAdapter, file: string, log: DebugLog): SqlConnection {
  const store = () => adapter.storeName ?? 'unknown store';

  let opening: Promise<void>;
  try {
    opening = Promise.resolve(adapter.open(file));
  } catch (reason) {
    opening = Promise.reject(reason);
  }
  const opened = opening.then(
    () => {
      log.write(`cart database: ${file} open on ${store()}`);
    },
    (reason: unknown) => {
      const error = asError(reason);
      log.write(`cart database: ${file} failed to open on ${store()}: ${errorText(error)}`);
      throw new Error(`cart database is not open: ${error.message}`, { cause: error });
    },
  );

  // The tail settles when the last issued statement has settled, never rejects. Each statement
  // waits on it, so an async adapter still sees the statements one at a time, in order.
  let tail: Promise<unknown> = opened.catch(() => undefined);

  return {
    execute(sql, params = []) {
      // Copied now: the caller may change its array before the statement's turn comes.
      const bound = [...params];
      // An adapter that keeps the order gets each statement at once: reactions to `opened` run
      // in the order they were registered, which is the order of issue.
      const result = adapter.keepsOrder
        ? opened.then(() => adapter.execute(sql, bound))
        : tail.then(() => opened).then(() => adapter.execute(sql, bound));
      tail = result.then(
        () => undefined,
        () => undefined,
      );
      return result.catch((reason: unknown) => {
        throw asError(reason);
      });
    },
  };
}
