/**
 * The actions payload of a chat message. The chat server knows only plain texts, so quotes,
 * mentions, forwards, revokes and the edited mark travel inside the message text as a JSON
 * object marked by a fixed member. Its keys and values are a wire format shared with every
 * other member's app.
 *
 * Everything inside a payload is what its sender wrote: a quote's or a forward's "owner" and
 * "contentMsg" are the sender's claims about someone else's words, not verified facts, and all
 * texts here are plain text (never markup). `WsMessage.payloadSender` keeps who sent it.
 */
import { StringRes } from '@utils/common/string_res';

import { decodeStored, isJsonObject, type JsonObject, present, shapeError, textForm, textOrNull } from './chat_json';

export enum ActionType {
  NONE = 'NONE',
  EMPTY = 'EMPTY',
  FORWARD = 'FORWARD',
  MENTION = 'MENTION',
  QUOTE = 'QUOTE',
  DELETE = 'DELETE',
}

export enum MentionType {
  ALL = 'ALL',
  OTHER = 'OTHER',
}

export class JsonKey {
  static readonly action = 'actions';
  static readonly message = 'msg';
  static readonly actionType = 'type';
  static readonly forward = 'forwards';
  static readonly mention = 'mention';
  static readonly quote = 'quote';
  static readonly delete = 'delete';
  static readonly messageID = "'messageID'";
  static readonly ownerMsg = 'owner';
  static readonly contentMSG = 'contentMsg';
  static readonly time = 'time';
  static readonly mentionType = 'mentionType';
  static readonly mentionData = 'mentions';
}

export class JsonValue {
  static readonly actionTypeForward = 'ActionType.FORWARD';
  static readonly actionTypeMention = 'ActionType.MENTION';
  static readonly actionTypeQuote = 'ActionType.QUOTE';
  static readonly actionTypeDelete = 'ActionType.DELETE';
  static readonly mentionAll = '@all';
  static readonly mentionAny = '@other';
}

/** The value of the member "actions" that marks a message text as a payload. */
export const ACTIONS_MESSAGE_MARKER = 'actions_message_com.quva.teamdeck';

export function actionTypeName(type: ActionType): string {
  return `ActionType.${type}`;
}

export class MessageForwardModel {
  constructor(
    public owner: string = '',
    public contentMsg: string = '',
    /** Milliseconds since the epoch as decimal digits. */
    public time: string = '',
  ) {}

  toJson(): { owner: string; contentMsg: string; time: string } {
    return { owner: this.owner, contentMsg: this.contentMsg, time: this.time };
  }
}

export class MessageQuoteModel {
  constructor(
    public rootMessageID: string = '',
    public owner: string = '',
    public contentMsg: string = '',
    public time: string = '',
    /** "TEXT" for a quoted text, "IMAGE" for a quoted image. */
    public quoteType: string = 'TEXT',
    public quoteImageUrl: string = '',
  ) {}

  toJson(): Record<string, string> {
    return {
      owner: this.owner,
      contentMsg: this.contentMsg,
      time: this.time,
      quoteType: this.quoteType,
      quoteImageUrl: this.quoteImageUrl,
      rootMessageID: this.rootMessageID,
    };
  }
}

export class UserMention {
  constructor(
    public content: string | null = null,
    /** The chat user id. */
    public userID: string | null = null,
    public fullName: string | null = null,
  ) {}

  toJson(): { content: string | null; userID: string | null; fullName: string | null } {
    return { content: this.content, userID: this.userID, fullName: this.fullName };
  }
}

export class MentionModel {
  constructor(
    public mentionType: MentionType | null = null,
    public mentions: UserMention[] = [],
  ) {}

  toJson(): { mentionType: string; mentions: ReturnType<UserMention['toJson']>[] } {
    const type =
      this.mentionType === MentionType.ALL
        ? JsonValue.mentionAll
        : this.mentionType === MentionType.OTHER
          ? JsonValue.mentionAny
          : '';
    return { mentionType: type, mentions: this.mentions.map((m) => m.toJson()) };
  }
}

export class MessageDeleteModel {
  constructor(
    public content: string = StringRes.revokedMessage,
    /** The id of the revoked message. */
    public id: string | null = null,
  ) {}

  toJson(): Record<string, string | null> {
    return { [JsonKey.messageID]: this.id };
  }
}

export interface MessageActionsJson {
  actions: string;
  msg: string | null;
  type: string;
  forwards: string;
  mention: string;
  quote: string;
  delete: string;
  isEdited: boolean | null;
}

