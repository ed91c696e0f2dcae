/**
 * Answers, for one message of a conversation, what the message list asks before it draws a
 * bubble: is there anything to draw, is it the signed-in user's, which sender name goes above.
 */
import { CacheHelper } from '@core/platform/cache_helper';

import { type QUVUserModel } from './user_model';

/** What the helper reads of a chat room. */
export interface BubbleRoom {
  readonly name?: string | null;
  /** The room kind's letter ("d" for a direct room). */
  readonly t?: string | null;
}

/** What the helper reads of a chat message. */
export interface BubbleMessage {
  readonly msg?: string | null;
  readonly attachments?: readonly unknown[] | null;
  /** The sender. */
  readonly skAccountModel?: { readonly id?: string | null } | null;
}

/** The chat-wide user list (the organisation's users without the signed-in one), when loaded. */
export type ChatUserSource = () => readonly QUVUserModel[] | null | undefined;

export class ValidateInfoMessage<R extends BubbleRoom = BubbleRoom, M extends BubbleMessage = BubbleMessage> {
  room?: R;
  position = 0;
  message?: M;

  constructor(private readonly chatUsers: ChatUserSource = () => undefined) {}

  setRoomModel(room: R): this {
    this.room = room;
    return this;
  }

  setPositionOfItem(index: number): this {
    this.position = index;
    return this;
  }

  setMessage(message: M): this {
    this.message = message;
    return this;
  }

  /** Nothing to draw: no text and no attachments. */
  get isNoData(): boolean {
    const text = this.message?.msg;
    const attachments = this.message?.attachments;
    return (text === undefined || text === null || text === '') && (!attachments || attachments.length === 0);
  }

  checkMessageOwner(): boolean {
    const sender = this.message?.skAccountModel?.id;
    if (sender === undefined || sender === null) return false;
    const cache = CacheHelper.getInstance();
    return cache.isOpen && sender === cache.chatCurrentUserID();
  }

  /** The sender name above the bubble, or null when none is shown. */
  getNameShow(messages: readonly M[]): string | null {
    const roomName = this.room?.name ?? '';
    if (roomName.includes('thong_bao_') || this.room?.t === 'd') return null;
    const sender = messages[this.position]?.skAccountModel?.id;
    if (sender === undefined || sender === null) return null;
    const user = this.chatUsers()?.find((candidate) => candidate.chatId === sender);
    if (!user) return null;
    return user.fullName ?? ' ';
  }
}
