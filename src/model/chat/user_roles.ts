/**
 * The roles of one member in one room, as the chat server's roles reply carries them and as the
 * local roles table stores them (there "u" and "roles" are JSON texts), and one request to join
 * a private group as the core API lists it.
 */
import { isJsonInt, isJsonObject } from '@model/json';

import { WsAccountModel } from './ws_account_model';

export const ROLE_OWNER = 'owner';
export const ROLE_MODERATOR = 'moderator';

function decoded(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return JSON.parse(value) as unknown;
}

function textOrNull(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export class UserRoles {
  constructor(
    public id: string | null = null,
    public rid: string | null = null,
    public u: WsAccountModel | null = null,
    public roles: string[] = [],
  ) {}

  /** Fails only when "_id" or "rid" holds something other than a text. */
  static fromJson(map: unknown): UserRoles {
    const obj = isJsonObject(map) ? map : {};
    const entry = new UserRoles(textOrNull(obj, '_id'), textOrNull(obj, 'rid'));
    try {
      const u = decoded(obj.u);
      entry.u = isJsonObject(u) ? WsAccountModel.fromJsonRoom(u) : null;
    } catch {
      entry.u = null;
    }
    try {
      const roles = decoded(obj.roles);
      entry.roles = Array.isArray(roles) && roles.length > 0 ? roles.map((r) => (typeof r === 'string' ? r : JSON.stringify(r))) : [];
    } catch {
      entry.roles = [];
    }
    return entry;
  }

  toJson(): Record<string, unknown> {
    return { _id: this.id, rid: this.rid, u: this.u ? this.u.toJson() : null, roles: this.roles };
  }

  /** The log form: id, room id, user name, then each role after a blank. */
  toString(): string {
    return `${this.id} - ${this.rid} - ${this.u?.username ?? null} - ${this.roles.map((r) => ` ${r}`).join('')}`;
  }
}

export class JoinRoomRequestModel {
  constructor(
    public id = -1,
    public roomId = '',
    public userId = -1,
  ) {}

  /** Each field under its own guard: a missing or mistyped value gives that field's default. */
  static fromJson(map: unknown): JoinRoomRequestModel {
    const obj = isJsonObject(map) ? map : {};
    const request = new JoinRoomRequestModel();
    if (isJsonInt(obj.id)) request.id = obj.id;
    if (typeof obj.room_id === 'string') request.roomId = obj.room_id;
    const user = obj.user;
    if (isJsonObject(user) && isJsonInt(user.id)) request.userId = user.id;
    return request;
  }
}

/** What a page of join requests says of one request: listed on it, or where the pages end. */
export interface JoinRequestPageScan {
  readonly listed: boolean;
  /** A further page exists. */
  readonly more: boolean;
}

/**
 * Whether a page of the room's pending requests (the reply's "data") lists the request, and
 * whether a further page exists; null for a page that is not a list of requests.
 */
export function scanJoinRequestPage(data: unknown, requestId: number): JoinRequestPageScan | null {
  if (!isJsonObject(data) || !Array.isArray(data.join_room_request)) return null;
  const list: readonly unknown[] = data.join_room_request;
  const listed = list.some((entry) => isJsonObject(entry) && entry.id === requestId);
  const meta = data.meta;
  const pagination = isJsonObject(meta) ? meta.pagination : undefined;
  const more =
    list.length > 0 &&
    isJsonObject(pagination) &&
    isJsonInt(pagination.current_page) &&
    isJsonInt(pagination.total_pages) &&
    pagination.current_page < pagination.total_pages;
  return { listed, more };
}
