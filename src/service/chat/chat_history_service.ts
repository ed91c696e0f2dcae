/**
 * The chat token from the core API, and a room's message history from the chat server: the
 * newest page, older pages by count and offset, and the messages between two times (the jump to a quoted message).
 * Nothing here throws to its caller.
 */
import { isJsonObject, textForm } from '@model/chat/chat_json';
import { type WsMessage } from '@model/chat/ws_message';
import { RoomType } from '@model/chat/ws_room_model';
import { readInBackground } from '@service/background/read_in_background';

import { ChatDeps } from './chat_deps';
import { chatAddress, chatHeaders, exchange, exchangeText, type TextExchange } from './chat_request';
import { fetchChatToken } from './chat_token';

export { setChatLoginTrigger } from './chat_token';

export type PageCounts = (total: number | undefined, offset: number | undefined) => void;

function historyPath(type: RoomType): string | null {
  if (type === RoomType.d) return '/api/v1/im.messages';
  if (type === RoomType.p) return '/api/v1/groups.messages';
  return null;
}

/** Whether rooms of this kind have a history to read (direct rooms and private groups). */
export function hasHistory(type: RoomType): boolean {
  return historyPath(type) !== null;
}

/** The history filter between two ISO-8601 times, as the chat server's query language writes it. */
export function historyQuery(fromTime: string, untilTime: string): string {
  return `{"$and":[{"ts":{"$gte":{"$date":"${fromTime}"}}},{"ts":{"$lte":{"$date":"${untilTime}"}}}]}`;
}

/** One page of a room's history as stored: its messages (newest first) and the server's total. */
export interface HistoryPage {
  messages: WsMessage[];
  total: number | undefined;
  /** False when the request failed or its answer could not be read. */
  answered: boolean;
}

export class ChatServicesImpl {
  /** Fetches and stores the chat token and chat user id; a failure keeps the stored ones. */
  getChatAccessToken(): Promise<void> {
    return fetchChatToken();
  }

  /**
   * One history request, its answer read into messages off the JavaScript thread (the browser's
   * worker, the devices' reading runtime); null for a room kind without a history, no answer,
   * a status other than 200 or an empty body. A body that is not JSON rejects.
   */
  private async page(type: RoomType, query: Record<string, string>) {
    const path = historyPath(type);
    if (path === null) return null;
    const result: TextExchange = await exchangeText({ method: 'GET', url: chatAddress(path), headers: chatHeaders(false), query });
    if (!result.answered || result.status !== 200 || result.text === null) return null;
    return readInBackground('historyPage', result.text);
  }

  /** The newest 100 messages of a room, stored; true when a non-empty page was stored. */
  async getLatestMessage(onCounts: PageCounts | undefined, roomId: string, type: RoomType): Promise<boolean> {
    const list = await this.readPage(onCounts, type, { roomId, count: '100', offset: '0' });
    return list.length > 0;
  }

  /** The next 50 older messages after the `offset` already loaded, stored; empty on any failure. */
  loadMoreMessage(offset: number, onCounts: PageCounts | undefined, roomId: string, type: RoomType): Promise<WsMessage[]> {
    return this.readPage(onCounts, type, { roomId, count: '50', offset: String(offset) });
  }

  /** `count` of the newest messages after skipping `offset` of them, stored. */
  newestPage(roomId: string, type: RoomType, offset: number, count: number): Promise<HistoryPage> {
    return this.readCountedPage(type, { roomId, count: String(count), offset: String(offset) });
  }

  /**
   * `count` of the newest messages after skipping `offset` of them, not stored (a read-back
   * looking for one message); null when the room did not answer with its list.
   */
  async listedPage(roomId: string, type: RoomType, offset: number, count: number): Promise<WsMessage[] | null> {
    try {
      const page = await this.page(type, { roomId, count: String(count), offset: String(offset) });
      return page?.listed ? page.messages : null;
    } catch {
      return null;
    }
  }

  private async readCountedPage(type: RoomType, query: Record<string, string>): Promise<HistoryPage> {
    let total: number | undefined;
    let answered = false;
    const messages = await this.readPage(
      (t) => {
        total = t;
        answered = true;
      },
      type,
      query,
    );
    return { messages, total, answered: answered || messages.length > 0 };
  }

  private async readPage(onCounts: PageCounts | undefined, type: RoomType, query: Record<string, string>): Promise<WsMessage[]> {
    try {
      const page = await this.page(type, query);
      if (!page) return [];
      if (onCounts && page.counted) onCounts(page.total, page.offset);
      const list = page.messages;
      if (list.length > 0) await ChatDeps.store.saveListMessageOnRoom(list);
      return list;
    } catch {
      return [];
    }
  }

  /**
   * The messages between `fromTime` and `untilTime` (ISO-8601), stored and returned only when
   * the sought message is among them; otherwise empty.
   */
  async getHistory(untilTime: string, messageId: string, fromTime: string, roomId: string, type: RoomType): Promise<WsMessage[]> {
    try {
      const page = await this.page(type, { roomId, count: '0', query: historyQuery(fromTime, untilTime) });
      const list = page?.messages ?? [];
      if (list.length === 0 || !list.some((m) => m.id === messageId)) return [];
      await ChatDeps.store.saveListMessageOnRoom(list);
      return list;
    } catch {
      return [];
    }
  }

  /** The "ts" of one message as the server gives it, or null. */
  async getTimeOfMessage(messageId: string): Promise<string | null> {
    const result = await exchange({
      method: 'GET',
      url: chatAddress('/api/v1/chat.getMessage'),
      headers: chatHeaders(false),
      query: { msgId: messageId },
    });
    if (!result.answered || result.status !== 200 || !isJsonObject(result.json)) return null;
    const message = result.json.message;
    if (!isJsonObject(message)) return null;
    const ts = message.ts;
    if (ts === undefined || ts === null) return null;
    const text = typeof ts === 'string' ? ts : textForm(ts);
    return text.trim() === '' ? null : text;
  }
}
