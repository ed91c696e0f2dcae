/**
 * The discussions tab: the paged list under the current status (open or closed) and the status
 * strip's state. The tab registers both while it lives.
 */
import { Command } from '@core/command';
import { sl } from '@core/locator';
import type { DiscussionModel } from '@model/discussion/discussion_model';
import { PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { DiscussionServicesImpl, StatusDiscussion } from '@service/discussion_services';
import { StringRes } from '@utils/common/string_res';

/** The one discussion service; registered on first use. */
export function discussionService(): DiscussionServicesImpl {
  if (!sl.isRegistered(DiscussionServicesImpl)) sl.registerLazySingleton(DiscussionServicesImpl, () => new DiscussionServicesImpl());
  return sl.get(DiscussionServicesImpl);
}

function emptyResult(state: ResponseState): ResponseResult<DiscussionModel[]> {
  return new ResponseResult<DiscussionModel[]>({ state, data: [], pagination: new PaginationModel() });
}

export class DiscussionManagerImpl {
  private busy = false;
  /** Bumped by every refresh: an answer of an older round never joins the list. */
  private round = 0;
  currentStatus = StatusDiscussion.OPEN;
  private result = emptyResult(ResponseState.EMPTY);
  readonly listCommand = Command.value<ResponseResult<DiscussionModel[]>>(this.result);
  readonly loadingMoreCommand = Command.value<boolean>(false);

  get current(): ResponseResult<DiscussionModel[]> {
    return this.result;
  }

  loadingUI(): void {
    this.result = emptyResult(ResponseState.LOADING);
    this.updateUI();
  }

  updateUI(): void {
    const r = this.result;
    this.result = new ResponseResult({ state: r.state, data: [...(r.data ?? [])], apiResponseType: r.apiResponseType, pagination: r.pagination, message: r.message });
    this.listCommand.set(this.result);
  }

  async getListDiscussion(refresh: boolean, { statusDiscussion = StatusDiscussion.OPEN }: { statusDiscussion?: StatusDiscussion } = {}): Promise<void> {
    this.busy = true;
    const filter = sl.maybeGet(FilterDiscussionManager);
    filter?.enabledCommand.set(false);
    if (refresh) {
      this.round += 1;
      this.loadingUI();
    } else this.loadingMoreCommand.set(true);
    const round = this.round;
    if (statusDiscussion !== StatusDiscussion.NONE) this.currentStatus = statusDiscussion;
    try {
      const answer = await discussionService().getListDiscuss(this.result.pagination.currentPage + 1, { statusDiscussion: this.currentStatus });
      if (round !== this.round) return;
      if (refresh) {
        this.result = answer;
        this.updateUI();
      } else if (answer.state === ResponseState.SUCCESS) {
        const known = new Set((this.result.data ?? []).map((d) => d.id));
        this.result.state = answer.state;
        this.result.apiResponseType = answer.apiResponseType;
        this.result.message = answer.message;
        this.result.pagination = answer.pagination;
        this.result.data = [...(this.result.data ?? []), ...(answer.data ?? []).filter((d) => !known.has(d.id))];
        this.updateUI();
      }
    } finally {
      if (!refresh) this.loadingMoreCommand.set(false);
      if (round === this.round) {
        filter?.enabledCommand.set(true);
        this.busy = false;
      }
    }
  }

  getMoreListDiscussion(): void {
    if (this.busy) return;
    const paging = this.result.pagination;
    if (paging.currentPage < paging.totalPages) void this.getListDiscussion(false, { statusDiscussion: StatusDiscussion.NONE });
  }

  /** One post more or less in a listed discussion (never below zero). */
  updateCommentDiscussion(discussionId: number, increase: boolean): void {
    const list = this.result.data ?? [];
    if (list.length === 0) return;
    this.result.data = list.map((d) => {
      if (d.id !== discussionId) return d;
      const copy = d.copy();
      copy.totalComment = Math.max(0, copy.totalComment + (increase ? 1 : -1));
      return copy;
    });
    this.updateUI();
  }

  dispose(): void {
    this.round += 1;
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
    return this.enabledCommand.lastResult !== false;
  }

  changeDataFilter(status: StatusDiscussion): void {
    if (status === this.selectedStatus) return;
    this.selectedStatus = status;
    if (status === StatusDiscussion.OPEN) this.label = StringRes.open;
    else if (status === StatusDiscussion.CLOSE) this.label = StringRes.close;
    this.labelCommand.set(this.label);
    void sl.maybeGet(DiscussionManagerImpl)?.getListDiscussion(true, { statusDiscussion: status });
  }

  dispose(): void {
    this.enabledCommand.dispose();
    this.labelCommand.dispose();
  }
}
