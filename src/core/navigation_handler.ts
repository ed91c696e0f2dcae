import { StringRes } from '@utils/common/string_res';

/** Route arguments travel as a map with text keys ("0", "1", … or named keys). */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** Validates the arguments of one route before its page is built; throws on a bad map. */
export type RouteCheck = (args: RouteArgs | undefined) => void;

export interface PageEntry {
  /** Unique per opened page, so the same route can be open twice. */
  readonly key: string;
  readonly name: string;
  readonly args: RouteArgs | undefined;
  /** Settles with the value the page is closed with (undefined when replaced or closed plainly). */
  readonly result: Promise<unknown>;
}

/** One page of the history as the navigator holds it: its arguments travel in `params.args`. */
export interface NavigatorRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: { readonly args?: RouteArgs };
}

/**
 * The navigator that shows the history (the root view's stack navigator). The handler owns
 * the history and hands every change to it with `show`; changes the navigator makes itself
 * (system back, back gesture, the browser's back and forward buttons) come back through
 * `NavigatorHandler.navigatorChanged`.
 */
export interface NavigatorBinding {
  show(routes: readonly NavigatorRoute[]): void;
  /** Browser build: history moves come from the browser and may be refused. */
  readonly browserHistory: boolean;
}

type Listener = () => void;

/**
 * The confirmation dialog the shared widgets draw (title, message, the default "HỦY" and
 * "XÁC NHẬN" buttons); `onOk` runs after the dialog has closed. The root view hands it in.
 */
export type ConfirmDialog = (message: string, onOk: () => void, title: string) => void;

let counter = 0;
const newKey = (name: string) => `${name}#${(counter += 1)}`;

/** Back handlers for the browser build, where the system back key does not exist. */
const backListeners: Array<() => boolean> = [];

/**
 * Registers a handler for the browser's back button, which the browser build treats as the
 * system back key: the newest handler runs first and returns true when it took the press.
 * Devices use BackHandler itself.
 */
export function addBrowserBackListener(handler: () => boolean): () => void {
  backListeners.push(handler);
  return () => {
    const index = backListeners.lastIndexOf(handler);
    if (index >= 0) backListeners.splice(index, 1);
  };
}

function dispatchBrowserBack(): boolean {
  for (const handler of [...backListeners].reverse()) {
    if (handler()) return true;
  }
  return false;
}

/**
 * The app's navigation vocabulary and the helpers every feature opens pages with. The
 * screen layer hands in the table of known routes at start-up (`setRoutes`); a name outside
 * that table opens nothing and the push fails.
 */
export class NavigatorHandler {
  static readonly routerChat = 'chat';
  static readonly routerMain = '/';
  static readonly routerHome = '/home';
  static readonly routerAuth = '/login';
  static readonly routerAsyncData = '/asyncData';
  static readonly routerProfile = '/profile';
  static readonly routerCreateMeeting = '/createMeeting';
  static readonly routerMeetingDetail = '/meetingDetail';
  static readonly routerMRL = '/mrl';
  static readonly routerSurvey = '/survey';
  static readonly routerSurveyDetail = '/surveyDetail';
  static readonly routerSurveyHistory = '/surveyHistory';
  static readonly routerNotification = '/routerNotification';
  static readonly routerSearchNotification = '/routerSearchNotification';
  static readonly routerApproval = '/routerApproval';
  static readonly routerAddApproval = '/routerAddApproval';
  static readonly routerAddNewApproval = '/routerAddNewApproval';
  static readonly routerSearchApproval = '/routerSearchApproval';
  static readonly routerApprovalDetail = '/routerApprovalDetail';
  static readonly routerShowImage = '/routerShowImage';
  static readonly ticketDetail = '/ticketDetail';
  static readonly routerCreateTicket = '/routerCreateTicket';
  static readonly routerSalarySlip = '/routerSalarySlip';
  static readonly routerSalarySlipLogin = '/routerSalarySlipLogin';
  static readonly routerNewsDetail = '/routerNewsDetail';
  static readonly routerSalarySlipDetail = '/routerSalarySlipDetail';
  static readonly routerTicket = '/routerTicket';
  static readonly routerPreviewSignDocument = '/routerPreviewSignDocument';
  static readonly toDo = '/toDo';
  static readonly detailToDo = '/detailToDo';
  static readonly searchToDo = '/searchToDo';
  static readonly createOrEditToDo = '/createOrEditToDo';
  static readonly commentToDo = 'commentToDo';
  static readonly createDiscussion = '/createDiscussion';
  static readonly searchDiscussion = '/searchDiscussion';
  static readonly detailDiscussion = '/detailDiscussion';
  static readonly searchCommentDiscussion = '/searchCommentDiscussion';
  static readonly fileStorageDiscussion = '/fileStorageDiscussion';
  static readonly createSurveyDiscussion = '/createSurveyDiscussion';
  static readonly routerLinkJoinDiscussion = '/linkJoinDiscussion';
  static readonly routerListNewScreen = '/listNewScreen';
  static readonly routerUserDetailInfo = '/userDetailInfo';
  static readonly routerDetailInfo = '/detailInfo';
  static readonly routerEditCommentNews = '/editCommentNews';
  static readonly shareImageScreen = '/shareImageScreen';
  static readonly createPrivateRoom = '/createPrivateRoom';
  static readonly document = '/document';
  static readonly parentChildAble = 'parentChildAble';
  static readonly meetingWebView = 'meetingWebView';
  /** A meeting's recording ({"url"}). */
  static readonly recordingPlayer = '/recordingPlayer';

