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
 * The one queue of a connection. Batches run inside a transaction and commit one at a time, in
 * the order they were started, so a delete followed by a save of the same rows never interleaves
 * with another batch. Reads of one statement need no transaction (SQLite reads one statement
 * atomically) and so take no write lock.
 */
export interface TransactionQueue {
  /** A batch: one transaction, after every batch and read started before it. */
  <T>(fn: (db: SqlDatabase) => Promise<T>): Promise<T>;
  /** One SELECT in the queue's order: it sees every write started before it. */
  read<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /**
   * One SELECT of what is committed now. It waits for the batch running at the moment (never
   * reading inside it), not for the batches queued behind that one: their writes are not
   * committed yet. Committed reads run side by side. A caller that must see a write it started
   * reads again with `read`.
   */
  readCommitted<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

type Task = () => Promise<void>;

export function createTransactionQueue(db: SqlDatabase): TransactionQueue {
  const inOrder: Task[] = [];
  const committed: Task[] = [];
  // A batch or in-order read holds the connection alone; committed reads (one SELECT each, no
  // transaction) run side by side, so a screen's first reads do not wait for each other.
  let busy = false;
  let reading = 0;

  const pump = (): void => {
    if (busy) return;
    while (committed.length > 0) {
      const read = committed.shift() as Task;
      reading += 1;
      void Promise.resolve()
        .then(read)
        .finally(() => {
          reading -= 1;
          pump();
        });
    }
    if (reading > 0) return;
    const task = inOrder.shift();
    if (task === undefined) return;
    busy = true;
    void Promise.resolve()
      .then(task)
      .finally(() => {
        busy = false;
        pump();
      });
  };
  const enqueue = <T>(list: Task[], work: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      list.push(() => work().then(resolve, reject));
      pump();
    });

  const transaction = <T>(fn: (db: SqlDatabase) => Promise<T>): Promise<T> =>
    enqueue(inOrder, async () => {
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
  return Object.assign(transaction, {
    read: <T>(sql: string, params: readonly SqlValue[] = []) => enqueue(inOrder, () => db.all<T>(sql, params)),
    readCommitted: <T>(sql: string, params: readonly SqlValue[] = []) => enqueue(committed, () => db.all<T>(sql, params)),
  });
}
