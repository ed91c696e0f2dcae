/**
 * The organisation's users (`quv_user`) and the address book (`contact`). Rows are the user
 * record's table row (`toJsonSQL`); the user model's tolerant reader makes the records.
 * No read orders its rows: callers sort where they need to.
 */
import type { SqlDatabase, SqlValue } from '@platform/sqlite';

import { DBQuery } from '../db_query';
import { type DbCore, insertEach, insertSql, placeholders, readEach, readOne, requireOpen, type RowReader, rowValues, textOf, type WriteRow } from './core';
import { TABLE_COLUMNS } from './schema';

export interface UserRow {
  id: number;
  username: string | null;
  email: string | null;
  full_name: string | null;
  quva_id: string | null;
  is_active: number | null;
  mobile_phone: string | null;
  /** JSON text of the positions, or null. */
  positions: string | null;
  chat_id: string | null;
}

export type UserRowInput = WriteRow<UserRow, 'id'>;

const USERS = DBQuery.tbQUVUser;
const CONTACTS = DBQuery.tbContact;

/** Large IN lists are split so no statement exceeds the driver's limit of bound values. */
const IN_CHUNK = 500;

async function selectAll(core: DbCore, table: string): Promise<UserRow[]> {
  requireOpen(core);
  return core.read<UserRow>(`SELECT * FROM ${table}`);
}

export async function getAllContact<R = UserRow>(core: DbCore, read?: RowReader<UserRow, R>): Promise<R[]> {
  return readEach(await selectAll(core, CONTACTS), read);
}

export async function getAllQUVUser<R = UserRow>(core: DbCore, read?: RowReader<UserRow, R>): Promise<R[]> {
  return readEach(await selectAll(core, USERS), read);
}

/**
 * Whether the users table holds a user other than the signed-in one (`ownId`, '' when none):
 * every sign-in stores that user's own row, which alone is no user list. A failing query
 * reaches the caller.
 */
export async function hasQUVUsers(core: DbCore, ownId: string): Promise<boolean> {
  requireOpen(core);
  return (await core.read<{ id: number }>(`SELECT id FROM ${USERS} WHERE id IS NULL OR CAST(id AS TEXT) <> ? LIMIT 1`, [ownId])).length > 0;
}

type LookupColumn = 'username' | 'chat_id' | 'id';

async function listBy<R>(
  core: DbCore,
  column: LookupColumn,
  values: readonly unknown[] | null | undefined,
  read?: RowReader<UserRow, R>,
): Promise<R[]> {
  if (!values || values.length === 0) return [];
  try {
    requireOpen(core);
    const texts = values.map(textOf);
    const rows = await core.tx(async (db) => {
      const out: UserRow[] = [];
      for (let i = 0; i < texts.length; i += IN_CHUNK) {
        const chunk = texts.slice(i, i + IN_CHUNK);
        out.push(...(await db.all<UserRow>(`SELECT * FROM ${USERS} WHERE ${column} IN (${placeholders(chunk.length)})`, chunk)));
      }
      return out;
    });
    return readEach(rows, read);
  } catch {
    return [];
  }
}

export function getListQUVUserByUserName<R = UserRow>(core: DbCore, names: readonly string[] | null | undefined, read?: RowReader<UserRow, R>) {
  return listBy(core, 'username', names, read);
}

export function getListQUVUserByChatID<R = UserRow>(core: DbCore, chatIds: readonly string[] | null | undefined, read?: RowReader<UserRow, R>) {
  return listBy(core, 'chat_id', chatIds, read);
}

/** Ids as texts; they match the integer key as numbers would. */
export function getListQUVUserByID<R = UserRow>(core: DbCore, ids: readonly (string | number)[] | null | undefined, read?: RowReader<UserRow, R>) {
  return listBy(core, 'id', ids, read);
}

