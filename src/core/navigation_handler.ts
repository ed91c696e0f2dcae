/** Route arguments travel as a map with text keys ("0", "1", … or named keys). */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** Validates the arguments of one route before its page is built; throws on a bad map. */
export type RouteCheck = (args: RouteArgs | undefined) => void;

export interface PageEntry {
  /** Unique per opened page, so the same route can be open twice. */
  readonly key: string;
  readonly name: string;
  readonly args: RouteArgs | undefined;
}

type Listener = () => void;

/**
 * The page history: a stack of named pages. Only the top page is shown; the ones below
 * keep their state. An external store, so the root view reads it with
 * useSyncExternalStore.
 */
export class PageStack {
  private pages: readonly PageEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private counter = 0;

  getSnapshot = (): readonly PageEntry[] => this.pages;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  get depth(): number {
    return this.pages.length;
  }

  push(name: string, args?: RouteArgs): PageEntry {
    const entry = { key: `${name}#${(this.counter += 1)}`, name, args };
    this.set([...this.pages, entry]);
    return entry;
  }

  /** Pops the top page and pushes `name`: the rest of the history stays. */
  replaceTop(name: string, args?: RouteArgs): PageEntry {
    const entry = { key: `${name}#${(this.counter += 1)}`, name, args };
    this.set([...this.pages.slice(0, -1), entry]);
    return entry;
  }

  /** Closes the top page; the last page never closes this way. */
  pop(): boolean {
    if (this.pages.length <= 1) return false;
    this.set(this.pages.slice(0, -1));
    return true;
  }

  /** Closes one page by key (a page that closes itself). */
  remove(key: string): void {
    if (!this.pages.some((p) => p.key === key)) return;
    this.set(this.pages.filter((p) => p.key !== key));
  }

  reset(pages: ReadonlyArray<{ name: string; args?: RouteArgs }>): void {
    this.set(pages.map((p) => ({ key: `${p.name}#${(this.counter += 1)}`, name: p.name, args: p.args })));
  }

  private set(next: readonly PageEntry[]): void {
    this.pages = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The app's navigation vocabulary and the helpers every feature opens pages with. The
 * screen layer hands in the table of known routes at start-up (`setRoutes`); a name outside
 * that table opens nothing and the push fails.
 */
export class NavigatorHandler {
  static readonly routerMain = '/';
  static readonly routerHome = '/home';
  static readonly routerAuth = '/login';
  static readonly routerAsyncData = '/asyncData';

  static readonly stack = new PageStack();

  private static routes = new Map<string, RouteCheck>();

  static setRoutes(routes: ReadonlyMap<string, RouteCheck>): void {
    NavigatorHandler.routes = new Map(routes);
  }

  static isKnownRoute(name: string): boolean {
    return NavigatorHandler.routes.has(name);
  }

  /**
   * Opens `name` with `args`. With `isClearOldActivity` the current top page is replaced
   * (popped, then the route pushed); the rest of the history stays.
   */
  static async navigateTo(name: string, args?: RouteArgs, isClearOldActivity = false): Promise<void> {
    const check = NavigatorHandler.routes.get(name);
    if (!check) throw new Error(`Unknown route: ${name}`);
    check(args);
    if (isClearOldActivity) NavigatorHandler.stack.replaceTop(name, args);
    else NavigatorHandler.stack.push(name, args);
  }

  static pop(): boolean {
    return NavigatorHandler.stack.pop();
  }

  static currentRouteName(): string | undefined {
    return NavigatorHandler.stack.top?.name;
  }
}
