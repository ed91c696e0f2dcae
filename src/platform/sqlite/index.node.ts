// Node tests and benchmarks: better-sqlite3. A name of ":memory:" gives a private in-memory
// database; any other name is a file under TEAMDECK_DB_DIR (or the OS temp folder).
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';

import Database from 'better-sqlite3';

import type { SqlDatabase, SqlDriver, SqlValue } from './types';

export * from './types';

/**
 * Resolves a relative name inside the database folder, creating the folder first because SQLite
 * does not create missing directories. ":memory:" and absolute paths pass through unchanged.
 */
function filePath(name: string): string {
  if (name === ':memory:' || isAbsolute(name)) return name;
  const dir = process.env.TEAMDECK_DB_DIR ?? join(tmpdir(), 'teamdeck-db');
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

/**
 * Gives byte arrays to the driver as Buffers, the form it binds as a BLOB; the other values go
 * through as they are.
 */
function bind(params: readonly SqlValue[]): unknown[] {
  return params.map((value) => (value instanceof Uint8Array ? Buffer.from(value) : value));
}

export function openBetterSqlite(name: string): SqlDatabase {
  const db = new Database(filePath(name));
  // better-sqlite3 works synchronously; the async methods fit it to the shared interface and turn
  // a thrown error into a rejected promise.
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params = []) => {
      const result = db.prepare(sql).run(...bind(params));
      // The driver may report the row id as a bigint, while callers get a plain number.
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    all: async <T,>(sql: string, params: readonly SqlValue[] = []) => {
      const statement = db.prepare(sql);
      // The driver's all() throws for a statement that returns no rows, so such a statement is run
      // and answered with an empty list.
      if (!statement.reader) {
        statement.run(...bind(params));
        return [] as T[];
      }
      return statement.all(...bind(params)) as T[];
    },
    close: async () => {
      db.close();
    },
  };
}

export const sqlDriver: SqlDriver = {
  open: async (name) => openBetterSqlite(name),
  remove: async (name) => {
    if (name === ':memory:') return;
    const path = filePath(name);
    // SQLite can leave write-ahead, shared-memory and journal files beside the database. `force`
    // lets the ones that do not exist pass.
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
  },
};
