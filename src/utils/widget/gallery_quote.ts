/**
 * The image gallery's reply: the quote of one image of a chat message, and what is sent.
 */
import { DBHelper } from '@core/platform/db_helper';
import { ActionType, ChatDateTime, ChatEnv, MessageActionsModel, MessageQuoteModel, type WsAttachment, WsMessage, type WsRoomModel } from '@model/chat';
import { QUVUserModel } from '@model/user_model';

function safely(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

/**
 * The name a quote shows for its message's sender: the current user's full name for an own
 * message ("" when unknown), else the sender's full name (" " when unknown).
 */
export async function quotedOwnerName(message: WsMessage): Promise<string> {
  const senderName = message.skAccountModel?.username ?? null;
  const own = senderName !== null && senderName === safely(ChatEnv.userName);
  try {
    const db = DBHelper.getInstance();
    if (own) return (await db.getCurrentUserInfo(QUVUserModel.fromAllUserSystem))?.fullName ?? '';
    const user = senderName === null ? null : await db.getUserByUserName(senderName, QUVUserModel.fromAllUserSystem);
    return user?.fullName ?? ' ';
  } catch {
    return own ? '' : ' ';
  }
}

/** The receiver of a reply: the sender, unless the signed-in user sent the message. */
export function receiverAfter(message: WsMessage, previous: string): string {
  const sender = message.skAccountModel?.id ?? null;
  const me = safely(ChatEnv.chatUserId);
  return sender !== null && sender !== me ? sender : previous;
}

/** The payload of a reply quoting `attachment` of `message`. */
export function imageQuotePayload(message: WsMessage, attachment: WsAttachment, owner: string): MessageActionsModel {
  const quote = new MessageQuoteModel(message.id ?? '', owner, '', String(message.ts ?? ''), 'IMAGE', attachment.urlDownLoadAndShowFull);
  return MessageActionsModel.none().setType(ActionType.QUOTE).setEdited(false).setQuote(quote);
}

/** The outgoing message of a reply: `text` quoting the image. */
export function replyMessage(text: string, payload: MessageActionsModel, room: WsRoomModel): WsMessage {
  const message = WsMessage.createMessageWithAnimation(text, room, ChatDateTime.now());
  payload.setMessage(text);
  message.messageActionsModel = payload;
  return message;
}
