/**
 * Messages read on the background worker come back as plain copies (JSON: their classes, and the
 * map of who reacted with what, stay behind); these give each copy, and every record inside it,
 * its class again. Nothing is read twice.
 */
import { StringRes } from '@utils/common/string_res';

import { MentionModel, MessageActionsModel, MessageDeleteModel, MessageForwardModel, MessageQuoteModel, UserMention } from './message_action_model';
import { REACTION_CODES, ReactionModel } from './reaction_model';
import { WsAccountModel } from './ws_account_model';
import { ImageDimensions, WsAttachment, WsFile, WsImageFile } from './ws_attachment';
import { WsMessage } from './ws_message';

function as<T>(proto: object, value: unknown): T {
  if (value !== null && typeof value === 'object') Object.setPrototypeOf(value, proto);
  return value as T;
}

function each(proto: object, list: unknown, revive?: (item: unknown) => void): void {
  if (!Array.isArray(list)) return;
  for (const item of list) {
    as(proto, item);
    revive?.(item);
  }
}

function reviveActions(value: unknown): void {
  if (value === null || typeof value !== 'object') return;
  const actions = as<MessageActionsModel>(MessageActionsModel.prototype, value);
  each(MessageForwardModel.prototype, actions.forwards);
  as(MessageQuoteModel.prototype, actions.quote);
  if (actions.mention) each(UserMention.prototype, as<MentionModel>(MentionModel.prototype, actions.mention).mentions);
  // The revoked-message text is the page's own (the worker holds only the first screens' texts).
  if (actions.delete) as<MessageDeleteModel>(MessageDeleteModel.prototype, actions.delete).content = StringRes.revokedMessage;
}

function reviveReactions(value: unknown): ReactionModel {
  if (value === null || typeof value !== 'object') return new ReactionModel();
  const reactions = as<ReactionModel>(ReactionModel.prototype, value);
  // Rebuilt as the reader builds it: each user with the last code whose list names them.
  reactions.userReactions = new Map();
  for (const code of REACTION_CODES) for (const name of reactions.listOf(code) ?? []) reactions.userReactions.set(name, code);
  return reactions;
}

function reviveAttachment(value: unknown): void {
  if (value === null || typeof value !== 'object') return;
  if ('imageType' in value) {
    const image = as<WsImageFile>(WsImageFile.prototype, value);
    as(ImageDimensions.prototype, image.imageDimensions);
  } else {
    as(WsAttachment.prototype, value);
  }
}

export function reviveWsMessage(value: unknown): WsMessage {
  const message = as<WsMessage>(WsMessage.prototype, value);
  reviveActions(message.messageActionsModel);
  as(WsAccountModel.prototype, message.skAccountModel);
  message.reactions = reviveReactions(message.reactions);
  as(WsFile.prototype, message.file);
  if (Array.isArray(message.attachments)) message.attachments.forEach(reviveAttachment);
  return message;
}

/** A list of plain messages, revived in place. */
export function reviveWsMessages(plain: unknown): WsMessage[] {
  const list = Array.isArray(plain) ? (plain as unknown[]) : [];
  list.forEach(reviveWsMessage);
  return list as WsMessage[];
}
