// Device and web: expo-sqlite's async API (the web build runs it in a worker over OPFS and
// needs no cross-origin isolation).
import * as ExpoSQLite from 'expo-sqlite';

import type { SqlDatabase, SqlDriver, SqlValue } from './types';

export * from './types';

/**
 * Reads are prepared once and run again: every step of a statement is a round trip to the
 * database's thread (on the web, a message to its worker answered when the page's thread gets to
 * it), and a read prepared anew each time takes five (prepare, run, column names, rows,
 * finalize) where a prepared one takes three. The newest this many reads stay prepared.
 */
const PREPARED_READS = 48;

interface Prepared {
  statement: Promise<ExpoSQLite.SQLiteStatement>;
  /** A statement runs one read at a time: the same read started beside it prepares its own. */
  busy: boolean;
}

function wrap(db: ExpoSQLite.SQLiteDatabase): SqlDatabase {
  const prepared = new Map<string, Prepared>();

  const finalize = (entry: Prepared): Promise<void> => entry.statement.then((statement) => statement.finalizeAsync()).catch(() => undefined);

  /** The prepared statement of this read, or null when it is running already. */
  const preparedFor = (sql: string): Prepared | null => {
    const known = prepared.get(sql);
    if (known !== undefined) {
      if (known.busy) return null;
      // Kept as the newest.
      prepared.delete(sql);
      prepared.set(sql, known);
      return known;
    }
    if (prepared.size >= PREPARED_READS) {
      for (const [oldSql, old] of prepared) {
        if (old.busy) continue;
        prepared.delete(oldSql);
        void finalize(old);
        break;
      }
    }
    const entry: Prepared = { statement: db.prepareAsync(sql), busy: false };
    prepared.set(sql, entry);
    return entry;
  };

  const drop = (sql: string, entry: Prepared): void => {
    if (prepared.get(sql) === entry) prepared.delete(sql);
    void finalize(entry);
  };

  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const result = await db.runAsync(sql, params as SqlValue[]);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowId) };
    },
    all: async <T,>(sql: string, params: readonly SqlValue[] = []) => {
      const entry = preparedFor(sql);
      if (entry === null) return db.getAllAsync<T>(sql, params as SqlValue[]);
      entry.busy = true;
      try {
        const statement = await entry.statement;
        const result = await statement.executeAsync<T>(params as SqlValue[]);
        return await result.getAllAsync();
      } catch (error) {
        // A read that failed (or did not prepare) is prepared anew next time.
        drop(sql, entry);
        throw error;
      } finally {
        entry.busy = false;
      }
    },
    close: async () => {
      const entries = [...prepared.values()];
      prepared.clear();
      await Promise.all(entries.map(finalize));
      await db.closeAsync();
    },
  };
}

export const sqlDriver: SqlDriver = {
  open: async (name) => wrap(await ExpoSQLite.openDatabaseAsync(name)),
  remove: (name) => ExpoSQLite.deleteDatabaseAsync(name),
};
