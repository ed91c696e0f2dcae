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
 * the order they were started (a batch or read that meets a transient storage failure runs
 * again, see `isTransientStorageError`), so a delete followed by a save of the same rows never interleaves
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
   * reading inside it), not for the batches and reads queued behind that one: their writes are
   * not committed yet. Committed reads run side by side, and beside a running in-order read. A
   * caller that must see a write it started reads again with `read`.
   */
  readCommitted<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

/**
 * A failure of the storage under SQLite rather than of the statement: the file was busy or its
 * access failed for a moment ("disk I/O error", code 10; "database is locked", 5; "database
 * table is locked", 6). In the browser the database lives in the origin's private file system,
 * whose files take one handle at a time: while another page of the app (or one being reloaded)
 * holds it, a statement fails this way, and the same statement succeeds once it is let go.
 */
export function isTransientStorageError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'number' && [5, 6, 10].includes(code & 0xff)) return true;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && /disk I\/O error|database is locked|database table is locked|SQLITE_(IOERR|BUSY|LOCKED)/i.test(message);
}

/** How often a statement (or a batch) that met a transient storage failure is run again. */
const STORAGE_RETRIES = 4;

/** Runs `work` again after a transient storage failure, a little later each time; any other failure, or the last one, stands. */
async function withStorageRetries<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (attempt > STORAGE_RETRIES || !isTransientStorageError(error)) throw error;
      await new Promise<void>((resolve) => setTimeout(resolve, 15 * attempt));
    }
  }
}

type Task = () => Promise<void>;
interface Queued {
  run: Task;
  /** A batch holds a transaction; an in-order read is one SELECT and holds none. */
  batch: boolean;
}

export function createTransactionQueue(db: SqlDatabase): TransactionQueue {
  const inOrder: Queued[] = [];
  const committed: Task[] = [];
  // Batches and in-order reads run one at a time, in order. Committed reads (one SELECT each, no
  // transaction) run side by side, and beside an in-order read; only a batch keeps them out, so
  // they never read inside its transaction. A batch waits for the committed reads in flight.
  let running: Queued | null = null;
  let reading = 0;

  const pump = (): void => {
    if (running?.batch) return;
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
    if (running !== null) return;
    const next = inOrder[0];
    if (next === undefined || (next.batch && reading > 0)) return;
    inOrder.shift();
    running = next;
    void Promise.resolve()
      .then(next.run)
      .finally(() => {
        running = null;
        pump();
      });
  };
  const settle = <T>(work: () => Promise<T>, resolve: (value: T) => void, reject: (error: unknown) => void): Task => () => work().then(resolve, reject);
  const enqueue = <T>(batch: boolean, work: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      inOrder.push({ run: settle(work, resolve, reject), batch });
      pump();
    });
  const enqueueCommitted = <T>(work: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      committed.push(settle(work, resolve, reject));
      pump();
    });

  const once = async <T>(fn: (db: SqlDatabase) => Promise<T>): Promise<T> => {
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
  };
  // A batch or a read that met a transient storage failure runs again, in its place in the
  // queue: a batch rolled back whole, so it is run again from its start.
  const transaction = <T>(fn: (db: SqlDatabase) => Promise<T>): Promise<T> => enqueue(true, () => withStorageRetries(() => once(fn)));
  return Object.assign(transaction, {
    read: <T>(sql: string, params: readonly SqlValue[] = []) => enqueue(false, () => withStorageRetries(() => db.all<T>(sql, params))),
    readCommitted: <T>(sql: string, params: readonly SqlValue[] = []) => enqueueCommitted(() => withStorageRetries(() => db.all<T>(sql, params))),
  });
}
