/**
 * What the room rows of the chat home and of the room pickers say about a room: the partner of
 * a direct room, the sender's name, and the one-line preview of the last message. A sender is
 * named only by an exact match (chat id, else user name), never by a part of a name.
 */
import { ActionType, carriesActionsMarker, MessageActionsModel } from '@model/chat/message_action_model';
import { type WsAccountModel } from '@model/chat/ws_account_model';
import { type WsMessage } from '@model/chat/ws_message';
import { directPartner, type WsRoomModel } from '@model/chat/ws_room_model';
import { type QUVUserModel } from '@model/user_model';
import { StringRes } from '@utils/common/string_res';

/** Who is signed in, as the previews compare it. */
export interface OwnIdentity {
  chatUserId: string;
  userName: string;
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';
const blank = (text: string | null | undefined): boolean => !present(text) || text.trim() === '';

/** The partner of a direct room as every view names it (`directPartner`: letter case aside). */
export function partnerUserName(room: { readonly usernames?: readonly string[] | null }, ownUserName: string): string | null {
  return directPartner(room.usernames, [ownUserName]);
}

export function userByUserName(users: readonly QUVUserModel[], userName: string | null | undefined): QUVUserModel | undefined {
  if (!present(userName)) return undefined;
  return users.find((user) => user.username === userName);
}

/** A direct room's name: the partner's full name when the user list knows them, else the user name; " " without a partner. */
export function directRoomName(room: Pick<WsRoomModel, 'usernames'>, users: readonly QUVUserModel[], ownUserName: string): string {
  const partner = partnerUserName(room, ownUserName);
  if (partner === null) return ' ';
  const fullName = userByUserName(users, partner)?.fullName;
  return present(fullName) ? fullName : partner;
}

/** The full name of a message's sender: the user with the sender's chat id, else with exactly their user name. */
export function getNameSendMessage(users: readonly QUVUserModel[], sender: Pick<WsAccountModel, 'id' | 'username'> | string | null | undefined): string | null {
  if (sender === null || sender === undefined) return null;
  const account = typeof sender === 'string' ? { id: null, username: sender } : sender;
  const byId = present(account.id) ? users.find((user) => user.chatId === account.id) : undefined;
  const user = byId ?? userByUserName(users, account.username);
  return present(user?.fullName) ? user.fullName : null;
}

function isOwnMessage(message: WsMessage, own: OwnIdentity): boolean {
  return own.chatUserId !== '' && message.skAccountModel?.id === own.chatUserId;
}

function attachmentText(message: WsMessage, own: OwnIdentity): string {
  const prefix = isOwnMessage(message, own) ? `${StringRes.you}: ` : '';
  return prefix + (message.isImageMessage ? StringRes.sentImage : StringRes.sentFile);
}

/** The visible text of a message by its actions payload (a revoked one reads `revokedText`). */
function bodyOf(message: WsMessage, revokedText: string): string {
  const payload = message.messageActionsModel;
  switch (payload?.type) {
    case ActionType.QUOTE:
    case ActionType.FORWARD:
    case ActionType.MENTION:
      return payload.message ?? '';
    case ActionType.DELETE:
      return revokedText;
    case ActionType.NONE:
      return present(payload.message) ? payload.message : (message.msg ?? ' ');
    default:
      return message.msg ?? ' ';
  }
}

/**
 * The preview of a room's last message in a direct row (the chat home's and the pickers'):
 * files and images by kind, revoked messages by `revokedText`, the payload's own text for
 * quotes, forwards and mentions, "Bạn: " before the user's own, "..." or the reaction notice
 * for a message without sender.
 */
export function lastMessagePreview(message: WsMessage | null | undefined, revokedText: string, own: OwnIdentity): string {
  if (!message) return StringRes.messageNotYet;
  if (message.attachments.length > 0) return attachmentText(message, own);
  const body = bodyOf(message, revokedText);
  if (!message.skAccountModel) return message.reactions.sumUserReactions === 0 ? '...' : StringRes.updatedEmotion;
  if (isOwnMessage(message, own)) return `${StringRes.you}: ${body}`;
  return body;
}

/** The preview line of a group row in the pickers: who acted ("full_name") and what they did ("content"). */
export interface GroupPreview {
  full_name?: string;
  content?: string;
}

function senderLabel(message: WsMessage, users: readonly QUVUserModel[], own: OwnIdentity): string | undefined {
  const sender = message.skAccountModel;
  if (!sender) return undefined;
  if (isOwnMessage(message, own)) return StringRes.you;
  if (!present(sender.username)) return undefined;
  return getNameSendMessage(users, sender) ?? undefined;
}

/** The text of a payload message, read from the payload its text carries. */
function payloadContent(message: WsMessage, text: string): string | undefined {
  let decoded: MessageActionsModel;
  try {
    decoded = MessageActionsModel.fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
  const own = message.messageActionsModel;
  if (!own) return undefined;
  switch (decoded.type) {
    case ActionType.QUOTE:
      return own.message ?? decoded.message ?? undefined;
    case ActionType.DELETE:
      return StringRes.revokedMessage;
    case ActionType.FORWARD:
    case ActionType.MENTION:
      return own.message ?? undefined;
    case ActionType.NONE:
      return blank(own.message) ? (decoded.message ?? undefined) : (own.message ?? undefined);
    default:
      return undefined;
  }
}

/**
 * The group row's preview of its last message. A system notice previews as any text: its own
 * text (the user name or the room name it is about) after the sender's label.
 */
export function groupPreview(message: WsMessage | null | undefined, users: readonly QUVUserModel[], own: OwnIdentity): GroupPreview {
  if (!message) return { full_name: ' ', content: ' ' };
  const out: GroupPreview = {};
  const label = senderLabel(message, users, own);
  if (message.attachments.length > 0) {
    const first = message.attachments[0];
    if (label !== undefined) out.full_name = label;
    out.content = first?.isImageAttachments ? StringRes.sentImage : first?.isVideo ? StringRes.sentVideo : StringRes.sentFile;
    return out;
  }
  const text = message.msg;
  if (present(text)) {
    const content = carriesActionsMarker(text) ? payloadContent(message, text) : text;
    if (content !== undefined) out.content = content;
  }
  if (label !== undefined) out.full_name = label;
  if (message.reactions.sumUserReactions > 0) {
    const first = message.reactions.userReactions.keys().next();
    const reactor = first.done ? '' : first.value;
    const name = getNameSendMessage(users, reactor);
    if (!blank(name)) {
      out.full_name = name ?? undefined;
      out.content = StringRes.reaction;
    } else {
      out.content = reactor === own.userName ? `${StringRes.you}: ${StringRes.reaction}` : '...';
    }
  }
  return out;
}

/**
 * The forward picker's group row: as the chat home's, except that a last message with
 * attachments but no sender previews nothing (the row shows no preview line).
 */
export function pickerGroupPreview(message: WsMessage | null | undefined, users: readonly QUVUserModel[], own: OwnIdentity): GroupPreview {
  if (message && message.attachments.length > 0 && !message.skAccountModel) return {};
  return groupPreview(message, users, own);
}

/** The icon of a shared file by its path's extension (letter case ignored). */
export function fileIconPath(path: string): string {
  const lower = path.toLowerCase();
  if (lower.includes('.pdf')) return 'asset/images/ic_pdf.png';
  if (lower.includes('.doc')) return 'asset/images/ic_document.png';
  if (lower.includes('.xls')) return 'asset/images/ic_xls.png';
  return 'asset/images/ic_attachment_other.png';
}

/** The base name of a device path. */
export function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? path;
}
