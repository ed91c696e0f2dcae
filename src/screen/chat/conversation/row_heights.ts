/**
 * What the message list remembers of the conversations it showed: the height of each of their
 * newest rows, by message record, and its own height, by its width.
 *
 * The holder keeps the record of a message that did not change, and keeps the records of the
 * last conversations left (recentConversations). A room opened again thus knows the heights of
 * the rows it draws first: the list is given those that fill the screen, with their heights, and
 * shows them at its end in its first frame, instead of drawing rows hidden, measuring them,
 * scrolling to the end and drawing them again.
 * A record that changed is a new record, with no height remembered; an entry goes with its record.
 */
import { type WsMessage } from '@model/chat/ws_message';

/** What decides a row's height besides its message: the sender's avatar and name lines. */
export interface RowShape {
  message: WsMessage;
  isShowAvatar: boolean;
  isShowName: boolean;
}

export interface RowHeights {
  /** The height the row had when its conversation was last left, if it is drawn the same way now. */
  heightOf(row: RowShape, width: number): number | undefined;
  /** Keeps the heights of the newest rows (the list's end) that the list measured. */
  remember(rows: readonly RowShape[], measured: (row: RowShape) => number | undefined, width: number): void;
  /** The list's height at this width, when it was last laid out. */
  setListHeight(width: number, height: number): void;
  /**
   * How many of the newest rows (oldest first) fill the list at this width, with the space
   * around them, when their heights are remembered: every row when they all fit, else the rows
   * that fit when the next one up would not and they leave at most a third of the list empty.
   */
  rowsThatFit(rows: readonly RowShape[], width: number, around: number): number | undefined;
}

/** The newest rows of a conversation whose heights are kept: as many as the holder keeps messages. */
const ROWS_REMEMBERED = 100;

function shapeOf(row: RowShape): number {
  return (row.isShowAvatar ? 1 : 0) | (row.isShowName ? 2 : 0);
}

export function createRowHeights(rowsRemembered = ROWS_REMEMBERED): RowHeights {
  const heights = new WeakMap<WsMessage, { height: number; shape: number; width: number }>();
  const listHeights = new Map<number, number>();

  function heightOf(row: RowShape, width: number): number | undefined {
    const known = heights.get(row.message);
    return known !== undefined && known.width === width && known.shape === shapeOf(row) ? known.height : undefined;
  }

  return {
    heightOf,
    remember(rows, measured, width) {
      for (const row of rows.slice(-rowsRemembered)) {
        const height = measured(row);
        if (height !== undefined && height > 0) heights.set(row.message, { height, shape: shapeOf(row), width });
      }
    },
    setListHeight(width, height) {
      if (height > 0) listHeights.set(width, height);
    },
    rowsThatFit(rows, width, around) {
      const listHeight = listHeights.get(width);
      if (listHeight === undefined) return undefined;
      let filled = around;
      let count = 0;
      for (let i = rows.length - 1; i >= 0; i -= 1) {
        const height = heightOf(rows[i] as RowShape, width);
        if (height === undefined) return undefined;
        if (filled + height > listHeight) break;
        filled += height;
        count += 1;
      }
      return count > 0 && (count === rows.length || listHeight - filled <= listHeight / 3) ? count : undefined;
    },
  };
}

/** The app's memory of rows (it holds numbers only; sign-out drops the records it is keyed by). */
export const rowHeights = createRowHeights();