  /** The history, bottom first: what the navigator shows. */
  private static routes: readonly NavigatorRoute[] = [];
  private static snapshot: readonly PageEntry[] = [];
  private static readonly results = new Map<string, { promise: Promise<unknown>; settle: (value: unknown) => void }>();
  private static readonly listeners = new Set<Listener>();
  private static navigator: NavigatorBinding | null = null;
  /** The histories handed to the navigator that it has not reported back yet, oldest first. */
  private static shown: ReadonlyArray<readonly NavigatorRoute[]> = [];
  /** Pages pushed and not drawn yet: a push of the same page meanwhile is that push again. */
  private static readonly pendingDraw = new Set<string>();
  /** Browser build: pages closed by the back button, which the forward button may reopen. */
  private static forwardable = new Set<string>();
  /** A link the app was opened with, kept until the home shell can open it. */
  private static pendingLink: { name: string; args: Readonly<Record<string, string>> } | null = null;
  private static readonly linkListeners = new Set<() => void>();

  /**
   * "chat" while a conversation screen is open (anywhere in the history), "/" otherwise. Read
   * off the history itself, so it is right however a conversation closed (the app's arrow, the
   * system or browser back, a replace, a reset).
   */
  static get routerOpened(): string {
    return NavigatorHandler.routes.some((r) => r.name === NavigatorHandler.routerChat) ? NavigatorHandler.routerChat : NavigatorHandler.routerMain;
  }
  /** Whether the page opened last by name is the share screen. */
  static isOpenShareLayout = false;

  private static checks = new Map<string, RouteCheck>();
  private static confirmDialog: ConfirmDialog | null = null;

  static setRoutes(routes: ReadonlyMap<string, RouteCheck>): void {
    NavigatorHandler.checks = new Map(routes);
  }

  static isKnownRoute(name: string): boolean {
    return NavigatorHandler.checks.has(name);
  }

  /**
   * Opens `name` with `params`. With `isClearOldActivity` the current top page is replaced
   * (popped, then the route pushed); the rest of the history stays. Resolves with the value
   * the opened page is closed with. An unknown name or a bad argument map opens nothing and
   * rejects.
   */
  static navigateTo(name: string, options: { isClearOldActivity?: boolean; params?: RouteArgs } = {}): Promise<unknown> {
    NavigatorHandler.isOpenShareLayout = name === NavigatorHandler.shareImageScreen;
    const check = NavigatorHandler.checks.get(name);
    if (!check) return Promise.reject(new Error(`Unknown route: ${name}`));
    try {
      check(options.params);
    } catch (error) {
      return Promise.reject(error);
    }
    // A push of the page that is still on its way (pushed, not drawn yet), with arguments of the
    // same value, is that push again (a second tap on the row that opened it): it opens nothing
    // more. Once the page is drawn a push acts as any push. A replace goes ahead.
    const top = NavigatorHandler.routes[NavigatorHandler.routes.length - 1];
    if (!options.isClearOldActivity && top && NavigatorHandler.pendingDraw.has(top.key) && NavigatorHandler.isOnTop(name, options.params)) {
      return NavigatorHandler.resultOf(top.key);
    }
    const route: NavigatorRoute = { key: newKey(name), name, params: { args: options.params } };
    const below = options.isClearOldActivity ? NavigatorHandler.routes.slice(0, -1) : NavigatorHandler.routes;
    NavigatorHandler.forwardable.clear();
    NavigatorHandler.apply([...below, route]);
    if (!options.isClearOldActivity) NavigatorHandler.pendingDraw.add(route.key);
    return NavigatorHandler.resultOf(route.key);
  }

