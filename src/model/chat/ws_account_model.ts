/** A chat account: a message's sender, a room's owner, a member named in the roles. */
import { type JsonObject, objectOf, textOrNull } from './chat_json';

export interface WsAccountJson {
  _id: string | null;
  username: string | null;
}

/** An account as plain data (a worklet: a message read on the devices' reading runtime uses it). */
export function readAccountFields(map: unknown): { id: string | null; username: string | null } {
  'worklet';
  const obj: JsonObject = objectOf(map, 'account');
  return { id: textOrNull(obj, '_id'), username: textOrNull(obj, 'username') };
}

export class WsAccountModel {
  constructor(
    public id: string | null = null,
    public username: string | null = null,
  ) {}

  /** "_id" and "username" as texts (null when missing); another kind fails. */
  static fromJsonRoom(map: unknown): WsAccountModel {
    const { id, username } = readAccountFields(map);
    return new WsAccountModel(id, username);
  }

  toJson(): WsAccountJson {
    return { _id: this.id, username: this.username };
  }
}
