// Device and web: expo-sqlite's async API (the web build runs it in a worker over OPFS and
// needs no cross-origin isolation).
import * as ExpoSQLite from 'expo-sqlite';

import type { SqlDatabase, SqlDriver, SqlValue } from './types';

export * from './types';

function wrap(db: ExpoSQLite.SQLiteDatabase): SqlDatabase {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const result = await db.runAsync(sql, params as SqlValue[]);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowId) };
    },
    all: <T,>(sql: string, params: readonly SqlValue[] = []) => db.getAllAsync<T>(sql, params as SqlValue[]),
    close: () => db.closeAsync(),
  };
}

export const sqlDriver: SqlDriver = {
  open: async (name) => wrap(await ExpoSQLite.openDatabaseAsync(name)),
  remove: (name) => ExpoSQLite.deleteDatabaseAsync(name),
};
