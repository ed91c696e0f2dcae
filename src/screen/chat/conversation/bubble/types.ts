/**
 * What the conversation screen hands to the views drawn inside it: the message bubble, the
 * message action sheet, the reactions list, the sticker picker and the search in the room.
 * The screen owns the state holder (`ConversationHolder`, implemented by ChatBloc); these
 * views call it or the callbacks below and keep no message state of their own.
 */
import type { ReadableCommand } from '@core/command';
import type { OtherLayoutState } from '@manager/chat/conversation_models';
import type { WsMessage } from '@model/chat/ws_message';
import type { RoomType, WsRoomModel } from '@model/chat/ws_room_model';

/** The operations of the open conversation's state holder that the views below the screen use. */
export interface ConversationHolder {
  /** The messages picked for forwarding; drives the selection marks in pick mode. */
  readonly pickedMessagesCommand: ReadableCommand<readonly WsMessage[]>;
  /** Adds the message to the picked ones, or removes it when it is picked already. */
  pickMessage(message: WsMessage): void;
  /** The delete button of a failed own message: drops it from the list and the outbox. */
  deleteMessageError(message: WsMessage): void;
  /** The resend button of a failed own message: sends it again under its own id, so it posts once. */
  resendFailedMessage(message: WsMessage): Promise<void>;
  /** A tap on a quote: scrolls to the quoted message, loading the history between when needed. */
  jumpToMessage(quotedId: string, roomId: string, roomType: RoomType): Promise<void>;
  /** Plays a downloaded video over the conversation (an empty path closes the player). */
  openVideo(path: string): void;
  /** Opens or closes a media layer over the conversation (IMAGE_SHOW: data [index, attachment]). */
  updateOtherLayout(state: OtherLayoutState, data?: unknown): void;
  /** Posts a sticker (the sticker picker's choice) and closes the emoji and sticker panel. */
  sendSticker(room: WsRoomModel, url: string): Promise<void>;

  // Used by the bubbles where the holder offers it.
  /** A message changed on the device (a file downloaded): stored and redrawn in the list. */
  updateMessageNormal?(message: WsMessage): Promise<void> | void;
}

export interface MessageBubbleProps {
  message: WsMessage;
  room: WsRoomModel;
  /** Sent by the signed-in user: right side, own colours. */
  isMe: boolean;
  /** The sender's full name for the name line (null in direct rooms and notice rooms). */
  nameShow: string | null;
  /** The newest message of its sender group: carries the avatar and the time line. */
  isShowAvatar: boolean;
  /** The oldest (topmost) message of its sender group: may carry the name line. */
  isShowName: boolean;
  /** The list is in multi-select mode: the avatar slot becomes a selection mark. */
  isPickMode: boolean;
  chatBloc: ConversationHolder;
  /** Long press: opens the message action sheet (absent in pick mode). */
  onLongPress?: (message: WsMessage) => void;
  /** Tap on the reaction summary: opens the reactions list (absent in pick mode). */
  onTapReaction?: (message: WsMessage) => void;
  /** Resend of a failed own message (the same as `chatBloc.resendFailedMessage`). */
  onRetry?: (message: WsMessage) => void;
  /** Delete of a failed own message (the same as `chatBloc.deleteMessageError`). */
  onDelete?: (message: WsMessage) => void;
  /** Tap on a quote block: jump to the quoted message. */
  onJumpToQuote?: (quotedId: string) => void;
}

/** The kind of a message as the action sheet cares: FILE when it carries a file record. */
export type MessageKindForActions = 'TEXT' | 'FILE';

export interface MessageActionSheetProps {
  message: WsMessage;
  messageType: MessageKindForActions;
  isMe: boolean;
  isPrivateGroup: boolean;
  /** The reduced form while several messages are picked: only share and cancel. */
  isSelectionMode: boolean;
  onClose: () => void;
  onQuote: () => void;
  onCopy: () => void;
  onRevoke: () => void;
  onSelectMultiple: () => void;
  onEdit: () => void;
  onShare: () => void;
  onReaction: (code: string) => void;
  onRemoveReaction: () => void;
  onCreateTicket: () => void;
}

export interface ReactionsListProps {
  message: WsMessage;
  onClose: () => void;
}

export interface StickerPickerProps {
  /** Gets the chosen sticker's address (a non-empty text). */
  onSelected: (url: string) => void;
  /** Whether the host screen is still open: an update's closing toast shows until it closes. */
  hostOpen?: () => boolean;
}

export interface SearchMessageOnRoomProps {
  room: WsRoomModel;
  /** A tapped result: its id, room id and the room's type; the screen closes the search and jumps. */
  onTapMessage: (messageId: string, roomId: string, roomType: RoomType) => void;
  /** The search's back button. */
  onClose: () => void;
}
