/**
 * The chat message record, read from five JSON shapes (socket, REST reply of a send, the two
 * REST histories, a stored row; `ws_message_read.ts` reads them) and written as the row of the
 * local message tables.
 *
 * Texts in a message (its "msg", the payload's texts, file names) are what a user typed: plain
 * text, never markup. Views show them as text, or pass them through `plainTextOf` first where
 * markup could be interpreted.
 */
import { ChatEnv } from './chat_env';
import { isJsonObject, present, readEach } from './chat_json';
import { type ChatDateTime, isoLocalFromMillis, newHourStarts, parseIsoMillisWith } from './chat_time';
import { ActionType, carriesActionsMarker, MessageActionsModel, outgoingPlainText, reviveActions } from './message_action_model';
import { ReactionModel, reviveReactions } from './reaction_model';
import { WsAccountModel } from './ws_account_model';
import { reviveAttachment, type WsAttachment, WsFile } from './ws_attachment';
import { type WsMessageInit, type WsMessageRow } from './ws_message_fields';
import { type PlainMessage, READ_HERE, readMessagePlain, readSavedFields } from './ws_message_read';

export type { WsMessageInit, WsMessageRow } from './ws_message_fields';
export { laterReadableSavedTime, writtenRowId, writtenRowTime } from './ws_message_written_row';

export const SYSTEM_MESSAGE_TYPES: readonly string[] = [
  'au',
  'uj',
  'subscription-role-added',
  'subscription-role-removed',
  'ru',
  'ul',
  'le',
  'r',
];

/** The room an outgoing message is for, by its id. */
type RoomRef = { readonly id: string | null };

/** Field-by-field equality of two message records (plain fields, arrays, maps, nested records). */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameValue(item, other[i]));
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, value] of a) if (!other.has(key) || !sameValue(value, other.get(key))) return false;
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && sameValue(left[key], right[key]));
}

export class WsMessage {
  id: string | null;
  rid: string | null;
  messageActionsModel: MessageActionsModel | null;
  msg: string | null;
  ts: number | null;
  t: string | null;
  skAccountModel: WsAccountModel | null;
  reactions: ReactionModel;
  updatedAt: number | null;
  file: WsFile | null;
  attachments: WsAttachment[];
  isSending: boolean;
  isError: boolean;
  unread: boolean;
  role: string | null;
  alias: string | null;

  // Fields are set once, here: a page of cached rows builds thousands of these.
  constructor(init: WsMessageInit = {}) {
    this.id = init.id ?? null;
    this.rid = init.rid ?? null;
    this.messageActionsModel = init.messageActionsModel ?? null;
    this.msg = init.msg ?? null;
    this.ts = init.ts ?? null;
    this.t = init.t ?? null;
    this.skAccountModel = init.skAccountModel ?? null;
    this.reactions = init.reactions ?? new ReactionModel();
    this.updatedAt = init.updatedAt ?? null;
    this.file = init.file ?? null;
    this.attachments = init.attachments ?? [];
    this.isSending = init.isSending ?? false;
    this.isError = init.isError ?? false;
    this.unread = init.unread ?? false;
    this.role = init.role ?? null;
    this.alias = init.alias ?? null;
  }

  static createMessage(init: WsMessageInit): WsMessage {
    return new WsMessage(init);
  }

  // ---- readers ------------------------------------------------------------------------------

  /** A message as the chat socket delivers it (times as {"$date": ms}). */
  static fromLastMessage(map: unknown): WsMessage {
    return reviveWsMessage(readMessagePlain(map, 'live', READ_HERE));
  }

  /** The "message" of the chat server's reply to a REST send, post or share. */
  static fromPostMessage(map: unknown): WsMessage {
    return reviveWsMessage(readMessagePlain(map, 'post', READ_HERE));
  }

  /** A row of "message" or "message_sending", or the stored last message of a room. */
  static fromJsonSaved(row: unknown): WsMessage {
    return new WsMessage(readSavedFields(row));
  }

  // ---- writers ------------------------------------------------------------------------------

