import { moveToPlace } from './room_order';

type Item = { name: string; key: number };
const newestFirst = (a: Item, b: Item) => b.key - a.key;

describe('moving one entry to its place', () => {
  it('gives what a stable sort gives, whichever entry changes and to what key, ties included', () => {
    const keys = [9, 7, 7, 5, 5, 5, 2, 0];
    for (let index = 0; index < keys.length; index += 1) {
      for (const key of [10, 9, 7, 6, 5, 1, 0, -1]) {
        const list = keys.map((k, i) => ({ name: `r${i}`, key: k }));
        const item = list[index] as Item;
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
