/**
 * Paging back through an open conversation: the asks for older pages after the first one, one on
 * its way at a time. An ask always settles, and the list asks again while its oldest row is near:
 * a reader resting there sends no more scroll events, so nothing else would. It settles at once
 * when its page brought older messages, and after a wait when it failed or brought none the list
 * did not hold (the server's offsets moved by messages stored since; a later reconnection reads
 * them): the wait, doubled for each such page in a row, keeps the server from being asked at every
 * frame.
 */
import { Command } from '@core/command';

const OLDER_RETRY_MS = 1_000;
const OLDER_RETRY_MAX_MS = 8_000;

export class OlderPageAsks {
  /** True from an ask until it settles. */
  readonly command = Command.value(false);
  private onItsWay = false;
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;

  get isOnItsWay(): boolean {
    return this.onItsWay;
  }

  /** Starts an ask; false while one is on its way. */
  begin(): boolean {
    if (this.onItsWay) return false;
    this.onItsWay = true;
    this.command.set(true);
    return true;
  }

  /**
   * The ask is over: `gained` tells whether its page brought messages the list did not hold. It
   * settles now, or after a wait when it did not.
   */
  end(gained: boolean): void {
    if (gained) {
      this.failures = 0;
      this.settle();
      return;
    }
    this.failures += 1;
    const wait = Math.min(OLDER_RETRY_MAX_MS, OLDER_RETRY_MS * 2 ** (this.failures - 1));
    this.retry = setTimeout(() => {
      this.retry = null;
      this.settle();
    }, wait);
  }

  /** The conversation closed: a waiting settle never comes. */
  dispose(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    this.command.dispose();
  }

  private settle(): void {
    this.onItsWay = false;
    this.command.set(false);
  }
}
