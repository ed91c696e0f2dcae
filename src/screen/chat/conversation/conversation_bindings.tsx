/**
 * What the shared widgets take from the conversation: the jump popup's history, the host
 * app's pending pictures for the screenshot preview, the gallery's reply and the quote bar
 * over the gallery's reply field. The app's start-up binds them once.
 */
import { DBHelper } from '@core/platform/db_helper';
import { PlatformHelper } from '@core/platform/platform_helper';
import { sl } from '@core/locator';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { WsMessage } from '@model/chat/ws_message';
import { ChatServicesImpl } from '@service/chat/chat_history_service';
import { MessageServicesImpl } from '@service/chat/message_service';
import { bindSharedWidgets } from '@utils/widget/widget_bindings';

import { QuoteBar } from './quote_bar';

const quiet = () => undefined;

async function saveOutbox(message: WsMessage): Promise<void> {
  const row = message.toJson();
  await DBHelper.getInstance().saveMessageSending({ ...row, _id: row._id ?? '' });
}

export function bindConversationWidgets(): void {
  bindSharedWidgets({
    history: {
      cachedMessageTime: async (id) => {
        const row = await DBHelper.getInstance()
          .getMessageByID(id, (r) => WsMessage.fromJsonSaved(r))
          .catch(() => null);
        return row?.ts ?? null;
      },
      getTimeOfMessage: (id) => new ChatServicesImpl().getTimeOfMessage(id),
      getHistory: (upper, id, lower, roomId, type) => new ChatServicesImpl().getHistory(upper, id, lower, roomId, type),
    },
    pendingPictures: {
      paths: () => PlatformHelper.instance.listImageFromNative.map((p) => p.imagePath ?? '').filter((p) => p !== ''),
    },
    // The reply sits in the outbox like any text until the chat server confirms it; a failure
    // leaves it there marked failed, for the conversation to offer a resend.
    sendGalleryReply: async (message, payload, room, receiverId) => {
      for (const group of sl.maybeGet(MainChatBloc)?.listPrivateGroup ?? []) if (group.id === room.id) group.lastMessage = message;
      const stored = WsMessage.fromJsonSaved({ ...message.toJson(), msg: payload.toJsonText() });
      stored.isSending = true;
      await saveOutbox(stored).catch(quiet);
      await new MessageServicesImpl().sendMessageWithAction(
        message.alias ?? '',
        payload,
        async () => {
          stored.isSending = false;
          stored.isError = true;
          await saveOutbox(stored).catch(quiet);
        },
        async (reply) => {
          const row = reply.toJsonSuccess();
          await DBHelper.getInstance()
            .saveRoomMessage({ ...row, _id: row._id ?? '' })
            .catch(quiet);
        },
        room,
        receiverId,
      );
    },
    quoteBar: (payload, onClose) => <QuoteBar payload={payload} onClose={onClose} />,
  });
}