export class MessageActionsModel {
  message: string | null = null;
  type: ActionType = ActionType.NONE;
  forwards: MessageForwardModel[] | null = null;
  quote: MessageQuoteModel | null = null;
  mention: MentionModel | null = null;
  delete: MessageDeleteModel | null = null;
  isEdited: boolean | null = null;

  /** The record of a message without a payload: kind NONE, not edited, no text, no parts. */
  static none(): MessageActionsModel {
    const model = new MessageActionsModel();
    model.isEdited = false;
    return model;
  }

  setMessage(text: string | null): this {
    this.message = text;
    return this;
  }

  setType(type: ActionType): this {
    this.type = type;
    return this;
  }

  setForwards(list: readonly MessageForwardModel[]): this {
    this.forwards ??= [];
    this.forwards.length = 0;
    this.forwards.push(...list);
    return this;
  }

  setQuote(quote: MessageQuoteModel | null): this {
    this.quote = quote;
    return this;
  }

  setMention(mention: MentionModel | null): this {
    this.mention = mention;
    return this;
  }

  setDelete(part: MessageDeleteModel | null): this {
    this.delete = part;
    return this;
  }

  setEdited(edited: boolean): this {
    this.isEdited = edited;
    return this;
  }

  toJson(): MessageActionsJson {
    return {
      actions: ACTIONS_MESSAGE_MARKER,
      msg: this.message,
      type: actionTypeName(this.type),
      forwards: this.forwards ? JSON.stringify(this.forwards.map((f) => f.toJson())) : 'null',
      mention: this.mention ? JSON.stringify(this.mention.toJson()) : 'null',
      quote: this.quote ? JSON.stringify(this.quote.toJson()) : 'null',
      delete: this.delete ? JSON.stringify(this.delete.toJson()) : 'null',
      isEdited: this.isEdited,
    };
  }

  /** The text a message carries as its "msg" (or an edit as its "text"). */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJson(map: unknown): MessageActionsModel {
    return reviveActions(readActionsFields(map));
  }
}

/** Whether a message text is to be read as a payload. */
export function carriesActionsMarker(text: string | null | undefined): boolean {
  'worklet';
  return typeof text === 'string' && text.includes(ACTIONS_MESSAGE_MARKER);
}

/**
 * The text to send for what the user typed. A typed text that happens to contain the marker
 * would be decoded as a payload by every reader; it is wrapped in a payload without action, so
 * it is shown exactly as typed.
 */
export function outgoingPlainText(text: string): string {
  if (!carriesActionsMarker(text)) return text;
  return new MessageActionsModel().setType(ActionType.NONE).setMessage(text).setEdited(false).toJsonText();
}

// ---- readers of plain data --------------------------------------------------------------------
// The readers make plain data with the fields of the records, and `reviveActions` gives it the
// classes. They are worklets, so a message read on the devices' reading runtime takes them along;
// each comes after those it calls.

type Plain = Record<string, unknown>;

function actionTypeFrom(value: unknown): ActionType {
  'worklet';
  switch (value) {
    case 'ActionType.FORWARD':
      return ActionType.FORWARD;
    case 'ActionType.MENTION':
      return ActionType.MENTION;
    case 'ActionType.QUOTE':
      return ActionType.QUOTE;
    case 'ActionType.DELETE':
      return ActionType.DELETE;
    default:
      return ActionType.NONE;
  }
}

/** A text member, "" when absent; another kind fails. */
function textOrBlank(map: JsonObject, key: string): string {
  'worklet';
  return textOrNull(map, key) ?? '';
}

/** A part stored as JSON text; the text "null" (no part) gives null. */
function decodedObject(value: unknown, what: string): JsonObject | null {
  'worklet';
  const decoded = decodeStored(value, what);
  if (decoded === null) return null;
  if (!isJsonObject(decoded)) throw shapeError(`${what} is not an object`);
  return decoded;
}

function readForward(map: unknown): { owner: string; contentMsg: string; time: string } {
  'worklet';
  if (!isJsonObject(map)) throw shapeError('forward is not an object');
  return { owner: textOrBlank(map, 'owner'), contentMsg: textOrBlank(map, 'contentMsg'), time: textOrBlank(map, 'time') };
}

/** A quote's fields; no quote gives the empty quote of a text. */
function readQuote(map: JsonObject | null): Plain {
  'worklet';
  if (map === null) return { rootMessageID: '', owner: '', contentMsg: '', time: '', quoteType: 'TEXT', quoteImageUrl: '' };
  return {
    rootMessageID: textOrBlank(map, 'rootMessageID'),
    owner: textOrBlank(map, 'owner'),
    contentMsg: textOrBlank(map, 'contentMsg'),
    time: textOrBlank(map, 'time'),
    quoteType: textOrNull(map, 'quoteType') ?? 'TEXT',
    quoteImageUrl: textOrBlank(map, 'quoteImageUrl'),
  };
}

