/**
 * The notification centre's one application-wide holder, registered by the home shell: the
 * loaded list (cached rows, then the server's pages), the unread count of the dashboard's bell,
 * live notifications from the event socket, read marks, and the searches by text and by date.
 */
import { serviceOf } from '@core/locator';
import { Command, Debounce, PagedLoad, type Paging, type Round } from '@core/command';
import { DBHelper } from '@core/platform/db_helper';
import { CreatedAt, type NotificationsModel, notificationsModelFromJson } from '@model/notification_v2_model';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { type NotificationsPage, NotificationsServiceImpl } from '@service/notifications_services';

export const SEARCH_DEBOUNCE_MS = 300;

export interface NotificationsStore {
  list(): Promise<NotificationsModel[]>;
  save(list: readonly NotificationsModel[]): void;
  markRead(id: string, readAt: CreatedAt): void;
}

export const notificationsStore: NotificationsStore = {
  async list() {
    try {
      return await DBHelper.instance.getListNotifications((row) => notificationsModelFromJson(row));
    } catch {
      return [];
    }
  },
  save(list) {
    try {
      DBHelper.instance.saveListNotifications(list.map((n) => n.toJson()));
    } catch {
      // Kept in memory only.
    }
  },
  markRead(id, readAt) {
    try {
      DBHelper.instance.updateNotificationsData({ read_at: JSON.stringify(readAt.toJson()) }, id);
    } catch {
      // Shown read; the next first page tells again.
    }
  },
};

type Service = Pick<NotificationsServiceImpl, 'getNotifications' | 'readNotifications' | 'unKnowNotifications'>;

const lowerMessages = new WeakMap<NotificationsModel, string>();

function lowerMessage(model: NotificationsModel): string | null {
  if (!model.data) return null;
  let lower = lowerMessages.get(model);
  if (lower === undefined) {
    lower = model.data.message.toLowerCase();
    lowerMessages.set(model, lower);
  }
  return lower;
}

/** In list order, the notifications whose message holds the text (both in lower case). */
export function getListByText(list: readonly NotificationsModel[] | undefined, text: string): NotificationsModel[] {
  if (!list || list.length === 0 || text === '') return [];
  const needle = text.toLowerCase();
  const out: NotificationsModel[] = [];
  for (const model of list) {
    const message = lowerMessage(model);
    if (message !== null && message.includes(needle)) out.push(model);
  }
  return out;
}

/**
 * The notifications created on the calendar days from `from` to `to`, both days included (the
 * picker gives midnight, so one day is a whole day). A creation time that does not read never matches.
 */
export function getListByDate(list: readonly NotificationsModel[] | undefined, from: Date, to: Date): NotificationsModel[] {
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime();
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1).getTime();
  return (list ?? []).filter((model) => {
    const at = model.createdAtMs;
    return !Number.isNaN(at) && at >= start && at < end;
  });
}

const pagingOf = (page: PaginationModel): Paging => ({ page: page.currentPage, pages: page.totalPages });

export class NotificationsManagerImpl {
  totalNotificationsUnKnow = 0;
  private listNotifications: ResponseResult<NotificationsModel[]> = NotificationsManagerImpl.loadingResult();
  private listNotificationsSearch: ResponseResult<NotificationsModel[]> = NotificationsManagerImpl.loadingResult();
  readonly listNotificationsCommand = Command.value<ResponseResult<NotificationsModel[]>>(this.listNotifications);
  readonly loadingMoreCommand = Command.value<boolean>(false);
  /** The unread count (the dashboard's bell). */
  readonly totalNotificationsUnKnowCommand = Command.value<number>(0);
  readonly listNotificationsSearchCommand = Command.value<ResponseResult<NotificationsModel[]>>(this.listNotificationsSearch);
  readonly isSearchingCommand = Command.value<boolean>(false);
  private readonly searchWait = new Debounce(SEARCH_DEBOUNCE_MS);
  /** Whether the next first page shows the stored rows while it is on its way. */
  private readCache = false;
  /**
   * What happened on screen while a first page was on its way: the read marks and the live
   * notifications. The page replaces the list when it comes, and keeps them.
   */
  private sinceRefresh = { read: new Map<string, CreatedAt>(), live: [] as NotificationsModel[] };
  /**
   * The pages, latest-wins: a refresh (the list's or the dashboard's pull, a retry) drops
   * whatever page is on its way; a further page is asked once at a time.
   */
  private readonly load = new PagedLoad<NotificationsPage>({
    fetch: (page, round) => this.fetchPage(page, round),
    apply: (answer, firstPage) => this.applyPage(answer, firstPage),
    flags: ({ loadingMore }) => this.loadingMoreCommand.set(loadingMore),
  });

