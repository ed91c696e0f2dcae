/** What the conversation's holder asks of the screen's dialogs, and the server answer that calls for one. */
import { type WsMessage } from '@model/chat/ws_message';
import { type RoomType } from '@model/chat/ws_room_model';

/** The chat server's answer to a send from a user who is no longer a member of the group. */
export const NOT_A_MEMBER_ERROR = "Cannot read property 'starred' of undefined";

/** What the holder asks of the screen's dialogs (they live with the views). */
export interface ChatBlocUi {
  /** The compulsory "not a member any more" dialog; its button runs `onOk`. */
  showNotMember(message: string, title: string, onOk: () => void): void;
  /** The jump popup: the messages between the quoted message and `upperTime`, or undefined. */
  jumpPopup(upperTime: string, messageId: string, roomId: string, roomType: RoomType): Promise<readonly WsMessage[] | undefined>;
}

export const noUi: ChatBlocUi = {
  showNotMember: () => undefined,
  jumpPopup: async () => undefined,
};
