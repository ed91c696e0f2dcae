/**
 * What the home shell does with push messages, in all three situations:
 * - the message whose tap launched the app: its target is routed, and its chat room is kept for
 *   the chat home to open once the room lists are loaded;
 * - a message opened from the tray: its target is routed and its chat room opened;
 * - a message arriving in the foreground: a reaction notice, and a chat notice for a loaded room,
 *   become local notifications unless their room is the one on screen.
 *
 * Room ids from pushes are checked (`isRoomId`) and compared whole, never searched for inside
 * other ids.
 */
import { sl } from '@core/locator';
import { getPushMessaging, type PushMessage, type PushMessaging } from '@platform/push';
import { getClock } from '@platform/clock';
import { HandleNotification, notificationPayloadFromPush } from '@utils/common/handle_notification_data';
import { StringRes } from '@utils/common/string_res';

import { Const } from './const';
import { isRoomId } from './host_input';
import { LocalNotification, openChatRoom, openRoomId } from './local_notification';
import { type ChatRoomBridge, ChatRoomBridgeToken } from './platform_deps';

export interface PushHandlerDeps {
  messaging: PushMessaging;
  notices: LocalNotification;
  /** The chat state; none before the home shell registered it. */
  bridge: () => ChatRoomBridge | undefined;
  /** Routes a push's target (approval, task...) to its screen. */
  routeTarget: (data: Readonly<Record<string, string>>) => void;
  /** Milliseconds since the epoch (chat notices take their millisecond as id). */
  now: () => number;
}

function defaultDeps(): PushHandlerDeps {
  return {
    messaging: getPushMessaging(),
    notices: LocalNotification.getInstance(),
    bridge: () => sl.maybeGet(ChatRoomBridgeToken),
    routeTarget: (data) => new HandleNotification().checkAndOpenScreenFromFCM(notificationPayloadFromPush(data)),
    now: () => getClock().now(),
  };
}

/** The room id a push names, when it is a well-formed one. */
export function pushRoomId(message: PushMessage): string | null {
  const id = message.data[Const.keyRoomId];
  return isRoomId(id) ? id : null;
}

/** Whether a push is a reaction notice of the chat server. */
export function isReactionPush(message: PushMessage): boolean {
  const { data } = message;
  const click = data[Const.keyClickAction] ?? '';
  const event = data[Const.keyEvent] ?? '';
  return (
    click !== '' &&
    event !== '' &&
    (data[Const.keyRoomId] ?? '') !== '' &&
    click.includes(Const.keyFlutterClickAction) &&
    event.includes(Const.keyChatEmoji)
  );
}

function titleAndBody(message: PushMessage): { title: string; body: string } {
  const part = message.notification;
  const title = part?.title ?? message.data.title ?? StringRes.appName;
  const body = part?.body ?? message.data.body ?? message.data.message ?? '';
  return { title, body };
}

export class PushMessageHandler {
  private readonly deps: PushHandlerDeps;

  constructor(deps: Partial<PushHandlerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * Handles the launch message (when there is one) and listens to tray and foreground messages.
   * Returns the function that stops listening (the home shell's closing step).
   */
  async start(): Promise<() => void> {
    const { messaging } = this.deps;
    const stopOpened = messaging.onMessageOpenedApp((message) => this.handleOpenedMessage(message));
    const stopForeground = messaging.onMessage((message) => {
      void this.handleForegroundMessage(message);
    });
    try {
      const launch = await messaging.getInitialMessage();
      if (launch) this.handleLaunchMessage(launch);
    } catch {
      // No launch message.
    }
    return () => {
      stopOpened();
      stopForeground();
    };
  }

  private route(message: PushMessage): void {
    try {
      this.deps.routeTarget(message.data);
    } catch {
      // A payload that leads nowhere.
    }
  }

  handleLaunchMessage(message: PushMessage): void {
    this.route(message);
    if (pushRoomId(message) !== null) this.deps.bridge()?.setRoomNeedOpen?.(message.data);
  }

  handleOpenedMessage(message: PushMessage): void {
    this.route(message);
    const roomId = pushRoomId(message);
    const bridge = this.deps.bridge();
    if (roomId !== null && bridge) openChatRoom(bridge, roomId);
  }

  /** Shows the notices of a foreground push; answers how many it showed. */
  async handleForegroundMessage(message: PushMessage): Promise<number> {
    const bridge = this.deps.bridge();
    const onScreen = bridge ? openRoomId(bridge) : null;
    const { title, body } = titleAndBody(message);
    const id = this.deps.now() % 1000;
    const roomId = pushRoomId(message);
    let shown = 0;
    if (roomId === null) return shown;
    if (isReactionPush(message) && onScreen !== roomId) {
      await this.deps.notices.showNotificationFromStatus(title, body, id, roomId);
      shown += 1;
    }
    const room = bridge?.findRoom(roomId) ?? null;
    if (room && room.id !== onScreen) {
      await this.deps.notices.showNotificationFromMessage(title, body, id, room.id);
      shown += 1;
    }
    return shown;
  }
}
