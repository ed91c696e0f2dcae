// A jump follows its row by key until the row is on screen, holds off older pages meanwhile,
// waits for a row the list does not hold yet, and gives way to a later jump.
import { JUMP_TRIES, type JumpableList, RowJump, rowOnScreen } from './row_jump';

/**
 * A list of rows oldest first. A scroll places the row by the heights it knows: rows it has not
 * measured count `guess`, and the rows on screen after a scroll are measured then (as a
 * virtualised list does), so a scroll over unmeasured rows stops short of its row.
 */
class FakeList implements JumpableList {
  keys: string[];
  readonly real = new Map<string, number>();
  readonly measured = new Set<string>();
  scroll = 0;
  readonly scrollLength = 600;
  readonly scrolls: { key: string; animated: boolean | undefined }[] = [];
  /** Runs inside the next scroll, before it places the row (a page arriving under it). */
  during: (() => void) | null = null;

  constructor(
    count: number,
    height: (i: number) => number,
    private readonly guess = 72,
  ) {
    this.keys = Array.from({ length: count }, (_, i) => `r${i + 1}`);
    this.keys.forEach((key, i) => this.real.set(key, height(i + 1)));
  }

  private size(key: string): number {
    return this.measured.has(key) ? (this.real.get(key) ?? 0) : this.guess;
  }

  private top(key: string): number {
    let top = 0;
    for (const k of this.keys) {
      if (k === key) return top;
      top += this.size(k);
    }
    return top;
  }

  async scrollToKey({ key, animated, viewPosition = 0 }: { key: string; animated?: boolean; viewPosition?: number }): Promise<void> {
    this.scrolls.push({ key, animated });
    const during = this.during;
    this.during = null;
    during?.();
    if (!this.keys.includes(key)) return;
    this.scroll = Math.max(0, this.top(key) - (this.scrollLength - this.size(key)) * viewPosition);
    // What is on screen now gets measured.
    for (const k of this.keys) {
      const top = this.top(k);
      if (top + this.size(k) > this.scroll && top < this.scroll + this.scrollLength) this.measured.add(k);
    }
  }

  getState() {
    const sizes = new Map<string, number>();
    for (const k of this.keys) if (this.measured.has(k)) sizes.set(k, this.size(k));
    return {
      indexByKey: (key: string) => (this.keys.includes(key) ? this.keys.indexOf(key) : undefined),
      positionByKey: (key: string) => (this.keys.includes(key) ? this.top(key) : undefined),
      sizes,
      scroll: this.scroll,
      scrollLength: this.scrollLength,
    };
  }
}

function jumper(list: FakeList | null, partial = () => false) {
  const settled = jest.fn();
  const jump = new RowJump(() => list, settled, partial, async () => undefined);
  return { jump, settled };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a jump to a row', () => {
  // Rows of three heights: texts, pictures, quotes; the list guesses 72 for each.
  const mixed = (i: number) => (i % 5 === 0 ? 240 : i % 7 === 0 ? 150 : 96);

  test.each([
    ['rows of one height, as guessed', () => 72, 1],
    ['rows of different heights', mixed, 2],
  ])('ends with the row on screen: %s', async (_name, height, atLeast) => {
    const list = new FakeList(120, height);
    // The list starts at its end, where it measured its rows.
    await list.scrollToKey({ key: 'r120' });
    list.scrolls.length = 0;
    const { jump, settled } = jumper(list);
    jump.start('r31', true);
    expect(jump.isJumping).toBe(true);
    await settle();
    expect(rowOnScreen(list.getState(), 'r31')).toBe(true);
    expect(list.scrolls.length).toBeGreaterThanOrEqual(atLeast);
    expect(list.scrolls.length).toBeLessThanOrEqual(JUMP_TRIES);
    // Only the first scroll is animated; the corrections jump.
    expect(list.scrolls.map((s) => s.animated)).toEqual([true, ...list.scrolls.slice(1).map(() => false)]);
    expect(jump.isJumping).toBe(false);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  test('rows that arrive above the row while it scrolls move it, and the jump follows it', async () => {
    const list = new FakeList(100, mixed);
    await list.scrollToKey({ key: 'r100' });
    const { jump } = jumper(list);
    list.during = () => {
      // An older page of 20 lands above.
      list.keys = [...Array.from({ length: 20 }, (_, i) => `o${i + 1}`), ...list.keys];
      for (let i = 1; i <= 20; i += 1) list.real.set(`o${i}`, 240);
    };
    jump.start('r11', true);
    await settle();
    expect(rowOnScreen(list.getState(), 'r11')).toBe(true);
  });

  test('a row the list does not hold yet is jumped to once it does', async () => {
    const list = new FakeList(10, () => 96);
    let partial = true;
    const { jump, settled } = jumper(list, () => partial);
    jump.start('r50', true);
    await settle();
    expect(list.scrolls).toEqual([]);
    expect(jump.isJumping).toBe(true);
    list.keys = Array.from({ length: 60 }, (_, i) => `r${i + 1}`);
    for (let i = 1; i <= 60; i += 1) list.real.set(`r${i}`, 96);
    partial = false;
    jump.listChanged();
    await settle();
    expect(rowOnScreen(list.getState(), 'r50')).toBe(true);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  test('a row gone from the whole list ends the jump without a scroll', async () => {
    const list = new FakeList(10, () => 96);
    const { jump, settled } = jumper(list);
    jump.start('gone', true);
    await settle();
    expect(list.scrolls).toEqual([]);
    expect(jump.isJumping).toBe(false);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  test('a later jump replaces an earlier one; a cancelled jump settles nothing', async () => {
    const list = new FakeList(120, mixed);
    const { jump, settled } = jumper(list);
    jump.start('r20', true);
    jump.start('r80', true);
    await settle();
    expect(rowOnScreen(list.getState(), 'r80')).toBe(true);
    expect(settled).toHaveBeenCalledTimes(1);
    jump.start('r10', true);
    jump.cancel();
    await settle();
    expect(jump.isJumping).toBe(false);
    expect(settled).toHaveBeenCalledTimes(1);
  });
});

describe('a row on screen', () => {
  const state = (top: number, size: number) => ({
    indexByKey: () => 0,
    positionByKey: () => top,
    sizes: new Map([['k', size]]),
    scroll: 1000,
    scrollLength: 600,
  });
  test.each([
    ['wholly inside', 1100, 100, true],
    ['cut at the top', 950, 100, false],
    ['below the screen', 1700, 100, false],
    ['within the padding at the bottom', 1510, 100, true],
    ['taller than the list, across it', 900, 900, true],
    ['taller than the list, off its top', 200, 900, false],
  ])('%s', (_name, top, size, expected) => {
    expect(rowOnScreen(state(top, size), 'k')).toBe(expected);
  });
});
