/**
 * The chat message record, read from five JSON shapes (socket, REST reply of a send, the two
 * REST histories, a stored row) and written as the row of the local message tables.
 *
 * Texts in a message (its "msg", the payload's texts, file names) are what a user typed: plain
 * text, never markup. Views show them as text, or pass them through `plainTextOf` first where
 * markup could be interpreted.
 */
import type { WsRoomModel } from './ws_room_model';
import { ChatEnv } from './chat_env';
import {
  isJsonObject,
  type JsonObject,
  JsonShapeError,
  objectOf,
  present,
  decodeStored,
  readEach,
  textForm,
  textOrNull,
  tryDecode,
  writtenSender,
} from './chat_json';
import { plainStringEnd } from '../json';
import { type ChatDateTime, isoLocalFromMillis, millisOf, parseIsoMillis } from './chat_time';
import { ActionType, carriesActionsMarker, MessageActionsModel, outgoingPlainText } from './message_action_model';
import { ReactionModel } from './reaction_model';
import { WsAccountModel } from './ws_account_model';
import { AttachmentSource, WsAttachment, WsFile } from './ws_attachment';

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

type Shape = 'live' | 'post' | 'saved' | 'history';

/** "_updatedAt"."$date" as an integer, else "_updatedAt" itself as an integer, else now. */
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

function updatedAtFallback(map: JsonObject): number {
  const updated = map._updatedAt;
  if (isJsonObject(updated)) {
    const date = millisOf(updated.$date);
    if (date !== undefined) return date;
  }
  return millisOf(updated) ?? ChatEnv.now();
}

function liveTime(map: JsonObject): number {
  const ts = map.ts;
  if (present(ts) && isJsonObject(ts) && present(ts.$date)) {
    const date = millisOf(ts.$date);
    if (date !== undefined) return date;
  }
  return updatedAtFallback(map);
}

function postTime(map: JsonObject): number {
  const ts = map.ts;
  if (!present(ts)) return updatedAtFallback(map);
  if (isJsonObject(ts)) return millisOf(ts.$date) ?? ChatEnv.now();
  if (typeof ts === 'string') return parseIsoMillis(ts) ?? ChatEnv.now();
  return ChatEnv.now();
}

function savedTime(map: JsonObject): number {
  const ts = map.ts;
  if (present(ts) && typeof ts === 'string') {
    const parsed = parseIsoMillis(ts);
    if (parsed !== undefined) return parsed;
  }
  return updatedAtFallback(map);
}

function historyTimes(map: JsonObject): { ts: number | null; updatedAt: number | null } {
  const ts = map.ts;
  const created = present(ts) && typeof ts === 'string' ? (parseIsoMillis(ts) ?? null) : null;
  let updatedAt: number | null = null;
  const updated = map._updatedAt;
  if (present(updated)) {
    if (typeof updated === 'string') updatedAt = parseIsoMillis(updated) ?? null;
    if (updatedAt === null && isJsonObject(updated) && typeof updated.$date === 'string') {
      updatedAt = parseIsoMillis(updated.$date) ?? null;
    }
  }
  return { ts: created, updatedAt };
}

/** The actions payload of a marked text; any payload that cannot be read keeps the default. */
function actionsOf(msg: unknown): MessageActionsModel {
  if (!present(msg) || typeof msg !== 'string' || !carriesActionsMarker(msg)) return MessageActionsModel.none();
  const decoded = tryDecode(msg);
  if (!isJsonObject(decoded) || !present(decoded.type)) return MessageActionsModel.none();
  try {
    return MessageActionsModel.fromJson(decoded);
  } catch {
    // A malformed payload from another client must not hide the message (or its whole page).
    return MessageActionsModel.none();
  }
}

// A sender in the form the app writes is read straight from its text; any other stored "u"
// text is parsed once: a room's cached page has a few authors over and over.
const storedSenders = new Map<string, readonly [string | null, string | null]>();

function storedSender(text: string): WsAccountModel {
  const written = writtenSender(text);
  if (written) return new WsAccountModel(written[0], written[1]);
  let known = storedSenders.get(text);
  if (known === undefined) {
    const read = WsAccountModel.fromJsonRoom(decodeStored(text, '"u"'));
    known = [read.id, read.username];
    if (storedSenders.size >= 512) storedSenders.clear();
    storedSenders.set(text, known);
  }
  return new WsAccountModel(known[0], known[1]);
}

const hasOwn = Object.prototype.hasOwnProperty;

