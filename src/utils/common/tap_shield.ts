/**
 * A tap that closes a dialog, a sheet or a menu is the only tap it takes.
 *
 * A double tap (a double click in the browser: pointerdown, pointerup, click, then pointerdown,
 * pointerup, click and dblclick) on a button that closes a layer would otherwise reach, with its
 * second tap, whatever the layer covered. So when a layer goes away during a tap (a pointer is
 * down, or it went up less than the double-tap window ago), a transparent shield is raised over
 * the place of that tap: a square reaching the double-tap slop from its point each way. The
 * second press of a double tap lands there; a press anywhere else is not part of it, reaches what
 * it lands on, and lowers the shield at once. The shield takes every pointer that goes down on it
 * and is lowered:
 * - once a pointer that went down on it has gone up again (in the browser: once that tap's
 *   click, and a double click's dblclick, have been handed out), or
 * - once the double-tap window has passed since the last pointer went up, with none down, or
 * - at the latest `lifeMs` after it was raised, whatever the pointers do: a tap held that long is
 *   no tap of a double tap, and a pointer-up the app never saw cannot keep it up.
 *
 * The count of pointers down is the shield's own; a pointer-up can be lost (a context menu opened
 * on a press, a window left with the button down), so a pointer-down that the platform reports as
 * the only one down starts the count again from it.
 *
 * The window is the events' own: a press whose time stamp lies within the window after the last
 * pointer-up's stamp is the second press of that tap, however late the JS thread hands it over,
 * and a press stamped later is none. The timers only lower the shield; they measure on `clock`, and
 * one that runs late (the thread was busy past it) gives the thread one more turn before it lowers,
 * so a press that came during the busy stretch and waits behind it reaches the shield first.
 *
 * The host at the root feeds the pointer events in (`pointerDown`, `pointerUp`, `clicked`) and
 * draws the shield at `area()` while raised; the dialog stack, the page layers (sheets among
 * them) and the popup menu say when they go away (`layerClosing`). Nothing here depends on React
 * Native.
 */

type Listener = () => void;

/**
 * Where a pointer is, in the coordinates of the root view; `touch` for a finger (or a pen); `time`,
 * the event's own time stamp in ms (the browser's `timeStamp`, a device's `nativeEvent.timestamp`),
 * compared only with other events' stamps.
 */
export interface TapPoint {
  readonly x: number;
  readonly y: number;
  readonly touch: boolean;
  readonly time?: number;
}

/** What the timers measure on: a steady clock in ms. Tests give one they move. */
export interface ShieldClock {
  now(): number;
}

const steadyClock: ShieldClock = {
  now: () => globalThis.performance?.now?.() ?? Date.now(),
};

interface Timer {
  cancel(): void;
}

/** How much later than asked a timer may run before the thread counts as having been busy. */
const LATE_MS = 50;

/** The square the shield covers. */
export interface ShieldArea {
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

export interface TapShieldTiming {
  /** How long after a pointer went up a second tap still belongs to the same double tap. */
  readonly doubleTapMs: number;
  /** How far from the first press the second press of a double tap may land, by the first's kind. */
  readonly slop: { readonly touch: number; readonly mouse: number };
  /** True where a tap ends with a click dispatched after its pointerup (the browser). */
  readonly clickEndsTap: boolean;
  /** The longest the shield stays raised. */
  readonly lifeMs: number;
}

export class TapShield {
  private downs = 0;
  /** Where the last pointer went down or up: the place of the tap that may close a layer. */
  private last: TapPoint | null = null;
  /** The time stamp of the last pointer-up, when its event had one. */
  private upStamp: number | undefined;
  /** Running from each last pointerup for the double-tap window. */
  private windowTimer: Timer | null = null;
  private lowerTimer: Timer | null = null;
  /** Running from the raise for the shield's longest life. */
  private lifeTimer: Timer | null = null;
  private shown: ShieldArea | null = null;
  /** A pointer went down on the raised shield: its tap is the shield's. */
  private taking = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly timing: TapShieldTiming,
    private clock: ShieldClock = steadyClock,
  ) {}