async function oneBy(core: DbCore, column: LookupColumn, value: SqlValue): Promise<UserRow | undefined> {
  requireOpen(core);
  const rows = await core.read<UserRow>(`SELECT * FROM ${USERS} WHERE ${column} = ? LIMIT 1`, [value]);
  return rows[0];
}

/** A failing query reaches the caller; a missing chat id gives null without a query. */
export async function getUserByChatID<R = UserRow>(
  core: DbCore,
  chatId: string | null | undefined,
  read?: RowReader<UserRow, R>,
): Promise<R | null> {
  if (chatId === null || chatId === undefined) return null;
  return readOne(await oneBy(core, 'chat_id', chatId), read);
}

async function quietOne<R>(core: DbCore, column: LookupColumn, value: SqlValue, read?: RowReader<UserRow, R>): Promise<R | null> {
  try {
    return readOne(await oneBy(core, column, value), read);
  } catch {
    return null;
  }
}

export function getUserByID<R = UserRow>(core: DbCore, id: number | string, read?: RowReader<UserRow, R>) {
  return quietOne(core, 'id', typeof id === 'number' ? id : textOf(id), read);
}

export function getUserByUserName<R = UserRow>(core: DbCore, userName: string, read?: RowReader<UserRow, R>) {
  return quietOne(core, 'username', textOf(userName), read);
}

export async function getUserByFullName<R = UserRow>(core: DbCore, fullName: string, read?: RowReader<UserRow, R>): Promise<R | null> {
  try {
    requireOpen(core);
    const rows = await core.read<UserRow>(`SELECT * FROM ${USERS} WHERE full_name = ? LIMIT 1`, [textOf(fullName)]);
    return readOne(rows[0], read);
  } catch {
    return null;
  }
}

/** The signed-in user's row, found by the id kept in the preference store. */
export async function getCurrentUserInfo<R = UserRow>(core: DbCore, read?: RowReader<UserRow, R>): Promise<R | null> {
  let id: string;
  try {
    id = core.currentUserId();
  } catch {
    return null;
  }
  if (id === '') return null;
  return quietOne(core, 'id', id, read);
}

/**
 * Stores the signed-in user. The sign-in answer carries no chat id, so a chat id already
 * stored for that user is kept rather than wiped; every other column takes the new value.
 */
export async function saveUserInfoToListUserSystem(core: DbCore, row: UserRowInput): Promise<void> {
  requireOpen(core);
  await core.tx(async (db) => {
    const values = rowValues(USERS, row);
    const chatIndex = TABLE_COLUMNS[USERS]?.indexOf('chat_id') ?? -1;
    const idIndex = TABLE_COLUMNS[USERS]?.indexOf('id') ?? -1;
    if (values[chatIndex] === null || values[chatIndex] === '') {
      const kept = await db.all<{ chat_id: string | null }>(`SELECT chat_id FROM ${USERS} WHERE id = ?`, [values[idIndex] ?? null]);
      values[chatIndex] = kept[0]?.chat_id ?? values[chatIndex] ?? null;
    }
    await db.run(insertSql(USERS, true), values);
  });
}

async function insertAll(db: SqlDatabase, table: string, rows: readonly UserRowInput[]): Promise<void> {
  await insertEach(db, table, rows);
}

/** Adds or replaces every user of the list; users not in it stay. */
export async function saveAllQUVUser(core: DbCore, rows: readonly UserRowInput[] | null | undefined): Promise<void> {
  if (!rows || rows.length === 0) return;
  requireOpen(core);
  await core.tx((db) => insertAll(db, USERS, rows));
}

/** Replaces the whole address book, or leaves it as it was when anything fails. */
export async function saveAllContact(core: DbCore, rows: readonly UserRowInput[] | null | undefined): Promise<void> {
  requireOpen(core);
  await core.tx(async (db) => {
    await db.run(`DELETE FROM ${CONTACTS}`);
    await insertAll(db, CONTACTS, rows ?? []);
  });
}
