/**
 * A stretch of a conversation's history not read yet after an outage: the history keeps the
 * open room's, and the recent conversations keep it for a room opened again.
 */

/**
 * A stretch of the history not read yet: the list holds the messages above it, down to
 * `aboveTs`; `belowId`/`belowTs` is the newest message under it, where reading it ends.
 */
export interface UnfinishedGap {
  readonly belowId: string | null;
  readonly belowTs: number;
  readonly aboveTs: number;
}
