/** One message of the chat server by its id (the author of a quoted message). */
import { isJsonObject } from '@model/chat/chat_json';
import { WsMessage } from '@model/chat/ws_message';

import { chatAddress, chatHeaders, exchange } from './chat_request';

export class MessageLookupService {
  /** The message, or null when the server has none that the user may read, or on any failure. */
  async getMessage(messageId: string): Promise<WsMessage | null> {
    if (messageId.trim() === '') return null;
    const result = await exchange({
      method: 'GET',
      url: chatAddress('/api/v1/chat.getMessage'),
      headers: chatHeaders(false),
      query: { msgId: messageId },
    });
    if (!result.answered || result.status !== 200 || !isJsonObject(result.json) || !isJsonObject(result.json.message)) return null;
    try {
      return WsMessage.fromPostMessage(result.json.message);
    } catch {
      return null;
    }
  }
}
