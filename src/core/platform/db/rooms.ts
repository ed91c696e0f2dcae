/**
 * Chat rooms (`private_group`), member lists (`room_user_info`, one JSON list per room), roles
 * (`room_user_roles`) and push switches (`room_notification`). The chat models read the rows
 * (`WsRoomModel.fromCache`, `UserRoles.fromJson`, the user reader for members).
 */
import type { SqlDatabase } from '@platform/sqlite';

import { DBQuery } from '../db_query';
import {
  background,
  type DbCore,
  insertEach,
  insertRow,
  readEach,
  readList,
  requireOpen,
  type RoomRef,
  roomIdOf,
  type RowReader,
  textOf,
  type WriteRow,
} from './core';
import { TABLE_COLUMNS } from './schema';
import { getUserByChatID, type UserRow, type UserRowInput } from './users';

export interface RoomRow {
  _id: string;
  name: string | null;
  fname: string | null;
  /** "d" direct, "c" channel, "p" private group, "l", or "n". */
  t: string | null;
  /** The member count as stored in a TEXT column: it reads back as text. */
  usersCount: string | number | null;
  u: string | null;
  broadcast: number | null;
  encrypted: number | null;
  ro: number | null;
  sysMes: number | null;
  /** Decimal text of the update time in milliseconds. */
  _updatedAt: string | null;
  lastMessage: string | null;
  usernames: string | null;
  msgs: number | null;
  ts: number | null;
}

export type RoomRowInput = WriteRow<RoomRow, '_id'>;

export interface RoomUserRolesRow {
  _id: string;
  /** JSON text of the role names. */
  roles: string | null;
  rid: string | null;
  /** JSON text {"_id", "username"} of the member. */
  u: string | null;
}

/** Roles and account may be given decoded; they are stored as JSON text. */
export interface RoomUserRolesInput {
  _id: string;
  roles?: string | readonly string[] | null;
  rid?: string | null;
  u?: string | { _id?: unknown; username?: unknown } | null;
}

/** The one meaning of `room_notification.state`: 1 push on, 0 push off. A room without a row is on. */
export const ROOM_PUSH_ON = 1;
export const ROOM_PUSH_OFF = 0;

const ROOMS = DBQuery.tbPrivateGroup;
const MEMBERS = DBQuery.tbRoomUserInfo;
const ROLES = DBQuery.tbRoomUserRoles;
const PUSH = DBQuery.tbRoomNotification;

// ---- rooms --------------------------------------------------------------------------------

export async function insertListRoom(core: DbCore, rows: readonly RoomRowInput[]): Promise<void> {
  requireOpen(core);
  await core.tx(async (db) => {
    await insertEach(db, ROOMS, rows);
  });
}

/** Rooms of one kind in table order; a row the reader cannot read is left out. */
export async function getListRoomByType<R = RoomRow>(core: DbCore, t: string, read?: RowReader<RoomRow, R>): Promise<R[]> {
  return readList(core, `SELECT * FROM ${ROOMS} WHERE t = ?`, [textOf(t)], read);
}

export async function checkRoomInsideCache(core: DbCore, roomId: string): Promise<boolean> {
  requireOpen(core);
  const rows = await core.read(`SELECT _id FROM ${ROOMS} WHERE _id = ? LIMIT 1`, [textOf(roomId)]);
  return rows.length > 0;
}

async function deleteBy(core: DbCore, table: string, column: '_id' | 'rid', room: RoomRef): Promise<number | null> {
  if (core.db === null) return null;
  const result = await core.tx((db) => db.run(`DELETE FROM ${table} WHERE ${column} = ?`, [roomIdOf(room)]));
  return result.changes;
}

export function removePrivateRoom(core: DbCore, room: RoomRef) {
  return deleteBy(core, ROOMS, '_id', room);
}

/**
 * Forgets a room the user left: its row, history, outbox, members, roles and push switch, in
 * one transaction started without waiting.
 */
export function clearRoomWhenLeave(core: DbCore, room: RoomRef): void {
  if (core.db === null) return;
  const rid = roomIdOf(room);
  background(
    core.tx(async (db) => {
      await db.run(`DELETE FROM ${ROOMS} WHERE _id = ?`, [rid]);
      await db.run(`DELETE FROM ${DBQuery.tbMessage} WHERE rid = ?`, [rid]);
      await db.run(`DELETE FROM ${MEMBERS} WHERE rid = ?`, [rid]);
      await db.run(`DELETE FROM ${ROLES} WHERE rid = ?`, [rid]);
      await db.run(`DELETE FROM ${PUSH} WHERE rid = ?`, [rid]);
      await db.run(`DELETE FROM ${DBQuery.tbMessageSending} WHERE rid = ?`, [rid]);
    }),
    'report',
  );
}

// ---- members ------------------------------------------------------------------------------

const USER_COLUMNS = TABLE_COLUMNS[DBQuery.tbQUVUser] ?? [];

function userRowOf(user: UserRowInput): Record<string, unknown> {
  const record = user as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const column of USER_COLUMNS) out[column] = record[column] ?? null;
  return out;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readMembers(db: SqlDatabase, rid: string): Promise<UserRow[]> {
  const rows = await db.all<{ users: string | null }>(`SELECT users FROM ${MEMBERS} WHERE rid=?`, [rid]);
  const text = rows[0]?.users;
  if (!text) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return [];
  return value.filter(isObject) as unknown as UserRow[];
}