  /** Runs the shield's timers on `clock` (tests hold the time with it); null puts the steady clock back. */
  useClock(clock: ShieldClock | null): void {
    this.clock = clock ?? steadyClock;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  raised = (): boolean => this.shown !== null;

  /** Where the raised shield lies; null while lowered. */
  area = (): ShieldArea | null => this.shown;

  /** A dialog, sheet or menu goes away: during a tap, the shield is raised over its place. */
  layerClosing(): void {
    const at = this.last;
    if (at === null || (this.downs === 0 && this.windowTimer === null)) return;
    this.clearLower();
    this.taking = false;
    const reach = at.touch ? this.timing.slop.touch : this.timing.slop.mouse;
    this.set({ left: at.x - reach, top: at.y - reach, size: 2 * reach });
  }

  /**
   * A pointer went down at `at`. `alone`: the platform says no other pointer is down (the
   * browser's primary pointer, a device's only touch); the count then starts again from this one.
   */
  pointerDown(at: TapPoint, alone = false): void {
    if (alone) {
      this.downs = 0;
      this.taking = false;
    }
    this.downs += 1;
    this.last = at;
    this.clearWindow();
    this.clearLower();
    if (this.shown === null) return;
    // The shield's own tap only where it lies, and only within the window by the events' stamps; a
    // press elsewhere, or later, starts a tap of its own.
    if (this.covers(at) && !this.afterWindow(at)) this.taking = true;
    else if (!this.taking) this.set(null);
  }

  pointerUp(at?: TapPoint): void {
    if (this.downs === 0) return;
    this.downs -= 1;
    if (at) this.last = at;
    if (this.downs > 0) return;
    this.upStamp = at?.time;
    this.clearWindow();
    this.windowTimer = this.after(this.timing.doubleTapMs, () => {
      this.windowTimer = null;
      if (this.downs === 0) this.set(null);
    });
    // On a device the tap ends with its pointer; the handlers of this release still run first.
    if (this.taking && !this.timing.clickEndsTap) this.lowerSoon();
  }

  /** The browser handed out a click (and, for a second click, its dblclick right after). */
  clicked(): void {
    if (this.taking && this.downs === 0) this.lowerSoon();
  }

  /** Whether the press at `at` came after the window of the last pointer-up, by the events' stamps. */
  private afterWindow(at: TapPoint): boolean {
    return at.time !== undefined && this.upStamp !== undefined && at.time - this.upStamp > this.timing.doubleTapMs;
  }

  /**
   * Runs `run` once `ms` have passed on the clock, with the thread free: a timer that finds the
   * time not yet come waits for the rest, and one that ran late (the thread was busy past it)
   * waits one more turn first, so that the events that came meanwhile are handed out before it.
   */
  private after(ms: number, run: () => void): Timer {
    const due = this.clock.now() + ms;
    let handle: ReturnType<typeof setTimeout>;
    const check = (wait: number) => {
      const asked = this.clock.now();
      handle = setTimeout(() => {
        const now = this.clock.now();
        if (now < due) check(due - now);
        else if (now - asked - wait > LATE_MS) check(0);
        else run();
      }, wait);
    };
    check(ms);
    return { cancel: () => clearTimeout(handle) };
  }

  private covers(at: TapPoint): boolean {
    const area = this.shown;
    if (area === null) return false;
    return at.x >= area.left && at.x <= area.left + area.size && at.y >= area.top && at.y <= area.top + area.size;
  }

  private lowerSoon(): void {
    this.clearLower();
    this.lowerTimer = this.after(0, () => {
      this.lowerTimer = null;
      if (this.downs === 0) this.set(null);
    });
  }

  private clearWindow(): void {
    this.windowTimer?.cancel();
    this.windowTimer = null;
  }

  private clearLower(): void {
    this.lowerTimer?.cancel();
    this.lowerTimer = null;
  }

  /** The shield's life is over: whatever pointer it still counts as down is no tap any more. */
  private expire(): void {
    this.lifeTimer = null;
    this.downs = 0;
    this.clearWindow();
    this.clearLower();
    this.set(null);
  }

  private set(next: ShieldArea | null): void {
    if (next === null) this.taking = false;
    if (next === this.shown) return;
    // Each raise runs for the whole life again: it shields the tap of the layer that closed now.
    this.lifeTimer?.cancel();
    this.lifeTimer = next === null ? null : this.after(this.timing.lifeMs, () => this.expire());
    this.shown = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The app's shield. A browser counts a second click into a double click for up to the system's
 * double-click time (500 ms by default on the desktops) and within a few pixels of the first (4 on
 * Windows, 5 in GTK); a phone's double tap is 300 ms, its second tap within 100 dp of the first
 * (Android's double-tap slop, which the square holds whole). A finger in the browser is given a
 * phone's reach. The shield lives at most ten double-tap windows.
 */
// A browser has a document; React Native has none.
const isBrowser = typeof (globalThis as { document?: unknown }).document !== 'undefined';

const doubleTapMs = isBrowser ? 500 : 300;

export const tapShield = new TapShield({ doubleTapMs, slop: { touch: 100, mouse: 5 }, clickEndsTap: isBrowser, lifeMs: 10 * doubleTapMs });
