/**
 * Paging back through an open conversation: the asks for older pages after the first one, one on
 * its way at a time, and where each starts.
 *
 * - An ask always ends, and the list asks again while its oldest row is near: a reader resting
 *   there sends no more scroll events, so nothing else would.
 * - A page that failed is asked again after a wait, doubled for each failure in a row, so the
 *   server is not asked at every frame. The wait is over early when the server answers a read of
 *   the newest messages (the network is back, or the room synced); a page that brings messages
 *   starts the count again. While the wait runs no page is on its way: `command` is false, and
 *   `waiting` is true until it is over.
 * - The first page starts at the count of the server's messages the list holds. Messages stored
 *   since the list was read (live ones the list holds uncounted, or ones it never got) move the
 *   server's offsets, so a page may bring messages the list already holds, even only those: the
 *   next page starts where the last one ended (every message up to there is held), so paging
 *   goes on to the oldest message instead of asking the same page again. Once something else
 *   changes that count (a page of the newest messages, a jump, a gap), pages start at the count
 *   again.
 */
import { Command } from '@core/command';

const OLDER_RETRY_MS = 1_000;
const OLDER_RETRY_MAX_MS = 8_000;

export class OlderPageAsks {
  /** True while an older page is on its way. */
  readonly command = Command.value(false);
  /** True while a failed page waits to be asked again. */
  readonly waiting = Command.value(false);
  private onItsWay = false;
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /** How far the server's offsets are found ahead of the list's count (by the last page). */
  private ahead = 0;
  /** The list's count after the last page, and the reads of the newest messages before it. */
  private countAfter = -1;
  private newestReads = 0;
  private askedAfter = 0;
  /** Whether the page of the ask on its way came. */
  private came = false;

  constructor(private readonly timers: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis) {}

  get isOnItsWay(): boolean {
    return this.onItsWay;
  }

  /** Starts an ask; false while one is on its way or a failed one waits. */
  begin(): boolean {
    if (this.onItsWay || this.retry) return false;
    this.onItsWay = true;
    this.came = false;
    this.command.set(true);
    return true;
  }

  /** Where the page asked now starts, given the count of the server's messages the list holds. */
  offset(counted: number): number {
    if (counted !== this.countAfter) this.ahead = 0;
    this.askedAfter = this.newestReads;
    return counted + this.ahead;
  }

  /**
   * The page came and is merged: it ended at `end` on the server, and the list now counts
   * `counted` of the server's messages. The next page starts at that end, unless a read of the
   * newest messages came meanwhile.
   */
  read(end: number, counted: number): void {
    this.came = true;
    if (this.askedAfter !== this.newestReads) return;
    this.ahead = Math.max(0, end - counted);
    this.countAfter = counted;
  }

  /** The server answered a read of the newest messages: a waiting ask is over now. */
  newestAnswered(): void {
    this.newestReads += 1;
    this.countAfter = -1;
    this.failures = 0;
    if (this.retry) this.endWait();
  }

  /**
   * The ask is over: its page came (`read`), or it failed and is asked again after a wait, unless
   * nothing is left to ask (`done`: the start of the history is loaded, or the conversation closed).
   */
  end(done: boolean): void {
    this.onItsWay = false;
    this.command.set(false);
    if (this.came || done) {
      this.failures = 0;
      return;
    }
    this.failures += 1;
    const wait = Math.min(OLDER_RETRY_MAX_MS, OLDER_RETRY_MS * 2 ** (this.failures - 1));
    this.waiting.set(true);
    this.retry = this.timers.setTimeout(() => this.endWait(), wait);
  }

  /** The conversation closed: a waiting ask is never over. */
  dispose(): void {
    if (this.retry) this.timers.clearTimeout(this.retry);
    this.retry = null;
    this.command.dispose();
    this.waiting.dispose();
  }

  private endWait(): void {
    if (this.retry) this.timers.clearTimeout(this.retry);
    this.retry = null;
    this.waiting.set(false);
  }
}