  toJson(): WsMessageRow {
    return {
      _id: this.id,
      rid: this.rid,
      msg: this.msg,
      ts: this.ts === null ? null : isoLocalFromMillis(this.ts),
      t: this.t,
      u: this.skAccountModel ? JSON.stringify(this.skAccountModel.toJson()) : null,
      reactions: this.reactions.isHasReact ? JSON.stringify(this.reactions.toJson()) : null,
      _updatedAt: this.updatedAt === null ? null : JSON.stringify({ $date: isoLocalFromMillis(this.updatedAt) }),
      file: this.file ? JSON.stringify(this.file.toJson()) : null,
      attachments: this.attachments.length > 0 ? JSON.stringify(this.attachments.map((a) => a.toJson())) : null,
      unread: this.unread ? 'true' : 'false',
      alias: this.alias,
      groupable: 0,
      isSending: this.isSending ? 1 : 0,
      isError: this.isError ? 1 : 0,
    };
  }

  /** The row of a message the chat server has confirmed. */
  toJsonSuccess(): WsMessageRow {
    return { ...this.toJson(), groupable: 0, isSending: 0, isError: 0 };
  }

  /**
   * Whether another record of this message holds the same in every field, nested ones too: a
   * page that brings back what is already shown can keep the shown record (and its drawn row).
   */
  sameAs(other: WsMessage): boolean {
    if (this === other) return true;
    if (Object.getPrototypeOf(this) !== Object.getPrototypeOf(other)) return false;
    // A stored row gives back no alias as "", the server's copy as null: the same for the row.
    if ((this.alias ?? '') !== (other.alias ?? '')) return false;
    return sameValue({ ...this, alias: null }, { ...other, alias: null });
  }

  // ---- derived ------------------------------------------------------------------------------

  get isSystemMessage(): boolean {
    return this.t !== null && SYSTEM_MESSAGE_TYPES.includes(this.t);
  }

  get isImageMessage(): boolean {
    const first = this.attachments[0];
    return first !== undefined && first.isImageAttachments;
  }

  get isHasUrl(): boolean {
    const name = this.skAccountModel?.username;
    if (name && name.toLowerCase().includes('tiko')) return true;
    const payloadText = this.messageActionsModel?.message;
    const text = payloadText !== null && payloadText !== undefined ? payloadText : (this.msg ?? '');
    return text.includes('http');
  }

  /**
   * The message's own text: its payload's text when that is not empty, else `msg`, unless
   * `msg` is itself a payload (a forward without words of its own): never the raw payload.
   */
  get ownText(): string {
    const text = this.messageActionsModel?.message;
    if (text !== null && text !== undefined && text !== '') return text;
    return carriesActionsMarker(this.msg) ? '' : (this.msg ?? '');
  }

  /** The text to show (plain text). */
  get contentOfMessage(): string {
    const actions = this.messageActionsModel;
    if (actions) {
      const text = actions.message;
      if (actions.type === ActionType.NONE && text !== null && text !== '') return text;
      if (actions.type === ActionType.FORWARD || actions.type === ActionType.MENTION || actions.type === ActionType.QUOTE) {
        return text ?? '';
      }
    }
    return this.msg ?? '';
  }

  /**
   * Who sent this message, and so who vouches for everything its payload says: a quote's or a
   * forward's "owner" is this sender's claim, shown as part of this sender's message.
   */
  get payloadSender(): WsAccountModel | null {
    return this.skAccountModel;
  }

  /** Whether the signed-in chat user sent this message. */
  get isOwnMessage(): boolean {
    const own = ChatEnv.chatUserId();
    return own !== '' && this.skAccountModel?.id === own;
  }

  // ---- local outgoing messages --------------------------------------------------------------

  /** A text message shown at once while it is sent; it lives in the outbox until confirmed. */
  static createMessageWithAnimation(text: string, room: RoomRef, time: ChatDateTime): WsMessage {
    const userId = ChatEnv.chatUserId();
    const now = ChatEnv.now();
    const wire = outgoingPlainText(text);
    return WsMessage.createMessage({
      id: time.iso,
      rid: room.id,
      msg: wire,
      // A typed text that looks like a payload is carried as a payload without action.
      messageActionsModel: wire === text ? null : MessageActionsModel.none().setMessage(text),
      ts: now,
      updatedAt: now,
      skAccountModel: new WsAccountModel(userId, null),
      isSending: true,
      alias: `${userId}*${time.iso}`,
    });
  }