async function writeMembers(db: SqlDatabase, rid: string, members: readonly UserRowInput[]): Promise<void> {
  await insertRow(db, MEMBERS, { rid, users: JSON.stringify(members.map(userRowOf)) });
}

export async function saveListRoomUserInfo(core: DbCore, rid: string, members: readonly UserRowInput[] | null | undefined): Promise<void> {
  if (!members) return;
  requireOpen(core);
  await core.tx((db) => writeMembers(db, textOf(rid), members));
}

/** The room's member rows; an entry the reader cannot read is left out. */
export async function getAllUserOnRoom<R = UserRow>(core: DbCore, rid: string | null | undefined, read?: RowReader<UserRow, R>): Promise<R[]> {
  if (!rid) return [];
  try {
    requireOpen(core);
    return readEach(await core.tx((db) => readMembers(db, rid)), read);
  } catch {
    return [];
  }
}

function sameId(a: unknown, b: unknown): boolean {
  return textOf(a) === textOf(b);
}

/** Read, change and write back in one transaction, so two overlapping changes both land. */
function changeMembers(core: DbCore, rid: string, change: (members: UserRow[]) => UserRowInput[] | null): Promise<void> {
  requireOpen(core);
  return core.tx(async (db) => {
    let members: UserRow[];
    try {
      members = await readMembers(db, rid);
    } catch {
      members = [];
    }
    const next = change(members);
    if (next !== null) await writeMembers(db, rid, next);
  });
}

/** Puts the user at the end of the room's list (once). Its write's failure reaches no caller. */
export async function addRoomUserInfo(core: DbCore, rid: string, user: UserRowInput | null | undefined): Promise<void> {
  if (!user) return;
  const work = changeMembers(core, textOf(rid), (members) => [...members.filter((m) => !sameId(m.id, user.id)), user]);
  await work.catch(() => undefined);
}

/** For a system message announcing an added member: its text is the member's chat id. */
export async function addUserOnRoom(core: DbCore, message: { rid?: string | null; msg?: string | null }): Promise<void> {
  const user = await getUserByChatID(core, message.msg ?? null);
  if (user === null) return;
  await addRoomUserInfo(core, textOf(message.rid), user);
}

export async function deleteUserOnRoom(core: DbCore, rid: string, username: string | null | undefined): Promise<void> {
  if (!username) return;
  const work = changeMembers(core, textOf(rid), (members) => {
    if (members.length === 0) return null;
    return members.filter((m) => m.username !== username);
  });
  await work.catch(() => undefined);
}

export function removeUserInfoOfRoom(core: DbCore, room: RoomRef) {
  return deleteBy(core, MEMBERS, 'rid', room);
}

// ---- roles --------------------------------------------------------------------------------

/** Adds or replaces each role row; other rows of the room stay. Failures are swallowed. */
export async function saveRoomUserRoles(core: DbCore, roles: readonly RoomUserRolesInput[]): Promise<void> {
  try {
    requireOpen(core);
    await core.tx(async (db) => {
      for (const role of roles) {
        await insertRow(db, ROLES, {
          _id: role._id,
          roles: typeof role.roles === 'string' || role.roles == null ? role.roles : JSON.stringify(role.roles),
          rid: role.rid,
          u: typeof role.u === 'string' || role.u == null ? role.u : JSON.stringify(role.u),
        });
      }
    });
  } catch {
    // A lost role cache only delays what the room screen shows.
  }
}

export async function getRoomUserRoles<R = RoomUserRolesRow>(core: DbCore, rid: string, read?: RowReader<RoomUserRolesRow, R>): Promise<R[]> {
  return readList(core, `SELECT * FROM ${ROLES} WHERE rid =?`, [textOf(rid)], read);
}

export function removeUserRolesOfRoom(core: DbCore, room: RoomRef) {
  return deleteBy(core, ROLES, 'rid', room);
}

// ---- push switches ------------------------------------------------------------------------

/** The server's list of rooms whose push is blocked: each is stored as off. */
export async function saveAllRoomNotification(core: DbCore, blockedRoomIds: readonly string[]): Promise<void> {
  requireOpen(core);
  await core.tx(async (db) => {
    for (const rid of blockedRoomIds) await insertRow(db, PUSH, { rid: textOf(rid), state: ROOM_PUSH_OFF });
  });
}

export async function updateRoomNotificationService(core: DbCore, rid: string, state: number): Promise<void> {
  requireOpen(core);
  await core.tx((db) => insertRow(db, PUSH, { rid: textOf(rid), state }));
}

/** 1 (on) for a room never written. */
export async function getRoomNotificationInfo(core: DbCore, rid: string): Promise<number> {
  requireOpen(core);
  const rows = await core.read<{ state: number }>(`SELECT state FROM ${PUSH} WHERE rid = ? LIMIT 1`, [textOf(rid)]);
  const state = rows[0]?.state;
  return typeof state === 'number' ? state : ROOM_PUSH_ON;
}

export function removeStateNotificationOfRoom(core: DbCore, room: RoomRef) {
  return deleteBy(core, PUSH, 'rid', room);
}
