/**
 * The newest messages of the last few conversations left, kept in memory: a room opened again
 * shows them at once while its cached page is read, and the read then takes their place. Only
 * messages the server confirmed are kept (a pending or failed copy comes from the outbox).
 * A room's unfinished gap after an outage is kept too, so that a room opened again does not
 * show the cached messages under it as if nothing were missing. Signing out forgets them.
 */
import { type WsMessage } from '@model/chat/ws_message';

import { type UnfinishedGap } from './chat_history';

export interface RecentConversations {
  /** What was kept of this room, newest first; undefined when nothing was. */
  get(roomId: string): readonly WsMessage[] | undefined;
  keep(roomId: string, messages: readonly WsMessage[]): void;
  /** The stretch of a room's history still to read after an outage (null: none). */
  gapOf(roomId: string): UnfinishedGap | undefined;
  keepGap(roomId: string, gap: UnfinishedGap | null): void;
  clear(): void;
}

const ROOMS_KEPT = 6;

export function createRecentConversations(roomsKept = ROOMS_KEPT): RecentConversations {
  const pages = new Map<string, readonly WsMessage[]>();
  const gaps = new Map<string, UnfinishedGap>();
  return {
    get: (roomId) => pages.get(roomId),
    gapOf: (roomId) => gaps.get(roomId),
    keepGap: (roomId, gap) => {
      if (gap) gaps.set(roomId, gap);
      else gaps.delete(roomId);
    },
    keep: (roomId, messages) => {
      pages.delete(roomId);
      if (roomId === '' || messages.length === 0) return;
      pages.set(roomId, messages);
      // A Map iterates in insertion order: the first key is the room left longest ago.
      while (pages.size > roomsKept) pages.delete(pages.keys().next().value as string);
    },
    clear: () => {
      pages.clear();
      gaps.clear();
    },
  };
}

/** The app's own: every conversation screen reads and keeps here. */
export const recentConversations: RecentConversations = createRecentConversations();
