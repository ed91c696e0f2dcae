/**
 * The request search: the typed keyword is searched 300 ms after the last change, over every
 * list kind, page by page. The newest keyword wins: an answer for an older search is dropped.
 */
import { Command } from '@core/command';
import { type ApprovalModel } from '@model/approval/approval_model';
import { ResponseState } from '@model/result_model';
import { type AbleType, TypeApproval } from '@service/approval/api_approval';

import { approvalServices } from './approval_deps';
import { freshListResult, mergePage } from './approval_tab_managers';

export const SEARCH_DEBOUNCE_MS = 300;

export class SearchApprovalManager {
  responseResult = freshListResult(ResponseState.EMPTY);
  keyWord = '';
  isLoading = false;
  readonly approvalsCommand = Command.value(this.responseResult);
  readonly hasKeywordCommand = Command.value<boolean>(false);
  readonly loadMoreCommand = Command.value<boolean>(false);
  readonly keywordCommand: Command<string, string>;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;

  constructor(private readonly debounceMs = SEARCH_DEBOUNCE_MS) {
    this.keywordCommand = new Command<string, string>((text) => {
      this.onKeyword(text);
      return text;
    });
  }

  private onKeyword(text: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (text.trim() === '') return;
      void this.searchByText(text);
      this.hasKeywordCommand.set(true);
    }, this.debounceMs);
  }

  searchByText(text: string): Promise<void> {
    this.keyWord = text;
    return this.getListApproval(true);
  }

  async getListApproval(refresh: boolean): Promise<void> {
    this.isLoading = true;
    if (refresh) {
      this.generation += 1;
      this.loadingUI();
    } else this.loadMoreCommand.set(true);
    const mine = this.generation;
    const paging = this.responseResult.pagination;
    const answer = await approvalServices().getListApproval('', paging.currentPage + 1, paging.perPage, TypeApproval.ALL, { keyWord: this.keyWord });
    if (mine === this.generation) {
      this.responseResult = mergePage(this.responseResult, answer, refresh);
      this.updateUI();
      this.isLoading = false;
    }
    if (!refresh) this.loadMoreCommand.set(false);
  }

  async getMoreApproval(): Promise<void> {
    const paging = this.responseResult.pagination;
    if (this.isLoading || paging.currentPage >= paging.totalPages) return;
    await this.getListApproval(false);
  }

  clearSearchData(): void {
    this.hasKeywordCommand.set(false);
    this.keyWord = '';
  }

  loadingUI(): void {
    this.responseResult = freshListResult();
    this.updateUI();
  }

  updateUI(): void {
    this.approvalsCommand.set(this.responseResult);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.generation += 1;
    this.approvalsCommand.dispose();
    this.hasKeywordCommand.dispose();
    this.loadMoreCommand.dispose();
    this.keywordCommand.dispose();
  }
}

/** The requests that can be linked to a request as parents or children, and the picks. */
export class ParentChildAbleMangerImpl {
  selectedApprovals: ApprovalModel[] = [];
  responseResult = freshListResult();
  readonly approvalsCommand = Command.value(this.responseResult);

  async getListApprovalParentChildAble(ableType: AbleType, id: number): Promise<void> {
    this.loadingUI();
    const answer = await approvalServices().getListApprovalParentChildAble(ableType, id);
    answer.data ??= [];
    this.responseResult = answer;
    this.updateUI();
  }

  onSelect(request: ApprovalModel): void {
    const at = this.selectedApprovals.indexOf(request);
    if (at >= 0) this.selectedApprovals.splice(at, 1);
    else this.selectedApprovals.push(request);
    this.updateUI();
  }

  loadingUI(): void {
    this.responseResult.state = ResponseState.LOADING;
    this.updateUI();
  }

  updateUI(): void {
    this.approvalsCommand.set(this.responseResult);
  }
}
