/**
 * The remove-members overlay of a group's conversation: the group's members as the chat server
 * lists them (the founder first, never pickable), one member picked at a time, and its removal,
 * after which the removed member gets a push. The holder belongs to the overlay.
 */
import { Command, SingleFlight } from '@core/command';
import { DBHelper } from '@core/platform/db_helper';
import { isJsonObject } from '@model/json';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';
import { ApiServices } from '@service/api_services';
import { FCMServices } from '@service/fcm_services';
import { CryptoHex } from '@utils/common/crypto_hex';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

const quiet = () => undefined;

/** What the holder needs outside itself; tests replace these. */
export interface KickMemberDeps {
  api: Pick<ApiServices, 'getAllUserOnGroup' | 'kickMember'>;
  /** The local records of these chat users (the server names its members by chat id only). */
  usersByChatIds(chatIds: readonly string[]): Promise<QUVUserModel[]>;
  toast(text: string): void;
  pushToUser(room: WsRoomModel, content: string, receiverChatId: string): Promise<void>;
}

export const defaultKickMemberDeps = (): KickMemberDeps => ({
  api: new ApiServices(),
  usersByChatIds: (ids) => DBHelper.getInstance().getListQUVUserByChatID(ids, QUVUserModel.fromAllUserSystem),
  toast: (text) => Toast.showShortTop(text),
  pushToUser: (room, content, receiver) => new FCMServices().sendFCMNormalMessageOnlyUser(room, content, receiver),
});

/** A member of the chat server's answer, read from the local user table where it is known. */
function memberOf(entry: unknown, known: ReadonlyMap<string, QUVUserModel>): QUVUserModel | null {
  if (!isJsonObject(entry) || typeof entry._id !== 'string' || entry._id === '') return null;
  const local = known.get(entry._id);
  if (local) return local;
  const user = QUVUserModel.fromAllUserSystem({});
  user.chatId = entry._id;
  user.username = typeof entry.username === 'string' ? entry.username : '';
  user.fullName = typeof entry.name === 'string' && entry.name !== '' ? entry.name : user.username;
  return user;
}

export class KickMemberBloc {
  readonly loadingCommand = Command.value(true);
  memberList: QUVUserModel[] = [];
  readonly memberListCommand = Command.value<readonly QUVUserModel[]>(this.memberList);
  pickedMember: QUVUserModel | null = null;
  private disposed = false;

  constructor(private readonly deps: KickMemberDeps = defaultKickMemberDeps()) {}

  /** The founder: the member whose chat id is the room owner's. */
  static isFounder(room: WsRoomModel, member: QUVUserModel): boolean {
    const owner = room.skAccountModel?.id ?? '';
    return owner !== '' && member.chatId === owner;
  }

  async getAllUserOnGroup(room: WsRoomModel): Promise<void> {
    this.loadingCommand.set(true);
    try {
      await this.deps.api.getAllUserOnGroup(room, quiet, async (reply) => {
        const entries = isJsonObject(reply) ? reply.members : undefined;
        if (!Array.isArray(entries) || entries.length === 0) return;
        const ids = entries.flatMap((e) => (isJsonObject(e) && typeof e._id === 'string' ? [e._id] : []));
        const known = new Map((await this.deps.usersByChatIds(ids).catch(() => [])).map((u) => [u.chatId ?? '', u]));
        const list = entries.flatMap((e) => memberOf(e, known) ?? []);
        const founder = list.findIndex((m) => KickMemberBloc.isFounder(room, m));
        if (founder > 0) list.unshift(...list.splice(founder, 1));
        this.memberList = list;
      });
    } finally {
      if (!this.disposed) {
        this.memberListCommand.set(this.memberList);
        this.loadingCommand.set(false);
      }
    }
  }

  pickUserToRemove(member: QUVUserModel): void {
    this.pickedMember = member;
    this.memberListCommand.set([...this.memberList]);
  }

  isPicked(member: QUVUserModel): boolean {
    return this.pickedMember !== null && this.pickedMember.chatId === member.chatId;
  }

  /** Removes the picked member; true when the server agreed. A second tap while one is out sends nothing. */
  async kickMember(room: WsRoomModel): Promise<boolean> {
    return (await this.kicking.run(room)) === true;
  }

  private readonly kicking = new SingleFlight((room: WsRoomModel) => this.kick(room));

  private async kick(room: WsRoomModel): Promise<boolean> {
    const member = this.pickedMember;
    if (!member) return false;
    this.loadingCommand.set(true);
    let removed = false;
    try {
      await this.deps.api.kickMember(
        room,
        member,
        (text) => this.deps.toast(text),
        () => {
          removed = true;
          this.memberList = this.memberList.filter((m) => m.chatId !== member.chatId);
          this.pickedMember = null;
          if (!this.disposed) this.memberListCommand.set(this.memberList);
          this.deps.toast(`${StringRes.deletedUser} ${member.fullName ?? ''}`);
          let name = '';
          try {
            name = CryptoHex.deCodeChannelName(room.name) ?? '';
          } catch {
            name = room.name ?? '';
          }
          void this.deps.pushToUser(room, `&${StringRes.youDeletedInGroup}: ${name}`, member.chatId ?? '').catch(quiet);
        },
      );
    } finally {
      if (!this.disposed) this.loadingCommand.set(false);
    }
    return removed;
  }

  dispose(): void {
    this.disposed = true;
    this.loadingCommand.dispose();
    this.memberListCommand.dispose();
  }
}
