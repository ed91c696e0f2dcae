/**
 * The newest messages of the last few conversations left, kept in memory: a room opened again
 * shows them at once while its cached page is read, and the read then takes their place. Only
 * messages the server confirmed are kept (a pending or failed copy comes from the outbox).
 * A room's unfinished gap after an outage is kept too, so that a room opened again does not
 * show the cached messages under it as if nothing were missing. Signing out forgets them.
 * The sync after sign-in keeps the pages it fetched of the most recently active rooms here too
 * (`collectSyncedPages`), so the first room opened after sign-in shows its messages at once.
 */
import { type WsMessage } from '@model/chat/ws_message';

import { type UnfinishedGap } from './history_gap';
import { compareMessages } from './message_order';

export interface RecentConversations {
  /** What was kept of this room, newest first; undefined when nothing was. */
  get(roomId: string): readonly WsMessage[] | undefined;
  keep(roomId: string, messages: readonly WsMessage[]): void;
  /**
   * Keeps the page of a room not opened yet, only while nothing is kept of it and there is room
   * left: it never takes the place of a room the user left.
   */
  warm(roomId: string, messages: readonly WsMessage[]): void;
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
    warm: (roomId, messages) => {
      if (roomId === '' || messages.length === 0 || pages.has(roomId) || pages.size >= roomsKept) return;
      pages.set(roomId, messages);
    },
    clear: () => {
      pages.clear();
      gaps.clear();
    },
  };
}

/** The app's own: every conversation screen reads and keeps here. */
export const recentConversations: RecentConversations = createRecentConversations();

/** The newest pages a sync fetches, room by room, as it offers them (see `collectSyncedPages`). */
export interface SyncedPages {
  /** A room's newest page, stored in the cache already. */
  offer(roomId: string, page: readonly WsMessage[]): void;
  /** Keeps the pages of the most recently active rooms offered. */
  keep(): void;
}

/**
 * The sync after sign-in fetches and stores every room's newest page. The pages of the rooms
 * most recently active (by their newest message) are kept there (`warm`: in the room left, never
 * in place of a room the user left): the first of them opened shows its messages at once, and
 * its cached page then takes their place, as for a room opened again. Only the server's
 * messages are kept. Only the few pages kept are held while the sync runs.
 */
export function collectSyncedPages(recent: RecentConversations, roomsKept = ROOMS_KEPT): SyncedPages {
  const best: { roomId: string; messages: WsMessage[]; newest: number }[] = [];
  return {
    offer: (roomId, page) => {
      const messages = page.filter((m) => !m.isSending && !m.isError).sort(compareMessages);
      const newest = messages.find((m) => m.ts !== null)?.ts;
      if (roomId === '' || newest === undefined || newest === null) return;
      const at = best.findIndex((entry) => entry.roomId === roomId);
      if (at >= 0) best.splice(at, 1);
      best.push({ roomId, messages, newest });
      best.sort((a, b) => b.newest - a.newest);
      best.length = Math.min(best.length, roomsKept);
    },
    keep: () => {
      for (const entry of best) recent.warm(entry.roomId, entry.messages);
      best.length = 0;
    },
  };
}
