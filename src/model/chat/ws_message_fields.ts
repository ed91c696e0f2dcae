/**
 * The fields of a chat message record (what its readers give and its constructor takes) and the
 * columns of its row in the local message tables.
 */
import { type MessageActionsModel } from './message_action_model';
import { type ReactionModel } from './reaction_model';
import { type WsAccountModel } from './ws_account_model';
import { type WsAttachment, type WsFile } from './ws_attachment';

export interface WsMessageInit {
  id?: string | null;
  rid?: string | null;
  messageActionsModel?: MessageActionsModel | null;
  msg?: string | null;
  ts?: number | null;
  t?: string | null;
  skAccountModel?: WsAccountModel | null;
  reactions?: ReactionModel;
  updatedAt?: number | null;
  file?: WsFile | null;
  attachments?: WsAttachment[];
  isSending?: boolean;
  isError?: boolean;
  unread?: boolean;
  role?: string | null;
  alias?: string | null;
}

/** The row of the tables "message" and "message_sending". */
export interface WsMessageRow {
  _id: string | null;
  rid: string | null;
  msg: string | null;
  ts: string | null;
  t: string | null;
  u: string | null;
  reactions: string | null;
  _updatedAt: string | null;
  file: string | null;
  attachments: string | null;
  unread: string;
  alias: string | null;
  groupable: number;
  isSending: number;
  isError: number;
}
