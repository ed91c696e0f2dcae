/**
 * A tap that closes a dialog, a sheet or a menu is the only tap it takes.
 *
 * A double tap (a double click in the browser: pointerdown, pointerup, click, then pointerdown,
 * pointerup, click and dblclick) on a button that closes a layer would otherwise reach, with its
 * second tap, whatever the layer covered. So when a layer goes away during a tap (a pointer is
 * down, or it went up less than the double-tap window ago), a transparent shield over the whole
 * screen is raised. It takes every pointer that goes down on it and is lowered:
 * - once a pointer that went down on it has gone up again (in the browser: once that tap's
 *   click, and a double click's dblclick, have been handed out), or
 * - once the double-tap window has passed since the last pointer went up, with none down.
 *
 * The host at the root feeds the pointer events in (`pointerDown`, `pointerUp`, `clicked`) and
 * draws the shield while `raised`; the dialog stack, the page layers (sheets among them) and the popup menu say when
 * they go away (`layerClosing`). Nothing here depends on React Native.
 */

type Listener = () => void;

export interface TapShieldTiming {
  /** How long after a pointer went up a second tap still belongs to the same double tap. */
  readonly doubleTapMs: number;
  /** True where a tap ends with a click dispatched after its pointerup (the browser). */
  readonly clickEndsTap: boolean;
}

export class TapShield {
  private downs = 0;
  /** Running from each last pointerup for the double-tap window. */
  private windowTimer: ReturnType<typeof setTimeout> | null = null;
  private lowerTimer: ReturnType<typeof setTimeout> | null = null;
  private isRaised = false;
  /** A pointer went down on the raised shield: its tap is the shield's. */
  private taking = false;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly timing: TapShieldTiming) {}

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  raised = (): boolean => this.isRaised;

  /** A dialog, sheet or menu goes away: during a tap, the shield is raised. */
  layerClosing(): void {
    if (this.downs === 0 && this.windowTimer === null) return;
    this.clearLower();
    this.taking = false;
    this.set(true);
  }

  pointerDown(): void {
    this.downs += 1;
    this.clearWindow();
    this.clearLower();
    if (this.isRaised) this.taking = true;
  }

  pointerUp(): void {
    if (this.downs === 0) return;
    this.downs -= 1;
    if (this.downs > 0) return;
    this.clearWindow();
    this.windowTimer = setTimeout(() => {
      this.windowTimer = null;
      if (this.downs === 0) this.set(false);
    }, this.timing.doubleTapMs);
    // On a device the tap ends with its pointer; the handlers of this release still run first.
    if (this.taking && !this.timing.clickEndsTap) this.lowerSoon();
  }

  /** The browser handed out a click (and, for a second click, its dblclick right after). */
  clicked(): void {
    if (this.taking && this.downs === 0) this.lowerSoon();
  }

  private lowerSoon(): void {
    this.clearLower();
    this.lowerTimer = setTimeout(() => {
      this.lowerTimer = null;
      if (this.downs === 0) this.set(false);
    }, 0);
  }

  private clearWindow(): void {
    if (this.windowTimer !== null) clearTimeout(this.windowTimer);
    this.windowTimer = null;
  }

  private clearLower(): void {
    if (this.lowerTimer !== null) clearTimeout(this.lowerTimer);
    this.lowerTimer = null;
  }

  private set(next: boolean): void {
    if (!next) this.taking = false;
    if (next === this.isRaised) return;
    this.isRaised = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The app's shield. A browser counts a second click into a double click for up to the system's
 * double-click time (500 ms by default on the desktops); a phone's double tap is 300 ms.
 */
// A browser has a document; React Native has none.
const isBrowser = typeof (globalThis as { document?: unknown }).document !== 'undefined';

export const tapShield = new TapShield({ doubleTapMs: isBrowser ? 500 : 300, clickEndsTap: isBrowser });
