/**
 * What every cache area needs: the open database with its one transaction queue, statement
 * builders that take table and column names only from the schema, row reading that skips an
 * unreadable row, and the failure policies of writes that nobody awaits.
 */
import { isTransientStorageError, type SqlDatabase, type SqlValue } from '@platform/sqlite';

import { isTextColumn, TABLE_COLUMNS } from './schema';

export type Transaction = <T>(fn: (db: SqlDatabase) => Promise<T>) => Promise<T>;

export interface DbCore {
  /** The open database, or null before `DBHelper.init` has opened it. */
  readonly db: SqlDatabase | null;
  /**
   * Every statement, read or write, runs through this one queue: one transaction at a time,
   * in the order started. A read started after a write therefore sees it.
   */
  readonly tx: Transaction;
  /** One SELECT in the queue's order, without a transaction (no write lock). */
  readonly read: <T>(sql: string, params?: readonly SqlValue[]) => Promise<T[]>;
  /**
   * One SELECT of what is committed now, ahead of the batches still waiting in the queue (see
   * `TransactionQueue.readCommitted`): for a head start that a queued read completes later.
   */
  readonly readCommitted: <T>(sql: string, params?: readonly SqlValue[]) => Promise<T[]>;
  /** The signed-in user's id as text ("" when none). */
  readonly currentUserId: () => string;
}

/** A row as it is written: the key column(s) required, every other column optional (NULL). */
export type WriteRow<R, K extends keyof R> = Partial<R> & Pick<R, K>;

/** Turns one stored row into a record; throwing marks the row unreadable. */
export type RowReader<R, T> = (row: R) => T;

/** A room given by its id or by a record carrying it. */
export type RoomRef = string | { id: unknown } | { _id: unknown };

export class DatabaseNotOpenError extends Error {
  constructor() {
    super('The local database is not open');
    this.name = 'DatabaseNotOpenError';
  }
}

export function requireOpen(core: DbCore): void {
  if (core.db === null) throw new DatabaseNotOpenError();
}

export function roomIdOf(room: RoomRef): string {
  if (typeof room === 'string') return room;
  const value = 'id' in room ? room.id : room._id;
  return textOf(value);
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}