function readUserMention(map: unknown): Plain {
  'worklet';
  if (!isJsonObject(map)) throw shapeError('mention is not an object');
  return { content: textOrNull(map, 'content'), userID: textOrNull(map, 'userID'), fullName: textOrNull(map, 'fullName') };
}

function readMention(map: unknown): Plain {
  'worklet';
  if (!isJsonObject(map)) throw shapeError('mention is not an object');
  let type: MentionType | null = null;
  const rawType = map.mentionType;
  if (present(rawType)) {
    if (rawType === '@all') type = MentionType.ALL;
    else if (rawType === '@other') type = MentionType.OTHER;
  }
  const list = map.mentions;
  const mentions = present(list) && Array.isArray(list) ? list.map((item) => readUserMention(item)) : [];
  return { mentionType: type, mentions };
}

/** Forwards oldest first; a time that is no whole number leaves the list in its given order. */
function sortForwards<T extends { time: string }>(list: T[]): T[] {
  'worklet';
  if (list.length < 2) return list;
  const times = list.map((f) => (/^-?\d+$/.test(f.time) ? Number(f.time) : NaN));
  if (times.some((t) => Number.isNaN(t))) return list;
  return list
    .map((forward, index) => ({ forward, time: times[index] ?? 0, index }))
    .sort((a, b) => a.time - b.time || a.index - b.index)
    .map((entry) => entry.forward);
}

/**
 * The fields of an actions payload (see `MessageActionsModel.fromJson`). The revoked-message
 * text of a delete part is left to `reviveActions`: it is the app's text, not the payload's.
 */
export function readActionsFields(map: unknown): Plain {
  'worklet';
  if (!isJsonObject(map)) throw shapeError('actions payload is not an object');
  const rawType = map.type;
  const type = present(rawType) ? actionTypeFrom(rawType) : ActionType.NONE;

  let forwards: Plain[] = [];
  const rawForwards = map.forwards;
  if (present(rawForwards)) {
    if (typeof rawForwards !== 'string') throw shapeError('"forwards" is not a text');
    const decoded = decodeStored(rawForwards, '"forwards"');
    // The writer puts the text "null" for a payload without forwards.
    if (decoded !== null && !Array.isArray(decoded)) throw shapeError('"forwards" is not a list');
    if (decoded !== null) forwards = sortForwards(decoded.map((item) => readForward(item)));
  }

  const rawQuote = map.quote;
  const quote = readQuote(type === ActionType.QUOTE && present(rawQuote) ? decodedObject(rawQuote, '"quote"') : null);

  let mention: Plain = { mentionType: null, mentions: [] };
  const rawMention = map.mention;
  if (present(rawMention)) {
    try {
      mention = readMention(decodeStored(rawMention, '"mention"'));
    } catch {
      mention = { mentionType: null, mentions: [] };
    }
  }

  const rawDelete = map.delete;
  const part = type === ActionType.DELETE && present(rawDelete) ? decodedObject(rawDelete, '"delete"') : null;
  const deleted = { content: '', id: part ? textOrNull(part, "'messageID'") : null };

  const rawEdited = map.isEdited;
  const isEdited = present(rawEdited) ? textForm(rawEdited) === 'true' : false;
  return { message: textOrNull(map, 'msg'), type, forwards, quote, mention, delete: deleted, isEdited };
}

function as<T>(proto: object, value: unknown): T {
  if (value !== null && typeof value === 'object') Object.setPrototypeOf(value, proto);
  return value as T;
}

/** Gives a payload read as plain data (here or on another runtime) its classes. */
export function reviveActions(value: unknown): MessageActionsModel {
  if (value === null || typeof value !== 'object') return value as MessageActionsModel;
  const actions = as<MessageActionsModel>(MessageActionsModel.prototype, value);
  if (Array.isArray(actions.forwards)) for (const forward of actions.forwards) as(MessageForwardModel.prototype, forward);
  as(MessageQuoteModel.prototype, actions.quote);
  if (actions.mention) for (const mention of as<MentionModel>(MentionModel.prototype, actions.mention).mentions) as(UserMention.prototype, mention);
  if (actions.delete) as<MessageDeleteModel>(MessageDeleteModel.prototype, actions.delete).content = StringRes.revokedMessage;
  return actions;
}
