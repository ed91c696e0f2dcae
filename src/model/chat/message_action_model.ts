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

import { decodeStored, isJsonObject, JsonShapeError, type JsonObject, present, textForm, textOrNull } from './chat_json';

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

function actionTypeFrom(value: unknown): ActionType {
  switch (value) {
    case JsonValue.actionTypeForward:
      return ActionType.FORWARD;
    case JsonValue.actionTypeMention:
      return ActionType.MENTION;
    case JsonValue.actionTypeQuote:
      return ActionType.QUOTE;
    case JsonValue.actionTypeDelete:
      return ActionType.DELETE;
    default:
      return ActionType.NONE;
  }
}

/** A text member, "" when absent; another kind fails. */
function textOrBlank(map: JsonObject, key: string): string {
  return textOrNull(map, key) ?? '';
}

/** A part stored as JSON text; the text "null" (no part) gives null. */
function decodedObject(value: unknown, what: string): JsonObject | null {
  const decoded = decodeStored(value, what);
  if (decoded === null) return null;
  if (!isJsonObject(decoded)) throw new JsonShapeError(`${what} is not an object`);
  return decoded;
}

export class MessageForwardModel {
  constructor(
    public owner: string = '',
    public contentMsg: string = '',
    /** Milliseconds since the epoch as decimal digits. */
    public time: string = '',
  ) {}

  static fromJson(map: unknown): MessageForwardModel {
    if (!isJsonObject(map)) throw new JsonShapeError('forward is not an object');
    return new MessageForwardModel(textOrBlank(map, 'owner'), textOrBlank(map, 'contentMsg'), textOrBlank(map, 'time'));
  }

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

  static fromJson(map: unknown): MessageQuoteModel {
    if (!isJsonObject(map)) throw new JsonShapeError('quote is not an object');
    return new MessageQuoteModel(
      textOrBlank(map, 'rootMessageID'),
      textOrBlank(map, 'owner'),
      textOrBlank(map, 'contentMsg'),
      textOrBlank(map, 'time'),
      textOrNull(map, 'quoteType') ?? 'TEXT',
      textOrBlank(map, 'quoteImageUrl'),
    );
  }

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

  static fromJSon(map: unknown): UserMention {
    if (!isJsonObject(map)) throw new JsonShapeError('mention is not an object');
    return new UserMention(textOrNull(map, 'content'), textOrNull(map, 'userID'), textOrNull(map, 'fullName'));
  }

  toJson(): { content: string | null; userID: string | null; fullName: string | null } {
    return { content: this.content, userID: this.userID, fullName: this.fullName };
  }
}

export class MentionModel {
  constructor(
    public mentionType: MentionType | null = null,
    public mentions: UserMention[] = [],
  ) {}

  static fromJson(map: unknown): MentionModel {
    if (!isJsonObject(map)) throw new JsonShapeError('mention is not an object');
    let type: MentionType | null = null;
    const rawType = map[JsonKey.mentionType];
    if (present(rawType)) {
      if (rawType === JsonValue.mentionAll) type = MentionType.ALL;
      else if (rawType === JsonValue.mentionAny) type = MentionType.OTHER;
    }
    const list = map[JsonKey.mentionData];
    const mentions = present(list) && Array.isArray(list) ? list.map((item) => UserMention.fromJSon(item)) : [];
    return new MentionModel(type, mentions);
  }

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

  static fromJson(map: unknown): MessageDeleteModel {
    if (!isJsonObject(map)) throw new JsonShapeError('delete is not an object');
    return new MessageDeleteModel(StringRes.revokedMessage, textOrNull(map, JsonKey.messageID));
  }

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

/** Forwards oldest first; a time that is no whole number leaves the list in its given order. */
function sortForwards(list: MessageForwardModel[]): MessageForwardModel[] {
  if (list.length < 2) return list;
  const times = list.map((f) => (/^-?\d+$/.test(f.time) ? Number(f.time) : NaN));
  if (times.some((t) => Number.isNaN(t))) return list;
  return list
    .map((forward, index) => ({ forward, time: times[index] ?? 0, index }))
    .sort((a, b) => a.time - b.time || a.index - b.index)
    .map((entry) => entry.forward);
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
    if (!isJsonObject(map)) throw new JsonShapeError('actions payload is not an object');
    const model = new MessageActionsModel();
    const rawType = map[JsonKey.actionType];
    model.type = present(rawType) ? actionTypeFrom(rawType) : ActionType.NONE;

    model.forwards = [];
    const rawForwards = map[JsonKey.forward];
    if (present(rawForwards)) {
      if (typeof rawForwards !== 'string') throw new JsonShapeError('"forwards" is not a text');
      const decoded = decodeStored(rawForwards, '"forwards"');
      // The writer puts the text "null" for a payload without forwards.
      if (decoded !== null && !Array.isArray(decoded)) throw new JsonShapeError('"forwards" is not a list');
      if (decoded !== null) model.forwards = sortForwards(decoded.map((item) => MessageForwardModel.fromJson(item)));
    }

    const rawQuote = map[JsonKey.quote];
    const quote = model.type === ActionType.QUOTE && present(rawQuote) ? decodedObject(rawQuote, '"quote"') : null;
    model.quote = quote ? MessageQuoteModel.fromJson(quote) : new MessageQuoteModel();

    model.mention = new MentionModel();
    const rawMention = map[JsonKey.mention];
    if (present(rawMention)) {
      try {
        model.mention = MentionModel.fromJson(decodeStored(rawMention, '"mention"'));
      } catch {
        model.mention = new MentionModel();
      }
    }

    const rawDelete = map[JsonKey.delete];
    const part = model.type === ActionType.DELETE && present(rawDelete) ? decodedObject(rawDelete, '"delete"') : null;
    model.delete = part ? MessageDeleteModel.fromJson(part) : new MessageDeleteModel();

    const rawEdited = map.isEdited;
    model.isEdited = present(rawEdited) ? textForm(rawEdited) === 'true' : false;
    model.message = textOrNull(map, JsonKey.message);
    return model;
  }
}

/** Whether a message text is to be read as a payload. */
export function carriesActionsMarker(text: string | null | undefined): boolean {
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
