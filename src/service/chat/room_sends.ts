/**
 * The sends of this run into chat rooms, by room and alias, for every conversation of a room at
 * once: which sends are on their way, and which have told the members (the push relay). A room
 * opened a second time while a text is on its way finds the send running here, so it shows it
 * pending rather than failed, and follows its outcome; and whichever way a send settles (its own
 * answer, its copy listed in the room, a resend found stored) its push goes out once.
 */
import { type WsMessage } from '@model/chat/ws_message';

/** How a send ended: the server's copy, or null for a failure. */
export interface SendOutcome {
  readonly roomId: string;
  readonly alias: string;
  readonly reply: WsMessage | null;
}

type Listener = (outcome: SendOutcome) => void;

const keyOf = (roomId: string, alias: string): string => JSON.stringify([roomId, alias]);

const running = new Map<string, number>();
const told = new Set<string>();
const listeners = new Set<Listener>();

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
    return true;
  },

  /** The records go (a test's server starts over); the conversations keep following. */
  forgetAll(): void {
    running.clear();
    told.clear();
  },
};
