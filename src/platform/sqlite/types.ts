/** A bound SQL value. Every value reaches SQLite as a "?" argument, never inside the text. */
export type SqlValue = string | number | null | Uint8Array;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * The one small async surface the app needs of SQLite. The same code runs on expo-sqlite
 * (device and web) and on better-sqlite3 (Node tests).
 */
export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating when missing) the database with this file name in the app's private storage. */
  open(name: string): Promise<SqlDatabase>;
  /** Removes the database file; used by tests and by a reset of the app. */
  remove(name: string): Promise<void>;
}

/**
 * Runs `fn` inside one transaction and serialises transactions: they commit one at a time,
 * in the order they were started, so a delete followed by a save of the same rows never
 * interleaves with another batch.
 */
export function createTransactionQueue(db: SqlDatabase) {
  let tail: Promise<unknown> = Promise.resolve();
  return function transaction<T>(fn: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const next = tail.then(async () => {
      await db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(db);
        await db.exec('COMMIT');
        return result;
      } catch (error) {
        try {
          await db.exec('ROLLBACK');
        } catch {
          // The failure that aborted the batch is the one worth reporting.
        }
        throw error;
      }
    });
    tail = next.catch(() => undefined);
    return next;
  };
}
