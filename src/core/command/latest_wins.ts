import { type Clock, getClock, type TimerHandle } from '@platform/clock';

/** The round a request was asked in: stale once a newer round started or the load was cancelled. */
export interface Round {
  readonly isCurrent: boolean;
  /**
   * No newer round was started, even if the holder has ended since: such an answer is the
   * freshest there is, so it may still go to the cache, though it changes no view.
   */
  readonly isLatest: boolean;
}

/**
 * Counts the rounds of one load (a refresh, a new search text, a new filter): each request takes
 * the round it belongs to, and its answer counts only while that round is the newest.
 */
export class Rounds {
  private round = 0;
  private ended = false;

  /** Starts a new round: every request of an earlier one is stale from now on. */
  next(): Round {
    this.round += 1;
    return this.current();
  }

  /** The present round, for a request that joins it (a further page). */
  current(): Round {
    const mine = this.round;
    const now = () => this.round;
    const ended = () => this.ended;
    return {
      get isCurrent() {
        return !ended() && now() === mine;
      },
      get isLatest() {
        return now() === mine;
      },
    };
  }

  /** Makes every request asked so far stale. */
  cancel(): void {
    this.round += 1;
  }

  /**
   * The holder's screen has closed: every request, asked before or after, is stale for good, so
   * no answer changes a view, shows a toast or opens a page any more.
   */
  end(): void {
    this.ended = true;
  }
}

/** How far a paged list is loaded: `page` pages of `pages` known ones. */
export interface Paging {
  readonly page: number;
  readonly pages: number;
}

/** What a paged list draws while it loads. */
export interface LoadFlags {
  /** A first page (refresh, new search, new filter) is on its way. */
  readonly refreshing: boolean;
  /** A further page is on its way (the footer spinner). */
  readonly loadingMore: boolean;
  /** Either: the filter and similar controls wait while it is set. */
  readonly busy: boolean;
}

export interface PagedLoadOptions<A> {
  /** Asks page `page` (1 for the first page) of the list as it is now (text, filter). */
  fetch(page: number, round: Round): Promise<A>;
  /**
   * Takes an answer of the newest round: a first page replaces the list, a further page adds to
   * it. Returns the paging after it, or null to keep the paging as it was (a failed page: the
   * next scroll asks the same page again).
   */
  apply(answer: A, firstPage: boolean): Paging | null;
  /** A request of the newest round that threw. */
  failed?(error: unknown, firstPage: boolean): void;
  /** Told every change of the flags. */
  flags?(flags: LoadFlags): void;
}

const idleFlags: LoadFlags = { refreshing: false, loadingMore: false, busy: false };

/**
 * A paged list loaded latest-wins: a refresh (or a new text or filter) starts a new round and
 * the answers of older rounds are dropped, whatever order they arrive in; a further page is
 * asked at most once at a time and never during a first page; a superseded or cancelled request
 * leaves the flags to the newer one (or resets them), so no spinner or disabled filter stays.
 */
export class PagedLoad<A> {
  private readonly rounds = new Rounds();
  private paging: Paging = { page: 0, pages: 0 };
  private running: { firstPage: boolean; done: Promise<void> } | null = null;
  private state: LoadFlags = idleFlags;

  constructor(private readonly options: PagedLoadOptions<A>) {}

  get flags(): LoadFlags {
    return this.state;
  }

  get busy(): boolean {
    return this.state.busy;
  }

  /** Whether a further page exists. */
  get hasMore(): boolean {
    return this.paging.page < this.paging.pages;
  }

  /** The pages loaded and known. */
  get current(): Paging {
    return this.paging;
  }

  /** Loads the first page in a new round; whatever runs is dropped. */
  refresh(): Promise<void> {
    return this.start(this.rounds.next(), true, 1);
  }

  /** Loads the next page, unless one is on its way, a first page runs, or none is left. */
  more(): Promise<void> {
    if (this.running) return this.running.done;
    if (!this.hasMore) return Promise.resolve();
    return this.start(this.rounds.current(), false, this.paging.page + 1);
  }

  /** Drops whatever runs and resets the flags; the list and its paging stay. */
  cancel(): void {
    this.rounds.cancel();
    this.running = null;
    this.setFlags(idleFlags);
  }

  /** Ends the list with its screen: nothing asked before or after changes it any more. */
  end(): void {
    this.rounds.end();
    this.running = null;
    this.setFlags(idleFlags);
  }

  /** Cancels and forgets the paging (a cleared search). */
  reset(): void {
    this.cancel();
    this.paging = { page: 0, pages: 0 };
  }

  /** The paging changed outside a load (an item added or removed locally). */
  setPaging(paging: Paging): void {
    this.paging = paging;
  }

  private start(round: Round, firstPage: boolean, page: number): Promise<void> {
    this.setFlags({ refreshing: firstPage, loadingMore: !firstPage, busy: true });
    const done = this.request(round, firstPage, page);
    this.running = { firstPage, done };
    return done;
  }

  private async request(round: Round, firstPage: boolean, page: number): Promise<void> {
    let answer: A;
    try {
      answer = await this.options.fetch(page, round);
    } catch (error) {
      if (!round.isCurrent) return;
      this.finish();
      this.options.failed?.(error, firstPage);
      return;
    }
    if (!round.isCurrent) return;
    // The flags go back before the answer is drawn, so the list's first frame has no spinner.
    this.finish();
    const paging = this.options.apply(answer, firstPage);
    if (paging) this.paging = paging;
  }

  private finish(): void {
    this.running = null;
    this.setFlags(idleFlags);
  }

  private setFlags(next: LoadFlags): void {
    const now = this.state;
    if (now.refreshing === next.refreshing && now.loadingMore === next.loadingMore && now.busy === next.busy) return;
    this.state = next;
    this.options.flags?.(next);
  }
}

/**
 * Runs an action a while after the last call (a search box's text); `cancel` drops the one
 * waiting (the box was cleared, the page closed).
 */
export class Debounce {
  private timer: TimerHandle | undefined;

  constructor(
    private readonly delayMs: number,
    /** The app's clock unless a holder is given its own. */
    private readonly clock: () => Clock = getClock,
  ) {}

  get waiting(): boolean {
    return this.timer !== undefined;
  }

  schedule(action: () => void): void {
    this.cancel();
    this.timer = this.clock().setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer === undefined) return;
    this.clock().clearTimeout(this.timer);
    this.timer = undefined;
  }
}
