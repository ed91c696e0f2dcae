/**
 * The push switch of one private group: the stored state at once, then the server's block list;
 * a change shows the choice at once, and its outcome confirms it or puts the other state back.
 */
import { type Command } from '@core/command';
import { type DBHelper } from '@core/platform/db_helper';
import { type ApiServices } from '@service/api_services';
import { StringRes } from '@utils/common/string_res';

export enum NotificationState {
  NONE = 'NONE',
  ENABLE = 'ENABLE',
  DISABLE = 'DISABLE',
}

const PUSH_ON = 1;
const PUSH_OFF = 0;
const quiet = () => undefined;

export interface RoomNotificationDeps {
  db(): DBHelper;
  api: ApiServices;
  toast(text: string): void;
  /** Where the state shows; nothing is shown once `disposed` says so. */
  command: Command<NotificationState, NotificationState>;
  disposed(): boolean;
}

export class RoomNotifications {
  blockedRooms: string[] | null = null;

  constructor(private readonly deps: RoomNotificationDeps) {}

  private emit(state: NotificationState, roomId: string, store = true): void {
    if (!this.deps.disposed()) this.deps.command.set(state);
    if (store) void this.deps.db().updateRoomNotificationService(roomId, state === NotificationState.DISABLE ? PUSH_OFF : PUSH_ON).catch(quiet);
  }

  async getStatus(roomId: string): Promise<void> {
    const cached = await this.deps.db().getRoomNotificationInfo(roomId).catch(() => PUSH_ON);
    this.emit(cached === PUSH_OFF ? NotificationState.DISABLE : NotificationState.ENABLE, roomId, false);
    await this.deps.api.getListBlock(
      () => this.emit(NotificationState.ENABLE, roomId),
      (blocked) => {
        this.blockedRooms = blocked ?? [];
        if (this.blockedRooms.length > 0) void this.deps.db().saveAllRoomNotification(this.blockedRooms).catch(quiet);
        // The block list names whole room ids: a room is blocked when its id is listed.
        const listed = this.blockedRooms.some((id) => id === roomId);
        this.emit(listed ? NotificationState.DISABLE : NotificationState.ENABLE, roomId);
      },
    );
  }

  /** Shows the choice at once; the outcome confirms it or puts the other state back. */
  change(roomId: string, enable: boolean): Promise<void> {
    this.emit(enable ? NotificationState.ENABLE : NotificationState.DISABLE, roomId, false);
    return enable ? this.turnOn(roomId) : this.turnOff(roomId);
  }

  async turnOn(roomId: string): Promise<void> {
    await this.deps.api.turnOnNotication(
      roomId,
      () => {
        this.deps.toast(StringRes.turnOnNotificationError);
        this.emit(NotificationState.DISABLE, roomId);
      },
      () => {
        this.deps.toast(StringRes.turnOnfNotificationEnd);
        this.emit(NotificationState.ENABLE, roomId);
      },
    );
  }

  async turnOff(roomId: string): Promise<void> {
    await this.deps.api.turnOffNotication(
      roomId,
      () => {
        this.deps.toast(StringRes.turnOffNotificationError);
        this.emit(NotificationState.ENABLE, roomId);
      },
      () => {
        this.deps.toast(StringRes.turnOffNotificationEnd);
        this.emit(NotificationState.DISABLE, roomId);
      },
    );
  }
}
