/**
 * The order and the filter of the chat home's room lists. Rooms are listed newest first by the
 * time of their last message, else by their own update time; rooms whose keys are equal keep
 * their order. Channels and notice rooms never appear among the private groups.
 */
import { RoomType, type WsRoomModel } from '@model/chat/ws_room_model';

/** The text that marks a notice room's name. */
export const NOTICE_ROOM_MARK = 'thong_bao_';

/** A missing time sorts as the oldest. */
const time = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The last message's time, else the room's update time. */
function lastMessageTime(room: WsRoomModel): number {
  const ts = room.lastMessageTs;
  return typeof ts === 'number' && Number.isFinite(ts) ? ts : time(room.updatedAt);
}

/** Groups and the all-rooms list: each room by its last message's time, else its update time. */
export function sortRoom(a: WsRoomModel, b: WsRoomModel): number {
  const keyA = a.hasLastMessage ? lastMessageTime(a) : time(a.updatedAt);
  const keyB = b.hasLastMessage ? lastMessageTime(b) : time(b.updatedAt);
  return keyB - keyA;
}

/**
 * Direct rooms: by the last messages' times when both rooms have one, else by the two rooms'
 * update times.
 */
export function sortDirectRoom(a: WsRoomModel, b: WsRoomModel): number {
  if (a.hasLastMessage && b.hasLastMessage) return lastMessageTime(b) - lastMessageTime(a);
  return time(b.updatedAt) - time(a.updatedAt);
}

/** Whether a room belongs in the private-group list (no channel, no notice room). */
export function isListedGroup(room: WsRoomModel): boolean {
  return room.t !== RoomType.c && !(room.name ?? '').includes(NOTICE_ROOM_MARK);
}

/** Replaces the contents of `list` in place, so that every holder of the list sees the change. */
export function replaceContents<T>(list: T[], items: readonly T[]): void {
  if (list === items) return;
  list.length = 0;
  for (const item of items) list.push(item);
}

/** Removes in place every entry that fails `keep`. */
export function retainWhere<T>(list: T[], keep: (item: T) => boolean): void {
  let write = 0;
  for (const item of list) if (keep(item)) list[write++] = item;
  list.length = write;
}

/**
 * Moves `item` to its place in `list`, which is in the order of `compare` except for `item`:
 * the others keep theirs, and among equals `item` keeps the place it had, as a stable sort
 * would give. Answers false (the list untouched) when `item` is not in it.
 */
export function moveToPlace<T>(list: T[], item: T, compare: (a: T, b: T) => number): boolean {
  const from = list.indexOf(item);
  if (from === -1) return false;
  list.splice(from, 1);
  let to = 0;
  while (to < list.length) {
    const order = compare(item, list[to] as T);
    if (order < 0 || (order === 0 && to >= from)) break;
    to += 1;
  }
  list.splice(to, 0, item);
  return true;
}

/** Whether every entry of `list` is in the order of `compare` after the one before it. */
function inOrder<T>(list: readonly T[], compare: (a: T, b: T) => number): boolean {
  for (let i = 1; i < list.length; i += 1) if (compare(list[i - 1] as T, list[i] as T) > 0) return false;
  return true;
}

/**
 * Fills `out` with `first` followed by `second`, in the order of `compare`: the same list as a
 * stable sort of the two together. Lists that are each in that order already are merged, which
 * takes one comparison per entry instead of a whole sort.
 */
export function concatSorted<T>(out: T[], first: readonly T[], second: readonly T[], compare: (a: T, b: T) => number): void {
  out.length = 0;
  if (!inOrder(first, compare) || !inOrder(second, compare)) {
    for (const item of first) out.push(item);
    for (const item of second) out.push(item);
    out.sort(compare);
    return;
  }
  let i = 0;
  let j = 0;
  while (i < first.length && j < second.length) {
    // On equal keys the entry of `first` comes first, as in the stable sort.
    if (compare(first[i] as T, second[j] as T) <= 0) out.push(first[i++] as T);
    else out.push(second[j++] as T);
  }
  while (i < first.length) out.push(first[i++] as T);
  while (j < second.length) out.push(second[j++] as T);
}
