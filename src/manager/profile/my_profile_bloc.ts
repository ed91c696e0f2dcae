/**
 * One profile screen's state: the push switch of a direct room, opening the direct chat with
 * the colleague shown, and the signed-in user's avatar upload. Each screen owns its instance.
 */
import { Command, SingleFlight } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { DBHelper } from '@core/platform/db_helper';
import { HomeBloc } from '@manager/home/home_bloc';
import { type PickedFile } from '@platform/file_picker';
import { ApiServices } from '@service/api_services';
import { RoomChatServices } from '@service/chat';
import { clearAvatarCache } from '@utils/common/avatar';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { openDirectChat } from '../chat_home/direct_chat';
import { MainChatBloc } from '../chat_home/main_chat_bloc';

export enum MemberNotificationState {
  NONE = 'NONE',
  ENABLE = 'ENABLE',
  DISABLE = 'DISABLE',
}

/** The room-notification table's meaning: 1 on, 0 off (a room never written reads as on). */
const stored = (state: MemberNotificationState) => (state === MemberNotificationState.DISABLE ? 0 : 1);

export class MyProfileBloc {
  readonly isLoadingAvatarCommand = Command.value<boolean>(false);
  readonly isCheckingCommand = Command.value<boolean>(false);
  readonly notificationStateCommand = Command.value<MemberNotificationState>(MemberNotificationState.NONE);
  private disposed = false;
  /** One upload at a time: a second pick while one runs uploads nothing. */
  private readonly avatarUpload = new SingleFlight(
    (file: Pick<PickedFile, 'uri' | 'name'>) => this.sendAvatar(file),
    (flag) => {
      if (!this.disposed) this.isLoadingAvatarCommand.set(flag);
    },
  );

  /** True while an avatar upload runs: the screen ignores back meanwhile. */
  get isUploading(): boolean {
    return this.avatarUpload.running;
  }

  private emit(state: MemberNotificationState, roomId: string, store = true): void {
    if (this.disposed) return;
    this.notificationStateCommand.set(state);
    if (store) void DBHelper.getInstance().updateRoomNotificationService(roomId, stored(state)).catch(() => undefined);
  }

  async getStatusNotification(roomId: string): Promise<void> {
    let known = false;
    try {
      const value = await DBHelper.getInstance().getRoomNotificationInfo(roomId);
      this.emit(value === 0 ? MemberNotificationState.DISABLE : MemberNotificationState.ENABLE, roomId, false);
      known = true;
    } catch {
      // The server's block list decides.
    }
    await new ApiServices().getListBlock(
      // A block list that cannot be read says nothing about the room: the stored state stays on
      // screen and in the table (a muted room is never turned "on" by a failed read).
      () => {
        if (!known) this.emit(MemberNotificationState.ENABLE, roomId, false);
      },
      // The list names whole room ids: a room is muted when its own id is listed, not when the
      // id of another room holds it ("direct-demo-demo2" beside a muted "direct-demo-demo23").
      (blocked) => this.emit((blocked ?? []).some((id) => id === roomId) ? MemberNotificationState.DISABLE : MemberNotificationState.ENABLE, roomId),
    );
  }

  /** Switches at once and back again when the server refuses. */
  async turnOffNotification(roomId: string): Promise<void> {
    this.emit(MemberNotificationState.DISABLE, roomId, false);
    await new ApiServices().turnOffNotication(
      roomId,
      () => {
        Toast.showShortTop(StringRes.turnOffNotificationError);
        this.emit(MemberNotificationState.ENABLE, roomId);
      },
      () => {
        Toast.showShortTop(StringRes.turnOffNotificationEnd);
        this.emit(MemberNotificationState.DISABLE, roomId);
      },
    );
  }

  async turnOnNotification(roomId: string): Promise<void> {
    this.emit(MemberNotificationState.ENABLE, roomId, false);
    await new ApiServices().turnOnNotication(
      roomId,
      () => {
        Toast.showShortTop(StringRes.turnOnNotificationError);
        this.emit(MemberNotificationState.DISABLE, roomId);
      },
      () => {
        Toast.showShortTop(StringRes.turnOnfNotificationEnd);
        this.emit(MemberNotificationState.ENABLE, roomId);
      },
    );
  }

  private readonly directChat = new SingleFlight(
    (username: string) =>
      openDirectChat(username, {
        createDirectRoom: (name, onError, onSuccess) => new ApiServices().createDirectRoom(name, onError, onSuccess),
        chatHome: () => sl.maybeGet(MainChatBloc),
        openChatTab: () => sl.maybeGet(HomeBloc)?.openChatTab(),
        openChat: (room) => NavigatorHandler.openChat(room, { isClearOldActivity: true }),
        toast: (text) => Toast.showShortTop(text),
      }),
    (flag) => {
      if (!this.disposed) this.isCheckingCommand.set(flag);
    },
  );

  /** "Nhắn tin": one check at a time; the room opens only while this profile is on top. */
  async openChatLayout(username: string): Promise<void> {
    await this.directChat.run(username);
  }

  /** The upload has its own time-out; whatever happens, the busy marks clear. */
  async uploadAvatar(file: Pick<PickedFile, 'uri' | 'name'>): Promise<void> {
    await this.avatarUpload.run(file);
  }

  private async sendAvatar(file: Pick<PickedFile, 'uri' | 'name'>): Promise<void> {
    let done = false;
    try {
      await new RoomChatServices().uploadAvatar(
        file.uri,
        () => undefined,
        () => {
          done = true;
        },
        file.name,
      );
    } catch {
      done = false;
    }
    if (!done) {
      Toast.showShortTop(StringRes.updateAvatarError);
      return;
    }
    // Every view of the avatar loads the picture again.
    clearAvatarCache();
    sl.maybeGet(HomeBloc)?.avatarChangedCommand.set(Date.now());
    Toast.showShortTop(StringRes.updateAvatarDone);
  }

  dispose(): void {
    this.disposed = true;
    this.isCheckingCommand.dispose();
    this.isLoadingAvatarCommand.dispose();
    this.notificationStateCommand.dispose();
  }
}
