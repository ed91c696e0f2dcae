/**
 * A jump of the message list to one row, followed until the row is on screen.
 *
 * The row is named by its key, not by its place: rows that arrive above it while the list
 * scrolls (an older page, a jump's history) move it, and the list follows it. Rows whose
 * heights the list has not measured yet are placed at its guess, so a first scroll may stop
 * short of the row: once a scroll has ended, the row's place is read again and the list jumps
 * there once more, at most a few times. While a jump runs, the list asks for no older page
 * (`isJumping`): a page arriving under a moving scroll is what made it land elsewhere. A later
 * jump replaces an earlier one; a row the list does not hold yet is jumped to once it does
 * (`listChanged`); one that is gone ends the jump.
 */

/** What the jump needs of the list (a Legend List's ref). */
export interface JumpableList {
  scrollToKey(params: { key: string; animated?: boolean; viewPosition?: number }): Promise<void>;
  getState(): JumpableListState;
}

export interface JumpableListState {
  indexByKey(key: string): number | undefined;
  positionByKey(key: string): number | undefined;
  readonly sizes: ReadonlyMap<string, number>;
  readonly scroll: number;
  readonly scrollLength: number;
}

/** Scrolls that end off the row are tried again, this many scrolls in all. */
export const JUMP_TRIES = 4;
/** Leeway at the list's edges (its padding). */
const EDGE = 16;

/** Whether the row lies on screen: wholly, or across the whole list when it is taller. */
export function rowOnScreen(state: JumpableListState, key: string): boolean {
  const top = state.positionByKey(key);
  const size = state.sizes.get(key);
  if (top === undefined || size === undefined || state.scrollLength <= 0) return false;
  const start = state.scroll;
  const end = state.scroll + state.scrollLength;
  if (size >= state.scrollLength) return top <= start + EDGE && top + size >= end - EDGE;
  return top >= start - EDGE && top + size <= end + EDGE;
}

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });

export class RowJump {
  private round = 0;
  private target: string | null = null;
  /** The row's key while the list (or its row) is not there yet. */
  private waitingFor: string | null = null;

  constructor(
    private readonly list: () => JumpableList | null,
    /** Called once a jump has ended (on its row, or out of tries); not for a replaced one. */
    private readonly onSettled: () => void,
    /** Whether the list holds only some of the rows for now (its first screenful). */
    private readonly partial: () => boolean,
    private readonly afterScroll: () => Promise<void> = async () => {
      await nextFrame();
      await nextFrame();
    },
  ) {}

  get isJumping(): boolean {
    return this.target !== null;
  }

  /** Jumps to the row with this key; `animated` for the first scroll only. */
  start(key: string, animated: boolean): void {
    this.round += 1;
    this.target = key;
    this.waitingFor = null;
    void this.run(key, this.round, animated);
  }

  /** The list got new rows: a jump waiting for its row goes on. */
  listChanged(): void {
    const key = this.waitingFor;
    if (key === null || this.target !== key) return;
    this.waitingFor = null;
    void this.run(key, this.round, false);
  }

  /** Drops the running jump (another scroll took over, or the list is gone). */
  cancel(): void {
    this.round += 1;
    this.target = null;
    this.waitingFor = null;
  }

  private async run(key: string, round: number, animated: boolean): Promise<void> {
    for (let scroll = 0; scroll < JUMP_TRIES; scroll += 1) {
      const list = this.list();
      const held = list !== null && list.getState().indexByKey(key) !== undefined;
      if (!held && (list === null || this.partial())) {
        this.waitingFor = key;
        return;
      }
      // A row that is gone from the whole list: nothing to jump to.
      if (!held) break;
      try {
        await list.scrollToKey({ key, animated: animated && scroll === 0, viewPosition: 0.5 });
      } catch {
        // A scroll that could not run is tried again below, or ends the jump.
      }
      if (round !== this.round) return;
      await this.afterScroll();
      if (round !== this.round) return;
      const now = this.list();
      if (now === null || rowOnScreen(now.getState(), key)) break;
    }
    if (round !== this.round) return;
    this.target = null;
    this.onSettled();
  }
}
