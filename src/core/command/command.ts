/**
 * A reactive command: runs an action, keeps its last result and replays it to every
 * listener (late ones included), and drops the result of a run that a newer run overtook.
 *
 * The snapshot is immutable; listeners are told about every new snapshot. The command is an
 * external store, so a screen reads it through `useCommand` (useSyncExternalStore).
 */
export type CommandSnapshot<R> = {
  /** The last result of a completed run, or the initial value. */
  readonly value: R | undefined;
  /** Whether the newest run is still going. */
  readonly running: boolean;
  /** The failure of the newest completed run, cleared by the next success. */
  readonly error: unknown;
  /** Counts completed runs and `set` calls; 0 until the first one. */
  readonly version: number;
};

export type CommandListener<R> = (snapshot: CommandSnapshot<R>) => void;

/** What a view needs of a command: its snapshot and change notifications. */
export interface ReadableCommand<R> {
  getSnapshot(): CommandSnapshot<R>;
  subscribe(listener: CommandListener<R>): () => void;
}

export class Command<P, R> implements ReadableCommand<R> {
  private snapshot: CommandSnapshot<R>;
  private readonly listeners = new Set<CommandListener<R>>();
  private sequence = 0;
  private disposed = false;

  constructor(
    private readonly action: (param: P) => R | Promise<R>,
    initial?: R,
  ) {
    this.snapshot = { value: initial, running: false, error: undefined, version: 0 };
  }

  /** A command whose result is only ever set from outside (a stream of values). */
  static value<R>(initial?: R): Command<R, R> {
    return new Command<R, R>((value) => value, initial);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  getSnapshot = (): CommandSnapshot<R> => this.snapshot;

  /** The last result (or the initial value). */
  get lastResult(): R | undefined {
    return this.snapshot.value;
  }

  /**
   * Starts a run. Resolves with this run's result; when a newer run has started meanwhile,
   * resolves with undefined and leaves the snapshot alone. A failure is kept in the snapshot
   * and also rejects the returned promise only when `rethrow` is set.
   */
  async run(param: P, options: { rethrow?: boolean } = {}): Promise<R | undefined> {
    if (this.disposed) return undefined;
    this.sequence += 1;
    const mine = this.sequence;
    this.emit({ ...this.snapshot, running: true });
    try {
      const result = await this.action(param);
      if (this.disposed || mine !== this.sequence) return undefined;
      this.emit({ value: result, running: false, error: undefined, version: this.snapshot.version + 1 });
      return result;
    } catch (error) {
      if (this.disposed || mine !== this.sequence) return undefined;
      this.emit({ ...this.snapshot, running: false, error, version: this.snapshot.version + 1 });
      if (options.rethrow) throw error;
      return undefined;
    }
  }

  /** Sets the result directly, overtaking any run in progress. */
  set(value: R): void {
    if (this.disposed) return;
    this.sequence += 1;
    this.emit({ value, running: false, error: undefined, version: this.snapshot.version + 1 });
  }

  /** Adds a listener; it is called at once with the current snapshot when there is a result. */
  subscribe = (listener: CommandListener<R>): (() => void) => {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    if (this.snapshot.version > 0 || this.snapshot.value !== undefined) listener(this.snapshot);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Closes the command: no more runs or notifications; pending runs are dropped. */
  dispose(): void {
    this.disposed = true;
    this.sequence += 1;
    this.listeners.clear();
  }

  private emit(next: CommandSnapshot<R>): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
