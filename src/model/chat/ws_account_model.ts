/** A chat account: a message's sender, a room's owner, a member named in the roles. */
import { type JsonObject, objectOf, textOrNull } from './chat_json';

export interface WsAccountJson {
  _id: string | null;
  username: string | null;
}

export class WsAccountModel {
  constructor(
    public id: string | null = null,
    public username: string | null = null,
  ) {}

  /** "_id" and "username" as texts (null when missing); another kind fails. */
  static fromJsonRoom(map: unknown): WsAccountModel {
    const obj: JsonObject = objectOf(map, 'account');
    return new WsAccountModel(textOrNull(obj, '_id'), textOrNull(obj, 'username'));
  }

  toJson(): WsAccountJson {
    return { _id: this.id, username: this.username };
  }
}
