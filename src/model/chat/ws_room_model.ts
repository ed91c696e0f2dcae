/**
 * The chat room record (direct room, private group, channel), read from a socket room event,
 * the REST lists of direct rooms and of groups, and a row of the local table "private_group";
 * written as a plain map and as that row.
 */
import { isCountNumber } from '@platform/guard';
import { StringRes } from '@utils/common/string_res';

import { ChatEnv } from './chat_env';
import {
  boolOrNull,
  decodeStored,
  intOrNull,
  isIntegerLiteral,
  isJsonObject,
  type JsonObject,
  objectOf,
  present,
  textForm,
  textOrNull,
  tryDecode,
  writtenTextList,
} from './chat_json';
import { millisOf, parseIsoMillis } from './chat_time';
import { WsAccountModel, type WsAccountJson } from './ws_account_model';
import { fromDirectMessage, fromGroupMessage, laterReadableSavedTime, WsMessage, type WsMessageRow, writtenRowId, writtenRowTime } from './ws_message';

export enum RoomType {
  d = 'd',
  c = 'c',
  p = 'p',
  l = 'l',
  n = 'n',
}

export function roomTypeOf(value: unknown): RoomType {
  switch (value) {
    case 'd':
      return RoomType.d;
    case 'c':
      return RoomType.c;
    case 'p':
      return RoomType.p;
    case 'l':
      return RoomType.l;
    default:
      return RoomType.n;
  }
}

export interface WsRoomInit {
  id?: string | null;
  name?: string | null;
  fname?: string | null;
  t?: RoomType;
  usersCount?: number | null;
  skAccountModel?: WsAccountModel | null;
  broadcast?: boolean | null;
  encrypted?: boolean | null;
  ro?: boolean | null;
  sysMes?: boolean | null;
  updatedAt?: number | null;
  lastMessage?: WsMessage | null;
  usernames?: string[] | null;
  msgs?: number | null;
  ts?: number | null;
}

export interface WsRoomRow {
  _id: string | null;
  name: string | null;
  fname: string | null;
  t: string;
  usersCount: number | null;
  u: string | null;
  broadcast: number;
  encrypted: number;
  ro: number;
  sysMes: number;
  _updatedAt: string | null;
  lastMessage: string | null;
  usernames: string | null;
  msgs: number;
  ts: number;
}

export interface WsRoomJson {
  _id: string | null;
  name: string | null;
  fname: string | null;
  t: string;
  usersCount: number | null;
  u: WsAccountJson | null;
  broadcast: boolean | null;
  encrypted: boolean | null;
  ro: boolean | null;
  sysMes: boolean | null;
  _updatedAt: string | null;
  lastMessage: WsMessageRow | null;
  usernames: string[] | null;
  msgs: number | null;
  ts: number | null;
}

function isoOrNull(value: unknown): number | null {
  return typeof value === 'string' ? (parseIsoMillis(value) ?? null) : null;
}

function flag(value: boolean | null): number {
  return value === true ? 1 : 0;
}

