/**
 * The sends of this run into chat rooms, by room and alias, for every conversation of a room at
 * once: which sends are on their way, and which have told the members (the push relay). A room
 * opened a second time while a text is on its way finds the send running here, so it shows it
 * pending rather than failed, and follows its outcome; and whichever way a send settles (its own
 * answer, its copy listed in the room, a resend found stored) its push goes out once. Here too
 * are the memories of posts whose outcome is still unknown (`settleCreate`). All of it belongs to
 * the signed-in user and goes at sign-out.
 */
import { type WsMessage } from '@model/chat/ws_message';

import { UnsettledCreate } from '../http/lost_create';

/** How a send ended: the server's copy, or null for a failure. */
export interface SendOutcome {
  readonly roomId: string;
  readonly alias: string;
  readonly reply: WsMessage | null;
}

type Listener = (outcome: SendOutcome) => void;

const keyOf = (roomId: string, alias: string): string => JSON.stringify([roomId, alias]);

/**
 * How many told sends are remembered: the oldest goes first. A send is settled a second way only
 * while a conversation of this run still shows a copy of it, long before so many later sends.
 */
const TOLD_KEPT = 500;

const running = new Map<string, number>();
const told = new Set<string>();
const listeners = new Set<Listener>();
const unsettledPosts = new Map<string, UnsettledCreate>();

export const RoomSends = {
  /** A send of `alias` into the room has left (or is about to). */
  start(roomId: string, alias: string): void {
    const key = keyOf(roomId, alias);
    running.set(key, (running.get(key) ?? 0) + 1);
  },

  isRunning(roomId: string, alias: string): boolean {
    return running.has(keyOf(roomId, alias));
  },

  /** The send is over; every conversation that follows the room's sends hears how. */
  finish(roomId: string, alias: string, reply: WsMessage | null): void {
    const key = keyOf(roomId, alias);
    const left = (running.get(key) ?? 1) - 1;
    if (left > 0) running.set(key, left);
    else running.delete(key);
    for (const listener of [...listeners]) {
      try {
        listener({ roomId, alias, reply });
      } catch {
        // One conversation's failure is not the others'.
      }
    }
  },

  /** Hears every send's outcome; gives the stop. */
  follow(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  /**
   * Whether the members are still to be told of this send: true once, for the first caller, who
   * relays the push; false for every later settling of the same send.
   */
  firstTell(roomId: string, alias: string): boolean {
    if (alias === '') return true;
    const key = keyOf(roomId, alias);
    if (told.has(key)) return false;
    told.add(key);
    if (told.size > TOLD_KEPT) {
      const oldest = told.values().next();
      if (!oldest.done) told.delete(oldest.value);
    }
    return true;
  },

  /** The memory of the post named `name` (the signed-in user, the room, the post) for `settleCreate`. */
  postMemory(name: string): UnsettledCreate {
    let memory = unsettledPosts.get(name);
    if (!memory) {
      memory = new UnsettledCreate();
      unsettledPosts.set(name, memory);
    }
    return memory;
  },

  /** The post's memory goes unless its outcome is still unknown (a press is remembered). */
  postSettled(name: string): void {
    if (unsettledPosts.get(name)?.pressedAt === undefined) unsettledPosts.delete(name);
  },

  /** How many posts are remembered with an unknown outcome. */
  get unsettledPostCount(): number {
    return unsettledPosts.size;
  },

  /** The records go (a sign-out, or a test's server starting over); the conversations keep following. */
  forgetAll(): void {
    running.clear();
    told.clear();
    unsettledPosts.clear();
  },
};
