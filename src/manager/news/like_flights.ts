/**
 * Likes of announcements, comments and replies: one request out per item at a time. The tap
 * that starts it shows its change at once; a tap on the same item while that request is out
 * does nothing, so a double tap never sends a like and an un-like that cross on the way.
 */
import { SingleFlight } from '@core/command';
import { type NewsModel } from '@model/news_model';
import { ErrorModel } from '@model/result_model';
import { WriteOutcome } from '@service/http';
import { type ReadSettled } from '@service/http/write_table';
import { Toast } from '@utils/common/toast';

export class LikeFlights {
  private readonly flights = new Map<number, SingleFlight<[() => Promise<void>], void>>();

  /**
   * Runs `like` (shows the change and sends it; resolves when the server has answered) unless
   * the item's request is out. Resolves when the request it started has ended, at once when it
   * started none.
   */
  run(id: number, like: () => Promise<void>): Promise<void> {
    let flight = this.flights.get(id);
    if (!flight) {
      flight = new SingleFlight((job: () => Promise<void>) => job());
      this.flights.set(id, flight);
    }
    return flight.run(like).then(
      () => undefined,
      () => undefined,
    );
  }
}

/** What a like's holder does once its tap has settled. */
export interface LikeAfter {
  /** Shows the item as it was before the tap. */
  readonly undo: () => void;
  /** Whether the page that asked is still open: only then is the network text said. */
  readonly open: () => boolean;
  /** Refused (or found otherwise after a lost answer): shown as the server has it. */
  readonly refused?: () => void;
}

/**
 * A like settled (`settleByRead`): a refusal shows what the server has; an outcome still unknown
 * says the network text while the page is open, and keeps the tap's change only when the tap sent
 * it (a tap after an unread one that only read shows the item as it was before that tap).
 */
export function afterLike(settled: ReadSettled, { undo, open, refused }: LikeAfter): void {
  if (settled.done) return;
  if (settled.outcome === WriteOutcome.REFUSED) {
    refused?.();
    return;
  }
  if (!settled.sent) undo();
  if (open()) Toast.showShortTop(ErrorModel.netError);
}

/** A copy of the announcement with its like turned over, and its count with it. */
export function flippedLike(news: NewsModel): NewsModel {
  const copy = news.copy();
  copy.totalLike = copy.isLike ? Math.max(0, copy.totalLike - 1) : copy.totalLike + 1;
  copy.isLike = !copy.isLike;
  return copy;
}
