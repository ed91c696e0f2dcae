import { NavigatorHandler, type RouteArgs } from '../navigation_handler';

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