  /** A message of files or images still being uploaded (the placeholders hold device paths). */
  static createPostMessage(room: RoomRef, time: ChatDateTime, attachments: WsAttachment[]): WsMessage {
    const userId = ChatEnv.chatUserId();
    for (const attachment of attachments) if (attachment.localUrl !== '') attachment.localTrusted = true;
    return WsMessage.createMessage({
      id: time.iso,
      rid: room.id,
      msg: '',
      ts: time.millis,
      updatedAt: time.millis,
      skAccountModel: new WsAccountModel(userId, null),
      attachments,
      isSending: true,
      alias: `${userId}*${time.iso}`,
    });
  }
}

/**
 * Gives a message read as plain data (here, in the browser's worker or on the devices' reading
 * runtime) its class, and every record inside it its own. Nothing is read twice.
 */
export function reviveWsMessage(value: unknown): WsMessage {
  const message = Object.setPrototypeOf(value, WsMessage.prototype) as WsMessage;
  message.messageActionsModel = reviveActions(message.messageActionsModel);
  if (message.skAccountModel !== null && typeof message.skAccountModel === 'object') Object.setPrototypeOf(message.skAccountModel, WsAccountModel.prototype);
  message.reactions = reviveReactions(message.reactions);
  if (message.file !== null && typeof message.file === 'object') Object.setPrototypeOf(message.file, WsFile.prototype);
  if (Array.isArray(message.attachments)) message.attachments.forEach(reviveAttachment);
  else message.attachments = [];
  return message;
}

/** A list of plain messages, revived in place. */
export function reviveWsMessages(plain: unknown): WsMessage[] {
  const list = Array.isArray(plain) ? (plain as unknown[]) : [];
  list.forEach(reviveWsMessage);
  return list as WsMessage[];
}

// ---- history readers and list parsers (pure; run on a background worker) -------------------

/** A message of a private group's REST history (or a group's "lastMessage"). */
export function fromGroupMessage(map: unknown): WsMessage {
  return reviveWsMessage(readMessagePlain(map, 'history', READ_HERE));
}

/** A message of a direct room's REST history; null when anything in it fails. */
export function fromDirectMessage(map: unknown): WsMessage | null {
  try {
    return fromGroupMessage(map);
  } catch {
    return null;
  }
}

/** A stored row, with `isSending` and `isError` always false. */
export function fromJsonSaved(row: unknown): WsMessage {
  const message = WsMessage.fromJsonSaved(row);
  message.isSending = false;
  message.isError = false;
  return message;
}

/** Stored rows; a row that cannot be read is left out. */
export function parseListMessageSaved(rows: unknown): WsMessage[] {
  if (!Array.isArray(rows) || rows.length === 0) return [];
  return readEach(rows, fromJsonSaved);
}

function messagesOf(reply: unknown): readonly unknown[] {
  'worklet';
  if (!present(reply) || !isJsonObject(reply)) return [];
  const list = reply.messages;
  return Array.isArray(list) ? list : [];
}

/**
 * The messages of a room's history page (a group's or a direct room's: a message that cannot be
 * read is left out either way) as plain data, for `reviveWsMessages`. A worklet: on devices it
 * runs on the reading runtime, with hour starts of its own.
 */
export function readHistoryPlain(reply: unknown): PlainMessage[] {
  'worklet';
  const hours = newHourStarts();
  const ctx = { now: () => Date.now(), parseIso: (text: string) => parseIsoMillisWith(text, hours) };
  return readEach(messagesOf(reply), (item) => readMessagePlain(item, 'history', ctx));
}

export function parseListMessageDirect(reply: unknown): WsMessage[] {
  return reviveWsMessages(readEach(messagesOf(reply), (item) => readMessagePlain(item, 'history', READ_HERE)));
}

/** A group's history page; a message that cannot be read is left out, the others stay. */
export function parseListMessagePrivate(reply: unknown): WsMessage[] {
  return parseListMessageDirect(reply);
}
