/**
 * Short messages over the current screen that take no focus.
 *
 * - `Toast.showShortTop(text)`: the plain toast at the top (2 s); a newer one replaces the one
 *   on screen. Callable from anywhere, services included.
 * - `Toast.showToastError / showToastDone / showToastDoneLightBlue(text)`: the app's own toasts,
 *   queued first in, first out, one on screen at a time (3 s / 1 s, 350 ms fades).
 *
 * This file is the state only; the overlay host at the root view draws it.
 */
import { getClock, type TimerHandle } from '@platform/clock';

export type CustomToastKind = 'error' | 'done' | 'doneLightBlue';

export interface PlainToastState {
  readonly id: number;
  readonly text: string;
}

export interface CustomToastState {
  readonly id: number;
  readonly kind: CustomToastKind;
  readonly text: string;
  /** False while it fades in and shows, true from the start of its fade-out. */
  readonly leaving: boolean;
}

export interface ToastSnapshot {
  readonly plain: PlainToastState | null;
  readonly custom: CustomToastState | null;
  /** Custom toasts waiting behind the one on screen. */
  readonly waiting: number;
}

export const TOAST_FADE_MS = 350;
/** A custom toast is taken away this long after its duration, and the next one shows. */
export const TOAST_REMOVE_AFTER_MS = 360;
export const PLAIN_TOAST_MS = 2000;

export const TOAST_DURATION_MS: Readonly<Record<CustomToastKind, number>> = {
  error: 3000,
  done: 1000,
  doneLightBlue: 1000,
};

type Listener = () => void;

export class ToastQueue {
  private snapshot: ToastSnapshot = { plain: null, custom: null, waiting: 0 };
  private readonly queue: { kind: CustomToastKind; text: string; id: number }[] = [];
  private readonly listeners = new Set<Listener>();
  private counter = 0;
  private plainTimer: TimerHandle | null = null;
  private customTimers: TimerHandle[] = [];

  getSnapshot = (): ToastSnapshot => this.snapshot;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  showPlain(text: string): void {
    const clock = getClock();
    if (this.plainTimer !== null) clock.clearTimeout(this.plainTimer);
    this.counter += 1;
    const id = this.counter;
    this.update({ plain: { id, text } });
    this.plainTimer = clock.setTimeout(() => {
      this.plainTimer = null;
      if (this.snapshot.plain?.id === id) this.update({ plain: null });
    }, PLAIN_TOAST_MS);
  }

  enqueue(kind: CustomToastKind, text: string): void {
    this.counter += 1;
    this.queue.push({ kind, text, id: this.counter });
    if (this.snapshot.custom === null) this.next();
    else this.update({});
  }

  /** Drops every toast at once (tests, sign-out). */
  clear(): void {
    const clock = getClock();
    if (this.plainTimer !== null) clock.clearTimeout(this.plainTimer);
    this.plainTimer = null;
    this.customTimers.forEach((t) => clock.clearTimeout(t));
    this.customTimers = [];
    this.queue.length = 0;
    this.update({ plain: null, custom: null });
  }

  private next(): void {
    const item = this.queue.shift();
    this.customTimers = [];
    if (!item) {
      this.update({ custom: null });
      return;
    }
    const clock = getClock();
    const duration = TOAST_DURATION_MS[item.kind];
    this.update({ custom: { ...item, leaving: false } });
    this.customTimers.push(
      clock.setTimeout(() => {
        const current = this.snapshot.custom;
        if (current?.id === item.id) this.update({ custom: { ...current, leaving: true } });
      }, duration),
      clock.setTimeout(() => this.next(), duration + TOAST_REMOVE_AFTER_MS),
    );
  }

  private update(change: Partial<Omit<ToastSnapshot, 'waiting'>>): void {
    this.snapshot = { ...this.snapshot, ...change, waiting: this.queue.length };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one toast queue (`Toast.fToast`). */
export const toastQueue = new ToastQueue();

export class Toast {
  /** The shared controller of the app's own toasts. */
  static get fToast(): ToastQueue {
    return toastQueue;
  }

  /** Plain toast at the top of the screen: white 16 on black at 60 %, about 2 s. */
  static showShortTop(text: string): void {
    toastQueue.showPlain(text);
  }

  /** Error toast, 3 s: pale red box, close icon, red text. */
  static showToastError(text: string): void {
    toastQueue.enqueue('error', text);
  }

  /** Done toast, 1 s: pale green box, done icon, green text. */
  static showToastDone(text: string): void {
    toastQueue.enqueue('done', text);
  }

  /** Done toast in light blue, 1 s. */
  static showToastDoneLightBlue(text: string): void {
    toastQueue.enqueue('doneLightBlue', text);
  }
}
