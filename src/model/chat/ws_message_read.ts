/**
 * Reading a chat message's fields from the JSON shapes it comes in: the chat socket's, the REST
 * reply of a send, the REST histories and a row of the local message tables. Each shape gives
 * the times its own way; a payload that cannot be read keeps its default, a key of the wrong
 * kind fails the message.
 *
 * The server's shapes are read into plain data (`readMessagePlain`, a worklet: a room's history
 * is read so on the devices' reading runtime), which `reviveWsMessage` gives its classes; a
 * stored row is read here in one pass (`readSavedFields`).
 */
import { ChatEnv } from './chat_env';
import {
  isJsonObject,
  type JsonObject,
  JsonShapeError,
  objectOf,
  present,
  decodeStored,
  shapeError,
  textForm,
  textOrNull,
  tryDecode,
  writtenSender,
} from './chat_json';
import { millisOf, parseIsoMillis } from './chat_time';
import { carriesActionsMarker, MessageActionsModel, readActionsFields, reviveActions } from './message_action_model';
import { readReactionLists, ReactionModel } from './reaction_model';
import { readAccountFields, WsAccountModel } from './ws_account_model';
import { AttachmentSource, readAttachmentElement, readFileFields, WsAttachment, WsFile } from './ws_attachment';
import { type WsMessageInit } from './ws_message_fields';

/** The socket's, a REST send reply's, a REST history's. */
export type ServerShape = 'live' | 'post' | 'history';

/**
 * What a read takes from its surroundings: the clock (for a message without a usable time) and
 * the reader of ISO-8601 texts (with the hour starts of the runtime it runs on).
 */
export interface ReadContext {
  readonly now: () => number;
  readonly parseIso: (text: string) => number | undefined;
}

/** A read on this thread. */
export const READ_HERE: ReadContext = { now: () => ChatEnv.now(), parseIso: parseIsoMillis };

/** The fields of a message as plain data: records are plain objects, reactions their six lists. */
export type PlainMessage = Record<string, unknown>;

/** The payload of a message without one. */
function noActions(): Record<string, unknown> {
  'worklet';
  return { message: null, type: 'NONE', forwards: null, quote: null, mention: null, delete: null, isEdited: false };
}

/** "_updatedAt"."$date" as an integer, else "_updatedAt" itself as an integer, else now. */
function updatedAtFallback(map: JsonObject, ctx: ReadContext): number {
  'worklet';
  const updated = map._updatedAt;
  if (isJsonObject(updated)) {
    const date = millisOf(updated.$date);
    if (date !== undefined) return date;
  }
  return millisOf(updated) ?? ctx.now();
}

function liveTime(map: JsonObject, ctx: ReadContext): number {
  'worklet';
  const ts = map.ts;
  if (present(ts) && isJsonObject(ts) && present(ts.$date)) {
    const date = millisOf(ts.$date);
    if (date !== undefined) return date;
  }
  return updatedAtFallback(map, ctx);
}

function postTime(map: JsonObject, ctx: ReadContext): number {
  'worklet';
  const ts = map.ts;
  if (!present(ts)) return updatedAtFallback(map, ctx);
  if (isJsonObject(ts)) return millisOf(ts.$date) ?? ctx.now();
  if (typeof ts === 'string') return ctx.parseIso(ts) ?? ctx.now();
  return ctx.now();
}

function savedTime(map: JsonObject): number {
  const ts = map.ts;
  if (present(ts) && typeof ts === 'string') {
    const parsed = parseIsoMillis(ts);
    if (parsed !== undefined) return parsed;
  }
  return updatedAtFallback(map, READ_HERE);
}

function historyTimes(map: JsonObject, ctx: ReadContext): { ts: number | null; updatedAt: number | null } {
  'worklet';
  const ts = map.ts;
  const created = present(ts) && typeof ts === 'string' ? (ctx.parseIso(ts) ?? null) : null;
  let updatedAt: number | null = null;
  const updated = map._updatedAt;
  if (present(updated)) {
    if (typeof updated === 'string') updatedAt = ctx.parseIso(updated) ?? null;
    if (updatedAt === null && isJsonObject(updated) && typeof updated.$date === 'string') {
      updatedAt = ctx.parseIso(updated.$date) ?? null;
    }
  }
  return { ts: created, updatedAt };
}

/** The actions payload of a marked text; any payload that cannot be read keeps the default. */
function actionsOf(msg: unknown): Record<string, unknown> {
  'worklet';
  if (!present(msg) || typeof msg !== 'string' || !carriesActionsMarker(msg)) return noActions();
  const decoded = tryDecode(msg);
  if (!isJsonObject(decoded) || !present(decoded.type)) return noActions();
  try {
    return readActionsFields(decoded);
  } catch {
    // A malformed payload from another client must not hide the message (or its whole page).
    return noActions();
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
export function readSavedFields(input: unknown): WsMessageInit {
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
  const actions = msg !== null && carriesActionsMarker(msg) ? reviveActions(actionsOf(msg)) : MessageActionsModel.none();
  const reactions = present(row.reactions) ? ReactionModel.fromJson(decodeStored(row.reactions, '"reactions"')) : new ReactionModel();
  const ts = savedTime(row);
  const rawAlias = row.alias;
  return {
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
  };
}

/** The fields of a message in one of the server's shapes, as plain data; fails on a malformed message. */
export function readMessagePlain(input: unknown, shape: ServerShape, ctx: ReadContext): PlainMessage {
  'worklet';
  const map = objectOf(input, 'message');

  const sender = present(map.u) ? readAccountFields(map.u) : null;
  const file = present(map.file) ? readFileFields(map.file) : null;

  let attachments: unknown[] = [];
  if (present(map.attachments)) {
    const list = map.attachments;
    if (!Array.isArray(list)) throw shapeError('"attachments" is not a list');
    attachments = list.map((item) => readAttachmentElement(item, AttachmentSource.server, false));
  }
  const unread = present(map.unread) ? textForm(map.unread) === 'true' : false;
  const t = textOrNull(map, 't');
  const role = textOrNull(map, 'role');
  const actions = actionsOf(map.msg);
  const reactions = present(map.reactions) ? readReactionLists(map.reactions) : null;

  let ts: number | null;
  let updatedAt: number | null;
  if (shape === 'history') {
    ({ ts, updatedAt } = historyTimes(map, ctx));
  } else {
    ts = shape === 'live' ? liveTime(map, ctx) : postTime(map, ctx);
    updatedAt = ts;
  }

  const rawAlias = map.alias;
  const alias = rawAlias === undefined || rawAlias === null ? null : typeof rawAlias === 'string' ? rawAlias : '';

  return {
    id: textOrNull(map, '_id'),
    rid: textOrNull(map, 'rid'),
    messageActionsModel: actions,
    msg: textOrNull(map, 'msg'),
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
  };
}
