/**
 * A post to the chat server's "chat.postMessage" (a file, pictures, a sticker, a share) is a
 * create: the server gives the message its own id and keeps none this device chose, so a post
 * sent again after a lost answer would be stored twice. Before a post leaves, the room's newest
 * messages are read: none of them is this post. When the answer is lost, the room is read again,
 * newest first and page by page down to those messages, for this post: under its alias when it
 * has one (the chat user id and the time of the send, the same for every try of one post), and
 * otherwise by what it holds (its attachments) among the messages new since the press. A post
 * found so was stored and is not sent again; the memory of a press whose read did not find it
 * makes the next try of the same post read first (`settleCreate`).
 */
import { isJsonObject } from '@model/chat/chat_json';
import { readHistoryPlain, reviveWsMessages, type WsMessage } from '@model/chat/ws_message';
import { RoomType, type WsRoomModel } from '@model/chat/ws_room_model';
import { isSuccessFlag } from '@model/json';

import { type CreateAnswer, ListUnread, settleCreate, status200to400, UnsettledCreate, WriteOutcome } from '../http';
import { chatAddress, chatHeaders, exchange, type Exchange, writeOutcome } from './chat_request';

/** How many of the room's newest messages are read before a post. */
export const HEAD_COUNT = 20;
/** How many messages each page of a read-back holds. */
export const READ_BACK_PAGE = 40;

/** The query of a read-back's page of the room's history (`offset` messages skipped). */
export function readBackQuery(roomId: string, offset = 0): string {
  return `?roomId=${encodeURIComponent(roomId)}&count=${READ_BACK_PAGE}&offset=${offset}`;
}

/** The room as listed before the press: its newest messages, or unread. */
interface ListedBefore {
  read: boolean;
  ids: ReadonlySet<string>;
  newestTs: number | null;
  messages: readonly WsMessage[];
}

/** What a post sent: how to know it in the room, and what the room held before it left. */
interface SentPost {
  readonly alias: string | null;
  readonly sameContent: (stored: WsMessage) => boolean;
  before: ListedBefore;
}

const UNREAD_BEFORE: ListedBefore = { read: false, ids: new Set(), newestTs: null, messages: [] };

function historyPath(room: WsRoomModel): string | null {
  if (room.t === RoomType.d) return '/api/v1/im.messages';
  if (room.t === RoomType.p) return '/api/v1/groups.messages';
  return null;
}

/** `count` of the room's newest messages after `offset` of them (newest first), or null when the room did not answer with its list. */
async function readPage(path: string, roomId: string, offset: number, count: number): Promise<WsMessage[] | null> {
  const result = await exchange({ method: 'GET', url: chatAddress(path), headers: chatHeaders(false), query: { roomId, count: String(count), offset: String(offset) } });
  if (!result.answered || result.status !== 200 || !isJsonObject(result.json) || !isSuccessFlag(result.json) || !Array.isArray(result.json.messages)) return null;
  try {
    return reviveWsMessages(readHistoryPlain(result.json));
  } catch {
    return null;
  }
}

async function listedBefore(path: string, roomId: string): Promise<ListedBefore> {
  const messages = await readPage(path, roomId, 0, HEAD_COUNT);
  if (messages === null) return UNREAD_BEFORE;
  let newestTs: number | null = null;
  for (const m of messages) if (m.ts !== null && (newestTs === null || m.ts > newestTs)) newestTs = m.ts;
  return { read: true, ids: new Set(messages.map((m) => m.id ?? '')), newestTs, messages };
}

/** Whether a stored message is this post: in its room, under its alias (when it has one), holding what it sent. */
function isPost(roomId: string, sent: SentPost, m: WsMessage): boolean {
  return m.rid === roomId && (sent.alias === null || m.alias === sent.alias) && sent.sameContent(m);
}

/**
 * The message in the room that is this post, read newest first down to what was listed before
 * the press; undefined when the room answered without it; `ListUnread` when a page could not be read.
 */
async function findPost(path: string, roomId: string, sent: SentPost): Promise<WsMessage | undefined> {
  const { before } = sent;
  if (!before.read) throw new ListUnread();
  const isThis = (m: WsMessage) => isPost(roomId, sent, m);
  for (let offset = 0; ; offset += READ_BACK_PAGE) {
    const page = await readPage(path, roomId, offset, READ_BACK_PAGE);
    if (page === null) throw new ListUnread();
    for (const m of page) {
      // Under its alias, an earlier try of this very post is it, listed before or not.
      if (sent.alias !== null && isThis(m)) return m;
      const listed = before.ids.has(m.id ?? '') || (before.newestTs !== null && m.ts !== null && m.ts < before.newestTs);
      if (listed) return undefined;
      if (isThis(m)) return m;
    }
    if (page.length < READ_BACK_PAGE) return undefined;
  }
}

/** What a post came to: the stored message (answered, or found), and the last exchange sent. */
export interface PostSettled {
  readonly message: WsMessage | null;
  /** The last answer; null when nothing was sent (the room could not be read to tell). */
  readonly result: Exchange | null;
}

/**
 * Posts once: reads the room's newest messages, then `post()`; a lost answer reads the room back.
 * `key` names the post for the memory of an unsettled press (the room and the alias, or the room
 * and what is shared). `readMessage` reads the created message of an answer.
 */
export async function postOnce(
  room: WsRoomModel,
  key: string,
  identity: { alias: string | null; sameContent: (stored: WsMessage) => boolean },
  post: () => Promise<Exchange>,
  readMessage: (result: Exchange) => WsMessage | null,
  isDone: (json: unknown) => boolean,
): Promise<PostSettled> {
  const roomId = room.id ?? '';
  const path = historyPath(room);
  const answerOf = (result: Exchange): CreateAnswer<WsMessage> => {
    const outcome = writeOutcome(result, status200to400, isDone);
    if (outcome !== WriteOutcome.DONE) return { outcome };
    const message = readMessage(result);
    // Stored, with an answer that cannot be read: the read-back finds the message.
    return message ? { outcome, record: message } : { outcome: WriteOutcome.UNKNOWN };
  };
  // A room kind without a history to read: the post goes out once, and a lost answer stays unknown.
  if (path === null) {
    const result = await post();
    const answer = answerOf(result);
    return { message: answer.outcome === WriteOutcome.DONE ? (answer.record ?? null) : null, result };
  }
  const sent: SentPost = { ...identity, before: UNREAD_BEFORE };
  let last: Exchange | null = null;
  const send = async (): Promise<CreateAnswer<WsMessage>> => {
    sent.before = await listedBefore(path, roomId);
    // A room that cannot be read now could not tell a lost answer from a stored post: nothing leaves.
    if (!sent.before.read) return { outcome: WriteOutcome.REFUSED };
    // The same post sent again (under its alias) that the room already shows was stored before.
    const shown = sent.alias === null ? undefined : sent.before.messages.find((m) => isPost(roomId, sent, m));
    if (shown) return { outcome: WriteOutcome.DONE, record: shown };
    const result = await post();
    last = result;
    return answerOf(result);
  };
  const settled = await settleCreate<WsMessage, SentPost>(send, (_pressedAt, _listed, then) => findPost(path, roomId, then ?? sent), {
    unsettled: UnsettledCreate.kept(`chat.postMessage|${roomId}|${key}`),
    sent,
  });
  return { message: settled.created ? (settled.record ?? null) : null, result: last };
}
