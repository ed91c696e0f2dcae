import { Command, type ReadableCommand } from './command';

/**
 * An action that runs once at a time (a create, a send, a save). A call while it runs starts
 * nothing and resolves with undefined at once, so a second tap never sends a second request and
 * never acts twice on the first one's answer. `busy` is what the screen draws: the overlay and
 * every button that may start the action read it, wherever they sit on the page.
 */
export class SingleFlight<A extends unknown[], R> {
  private inFlight: Promise<R> | null = null;
  private active = false;
  private readonly busyCommand = Command.value<boolean>(false);
  private disposed = false;

  constructor(
    private readonly action: (...args: A) => R | Promise<R>,
    /** Told when the action starts and ends (a holder's own busy command). */
    private readonly onBusy?: (busy: boolean) => void,
  ) {}

  /** True while the action runs. */
  get busy(): ReadableCommand<boolean> {
    return this.busyCommand;
  }

  get running(): boolean {
    return this.active;
  }

  /** The running call, for a caller that must wait for it (sign-out, closing the page). */
  get pending(): Promise<R> | null {
    return this.inFlight;
  }

  /**
   * Starts the action unless it is running. Resolves with its result, or with undefined when
   * the call was refused. A failure rejects the call that started it only.
   */
  run(...args: A): Promise<R | undefined> {
    if (this.active || this.disposed) return Promise.resolve(undefined);
    this.active = true;
    this.setBusy(true);
    let started: Promise<R>;
    try {
      started = Promise.resolve(this.action(...args));
    } catch (error) {
      started = Promise.reject(error);
    }
    const settled = started.finally(() => {
      this.active = false;
      this.inFlight = null;
      this.setBusy(false);
    });
    this.inFlight = settled;
    return settled;
  }

  dispose(): void {
    this.disposed = true;
    this.busyCommand.dispose();
  }

  private setBusy(busy: boolean): void {
    if (this.disposed) return;
    this.busyCommand.set(busy);
    this.onBusy?.(busy);
  }
}
