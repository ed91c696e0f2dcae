/**
 * The back order of the pages. Every layer a page draws over itself (a dialog, a sheet, a popup
 * menu, an embedded picker, a sub-page, a full-screen player) registers here with the page it
 * belongs to, and so may the page's own back rule. The system back key (in the browser build the
 * browser's back button) then goes, on the top page:
 *
 * 1. to its newest open layer, which closes (or refuses the press while it is busy);
 * 2. when no layer is open, to the page's rules, newest first; a rule answers true when it took
 *    the press (a page that is busy ignores back this way);
 * 3. when nothing took it, to the navigator, which closes the page.
 *
 * Layers and rules of pages below the top are never asked: a page opened from a sheet is above
 * that sheet, and back on it closes the page, not the sheet under it. App-wide layers (a page
 * key of undefined) are asked with the top page's, in the order they opened.
 *
 * A page `holds` while back would do more than close it: a layer is open, or one of its rules
 * keeps the page (it asks first, or waits for an answer). A rule says so when it registers and
 * whenever that changes (`keep`); a rule that keeps the page now and then closes it itself
 * (a busy guard) says it keeps it only while it is busy. The navigator reads `holds` before a
 * back it makes itself (the iOS edge swipe): a page that holds refuses it and runs this order.
 */
import { NavigatorHandler } from './navigation_handler';

/** What a layer answers to back: false passes the press on to the layer under it. */
export type LayerBack = () => boolean | void;

/** What a page rule answers to back: true when it took the press (the page stays). */
export type PageBackRule = () => boolean;

/** Subscribes a handler to the platform's back key, asked newest first. */
export type BackKeyListen = (handler: () => boolean) => { remove: () => void };

export interface BackRegistration {
  remove(): void;
}

export interface RuleRegistration extends BackRegistration {
  /** Whether the rule keeps the page now (see `holds`). */
  keep(keeps: boolean): void;
}

interface Entry {
  readonly seq: number;
  readonly pageKey: string | undefined;
  readonly layer: boolean;
  readonly onBack: () => boolean | void;
  /** A rule's word on whether it keeps the page now; a layer always does. */
  keeps: boolean;
}

export class BackOrder {
  private entries: readonly Entry[] = [];
  private seq = 0;
  private subscription: { remove: () => void } | null = null;
  private listen: BackKeyListen | null = null;
  private readonly watchers = new Set<() => void>();

  /** Connects the order to the platform's back key (done once by the back key's module). */
  listenWith(listen: BackKeyListen): void {
    this.listen = listen;
    if (this.entries.length > 0) this.listenNewest();
  }

  /** A layer of the page `pageKey` (undefined: of the whole app), open until removed. */
  addLayer(pageKey: string | undefined, onBack: LayerBack): BackRegistration {
    return this.add({ seq: this.next(), pageKey, layer: true, onBack, keeps: true });
  }

  /**
   * The page's own back rule, asked once none of its layers is open; `keeps`: whether it keeps
   * the page now (true unless the rule says otherwise).
   */
  addPageRule(pageKey: string | undefined, rule: PageBackRule, keeps = true): RuleRegistration {
    const entry: Entry = { seq: this.next(), pageKey, layer: false, onBack: rule, keeps };
    const registration = this.add(entry);
    return {
      remove: registration.remove,
      keep: (next) => {
        if (entry.keeps === next) return;
        entry.keeps = next;
        if (this.entries.includes(entry)) this.changed();
      },
    };
  }

  /**
   * Whether back on the page `pageKey` would do more than close it: one of its layers (or an
   * app-wide one) is open, or one of its rules keeps it.
   */
  holds(pageKey: string | undefined): boolean {
    return this.entries.some((e) => (e.pageKey === undefined || e.pageKey === pageKey) && e.keeps);
  }

  /** Calls `watcher` whenever what `holds` answers may have changed. */
  watch = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  /** How many layers the page `pageKey` has open (app-wide ones included). */
  openLayers(pageKey: string | undefined): number {
    return this.entries.filter((e) => e.layer && (e.pageKey === undefined || e.pageKey === pageKey)).length;
  }

  /** One press of back; true when a layer or a rule of the top page took it. */
  handleBack(): boolean {
    const top = NavigatorHandler.topPage()?.key;
    const asked = this.entries.filter((e) => e.pageKey === undefined || e.pageKey === top);
    const newestFirst = [...asked].sort((a, b) => b.seq - a.seq);
    for (const entry of newestFirst.filter((e) => e.layer)) {
      if (entry.onBack() !== false) return true;
    }
    return newestFirst.filter((e) => !e.layer).some((entry) => entry.onBack() === true);
  }

  private next(): number {
    this.seq += 1;
    return this.seq;
  }

  private add(entry: Entry): BackRegistration {
    this.entries = [...this.entries, entry];
    this.listenNewest();
    this.changed();
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        this.entries = this.entries.filter((e) => e !== entry);
        if (this.entries.length === 0) {
          this.subscription?.remove();
          this.subscription = null;
        }
        this.changed();
      },
    };
  }

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }

  /**
   * The back key asks its newest listener first: the order subscribes anew with every
   * registration, so it is asked before any listener that subscribed before it (the
   * navigator's own included).
   */
  private listenNewest(): void {
    if (!this.listen) return;
    this.subscription?.remove();
    this.subscription = this.listen(() => this.handleBack());
  }
}

/** The app's one back order. */
export const backOrder = new BackOrder();
