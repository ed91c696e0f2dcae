/**
 * The in-place list work of the conversation's history, newest first: merging a page or live
 * messages by id, placing one message (from the socket, or a local copy being sent), dropping local copies the server confirmed, dropping what lies under an
 * unfinished gap, counting the server's messages the list holds, and settling outbox rows no
 * send of this session runs for.
 */
import { type WsMessage } from '@model/chat/ws_message';
import { UploadQueue } from '@service/upload_queue';

import { type UnfinishedGap } from './history_gap';
import { compareMessages, insertionIndex } from './message_order';

/** A copy of this device's message that the server has not confirmed (pending or failed). */
export function isLocalCopy(message: WsMessage): boolean {
  return message.isSending || message.isError;
}

/** The oldest time among `list`'s messages, or null when none has one. */
export function oldestTsOf(list: readonly WsMessage[]): number | null {
  let oldest: number | null = null;
  for (const message of list) if (message.ts !== null && (oldest === null || message.ts < oldest)) oldest = message.ts;
  return oldest;
}

/**
 * Merges `list` into `messages` by id and sorts them. A message that comes back unchanged keeps
 * its record from `shownBefore`, so its row is not drawn again.
 */
export function mergeById(messages: WsMessage[], list: readonly WsMessage[], shownBefore: readonly WsMessage[]): void {
  if (list.length === 0) return;
  const shown = new Map<string | null, WsMessage>();
  for (const message of shownBefore) shown.set(message.id, message);
  const incoming = new Map<string | null, WsMessage>();
  for (const message of list) {
    const current = shown.get(message.id);
    incoming.set(message.id, current !== undefined && current.sameAs(message) ? current : message);
  }
  let write = 0;
  for (const message of messages) if (!incoming.has(message.id)) messages[write++] = message;
  messages.length = write;
  for (const message of incoming.values()) messages.push(message);
  messages.sort(compareMessages);
}

/**
 * A local copy whose alias the server's copy also carries is gone: it leaves the list, and
 * `forget` is told of it with that copy (its outbox row goes too).
 */
export function dropConfirmedLocalCopies(messages: WsMessage[], forget: (message: WsMessage, copy: WsMessage) => void): void {
  const confirmed = new Map<string, WsMessage>();
  for (const message of messages) if (message.alias && !isLocalCopy(message)) confirmed.set(message.alias, message);
  if (confirmed.size === 0) return;
  let write = 0;
  for (const message of messages) {
    const copy = message.alias && isLocalCopy(message) ? confirmed.get(message.alias) : undefined;
    if (copy) {
      forget(message, copy);
      continue;
    }
    messages[write++] = message;
  }
  messages.length = write;
}

/**
 * One message into the list: the server's copy replaces the local copies with its alias (each
 * told to `forget` with it); a known id is replaced in place; anything else goes where its time
 * puts it.
 */
export function placeMessage(messages: WsMessage[], message: WsMessage, forget: (local: WsMessage, copy: WsMessage) => void): void {
  if (message.alias && !isLocalCopy(message)) {
    const alias = message.alias;
    for (let i = messages.length - 1; i >= 0; i -= 1) {
      const other = messages[i];
      if (other && other !== message && other.alias === alias && isLocalCopy(other) && other.id !== message.id) {
        messages.splice(i, 1);
        forget(other, message);
      }
    }
  }
  const index = messages.findIndex((m) => m.id === message.id);
  if (index >= 0) messages[index] = message;
  else messages.splice(insertionIndex(messages, message), 0, message);
}

/**
 * Confirmed messages under an unfinished gap leave the list, so it stays one stretch; local
 * copies and messages that came live stay.
 */
export function dropUnderGap(messages: WsMessage[], gap: UnfinishedGap, liveIds: ReadonlySet<string>): void {
  let write = 0;
  for (const message of messages) {
    if (!isLocalCopy(message) && !liveIds.has(message.id ?? '') && message.ts !== null && message.ts < gap.aboveTs) continue;
    messages[write++] = message;
  }
  messages.length = write;
}

/** How many of the server's messages the list holds: neither local copies nor live ones. */
export function serverMessageCount(messages: readonly WsMessage[], liveIds: ReadonlySet<string>): number {
  let count = 0;
  for (const message of messages) if (!isLocalCopy(message) && !liveIds.has(message.id ?? '')) count += 1;
  return count;
}

/**
 * A send that was running when the app closed has no answer coming: it shows failed, with its
 * resend and delete buttons, rather than pending for ever. A picture message counts only while
 * this session's upload job for it runs; another while a send of its alias runs (`inFlight`).
 */
export function markStaleSendsFailed(outbox: readonly WsMessage[], inFlight: { has(alias: string): boolean }): void {
  for (const message of outbox) {
    const running = message.attachments.length > 0 ? UploadQueue.getInstance().isRunning(message.id) : inFlight.has(message.alias ?? '');
    if (message.isSending && message.alias && !running) {
      message.isSending = false;
      message.isError = true;
    }
  }
}
