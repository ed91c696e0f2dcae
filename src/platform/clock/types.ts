/** Time and timers, behind one seam so that tests can run time forward by hand. */
export type TimerHandle = unknown;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A clock that moves only when told to. Timers fire in order of due time, then of creation. */
export interface TestClock extends Clock {
  /** Moves time forward by `ms`, running every timer that falls due on the way (synchronously). */
  advance(ms: number): void;
  /**
   * The same, but lets pending promise work run before each timer and at the end, so that code
   * which awaits between timers sees them in the right order.
   */
  advanceAsync(ms: number): Promise<void>;
  /** Timers still waiting (intervals count while they run). */
  pendingTimers(): number;
}

interface PendingTimer {
  due: number;
  seq: number;
  callback: () => void;
  every: number | null;
}

const MAX_FIRINGS = 100_000;

// Captured before any test installs fake timers, so a flush always yields to the real loop.
const realSetTimeout = globalThis.setTimeout;
const flush = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

export function createTestClock(startMs = Date.UTC(2024, 0, 1, 8, 0, 0)): TestClock {
  let now = startMs;
  let nextId = 1;
  let nextSeq = 1;
  const timers = new Map<number, PendingTimer>();

  const add = (callback: () => void, ms: number, every: number | null): number => {
    const id = nextId++;
    timers.set(id, { due: now + Math.max(0, ms), seq: nextSeq++, callback, every });
    return id;
  };
  const remove = (handle: TimerHandle) => {
    if (typeof handle === 'number') timers.delete(handle);
  };
  const nextDue = (until: number): [number, PendingTimer] | null => {
    let best: [number, PendingTimer] | null = null;
    for (const entry of timers) {
      const timer = entry[1];
      if (timer.due > until) continue;
      if (!best || timer.due < best[1].due || (timer.due === best[1].due && timer.seq < best[1].seq)) best = entry;
    }
    return best;
  };
  let fired = 0;
  const fire = ([id, timer]: [number, PendingTimer]) => {
    fired += 1;
    if (fired > MAX_FIRINGS) throw new Error(`test clock: more than ${MAX_FIRINGS} timers in one advance (a timer loop?)`);
    now = timer.due;
    if (timer.every === null) timers.delete(id);
    else timers.set(id, { ...timer, due: timer.due + Math.max(1, timer.every), seq: nextSeq++ });
    timer.callback();
  };

  return {
    now: () => now,
    setTimeout: (callback, ms) => add(callback, ms, null),
    clearTimeout: remove,
    setInterval: (callback, ms) => add(callback, ms, ms),
    clearInterval: remove,
    advance: (ms) => {
      fired = 0;
      const until = now + Math.max(0, ms);
      for (let next = nextDue(until); next; next = nextDue(until)) fire(next);
      now = until;
    },
    advanceAsync: async (ms) => {
      fired = 0;
      const until = now + Math.max(0, ms);
      await flush();
      for (let next = nextDue(until); next; next = nextDue(until)) {
        fire(next);
        await flush();
      }
      now = until;
      await flush();
    },
    pendingTimers: () => timers.size,
  };
}
