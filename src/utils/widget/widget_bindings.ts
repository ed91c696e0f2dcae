/**
 * What the shared chat widgets need from the host-app bridge, the chat services and the chat
 * home's state holder. Those live in higher or sibling areas, so the app hands them in once at
 * start-up (`bindSharedWidgets`); until then each widget behaves as if the service answered
 * nothing (no invite, no history, no call). Tests pass their own.
 */
import type { ReactNode } from 'react';

import type { ReadableCommand } from '@core/command';
import type { MessageActionsModel, RoomType, UnReadCountModel, WsMessage, WsRoomModel } from '@model/chat';

/** Calls placed through the host app. */
export interface CallBridge {
  /** Internal call to a colleague by user name. */
  createCallPhoneWith(userName: string): Promise<void>;
  /** Phone call to a number. */
  createCallOutWithNumberPhone(number: string): Promise<void>;
}

/** The pending room invites of the host-app bridge, the most recent first. */
export interface InviteQueue {
  /** The ids as they are now (a copy or the live list; only read). */
  current(): readonly string[];
  /** Removes the invite `roomId` (the first entry equal to it). */
  remove(roomId: string): void;
}

export interface JoinRoomServices {
  /** The "data" map of the invite information; an empty map on any failure. */
  getRoomInviteInfo(roomId: string): Promise<Readonly<Record<string, unknown>>>;
  /** True when the server accepted the join request. */
  joinRoomRequest(roomId: string): Promise<boolean>;
  /** Whether the cache of the user's private groups holds the room. */
  checkRoomInsideCache(roomId: string): Promise<boolean>;
}

export interface MessageHistoryServices {
  /** The cached message's time (ms since the epoch), or null when it is not cached. */
  cachedMessageTime(messageId: string): Promise<number | null>;
  /** The chat server's time text of the message, or null. */
  getTimeOfMessage(messageId: string): Promise<string | null>;
  /** The room's messages between the two ISO-8601 times, both included; [] on failure. */
  getHistory(upperTime: string, messageId: string, lowerTime: string, roomId: string, roomType: RoomType): Promise<readonly WsMessage[]>;
}

/** The unread counts of the chat home's state holder. */
export interface UnreadCountsSource {
  /** Records per room kind ("d", "p"), from the chat server's subscriptions. */
  unreadCountMap(): ReadonlyMap<string, readonly UnReadCountModel[]>;
  /** Emits one record whenever a room's count changes. */
  readonly unreadRecordCommand: ReadableCommand<UnReadCountModel>;
}

/** The pictures the host app reported as new in the gallery. */
export interface PendingPictures {
  /** Device paths of the pending pictures, oldest first. */
  paths(): readonly string[];
}

export interface SharedWidgetBindings {
  calls?: CallBridge;
  invites?: InviteQueue;
  joinRoom?: JoinRoomServices;
  history?: MessageHistoryServices;
  unreadCounts?: () => UnreadCountsSource | undefined;
  pendingPictures?: PendingPictures;
  /** The plain text of a chat message's HTML (the room-list preview). */
  htmlToText?: (html: string) => string;
  /**
   * The reject-join-request view (it draws its own card and closes its dialog through
   * `useDialogScope()`: with the "no re-request" box's state as a bool on confirm, with no
   * value on cancel).
   */
  rejectRequestView?: (request: unknown, fullName: string) => ReactNode;
  /**
   * Sends a reply made in the image gallery: puts `message` (its payload quotes the image) into
   * the outbox, sends it to `room` and makes it the room's last message in the room lists.
   */
  sendGalleryReply?: (message: WsMessage, payload: MessageActionsModel, room: WsRoomModel, receiverId: string) => Promise<void>;
  /** The conversation's quote bar, shown over the gallery's reply field. */
  quoteBar?: (payload: MessageActionsModel, onClose: () => void) => ReactNode;
}

const bindings: SharedWidgetBindings = {};

export function bindSharedWidgets(next: SharedWidgetBindings): void {
  Object.assign(bindings, next);
}

export function sharedWidgetBindings(): Readonly<SharedWidgetBindings> {
  return bindings;
}

/** Forgets every binding (tests). */
export function resetSharedWidgetBindings(): void {
  for (const key of Object.keys(bindings) as (keyof SharedWidgetBindings)[]) delete bindings[key];
}
