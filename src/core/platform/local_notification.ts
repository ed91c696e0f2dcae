/**
 * The app's one door to local notifications: chat notices and reaction notices (a tap opens the
 * room), progress and quiet notices of transfers, and clearing them.
 *
 * Ids: chat and reaction notices use the id their caller chose (the millisecond of the current
 * time, 0 to 999). Transfers take their ids from `transferNoticeId()`, which never hands out an
 * id below 1000, so the end of a transfer can never clear a chat notice.
 */
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { getDeviceInfo } from '@platform/device';
import { getLocalNotifications, type LocalNotifications, type NotificationChannelSpec } from '@platform/local_notification';
import { getPermissions } from '@platform/permissions';
import { StringRes } from '@utils/common/string_res';

import { type ChatRoomBridge, ChatRoomBridgeToken } from './platform_deps';

/** Channel of the transfer notices. */
export const TRANSFER_CHANNEL_ID = '260997';
/**
 * The sound of a reaction notice on iOS, bundled by the notifications plugin (app.config.js).
 * A WAV file: iOS plays notification sounds only from aiff, wav and caf files.
 */
export const REACTION_SOUND = 'notification.wav';

const FIRST_TRANSFER_ID = 1000;
const LAST_TRANSFER_ID = 1_000_000;

function isIos(): boolean {
  return getDeviceInfo().getPackageInfo().platform === 'ios';
}

export class LocalNotification {
  private static _instance: LocalNotification | null = null;

  /** The room id of the last reaction notice. */
  reactionRoom = '';
  private nextTransferId = FIRST_TRANSFER_ID;

  private constructor(private readonly plugin: LocalNotifications) {}

  static getInstance(): LocalNotification {
    LocalNotification._instance ??= new LocalNotification(getLocalNotifications());
    return LocalNotification._instance;
  }

  /** A fresh instance over `plugin` (tests). */
  static resetForTests(plugin: LocalNotifications = getLocalNotifications()): LocalNotification {
    LocalNotification._instance = new LocalNotification(plugin);
    return LocalNotification._instance;
  }

  private channels(): NotificationChannelSpec[] {
    return [
      {
        id: StringRes.quvaIDChanel,
        name: StringRes.appName,
        description: StringRes.notificationFromApp,
        importance: 'max',
        sound: true,
        badge: true,
      },
      {
        id: TRANSFER_CHANNEL_ID,
        name: StringRes.appName,
        description: `${StringRes.appName} ${StringRes.download} ${StringRes.file}`,
        importance: 'default',
        sound: false,
        badge: false,
      },
    ];
  }

  /** Creates the channels and installs the tap handler; in a browser it also asks to notify. */
  async initLocalNotification(): Promise<void> {
    await this.plugin.initialise({ channels: this.channels(), onTap: (payload) => this.onSelectNotification(payload) });
    if (getDeviceInfo().getPackageInfo().platform === 'web') {
      await getPermissions()
        .request('notifications')
        .catch(() => undefined);
    }
  }

  /** A chat notice; a tap opens the room `payload` names. */
  showNotificationFromMessage(title: string, body: string, id: number, payload: string): Promise<void> {
    return this.plugin.show({ id, channelId: StringRes.quvaIDChanel, title, body, payload, sound: 'default' });
  }

  /**
   * A reaction notice, with a sound of its own on iOS. It carries its room id like a chat notice,
   * so one tap handler serves both kinds; the room is also kept for `onSelectNotificationStatus`.
   */
  async showNotificationFromStatus(title: string, body: string, id: number, roomId: string): Promise<void> {
    this.reactionRoom = roomId;
    await this.plugin.show({
      id,
      channelId: StringRes.quvaIDChanel,
      title,
      body,
      payload: roomId,
      sound: isIos() ? REACTION_SOUND : 'default',
    });
  }

  /** A progress notice of a transfer: "Đang <action>: <text>". */
  showUploadProcess(id: number, text: string, action: string): Promise<void> {
    return this.plugin.showProgress({
      id,
      channelId: TRANSFER_CHANNEL_ID,
      title: `Đang ${action}: ${text}`,
      body: StringRes.pleaseNoTurnOffApp,
      bigText: text,
      channelName: StringRes.appName,
      channelDescription: `${StringRes.appName} ${action} ${StringRes.file}`,
      progress: 0,
      max: 0,
    });
  }

  /** A quiet notice (no sound, no badge). */
  showNotificationSilent(id: number, title: string, body: string): Promise<void> {
    return this.plugin.show({ id, channelId: TRANSFER_CHANNEL_ID, title, body, sound: 'none' });
  }

  clearNotification(id: number): Promise<void> {
    return this.plugin.cancel(id);
  }

  clearAllNotification(): Promise<void> {
    return this.plugin.cancelAll();
  }

  /** An id for a transfer's notice, apart from the chat notices' ids and from other transfers. */
  transferNoticeId(): number {
    const id = this.nextTransferId;
    this.nextTransferId = id >= LAST_TRANSFER_ID ? FIRST_TRANSFER_ID : id + 1;
    return id;
  }

  onSelectNotification(payload: string | null | undefined): void {
    if (payload) this.openRoomFromPayload(payload);
  }

  onDidReceiveLocalNotification(_id: number, _title: string, _body: string, payload: string | null | undefined): void {
    this.onSelectNotification(payload);
  }

  /** Opens the room of the last reaction notice, whatever was tapped. */
  onSelectNotificationStatus(_payload?: string | null): void {
    if (this.reactionRoom) this.openRoomFromPayload(this.reactionRoom);
  }

  /** Opens the loaded room `roomId` unless it is the one on screen. Answers whether it opened. */
  openRoomFromPayload(roomId: string): boolean {
    const bridge = sl.maybeGet(ChatRoomBridgeToken);
    if (!roomId || !bridge) return false;
    return openChatRoom(bridge, roomId);
  }
}

/** The id of the room on screen, or null when no conversation is open. */
export function openRoomId(bridge: ChatRoomBridge): string | null {
  if (NavigatorHandler.routerOpened !== NavigatorHandler.routerChat) return null;
  const id = bridge.currentRoomId();
  return id ? id : null;
}

/**
 * Selects the chat tab, the sub-tab of the room's kind, and opens the conversation (in place of
 * the one on screen). Nothing when the room is not loaded or is the one on screen.
 */
export function openChatRoom(bridge: ChatRoomBridge, roomId: string): boolean {
  const room = bridge.findRoom(roomId);
  if (!room) return false;
  const onScreen = openRoomId(bridge);
  if (onScreen !== null && onScreen === room.id) return false;
  bridge.openChatTab();
  bridge.changeChatTab(room.kind === 'd' ? 1 : 2);
  NavigatorHandler.openChat(room.room, { isClearOldActivity: onScreen !== null });
  return true;
}
