/**
 * The stack of modal dialogs shown over the pages. The overlay host at the root view
 * renders it; nothing here depends on React Native, so state holders can hold handles.
 *
 * A dialog belongs to the page that was on top when it opened (unless `pageBound` is false):
 * it is only drawn while that page is on top, and it closes when that page leaves the stack,
 * as a dialog route would.
 */
import type { ReactNode } from 'react';

import { type BackOrder, backOrder, type BackRegistration } from '@core/back_order';
import { NavigatorHandler } from '@core/navigation_handler';

import { tapShield } from './tap_shield';

/** What the system back key does while the dialog is the top one. */
export type DialogBackBehaviour = 'close' | 'refuse';

export interface DialogRequest {
  /** Builds the dialog's content; `close` removes this dialog (never another one). */
  render: (close: (result?: unknown) => void) => ReactNode;
  /** A tap on the dimmed area outside the content closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Default 'close'. */
  back?: DialogBackBehaviour;
  /** Runs in place of `back` when the back key reaches the dialog (the dialog's own back action). */
  onBack?: () => void;
  /** Colour of the dimmed area (a CSS colour); default black at 54 %. */
  barrierColor?: string;
  /** Blur radius of the screen behind the dialog, where the platform can blur. */
  blur?: number;
  /** Default true: the dialog lives with the page under it. */
  pageBound?: boolean;
  /** Test id of the dimmed area, for tests and e2e. */
  testID?: string;
}

export interface DialogEntry extends Required<Omit<DialogRequest, 'blur' | 'testID' | 'onBack'>> {
  readonly key: string;
  readonly onBack: (() => void) | undefined;
  /** The page the dialog belongs to; undefined when it is app-wide. */
  readonly pageKey: string | undefined;
  readonly blur: number;
  readonly testID: string | undefined;
}

export interface DialogHandle {
  readonly key: string;
  /** Settles with the value the dialog was closed with (undefined when closed plainly). */
  readonly closed: Promise<unknown>;
  close(result?: unknown): void;
}

type Listener = () => void;

export const DEFAULT_BARRIER_COLOR = 'rgba(0,0,0,0.541)';

export class DialogStack {
  private entries: readonly DialogEntry[] = [];
  private readonly settlers = new Map<string, (value: unknown) => void>();
  private readonly listeners = new Set<Listener>();
  private counter = 0;
  private watchingPages = false;
  /** Each open dialog is a layer of its page's back order. */
  private readonly layers = new Map<string, BackRegistration>();

  /** With `order`, every dialog takes part in that back order while it is open. */
  constructor(private readonly order: BackOrder | null = null) {}

  getSnapshot = (): readonly DialogEntry[] => this.entries;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get depth(): number {
    return this.entries.length;
  }

  isOpen(key: string): boolean {
    return this.entries.some((e) => e.key === key);
  }

  show(request: DialogRequest): DialogHandle {
    this.watchPages();
    this.counter += 1;
    const key = `dialog#${this.counter}`;
    const pageBound = request.pageBound ?? true;
    const entry: DialogEntry = {
      key,
      render: request.render,
      barrierDismissible: request.barrierDismissible ?? true,
      back: request.back ?? 'close',
      onBack: request.onBack,
      barrierColor: request.barrierColor ?? DEFAULT_BARRIER_COLOR,
      blur: request.blur ?? 0,
      pageBound,
      pageKey: pageBound ? NavigatorHandler.topPage()?.key : undefined,
      testID: request.testID,
    };
    const closed = new Promise<unknown>((resolve) => this.settlers.set(key, resolve));
    this.set([...this.entries, entry]);
    if (this.order) this.layers.set(key, this.order.addLayer(entry.pageKey, () => this.backOn(entry)));
    return { key, closed, close: (result?: unknown) => this.close(key, result) };
  }

  /** Closes the dialog `key`; false when it is no longer open. */
  close(key: string, result?: unknown): boolean {
    if (!this.isOpen(key)) return false;
    // Closed by a tap (a button in it, its dimmed area): that tap's second press stays off the page.
    tapShield.layerClosing();
    this.set(this.entries.filter((e) => e.key !== key));
    this.layers.get(key)?.remove();
    this.layers.delete(key);
    const settle = this.settlers.get(key);
    this.settlers.delete(key);
    settle?.(result);
    return true;
  }

  /** The dialog that the back key and taps reach: the last one drawn over the top page. */
  topVisible(): DialogEntry | undefined {
    const visible = this.visible();
    return visible[visible.length - 1];
  }

  /** The dialogs drawn now: app-wide ones and those of the top page. */
  visible(): readonly DialogEntry[] {
    const top = NavigatorHandler.topPage()?.key;
    return this.entries.filter((e) => e.pageKey === undefined || e.pageKey === top);
  }

  /** Handles the system back key; true when a dialog took it. */
  handleBack(): boolean {
    const top = this.topVisible();
    if (!top) return false;
    this.backOn(top);
    return true;
  }

  private backOn(entry: DialogEntry): void {
    if (entry.onBack) entry.onBack();
    else if (entry.back === 'close') this.close(entry.key);
  }

  /** Closes the dialogs of the page `pageKey`. */
  closePage(pageKey: string): void {
    for (const entry of [...this.entries].reverse()) if (entry.pageKey === pageKey) this.close(entry.key);
  }

  /** Closes every dialog (sign-out, tests). */
  closeAll(): void {
    for (const entry of [...this.entries].reverse()) this.close(entry.key);
  }

  private watchPages(): void {
    if (this.watchingPages) return;
    this.watchingPages = true;
    NavigatorHandler.subscribe(() => {
      const live = new Set(NavigatorHandler.pages().map((p) => p.key));
      for (const entry of this.entries) {
        if (entry.pageKey !== undefined && !live.has(entry.pageKey)) this.close(entry.key);
      }
      // Visibility depends on the top page, so the host redraws on every page change.
      this.emit();
    });
  }

  private set(next: readonly DialogEntry[]): void {
    this.entries = next;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one dialog stack, on the pages' back order. */
export const dialogStack = new DialogStack(backOrder);