/** An own text column of a stored row, or null; another kind fails the row. */
function storedText(row: JsonObject, key: string): string | null {
  const value: unknown = hasOwn.call(row, key) ? row[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is not a text`);
  return value;
}

/**
 * A row of the local message tables, read in one pass: the same record as the general reader
 * gives for the 'saved' shape, with the common columns (texts, the author, the time) read
 * without detours; the rare JSON columns (file, attachments, reactions) go the general way.
 */
function readSavedRow(input: unknown): WsMessage {
  const row = objectOf(input, 'message');
  const u = row.u;
  const sender = u === undefined || u === null || u === '' ? null : typeof u === 'string' ? storedSender(u) : WsAccountModel.fromJsonRoom(u);
  const fileColumn = row.file;
  const file = present(fileColumn) ? WsFile.fromJson(decodeStored(fileColumn, '"file"')) : null;
  let attachments: WsAttachment[] = [];
  if (present(row.attachments)) {
    const list = decodeStored(row.attachments, '"attachments"');
    if (!Array.isArray(list)) throw new JsonShapeError('"attachments" is not a list');
    const ownId = ChatEnv.chatUserId();
    const own = ownId !== '' && sender?.id === ownId;
    attachments = list.map((item) => WsAttachment.readElement(item, AttachmentSource.stored, own));
  }
  const unreadColumn = row.unread;
  const unread = typeof unreadColumn === 'string' ? unreadColumn === 'true' : present(unreadColumn) && textForm(unreadColumn) === 'true';
  const t = storedText(row, 't');
  const role = storedText(row, 'role');
  const msg = storedText(row, 'msg');
  const actions = msg !== null && carriesActionsMarker(msg) ? actionsOf(msg) : MessageActionsModel.none();
  const reactions = present(row.reactions) ? ReactionModel.fromJson(decodeStored(row.reactions, '"reactions"')) : new ReactionModel();
  const ts = savedTime(row);
  const rawAlias = row.alias;
  return WsMessage.createMessage({
    id: storedText(row, '_id'),
    rid: storedText(row, 'rid'),
    msg,
    messageActionsModel: actions,
    ts,
    t,
    skAccountModel: sender,
    reactions,
    updatedAt: ts,
    file,
    attachments,
    isSending: row.isSending === 1,
    isError: row.isError === 1,
    unread,
    role,
    alias: rawAlias === undefined || rawAlias === null ? '' : typeof rawAlias === 'string' ? rawAlias : '',
  });
}

/** A column that `storedText` reads without failing: absent, null or a text. */
function isTextColumn(row: JsonObject, key: string): boolean {
  const value: unknown = hasOwn.call(row, key) ? row[key] : undefined;
  return value === undefined || value === null || typeof value === 'string';
}

/**
 * The time of a stored row when reading the row later gives the same record as reading it now
 * and cannot fail: the common columns only (no file, attachments or reactions), texts where
 * texts belong, a sender in the written form, and a time that reads (no fall-back to now).
 * Otherwise undefined: the row is to be read at once.
 */
export function laterReadableSavedTime(row: unknown): number | undefined {
  if (!isJsonObject(row)) return undefined;
  if (present(row.file) || present(row.attachments) || present(row.reactions)) return undefined;
  const u = row.u;
  if (u !== undefined && u !== null && u !== '' && (typeof u !== 'string' || writtenSender(u) === null)) return undefined;
  if (!isTextColumn(row, '_id') || !isTextColumn(row, 'rid') || !isTextColumn(row, 'msg') || !isTextColumn(row, 't') || !isTextColumn(row, 'role')) {
    return undefined;
  }
  const ts = row.ts;
  return present(ts) && typeof ts === 'string' ? parseIsoMillis(ts) : undefined;
}

// ---- a stored row in the written form, checked without building it ---------------------------
// A room list reads the stored last message of every cached room and needs only its time. A row
// as `toJson` writes it (JSON.stringify: its keys in that order, no spaces) is checked against
// one pattern, without the objects of the general parser. The pattern accepts only JSON texts
// (a room is never kept that the parser would leave out) whose parsed row `laterReadableSavedTime`
// defers: no file, attachments or reactions, texts or null where texts belong, a sender in the
// written form, a time without escapes. Any other text goes the general way.

/** A JSON string. */
const JSON_TEXT = String.raw`"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"`;
/** The characters of a JSON string that need no escape. */
const PLAIN = String.raw`[^"\\\u0000-\u001f]`;
const TEXT_OR_NULL = `(?:${JSON_TEXT}|null)`;
const SCALAR = `(?:${JSON_TEXT}|null|true|false|-?(?:0|[1-9][0-9]*)(?:\\.[0-9]+)?(?:[eE][+-]?[0-9]+)?)`;
const NOTHING = '(?:""|null)';
/** A sender `{"_id":"…","username":"…"}` as a JSON string, its texts free of escapes. */
const SENDER = String.raw`(?:""|null|"\{\\"_id\\":\\"${PLAIN}*\\",\\"username\\":\\"${PLAIN}*\\"\}")`;
const WRITTEN_ROW = new RegExp(
  `^\\{"_id":${TEXT_OR_NULL},"rid":${TEXT_OR_NULL},"msg":${TEXT_OR_NULL},"ts":"(${PLAIN}+)","t":${TEXT_OR_NULL},"u":${SENDER},` +
    `"reactions":${NOTHING},"_updatedAt":${SCALAR},"file":${NOTHING},"attachments":${NOTHING},"unread":${SCALAR},"alias":${SCALAR},` +
    `"groupable":${SCALAR},"isSending":${SCALAR},"isError":${SCALAR}\\}$`,
);

/**
 * The time of a stored row's JSON text in the written form whose parsed row
 * `laterReadableSavedTime` defers (the same time); otherwise undefined, and the text is to be
 * read the general way.
 */
export function writtenRowTime(text: string): number | undefined {
  const match = WRITTEN_ROW.exec(text);
  return match === null ? undefined : parseIsoMillis(match[1] as string);
}

const WRITTEN_ID_HEAD = '{"_id":"';

/**
 * The "_id" of a row text `writtenRowTime` accepts: null when it is null, undefined when it
 * holds an escape (the row is then to be read for it).
 */
export function writtenRowId(text: string): string | null | undefined {
  if (text.startsWith('{"_id":null,')) return null;
  if (!text.startsWith(WRITTEN_ID_HEAD)) return undefined;
  const end = plainStringEnd(text, WRITTEN_ID_HEAD.length);
  return end === -1 ? undefined : text.slice(WRITTEN_ID_HEAD.length, end);
}

function readMessage(input: unknown, shape: Shape): WsMessage {
  if (shape === 'saved') return readSavedRow(input);
  const map = objectOf(input, 'message');

  const sender = present(map.u) ? WsAccountModel.fromJsonRoom(map.u) : null;
  const file = present(map.file) ? WsFile.fromJson(map.file) : null;

  let attachments: WsAttachment[] = [];
  if (present(map.attachments)) {
    const list = map.attachments;
    if (!Array.isArray(list)) throw new JsonShapeError('"attachments" is not a list');
    attachments = list.map((item) => WsAttachment.readElement(item, AttachmentSource.server, false));
  }
  const unread = present(map.unread) ? textForm(map.unread) === 'true' : false;
  const t = textOrNull(map, 't');
  const role = textOrNull(map, 'role');
  const actions = actionsOf(map.msg);
  const reactions = present(map.reactions) ? ReactionModel.fromJson(map.reactions) : new ReactionModel();

  let ts: number | null;
  let updatedAt: number | null;
  if (shape === 'history') {
    ({ ts, updatedAt } = historyTimes(map));
  } else {
    ts = shape === 'live' ? liveTime(map) : postTime(map);
    updatedAt = ts;
  }

  const rawAlias = map.alias;
  const alias = rawAlias === undefined || rawAlias === null ? null : typeof rawAlias === 'string' ? rawAlias : '';

  return WsMessage.createMessage({
    id: textOrNull(map, '_id'),
    rid: textOrNull(map, 'rid'),
    msg: textOrNull(map, 'msg'),
    messageActionsModel: actions,
    ts,
    t,
    skAccountModel: sender,
    reactions,
    updatedAt,
    file,
    attachments,
    isSending: false,
    isError: false,
    unread,
    role,
    alias,
  });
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
    return readMessage(map, 'live');
  }

  /** The "message" of the chat server's reply to a REST send, post or share. */
  static fromPostMessage(map: unknown): WsMessage {
    return readMessage(map, 'post');
  }

  /** A row of "message" or "message_sending", or the stored last message of a room. */
  static fromJsonSaved(row: unknown): WsMessage {
    return readMessage(row, 'saved');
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
  static createMessageWithAnimation(text: string, room: Pick<WsRoomModel, 'id'>, time: ChatDateTime): WsMessage {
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
  static createPostMessage(room: Pick<WsRoomModel, 'id'>, time: ChatDateTime, attachments: WsAttachment[]): WsMessage {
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

// ---- history readers and list parsers (pure; run on a background worker) -------------------

/** A message of a private group's REST history (or a group's "lastMessage"). */
export function fromGroupMessage(map: unknown): WsMessage {
  return readMessage(map, 'history');
}

/** A message of a direct room's REST history; null when anything in it fails. */
export function fromDirectMessage(map: unknown): WsMessage | null {
  try {
    return readMessage(map, 'history');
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
  if (!present(reply) || !isJsonObject(reply)) return [];
  const list = reply.messages;
  return Array.isArray(list) ? list : [];
}

export function parseListMessageDirect(reply: unknown): WsMessage[] {
  return readEach(messagesOf(reply), fromDirectMessage);
}

/** A group's history page; a message that cannot be read is left out, the others stay. */
export function parseListMessagePrivate(reply: unknown): WsMessage[] {
  return readEach(messagesOf(reply), fromGroupMessage);
}
