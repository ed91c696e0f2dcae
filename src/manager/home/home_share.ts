/**
 * Sending one piece of content into every room the user picked: messages forwarded from a
 * conversation, and content shared from other apps. Nothing is reported back: the services show
 * their own toasts and the messages appear in the rooms. Every room's request starts at once;
 * the returned promise only ends when all of them have (callers do not wait for it).
 */
import { DBHelper } from '@core/platform/db_helper';
import { Const } from '@core/platform/const';
import { ChatDateTime } from '@model/chat/chat_time';
import { ChatEnv } from '@model/chat/chat_env';
import { ActionType, MessageActionsModel, MessageForwardModel } from '@model/chat/message_action_model';
import { type WsAttachment } from '@model/chat/ws_attachment';
import { type WsMessage } from '@model/chat/ws_message';
import { RoomType, type WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';
import { MessageServicesImpl } from '@service/chat';
import { GCSServicesImpl } from '@service/gcs_services';

const quiet = () => undefined;

/** Starts one send per room, side by side; ends when every one has, whatever its outcome. */
async function eachRoom(rooms: readonly WsRoomModel[], send: (room: WsRoomModel) => Promise<unknown>): Promise<void> {
  await Promise.all(rooms.map((room) => send(room).catch(quiet)));
}

/** Private groups, and every other room (direct rooms, channels), both in picked order. */
export function splitRooms(rooms: readonly WsRoomModel[]): { groups: WsRoomModel[]; direct: WsRoomModel[] } {
  const groups: WsRoomModel[] = [];
  const direct: WsRoomModel[] = [];
  for (const room of rooms) (room.t === RoomType.p ? groups : direct).push(room);
  return { groups, direct };
}

/** An alias of the signed-in user for a message sent now. */
function ownAlias(): string {
  return `${ChatEnv.chatUserId()}*${ChatDateTime.now().iso}`;
}

export interface ShareServices {
  messages: () => Pick<
    MessageServicesImpl,
    'shareImage' | 'shareFile' | 'sendTextMessage' | 'sendTextShareMessage' | 'sendMessageForwardToGroup'
  >;
  uploads: () => Pick<GCSServicesImpl, 'postMultiImageShare' | 'postFileShare'>;
  /** Shown names of senders by user name (the full names of the cached users). */
  fullNames: (userNames: readonly string[]) => Promise<ReadonlyMap<string, string>>;
}

export const defaultShareServices: ShareServices = {
  messages: () => new MessageServicesImpl(),
  uploads: () => new GCSServicesImpl(),
  fullNames: async (userNames) => {
    try {
      const users = await DBHelper.instance.getListQUVUserByUserName(userNames, (row) => QUVUserModel.fromAllUserSystem(row));
      const names = new Map<string, string>();
      for (const user of users) if (user.username && user.fullName) names.set(user.username, user.fullName);
      return names;
    } catch {
      return new Map();
    }
  },
};

export class HomeShare {
  constructor(private readonly services: ShareServices = defaultShareServices) {}

  async shareImage(attachments: readonly WsAttachment[], rooms: readonly WsRoomModel[]): Promise<void> {
    const service = this.services.messages();
    const { groups, direct } = splitRooms(rooms);
    await eachRoom([...groups, ...direct], (room) => service.shareImage(room, attachments));
  }

  async shareFile(attachments: readonly WsAttachment[], rooms: readonly WsRoomModel[]): Promise<void> {
    const service = this.services.messages();
    const { groups, direct } = splitRooms(rooms);
    await eachRoom([...groups, ...direct], (room) => service.shareFile(room, attachments));
  }

  /**
   * The plain text of a message, sent again into each room. The copy goes out under the signed-in
   * user's own alias (one for the whole send), never under the original message's; the message
   * id the service makes from it differs per room, so every room keeps its copy.
   */
  async sendMessageTextFast(message: WsMessage, rooms: readonly WsRoomModel[]): Promise<void> {
    const service = this.services.messages();
    const alias = ownAlias();
    const text = Const.removeAllHtmlTags(message.contentOfMessage);
    await eachRoom(rooms, (room) => service.sendTextMessage(alias, text, quiet, quiet, room));
  }

  /** The chosen messages forwarded together with the user's text. */
  async sendMessageForward(text: string, messages: readonly WsMessage[] | null | undefined, rooms: readonly WsRoomModel[]): Promise<void> {
    const list = messages ?? [];
    const senders = list.map((m) => m.skAccountModel?.username ?? '').filter((name) => name !== '');
    const names = senders.length > 0 ? await this.services.fullNames([...new Set(senders)]) : new Map<string, string>();
    const forwards = list.map((m) => {
      const userName = m.skAccountModel?.username ?? '';
      return new MessageForwardModel(names.get(userName) ?? userName, m.contentOfMessage, m.ts === null ? '' : String(m.ts));
    });
    const forward = MessageActionsModel.none().setType(ActionType.FORWARD).setForwards(forwards).setMessage(text);
    const service = this.services.messages();
    const { groups, direct } = splitRooms(rooms);
    await Promise.all([
      eachRoom(groups, (room) => service.sendMessageForwardToGroup(true, forward, quiet, quiet, room)),
      eachRoom(direct, (room) => service.sendMessageForwardToGroup(false, forward, quiet, quiet, room)),
    ]);
  }

  /** Images shared from another app; the upload service reports progress and outcome. */
  shareImageIntent(paths: readonly string[], rooms: readonly WsRoomModel[]): void {
    void this.services
      .uploads()
      .postMultiImageShare([...rooms], ChatDateTime.now().iso, [...paths])
      .catch(quiet);
  }

  /** One file shared from another app. */
  shareFileIntent(path: string, rooms: readonly WsRoomModel[]): void {
    void this.services.uploads().postFileShare([...rooms], ChatDateTime.now().iso, path).catch(quiet);
  }

  /** A text shared from another app, one room after the other. */
  async sendTextSharedMessage(rooms: readonly WsRoomModel[], text: string): Promise<void> {
    const service = this.services.messages();
    for (const room of rooms) {
      try {
        await service.sendTextShareMessage(text, room);
      } catch {
        // The next room still gets it.
      }
    }
  }
}
