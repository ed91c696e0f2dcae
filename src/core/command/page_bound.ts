import { NavigatorHandler, type RouteArgs, sameArgs, sameRouteValue } from '../navigation_handler';

/** Presses on their way: reading, or pushed and not drawn yet. */
let presses: readonly Press[] = [];

/**
 * Navigation on behalf of the page that started some work (a create, a check): it acts only
 * while that page is still open and on top. After the user left it (back, another page above),
 * every call does nothing, so a late answer updates state and caches only and never replaces
 * or closes a page it does not belong to.
 */
export class PageBound {
  private constructor(readonly key: string | undefined) {}

  /** Bound to the page on top now: the page whose control started the work. */
  static here(): PageBound {
    return new PageBound(NavigatorHandler.topPage()?.key);
  }

  /**
   * A push that first waits on a read (a tapped avatar or name looks the user up), bound to the
   * page pressed on: it opens only while that page is open and on top when the read ends (a back,
   * a page pushed over it or a sign-out meanwhile drops it). Pages that presses on the same page
   * opened while this one was on its way do not cover it: two people tapped quickly both open,
   * in the order their reads end. It is on its way from the press, not from the push: a second
   * press on the same page of `name` with a `pressed` value alike, while the first is on its way
   * (reading, or pushed and not drawn yet), reads nothing and opens nothing more; it settles as
   * the first. Two presses on one page that were on their way
   * together and found the same record (the avatar, then the name, of one person) open it once.
   * `read` gives the push's arguments, or null when there is nothing to open. Settles with the
   * value the opened page is closed with (undefined when nothing opened).
   */
  static pushAfterRead(name: string, pressed: unknown, read: () => Promise<RouteArgs | null>): Promise<unknown> {
    presses = presses.filter(isOnItsWay);
    // The page a press opened has no controls until it draws: a press meanwhile was made on the
    // page under it.
    const top = NavigatorHandler.topPage()?.key;
    const from = presses.find((p) => p.pageKey !== null && p.pageKey === top)?.from ?? PageBound.here();
    const mates = presses.filter((p) => p.from.key === from.key && p.name === name);
    const same = mates.find((p) => sameRouteValue(p.pressed, pressed));
    if (same) return same.result;
    const press: Press = { from, name, pressed, reading: true, pageKey: null, pushed: null, alongside: new Set(mates), result: Promise.resolve(undefined) };
    for (const mate of mates) mate.alongside.add(press);
    press.result = (async () => {
      let args: RouteArgs | null = null;
      try {
        args = await read();
      } catch {
        args = null;
      } finally {
        press.reading = false;
      }
      if (args === null) return undefined;
      const found = args;
      const twin = [...press.alongside].find((p) => p.pushed !== null && sameArgs(p.pushed, found));
      if (twin) return twin.result;
      const pushed = mayPush(press) ? NavigatorHandler.navigateTo(name, { params: args }) : undefined;
      if (pushed === undefined) return undefined;
      press.pushed = args;
      // The page on its way now: the one this push opened, or the one it repeated.
      const top = NavigatorHandler.topPage();
      if (top?.name === name) press.pageKey = top.key;
      return pushed;
    })();
    presses = [...presses, press];
    return press.result;
  }

  /** Bound to the page `key`. */
  static of(key: string | undefined): PageBound {
    return new PageBound(key);
  }

  get isOpen(): boolean {
    return this.key !== undefined && NavigatorHandler.pages().some((page) => page.key === this.key);
  }

  /** Whether the page is on top. With no history at all (nothing was ever opened) it is. */
  get isOnTop(): boolean {
    if (this.key === undefined) return NavigatorHandler.depth() === 0;
    return NavigatorHandler.topPage()?.key === this.key;
  }

  /** Opens `name` above the page; undefined when the page is no longer on top. */
  push(name: string, params?: RouteArgs): Promise<unknown> | undefined {
    if (!this.isOnTop) return undefined;
    return NavigatorHandler.navigateTo(name, { params });
  }

  /** Opens `name` in the page's place; undefined when the page is no longer on top. */
  replace(name: string, params?: RouteArgs): Promise<unknown> | undefined {
    if (!this.isOnTop) return undefined;
    return NavigatorHandler.navigateTo(name, { isClearOldActivity: true, params });
  }

  /** Opens a conversation above the page, or in its place with `replace`. */
  openChat(room: unknown, options: { replace?: boolean } = {}): boolean {
    if (!this.isOnTop) return false;
    NavigatorHandler.openChat(room, { isClearOldActivity: options.replace === true });
    return true;
  }

  /** Closes the page with `result` (by its key); nothing when it is no longer on top. */
  close(result?: unknown): boolean {
    if (!this.isOnTop) return false;
    if (this.key !== undefined) NavigatorHandler.close(this.key, result);
    return true;
  }

  /** Runs `navigate` (any other page change) only while the page is on top. */
  navigate(navigate: () => void): boolean {
    if (!this.isOnTop) return false;
    navigate();
    return true;
  }
}

/** A press whose push waits on a read (see `PageBound.pushAfterRead`). */
interface Press {
  /** The page pressed on. */
  readonly from: PageBound;
  readonly name: string;
  readonly pressed: unknown;
  /** The read is still out. */
  reading: boolean;
  /** The page the push opened (or repeated), once pushed. */
  pageKey: string | null;
  /** The arguments it pushed with, once pushed. */
  pushed: RouteArgs | null;
  /** The other presses of the same page and route that were on their way with this one. */
  readonly alongside: Set<Press>;
  result: Promise<unknown>;
}

/**
 * The press's page is on top, or open with only pages above it that other presses on that page,
 * on their way together with this one, opened.
 */
function mayPush(press: Press): boolean {
  if (press.from.isOnTop) return true;
  const pages = NavigatorHandler.pages();
  const at = pages.findIndex((page) => page.key === press.from.key);
  if (press.from.key === undefined || at < 0) return false;
  const opened = new Set([...press.alongside].map((mate) => mate.pageKey));
  return pages.slice(at + 1).every((page) => opened.has(page.key));
}

function isOnItsWay(press: Press): boolean {
  return press.reading || (press.pageKey !== null && NavigatorHandler.isDrawPending(press.pageKey));
}