/** A stored decimal count; a null or unreadable value leaves the count unset. */
function storedCount(value: unknown): number | null {
  if (isCountNumber(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

function storedUpdatedAt(row: JsonObject): number | null {
  if (!Object.prototype.hasOwnProperty.call(row, '_updatedAt')) return null;
  const raw = row._updatedAt;
  if (typeof raw === 'number') return millisOf(raw) ?? ChatEnv.now();
  if (typeof raw !== 'string') return ChatEnv.now();
  const decoded = isIntegerLiteral(raw) ? Number(raw) : tryDecode(raw);
  if (typeof decoded === 'number') return millisOf(decoded) ?? ChatEnv.now();
  if (isJsonObject(decoded)) return millisOf(decoded.$date) ?? ChatEnv.now();
  return ChatEnv.now();
}

/**
 * The partner of a direct room: the last listed user name that is none of the signed-in user's
 * names, whatever its letter case (chat user names are one user in any case). Every view of a
 * direct room takes its partner from here.
 */
export function directPartner(usernames: readonly string[] | null | undefined, ownNames: readonly string[]): string | null {
  const own = new Set(ownNames.filter((v) => v !== '').map((v) => v.toLowerCase()));
  let candidate: string | null = null;
  for (const name of usernames ?? []) if (!own.has(name.toLowerCase())) candidate = name;
  return candidate;
}

/** The name of a direct room until its title is known: the partner (neither the chat e-mail nor the user name), else the unknown text. */
function directRoomName(usernames: readonly string[]): string {
  return directPartner(usernames, [ChatEnv.email(), ChatEnv.userName()]) ?? StringRes.unknown;
}

export class WsRoomModel {
  id: string | null = null;
  name: string | null = null;
  fname: string | null = null;
  t: RoomType = RoomType.n;
  usersCount: number | null = null;
  skAccountModel: WsAccountModel | null = null;
  broadcast: boolean | null = null;
  encrypted: boolean | null = null;
  ro: boolean | null = null;
  sysMes: boolean | null = null;
  updatedAt: number | null = null;
  usernames: string[] | null = null;
  msgs: number | null = null;
  ts: number | null = null;

  private lastMessageRecord: WsMessage | null = null;
  /**
   * A stored last message not read yet (its row, or the row's JSON text in the written form), and
   * its time (see `laterReadableSavedTime` and `writtenRowTime`).
   */
  private lastMessageRow: unknown = null;
  private lastMessageRowTs = 0;

  /** The last message. A room of the local table reads its stored one on first use. */
  get lastMessage(): WsMessage | null {
    if (this.lastMessageRow !== null) {
      const row = this.lastMessageRow;
      this.lastMessageRow = null;
      this.lastMessageRecord = WsMessage.fromJsonSaved(typeof row === 'string' ? decodeStored(row, '"lastMessage"') : row);
    }
    return this.lastMessageRecord;
  }

  set lastMessage(message: WsMessage | null) {
    this.lastMessageRow = null;
    this.lastMessageRecord = message;
  }

  /** Whether the room has a last message, without reading a stored one. */
  get hasLastMessage(): boolean {
    return this.lastMessageRow !== null || this.lastMessageRecord !== null;
  }

  /**
   * Whether the room's last message has this id, without reading a stored one whose text tells
   * its id.
   */
  lastMessageIdIs(id: string | null): boolean {
    const row = this.lastMessageRow;
    if (typeof row === 'string') {
      const stored = writtenRowId(row);
      if (stored !== undefined) return stored === id;
    }
    const last = this.lastMessage;
    return last !== null && last.id === id;
  }

  /** The last message's time (null without one), without reading a stored one. */
  get lastMessageTs(): number | null {
    if (this.lastMessageRow !== null) return this.lastMessageRowTs;
    return this.lastMessageRecord?.ts ?? null;
  }

  static create(init: WsRoomInit): WsRoomModel {
    const room = new WsRoomModel();
    Object.assign(room, Object.fromEntries(Object.entries(init).filter(([, v]) => v !== undefined)));
    return room;
  }

  /** A room of a "rooms-changed" event of the chat socket. */
  static fromJson(input: unknown): WsRoomModel {
    const map = objectOf(input, 'room');
    const room = new WsRoomModel();
    room.t = present(map.t) ? roomTypeOf(map.t) : RoomType.n;
    room.lastMessage = present(map.lastMessage) ? WsMessage.fromLastMessage(map.lastMessage) : null;
    room.id = textOrNull(map, '_id');
    room.usersCount = intOrNull(map, 'usersCount');
    const updated = map._updatedAt;
    if (room.t === RoomType.d) {
      const date = isJsonObject(updated) ? updated.$date : undefined;
      room.updatedAt = typeof date === 'number' && Number.isInteger(date) ? date : ChatEnv.now();
      return room;
    }
    room.skAccountModel = present(map.u) ? WsAccountModel.fromJsonRoom(map.u) : null;
    if (isJsonObject(updated) && Object.prototype.hasOwnProperty.call(updated, '$date')) {
      const date = updated.$date;
      room.updatedAt = typeof date === 'number' && Number.isInteger(date) ? date : ChatEnv.now();
    }
    room.name = textOrNull(map, 'name');
    room.fname = textOrNull(map, 'fname');
    room.broadcast = boolOrNull(map, 'broadcast');
    room.encrypted = boolOrNull(map, 'encrypted');
    room.ro = boolOrNull(map, 'ro');
    room.sysMes = false;
    return room;
  }

  /** A direct room of the REST list, or the "room" of the reply to opening a direct room. */
  static fromDirectRoomJson(input: unknown): WsRoomModel {
    const map = objectOf(input, 'direct room');
    const room = new WsRoomModel();
    room.t = present(map.t) ? roomTypeOf(map.t) : RoomType.n;
    room.updatedAt = present(map._updatedAt) ? isoOrNull(map._updatedAt) : null;
    room.lastMessage = present(map.lastMessage) ? fromDirectMessage(map.lastMessage) : null;
    const list = map.usernames;
    room.usernames = present(list) && Array.isArray(list) && list.length > 0 ? list.map(textForm) : [];
    room.name = directRoomName(room.usernames);
    room.id = textOrNull(map, '_id');
    room.usersCount = intOrNull(map, 'usersCount');
    room.msgs = intOrNull(map, 'msgs');
    return room;
  }

  /** A private group of the REST list, or the "group" of the create and rename replies. */
  static fromGroup(input: unknown): WsRoomModel {
    const map = objectOf(input, 'group');
    const room = new WsRoomModel();
    room.t = present(map.t) ? roomTypeOf(map.t) : RoomType.n;
    room.updatedAt = present(map._updatedAt) ? isoOrNull(map._updatedAt) : null;
    room.skAccountModel = present(map.u) ? WsAccountModel.fromJsonRoom(map.u) : null;
    if (present(map.lastMessage)) {
      try {
        room.lastMessage = fromGroupMessage(map.lastMessage);
      } catch {
        room.lastMessage = null;
      }
    }
    room.id = textOrNull(map, '_id');
    room.name = textOrNull(map, 'name');
    room.fname = textOrNull(map, 'fname');
    room.usersCount = intOrNull(map, 'usersCount');
    room.ro = present(map.ro) ? textForm(map.ro) === 'true' : false;
    room.sysMes = false;
    return room;
  }

  /** A row of the local table "private_group" (as `toJsonSave` wrote it). */
  static fromCache(input: unknown): WsRoomModel {
    const row = objectOf(input, 'room row');
    const room = new WsRoomModel();
    room.t = present(row.t) ? roomTypeOf(row.t) : RoomType.n;
    room.id = textOrNull(row, '_id');
    room.name = textOrNull(row, 'name');
    room.usersCount = storedCount(row.usersCount);
    room.updatedAt = storedUpdatedAt(row);
    const lastMessage = row.lastMessage;
    if (present(lastMessage)) {
      // The lists need only the time: a row that reads the same later is read on first use. A
      // text in the written form is checked without parsing it now.
      const written = typeof lastMessage === 'string' ? writtenRowTime(lastMessage) : undefined;
      if (written !== undefined) {
        room.lastMessageRow = lastMessage;
        room.lastMessageRowTs = written;
      } else {
        const stored = decodeStored(lastMessage, '"lastMessage"');
        const ts = laterReadableSavedTime(stored);
        if (ts === undefined) room.lastMessage = WsMessage.fromJsonSaved(stored);
        else {
          room.lastMessageRow = stored;
          room.lastMessageRowTs = ts;
        }
      }
    }
    if (room.t === RoomType.d) {
      const stored = row.usernames;
      const written = typeof stored === 'string' ? writtenTextList(stored) : null;
      const names = written ?? (present(stored) ? decodeStored(stored, '"usernames"') : null);
      room.usernames = written ?? (Array.isArray(names) ? names.map(textForm) : []);
      room.msgs = storedCount(row.msgs);
      return room;
    }
    room.skAccountModel = present(row.u) ? WsAccountModel.fromJsonRoom(decodeStored(row.u, '"u"')) : null;
    room.fname = textOrNull(row, 'fname');
    room.broadcast = row.broadcast === 1;
    room.encrypted = row.encrypted === 1;
    room.ro = row.ro === 1;
    room.sysMes = false;
    return room;
  }

  toJsonSave(): WsRoomRow {
    const last = this.lastMessage;
    const names = this.usernames ?? [];
    return {
      _id: this.id,
      name: this.name,
      fname: this.fname,
      t: this.t,
      usersCount: this.usersCount,
      u: this.skAccountModel ? JSON.stringify(this.skAccountModel.toJson()) : null,
      broadcast: flag(this.broadcast),
      encrypted: flag(this.encrypted),
      ro: flag(this.ro),
      sysMes: flag(this.sysMes),
      _updatedAt: this.updatedAt === null ? null : String(this.updatedAt),
      lastMessage: last && last.id ? JSON.stringify(last.toJson()) : null,
      usernames: names.length > 0 ? JSON.stringify(names) : null,
      msgs: this.msgs ?? 0,
      ts: 0,
    };
  }

  toJson(): WsRoomJson {
    return {
      _id: this.id,
      name: this.name,
      fname: this.fname,
      t: this.t,
      usersCount: this.usersCount,
      u: this.skAccountModel ? this.skAccountModel.toJson() : null,
      broadcast: this.broadcast,
      encrypted: this.encrypted,
      ro: this.ro,
      sysMes: this.sysMes,
      _updatedAt: this.updatedAt === null ? null : String(this.updatedAt),
      lastMessage: this.lastMessage ? this.lastMessage.toJson() : null,
      usernames: this.usernames,
      msgs: this.msgs,
      ts: this.ts,
    };
  }
}
