/**
 * The order of a conversation's messages and its sender groups. Pure functions over a list
 * that is kept newest first.
 */
import type { WsMessage } from '@model/chat/ws_message';

/** A sender group spans at most this far back from its newest message. */
export const GROUP_SPAN_MS = 300_000;

/**
 * Newest first: a larger `ts` comes first, equal times fall back to the id, and a message
 * without a time (nothing sent yet) counts as the newest. A total order, so sorting is stable.
 */
export function compareMessages(a: WsMessage, b: WsMessage): number {
  const ta = a.ts ?? Number.POSITIVE_INFINITY;
  const tb = b.ts ?? Number.POSITIVE_INFINITY;
  if (ta !== tb) return ta < tb ? 1 : -1;
  const ia = a.id ?? '';
  const ib = b.id ?? '';
  return ia === ib ? 0 : ia < ib ? 1 : -1;
}

/** Where `message` belongs in a newest-first list (binary search over the comparator). */
export function insertionIndex(list: readonly WsMessage[], message: WsMessage): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const other = list[mid];
    if (other !== undefined && compareMessages(other, message) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The indexes of the messages that carry the sender's avatar and time line: the newest
 * message of each run of one sender's messages, a run spanning at most five minutes back from
 * its newest message. System notices are never marked and neither start nor break a run.
 * The oldest message follows the same rule as every other one.
 */
export function senderGroupHeads(messages: readonly WsMessage[]): number[] {
  const result: number[] = [];
  let head: WsMessage | null = null;
  for (let i = 0; i < messages.length; i += 1) {
    const message = messages[i];
    if (message === undefined || message.isSystemMessage) continue;
    if (head === null || startsGroup(head, message)) {
      result.push(i);
      head = message;
    }
  }
  return result;
}

function startsGroup(head: WsMessage, message: WsMessage): boolean {
  if ((head.skAccountModel?.id ?? null) !== (message.skAccountModel?.id ?? null)) return true;
  if (head.ts === null || message.ts === null) return false;
  return head.ts - message.ts >= GROUP_SPAN_MS;
}
