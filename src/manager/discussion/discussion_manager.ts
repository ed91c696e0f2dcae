/**
 * The discussions tab: the paged list under the current status (open or closed) and the status
 * strip's state. The tab registers both while it lives.
 */
import { Command, PagedLoad } from '@core/command';
import { serviceOf, sl } from '@core/locator';
import type { DiscussionModel } from '@model/discussion/discussion_model';
import { PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { DiscussionServicesImpl, StatusDiscussion } from '@service/discussion_services';
import { StringRes } from '@utils/common/string_res';

/** The discussion service (the locator's factory). */
export function discussionService(): DiscussionServicesImpl {
  return serviceOf(DiscussionServicesImpl);
}

/**
 * Each call builds its own data array and pagination. Later pages write into the held result in
 * place, so a shared empty object would carry one round's rows into the next.
 */
function emptyResult(state: ResponseState): ResponseResult<DiscussionModel[]> {
  return new ResponseResult<DiscussionModel[]>({ state, data: [], pagination: new PaginationModel() });
}

export class DiscussionManagerImpl {
  /** Latest-wins pages: an answer of an older round (refresh, status) never joins the list. */
  private readonly load = new PagedLoad<ResponseResult<DiscussionModel[]>>({
    // The status is read when a page is fetched, not when the loader is built, so currentStatus
    // must be set before a refresh starts.
    fetch: (page) => discussionService().getListDiscuss(page, { statusDiscussion: this.currentStatus }),
    apply: (answer, firstPage) => {
      if (firstPage) {
        // The first page replaces the whole result, even when it failed. A later page that failed
        // falls through both branches and leaves the list as it was.
        this.result = answer;
        this.updateUI();
      } else if (answer.state === ResponseState.SUCCESS) {
        // Rows can shift between two fetches: with ids 9, 8, 7 listed, a next page of 7, 6 adds
        // only 6.
        const known = new Set((this.result.data ?? []).map((d) => d.id));
        this.result.state = answer.state;
        this.result.apiResponseType = answer.apiResponseType;
        this.result.message = answer.message;
        this.result.pagination = answer.pagination;
        this.result.data = [...(this.result.data ?? []), ...(answer.data ?? []).filter((d) => !known.has(d.id))];
        this.updateUI();
      }
      // Taken from the held result, not the answer, so after a failed later page the loader is
      // still told the last page that joined the list.
      return { page: this.result.pagination.currentPage, pages: this.result.pagination.totalPages };
    },
    flags: ({ loadingMore, busy }) => {
      this.loadingMoreCommand.set(loadingMore);
      sl.maybeGet(FilterDiscussionManager)?.enabledCommand.set(!busy);
    },
  });
  currentStatus = StatusDiscussion.OPEN;
  private result = emptyResult(ResponseState.EMPTY);
  /**
   * Field initialisers run in order, so `result` must stay declared above this line.
   */
  readonly listCommand = Command.value<ResponseResult<DiscussionModel[]>>(this.result);
  readonly loadingMoreCommand = Command.value<boolean>(false);

  get current(): ResponseResult<DiscussionModel[]> {
    return this.result;
  }

  loadingUI(): void {
    this.result = emptyResult(ResponseState.LOADING);
    this.updateUI();
  }

  /**
   * Hands the command a new result and a new array each time, so a reader comparing by reference
   * sees changes that were written in place.
   */
  updateUI(): void {
    const r = this.result;
    this.result = new ResponseResult({ state: r.state, data: [...(r.data ?? [])], apiResponseType: r.apiResponseType, pagination: r.pagination, message: r.message });
    this.listCommand.set(this.result);
  }

  /**
   * Without `refresh` the status is ignored. With it, NONE keeps the current status, while leaving
   * the option out goes back to OPEN.
   */
  getListDiscussion(refresh: boolean, { statusDiscussion = StatusDiscussion.OPEN }: { statusDiscussion?: StatusDiscussion } = {}): Promise<void> {
    if (!refresh) return this.load.more();
    if (statusDiscussion !== StatusDiscussion.NONE) this.currentStatus = statusDiscussion;
    this.loadingUI();
    return this.load.refresh();
  }

  getMoreListDiscussion(): void {
    void this.load.more();
  }

  /** One post more or less in a listed discussion (never below zero). */
  updateCommentDiscussion(discussionId: number, increase: boolean): void {
    const list = this.result.data ?? [];
    if (list.length === 0) return;
    this.result.data = list.map((d) => {
      if (d.id !== discussionId) return d;
      const copy = d.copy();
      // Only the matching row is copied; a total of 0 with `increase` false stays 0.
      copy.totalComment = Math.max(0, copy.totalComment + (increase ? 1 : -1));
      return copy;
    });
    this.updateUI();
  }

  dispose(): void {
    // The load ends first because its callbacks write to the commands disposed below.
    this.load.end();
    this.listCommand.dispose();
    this.loadingMoreCommand.dispose();
  }
}

export class FilterDiscussionManager {
  readonly enabledCommand = Command.value<boolean>(true);
  label = StringRes.open;
  readonly labelCommand = Command.value<string>(this.label);
  selectedStatus = StatusDiscussion.ALL;

  get enabled(): boolean {
    // Only an explicit false disables; a command without a value counts as enabled.
    return this.enabledCommand.lastResult !== false;
  }

  changeDataFilter(status: StatusDiscussion): void {
    if (status === this.selectedStatus) return;
    this.selectedStatus = status;
    // Any status other than OPEN and CLOSE keeps the label shown before.
    if (status === StatusDiscussion.OPEN) this.label = StringRes.open;
    else if (status === StatusDiscussion.CLOSE) this.label = StringRes.close;
    this.labelCommand.set(this.label);
    // With no list manager registered, the choice and label still change but nothing is loaded.
    void sl.maybeGet(DiscussionManagerImpl)?.getListDiscussion(true, { statusDiscussion: status });
  }

  dispose(): void {
    this.enabledCommand.dispose();
    this.labelCommand.dispose();
  }
}