  /** Whether the page `key` was pushed and has not drawn yet: a push of it now is that push again. */
  static isDrawPending(key: string): boolean {
    return NavigatorHandler.pendingDraw.has(key);
  }

  /** The page `key` has drawn its content: a push of it from now on opens another one. */
  static pageDrawn(key: string): void {
    NavigatorHandler.pendingDraw.delete(key);
  }

  /**
   * Opens a conversation; an open conversation is replaced rather than stacked. The room that is
   * on top already (a second tap on its row) is left as it is.
   */
  static openChat(room: unknown, options: { isClearOldActivity?: boolean } = {}): void {
    if (NavigatorHandler.isOnTop(NavigatorHandler.routerChat, { '0': room })) return;
    const replace = NavigatorHandler.routerOpened === NavigatorHandler.routerChat || options.isClearOldActivity === true;
    void NavigatorHandler.navigateTo(NavigatorHandler.routerChat, { isClearOldActivity: replace, params: { '0': room } });
  }

  static openShareImageFromNative(): void {
    void NavigatorHandler.navigateTo(NavigatorHandler.shareImageScreen, {
      isClearOldActivity: NavigatorHandler.isOpenShareLayout,
    });
  }

  static openSalary = () => NavigatorHandler.navigateTo(NavigatorHandler.routerSalarySlip);
  static openTicketDetail = (ticketID: number) =>
    NavigatorHandler.navigateTo(NavigatorHandler.ticketDetail, { params: { ticketID } });
  static openDetailNews = (newID: number) =>
    NavigatorHandler.navigateTo(NavigatorHandler.routerNewsDetail, { params: { newID } });
  static openDetailDiscussion = (discussionId: number) =>
    NavigatorHandler.navigateTo(NavigatorHandler.detailDiscussion, { params: { discussionId } });
  static openMeetingDetail = (meetingID: number) =>
    NavigatorHandler.navigateTo(NavigatorHandler.routerMeetingDetail, { params: { meetingID } });
  static openTodoDetail = (todoID: number) =>
    NavigatorHandler.navigateTo(NavigatorHandler.detailToDo, { params: { todoID } });
  static openTodo = () => NavigatorHandler.navigateTo(NavigatorHandler.toDo);
  static openListNew = () => NavigatorHandler.navigateTo(NavigatorHandler.routerListNewScreen);
  static openDocument = () => NavigatorHandler.navigateTo(NavigatorHandler.document);

  /** Opens a colleague's profile; `isOwner` tells whether it is the signed-in user. */
  static openMemberProfileLayout(user: unknown, isOwner: boolean): void {
    void NavigatorHandler.navigateTo(NavigatorHandler.routerProfile, { params: NavigatorHandler.memberProfileArgs(user, isOwner) });
  }

  /** The arguments of a colleague's profile. */
  static memberProfileArgs(user: unknown, isOwner: boolean): RouteArgs {
    return { '1': isOwner, '2': user, '3': true, '4': '' };
  }

  /** The root view hands in the shared confirmation dialog that `exitScreenNormal` shows. */
  static setConfirmDialog(dialog: ConfirmDialog | null): void {
    NavigatorHandler.confirmDialog = dialog;
  }

  /**
   * Asks whether to leave the page `pageKey` (the caller's page) with `message` under the app's
   * name; confirming closes that page with no result, cancelling only the dialog. Without a
   * key the page on top when the user confirms is closed.
   */
  static exitScreenNormal(pageKey: string | undefined, message: string): void {
    NavigatorHandler.confirmDialog?.(
      message,
      () => {
        if (pageKey) NavigatorHandler.close(pageKey);
        else NavigatorHandler.pop();
      },
      StringRes.appName,
    );
  }

  /** Closes the top page with `result`; the last page never closes this way. */
  static pop(result?: unknown): boolean {
    const routes = NavigatorHandler.routes;
    if (routes.length <= 1) return false;
    NavigatorHandler.apply(routes.slice(0, -1), new Map([[routes[routes.length - 1]!.key, result]]));
    return true;
  }

