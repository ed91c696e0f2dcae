/*
 * Checks which remembered heights are given back and how many rows they let the list draw at once.
 * Most cases fill a fresh memory through remember and setListHeight, then ask heightOf or
 * rowsThatFit. Heights are keyed by message record, so a case must reuse the same message objects
 * to find them again.
 */
import { WsMessage } from '@model/chat/ws_message';

import { createRowHeights, type RowShape } from './row_heights';

const WIDTH = 390;
/**
 * Each call builds a new message record, so two rows with the same id do not share a height.
 */
const row = (id: number, shape: Partial<RowShape> = {}): RowShape => ({
  message: new WsMessage({ id: `m${id}`, rid: 'r1', msg: `#${id}` }),
  isShowAvatar: false,
  isShowName: false,
  ...shape,
});
/** Ten rows oldest first, each 50 px high except the newest (80 px). */
function visit(heights = createRowHeights()) {
  const rows = Array.from({ length: 10 }, (_, i) => row(i));
  // Keyed by the row object itself; remember hands the same objects back to the callback, so the
  // lookup finds them.
  const measured = new Map(rows.map((r, i) => [r, i === 9 ? 80 : 50]));
  heights.remember(rows, (r) => measured.get(r), WIDTH);
  heights.setListHeight(WIDTH, 200);
  return { heights, rows };
}

describe('remembered row heights', () => {
  it('gives a row its height only while it is the same record drawn the same way at the same width', () => {
    const { heights, rows } = visit();
    const newest = rows[9] as RowShape;
    expect(heights.heightOf(newest, WIDTH)).toBe(80);
    expect(heights.heightOf({ ...newest }, WIDTH)).toBe(80); // rows are rebuilt around the same record
    expect(heights.heightOf({ ...newest, isShowName: true }, WIDTH)).toBeUndefined();
    expect(heights.heightOf(newest, 600)).toBeUndefined();
    expect(heights.heightOf(row(9), WIDTH)).toBeUndefined(); // an edited message is a new record
  });

  it('keeps only the newest rows, and none the list did not measure', () => {
    const heights = createRowHeights(3);
    const rows = [row(1), row(2), row(3), row(4)];
    // The limit of 3 drops row 1 before measuring. Row 3 has no height yet still uses up a place,
    // so row 1 is not kept instead.
    heights.remember(rows, (r) => (r === rows[2] ? undefined : 40), WIDTH);
    expect(rows.map((r) => heights.heightOf(r, WIDTH))).toEqual([undefined, 40, undefined, 40]);
  });

  it.each([
    ['all rows known: the newest that fit', (rows: RowShape[]) => rows, 3],
    ['a row above the first screenful unknown', (rows: RowShape[]) => [row(99), ...rows], 3],
    ['a row within the first screenful unknown', (rows: RowShape[]) => [...rows.slice(0, 8), row(98), ...rows.slice(8)], undefined],
    ['a short conversation, every row known and fitting', (rows: RowShape[]) => rows.slice(-1), 1],
    ['no rows', () => [], undefined],
  ])('fills the list from remembered heights: %s', (_, pick, expected) => {
    // With 16 px around and a list of 200: 16 + 80 + 50 + 50 = 196, and one more 50 would not fit,
    // so 3 rows. An unknown row matters only if the count reaches it before the list is full.
    const { heights, rows } = visit();
    expect(heights.rowsThatFit(pick(rows), WIDTH, 16)).toBe(expected);
  });

  it('gives no rows when the newest that fit would leave more than a third of the list empty', () => {
    const heights = createRowHeights();
    const tall = row(1);
    const newest = row(2);
    heights.remember([tall, newest], (r) => (r === tall ? 150 : 80), WIDTH);
    heights.setListHeight(WIDTH, 200);
    expect(heights.rowsThatFit([tall, newest], WIDTH, 16)).toBeUndefined(); // 104 px empty above
    // Replaces the 80 kept above: 16 + 190 = 206 exceeds 200, so not even one row is counted.
    heights.remember([newest], () => 190, WIDTH);
    expect(heights.rowsThatFit([newest], WIDTH, 16)).toBeUndefined(); // taller than the list
  });

  it("does not guess before it knows the list's own height", () => {
    const heights = createRowHeights();
    const rows = [row(1)];
    heights.remember(rows, () => 50, WIDTH);
    expect(heights.rowsThatFit(rows, WIDTH, 16)).toBeUndefined();
    // A height of 0 is not stored, so the list's height stays unknown.
    heights.setListHeight(WIDTH, 0);
    expect(heights.rowsThatFit(rows, WIDTH, 16)).toBeUndefined();
  });
});
