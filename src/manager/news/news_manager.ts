/**
 * The news list: the cached first page at once, then the server's page 1 (which replaces the
 * cache), further pages at the end of the list, pull-to-refresh, and optimistic likes that the
 * dashboard's latest news mirrors. The list screen registers it while it is open.
 */
import { Command, PagedLoad, type Paging, type Round } from '@core/command';
import { serviceOf, sl } from '@core/locator';
import { type NewsModel } from '@model/news_model';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { NewsServicesImpl } from '@service/news_services';

import { afterLike, flippedLike, LikeFlights } from './like_flights';
import { NewsNewManagerImpl } from './news_new_manager';
import { newsStore, type NewsStore } from './news_store';

export class NewsManagerImpl {
  /** Whether the next first page shows the stored news while it is on its way. */
  private cacheFirst = false;
  private readonly load = new PagedLoad<ResponseResult<NewsModel[]>>({
    fetch: (page, round) => this.fetchPage(page, round),
    apply: (answer, firstPage) => this.applyPage(answer, firstPage),
    flags: ({ loadingMore }) => this.loadMoreCommand.set(loadingMore),
  });

  get isBusy(): boolean {
    return this.load.busy;
  }
  private readonly likes = new LikeFlights();
  private closed = false;
  private result: ResponseResult<NewsModel[]> = new ResponseResult({ state: ResponseState.LOADING, data: [], pagination: new PaginationModel() });
  readonly resultCommand = Command.value<ResponseResult<NewsModel[]>>(this.result);
  readonly loadMoreCommand = Command.value<boolean>(false);

  constructor(
    private readonly service: () => NewsServicesImpl = () => serviceOf(NewsServicesImpl),
    private readonly store: NewsStore = newsStore,
  ) {}

  updateNewUI(): void {
    this.result = new ResponseResult({ ...this.result, data: this.result.data ? [...this.result.data] : undefined });
    this.resultCommand.set(this.result);
  }

  loadingUI(): void {
    this.result = new ResponseResult({ state: ResponseState.LOADING, data: [], pagination: new PaginationModel() });
    this.resultCommand.set(this.result);
  }

  /**
   * The first page (`isRefresh`, the stored news first with `isGetFromCache`) or the next one.
   * Latest-wins: an answer of an older round never lands on a newer list, and a next page is
   * asked once however often the end is reached.
   */
  getListNews(isGetFromCache: boolean, isRefresh: boolean, { isShowLoading = false }: { isShowLoading?: boolean } = {}): Promise<void> {
    if (!isRefresh) return this.load.more();
    if (isShowLoading) this.loadingUI();
    this.cacheFirst = isGetFromCache;
    return this.load.refresh();
  }

  getMoreNews(): Promise<void> {
    return this.load.more();
  }

  private async fetchPage(page: number, round: Round): Promise<ResponseResult<NewsModel[]>> {
    if (page === 1 && this.cacheFirst) {
      this.cacheFirst = false;
      const rows = await this.store.listNews().catch(() => []);
      if (rows.length > 0 && round.isCurrent) {
        this.result = new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: rows, pagination: new PaginationModel() });
        this.updateNewUI();
      }
    }
    return this.service().getNews(page);
  }

  private applyPage(answer: ResponseResult<NewsModel[]>, firstPage: boolean): Paging | null {
    if (firstPage) {
      if (answer.state === ResponseState.SUCCESS && (answer.data?.length ?? 0) > 0) this.store.saveNews(answer.data ?? []);
      this.result = new ResponseResult({ ...answer, pagination: answer.pagination ?? new PaginationModel() });
      this.updateNewUI();
    } else if (answer.state === ResponseState.SUCCESS) {
      this.result.state = answer.state;
      this.result.apiResponseType = answer.apiResponseType;
      this.result.pagination = answer.pagination;
      this.result.data = [...(this.result.data ?? []), ...(answer.data ?? [])];
      this.updateNewUI();
    } else return null;
    return { page: this.result.pagination.currentPage, pages: this.result.pagination.totalPages };
  }

  /** Likes or un-likes a card; a tap while that card's like request is out does nothing. */
  changeStateLike(id: number): Promise<void> {
    if (!(this.result.data ?? []).some((n) => n.id === id)) return Promise.resolve();
    return this.likes.run(id, async () => {
      const copy = this.flipLike(id);
      if (!copy) return;
      const settled = await this.service().changeStateLike(id, copy.isLike);
      afterLike(settled, { undo: () => this.flipLike(id), open: () => !this.closed });
    });
  }

  private flipLike(id: number): NewsModel | undefined {
    const entry = (this.result.data ?? []).find((n) => n.id === id);
    if (!entry) return undefined;
    const copy = flippedLike(entry);
    this.result.data = (this.result.data ?? []).map((n) => (n.id === id ? copy : n));
    this.store.updateLike(copy);
    sl.maybeGet(NewsNewManagerImpl)?.updateNewsModel(copy);
    this.updateNewUI();
    return copy;
  }

  /** The list screen closed: an answer that comes later says nothing. */
  pageClosed(): void {
    this.closed = true;
  }

  /** Puts a record received elsewhere (the detail) in place of the entries with its id. */
  updateNewsModel(news: NewsModel): void {
    const list = this.result.data ?? [];
    if (!list.some((entry) => entry.id === news.id)) return;
    this.result.data = list.map((entry) => (entry.id === news.id ? news.copy() : entry));
    this.updateNewUI();
  }
}