  /** Closes the page `key` wherever it is in the history (a page that closes itself). */
  static close(key: string, result?: unknown): void {
    if (!NavigatorHandler.routes.some((r) => r.key === key)) return;
    NavigatorHandler.apply(
      NavigatorHandler.routes.filter((r) => r.key !== key),
      new Map([[key, result]]),
    );
  }

  /** Makes `pages` the whole history (start-up, sign-out): nothing stays behind them. */
  static reset(pages: ReadonlyArray<{ name: string; args?: RouteArgs }>): void {
    NavigatorHandler.forwardable.clear();
    NavigatorHandler.apply(pages.map((p) => ({ key: newKey(p.name), name: p.name, params: { args: p.args } })));
  }

  /** Closes every page above the nearest page named `name`; nothing when none is open. */
  static popUntil(name: string): void {
    const routes = NavigatorHandler.routes;
    let at = routes.length - 1;
    while (at >= 0 && routes[at]!.name !== name) at -= 1;
    if (at < 0 || at === routes.length - 1) return;
    NavigatorHandler.apply(routes.slice(0, at + 1), new Map(routes.slice(at + 1).map((r) => [r.key, undefined])));
  }

  /** Whether the top page is `name` with arguments of the same value. */
  private static isOnTop(name: string, params: RouteArgs | undefined): boolean {
    const top = NavigatorHandler.routes[NavigatorHandler.routes.length - 1];
    return top !== undefined && top.name === name && sameArgs(top.params?.args, params);
  }

  static currentRouteName(): string | undefined {
    return NavigatorHandler.topPage()?.name;
  }

  /** The history, bottom first. Stable between changes (for useSyncExternalStore). */
  static pages = (): readonly PageEntry[] => NavigatorHandler.snapshot;

  static topPage(): PageEntry | undefined {
    return NavigatorHandler.snapshot[NavigatorHandler.snapshot.length - 1];
  }

  static depth(): number {
    return NavigatorHandler.snapshot.length;
  }

  /** Called on every change of the history. */
  static subscribe = (listener: Listener): (() => void) => {
    NavigatorHandler.listeners.add(listener);
    return () => {
      NavigatorHandler.listeners.delete(listener);
    };
  };

  // ---- the navigator --------------------------------------------------------------------------

  /** The root view hands in its navigator once it is ready; it shows the history from then on. */
  static attachNavigator(binding: NavigatorBinding | null): void {
    NavigatorHandler.navigator = binding;
    NavigatorHandler.shown = [];
    if (binding) NavigatorHandler.apply(NavigatorHandler.routes);
  }

  /** What the navigator shows now, for its first frame. */
  static navigatorRoutes(): readonly NavigatorRoute[] {
    return NavigatorHandler.routes;
  }

  /**
   * The navigator changed the history itself. On devices that is the system back key or the
   * back gesture that the page's back order let through (a page that holds refuses the
   * gesture, see src/navigator_back.ts), and it stands. In the browser it is the back or forward button: back
   * stands (the page's back handling has already had its say, see `browserBackPressed`);
   * forward may only reopen pages that back closed, never a page of a history that was
   * cleared (after sign-out the sign-in screen has nothing behind or before it).
   */
  static navigatorChanged(routes: readonly NavigatorRoute[]): void {
    const current = NavigatorHandler.routes;
    // The navigator reports what it was shown, in order and sometimes late (or only the last
    // of several shown at once): such a report, and the older ones it covers, are no change.
    const echoed = NavigatorHandler.shown.findIndex((shown) => sameKeys(routes, shown));
    if (echoed >= 0) {
      NavigatorHandler.shown = NavigatorHandler.shown.slice(echoed + 1);
      return;
    }
    NavigatorHandler.shown = [];
    if (sameKeys(routes, current)) return;
    const navigator = NavigatorHandler.navigator;
    if (navigator?.browserHistory) {
      const isBack = routes.length > 0 && routes.length < current.length && sameKeys(routes, current.slice(0, routes.length));
      const isForward =
        routes.length > current.length &&
        sameKeys(routes.slice(0, current.length), current) &&
        routes.slice(current.length).every((r) => NavigatorHandler.forwardable.has(r.key));
      if (!isBack && !isForward) {
        // Put the navigator back on the app's history.
        setTimeout(() => NavigatorHandler.apply(NavigatorHandler.routes), 0);
        return;
      }
      if (isBack) current.slice(routes.length).forEach((r) => NavigatorHandler.forwardable.add(r.key));
      else routes.forEach((r) => NavigatorHandler.forwardable.delete(r.key));
    }
    NavigatorHandler.commit(routes, new Map());
  }

