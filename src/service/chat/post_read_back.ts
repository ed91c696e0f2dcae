/**
 * A post to the chat server's "chat.postMessage" (a file, pictures, a sticker, a share) is a
 * create: the server gives the message its own id and keeps none this device chose, so a post
 * sent again after a lost answer would be stored twice. When the answer is lost, the room is read
 * again, newest first and page by page, for this post: a message of the signed-in chat user that
 * holds what the post sent, under its alias when it has one (the chat user id and the time of the
 * send, the same for every try of one post: found anywhere, it is this post). The read stops at
 * what the room held before the press: the newest messages of it the cache kept from the server
 * (no request goes before the post), or for a share, which has no alias, into a room the cache
 * holds nothing of, its newest messages read before the post (a read that fails sends nothing).
 * An alias post into a room the cache holds nothing of is read to the room's first message.
 * A post found so was stored and is not sent again; the memory of a press whose read did not
 * find it makes the next try of the same post read first (`settleCreate`); it is kept in
 * `RoomSends` until the post is settled or the user signs out.
 */
import { type WsMessage } from '@model/chat/ws_message';
import { type WsRoomModel } from '@model/chat/ws_room_model';

import { status200to400, WriteOutcome } from '../http';
import { type CreateAnswer, ListUnread, settleCreate, signedInUserId } from '../http/lost_create';
import { ChatDeps } from './chat_deps';
import { ChatServicesImpl, hasHistory } from './chat_history_service';
import { type Exchange, writeOutcome } from './chat_request';
import readBack from './read_back.json';
import { RoomSends } from './room_sends';

/** How many of the room's newest messages are taken as held before a post (from the cache, or read). */
export const HEAD_COUNT = 20;
/** How many messages each page of a read-back holds (the browser tests read the same file). */
export const READ_BACK_PAGE: number = readBack.pageSize;

/** The query of a read-back's page of the room's history (`offset` messages skipped). */
export function readBackQuery(roomId: string, offset = 0): string {
  return `?roomId=${encodeURIComponent(roomId)}&count=${READ_BACK_PAGE}&offset=${offset}`;
}

/** The room as held before the press: its newest messages the server stored, or unread. */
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

function heldBefore(messages: readonly WsMessage[]): ListedBefore {
  let newestTs: number | null = null;
  for (const m of messages) if (m.ts !== null && (newestTs === null || m.ts > newestTs)) newestTs = m.ts;
  return { read: true, ids: new Set(messages.map((m) => m.id ?? '')), newestTs, messages };
}

/**
 * What the room held before this press: the cache's newest stored messages; with none, an
 * alias post stops at nothing (its alias tells it), and a share reads the room's newest page.
 */
async function roomBefore(room: WsRoomModel, alias: string | null): Promise<ListedBefore> {
  const roomId = room.id ?? '';
  const cached = await ChatDeps.store.newestStored(roomId, HEAD_COUNT).catch(() => []);
  if (cached.length > 0 || alias !== null) return heldBefore(cached);
  const read = await new ChatServicesImpl().listedPage(roomId, room.t, 0, HEAD_COUNT);
  return read === null ? UNREAD_BEFORE : heldBefore(read);
}

/** Whether a stored message is this post: the signed-in user's, in its room, under its alias (when it has one), holding what it sent. */
function isPost(roomId: string, sent: SentPost, m: WsMessage): boolean {
  return m.rid === roomId && m.isOwnMessage && (sent.alias === null || m.alias === sent.alias) && sent.sameContent(m);
}

/**
 * The message in the room that is this post, read newest first down to what was held before
 * the press; undefined when the room answered without it; `ListUnread` when a page could not be read.
 */
async function findPost(room: WsRoomModel, sent: SentPost): Promise<WsMessage | undefined> {
  const { before } = sent;
  if (!before.read) throw new ListUnread();
  const roomId = room.id ?? '';
  const history = new ChatServicesImpl();
  const isThis = (m: WsMessage) => isPost(roomId, sent, m);
  for (let offset = 0; ; offset += READ_BACK_PAGE) {
    const page = await history.listedPage(roomId, room.t, offset, READ_BACK_PAGE);
    if (page === null) throw new ListUnread();
    for (const m of page) {
      // Under its alias, an earlier try of this very post is it, held before or not.
      if (sent.alias !== null && isThis(m)) return m;
      const held = before.ids.has(m.id ?? '') || (before.newestTs !== null && m.ts !== null && m.ts < before.newestTs);
      if (held) return undefined;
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
 * Posts once: notes what the room held, then `post()`; a lost answer reads the room back.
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
  const answerOf = (result: Exchange): CreateAnswer<WsMessage> => {
    const outcome = writeOutcome(result, status200to400, isDone);
    if (outcome !== WriteOutcome.DONE) return { outcome };
    const message = readMessage(result);
    // Stored, with an answer that cannot be read: the read-back finds the message.
    return message ? { outcome, record: message } : { outcome: WriteOutcome.UNKNOWN };
  };
  // A room kind without a history to read: the post goes out once, and a lost answer stays unknown.
  if (!hasHistory(room.t)) {
    const result = await post();
    const answer = answerOf(result);
    return { message: answer.outcome === WriteOutcome.DONE ? (answer.record ?? null) : null, result };
  }
  const sent: SentPost = { ...identity, before: UNREAD_BEFORE };
  let last: Exchange | null = null;
  const send = async (): Promise<CreateAnswer<WsMessage>> => {
    sent.before = await roomBefore(room, sent.alias);
    // A share into a room that cannot be read now could not tell a lost answer from a stored post: nothing leaves.
    if (!sent.before.read) return { outcome: WriteOutcome.REFUSED };
    // The same post sent again (under its alias) that the room already holds was stored before.
    const shown = sent.alias === null ? undefined : sent.before.messages.find((m) => isPost(roomId, sent, m));
    if (shown) return { outcome: WriteOutcome.DONE, record: shown };
    const result = await post();
    last = result;
    return answerOf(result);
  };
  const name = `${signedInUserId() ?? ''}|${roomId}|${key}`;
  const settled = await settleCreate<WsMessage, SentPost>(send, (_pressedAt, _listed, then) => findPost(room, then ?? sent), {
    unsettled: RoomSends.postMemory(name),
    sent,
  });
  // Only a press whose outcome is still unknown is remembered.
  RoomSends.postSettled(name);
  return { message: settled.created ? (settled.record ?? null) : null, result: last };
}
