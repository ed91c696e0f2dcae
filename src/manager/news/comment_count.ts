/**
 * What one view's comment count of an announcement holds on top of the server's count as that view
 * last read it: the comments and replies sent from the device that the server does not hold yet,
 * as far as the view knows.
 *
 * A local copy is counted from its press (or its retry) until it is refused, removed or found on
 * the server. One found on the server adds nothing more when the send that stored it went out
 * before the count shown was asked for: that count holds it already (a copy left from an earlier
 * run, or one whose lost send a reload came after). One stored by a send after that read keeps its
 * one until the next read. A count read anew holds the server's count plus the copies still
 * counted. The order of sends and reads is kept by a running number, not by a clock.
 */
import { type CommentModel } from '@model/comment_model';

import { localSends } from './comment_merge';

/** The send of a copy made before this view (in an earlier run, or from another view): before any read here. */
const BEFORE_ANY = -1;

export class LocalCounts {
  private tick = 0;
  /** When the count shown was asked for; 0 for the one the view opened with, read before it sent anything. */
  private readAt = 0;
  private readonly counted = new Map<number, CommentModel>();
  private readonly sentAt = new Map<number, number>();

  /** A read of the count is asked for: its place in the order, for `read`. */
  asking(): number {
    this.tick += 1;
    return this.tick;
  }

  /**
   * The server's count read at `asked` is shown: what it comes to with the copies still counted.
   * Copies another view found or removed meanwhile are no longer counted (the read tells of them).
   */
  read(asked: number, serverCount: number): number {
    this.readAt = asked;
    for (const [id, copy] of this.counted) {
      if (localSends.isSettled(copy) || !localSends.known(copy)) this.counted.delete(id);
    }
    return serverCount + this.counted.size;
  }

  /** The counted replies not on their way and not yet found on the server. */
  waitingReplies(): CommentModel[] {
    return [...this.counted.values()].filter((c) => c.parentId > 0 && localSends.known(c) && !localSends.isSettled(c) && !localSends.isSending(c));
  }

  /** Counts `local` (pressed, or sent again); false when it was counted already. */
  add(local: CommentModel): boolean {
    if (this.counted.has(local.id)) return false;
    this.counted.set(local.id, local);
    return true;
  }

  /** Refused, or a retry that could not start: true when its one goes off the count. */
  drop(local: CommentModel): boolean {
    return this.counted.delete(local.id);
  }

  /** A send of `local` goes out now. */
  sending(local: CommentModel): number {
    this.tick += 1;
    this.sentAt.set(local.id, this.tick);
    return this.tick;
  }

  /** The last send of `local` from this view. */
  lastSend(local: CommentModel): number {
    return this.sentAt.get(local.id) ?? BEFORE_ANY;
  }

  /**
   * The server holds `local`, stored by the send numbered `storedBy`: true when its one goes off
   * the count, as the count shown holds it already.
   */
  held(local: CommentModel, storedBy: number): boolean {
    const counted = this.counted.delete(local.id);
    this.sentAt.delete(local.id);
    return counted && storedBy < this.readAt;
  }

  /**
   * Removed while it may be on the server: no longer counted here, and the count stays as it is
   * until the next read tells whether the server holds it.
   */
  removed(local: CommentModel): void {
    this.counted.delete(local.id);
    this.sentAt.delete(local.id);
  }

  /**
   * After a page of comments: the counted copies found on the server meanwhile (by that page, by
   * another view or by a thread of replies) are counted no more; answers how many the count shown
   * holds already.
   */
  settledElsewhere(): number {
    let back = 0;
    for (const [id, copy] of this.counted) {
      if (localSends.isSettled(copy)) {
        this.counted.delete(id);
        if (this.lastSend(copy) < this.readAt) back += 1;
        this.sentAt.delete(id);
      } else if (!localSends.known(copy)) {
        this.counted.delete(id);
        this.sentAt.delete(id);
      }
    }
    return back;
  }
}
