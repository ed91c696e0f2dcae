/**
 * The request search: the typed keyword is searched 300 ms after the last change, over every
 * list kind, page by page. The newest keyword wins: an answer for an older search is dropped.
 */
import { Command, Debounce, PagedLoad, Rounds } from '@core/command';
import { type ApprovalModel } from '@model/approval/approval_model';
import { type ResponseResult, ResponseState } from '@model/result_model';
import { type AbleType, TypeApproval } from '@service/approval/api_approval';

import { approvalServices } from './approval_deps';
import { approvalPaging, freshListResult, mergePage } from './approval_tab_managers';

export const SEARCH_DEBOUNCE_MS = 300;

export class SearchApprovalManager {
  responseResult = freshListResult(ResponseState.EMPTY);
  keyWord = '';
  isLoading = false;
  readonly approvalsCommand = Command.value(this.responseResult);
  readonly hasKeywordCommand = Command.value<boolean>(false);
  readonly loadMoreCommand = Command.value<boolean>(false);
  readonly keywordCommand: Command<string, string>;
  private readonly debounce: Debounce;
  private readonly load = new PagedLoad<ResponseResult<ApprovalModel[]>>({
    fetch: (page) => approvalServices().getListApproval('', page, this.responseResult.pagination.perPage, TypeApproval.ALL, { keyWord: this.keyWord }),
    apply: (answer, firstPage) => {
      this.responseResult = mergePage(this.responseResult, answer, firstPage);
      this.updateUI();
      return approvalPaging(this.responseResult);
    },
    flags: ({ loadingMore, busy }) => {
      this.isLoading = busy;
      this.loadMoreCommand.set(loadingMore);
    },
  });

  constructor(debounceMs = SEARCH_DEBOUNCE_MS) {
    this.debounce = new Debounce(debounceMs);
    this.keywordCommand = new Command<string, string>((text) => {
      this.onKeyword(text);
      return text;
    });
  }

  private onKeyword(text: string): void {
    this.debounce.schedule(() => {
      if (text.trim() === '') return;
      void this.searchByText(text);
      this.hasKeywordCommand.set(true);
    });
  }

  searchByText(text: string): Promise<void> {
    this.keyWord = text;
    return this.getListApproval(true);
  }

  getListApproval(refresh: boolean): Promise<void> {
    if (!refresh) return this.load.more();
    this.loadingUI();
    return this.load.refresh();
  }

  getMoreApproval(): Promise<void> {
    return this.load.more();
  }

  /** The clear icon: the search waiting to start and the one on its way are dropped. */
  clearSearchData(): void {
    this.debounce.cancel();
    this.load.cancel();
    this.hasKeywordCommand.set(false);
    this.keyWord = '';
    if (this.responseResult.state === ResponseState.LOADING) {
      this.responseResult = freshListResult(ResponseState.EMPTY);
      this.updateUI();
    }
  }

  loadingUI(): void {
    this.responseResult = freshListResult();
    this.updateUI();
  }

  updateUI(): void {
    this.approvalsCommand.set(this.responseResult);
  }

  dispose(): void {
    this.debounce.cancel();
    this.load.end();
    this.approvalsCommand.dispose();
    this.hasKeywordCommand.dispose();
    this.loadMoreCommand.dispose();
    this.keywordCommand.dispose();
  }
}

/**
 * The requests that can be linked to a request as parents or children, and the picks. A pick
 * is a request id: a pull brings new records, and the rows with a picked id show ticked again;
 * what "THÊM" sends (`picked`) is the ticked rows shown, each once.
 */
export class ParentChildAbleMangerImpl {
  selectedApprovals: ApprovalModel[] = [];
  responseResult = freshListResult();
  readonly approvalsCommand = Command.value(this.responseResult);
  /** A pull while a load runs starts a new round: the older answer is dropped. */
  private readonly rounds = new Rounds();

  async getListApprovalParentChildAble(ableType: AbleType, id: number): Promise<void> {
    const round = this.rounds.next();
    this.loadingUI();
    const answer = await approvalServices().getListApprovalParentChildAble(ableType, id);
    if (!round.isCurrent) return;
    answer.data ??= [];
    this.responseResult = answer;
    // The picks follow the new records of their ids; a pick the answer does not list stays
    // picked (a failed pull lists nothing) but is not sent while no row shows it.
    const rows = answer.data;
    this.selectedApprovals = this.selectedApprovals.map((pick) => rows.find((r) => r.id === pick.id) ?? pick);
    this.updateUI();
  }

  isSelected(request: ApprovalModel): boolean {
    return this.selectedApprovals.some((pick) => pick.id === request.id);
  }

  onSelect(request: ApprovalModel): void {
    const at = this.selectedApprovals.findIndex((pick) => pick.id === request.id);
    if (at >= 0) this.selectedApprovals.splice(at, 1);
    else this.selectedApprovals.push(request);
    this.updateUI();
  }

  /** The picks among the rows shown, in the order picked. */
  get picked(): ApprovalModel[] {
    if (this.responseResult.state === ResponseState.LOADING) return [];
    const rows = this.responseResult.data ?? [];
    return this.selectedApprovals.flatMap((pick) => rows.filter((r) => r.id === pick.id).slice(0, 1));
  }

  loadingUI(): void {
    this.responseResult.state = ResponseState.LOADING;
    this.updateUI();
  }

  updateUI(): void {
    this.approvalsCommand.set(this.responseResult);
  }
}
