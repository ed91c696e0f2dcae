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

interface LiveEntry extends PageEntry {
  settle: (value: unknown) => void;
}

type Listener = () => void;

/**
 * The page history: a stack of named pages. Only the top page is shown; the ones below
 * keep their state. An external store, so the root view reads it with
 * useSyncExternalStore.
 */
export class PageStack {
  private pages: readonly LiveEntry[] = [];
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
    const entry = this.make(name, args);
    this.set([...this.pages, entry]);
    return entry;
  }

  /** Pops the top page and pushes `name`: the rest of the history stays. */
  replaceTop(name: string, args?: RouteArgs): PageEntry {
    const entry = this.make(name, args);
    const removed = this.pages[this.pages.length - 1];
    this.set([...this.pages.slice(0, -1), entry]);
    removed?.settle(undefined);
    return entry;
  }

  /** Closes the top page with `result`; the last page never closes this way. */
  pop(result?: unknown): boolean {
    if (this.pages.length <= 1) return false;
    const removed = this.pages[this.pages.length - 1];
    this.set(this.pages.slice(0, -1));
    removed?.settle(result);
    return true;
  }

  /** Closes one page by key (a page that closes itself). */
  remove(key: string, result?: unknown): void {
    const removed = this.pages.find((p) => p.key === key);
    if (!removed) return;
    this.set(this.pages.filter((p) => p.key !== key));
    removed.settle(result);
  }

  /** Replaces the whole history (start-up and tests). */
  reset(pages: ReadonlyArray<{ name: string; args?: RouteArgs }>): void {
    const old = this.pages;
    this.set(pages.map((p) => this.make(p.name, p.args)));
    old.forEach((p) => p.settle(undefined));
  }

  private make(name: string, args: RouteArgs | undefined): LiveEntry {
    let settle!: (value: unknown) => void;
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    return { key: `${name}#${(this.counter += 1)}`, name, args, result, settle };
  }

  private set(next: readonly LiveEntry[]): void {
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

  static readonly stack = new PageStack();

  /** "chat" while a conversation screen is open, "/" otherwise. */
  static routerOpened: string = NavigatorHandler.routerMain;
  /** Whether the page opened last by name is the share screen. */
  static isOpenShareLayout = false;

  private static routes = new Map<string, RouteCheck>();

  static setRoutes(routes: ReadonlyMap<string, RouteCheck>): void {
    NavigatorHandler.routes = new Map(routes);
  }

  static isKnownRoute(name: string): boolean {
    return NavigatorHandler.routes.has(name);
  }

  /**
   * Opens `name` with `params`. With `isClearOldActivity` the current top page is replaced
   * (popped, then the route pushed); the rest of the history stays. Resolves with the value
   * the opened page is closed with. An unknown name or a bad argument map opens nothing and
   * rejects.
   */
  static navigateTo(name: string, options: { isClearOldActivity?: boolean; params?: RouteArgs } = {}): Promise<unknown> {
    NavigatorHandler.isOpenShareLayout = name === NavigatorHandler.shareImageScreen;
    const check = NavigatorHandler.routes.get(name);
    if (!check) return Promise.reject(new Error(`Unknown route: ${name}`));
    try {
      check(options.params);
    } catch (error) {
      return Promise.reject(error);
    }
    if (name === NavigatorHandler.routerChat) NavigatorHandler.routerOpened = NavigatorHandler.routerChat;
    const entry = options.isClearOldActivity
      ? NavigatorHandler.stack.replaceTop(name, options.params)
      : NavigatorHandler.stack.push(name, options.params);
    return entry.result;
  }

  /** Opens a conversation; an open conversation is replaced rather than stacked. */
  static openChat(room: unknown, options: { isClearOldActivity?: boolean } = {}): void {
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
    void NavigatorHandler.navigateTo(NavigatorHandler.routerProfile, {
      params: { '1': isOwner, '2': user, '3': true, '4': '' },
    });
  }

  /** Closes the top page with `result`. */
  static pop(result?: unknown): boolean {
    return NavigatorHandler.stack.pop(result);
  }

  /** Closes every page above the nearest page named `name`; nothing when none is open. */
  static popUntil(name: string): void {
    const pages = NavigatorHandler.stack.getSnapshot();
    if (!pages.some((page) => page.name === name)) return;
    while (NavigatorHandler.stack.top && NavigatorHandler.stack.top.name !== name && NavigatorHandler.stack.pop()) {
      // keep closing
    }
  }

  static currentRouteName(): string | undefined {
    return NavigatorHandler.stack.top?.name;
  }
}