  /**
   * The browser's back button is about to close the top page: it acts as the system back key
   * does on a device. True when a dialog or the page took the press (the page stays).
   */
  static browserBackPressed(): boolean {
    return dispatchBrowserBack();
  }

  // ---- links ----------------------------------------------------------------------------------

  /** Keeps the page the app was opened on ("/chat/<room id>") for after sign-in. */
  static keepLink(name: string, args: Readonly<Record<string, string>>): void {
    NavigatorHandler.pendingLink = { name, args };
    for (const listener of [...NavigatorHandler.linkListeners]) listener();
  }

  /** Calls `listener` for a kept link, now if there is one and whenever one arrives. */
  static onLink(listener: () => void): () => void {
    NavigatorHandler.linkListeners.add(listener);
    if (NavigatorHandler.pendingLink) listener();
    return () => {
      NavigatorHandler.linkListeners.delete(listener);
    };
  }

  /** The kept link, once. */
  static takeLink(): { name: string; args: Readonly<Record<string, string>> } | null {
    const link = NavigatorHandler.pendingLink;
    NavigatorHandler.pendingLink = null;
    return link;
  }

  // ---- internals ------------------------------------------------------------------------------

  private static resultOf(key: string): Promise<unknown> {
    return NavigatorHandler.results.get(key)?.promise ?? Promise.resolve(undefined);
  }

  private static apply(routes: readonly NavigatorRoute[], closedWith: ReadonlyMap<string, unknown> = new Map()): void {
    NavigatorHandler.commit(routes, closedWith);
    if (!NavigatorHandler.navigator) return;
    NavigatorHandler.shown = [...NavigatorHandler.shown, routes];
    NavigatorHandler.navigator.show(routes);
  }

  /** Takes `routes` as the history: pages that left it settle their results. */
  private static commit(routes: readonly NavigatorRoute[], closedWith: ReadonlyMap<string, unknown>): void {
    const live = new Set(routes.map((r) => r.key));
    const gone = NavigatorHandler.routes.filter((r) => !live.has(r.key));
    NavigatorHandler.routes = routes;
    for (const route of routes) {
      if (NavigatorHandler.results.has(route.key)) continue;
      let settle!: (value: unknown) => void;
      const promise = new Promise<unknown>((resolve) => {
        settle = resolve;
      });
      NavigatorHandler.results.set(route.key, { promise, settle });
    }
    NavigatorHandler.snapshot = routes.map((r) => ({
      key: r.key,
      name: r.name,
      args: r.params?.args,
      result: NavigatorHandler.resultOf(r.key),
    }));
    for (const route of gone) {
      NavigatorHandler.pendingDraw.delete(route.key);
      const entry = NavigatorHandler.results.get(route.key);
      NavigatorHandler.results.delete(route.key);
      entry?.settle(closedWith.get(route.key));
    }
    for (const listener of [...NavigatorHandler.listeners]) listener();
  }
}

/**
 * Route arguments alike: the same keys with values of the same value (see `sameValue`). The map
 * itself is no record: an "id" among its keys is one argument like the others.
 */
export function sameArgs(a: RouteArgs | undefined, b: RouteArgs | undefined): boolean {
  const left = a ?? {};
  const right = b ?? {};
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && sameValue(left[key], right[key], 1));
}

/** Two values alike as route arguments are compared (see `sameValue`). */
export function sameRouteValue(a: unknown, b: unknown): boolean {
  return sameValue(a, b, 0);
}

/** The record id an argument carries ("id" or "_id"), when it has one. */
function idOf(value: object): unknown {
  const record = value as { id?: unknown; _id?: unknown };
  return record.id ?? record._id;
}

/**
 * Values alike: primitives equal; records with an id the same record (the same id, whatever
 * else a rebuilt copy holds); other objects and lists the same fields alike, a few levels deep.
 */
function sameValue(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || depth > 4) return false;
  if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const id = idOf(a);
  if (id !== undefined && id !== null) return Object.is(id, idOf(b));
  const left = Object.keys(a);
  const right = Object.keys(b);
  return (
    left.length === right.length &&
    left.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], depth + 1))
  );
}

function sameKeys(a: readonly NavigatorRoute[], b: readonly NavigatorRoute[]): boolean {
  return a.length === b.length && a.every((r, i) => r.key === b[i]!.key);
}
