/**
 * What the conversation's state holder works with: the local message cache and outbox, the
 * user tables, the chat server's history and send calls, the room's members, the assistant
 * server, the clipboard and the chat home. The app uses the defaults; tests replace parts.
 */
import { sl } from '@core/locator';
import { DBHelper } from '@core/platform/db_helper';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { ChatEnv } from '@model/chat/chat_env';
import { isJsonObject } from '@model/chat/chat_json';
import { WsMessage } from '@model/chat/ws_message';
import { QUVUserModel } from '@model/user_model';
import { getClipboard } from '@platform/clipboard';
import { ApiServices } from '@service/api_services';
import { BotServices } from '@service/bot_services';
import { ChatServicesImpl, type HistoryPage } from '@service/chat/chat_history_service';
import { MessageServicesImpl, type MessageServices } from '@service/chat/message_service';
import { GCSServicesImpl } from '@service/gcs_services';
import { type RoomType, type WsRoomModel } from '@model/chat/ws_room_model';
import { type GCSFileResult, type GCSImageResult } from '@model/gcs_model';
import { Toast } from '@utils/common/toast';

import { type RecentConversations, recentConversations } from './recent_conversations';

export interface ChatHistorySource {
  /** `count` messages, newest first, after skipping the `offset` newest: the server's only paging. */
  newestPage(roomId: string, type: RoomType, offset: number, count: number): Promise<HistoryPage>;
}

export interface ChatBlocDeps {
  /**
   * The room's cached messages, newest first, at most `limit`; [] on any failure. With
   * `committedOnly` the read does not wait for queued writes: a head start for the screen.
   */
  cachedMessages(roomId: string, limit: number, committedOnly?: boolean): Promise<WsMessage[]>;
  /** The room's outbox with each row's flags; [] on any failure. `committedOnly` as above. */
  outbox(roomId: string, committedOnly?: boolean): Promise<WsMessage[]>;
  saveOutbox(message: WsMessage): Promise<void>;
  deleteOutbox(id: string, roomId: string): Promise<void>;
  saveMessage(message: WsMessage): Promise<void>;
  cachedMessage(id: string): Promise<WsMessage | null>;
  userByUserName(userName: string): Promise<QUVUserModel | null>;
  currentUser(): Promise<QUVUserModel | null>;
  roomMembers(roomId: string): Promise<QUVUserModel[]>;
  saveRoomMembers(roomId: string, members: readonly QUVUserModel[]): Promise<void>;
  usersByChatIds(ids: readonly string[]): Promise<QUVUserModel[]>;
  /** The chat server's member list of a group: the chat ids, or null when the request failed. */
  groupMemberIds(room: WsRoomModel): Promise<string[] | null>;
  history: ChatHistorySource;
  messages: Pick<MessageServices, 'sendTextMessage' | 'sendMessageWithAction' | 'updateMessage' | 'revokeMessage' | 'reactionMessage' | 'sendSticker' | 'postMessageFile' | 'postMessageImages'>;
  /** Uploads the file at `path` under its own `name`. */
  uploadFile(path: string, name: string): Promise<GCSFileResult | null>;
  uploadImage(path: string): Promise<GCSImageResult | null>;
  /** The "data" of the room's bot actions, or null on any failure. */
  botActions(roomId: string): Promise<unknown>;
  copyText(text: string): Promise<void>;
  toast(text: string): void;
  chatUserId(): string;
  userName(): string;
  /** The e-mail that names the signed-in user's own typing. */
  email(): string;
  mainChat(): MainChatBloc | undefined;
  /** Waits this long before an item scroll (the list lays out its new rows first). */
  scrollDelayMs: number;
  /** The newest messages of rooms left a moment ago, shown at once when one opens again. */
  recent: RecentConversations;
}

const readSaved = (row: unknown): WsMessage => WsMessage.fromJsonSaved(row);
const readUser = (row: unknown): QUVUserModel => QUVUserModel.fromAllUserSystem(row);

function db(): DBHelper {
  return DBHelper.getInstance();
}

async function orEmpty<T>(work: () => Promise<T[]>): Promise<T[]> {
  try {
    return await work();
  } catch {
    return [];
  }
}

async function orNull<T>(work: () => Promise<T | null>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

function memberIdsOf(reply: unknown): string[] {
  if (!isJsonObject(reply) || !Array.isArray(reply.members)) return [];
  const ids: string[] = [];
  for (const member of reply.members) {
    if (isJsonObject(member) && typeof member._id === 'string' && member._id !== '') ids.push(member._id);
  }
  return ids;
}

/** One unreadable row is left out, never the page. */
function readRows(rows: readonly unknown[]): WsMessage[] {
  const out: WsMessage[] = [];
  for (const row of rows) {
    try {
      out.push(readSaved(row));
    } catch {
      // skipped
    }
  }
  return out;
}

export function defaultChatBlocDeps(): ChatBlocDeps {
  const history = new ChatServicesImpl();
  return {
    cachedMessages: (roomId, limit, committedOnly = false) =>
      orEmpty(async () => {
        const rows = await db().getAllMessageByRoom(roomId, { limit, committedOnly });
        const list = readRows(rows);
        for (const message of list) {
          message.isSending = false;
          message.isError = false;
        }
        return list;
      }),
    outbox: (roomId, committedOnly = false) => orEmpty(async () => readRows(await db().getMessageSending(roomId, undefined, committedOnly))),
    saveOutbox: async (message) => {
      const row = message.toJson();
      await db().saveMessageSending({ ...row, _id: row._id ?? '' });
    },
    deleteOutbox: (id, roomId) => db().deleteMessageSending(id, roomId),
    saveMessage: async (message) => {
      const row = message.toJsonSuccess();
      await db().saveRoomMessage({ ...row, _id: row._id ?? '' });
    },
    cachedMessage: (id) => orNull(() => db().getMessageByID(id, readSaved)),
    userByUserName: (userName) => orNull(() => db().getUserByUserName(userName, readUser)),
    currentUser: () => orNull(() => db().getCurrentUserInfo(readUser)),
    roomMembers: (roomId) => orEmpty(() => db().getAllUserOnRoom(roomId, readUser)),
    saveRoomMembers: async (roomId, members) => {
      await db().saveListRoomUserInfo(roomId, members.flatMap((m) => { const row = m.toJsonSQL(); return row.id === null ? [] : [{ ...row, id: row.id }]; }));
    },
    usersByChatIds: (ids) => orEmpty(() => db().getListQUVUserByChatID(ids, readUser)),
    groupMemberIds: async (room) => {
      let ids: string[] | null = null;
      await new ApiServices().getAllUserOnGroup(
        room,
        () => undefined,
        (reply) => {
          ids = memberIdsOf(reply);
        },
      );
      return ids;
    },
    history,
    messages: new MessageServicesImpl(),
    uploadFile: (path, name) => new GCSServicesImpl().postFile(path, name),
    uploadImage: (path) => new GCSServicesImpl().postImage(path),
    botActions: (roomId) => new BotServices().getActionsData(roomId),
    copyText: (text) => getClipboard().setText(text),
    toast: (text) => Toast.showShortTop(text),
    chatUserId: () => ChatEnv.chatUserId(),
    userName: () => ChatEnv.userName(),
    email: () => ChatEnv.email(),
    mainChat: () => sl.maybeGet(MainChatBloc),
    scrollDelayMs: 300,
    recent: recentConversations,
  };
}
