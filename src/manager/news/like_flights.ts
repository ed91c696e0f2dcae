/**
 * Likes of announcements, comments and replies: one request out per item at a time. The tap
 * that starts it shows its change at once; a tap on the same item while that request is out
 * does nothing, so a double tap never sends a like and an un-like that cross on the way.
 */
import { SingleFlight } from '@core/command';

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
