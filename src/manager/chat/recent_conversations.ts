/**
 * The newest messages of the last few conversations left, kept in memory: a room opened again
 * shows them at once while its cached page is read, and the read then takes their place. Only
 * messages the server confirmed are kept (a pending or failed copy comes from the outbox).
 * Signing out forgets them.
 */
import { type WsMessage } from '@model/chat/ws_message';

export interface RecentConversations {
  /** What was kept of this room, newest first; undefined when nothing was. */
  get(roomId: string): readonly WsMessage[] | undefined;
  keep(roomId: string, messages: readonly WsMessage[]): void;
  clear(): void;
}

const ROOMS_KEPT = 6;

export function createRecentConversations(roomsKept = ROOMS_KEPT): RecentConversations {
  const pages = new Map<string, readonly WsMessage[]>();
  return {
    get: (roomId) => pages.get(roomId),
    keep: (roomId, messages) => {
      pages.delete(roomId);
      if (roomId === '' || messages.length === 0) return;
      pages.set(roomId, messages);
      // A Map iterates in insertion order: the first key is the room left longest ago.
      while (pages.size > roomsKept) pages.delete(pages.keys().next().value as string);
    },
    clear: () => pages.clear(),
  };
}

/** The app's own: every conversation screen reads and keeps here. */
export const recentConversations: RecentConversations = createRecentConversations();