  constructor(
    private readonly service: () => Service = () => serviceOf(NotificationsServiceImpl),
    private readonly store: NotificationsStore = notificationsStore,
  ) {}

  static loadingResult(): ResponseResult<NotificationsModel[]> {
    return new ResponseResult({ state: ResponseState.LOADING, data: [], pagination: new PaginationModel() });
  }

  /** A page is on its way: a tap on a row waits for it. */
  get isLoading(): boolean {
    return this.load.busy;
  }

  get loaded(): readonly NotificationsModel[] {
    return this.listNotifications.data ?? [];
  }

  private setUnread(count: number): void {
    this.totalNotificationsUnKnow = count;
    this.totalNotificationsUnKnowCommand.set(count);
  }

  loadingUI(): void {
    this.listNotifications = NotificationsManagerImpl.loadingResult();
    this.updateNotificationUI();
  }

  updateNotificationUI(): void {
    this.listNotifications = new ResponseResult({ ...this.listNotifications, data: this.listNotifications.data ? [...this.listNotifications.data] : undefined });
    this.listNotificationsCommand.set(this.listNotifications);
  }

  /** The first page (the stored rows first with `fromCache`), or the next one. */
  getListNotifications(fromCache: boolean, firstPage: boolean, { isShowLoading = false }: { isShowLoading?: boolean } = {}): Promise<void> {
    if (!firstPage) return this.load.more();
    if (isShowLoading) this.loadingUI();
    this.readCache = fromCache;
    this.sinceRefresh = { read: new Map(), live: [] };
    return this.load.refresh();
  }

  getMoreNotifications(): Promise<void> {
    return this.load.more();
  }

