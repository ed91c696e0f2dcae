/** Copies of a conversation's messages and payloads that the holder changes without touching the shown ones. */
import { ActionType, MessageActionsModel } from '@model/chat/message_action_model';
import { type WsMessage } from '@model/chat/ws_message';

export function emptyQuote(): MessageActionsModel {
  return MessageActionsModel.none().setType(ActionType.EMPTY);
}

export function clonePayload(p: MessageActionsModel): MessageActionsModel {
  const copy = MessageActionsModel.none();
  copy.message = p.message;
  copy.type = p.type;
  copy.forwards = p.forwards ? [...p.forwards] : null;
  copy.quote = p.quote;
  copy.mention = p.mention;
  copy.delete = p.delete;
  copy.isEdited = p.isEdited;
  return copy;
}

export function cloneMessage(message: WsMessage): WsMessage {
  return Object.assign(Object.create(Object.getPrototypeOf(message) as object) as WsMessage, message);
}

/** The row a message keeps in the outbox: a mention or quote keeps its payload from the start. */
export function outboxCopy(message: WsMessage): WsMessage {
  const p = message.messageActionsModel;
  if (!p || (p.type !== ActionType.MENTION && p.type !== ActionType.QUOTE)) return message;
  const copy = cloneMessage(message);
  copy.msg = p.toJsonText();
  return copy;
}

/** The text a message's copy action puts on the clipboard, or null for a message without one. */
export function copyableText(message: WsMessage): string | null {
  const p = message.messageActionsModel;
  let text: string | null;
  if (!p) text = message.msg;
  else if (p.type === ActionType.NONE) text = p.message ?? message.msg;
  else if (p.type === ActionType.FORWARD || p.type === ActionType.MENTION || p.type === ActionType.QUOTE) text = p.message;
  else text = null;
  return text ?? null;
}