/** A JS value as SQLite gets it: flags as 1/0, nested values as JSON text. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return value;
  return JSON.stringify(value);
}

function columnsOf(table: string): readonly string[] {
  const columns = TABLE_COLUMNS[table];
  if (columns === undefined) throw new Error(`Unknown table ${table}`);
  return columns;
}

const insertCache = new Map<string, string>();

/** "INSERT [OR REPLACE] INTO t (all columns) VALUES (?, ...)"; absent fields become NULL. */
export function insertSql(table: string, replace: boolean): string {
  const key = `${replace ? 'r' : 'p'}:${table}`;
  let sql = insertCache.get(key);
  if (sql === undefined) {
    const columns = columnsOf(table);
    sql =
      `INSERT ${replace ? 'OR REPLACE ' : ''}INTO ${table} (${columns.join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    insertCache.set(key, sql);
  }
  return sql;
}

/**
 * A value for one column. A TEXT column gets a number as its decimal text and a flag as
 * "true"/"false" (the survey flags and a post's "is_liked" are kept that way).
 */
export function columnValue(table: string, column: string, value: unknown): SqlValue {
  if (typeof value === 'boolean' && isTextColumn(table, column)) return value ? 'true' : 'false';
  const sql = toSqlValue(value);
  return typeof sql === 'number' && isTextColumn(table, column) ? String(sql) : sql;
}

export function rowValues(table: string, row: object): SqlValue[] {
  const record = row as Record<string, unknown>;
  return columnsOf(table).map((column) => columnValue(table, column, record[column]));
}

export async function insertRow(db: SqlDatabase, table: string, row: object, replace = true): Promise<void> {
  await db.run(insertSql(table, replace), rowValues(table, row));
}

/** Several rows in one statement (insert or replace); the same values as one `insertRow` each. */
export async function insertRows(db: SqlDatabase, table: string, rows: readonly object[]): Promise<void> {
  if (rows.length === 0) return;
  const columns = columnsOf(table);
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const sql = `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES ${rows.map(() => tuple).join(', ')}`;
  await db.run(sql, rows.flatMap((row) => rowValues(table, row)));
}

const ROWS_PER_STATEMENT = 50;

/**
 * Inserts (or replaces) every row, a few dozen per statement: on a device and in the browser
 * each statement is a round trip to the database, and a list of thousands would otherwise hold
 * the queue for seconds. The same values as one `insertRow` each, in the same order.
 */
export async function insertEach(db: SqlDatabase, table: string, rows: readonly object[]): Promise<void> {
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) await insertRows(db, table, rows.slice(i, i + ROWS_PER_STATEMENT));
}

/**
 * Replaces a parent's cached rows: deletes what "DELETE FROM t WHERE <where>" picks, then
 * inserts every row (an id already stored is overwritten). Runs inside the caller's batch.
 */
export async function replaceRows(
  db: SqlDatabase,
  table: string,
  where: string,
  params: readonly SqlValue[],
  rows: readonly object[],
): Promise<void> {
  await db.run(`DELETE FROM ${table} WHERE ${where}`, params);
  await insertEach(db, table, rows);
}

/** Values of a partial update: column name -> new value. */
export type ColumnValues = Readonly<Record<string, unknown>>;

/**
 * "UPDATE t SET c = ?, ... WHERE <where>". Every key must be a column of the table; the
 * column text in the statement is the schema's, never the caller's.
 */
export async function updateColumns(
  db: SqlDatabase,
  table: string,
  values: ColumnValues,
  where: string,
  params: readonly SqlValue[],
): Promise<number> {
  const columns = columnsOf(table);
  const sets: string[] = [];
  const args: SqlValue[] = [];
  for (const [key, value] of Object.entries(values)) {
    const column = columns.find((c) => c === key);
    if (column === undefined) throw new Error(`Not a column of ${table}`);
    sets.push(`${column} = ?`);
    args.push(columnValue(table, column, value));
  }
  if (sets.length === 0) return 0;
  const result = await db.run(`UPDATE ${table} SET ${sets.join(', ')} WHERE ${where}`, [...args, ...params]);
  return result.changes;
}

/** "?, ?, ..." for an IN list. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** Reads every row, leaving out the ones the reader cannot read. */
export function readEach<R, T>(rows: readonly R[], reader?: RowReader<R, T>): T[] {
  if (reader === undefined) return rows as unknown as T[];
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(reader(row));
    } catch {
      // One unreadable cached row must not hide the others.
    }
  }
  return out;
}

/**
 * The rows of one query, read into records; [] when the database is not open or the query
 * fails (a cached list is a head start, never an error for the caller).
 */
export async function readList<Row, R>(
  core: DbCore,
  sql: string,
  params: readonly SqlValue[] = [],
  read?: RowReader<Row, R>,
  committedOnly = false,
): Promise<R[]> {
  try {
    requireOpen(core);
    const rows = committedOnly ? await core.readCommitted<Row>(sql, params) : await core.read<Row>(sql, params);
    return readEach(rows, read);
  } catch {
    return [];
  }
}

export function readOne<R, T>(row: R | undefined, reader?: RowReader<R, T>): T | null {
  if (row === undefined) return null;
  if (reader === undefined) return row as unknown as T;
  try {
    return reader(row);
  } catch {
    return null;
  }
}

// ---- failures of writes nobody awaits -------------------------------------------------------

let reporter: (error: unknown) => void = (error) => {
  console.warn('Local database write failed:', errorText(error));
};

/** Where failures go that the app-wide handler should see (the crash reporter, in production). */
export function setDbErrorReporter(next: (error: unknown) => void): void {
  reporter = next;
}

/** A cache write started without waiting failed: it is reported with the other lost writes. */
export function reportWriteFailure(error: unknown): void {
  reporter(error);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type FailurePolicy = 'ignore' | 'report' | { log: string };

export function handleFailure(error: unknown, policy: FailurePolicy): void {
  // "ignore" is for a statement the cache may meet failing (a row already stored); a failure of
  // the storage itself, still there after the queue's own tries, lost a write and is reported.
  if (policy === 'ignore' && !isTransientStorageError(error)) return;
  if (policy === 'ignore') {
    reporter(error);
    return;
  }
  if (policy === 'report') {
    reporter(error);
    return;
  }
  console.log(`${policy.log}${errorText(error)}`);
}

/** Starts a write without waiting; its failure goes where the policy says. */
export function background(work: Promise<unknown>, policy: FailurePolicy): void {
  work.catch((error: unknown) => handleFailure(error, policy));
}

/** Runs a batch in the background. A closed database throws at once to the caller. */
export function startBatch(core: DbCore, policy: FailurePolicy, fn: (db: SqlDatabase) => Promise<void>): void {
  requireOpen(core);
  background(core.tx(fn), policy);
}

/** Runs a batch and waits for it, swallowing (or logging) its failure. */
export async function awaitBatch(core: DbCore, policy: FailurePolicy, fn: (db: SqlDatabase) => Promise<void>): Promise<void> {
  requireOpen(core);
  try {
    await core.tx(fn);
  } catch (error) {
    handleFailure(error, policy);
  }
}

/** Runs each statement; one that fails is skipped and the rest are still committed. */
export async function continueOnError(steps: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const step of steps) {
    try {
      await step();
    } catch {
      // Skipped statement (e.g. a plain insert of an id already stored).
    }
  }
}