  private async fetchPage(page: number, round: Round): Promise<NotificationsPage> {
    if (page === 1 && this.readCache) {
      this.readCache = false;
      const rows = await this.store.list();
      if (rows.length > 0 && round.isCurrent) {
        // Newest first: the table keeps no order of its own.
        rows.sort((a, b) => (b.createdAtMs || 0) - (a.createdAtMs || 0));
        this.listNotifications = new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: [...this.loaded, ...rows], pagination: new PaginationModel() });
        this.updateNotificationUI();
      }
    }
    try {
      return await this.service().getNotifications(page, this.listNotifications.pagination.perPage);
    } catch {
      return ResponseResult.error(ApiResponseType.otherError);
    }
  }

  private applyPage(answer: NotificationsPage, firstPage: boolean): Paging | null {
    if (answer.state === ResponseState.SUCCESS && answer.totalUnreceived !== undefined) this.setUnread(answer.totalUnreceived);
    if (firstPage) {
      if (answer.state === ResponseState.SUCCESS && (answer.data?.length ?? 0) > 0) this.store.save(answer.data ?? []);
      this.listNotifications = new ResponseResult({ ...answer, pagination: answer.pagination ?? new PaginationModel() });
      if (answer.state !== ResponseState.ERROR) this.keepSinceRefresh();
      this.updateNotificationUI();
      return pagingOf(this.listNotifications.pagination);
    }
    // A further page that failed changes nothing: the next scroll asks it again.
    if (answer.state !== ResponseState.SUCCESS) return null;
    this.listNotifications.state = answer.state;
    this.listNotifications.apiResponseType = answer.apiResponseType;
    this.listNotifications.pagination = answer.pagination;
    this.listNotifications.data = [...this.loaded, ...(answer.data ?? [])];
    this.updateNotificationUI();
    return pagingOf(answer.pagination);
  }

  /**
   * The fresh first page in place of the list, with what the user saw meanwhile: rows read
   * stay read, and live notifications the page does not hold yet stay at its head.
   */
  private keepSinceRefresh(): void {
    const { read, live } = this.sinceRefresh;
    this.sinceRefresh = { read: new Map(), live: [] };
    if (read.size === 0 && live.length === 0) return;
    const page = this.loaded;
    const onPage = new Set(page.map((model) => model.id));
    const kept = live.filter((model) => model.id !== '' && !onPage.has(model.id));
    const list = [...kept, ...page].map((model) => {
      const readAt = read.get(model.id);
      if (!readAt || model.isRead) return model;
      this.store.markRead(model.id, readAt);
      return model.withReadAt(readAt);
    });
    if (list.length > 0 && this.listNotifications.state !== ResponseState.SUCCESS) this.listNotifications.state = ResponseState.SUCCESS;
    this.listNotifications.data = list;
  }

  /** A notification that arrived live: first in the list, one more unread. */
  addNewNotification(model: NotificationsModel): void {
    if (this.load.flags.refreshing) this.sinceRefresh.live.unshift(model);
    if (this.loaded.length === 0) {
      this.listNotifications.data = [model];
      this.listNotifications.state = ResponseState.SUCCESS;
    } else this.listNotifications.data = [model, ...this.loaded];
    this.setUnread(this.totalNotificationsUnKnow + 1);
    this.updateNotificationUI();
  }

  /**
   * Marks the notification read here, in the cache and on the server. A row made from a live
   * event whose payload named no notification of the server (its "id" not a text) has the empty
   * id: only that row (`row`) is marked, and nothing is stored or sent, as there is no
   * notification to name.
   */
  async readNotification(id: string, row?: NotificationsModel): Promise<void> {
    const named = id !== '';
    const isIt = (model: NotificationsModel) => (named ? model.id === id : model === row);
    const mark = (model: NotificationsModel) => model.withReadAt(CreatedAt.now());
    this.listNotifications.data = this.loaded.map((model) => {
      if (!isIt(model)) return model;
      const read = mark(model);
      if (!named) return read;
      if (read.readAt) {
        this.store.markRead(id, read.readAt);
        if (this.load.flags.refreshing) this.sinceRefresh.read.set(id, read.readAt);
      }
      void this.service().readNotifications(id);
      return read;
    });
    const hits = this.listNotificationsSearch.data ?? [];
    if (hits.length > 0) this.listNotificationsSearch = new ResponseResult({ ...this.listNotificationsSearch, data: hits.map((m) => (isIt(m) ? mark(m) : m)) });
    this.listNotificationsSearchCommand.set(this.listNotificationsSearch);
    this.updateNotificationUI();
  }

  /** The list screen opened: the badge goes to 0 and the server hears that all was received. */
  knowNotification(): void {
    if (this.totalNotificationsUnKnow <= 0) return;
    this.setUnread(0);
    void this.service().unKnowNotifications();
  }

  /** The search screen opens on its hint (no query yet). */
  resetSearch(): void {
    this.listNotificationsSearchCommand.set(NotificationsManagerImpl.loadingResult());
  }

  /** Each keystroke; the search runs once the text has stood for 300 ms. */
  searchText(text: string): void {
    this.searchWait.schedule(() => {
      this.searchByText(text);
      this.isSearchingCommand.set(text !== '');
    });
  }

  /** The clear icon: the search waiting for the typing to stop is dropped with the text. */
  clearSearch(): void {
    this.searchWait.cancel();
    this.searchByText('');
    this.isSearchingCommand.set(false);
  }

  searchByText(text: string): void {
    if (text === '') this.listNotificationsSearch = NotificationsManagerImpl.loadingResult();
    else {
      const hits = getListByText(this.loaded, text);
      this.listNotificationsSearch = new ResponseResult({ state: hits.length > 0 ? ResponseState.SUCCESS : ResponseState.EMPTY, data: hits, pagination: new PaginationModel() });
    }
    this.listNotificationsSearchCommand.set(this.listNotificationsSearch);
  }

  searchByDate(from: Date, to: Date): void {
    const hits = getListByDate(this.loaded, from, to);
    this.listNotificationsSearch = new ResponseResult({ state: hits.length > 0 ? ResponseState.SUCCESS : ResponseState.EMPTY, data: hits, pagination: new PaginationModel() });
    this.listNotificationsSearchCommand.set(this.listNotificationsSearch);
  }

  dispose(): void {
    this.searchWait.cancel();
    this.load.end();
  }
}
