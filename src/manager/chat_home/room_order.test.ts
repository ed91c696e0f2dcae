/*
 * Checks the in-place list helpers and the room comparators against the built-in stable sort,
 * which serves as the reference result. Small named items cover moving one entry and joining two
 * lists, where only the names show how equal keys were ordered. The last part sorts rooms restored
 * from their saved form, once untouched and once after reading each last message, and expects the
 * same order.
 */
import { WsAccountModel } from '@model/chat/ws_account_model';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';

import { concatSorted, moveToPlace, sortDirectRoom, sortRoom } from './room_order';

type Item = { name: string; key: number };
const newestFirst = (a: Item, b: Item) => b.key - a.key;

describe('moving one entry to its place', () => {
  it('gives what a stable sort gives, whichever entry changes and to what key, ties included', () => {
    const keys = [9, 7, 7, 5, 5, 5, 2, 0];
    for (let index = 0; index < keys.length; index += 1) {
      for (const key of [10, 9, 7, 6, 5, 1, 0, -1]) {
        const list = keys.map((k, i) => ({ name: `r${i}`, key: k }));
        const item = list[index] as Item;
        // Only this entry leaves the order, as `moveToPlace` requires. With index 1 and key 5, r1
        // passes r0 (9) and r2 (7) and stops before r3, since it stood ahead of the other fives.
        item.key = key;
        const sorted = [...list].sort(newestFirst);
        expect(moveToPlace(list, item, newestFirst)).toBe(true);
        expect(list.map((i) => i.name)).toEqual(sorted.map((i) => i.name));
      }
    }
  });

  it('leaves the list alone when the entry is not in it', () => {
    const list = [{ name: 'a', key: 1 }];
    expect(moveToPlace(list, { name: 'b', key: 2 }, newestFirst)).toBe(false);
    expect(list.map((i) => i.name)).toEqual(['a']);
  });
});

describe('two lists into one', () => {
  const items = (prefix: string, keys: number[]) => keys.map((key, i) => ({ name: `${prefix}${i}`, key }));
  it.each([
    ['both in order, ties across them', [9, 7, 7, 3], [8, 7, 3, 3, 1]],
    ['one empty', [5, 5, 2], []],
    ['first out of order', [3, 9, 1], [4, 2]],
    ['second out of order', [9, 1], [2, 4, 4]],
    ['both empty', [], []],
  ])('gives what a stable sort of both gives: %s', (_case, first, second) => {
    const a = items('a', first);
    const b = items('b', second);
    // Starts with an entry that must be gone afterwards.
    const out = [{ name: 'stale', key: 0 }];
    concatSorted(out, a, b, newestFirst);
    expect(out.map((i) => i.name)).toEqual([...a, ...b].sort(newestFirst).map((i) => i.name));
  });
});

describe('rooms whose stored last message is not read yet', () => {
  it('sort as they do once every last message is read', () => {
    const rows = Array.from({ length: 40 }, (_, i) => {
      // Times repeat every 13 rows, so rows 1 and 14 tie and their order must survive the sort.
      const ts = Date.UTC(2025, 0, 1) + ((i * 7919) % 13) * 60_000;
      const last = i % 5 === 0 ? null : WsMessage.createMessage({ id: `m${i}`, rid: `r${i}`, ts, updatedAt: ts, skAccountModel: new WsAccountModel(`u${i}`, `n${i}`) });
      return WsRoomModel.create({ id: `r${i}`, t: i % 2 === 0 ? RoomType.d : RoomType.p, updatedAt: ts + (i % 3) * 1000, lastMessage: last }).toJsonSave();
    });
    for (const compare of [sortRoom, sortDirectRoom]) {
      const pending = rows.map((row) => WsRoomModel.fromCache(row)).sort(compare);
      const read = rows.map((row) => WsRoomModel.fromCache(row));
      // Reading the property is the point; `void` discards the value.
      for (const room of read) void room.lastMessage;
      read.sort(compare);
      expect(pending.map((r) => r.id)).toEqual(read.map((r) => r.id));
    }
  });
});
