// The chat server's rooms, messages and unread counters.
import { serverNow } from '../clock';
import type { ChatSeed } from '../data/chat';
import { Random } from '../data/random';
import type { ChatMessage, ChatRoom, ChatUserRef } from './model';

/**
 * Holds the chat data in memory: rooms by id, each room's messages, and unread counts per room and
 * member. A room has to enter through the seed or `addRoom` before anything is posted in it,
 * because `post` appends to the array `messagesOf` finds, and for an unknown room that is a
 * throwaway one. Posting ties the maps together: it adds the message, moves the room up in
 * `roomsOf` and adjusts the counters.
 */
export class ChatState {
  readonly rooms = new Map<string, ChatRoom>();
  /** Per room, oldest first. */
  readonly messages = new Map<string, ChatMessage[]>();
  /** "<rid>:<chat user id>" -> unread count. */
  readonly unread = new Map<string, number>();
  private readonly random = new Random(99);

  constructor(seed: ChatSeed) {
    for (const room of seed.rooms) {
      this.rooms.set(room._id, room);
      this.messages.set(room._id, []);
    }
    // Runs after the rooms have their lists; a message whose room is not in the seed is dropped.
    // The seed's order is kept, so it must already be oldest first.
    for (const message of seed.messages) this.messages.get(message.rid)?.push(message);
  }

  newId(): string {
    return this.random.id();
  }

  roomsOf(chatUserId: string, kind: ChatRoom['t']): ChatRoom[] {
    return [...this.rooms.values()]
      .filter((r) => r.t === kind && r.members.includes(chatUserId))
      .sort((a, b) => b._updatedAt - a._updatedAt);
  }

  messagesOf(rid: string): ChatMessage[] {
    return this.messages.get(rid) ?? [];
  }

  /** The room when the user is a member of it. */
  memberRoom(rid: string, chatUserId: string): ChatRoom | undefined {
    const room = this.rooms.get(rid);
    return room?.members.includes(chatUserId) ? room : undefined;
  }

  addRoom(room: ChatRoom): void {
    this.rooms.set(room._id, room);
    // A list that already exists under this id is kept, so adding a room again does not lose its
    // messages.
    this.messages.set(room._id, this.messages.get(room._id) ?? []);
  }

  post(room: ChatRoom, author: ChatUserRef, fields: Partial<ChatMessage>, now = serverNow()): ChatMessage {
    // The order of the spread matters: `fields` may replace the empty `msg` and bring its own
    // `_id`, but room, times and author are set after it and win.
    const message: ChatMessage = {
      msg: '',
      ...fields,
      _id: fields._id ?? this.newId(),
      rid: room._id,
      ts: now,
      _updatedAt: now,
      u: author,
    };
    this.messagesOf(room._id).push(message);
    room._updatedAt = now;
    // Writing in a room marks it read for the author, as the chat server does.
    this.unread.delete(`${room._id}:${author._id}`);
    // With members A, B and C, a post by A clears A's counter and raises those of B and C by one.
    for (const member of room.members) {
      if (member === author._id) continue;
      const key = `${room._id}:${member}`;
      this.unread.set(key, (this.unread.get(key) ?? 0) + 1);
    }
    return message;
  }

  markRead(rid: string, chatUserId: string): void {
    this.unread.delete(`${rid}:${chatUserId}`);
  }
}
